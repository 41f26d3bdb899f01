import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OneInput from '@/components/one-input/one-input.vue'
import { xyt } from '@/common/xyt'
import { encodeJson } from '@/common/base64'
import { advance, flush, routes } from './helpers'
import { $, atOpener, CODE, LOGIN, open, OPENER, tap, type, type Opts } from './login.fixtures'

const PHONE = '13912345678'
/**
 * The key is Chinese as well as the value, so both must survive the encoding in appMps.
 */
const MP_MESSAGE = { fromAppid: 'mp.lanchuan.park', event: 'xyt_accessToken', data: { 车牌: '川A12345' } }
const GET_CODE = '/xyt-user/user/getPhoneCode'
const LOGIN_PATH = '/xyt-user/user/login'

beforeEach(() => {
  vi.useFakeTimers()
})

/** Opener, login page, SMS page (or the pages given), with the send on load answered. */
async function onCodePage(opts: Opts & { phone?: string; appMps?: string; through?: string[] } = {}) {
  // The options are spread after the default, so a test can still bring its own plugin.
  const ctx = await atOpener({ plugin: null, ...opts })
  // An empty list opens the SMS page right over the opener, with no login page in the stack.
  for (const url of opts.through ?? ['/pages/my/login/login']) await open(ctx.k, url)
  // With ?? only a missing phone falls back to PHONE; an empty string goes into the address as it
  // is, which the bad-number cases rely on.
  await open(ctx.k, `/pages/my/login/phoneCode?phone=${encodeURIComponent(opts.phone ?? PHONE)}&appMps=${encodeURIComponent(opts.appMps ?? '')}`)
  await advance(0)
  return ctx
}

/**
 * Looks the element up on each call and throws if the SMS page is not on top.
 */
const resend = () => $(CODE, '[data-role="resend"]')
/**
 * The code exists only after a send the server accepted for this number; before that the lookup
 * fails here.
 */
const smsCode = (ctx: Awaited<ReturnType<typeof onCodePage>>, phone = PHONE) => ctx.s.server.state.smsCodes.get(phone)!.code
const enter = (code: string) => type($(CODE, '[data-role="one-input"] input'), code)

describe('sending the code', () => {
  it('sends on load, then counts down from 59 to 1 once a second, grey, and ends idle in the theme colour', async () => {
    const ctx = await onCodePage()
    expect(ctx.requests(GET_CODE).map((r) => r.query)).toEqual([{ phoneNo: PHONE, smsType: '1' }])
    expect(ctx.k.ui.toasts.map((t) => [t.title, t.duration])).toEqual([['验证码发送成功', 2000]])
    // Grey from the moment the send is answered, a full second before the first number shows.
    expect(resend().style.color.toLowerCase()).toBe('#bfbfbf')
    await advance(1000)
    expect(resend().textContent).toBe('重新获取(59)')
    // 59 shows at 1 s, so 58 seconds later, at 59 s, it is 1. One more second ends the countdown
    // at 60 s.
    await advance(58_000)
    expect(resend().textContent).toBe('重新获取(1)')
    await advance(1000)
    expect(resend().textContent).toBe('重新获取')
    expect(resend().style.color.toLowerCase()).toBe('#db0b0b')

    // A tap after the countdown must start a whole new round, with its own request and again from
    // 59.
    await tap(resend())
    await advance(0)
    expect(ctx.requests(GET_CODE)).toHaveLength(2)
    await advance(1000)
    expect(resend().textContent).toBe('重新获取(59)')
  })

  it('taps while the send is under way or in the first second after it send nothing more and start no second countdown', async () => {
    const ctx = await atOpener({ plugin: null })
    // Queued before the page opens, because the first send goes out on load. onCodePage is not
    // used, as it would let the clock run before the taps.
    ctx.s.server.control.scripts.push({ path: GET_CODE, delay: 300 })
    await open(ctx.k, '/pages/my/login/login')
    await open(ctx.k, `/pages/my/login/phoneCode?phone=${PHONE}&appMps=`)
    await tap(resend())
    await tap(resend())
    // The answer arrives at 300 ms. Two taps came before it, one comes right at it and one at 800
    // ms; the first number is due at 1300 ms.
    await advance(300)
    await tap(resend())
    await advance(500)
    await tap(resend())
    await advance(500)
    expect(ctx.requests(GET_CODE)).toHaveLength(1)
    expect(resend().textContent).toBe('重新获取(59)')
    await advance(1000)
    // With a second countdown running, the number would fall by more than one in this second.
    expect(resend().textContent).toBe('重新获取(58)')
  })

  it('a refused send starts no countdown, and the resend text sends again', async () => {
    const ctx = await atOpener({ plugin: null })
    ctx.s.server.control.scripts.push({ path: GET_CODE, code: 500, msg: '验证码发送过于频繁，请一小时后再试' })
    await open(ctx.k, '/pages/my/login/login')
    await open(ctx.k, `/pages/my/login/phoneCode?phone=${PHONE}&appMps=`)
    // Two seconds is long enough for a countdown to have shown a number; the plain text below
    // proves that none started.
    await advance(2000)
    expect(ctx.k.ui.toastTexts()).toEqual(['验证码发送过于频繁，请一小时后再试'])
    expect(resend().textContent).toBe('重新获取')
    // The scripted refusal was used up by the first send, so this one gets the server's normal
    // answer.
    await tap(resend())
    await advance(1000)
    expect(ctx.requests(GET_CODE)).toHaveLength(2)
    expect(resend().textContent).toBe('重新获取(59)')
  })

  it('the stand-in texts a number at most five times an hour', async () => {
    const ctx = await atOpener({ plugin: null })
    // Calls the server directly: the page's countdown would otherwise hold back the quick repeats.
    const send = () => ctx.s.fetch(`http://api.test${GET_CODE}?phoneNo=${PHONE}&smsType=1`).then((r) => r.json())
    for (let i = 0; i < 5; i++) expect((await send()).code).toBe(200)
    expect(await send()).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请一小时后再试' })
  })

  // One row for each way to break the rule: empty, too short, a second digit of 0, twelve digits,
  // and a letter in the last place.
  it.each(['', '12345', '10800138000', '139123456789', '1391234567a'])('a number in the address that breaks the rule ("%s") is never texted', async (phone) => {
    const ctx = await onCodePage({ phone })
    await tap(resend())
    expect(ctx.requests(GET_CODE)).toHaveLength(0)
    // Two toasts: one from the send on load, one from the tap.
    expect(ctx.k.ui.toastTexts()).toEqual(['手机号格式错误', '手机号格式错误'])
  })
})

describe('logging in with the code', () => {
  it('a complete code posts login once, however often the row reports it while the post is under way', async () => {
    const ctx = await onCodePage()
    // The delay holds the first post open for 400 ms, while the code is typed again.
    ctx.s.server.control.scripts.push({ path: LOGIN_PATH, code: 500, msg: '验证码错误或已过期', delay: 400 })
    await enter('111111')
    // Going back to five digits and up to six makes the row report a complete code a second time,
    // while the first post still waits.
    await enter('11111')
    await enter('111111')
    await advance(400)
    expect(ctx.requests(LOGIN_PATH)).toHaveLength(1)
    expect(ctx.requests(LOGIN_PATH)[0].body).toEqual({ phoneCode: '111111', phoneNo: PHONE })
    // Refused: the page and the code stay, and the user can try again.
    expect(ctx.k.ui.lastToast()?.title).toBe('验证码错误或已过期')
    expect(routes(ctx.k).at(-1)).toBe(CODE)
    expect(($(CODE, '[data-role="one-input"] input') as HTMLInputElement).value).toBe('111111')
    // The real code goes through, so the refusal must have released whatever held back the
    // repeats.
    await enter(smsCode(ctx))
    await advance(0)
    expect(ctx.requests(LOGIN_PATH)).toHaveLength(2)
    expect(routes(ctx.k)).toEqual(OPENER)
  })

  it('stores the record whole, re-runs the mini-program request, caches the avatar, announces, then returns past the login page', async () => {
    const order: unknown[] = []
    const ctx = await onCodePage({
      phone: '13800138000',
      appMps: encodeJson(MP_MESSAGE),
      wrapFetch: (f) => (url, init) => {
        if (url.includes('/static/avatar/')) order.push('avatar download')
        return f(url, init)
      },
    })
    vi.spyOn(xyt.mp, 'show').mockImplementation(async () => (order.push('mini-program shown'), { type: 'success' }))
    const mp = vi.spyOn(xyt.xytMps, 'xyt_accessToken').mockImplementation(() => void order.push('mini-program'))
    // The listener reads storage and routes at the moment of the event. Here both login pages are
    // still in the stack, so the event comes before the return, unlike in one-key login.
    ctx.k.bus.on('userInfo', (rec) => order.push({ userInfo: rec, stored: ctx.k.storage.get('userInfo'), routes: routes(ctx.k) }))
    // Five seconds in, the countdown is still running when the code is entered.
    await advance(5000)
    await enter(smsCode(ctx, '13800138000'))
    await advance(0)

    const stored = ctx.k.storage.get('userInfo')
    // Exactly these three keys: the reply is stored as it came, with nothing left out or added at
    // the top level.
    expect(Object.keys(stored).sort()).toEqual(['equipment_no', 'token', 'user'])
    expect(stored.user).toMatchObject({ phoneNo: '13800138000', nickName: '岚川市民' })
    // The mini-program is shown at once; its request runs again once it is.
    expect(order).toEqual(['mini-program shown', 'avatar download', { userInfo: stored, stored, routes: [...OPENER, LOGIN, CODE] }, 'mini-program'])
    expect(mp).toHaveBeenCalledWith(MP_MESSAGE)
    // By now the SMS page and the login page under it are both gone.
    expect(routes(ctx.k)).toEqual(OPENER)
  })

  // Two, three or one page must be popped to reach the opener, so a fixed number of steps back
  // would not serve all rows.
  it.each([
    ['from the login page', ['/pages/my/login/login']],
    ['with another page between it and the login page', ['/pages/my/login/login', '/pages/empty/empty']],
    ['without a login page under it', []],
  ])('after a login it returns to the page under the login page: reached %s', async (_, through) => {
    const ctx = await onCodePage({ through })
    await enter(smsCode(ctx))
    await advance(0)
    expect(routes(ctx.k)).toEqual(OPENER)
  })
})

describe('one-input', () => {
  it('keeps digits only, reports a complete code with finish, and clear() empties it', async () => {
    const w = mount(OneInput, { props: { type: 'box' } })
    const field = w.get('input')
    await field.setValue('12a 3')
    // 12a 3 leaves the digits 123; the row has six cells, and the last three stay empty.
    expect(w.findAll('.one-input__cell').map((c) => c.text())).toEqual(['1', '2', '3', '', '', ''])
    expect(w.emitted('finish')).toBeUndefined()
    await field.setValue('1234567')
    // The seventh digit is cut off, and finish is reported once, with the six digits that remain.
    expect(w.emitted('finish')).toEqual([['123456']])
    ;(w.vm as unknown as { clear(): void }).clear()
    await flush()
    expect((field.element as HTMLInputElement).value).toBe('')
    // Both the field and the cells are checked, since the digits are shown apart from the input.
    expect(w.findAll('.one-input__cell').every((c) => c.text() === '')).toBe(true)
  })
})
