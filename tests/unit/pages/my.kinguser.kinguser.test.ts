/*
 * Checks the page that lists companies and their services with the user's consent to each. The
 * list tests read cards and tags from a normal or malformed reply. The tap tests follow a service
 * tag or a whole card to its result, which depends on the status the server returns at that
 * moment: a web page, a mini-program, the consent page, a revoke dialog or a verification popup.
 * Returning to the page loads the list again, so changes made elsewhere show up.
 */
import { describe, expect, it } from 'vitest'
import { encode } from '@/kit'
import { settings } from '@/config'
import { openPage, PAGES, SAMPLE_PHONE, type AppOptions, type TestApp } from '../harness'

const KINGUSER = '/pages/my/kinguser/kinguser'
const LIST = '/xyt-third/thirdCompany/queryThirdService'
const QUERY = '/xyt-third/service/auth/queryAuthorizeUrl'
const GRANT = '/xyt-third/thirdService/authorizationService'
const TRAFFIC = '岚川智慧交通服务中心'
const SOCIAL = '岚川市人力资源和社会保障局'
const MARKET = '岚川市市场监督管理局'

/**
 * The caller's options come last, so a test can override the login or the address as well as add
 * replies.
 */
const open = (opts: AppOptions = {}) => openPage(KINGUSER, { login: true, apiUrl: settings.apiUrl, ...opts })
/** The page for a user who has consented to nothing. */
const openUnconsented = () => open({ beforeStart: (t) => t.server.state.userByPhone(SAMPLE_PHONE)!.consents.clear() })

const card = (p: TestApp, name: string) => {
  const el = p.findAll('company').find((c) => c.textContent?.includes(name))
  // Fails with the company's name, which says more than an error on null further down.
  if (!el) throw new Error(`no card of ${name}`)
  return el
}
const tag = (p: TestApp, id: string) => p.$(`[data-service="${id}"]`)
const statusOf = (p: TestApp, name: string) => card(p, name).querySelector('[data-role="status"]')!.textContent

describe('the list', () => {
  it('each card by its status; authorised companies also in the row of opened services', async () => {
    const p = await open()
    expect(p.requests(LIST)).toHaveLength(1)
    expect(p.ui.loadingLog.length).toBeGreaterThan(0)
    // In the state the server starts with, one company is authorised and the other three are not;
    // the tests below rely on this.
    expect(statusOf(p, TRAFFIC)).toBe('已授权')
    for (const name of [SOCIAL, MARKET, '岚川市住房公积金管理中心']) expect(statusOf(p, name)).toBe('去认证授权')
    expect(p.find('opened')).not.toBeNull()
    expect(p.findAll('opened-company').map((e) => e.textContent?.replace(/\s+/g, ''))).toEqual([
      TRAFFIC + '实时公交、违法查询、停车缴费',
    ])
    // The card draws all twelve tags, while the row of opened services above names three.
    expect(card(p, TRAFFIC).querySelectorAll('[data-role="service"]')).toHaveLength(12)
    expect(tag(p, 'lc-toll').textContent).toBe('通行费查询')
  })

  it('with no company authorised there is no row of opened services', async () => {
    const p = await open()
    // Cleared after the first load, so the row was there and has to go. The second list request
    // shows that coming back is what reloads it.
    p.server.state.userByPhone(SAMPLE_PHONE)!.consents.clear()
    await p.navigate('/pages/empty/empty')
    await p.back()
    expect(p.requests(LIST)).toHaveLength(2)
    expect(p.find('opened')).toBeNull()
    expect(p.text('.kinguser').includes('已开通服务')).toBe(false)
    expect(statusOf(p, TRAFFIC)).toBe('去认证授权')
  })

  // What cannot be read is skipped without losing the rest. Company 乙 keeps its card, but its
  // service without an id and the bare 'x' give no tags, hence 2 cards and 0 tags.
  it.each([
    ['a list that is no array', { companies: 3 }, 0, 0],
    ['entries that are no records', ['x', null, 5], 0, 0],
    [
      'a company without services and one with a malformed service list',
      [
        { displayName: '甲', authorizeStatus: 1 },
        { displayName: '乙', authorizeStatus: 0, thirdServiceInfoVOS: [{ thirdServiceName: '无编号' }, 'x'] },
      ],
      2,
      0,
    ],
  ])('%s: only what can be read is drawn', async (_, data, cards, tags) => {
    const p = await open({ replies: [{ path: LIST, code: 200, msg: '', data }] })
    expect(p.findAll('company')).toHaveLength(cards)
    expect(p.findAll('service')).toHaveLength(tags)
    // A card without services does nothing.
    for (const c of p.findAll('company')) await p.tap(c)
    expect(p.requests(QUERY)).toEqual([])
    expect(p.ui.modalLog).toEqual([])
  })
})

describe('a service tag', () => {
  it('authorised: the web container on the service page, and not the card action', async () => {
    const p = await open()
    await p.tap(tag(p, 'lc-bus'))
    // A tag asks by service id alone; `company_auth` is added only for a company-wide request.
    expect(p.requests(QUERY).map((r) => r.query)).toEqual([{ third_service_id: 'lc-bus' }])
    expect(p.ui.modalLog).toEqual([])
    expect(p.top().route).toBe('pages/webviews/webviews')
    expect(Object.keys(p.top().query)).toEqual(['parmar'])
    // The whole target travels as one JSON value, with the address encoded once more inside it so
    // that its own query survives.
    expect(JSON.parse(p.top().query.parmar)).toEqual({
      url: encode(`${PAGES}/sdk/demo/service.html?client_id=lc-bus`),
      showTitle: 1,
      title: '实时公交',
    })
  })

  it('needing consent: the consent page for that service, even on an authorised company', async () => {
    const p = await open()
    // The company's card reads 已授权 in this same state, yet this service still needs consent: the
    // tag follows the service's own status, not the company's.
    await p.tap(tag(p, 'lc-traffic'))
    expect(p.ui.modalLog).toEqual([])
    expect(p.top().url).toBe('/pages/my/kinguser/empower?id=lc-traffic&typess_data=auth')
  })

  it('a mini-program service opens the mini-program, whatever its status', async () => {
    const p = await open()
    await p.tap(tag(p, 'lc-toll'))
    await p.settle()
    expect(p.mp.list()).toEqual([expect.objectContaining({ appid: 'mp.lanchuan.toll', shown: true })])
    expect(p.top().route).toBe('pages/my/kinguser/kinguser')
    expect(p.ui.modalLog).toEqual([])
  })

  it('authorised without an address: "该服务无法启动"', async () => {
    // Authorised, but the reply carries no address to open, so the tap ends in a toast on the same
    // page.
    const p = await open({
      replies: [{ path: QUERY, code: 200, msg: '', data: { authorizeStatus: 1, buttonType: 1 } }],
    })
    await p.tap(tag(p, 'lc-bus'))
    expect(p.toasts()).toEqual(['该服务无法启动'])
    expect(p.top().route).toBe('pages/my/kinguser/kinguser')
  })

  it('another status runs the company action', async () => {
    const p = await open({ replies: [{ path: QUERY, code: 200, msg: '', data: { authorizeStatus: 2 } }] })
    // Answers the dialog with a cancel as soon as it opens. Only its text matters here, and
    // nothing gets revoked.
    p.ui.autoAnswer = () => ({ cancel: true })
    await p.tap(tag(p, 'lc-bus'))
    expect(p.ui.modalLog.map((m) => m.content)).toEqual(['是否解除授权？'])
  })

  it('a double tap asks once', async () => {
    const p = await open()
    const el = tag(p, 'lc-traffic')
    // The second click comes before the first reply, so a repeated lookup would appear in the
    // requests below.
    el.click()
    el.click()
    await p.settle()
    // The consent page asks once more for itself, as a company.
    expect(p.requests(QUERY).map((r) => r.query)).toEqual([
      { third_service_id: 'lc-traffic' },
      { third_service_id: 'lc-traffic', company_auth: 'true' },
    ])
    expect(p.routes().filter((r) => r === 'pages/my/kinguser/empower')).toHaveLength(1)
  })

  it('a reply that comes after the user left opens nothing', async () => {
    const p = await open({ replies: [{ path: QUERY, delay: 500, code: 200, msg: '', data: { authorizeStatus: 3 } }] })
    // The reply takes 500 ms and the user leaves before that. It arrives during the 1000 ms below
    // and must not push a page over the one now on top.
    await p.tap(tag(p, 'lc-traffic'))
    await p.navigate('/pages/empty/empty')
    await p.advance(1000)
    expect(p.top().route).toBe('pages/empty/empty')
  })
})

describe('a company card', () => {
  it('authorised: "否" sends nothing; "是" revokes its first service, reloads and says so', async () => {
    const p = await open()
    await p.tap(card(p, TRAFFIC))
    expect(p.ui.modals.map((m) => m.opts)).toEqual([
      expect.objectContaining({ title: '提示', content: '是否解除授权？', cancelText: '否', confirmText: '是' }),
    ])
    p.ui.answerModal({ confirm: false })
    await p.settle()
    // The same card is tapped again below, so "否" must also leave it usable.
    expect(p.requests(GRANT)).toEqual([])

    await p.tap(card(p, TRAFFIC))
    p.ui.answerModal({ confirm: true })
    await p.settle()
    // Only the first service's id is posted, with status 0, yet after the reload the whole company
    // reads as not authorised.
    expect(p.requests(GRANT).map((r) => r.body)).toEqual([{ authorizeStatus: 0, thirdServiceId: 'lc-traffic' }])
    expect(p.requests(LIST)).toHaveLength(2)
    expect(p.ui.lastToast()).toMatchObject({ title: '解除授权成功', icon: 'none', mask: true })
    expect(statusOf(p, TRAFFIC)).toBe('去认证授权')
    expect(p.find('opened')).toBeNull()
  })

  it('not authorised: asks for its first service as a company and opens the consent page', async () => {
    // With the consents cleared the tap takes the consent branch; in the normal state the same
    // card would offer to revoke.
    const p = await openUnconsented()
    await p.tap(card(p, TRAFFIC))
    // Only the first lookup is compared, because the consent page then makes one of its own.
    expect(p.requests(QUERY)[0].query).toEqual({ third_service_id: 'lc-traffic', company_auth: 'true' })
    expect(p.top().url).toBe('/pages/my/kinguser/empower?id=lc-traffic&typess_data=auth')
  })

  it('consent given on the consent page shows as authorised once back', async () => {
    const p = await openUnconsented()
    await p.tap(card(p, TRAFFIC))
    await p.tap('agree')
    // The consent page steps back 1000 ms after the success; `settle` then lets the list reload
    // before the card is read.
    await p.advance(1000)
    await p.settle()
    expect(p.top().route).toBe('pages/my/kinguser/kinguser')
    expect(statusOf(p, TRAFFIC)).toBe('已授权')
  })
})

describe('a service that needs a verification first', () => {
  it.each([
    ['a card', SOCIAL, '实名认证', 'pages/face/identity'],
    ['a tag', SOCIAL, '实名认证', 'pages/face/identity'],
    ['a card', MARKET, '企业认证', 'pages/my/enterprise/enterprise'],
  ])('%s of %s: the popup for %s, whose "确定" opens %s without a query', async (what, name, title, route) => {
    const p = await open()
    // The card and a tag inside it lead to the same popup, so one test covers both targets.
    const target = what === 'a card' ? card(p, name) : card(p, name).querySelector('[data-role="service"]')!
    await p.tap(target)
    expect(p.$('invites').textContent).toContain('温馨提示')
    expect(p.text('verify-title')).toBe(title)
    await p.tap('invites-go')
    expect(p.top().route).toBe(route)
    // No query here, unlike the reminder page, which passes `type` and `uniMp`: no mini-program is
    // waiting for the outcome.
    expect(p.top().query).toEqual({})
    await p.back()
    // Accepts a popup that is gone from the page as well as one with no offsetParent; both come
    // out as null.
    expect(p.find('invites')?.offsetParent ?? null).toBeNull()
  })
})
