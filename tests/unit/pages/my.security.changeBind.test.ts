/*
 * Exercises the change-of-phone page, which opens only inside a flow begun on the security page.
 * inFlow logs in as a verified user and starts that flow, faceMatched plays the face comparison
 * and replaces the top page, and the later helpers go on from there. The query picks the notice,
 * the identity form or the new-phone form. The order matters: without a live flow the page refuses
 * and shows no step.
 */
import { describe, expect, it, vi } from 'vitest'
import { xyt } from '@/common/xyt'
import { openPage, type PageOptions, type TestApp } from '../harness'

const VERIFIED = '13900139000'
const NEW_PHONE = '13500135000'
const CODE = '/xyt-user/user/getPhoneCode'
const REPLACE = '/xyt-user/user/replacePhone'
const CHANGE = '/pages/my/security/changeBind'

/** The security page of a verified user, with its check passed: the user confirmation is on top. */
async function inFlow(opts: PageOptions = {}) {
  const p = await openPage('/pages/my/security/security', { login: VERIFIED, ...opts })
  await p.tap('change-phone')
  expect(p.top().route).toBe('pages/face/userConfirmation')
  return p
}

/** The face comparison's part: a passed check of the user's face, then it replaces itself with the change of phone. */
async function faceMatched(p: TestApp, query = '?id=') {
  p.server.state.faceTokens.set('face-ok', {
    purpose: 'faceCheck',
    passed: true,
    sameFace: true,
    photo: 'AAEC',
    at: Date.now(),
  })
  // The passed check is seeded on the server first, because this call names it by its token. A
  // rejection is swallowed so that the refused-flow cases still go on to open the page, whose own
  // refusal is what they assert.
  await xyt.api.source_user_faceCheck({ token: 'face-ok' }).catch(() => {})
  await p.kit.pages.replace(`${CHANGE}${query}` as `/pages/my/security/changeBind?${string}`)
  await p.settle()
}

const step = (p: TestApp) => p.find('[data-step]')?.getAttribute('data-step') ?? null
const title = (p: TestApp) => p.text('title-bar').trim()

describe('query to step and title', () => {
  // In these rows yz alone decides: yz=0 gives the identity form for id 0 and for id 7, while
  // yz=1, a missing yz or no query at all gives the notice.
  it.each([
    ['?id=', 'notice', '更换手机号'],
    ['?id=0', 'notice', '更换手机号'],
    ['?id=0&yz=0', 'identity', '身份验证'],
    ['?id=0&yz=1', 'notice', '更换手机号'],
    ['?id=7&yz=0', 'identity', '身份验证'],
    ['', 'notice', '更换手机号'],
  ])('inside a flow, %s shows the %s under "%s"', async (query, shown, bar) => {
    const p = await inFlow()
    await faceMatched(p, query)
    expect(step(p)).toBe(shown)
    expect(title(p)).toBe(bar)
  })

  it('the new-phone step shows only after the notice\'s "换绑手机号"', async () => {
    const p = await inFlow()
    await faceMatched(p)
    expect(p.text('bound-phone')).toBe(VERIFIED)
    await p.tap('rebind')
    expect(p.top().url).toBe(`${CHANGE}?id=1`)
    expect(step(p)).toBe('phone')
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/security/security', 'pages/my/security/changeBind'])
  })

  it.each([
    ['the notice', '?id='],
    ['the identity form', '?id=0&yz=0'],
    ['the new phone', '?id=1'],
  ])('without a flow, %s is refused: "请先完成身份核验", then back one page', async (_what, query) => {
    const p = await openPage(CHANGE + query, { login: VERIFIED, through: ['/pages/my/setUp/setUp'] })
    expect(step(p)).toBeNull()
    expect(p.toasts()).toEqual(['请先完成身份核验'])
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/setUp/setUp'])
  })

  it.each<[string, string, (p: TestApp) => Promise<void> | void]>([
    ['the new phone before the notice was read', '?id=1', () => {}],
    ['a flow of ten minutes ago', '?id=', () => void vi.setSystemTime(Date.now() + 10 * 60 * 1000)],
    ['a flow of another login', '?id=', (p) => void p.logIn(VERIFIED)],
    [
      'a flow that the security page outlived by showing again',
      '?id=',
      async (p) => {
        // Going back shows the security page again, which ends the flow. The confirmation is then
        // opened directly, so the stack looks as it did during the flow although the check was not
        // repeated.
        await p.back()
        await p.navigate('/pages/face/userConfirmation')
      },
    ],
  ])('%s is refused', async (_case, query, meanwhile) => {
    // The flow starts first, then the case's disturbance, if any, then the face check passes, so
    // the refusal does not come from a missing check. Moving the system time by 10 * 60 * 1000 =
    // 600000 ms changes what Date.now returns without firing timers.
    const p = await inFlow()
    await meanwhile(p)
    await faceMatched(p, query)
    expect(step(p)).toBeNull()
    expect(p.toasts()).toEqual(['请先完成身份核验'])
  })

  it('logged out (a link): "未登录，请先登录", then the login page replaces it', async () => {
    const p = await openPage(CHANGE + '?id=1', { through: ['/pages/my/setUp/setUp'] })
    expect(p.toasts()).toEqual(['未登录，请先登录'])
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/setUp/setUp', 'pages/my/login/login'])
  })

  it('"取消" on the notice returns to the security page', async () => {
    const p = await inFlow()
    await faceMatched(p)
    await p.tap('cancel')
    expect(p.top().route).toBe('pages/my/security/security')
  })
})

describe('the identity form', () => {
  async function form() {
    const p = await inFlow()
    await faceMatched(p, '?id=0&yz=0')
    return p
  }

  // Spaces, hyphens and Chinese characters are dropped, letters, underscore, dot and slash stay,
  // and the result is cut to 18 characters: the last row types 22 digits and keeps the first 18.
  it.each([
    ['1101 05-1949身份', '1101051949'],
    ['51010719880315242x', '51010719880315242x'],
    ['a_b.c/d', 'a_b.c/d'],
    ['5101071988031524271234', '510107198803152427'],
  ])('"%s" stays as "%s"', async (typed, kept) => {
    const p = await form()
    await p.type('idcode', typed)
    expect(p.$<HTMLInputElement>('idcode').value).toBe(kept)
  })

  // A blank name or an empty number stops the form without a toast; a filled form gets the number
  // checked. The first 17 digits of 510107198803152427 have the weighted sum 258, 258 mod 11 is 5,
  // and the check digit for 5 is 7, so an ending 8 is refused before any request.
  it.each([
    ['', '510107198803152427', []],
    ['   ', '510107198803152427', []],
    ['林晓岚', '', []],
    ['林晓岚', '510107198803152428', ['请输入正确的身份证号']],
  ])('name "%s" with "%s": no request, toasts %j', async (name, id, toasts) => {
    const p = await form()
    await p.type('name', name)
    await p.type('idcode', id)
    await p.tap('submit')
    expect(p.toasts()).toEqual(toasts)
    expect(p.requests('/xyt-user/user/validateIdCard')).toHaveLength(0)
  })

  it('a second "提交" while the first is under way sends nothing', async () => {
    const p = await form()
    // The delayed reply keeps the first request open while the second tap arrives. The typed name
    // has a space at both ends, and the request body shows it trimmed.
    p.reply({ path: '/xyt-user/user/validateIdCard', delay: 300 })
    await p.type('name', ' 林晓岚 ')
    await p.type('idcode', '510107198803152427')
    await p.tap('submit')
    await p.tap('submit')
    await p.advance(300)
    expect(p.requests('/xyt-user/user/validateIdCard').map((r) => r.body)).toEqual([
      { cardNo: '510107198803152427', name: '林晓岚' },
    ])
    expect(step(p)).toBe('notice')
  })

  it('a matching identity replaces the form by the notice; a refusal keeps the form and what was typed', async () => {
    const p = await form()
    await p.type('name', '林晓岚')
    await p.type('idcode', '510107198803152420')
    // This reply waits for the first request that is really sent. The number ending in 0 fails the
    // local check and uses nothing up, the corrected one receives the 500, and the third tap gets
    // the server's ordinary answer: three taps, two requests.
    p.reply({ path: '/xyt-user/user/validateIdCard', code: 500, msg: '身份信息与实名信息不一致' })
    await p.tap('submit')
    expect(p.toasts()).toEqual(['请输入正确的身份证号'])
    await p.type('idcode', '510107198803152427')
    await p.tap('submit')
    expect(p.toasts()).toEqual(['请输入正确的身份证号', '身份信息与实名信息不一致'])
    expect(step(p)).toBe('identity')
    expect(p.$<HTMLInputElement>('name').value).toBe('林晓岚')
    await p.tap('submit')
    expect(p.requests('/xyt-user/user/validateIdCard').map((r) => r.body)).toEqual([
      { cardNo: '510107198803152427', name: '林晓岚' },
      { cardNo: '510107198803152427', name: '林晓岚' },
    ])
    expect(p.top().url).toBe(`${CHANGE}?id=0&yz=1`)
    expect(step(p)).toBe('notice')
  })
})

describe('the new phone', () => {
  async function newPhone(opts: PageOptions = {}) {
    const p = await inFlow(opts)
    await faceMatched(p)
    await p.tap('rebind')
    return p
  }
  const button = (p: TestApp) => p.text('get-code').trim()

  it.each([
    ['', '请填写手机号'],
    ['1350013500', '手机号格式错误'],
    ['11500135000', '手机号格式错误'],
  ])('number "%s": "%s", no code asked for', async (number, toast) => {
    const p = await newPhone()
    await p.type('phone', number)
    await p.tap('get-code')
    expect(p.toasts()).toEqual([toast])
    expect(p.requests(CODE)).toHaveLength(0)
  })

  it('the code button: one send while it is under way, the countdown from 59, then "重新获取" asks again', async () => {
    const p = await newPhone({ replies: [{ path: CODE, delay: 300 }] })
    await p.type('phone', NEW_PHONE)
    expect(button(p)).toBe('获取验证码')
    await p.tap('get-code')
    await p.tap('get-code')
    await p.advance(300)
    expect(p.requests(CODE).map((r) => r.query)).toEqual([{ phoneNo: NEW_PHONE, smsType: '2' }])
    expect(p.ui.lastToast()).toMatchObject({ title: '验证码发送成功', duration: 2000 })
    // The countdown starts when the reply arrives: after 1 s it reads 59, 57 s later 59 - 57 = 2,
    // then 1, and 60 s after the reply the plain label returns. The tap at 59 is ignored, which
    // the single request further down confirms.
    await p.advance(1000)
    expect(button(p)).toBe('重新获取(59)')
    await p.tap('get-code')
    await p.advance(57000)
    expect(button(p)).toBe('重新获取(2)')
    await p.advance(1000)
    expect(button(p)).toBe('重新获取(1)')
    expect(p.requests(CODE)).toHaveLength(1)
    await p.advance(1000)
    expect(button(p)).toBe('重新获取')
    await p.tap('get-code')
    expect(p.requests(CODE)).toHaveLength(2)
  })

  it('success: only install left, the my tab of the home page 1000 ms after the toast, "home_page_num" my and no quit; once on a double tap', async () => {
    const p = await newPhone()
    const events: string[] = []
    p.kit.bus.on('quit', () => events.push('quit'))
    // Both listeners write into one list, so comparing it with a single entry proves the absence
    // of the quit event as well as the payload of the other.
    p.kit.bus.on('home_page_num', (n) => events.push(`home_page_num ${n}`))
    await p.type('phone', NEW_PHONE)
    await p.tap('get-code')
    await p.type('code', p.server.state.smsCodes.get(NEW_PHONE)!.code)
    await p.tap('confirm')
    await p.tap('confirm')
    expect(p.requests(REPLACE)).toHaveLength(1)
    expect(p.toasts()).toContain('换绑成功，请重新登陆')
    // Up to 999 ms after the toast the login record is still there; the clearing, the event and
    // the return to the home page all fall on the last millisecond.
    await p.advance(999)
    expect(p.kit.storage.get('userInfo')).toBeTruthy()
    await p.advance(1)
    expect(p.kit.storage.info().keys).toEqual(['install'])
    expect(p.kit.storage.get('install')).toMatchObject({ isGesture: false, quitTime: null })
    expect(events).toEqual(['home_page_num my'])
    expect(p.routes()).toEqual(['pages/index/home'])
    expect(p.server.state.userByPhone(NEW_PHONE)?.userName).toBe('林晓岚')
  })

  it('a refused change keeps the step and its inputs', async () => {
    const p = await newPhone()
    await p.type('phone', NEW_PHONE)
    await p.type('code', '123456')
    await p.tap('confirm')
    expect(p.toasts()).toEqual(['验证码错误或已过期'])
    expect(step(p)).toBe('phone')
    expect(p.$<HTMLInputElement>('phone').value).toBe(NEW_PHONE)
    expect(p.$<HTMLInputElement>('code').value).toBe('123456')
  })

  it('a transport failure keeps the step', async () => {
    // The dropped request gets no answer at all, unlike the refusal above; the stored login must
    // survive it, since only a successful change logs the user out.
    const p = await newPhone({ replies: [{ path: REPLACE, drop: true }] })
    await p.type('phone', NEW_PHONE)
    await p.type('code', '123456')
    await p.tap('confirm')
    expect(step(p)).toBe('phone')
    expect(p.kit.storage.get('userInfo')).toBeTruthy()
  })
})
