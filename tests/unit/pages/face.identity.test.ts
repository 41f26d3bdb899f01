/*
 * Drives the real-name form from typing to the opening of the liveness page, then the page that
 * shows the finished record. `form` opens the page for a logged-in user and `fill` types both
 * fields; the tests then tap on and read the toasts, the requests and the page stack. What the
 * form passes on, and whether leaving it is announced on the bus, depends on the type in its
 * query.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type PageOptions, type TestApp } from '../harness'
import { VALID_ID } from './face.fixtures'

const AUDIT_CHECK = '/xyt-user/user/liveAuditCheck'

async function form(opts: PageOptions = {}) {
  return openPage('/pages/face/identity', { login: true, ...opts })
}

async function fill(p: TestApp, name: string, id: string) {
  await p.type('name', name)
  await p.type('idcode', id)
}

describe('the real-name form', () => {
  it('keeps only ASCII letters, digits, "_", "." and "/" of the number, at most 18', async () => {
    const p = await form()
    await p.type('idcode', '1101 05-1949身份')
    // The space, the hyphen and the two Chinese characters drop out, leaving ten digits. The next
    // input has 21 characters and loses its last three.
    expect(p.$<HTMLInputElement>('idcode').value).toBe('1101051949')
    await p.type('idcode', '110105194912310021999')
    expect(p.$<HTMLInputElement>('idcode').value).toBe('110105194912310021')
  })

  // The last two columns tell how far a tap gets: whether the server was asked, and whether the
  // liveness page opened. Empty fields and a wrong number stop before the request; a refused
  // camera or a missing network stops after it. The wrong number differs from `VALID_ID` in its
  // last character alone.
  it.each<[string, string, string, Partial<PageOptions>, string[], boolean, boolean]>([
    ['an empty name', '', VALID_ID, {}, [], false, false],
    ['an empty number', '张三', '', {}, [], false, false],
    ['a wrong check character', '张三', '110105194912310021', {}, ['请输入正确的身份证号'], false, false],
    [
      'a verified user (the server refuses)',
      '张三',
      VALID_ID,
      { login: '13900139000' },
      ['您已完成实名认证'],
      true,
      false,
    ],
    [
      'a camera refused',
      '张三',
      VALID_ID,
      { profile: { permissions: { CAMERA: 'deniedOnce' } } },
      ['请同意该权限后重试'],
      true,
      false,
    ],
    ['no network', '张三', VALID_ID, { profile: { network: 'none' } }, ['请检查网络，确保网络开启'], true, false],
    ['everything in order', '张三', VALID_ID, {}, [], true, true],
  ])('"下一步" with %s', async (_case, name, id, opts, toasts, asked, opened) => {
    const p = await form(opts)
    // Confirms whatever dialog comes up on the way, so a row is stopped by the condition it names
    // and not by a question left open.
    p.ui.autoAnswer = () => ({ confirm: true, cancel: false })
    await fill(p, name, id)
    await p.tap('next')
    expect(p.toasts()).toEqual(toasts)
    expect(p.requests(AUDIT_CHECK)).toHaveLength(asked ? 1 : 0)
    expect(p.top().route).toBe(opened ? 'pages/face/face' : 'pages/face/identity')
  })

  it.each([
    [
      'the reminder page',
      { type: 'uniMp', uniMp: 'eyJhIjoxfQ==' },
      { name: '张 三&', cardNo: VALID_ID, uniMp: 'eyJhIjoxfQ==' },
    ],
    ['the container overlay', { type: 'webview', uniMp: 'eyJhIjoxfQ==' }, { name: '张 三&', cardNo: VALID_ID }],
    ['any other opener', {}, { name: '张 三&', cardNo: VALID_ID }],
    ['an unknown type', { type: 'mp', uniMp: 'x' }, { name: '张 三&', cardNo: VALID_ID }],
  ])('opened by %s, the liveness page gets the values as typed', async (_case, query, expected) => {
    const p = await form({ query })
    await fill(p, '张 三&', VALID_ID)
    await p.tap('next')
    // `uniMp` is handed on only for the type 'uniMp'; the other types lose it even when it was
    // given. The space and '&' in the name must survive the trip through the address.
    expect(p.top().query).toEqual(expected)
    // Only the route shows in the address; the kit keeps the query.
    expect(p.top().row.privateQuery).toBe(true)
  })

  it('a second tap while the server is asked opens one liveness page', async () => {
    // The delay keeps the first request open while the second tap arrives, so one request and one
    // liveness page show that this tap was ignored.
    const p = await form({ replies: [{ path: AUDIT_CHECK, delay: 300 }] })
    await fill(p, '张三', VALID_ID)
    await p.tap('next')
    await p.tap('next')
    await p.advance(300)
    expect(p.requests(AUDIT_CHECK)).toHaveLength(1)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/face/identity', 'pages/face/face'])
  })

  it('the type selector offers one entry, and choosing it changes nothing', async () => {
    const p = await form()
    await p.tap('id-type')
    expect(p.ui.sheets[0].opts.itemList).toEqual(['居民身份证'])
    p.ui.answerSheet(0)
    await p.settle()
    expect(p.text('id-type')).toContain('居民身份证')
  })

  describe('opened from the web container', () => {
    const events = (p: TestApp) => {
      const seen: unknown[] = []
      p.kit.bus.on('app_back_base', (v) => seen.push(v))
      return seen
    }

    it.each([
      ['the back key', (p: TestApp) => p.pressBack()],
      ['the arrow', (p: TestApp) => p.tap('[data-role="title-bar"] .n-title__row')],
    ])('left by %s: app_back_base once, with an empty text', async (_how, leave) => {
      const p = await form({ query: { type: 'webview' } })
      const seen = events(p)
      await leave(p)
      expect(seen).toEqual([''])
      expect(p.routes()).toEqual(['pages/index/home'])
    })

    it('never when the liveness page steps back past it after a success', async () => {
      const p = await form({ query: { type: 'webview' } })
      const seen = events(p)
      await fill(p, '张三', VALID_ID)
      await p.tap('next')
      // Stands for the liveness page's own step after a success: the stack home, form, liveness
      // page shrinks to home. The form goes away here too, but not by the user leaving it, so it
      // must stay silent.
      await p.back(2)
      expect(seen).toEqual([])
    })

    it('other openers hear nothing when it is left', async () => {
      const p = await form()
      const seen = events(p)
      await p.pressBack()
      expect(seen).toEqual([])
    })
  })
})

describe('the real-name details page', () => {
  it('shows the verified record, the number in full', async () => {
    const p = await openPage('/pages/my/setUp/realName/realName', { login: '13900139000' })
    const row = (label: string) => p.text(`[data-role="row-${label}"]`)
    expect(row('姓名')).toContain('林晓岚')
    expect(row('证件号码')).toContain('510107198803152427')
    expect(row('认证时间')).toContain('2026-03-15 10:20:00')
    expect(row('认证方式')).toContain('人脸&身份证')
    expect(row('认证渠道')).toContain('“岫云通”APP')
    expect(p.text('.real-name')).toContain('已完成认证')
  })

  it('a record without its fields shows empty rows', async () => {
    // The record is planted in storage because a login would bring a complete one. A name that is
    // an object and a number that is null must both come out as nothing, leaving the label as the
    // row's whole text.
    const p = await openPage('/pages/my/setUp/realName/realName', {
      storage: { userInfo: { token: 't', user: { userName: { x: 1 }, userIdNo: null } } },
    })
    expect(p.text('[data-role="row-姓名"]')).toBe('姓名')
    expect(p.text('[data-role="row-证件号码"]')).toBe('证件号码')
  })
})
