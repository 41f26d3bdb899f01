/*
 * Opens the SMS code page through the harness and checks the code request it sends on load, the
 * countdown in its resend text, and the login post made once the code is complete. Cases start
 * from onCodePage, which builds the page stack and lets the first send be answered. Time moves
 * only as far as p.advance takes it, so a delayed reply or a countdown step shows after the
 * matching advance. Codes to type are read from the harness server's state, which holds one only
 * after a send has succeeded.
 */
import { describe, expect, it, vi } from 'vitest'
import { xyt } from '@/common/xyt'
import { encodeJson } from '@/common/base64'
import { openPage, type PageOptions, type TestApp } from '../harness'

const PHONE = '13912345678'
const MP_MESSAGE = { fromAppid: 'mp.lanchuan.park', event: 'xyt_accessToken', data: { 车牌: '川A12345' } }
const GET_CODE = '/xyt-user/user/getPhoneCode'
const LOGIN_PATH = '/xyt-user/user/login'
const CODE = 'pages/my/login/phoneCode'
const LOGIN = 'pages/my/login/login'
/**
 * The stack a finished login must leave: home at the bottom, then the page from which login was
 * opened.
 */
const OPENER = ['pages/index/home', 'pages/empty/empty']

/** Opener, login page, SMS page (or the pages given), with the send on load answered. */
async function onCodePage(opts: PageOptions & { phone?: string; appMps?: string; through?: string[] } = {}) {
  // `through` and `query` come after the spread, so they are built here whatever `opts` holds. An
  // empty `through` list is not nullish and is kept, which gives a stack with no login page under
  // the code page.
  const p = await openPage('/pages/my/login/phoneCode', {
    plugins: { 'YD-Login': null },
    ...opts,
    through: ['/pages/empty/empty', ...(opts.through ?? ['/pages/my/login/login'])],
    query: { phone: opts.phone ?? PHONE, appMps: opts.appMps ?? '' },
  })
  // Lets an undelayed reply to the send on load arrive. A reply given a delay is still under way
  // when the page is returned.
  await p.advance(0)
  return p
}

const resend = (p: TestApp) => p.$('resend')
/**
 * Throws when no code was sent to `phone`, so the number must be the one the page was opened with.
 */
const smsCode = (p: TestApp, phone = PHONE) => p.server.state.smsCodes.get(phone)!.code
const enter = (p: TestApp, code: string) => p.type('[data-role="one-input"] input', code)

describe('sending the code', () => {
  it('sends on load, then counts down from 59 to 1 once a second, grey, and ends idle in the theme colour', async () => {
    const p = await onCodePage()
    expect(p.requests(GET_CODE).map((r) => r.query)).toEqual([{ phoneNo: PHONE, smsType: '1' }])
    expect(p.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['验证码发送成功', 2000]])
    expect(resend(p).style.color.toLowerCase()).toBe('#bfbfbf')
    await p.advance(1000)
    expect(resend(p).textContent).toBe('重新获取(59)')
    // The first number shows one second after the send: 59 at 1 s, then 58 steps on it is 1 at 59
    // s, and at 60 s the text is idle again.
    await p.advance(58_000)
    expect(resend(p).textContent).toBe('重新获取(1)')
    await p.advance(1000)
    expect(resend(p).textContent).toBe('重新获取')
    expect(resend(p).style.color.toLowerCase()).toBe('#db0b0b')

    // Once the countdown has ended the same text sends again, and the new countdown starts over at
    // 59.
    await p.tap('resend')
    await p.advance(0)
    expect(p.requests(GET_CODE)).toHaveLength(2)
    await p.advance(1000)
    expect(resend(p).textContent).toBe('重新获取(59)')
  })

  it('taps while the send is under way or in the first second after it send nothing more and start no second countdown', async () => {
    // The 300 ms delay gives two windows to tap in: before the reply, and between the reply and
    // the first number, when the text does not yet show a countdown.
    const p = await onCodePage({ replies: [{ path: GET_CODE, delay: 300 }] })
    await p.tap('resend')
    await p.tap('resend')
    await p.advance(300)
    await p.tap('resend')
    await p.advance(500)
    await p.tap('resend')
    await p.advance(500)
    expect(p.requests(GET_CODE)).toHaveLength(1)
    expect(resend(p).textContent).toBe('重新获取(59)')
    // One second takes off exactly one. A second timer running on the same counter would take it
    // lower than 58.
    await p.advance(1000)
    expect(resend(p).textContent).toBe('重新获取(58)')
  })

  it('a refused send starts no countdown, and the resend text sends again', async () => {
    const p = await onCodePage({ replies: [{ path: GET_CODE, code: 500, msg: '验证码发送过于频繁，请一小时后再试' }] })
    // Two seconds are long enough for a wrongly started countdown to show a number.
    await p.advance(2000)
    expect(p.toasts()).toEqual(['验证码发送过于频繁，请一小时后再试'])
    expect(resend(p).textContent).toBe('重新获取')
    // The refusal was used up by the send on load, so this request gets the server's normal answer
    // and the countdown begins.
    await p.tap('resend')
    await p.advance(1000)
    expect(p.requests(GET_CODE)).toHaveLength(2)
    expect(resend(p).textContent).toBe('重新获取(59)')
  })

  // In turn: empty, too short, eleven digits with 0 in second place, twelve digits, and a letter
  // in the last place.
  it.each(['', '12345', '10800138000', '139123456789', '1391234567a'])(
    'a number in the address that breaks the rule ("%s") is never texted',
    async (phone) => {
      const p = await onCodePage({ phone })
      await p.tap('resend')
      expect(p.requests(GET_CODE)).toHaveLength(0)
      // One toast comes from the send tried on load, the other from the tap, so both ways of
      // sending check the number first.
      expect(p.toasts()).toEqual(['手机号格式错误', '手机号格式错误'])
    },
  )
})

describe('logging in with the code', () => {
  it('a complete code posts login once, however often the row reports it while the post is under way', async () => {
    const p = await onCodePage()
    p.reply({ path: LOGIN_PATH, code: 500, msg: '验证码错误或已过期', delay: 400 })
    await enter(p, '111111')
    // Dropping to five digits and back to six makes the code complete a second time within the 400
    // ms of the post.
    await enter(p, '11111')
    await enter(p, '111111')
    await p.advance(400)
    expect(p.requests(LOGIN_PATH)).toHaveLength(1)
    expect(p.requests(LOGIN_PATH)[0].body).toEqual({ phoneCode: '111111', phoneNo: PHONE })
    // Refused: the page and the code stay, and the user can try again.
    expect(p.ui.lastToast()?.title).toBe('验证码错误或已过期')
    expect(p.routes().at(-1)).toBe(CODE)
    expect(p.$<HTMLInputElement>('[data-role="one-input"] input').value).toBe('111111')
    // The refusal must have released the guard against double posts, or this second code would
    // never be sent.
    await enter(p, smsCode(p))
    await p.advance(0)
    expect(p.requests(LOGIN_PATH)).toHaveLength(2)
    expect(p.routes()).toEqual(OPENER)
  })

  it('a login reply that comes after the user left the code page stores, pops and announces nothing', async () => {
    const p = await onCodePage({ appMps: encodeJson(MP_MESSAGE) })
    const state = p.server.state
    // The late reply carries a valid login record, so nothing but the page being gone can keep it
    // from being stored.
    p.reply({ path: LOGIN_PATH, delay: 1000, data: state.login(state.createUser(PHONE)) })
    const mp = vi.spyOn(xyt.xytMps, 'xyt_accessToken')
    const heard: unknown[] = []
    p.kit.bus.on('userInfo', (rec) => heard.push(rec))
    await enter(p, smsCode(p))
    // The first step back leaves the code page and the second the login page, both before the 1000
    // ms reply.
    await p.pressBack()
    await p.pressBack()
    expect(p.routes()).toEqual(OPENER)
    await p.advance(2000)
    expect(p.requests(LOGIN_PATH)).toHaveLength(1)
    // Storage gives an empty string for a key that is not set.
    expect(p.kit.storage.get('userInfo')).toBe('')
    // A pop made by the late reply would take a page off the opener's stack.
    expect(p.routes()).toEqual(OPENER)
    expect(heard).toEqual([])
    expect(mp).not.toHaveBeenCalled()
  })

  it('stores the record whole, re-runs the mini-program request, caches the avatar, announces, then returns past the login page', async () => {
    const order: unknown[] = []
    const p = await onCodePage({
      phone: '13800138000',
      appMps: encodeJson(MP_MESSAGE),
      fetch: (f) => (url, init) => {
        if (url.includes('/static/avatar/')) order.push('avatar download')
        return f(url, init)
      },
    })
    // Resolves with success because the repeated request waits for the mini-program to be shown.
    vi.spyOn(xyt.mp, 'show').mockImplementation(async () => (order.push('mini-program shown'), { type: 'success' }))
    const mp = vi.spyOn(xyt.xytMps, 'xyt_accessToken').mockImplementation(() => void order.push('mini-program'))
    // Takes a snapshot at the moment of the announcement: listeners must find the record already
    // stored while the code page is still on top.
    p.kit.bus.on('userInfo', (rec) =>
      order.push({ userInfo: rec, stored: p.kit.storage.get('userInfo'), routes: p.routes() }),
    )
    await p.advance(5000)
    await enter(p, smsCode(p, '13800138000'))
    await p.advance(0)

    const stored = p.kit.storage.get('userInfo')
    expect(Object.keys(stored).sort()).toEqual(['equipment_no', 'token', 'user'])
    expect(stored.user).toMatchObject({ phoneNo: '13800138000', nickName: '岚川市民' })
    // The mini-program is shown at once; its request runs again once it is.
    expect(order).toEqual([
      'mini-program shown',
      'avatar download',
      { userInfo: stored, stored, routes: [...OPENER, LOGIN, CODE] },
      'mini-program',
    ])
    // The message went into the address encoded and must arrive here decoded, equal to the
    // original.
    expect(mp).toHaveBeenCalledWith(MP_MESSAGE)
    expect(p.routes()).toEqual(OPENER)
  })

  // The number of pages to pop differs: two from the login page, three with a page in between, and
  // one when there is no login page. A fixed step count would fail two of the cases.
  it.each([
    ['from the login page', ['/pages/my/login/login']],
    ['with another page between it and the login page', ['/pages/my/login/login', '/pages/empty/empty']],
    ['without a login page under it', []],
  ])('after a login it returns to the page under the login page: reached %s', async (_, through) => {
    const p = await onCodePage({ through })
    await enter(p, smsCode(p))
    await p.advance(0)
    expect(p.routes()).toEqual(OPENER)
  })
})
