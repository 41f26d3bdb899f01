// What the twenty showcase pages share: they open on any query, lead where
// their taps name and nowhere else, and change nothing else.
import { describe, expect, it } from 'vitest'
import { openPage, startApp, type TestApp } from '../harness'

const DIGITAL = [
  'healthCode/healthCode',
  'healthCode/introduce/introduce',
  'healthCode/licence/licence',
  'healthCode/rideing/rideing',
  'healthCode/payment/payment',
]
/**
 * Seven names give seven paths such as homeWit/health. The back-button table below drops the one
 * ending in yikat, so that name must keep its ending.
 */
const THEMES = ['culturalTourism', 'community', 'health', 'tradeUnion', 'traffic', 'education', 'yikat'].map(
  (p) => 'homeWit/' + p,
)
const WALLET = [
  'index',
  'wallet',
  'kabaw',
  'walletDetail',
  'changePassword',
  'walletKabawDetails',
  'walletTrue',
  'billDetails',
].map((p) => 'wallet/' + p)
/**
 * The one request the opening test leaves out of its count, because it is made without any tap.
 */
const CODE_PATH = '/api/user/getDimensionalBarcode'
/**
 * Five digital, seven theme and eight wallet paths, each now with its leading slash, so the table
 * below runs twenty cases.
 */
const ALL = [...DIGITAL, ...THEMES, ...WALLET].map((p) => '/pages/' + p)

/** Everything a tap could change: the stack, storage, requests, messages, outward effects, the page itself. */
const snapshot = (p: TestApp) => ({
  routes: p.routes(),
  storage: [...p.kit.store.entries()],
  requests: p.requests().length,
  toasts: p.toasts(),
  modals: p.ui.modalLog.length,
  log: p.kit.test.log.filter((e) => e.kind !== 'pageShow' && e.kind !== 'pageHide').length,
  html: document.querySelector('.kit-page[data-top]')!.innerHTML,
})

describe('every showcase page', () => {
  it.each(ALL)('%s opens whatever its query holds, asking and storing nothing', async (path) => {
    // The first opening has no query and yields the markup to compare with. It is unmounted before
    // the second app starts, because document.querySelector takes the first match and could
    // otherwise read the old page.
    const plain = await openPage(path)
    const html = document.querySelector('.kit-page[data-top]')!.innerHTML
    plain.unmount()
    // The app is started apart from the page, so that storage can be read in between. What the
    // start itself writes is then part of the expected state, and just what the page adds would
    // show as a difference.
    const p = await startApp({ render: true })
    const stored = [...p.kit.store.entries()]
    // The values are awkward on purpose: parmar is "{", which JSON.parse would throw on, active
    // and isCK are strings, and current is a number.
    await p.navigate(path, { type: '1', parmar: '{', active: '3', current: 2, isCK: 'true' })
    // The router reports routes without the leading slash, hence slice(1).
    expect(p.top().route).toBe(path.slice(1))
    expect(document.querySelector('.kit-page[data-top]')!.innerHTML).toBe(html)
    // The harness hands every address to the API stand-in: the digital identity's picture shows up there.
    expect(p.requests().filter((r) => r.path !== CODE_PATH)).toEqual([])
    expect(p.toasts()).toEqual([])
    expect([...p.kit.store.entries()]).toEqual(stored)
  })
})

describe('the taps that lead somewhere', () => {
  // Columns: the page, the taps that prepare it, the tap under test and the route it must open.
  // The licence button is reached after choosing the second tab, so that row has a preparing tap.
  it.each([
    ['/pages/healthCode/healthCode', [], 'btnRoduce', 'pages/healthCode/introduce/introduce'],
    ['/pages/healthCode/healthCode', [], 'btnRider', 'pages/healthCode/rideing/rideing'],
    ['/pages/healthCode/healthCode', ['.van-tab:nth-child(2)'], 'btnLice', 'pages/healthCode/licence/licence'],
    ['/pages/healthCode/rideing/rideing', [], 'btnPayment', 'pages/healthCode/payment/payment'],
  ])('%s: %s then %s opens %s', async (path, before, tap, route) => {
    const p = await openPage(path)
    for (const t of before) await p.tap(t)
    await p.tap(tap)
    // The whole stack is compared: home, the starting page, then the target. A replaced page or a
    // second push would fail here, which a look at the top page alone would miss.
    expect(p.routes()).toEqual(['pages/index/home', path.slice(1), route])
    expect(p.top().query).toEqual({})
  })

  // Twelve cases: four digital pages, six themes and two wallet pages. slice(1) leaves out
  // healthCode/healthCode, so that page must stay first in DIGITAL.
  it.each([
    ...DIGITAL.slice(1).map((page) => [page, 'btnPage']),
    ...THEMES.filter((t) => !t.endsWith('yikat')).map((page) => [page, '.u-navbar__back']),
    ['wallet/index', '.u-navbar__back'],
    ['wallet/wallet', '.u-navbar__back'],
  ])('%s: the bar goes one page back', async (page, back) => {
    // An empty page is put between home and the page under test. One step back must end on it,
    // while a jump to home or a double step would leave home alone in the stack.
    const p = await openPage('/pages/' + page, { through: ['/pages/empty/empty'] })
    await p.tap(back)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })
})

describe('the taps that change nothing', () => {
  // Columns: the page, the taps that bring it into the wanted state, and the targets that must do
  // nothing there. A page with tabs has a row for several of its states, and each row opens it
  // afresh.
  it.each([
    ['healthCode/healthCode', [], ['qr', 'qr-row', 'metro', '.hc-ride__head', '[data-role="strip"]']],
    ['healthCode/healthCode', ['.van-tab:nth-child(2)'], ['licence-card']],
    ['healthCode/healthCode', ['.van-tab:nth-child(3)'], ['card-card']],
    ['healthCode/healthCode', ['.van-tab:nth-child(4)'], ['coupon-card', '.hc-coupon__count']],
    ['healthCode/licence/licence', [], ['pill', 'u-search-action']],
    ['healthCode/licence/licence', ['[data-tab="2"]'], ['pill']],
    ['healthCode/rideing/rideing', [], ['need', '.ride__head']],
    ['healthCode/payment/payment', [], ['pay-row']],
    ['homeWit/culturalTourism', [], ['item', '.ct__row']],
    ['homeWit/culturalTourism', ['[data-cat="1"]'], ['item']],
    [
      'homeWit/culturalTourism',
      ['[data-cat="2"]'],
      ['[data-subtab="1"]', '.stay__btn', '.stay__here', '.stay__nights', 'item'],
    ],
    ['homeWit/culturalTourism', ['[data-cat="3"]'], ['.stay__btn', 'item']],
    ['homeWit/community', [], ['item']],
    ['homeWit/health', [], ['big', 'item', '.wit-card__head']],
    ['homeWit/tradeUnion', [], ['item']],
    ['homeWit/tradeUnion', ['.van-tabbar-item:nth-child(2)'], ['item', '.tu__view', '.tu__news', '.tu__worker']],
    ['homeWit/traffic', [], ['bar-search', 'item', '.tf__code']],
    ['homeWit/traffic', ['[data-cat="1"]'], ['option', '.tf__line', '.tf__grey']],
    ['homeWit/traffic', ['[data-cat="2"]'], ['.tf__scan', '.tf__buy']],
    ['homeWit/traffic', ['[data-cat="3"]'], ['option', '.tf__pair span']],
    ['homeWit/traffic', ['[data-cat="4"]'], ['option', '.tf__party span', '.tf__pair span']],
    ['homeWit/education', [], ['bar-search', 'item']],
    ['homeWit/yikat', [], ['row']],
    ['wallet/index', [], ['row', '.wi__half']],
    ['wallet/wallet', [], ['.ww__btn', '.ww__bill', '.ww__all', 'move']],
    ['wallet/kabaw', [], ['bank-card', 'add-card']],
    ['wallet/walletDetail', [], ['move']],
    ['wallet/walletKabawDetails', [], ['.kd__row']],
    ['wallet/walletTrue', [], ['.wt__btn']],
    ['wallet/billDetails', [], ['.bd__pick', 'bill']],
  ])('%s (after %j): %j', async (page, before, taps) => {
    const p = await openPage('/pages/' + page, { storage: { userInfo: { token: 't', user: { isVerified: 2 } } } })
    for (const t of before) await p.tap(t)
    // Taken after the preparing taps, since choosing a tab changes the markup. Entries for
    // pageShow and pageHide are not counted in it.
    const was = snapshot(p)
    // Each element found for a target is tapped, not just the first, so all rows of a list are
    // covered. The comparison follows once, after the last tap.
    for (const t of taps) for (const el of p.findAll(t)) await p.tap(el)
    expect(snapshot(p)).toEqual(was)
  })
})
