/*
 * Drives a mini-program's requests to the host app through a started test app and checks what the
 * mini-program hears back, which pages open and which server requests go out. Most cases build on
 * `running`, which opens the parking mini-program and records what it hears; the last group calls
 * the `xytMps` handlers directly. When the user has to act first, the mini-program is hidden and
 * its message travels in the opened page's query, from where a later step can resume or end it.
 * Delayed steps are checked one millisecond before they are due and again when they are due.
 */
import { describe, expect, it, vi } from 'vitest'
import { encode } from '@/kit'
import { settings } from '@/config'
import { decodeJson } from '@/common/base64'
import { mp } from '@/common/mp'
import { resumeMiniProgram } from '@/common/login'
import { MP_REQUESTS, xytMps } from '@/common/xytMps'
import type { ScriptedReply } from '../../../server/lib/control'
import { startApp, type AppOptions, type TestApp } from '../harness'
import { reviewEnterprise } from '../../../server/api/routes/enterprise'

const PARKING = 'mp.lanchuan.parking'
const QUERY = '/xyt-third/service/auth/queryAuthorizeUrl'
const GETTOKEN = '/xyt-third/service/auth/gettoken'
const ENTERPRISE = '/xyt-third/source/user/userEnterpriseAuthInfo'
const FALLBACK = '服务暂时不可用，请稍后再试'

/** The parking mini-program running, loaded and listening; `ask` sends a request as its page does. */
async function running(opts: AppOptions = {}) {
  // `opts` is spread last, so a case can override the address as well as add a login or scripted
  // replies.
  const t = await startApp({ apiUrl: settings.apiUrl, ...opts })
  await mp.open({ appid: PARKING, url: `${settings.apiUrl}/xyt-third/static/mp/${PARKING}.wgt` })
  const frame = t.mp.frameOf(PARKING)!
  frame.load()
  // Listening starts before any request is sent, so `heard` holds every later answer in order of
  // arrival and an empty result means that none came.
  const heard = frame.listen()
  const ask = async (event: string, data?: unknown) => {
    frame.xytMp.send(event, data)
    // Settling lets the request run as far as it can without the clock; steps on a longer delay
    // still need `t.advance`.
    await t.settle()
  }
  // Looked up afresh on each call, since hiding and showing change it during a case; it gives
  // undefined once the mini-program is no longer listed.
  const shown = () => t.mp.list().find((l) => l.appid === PARKING)?.shown
  return { t, frame, heard, ask, shown }
}

/**
 * Keeps the order of arrival and drops the event name, so comparing with a one-element list also
 * proves that the request was not answered twice.
 */
const answers = (heard: { event: string; data?: unknown }[], event: string) =>
  heard.filter((h) => h.event === event).map((h) => h.data)
/**
 * Reads the query of the page on top, so it has to be called while the page that received the
 * message is still there.
 */
const appMpOf = (t: TestApp) => decodeJson(t.top().query.appMp)

describe('the token requests, logged in', () => {
  it('a consented service gets its token, and renews it with its refresh token', async () => {
    const { t, heard, ask } = await running({ login: true })
    await ask('xyt_accessToken', { client_id: 'lc-parking' })
    const [token] = answers(heard, 'xyt_accessToken') as Record<string, unknown>[]
    expect(token).toEqual({
      code: 200,
      access_token: expect.stringMatching(/^\w{16,}$/),
      expires_in: 7200,
      refresh_token: expect.stringMatching(/^\w{16,}$/),
      msg: '获取成功',
    })
    // The look-up carries the client id in its query, while the token request carries it in its
    // body together with the grant type.
    expect(t.requests(QUERY).map((r) => r.query)).toEqual([{ client_id: 'lc-parking' }])
    expect(t.requests(GETTOKEN).map((r) => r.body)).toEqual([
      { client_id: 'lc-parking', grant_type: 'authorization_code' },
    ])

    // The same refresh token is sent twice on purpose: the first use renews, and the second is
    // refused with 500 because the token is already spent.
    await ask('xyt_refresh_accessToken', { client_id: 'lc-parking', refresh_token: token.refresh_token })
    await ask('xyt_refresh_accessToken', { client_id: 'lc-parking', refresh_token: token.refresh_token })
    const [renewed, again] = answers(heard, 'xyt_refresh_accessToken') as Record<string, unknown>[]
    expect(renewed).toMatchObject({ code: 200, msg: '刷新成功' })
    expect(renewed.access_token).not.toBe(token.access_token)
    expect(again).toEqual({ code: 500, msg: 'refresh_token 无效' })
    // The last token request belongs to the second, refused renewal, which shows that the refusal
    // came from the server and not from a check in the app.
    expect(t.requests(GETTOKEN).at(-1)!.body).toEqual({
      client_id: 'lc-parking',
      refresh_token: token.refresh_token,
      grant_type: 'refresh_token',
    })
  })

  // Builds a scripted reply in the service's envelope form; replies without an envelope, or that
  // never arrive, are written out in the table instead.
  const env = (path: string, code: number, msg = '服务答复', data: unknown = null): ScriptedReply => ({
    path,
    code,
    msg,
    data,
  })
  // Three kinds of failure are kept apart. A code the service sent, such as 3002 or 500, is passed
  // on with its message; a reply that arrives but lacks a usable status or token gives -4; a reply
  // without an envelope or a lost request gives -500. Only code and message are passed on: the
  // 3002 reply holding the token 'early' is answered without that token.
  it.each<[string, ScriptedReply[], unknown]>([
    ['the look-up resolves 3002', [env(QUERY, 3002, '稍后再试')], { code: 3002, msg: '稍后再试' }],
    ['the look-up refuses', [env(QUERY, 500, '未找到该服务')], { code: 500, msg: '未找到该服务' }],
    [
      'the status is neither 1 nor 3',
      [env(QUERY, 200, 'ok', { authorizeStatus: 2 })],
      { code: -4, msg: '授权状态异常' },
    ],
    ['the look-up has no status', [env(QUERY, 200, 'ok', null)], { code: -4, msg: '授权状态异常' }],
    ['the look-up answers no envelope', [{ path: QUERY, body: '<html>维护中</html>' }], { code: -500, msg: FALLBACK }],
    [
      'the look-up never arrives',
      [{ path: QUERY, drop: true }],
      { code: -500, msg: expect.stringMatching(/^request:fail/) },
    ],
    [
      'the token reply has no token',
      [env(GETTOKEN, 200, '获取成功', { expires_in: 7200 })],
      { code: -4, msg: '未获取到令牌' },
    ],
    [
      'the token is not text',
      [env(GETTOKEN, 200, '获取成功', { access_token: 42 })],
      { code: -4, msg: '未获取到令牌' },
    ],
    [
      'the token reply is 3002',
      [env(GETTOKEN, 3002, '令牌签发中', { access_token: 'early' })],
      { code: 3002, msg: '令牌签发中' },
    ],
    ['the token is refused', [env(GETTOKEN, 500, '用户未授权该服务')], { code: 500, msg: '用户未授权该服务' }],
    [
      'the token reply never arrives',
      [{ path: GETTOKEN, drop: true }],
      { code: -500, msg: expect.stringMatching(/^request:fail/) },
    ],
  ])('%s: %o', async (_, replies, answer) => {
    const { heard, ask, shown } = await running({ login: true, replies })
    await ask('xyt_accessToken', { client_id: 'lc-parking' })
    expect(answers(heard, 'xyt_accessToken')).toEqual([answer])
    // These failures are answered in place, so the mini-program must stay visible; it is hidden
    // only when a page of the host app takes over.
    expect(shown()).toBe(true)
  })

  // A list is also an object to `typeof`, so it needs a row of its own beside text and missing
  // data.
  it.each([
    ['a list', [1]],
    ['text', 'lc-parking'],
    ['nothing', undefined],
  ])('data that is %s is answered -4 without a request', async (_, data) => {
    const { t, heard, ask } = await running({ login: true })
    await ask('xyt_refresh_accessToken', data)
    expect(answers(heard, 'xyt_refresh_accessToken')).toEqual([{ code: -4, msg: '请求参数错误' }])
    expect(t.requests(QUERY)).toEqual([])
  })

  it('a code the request layer leaves unsettled stays unanswered', async () => {
    const { t, heard, ask } = await running({ login: true, replies: [env(QUERY, 40003, '账号已在别处登录')] })
    await ask('xyt_accessToken', { client_id: 'lc-parking' })
    // The long wait rules out a late answer as well as an immediate one; the user sees the message
    // in a modal while the mini-program hears nothing.
    await t.advance(5000)
    expect(t.ui.modals.map((m) => m.opts.content)).toEqual(['账号已在别处登录'])
    expect(heard.filter((h) => h.event === 'xyt_accessToken')).toEqual([])
  })

  it('a service without consent: hidden, and the consent page 1000 ms later with the message', async () => {
    const { t, heard, ask, shown } = await running({ login: true })
    // The scope holds an ampersand and non-ASCII text, so it only comes back intact if the message
    // is encoded for the page address.
    await ask('xyt_accessToken', { client_id: 'lc-toll', scope: '通行费&查询' })
    expect(shown()).toBe(false)
    // At 999 ms the mini-program is already hidden but the home page is still the only one; the
    // consent page opens on the next millisecond.
    await t.advance(999)
    expect(t.routes()).toEqual(['pages/index/home'])
    await t.advance(1)
    expect(t.top().route).toBe('pages/my/kinguser/empower')
    expect(appMpOf(t)).toEqual({
      fromAppid: PARKING,
      event: 'xyt_accessToken',
      data: { client_id: 'lc-toll', scope: '通行费&查询' },
    })
    // The request stays open while the user decides, so nothing may be answered at this point.
    expect(answers(heard, 'xyt_accessToken')).toEqual([])
  })

  // The code picks the reminder: 60001 gives num 1 and 60002 gives num 2. Unlike the consent and
  // login pages, this page is there as soon as the request settles, without advancing the clock.
  it.each([
    [60001, '1'],
    [60002, '2'],
  ])('a verification rejection %i: hidden, then the reminder page with num %s, no answer', async (code, num) => {
    const { t, heard, ask, shown } = await running({ login: true, replies: [env(QUERY, code, '请先认证')] })
    await ask('xyt_accessToken', { client_id: 'lc-parking' })
    expect(shown()).toBe(false)
    expect(t.top().route).toBe('pages/my/kinguser/identifucation')
    expect(t.top().query.num).toBe(num)
    expect(appMpOf(t)).toEqual({ fromAppid: PARKING, event: 'xyt_accessToken', data: { client_id: 'lc-parking' } })
    expect(answers(heard, 'xyt_accessToken')).toEqual([])
  })

  it('leaving the reminder page shows the mini-program again, and 500 ms later it hears it was left', async () => {
    const { t, heard, ask, shown } = await running({ login: true, replies: [env(QUERY, 60001, '请先完成实名认证')] })
    await ask('xyt_accessToken', { client_id: 'lc-parking' })
    // Stands in for the reminder page being left: it emits the message the page was given, as JSON
    // text, with type 2. Showing the mini-program follows at once, but the -2 answer comes only
    // after 499 + 1 ms.
    t.kit.bus.emit('app_maps', { type: 2, data: JSON.stringify(appMpOf(t)) })
    await t.settle()
    expect(shown()).toBe(true)
    await t.advance(499)
    expect(answers(heard, 'xyt_accessToken')).toEqual([])
    await t.advance(1)
    expect(answers(heard, 'xyt_accessToken')).toEqual([{ code: -2, msg: '用户退出实名' }])
  })
})

describe('the token request, logged out', () => {
  it('toast, hidden, the login page 1000 ms later; after the login the mini-program is shown, then the request runs again and answers', async () => {
    const { t, heard, ask, shown } = await running()
    await ask('xyt_accessToken', { client_id: 'lc-parking' })
    expect(t.ui.toasts).toEqual([
      expect.objectContaining({ title: '未登录请先登录', icon: 'none', position: 'bottom' }),
    ])
    expect(shown()).toBe(false)
    await t.advance(999)
    expect(t.routes()).toEqual(['pages/index/home'])
    await t.advance(1)
    expect(t.top().route).toBe('pages/my/login/login')
    // Kept in its encoded form because `resumeMiniProgram` takes the string just as the login page
    // received it.
    const appMp = t.top().query.appMp
    expect(decodeJson(appMp)).toEqual({
      fromAppid: PARKING,
      event: 'xyt_accessToken',
      data: { client_id: 'lc-parking' },
    })

    t.logIn()
    // Taken before the spy replaces the property, so the wrapper can note whether the mini-program
    // is visible and then hand the same message to the real handler.
    const real = xytMps.xyt_accessToken
    const shownAtRerun: unknown[] = []
    const rerun = vi.spyOn(xytMps, 'xyt_accessToken').mockImplementationOnce((m) => {
      shownAtRerun.push(shown())
      real(m)
    })
    resumeMiniProgram(appMp)
    // Resuming does not call the handler in the same step. The rerun comes after the mini-program
    // is shown, which the recorded `true` proves; an answer sent in the other order would reach a
    // hidden mini-program.
    expect(rerun).not.toHaveBeenCalled()
    await t.settle()
    expect(shownAtRerun).toEqual([true])
    expect(answers(heard, 'xyt_accessToken')).toEqual([
      expect.objectContaining({ code: 200, access_token: expect.any(String) }),
    ])
  })

  it('a double tap opens the login page once', async () => {
    const { t, frame } = await running()
    // Sent directly and not through `ask`, which would settle between the two and so no longer be
    // a double tap.
    frame.xytMp.send('xyt_accessToken', { client_id: 'lc-parking' })
    frame.xytMp.send('xyt_accessToken', { client_id: 'lc-parking' })
    await t.settle()
    await t.advance(1000)
    expect(t.routes()).toEqual(['pages/index/home', 'pages/my/login/login'])
  })

  it('a mini-program closed while the user logged in gets no rerun', async () => {
    const { t, ask } = await running()
    await ask('xyt_accessToken', { client_id: 'lc-parking' })
    await t.advance(1000)
    const appMp = t.top().query.appMp
    t.logIn()
    // Closed after the login page opened but before resuming, so the saved message names a
    // mini-program that no longer runs. The look-up list stays empty for the whole case, as the
    // first, logged-out request never got that far either.
    await mp.close(PARKING)
    resumeMiniProgram(appMp)
    await t.settle()
    expect(t.requests(QUERY)).toEqual([])
  })
})

describe('the enterprise request', () => {
  /** The sample user with a token of the parking service, verified as asked. */
  function tokenFor(t: TestApp, verified: 1 | 2, enterprise: boolean) {
    const user = t.server.state.userByPhone('13800138000')!
    user.isVerified = verified
    if (enterprise) {
      reviewEnterprise(user, 1)
      Object.assign(user.enterprise!.values, {
        companyName: '岚川云帆科技有限公司',
        unifiedSocialCreditCode: '91510100MA00000000',
      })
    }
    return t.server.state.issueOutsideToken(user.id, 'lc-parking').access_token
  }

  it('answers the envelope with the enterprise record', async () => {
    const { t, heard, ask } = await running({ login: true })
    await ask('xyt_enterpriseUserInfo', { access_token: tokenFor(t, 2, true) })
    expect(answers(heard, 'xyt_enterpriseUserInfo')).toEqual([
      {
        code: 200,
        data: expect.objectContaining({
          companyName: '岚川云帆科技有限公司',
          unifiedSocialCreditCode: '91510100MA00000000',
        }),
        msg: '操作成功',
      },
    ])
  })

  // The token is turned into text before it is sent: the number 12345 goes out as '12345' and an
  // object as an empty string. Even then the request is made, and the refusal is the server's.
  it.each([
    [{ access_token: 'nope' }, 'nope', { code: 500, msg: 'access_token 无效或已过期' }],
    [{ access_token: 12345 }, '12345', { code: 500, msg: 'access_token 无效或已过期' }],
    [{ access_token: { t: 1 } }, '', { code: 500, msg: 'access_token 无效或已过期' }],
  ])('a refused token %o goes to the server as %o and is answered %o', async (data, sent, answer) => {
    const { t, heard, ask } = await running({ login: true })
    await ask('xyt_enterpriseUserInfo', data)
    expect(t.requests(ENTERPRISE).map((r) => r.query.access_token)).toEqual([sent])
    expect(answers(heard, 'xyt_enterpriseUserInfo')).toEqual([answer])
  })

  it.each([
    [1 as const, false, '1', '请先完成实名认证'],
    [2 as const, false, '2', '请先完成企业认证'],
  ])(
    'refused for want of verification (%i): hidden, the reminder with num %s, then -1 once the page is open; leaving it shows the mini-program and sends nothing more',
    async (verified, enterprise, num, msg) => {
      const { t, heard, ask, shown } = await running({ login: true })
      await ask('xyt_enterpriseUserInfo', { access_token: tokenFor(t, verified, enterprise) })
      expect(shown()).toBe(false)
      expect(t.top().route).toBe('pages/my/kinguser/identifucation')
      expect(t.top().query.num).toBe(num)
      // Here the answer -1 comes while the reminder is open, whereas a token request in the same
      // position stays unanswered until the page is left.
      expect(answers(heard, 'xyt_enterpriseUserInfo')).toEqual([{ code: -1, msg }])

      t.kit.bus.emit('app_maps', { type: 2, data: JSON.stringify(appMpOf(t)) })
      // Runs past the 500 ms after which a token request would hear -2, so a second answer would
      // show up in the count below.
      await t.advance(1000)
      expect(shown()).toBe(true)
      expect(answers(heard, 'xyt_enterpriseUserInfo')).toHaveLength(1)
    },
  )
})

describe('the confirmation and face requests', () => {
  // The address is compared as text, so the order of the keys passed in is part of the
  // expectation, and each value is encoded on its own.
  const page = (query: Record<string, string>) =>
    '/pages/face/userConfirmation?' +
    Object.entries(query)
      .map(([k, v]) => `${k}=${encode(v)}`)
      .join('&')

  // Numbers become text, while objects and missing fields become empty strings: a message of 12
  // gives '12' and a button name of { x: 1 } gives ''.
  it.each([
    [{ message: '中文&%=+/ 确认', btnName: '确 认' }, '中文&%=+/ 确认', '确 认'],
    [{}, '', ''],
    [{ message: 12, btnName: { x: 1 } }, '12', ''],
    [undefined, '', ''],
  ])(
    'a user confirmation %o: hidden, the confirmation page with the message as JSON and each text',
    async (data, text, btnText) => {
      const { t, ask, shown, heard } = await running()
      await ask('xyt_userConfirmation', data)
      // The raw data goes into the JSON unchanged. With undefined data, `JSON.stringify` leaves
      // the key out altogether.
      const uniMp = JSON.stringify({ fromAppid: PARKING, event: 'xyt_userConfirmation', data })
      expect(shown()).toBe(false)
      expect(t.top().url).toBe(page({ uniMp, text, btnText }))
      // The address above checks the encoding; the query checks that the page gets the original
      // texts back, including characters such as & and =.
      expect(t.top().query).toEqual({ uniMp, text, btnText })
      expect(heard).toEqual([])
    },
  )

  it.each([
    [{ accessToken: 'tk-1', message: '请进行人脸核验', btnName: '开始' }, 'tk-1', '开始', '请进行人脸核验'],
    [{ accessToken: 7 }, '7', '', ''],
    [null, '', '', ''],
  ])(
    'a face request %o: hidden, the confirmation page of type confirmation',
    async (data, accessToken, btnText, text) => {
      const { t, ask, shown } = await running()
      await ask('xyt_openFace', data)
      // The null row keeps `"data":null` in the JSON, unlike undefined data, yet yields the same
      // empty texts.
      const uniMp = JSON.stringify({ fromAppid: PARKING, event: 'xyt_openFace', data })
      expect(shown()).toBe(false)
      expect(t.top().url).toBe(page({ type: 'confirmation', accessToken, btnText, text, uniMp }))
    },
  )
})

describe('requests that cannot go on', () => {
  const requests = MP_REQUESTS

  it.each([
    ['nothing', undefined],
    ['no sender', { event: 'xyt_accessToken', data: {} }],
    ['a sender that is not text', { fromAppid: 7, event: 'xyt_accessToken', data: {} }],
    ['an empty sender', { fromAppid: '', event: 'xyt_accessToken', data: {} }],
    ['no event', { fromAppid: PARKING, data: {} }],
  ])('a message with %s does nothing', async (_, msg) => {
    // Logged in, so that a missing login cannot be the reason why nothing happens.
    const t = await startApp({ apiUrl: settings.apiUrl, login: true })
    const send = vi.spyOn(mp, 'sendMp')
    // Every handler gets the malformed message, so each must check sender and event itself. The
    // cast is needed because the type forbids such messages.
    for (const r of requests) xytMps[r](msg as never)
    // Longer than the 1000 ms after which the login and consent pages open, so a delayed page
    // would be noticed.
    await t.advance(2000)
    expect(t.requests()).toEqual([])
    expect(t.routes()).toEqual(['pages/index/home'])
    expect(t.toasts()).toEqual([])
    expect(send).not.toHaveBeenCalled()
  })

  // Each row reaches the point where the mini-program would be hidden by a different route; the
  // scripted replies force the two verification refusals.
  it.each<[string, boolean, (typeof requests)[number], unknown, ScriptedReply[]]>([
    ['logged out', false, 'xyt_accessToken', { client_id: 'lc-parking' }, []],
    ['without consent', true, 'xyt_accessToken', { client_id: 'lc-toll' }, []],
    [
      'refused for verification',
      true,
      'xyt_accessToken',
      { client_id: 'lc-parking' },
      [{ path: QUERY, code: 60001, msg: '' }],
    ],
    [
      'refused for enterprise certification',
      true,
      'xyt_enterpriseUserInfo',
      { access_token: 't' },
      [{ path: ENTERPRISE, code: 60002, msg: '请先完成企业认证' }],
    ],
    ['asking for a confirmation', true, 'xyt_userConfirmation', {}, []],
    ['asking for a face check', true, 'xyt_openFace', {}, []],
  ])(
    'a mini-program that is gone before it could be hidden (%s): no page, nothing sent',
    async (_, login, request, data, replies) => {
      const t = await startApp({ apiUrl: settings.apiUrl, login, replies })
      const send = vi.spyOn(mp, 'sendMp')
      // No mini-program is opened in this case, so hiding this sender fails. The handler must then
      // stop: no page, and not even the -1 that an enterprise refusal otherwise sends.
      xytMps[request]({ fromAppid: 'mp.gone', event: request, data })
      await t.advance(2000)
      expect(t.routes()).toEqual(['pages/index/home'])
      expect(send).not.toHaveBeenCalled()
    },
  )
})
