/*
 * Checks the login page's phone form and what the page announces on the bus when it is left. Cases
 * open it with onForm, which switches the one-key plugin off so that the form is shown, and puts
 * an empty page between it and home. The form cases read toasts, styles and the route on top; the
 * leaving cases subscribe to the bus before pressing back and compare what was heard.
 */
import { describe, expect, it } from 'vitest'
import { encodeJson } from '@/common/base64'
import { openPage } from '../harness'

const LOGIN = '/pages/my/login/login'
const OPENER = ['pages/index/home', 'pages/empty/empty']
const MP_MESSAGE = { fromAppid: 'mp.lanchuan.toll', event: 'xyt_accessToken', data: { scope: '通行费' } }

/** The phone form alone: a phone without the one-key plugin, the login page opened from a page above home. */
const onForm = (query?: Record<string, unknown>) =>
  openPage(LOGIN, { query, plugins: { 'YD-Login': null }, through: ['/pages/empty/empty'] })

describe('the phone form', () => {
  // An empty number is reported ahead of a missing tick, as the first row has both faults and gets
  // the phone toast. The last two rows have eleven digits and fail on the second digit, 1 and 0.
  it.each([
    ['', false, '请输入手机号'],
    ['', true, '请输入手机号'],
    ['13800138000', false, '请阅读并勾选协议政策'],
    ['12345', true, '手机号格式错误'],
    ['11800138000', true, '手机号格式错误'],
    ['10800138000', true, '手机号格式错误'],
  ])('"%s" with the tick %s: "%s", and the page stays', async (phone, ticked, toast) => {
    const p = await onForm()
    await p.type('phone', phone)
    if (ticked) await p.tap('agree')
    await p.tap('next')
    expect(p.toasts()).toEqual([toast])
    expect(p.ui.lastToast()?.icon).toBe('none')
    expect(p.routes().at(-1)).toBe('pages/my/login/login')
  })

  it('a good number with the tick opens the SMS page with the number and the mini-program message', async () => {
    const appMp = encodeJson(MP_MESSAGE)
    const p = await onForm({ appMp })
    await p.type('phone', '13912345678')
    await p.tap('agree')
    await p.tap('next')
    expect(p.top().route).toBe('pages/my/login/phoneCode')
    // The encoded message is passed on unchanged, but under another name: it comes in as `appMp`
    // and goes out as `appMps`.
    expect(p.top().query).toEqual({ phone: '13912345678', appMps: appMp })
  })

  it('keeps digits only, at most eleven, whatever is typed', async () => {
    const p = await onForm()
    // Thirteen digits remain once spaces, the dash and letters are dropped, and the last two are
    // cut. Cutting to eleven characters first would lose part of the number.
    await p.type('phone', ' 139 1234-5678abc99')
    expect(p.$<HTMLInputElement>('phone').value).toBe('13912345678')
  })

  it('the row toggles the tick and the colour of "下一步"; its links open the agreements and leave the tick', async () => {
    const p = await onForm()
    const next = p.$('next')
    expect(next.style.background.toLowerCase()).toBe('#bfbfbf')
    await p.tap('agree')
    expect(p.$('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
    expect(next.style.background.toLowerCase()).toBe('#db0b0b')

    // The links sit inside the row that toggles the tick, so a tap on one must not reach the row's
    // own handler.
    await p.tap('agreement-2')
    expect(p.top().url).toBe('/pages/my/agreement/agreement?type=2')
    await p.back()
    await p.tap('agreement-1')
    expect(p.top().url).toBe('/pages/my/agreement/agreement?type=1')
    await p.back()
    expect(p.$('[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
  })
})

describe('leaving the login page', () => {
  // `app_back_Login` comes first and has no payload. `app_maps` follows only when a message was
  // given, and carries it as decoded JSON text, not in the encoded form of the address.
  it.each([
    ['without appMp', undefined, [['app_back_Login', undefined]]],
    [
      'opened by a mini-program',
      { appMp: encodeJson(MP_MESSAGE) },
      [
        ['app_back_Login', undefined],
        ['app_maps', { type: 0, data: JSON.stringify(MP_MESSAGE) }],
      ],
    ],
  ])('%s and without a login, the back key announces it', async (_, query, events) => {
    const p = await onForm(query)
    const seen: unknown[] = []
    // `userInfo` is heard too, so that a login announced by mistake would show up in `seen`.
    for (const name of ['app_back_Login', 'app_maps', 'userInfo'])
      p.kit.bus.on(name, (payload) => seen.push([name, payload]))
    await p.pressBack()
    expect(seen).toEqual(events)
    expect(p.routes()).toEqual(OPENER)
  })

  it('after a login it announces nothing', async () => {
    const p = await onForm({ appMp: encodeJson(MP_MESSAGE) })
    // The login happens while the page is open, so the page has to look at the login state on
    // leaving, not on load.
    p.logIn()
    const seen: string[] = []
    for (const name of ['app_back_Login', 'app_maps']) p.kit.bus.on(name, () => seen.push(name))
    await p.pressBack()
    expect(seen).toEqual([])
    expect(p.routes()).toEqual(OPENER)
  })
})
