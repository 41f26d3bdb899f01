/*
 * Opens the consent page in each of the ways it can be asked for, leaves it in each way a user
 * can, and checks that the opener gets at most one answer, with the right content and at the right
 * moment. `OPENERS` builds the starting state, `record` then listens on the app's bus, and a
 * function from `WAYS` ends the visit; `ROWS` pairs these with the events expected. Later blocks
 * cover double taps, late replies, the company and texts shown, and queries that cannot be
 * decoded. `record` has to be called after the opener and before the step under test, since its
 * times count from that call.
 */
import { describe, expect, it } from 'vitest'
import { encode } from '@/kit'
import { settings } from '@/config'
import { encodeBase64, encodeJson } from '@/common/base64'
import { mp } from '@/common/mp'
import { openPage, startApp, type TestApp } from '../harness'

const CONSENT = '/pages/my/kinguser/empower'
const EMPTY = '/pages/empty/empty'
const TOLL = 'mp.lanchuan.toll'
const U = 'user_thirdService_authorizationService'
const A = 'app_maps'
const QUERY = '/xyt-third/service/auth/queryAuthorizeUrl'
const GETTOKEN = '/xyt-third/service/auth/gettoken'
const GRANT = '/xyt-third/thirdService/authorizationService'

const MP_MESSAGE = { fromAppid: TOLL, event: 'xyt_accessToken', data: { client_id: 'lc-toll' } }
const WEB_MESSAGE = { name: 'accessToken', data: { client_id: 'lc-traffic', grant_type: 'client_credential' } }
const CONSENTED = { code: 200, msg: '授权成功' }
const DECLINED = { code: -2, msg: '用户退出授权应用' }

/** The app events a consent page answers with, each with the time it went out. */
function record(p: TestApp) {
  // The zero point for the recorded times. Taken before the mini-program opener ran, it would add
  // that opener's own 1000 ms wait, and a decline expected at 0 would read 1000.
  const t0 = Date.now()
  const seen: [string, unknown, number][] = []
  for (const name of [U, A]) p.kit.bus.on(name, (e) => seen.push([name, e, Date.now() - t0]))
  return seen
}

interface Opened {
  p: TestApp
  /** What the mini-program heard, for the opener that is one. */
  heard?: { event: string; data?: unknown }[]
}

/** The consent page opened by each of its openers, above another page. */
const OPENERS: Record<string, () => Promise<Opened>> = {
  // Comes in by service id, as the management page does, with no message to answer.
  async auth() {
    const p = await openPage(CONSENT, {
      login: true,
      through: [EMPTY],
      query: { id: 'lc-traffic', typess_data: 'auth' },
    })
    return { p }
  },
  // Comes in with a web page's message, as JSON that is then encoded for the query.
  async data() {
    const p = await openPage(CONSENT, {
      login: true,
      through: [EMPTY],
      query: { data: encode(JSON.stringify(WEB_MESSAGE)) },
    })
    return { p }
  },
  /** The toll mini-program asks for a token it needs consent for: the runtime's own way in. */
  async appMp() {
    const p = await startApp({ render: true, login: true, apiUrl: settings.apiUrl })
    // Puts the empty page under the consent page, as `through` does for the other two openers, so
    // the expected routes are the same for all three.
    await p.navigate(EMPTY)
    await mp.open({ appid: TOLL, url: `${settings.apiUrl}/xyt-third/static/mp/${TOLL}.wgt` })
    const frame = p.mp.frameOf(TOLL)!
    frame.load()
    // Listens before the request goes out, so a token that arrived too early would be caught too.
    const heard = frame.listen()
    frame.xytMp.send('xyt_accessToken', MP_MESSAGE.data)
    await p.settle()
    // Gives the request time to be refused for lack of consent and the consent page time to open;
    // the route check below proves it did.
    await p.advance(1000)
    await p.settle()
    expect(p.top().route).toBe(CONSENT.slice(1))
    // The runtime opened this page, not `openPage`, so the harness is pointed at it by hand.
    p.page = p.top()
    return { p, heard }
  },
}

const WAYS: Record<string, (p: TestApp) => Promise<void>> = {
  consent: (p) => p.tap('agree'),
  'refused consent': async (p) => {
    // Both endpoints refuse, because the opener decides which one the consent posts to: GRANT for
    // `auth`, GETTOKEN for `data` and `appMp`.
    p.reply({ path: GETTOKEN, code: 500, msg: '授权失败' }, { path: GRANT, code: 500, msg: '授权失败' })
    await p.tap('agree')
  },
  '"暂不授权"': (p) => p.tap('decline'),
  'the bar back icon': (p) => p.tap('[data-role="title-bar"] .n-title__row'),
  'the back key': (p) => p.pressBack(),
}

/**
 * What the app is told when the user leaves a page opened by a mini-program. It carries the whole
 * original message as JSON, not just its `data`.
 */
const left = { type: 1, data: JSON.stringify(MP_MESSAGE) }
type Row = [opener: string, way: string, events: [string, unknown, number][]]
/**
 * Each event is [name, payload, ms after `record`]. A consent answers at 1000, together with the
 * step back; a decline or the bar icon at 0; the back key at 500. A refused consent answers
 * nothing, as the page stays open. Only `appMp` rows have the extra `app_maps` event, which goes
 * out at 0 and comes first even with the back key.
 */
const ROWS: Row[] = [
  ['auth', 'consent', [[U, CONSENTED, 1000]]],
  ['auth', 'refused consent', []],
  ['auth', '"暂不授权"', [[U, DECLINED, 0]]],
  ['auth', 'the bar back icon', [[U, DECLINED, 0]]],
  ['auth', 'the back key', [[U, DECLINED, 500]]],
  ['data', 'consent', [[U, CONSENTED, 1000]]],
  ['data', 'refused consent', []],
  ['data', '"暂不授权"', [[U, DECLINED, 0]]],
  ['data', 'the bar back icon', [[U, DECLINED, 0]]],
  ['data', 'the back key', [[U, DECLINED, 500]]],
  ['appMp', 'consent', [[U, CONSENTED, 1000]]],
  ['appMp', 'refused consent', []],
  [
    'appMp',
    '"暂不授权"',
    [
      [A, left, 0],
      [U, DECLINED, 0],
    ],
  ],
  [
    'appMp',
    'the bar back icon',
    [
      [A, left, 0],
      [U, DECLINED, 0],
    ],
  ],
  [
    'appMp',
    'the back key',
    [
      [A, left, 0],
      [U, DECLINED, 500],
    ],
  ],
]

describe('the consent page answers its opener once', () => {
  it.each(ROWS)('opened by %s, left by %s', async (opener, way, events) => {
    const { p, heard } = await OPENERS[opener]()
    const seen = record(p)
    await WAYS[way](p)
    // Well past the latest expected answer at 1000 ms, so a second answer on a leftover timer
    // would show up in `seen`.
    await p.advance(3000)
    expect(seen).toEqual(events)

    const refused = way === 'refused consent'
    // The consent page stays on top only after a refusal. In the other ways exactly one page is
    // popped, so a second step back would lose the empty page.
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty', ...(refused ? [CONSENT.slice(1)] : [])])
    if (refused) expect(p.toasts()).toContain('授权失败')
    // Only the `appMp` opener has a mini-program listening; the other two are done here.
    if (!heard) return
    const tokens = heard.filter((h) => h.event === 'xyt_accessToken')
    const shown = p.mp.list().find((m) => m.appid === TOLL)?.shown
    if (way === 'consent') {
      // Shown again, and its request run anew finds the service authorised.
      expect(shown).toBe(true)
      expect(tokens).toEqual([{ event: 'xyt_accessToken', data: expect.objectContaining({ code: 200 }) }])
      expect((tokens[0].data as { access_token: string }).access_token).toMatch(/\S{8,}/)
    } else if (refused) {
      expect(shown).toBe(false)
      expect(tokens).toEqual([])
    } else {
      // Leaving closes it (the app's answer to `app_maps` type 1).
      expect(p.mp.list()).toEqual([])
    }
  })

  // The id of the service ends up in a different field for each endpoint. GETTOKEN gets the page's
  // own grant type: `WEB_MESSAGE` says `client_credential`, yet the body posted says
  // `authorization_code`.
  it.each([
    ['auth', GRANT, { thirdServiceId: 'lc-traffic', authorizeStatus: 1 }],
    ['data', GETTOKEN, { client_id: 'lc-traffic', grant_type: 'authorization_code' }],
    ['appMp', GETTOKEN, { client_id: 'lc-toll', grant_type: 'authorization_code' }],
  ])('opened by %s, the consent posts to %s', async (opener, path, body) => {
    const { p } = await OPENERS[opener]()
    // Counts what the opener may already have sent to this path, so that `slice` leaves just the
    // post made by the tap.
    const before = p.requests(path).length
    await p.tap('agree')
    expect(
      p
        .requests(path)
        .slice(before)
        .map((r) => r.body),
    ).toEqual([body])
    expect(p.ui.lastToast()).toMatchObject({ title: '授权成功', icon: 'none' })
  })

  it('a refused consent leaves the buttons working: a decline then answers once', async () => {
    const { p } = await OPENERS.data()
    const seen = record(p)
    await WAYS['refused consent'](p)
    await p.tap('decline')
    // The earlier refusal must leave no trace: the decline is the first and only event recorded.
    expect(seen).toEqual([[U, DECLINED, 0]])
  })

  it('a double tap sends one request and steps back once; the buttons do nothing once consent is given', async () => {
    const { p } = await OPENERS.data()
    const seen = record(p)
    const agree = p.$('agree')
    // Two clicks with no await between them, so the second lands before the first request can have
    // been answered.
    agree.click()
    agree.click()
    await p.settle()
    // Consent is already given here, but the page stays up until 1000 ms. Neither button may send
    // another request or turn the answer into a decline in that gap.
    await p.tap('agree')
    await p.tap('decline')
    // 999 ms and then 1 ms pin the step back to exactly 1000 ms; the further 2000 ms would reveal
    // a second one.
    await p.advance(999)
    expect(p.top().route).toBe(CONSENT.slice(1))
    await p.advance(1)
    await p.advance(2000)
    expect(p.requests(GETTOKEN)).toHaveLength(1)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
    expect(seen).toEqual([[U, CONSENTED, 1000]])
  })

  it('the back key while the consent is under way answers -2; the late success adds nothing', async () => {
    const { p } = await OPENERS.data()
    // The success would arrive at 2000 ms, long after the back key's answer at 500 ms, and still
    // inside the 5000 ms waited below.
    p.reply({ path: GETTOKEN, code: 200, msg: '获取成功', data: { access_token: 'late' }, delay: 2000 })
    const seen = record(p)
    await p.tap('agree')
    await p.pressBack()
    await p.advance(5000)
    expect(seen).toEqual([[U, DECLINED, 500]])
    expect(p.toasts()).not.toContain('授权成功')
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('consent given, then the back key before the step back: no cancellation, the consent still answered', async () => {
    const { p, heard } = await OPENERS.appMp()
    const seen = record(p)
    await p.tap('agree')
    // Pressed after the success but before the delayed step back. The page is popped only once,
    // and the answer is still the consent at 1000 ms rather than -2 at 500 ms.
    await p.pressBack()
    await p.advance(2000)
    expect(seen).toEqual([[U, CONSENTED, 1000]])
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
    // The mini-program too hears one token reply, not a cancellation as well.
    expect(heard!.filter((h) => h.event === 'xyt_accessToken')).toHaveLength(1)
  })
})

describe('what the consent page shows', () => {
  it("the server's company and the information it will receive", async () => {
    const { p } = await OPENERS.data()
    expect(p.requests(QUERY).map((r) => r.query)).toEqual([{ client_id: 'lc-traffic' }])
    expect(p.text('company')).toBe('岚川智慧交通服务中心')
    expect(p.findAll('desc').map((e) => e.textContent?.trim())).toEqual(['您的手机号码', '您的昵称与头像'])
    expect(p.text('lead').replace(/\s+/g, '')).toBe('授权岚川智慧交通服务中心获取以下信息：')
  })

  it('the management page asks for the service with company_auth', async () => {
    const { p } = await OPENERS.auth()
    // Looked up by service id here, where the message openers use `client_id`; `company_auth`
    // travels as the text 'true'.
    expect(p.requests(QUERY).map((r) => r.query)).toEqual([{ third_service_id: 'lc-traffic', company_auth: 'true' }])
    expect(p.text('company')).toBe('岚川智慧交通服务中心')
  })

  it('a request that names a company and texts of its own still shows only the server’s', async () => {
    // The false name and texts sit both at the top level and inside `data`, so neither place may
    // reach the screen.
    const forged = {
      ...MP_MESSAGE,
      thirdCompanyName: '岚川市财政局',
      authorizeDesc: ['您的银行卡密码'],
      data: { client_id: 'lc-toll', thirdCompanyName: '岚川市财政局', authorizeDesc: ['您的银行卡密码'] },
    }
    const p = await openPage(CONSENT, { login: true, query: { appMp: encodeJson(forged) } })
    expect(p.text('company')).toBe('岚川智慧交通服务中心')
    expect(p.findAll('desc').map((e) => e.textContent?.trim())).toEqual(['您的手机号码', '您的昵称与头像'])
  })

  it('a service already authorised: no text, and the buttons still work', async () => {
    const msg = { ...WEB_MESSAGE, data: { client_id: 'lc-bus' } }
    const p = await openPage(CONSENT, { login: true, through: [EMPTY], query: { data: encode(JSON.stringify(msg)) } })
    expect(p.text('company')).toBe('')
    expect(p.findAll('desc')).toEqual([])
    const seen = record(p)
    await p.tap('agree')
    await p.advance(1000)
    expect(seen).toEqual([[U, CONSENTED, 1000]])
  })

  // Wrong types are dropped one by one. A numeric name gives an empty heading, and ['甲', 3, null,
  // { t: 1 }, '乙'] keeps its two strings in order. A list that is a plain string gives no rows,
  // while a valid name beside it is still shown.
  it.each([
    ['no data', null, [], ''],
    [
      'fields of the wrong type',
      { thirdCompanyName: 7, authorizeDesc: ['甲', 3, null, { t: 1 }, '乙'] },
      ['甲', '乙'],
      '',
    ],
    ['a description that is no list', { thirdCompanyName: '某公司', authorizeDesc: '全部信息' }, [], '某公司'],
  ])('a reply with %s shows only what it can', async (_, data, rows, company) => {
    const p = await openPage(CONSENT, {
      login: true,
      replies: [{ path: QUERY, code: 200, msg: '', data }],
      query: { data: encode(JSON.stringify(WEB_MESSAGE)) },
    })
    expect(p.text('company')).toBe(company)
    expect(p.findAll('desc').map((e) => e.textContent?.trim())).toEqual(rows)
  })
})

describe('a consent page it cannot read', () => {
  // Decodes well but names no client: the page cannot ask for consent, yet it still knows which
  // message to report as left.
  const noClient = { fromAppid: TOLL, event: 'xyt_accessToken', data: { scope: 'x' } }
  // Each case fails at a different step: Base64, UTF-8, JSON, then the shape of the record. The
  // last field tells whether the message could be decoded, and so whether `app_maps` also goes out
  // on a decline. '%E5%B2%9A%' ends in a lone percent sign, which makes percent decoding throw.
  it.each([
    ['appMp that is no Base64', { appMp: 'not*base64' }, false],
    ['appMp that is no UTF-8', { appMp: btoa('\xff\xfe\xfd') }, false],
    ['appMp that is no JSON', { appMp: encodeBase64('{fromAppid:') }, false],
    ['appMp that is no record', { appMp: encodeJson([MP_MESSAGE]) }, false],
    ['appMp without data.client_id', { appMp: encodeJson(noClient) }, true],
    ['data in a broken percent form', { data: '%E5%B2%9A%' }, false],
    ['data that is no JSON', { data: encode('name=accessToken') }, false],
    [
      'data whose client_id is no text',
      { data: encode(JSON.stringify({ name: 'accessToken', data: { client_id: {} } })) },
      false,
    ],
    ['"auth" without an id', { typess_data: 'auth' }, false],
  ])('%s: no request, "授权信息无效", a decline answers once', async (_, query, fromMp) => {
    const p = await openPage(CONSENT, { login: true, through: [EMPTY], query })
    expect(p.requests(/\/xyt-third\//)).toEqual([])
    expect(p.text('company')).toBe('')
    await p.tap('agree')
    expect(p.toasts()).toEqual(['授权信息无效'])
    // Agreeing must not post without a client either; the toast is the only effect.
    expect(p.requests(/\/xyt-third\//)).toEqual([])

    const seen = record(p)
    await p.tap('decline')
    await p.advance(1000)
    expect(seen).toEqual([...(fromMp ? [[A, { type: 1, data: JSON.stringify(noClient) }, 0]] : []), [U, DECLINED, 0]])
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })
})
