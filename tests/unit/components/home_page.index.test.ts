/*
 * Runs the home page with its real dashboard tab and checks the popular grid, opening services,
 * weather, scrolling, quick entries, districts and sections; the other three tabs are fakes.
 * `start` opens the page, normally runs the clock past its first show and puts the running app in
 * the shared `app`, which helpers such as `$`, `tap` and `parmarOf` read, so it must come before
 * them. The last group works without it: `homeHeld` starts its own app and parks the popular
 * requests until released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DeepPartial, DeviceProfile, Rect } from '@/kit'
import { settings } from '@/config'
import { MORE_TILE } from '@/common/services'
import { openPage, startApp, type TestApp } from '../harness'
import type { FetchFn } from '@/kit/memory'
import type { ScriptedReply } from '../../../server/lib/control'

/**
 * Holds the id of a service whose opening was refused, to be tried again when the tab next shows.
 * Reading it gives an empty string once it is dropped.
 */
const PENDING_KEY = 'service_auth_queryAuthorizeUrl'
const POPULAR_KEY = 'button_queryThirdServicePopular'

// Vitest moves `vi.mock` calls above the imports, so the factory loads the harness itself and does
// not use the import at the top. The same holds for the two mocks below.
vi.mock('@/components/home_page/server.vue', async () => ({
  default: (await import('../harness')).fakeTab('server', ['page_show']),
}))
vi.mock('@/components/home_page/forum.vue', async () => ({
  default: (await import('../harness')).fakeTab('forum', ['page_show', 'onResize_page']),
}))
vi.mock('@/components/my/my.vue', async () => ({
  default: (await import('../harness')).fakeTab('my', ['show_page', 'scroll_page', 'parmot_page']),
}))

const POPULAR = '/xyt-third/button/queryThirdServicePopular'
const CONFIG = '/xyt-third/config/get'
const OPEN = '/xyt-third/button/queryAuthorizeUrl'
const LOOKUP = '/xyt-tq/v7/city/lookup'
const NOW = '/xyt-tq/v7/weather/now'
const CONTAINER = 'pages/webviews/webviews'
/**
 * The server's nine popular services in their order; with 更多 appended the full grid has ten tiles.
 */
const STAND_IN_NAMES = [
  '社保查询',
  '医保凭证',
  '公积金',
  '违章查询',
  '户籍办理',
  '入学报名',
  '公交查询',
  '停车缴费',
  '生活缴费',
]

interface Opts {
  profile?: DeepPartial<DeviceProfile>
  /** Scripted replies in place before the app starts. */
  script?: ScriptedReply[]
  /**
   * In place before the app starts, so the tab finds it at creation, as the cached grid needs.
   */
  storage?: Record<string, unknown>
  /** Watches what the app fetches. */
  seen?: string[]
  /** Stop before the home page's first show (2000 ms after start). */
  early?: boolean
  /**
   * Turns the server's weather switch off before the start, so the app's first question about it
   * already gets the answer off.
   */
  weatherOff?: boolean
}

/** The app under test: the home page with the real dashboard tab. */
let app: TestApp

/**
 * Starts the app and stores it in `app`. The popular list is requested at creation and again at
 * the first show, so a scripted popular reply needs `times: 2` to cover a normal start.
 */
async function start(opts: Opts = {}) {
  app = await openPage('/pages/index/home', {
    profile: opts.profile,
    storage: opts.storage,
    replies: opts.script,
    // The wrapper notes the address and passes the call on unchanged, so watching does not alter
    // any answer.
    fetch: (standIn) => (opts.seen ? (url, init) => (opts.seen!.push(String(url)), standIn(url, init)) : standIn),
    beforeStart: (t) => void (opts.weatherOff && (t.server.state.weather = false)),
  })
  // With `early` the clock stays at the start: the first show and its second popular request have
  // not happened yet.
  if (!opts.early) await app.advance(2000)
  await app.settle()
  return { k: app.kit, p: app, requests: (path: string) => app.requests(path) }
}

/**
 * Limited to the dashboard tab, so that nothing drawn by another tab can match.
 */
const $ = (sel: string) => app.find(`[data-tab="index"] ${sel}`)
const $$ = (sel: string) => app.findAll(`[data-tab="index"] ${sel}`)
const tileNames = () => $$('.ht-grid__name').map((el) => el.textContent)
/**
 * Fails with a clear message when a selector found nothing, before the harness gets a null.
 */
const tap = (el: HTMLElement | null) => {
  if (!el) throw new Error('nothing to tap')
  return app.tap(el)
}
/**
 * Service tiles carry their id, while the 更多 tile carries its page path, so both kinds can be
 * looked up here.
 */
const tile = (id: string | number) => $(`[data-button="${id}"]`)

/** The web container's request as the container reads it. */
const parmarOf = () => JSON.parse(decodeURIComponent(app.top().query.parmar))

/**
 * Goes back by all pages above the first, whatever the depth, and so makes the home page show
 * again.
 */
async function backHome() {
  await app.back(app.kit.pages.stack().length - 1)
}

describe('popular services', () => {
  it('shows the server list with "更多" appended and caches exactly what it shows', async () => {
    const { k } = await start()
    expect(tileNames()).toEqual([...STAND_IN_NAMES, '更多'])
    const cached = k.storage.get(POPULAR_KEY)
    // Nine services and the appended tile: the cache holds the list as drawn, not as the server
    // sent it.
    expect(cached).toHaveLength(10)
    expect(cached[9]).toEqual(MORE_TILE)
    expect(cached[0]).toMatchObject({ buttonId: 101, buttonName: '社保查询' })
  })

  it('an empty list gives "更多" alone, which opens the all-services page', async () => {
    await start({ script: [{ path: POPULAR, data: [], times: 2 }] })
    expect(tileNames()).toEqual(['更多'])
    await tap(tile('/pages/index/more/more'))
    expect(app.routes().at(-1)).toBe('pages/index/more/more')
  })

  it('a failure on a first start with no cache leaves the grid empty, without "更多"', async () => {
    const { k } = await start({ script: [{ path: POPULAR, code: 500, msg: '服务繁忙', times: 2 }] })
    expect($('[data-role="popular"]')).toBeNull()
    // The failure writes nothing, so the next start would again find no cached grid.
    expect(k.storage.get(POPULAR_KEY)).toBe('')
  })

  it('the cached grid shows at start until the reply replaces it; a failed reply keeps it', async () => {
    const storage = { [POPULAR_KEY]: [{ buttonId: 7, buttonName: '旧服务', buttonImageUrl: '' }, MORE_TILE] }
    const { k } = await start({
      storage,
      early: true,
      script: [{ path: POPULAR, delay: 300, data: [{ buttonId: 1, buttonName: '新服务', buttonImageUrl: '' }] }],
    })
    // The reply is due in 300 ms and settling does not move the clock, so the cached tiles are
    // still the ones on screen.
    expect(tileNames()).toEqual(['旧服务', '更多'])
    await app.advance(300)
    await app.settle()
    expect(tileNames()).toEqual(['新服务', '更多'])
    expect(k.storage.get(POPULAR_KEY)[0].buttonName).toBe('新服务')
  })
})

describe('opening a service', () => {
  it('logged out, a 40001 answer keeps the id and shows the login page; after a login the next show opens it once and drops the key', async () => {
    const { k, requests } = await start()
    await tap(tile(101))
    await app.settle()
    expect(k.ui.toastTexts()).toContain('登录已过期，请重新登录')
    expect(app.routes().at(-1)).toBe('pages/my/login/login')
    // Kept as the number 101, not as text, although the request's query carries it as a string.
    expect(k.storage.get(PENDING_KEY)).toBe(101)

    // Logging in alone opens nothing; going back to the home page triggers the show that picks up
    // the stored id.
    app.logIn()
    await backHome()
    expect(app.routes()).toEqual(['pages/index/home', CONTAINER])
    expect(decodeURIComponent(parmarOf().url)).toContain('client_id=lc-social')
    expect(k.storage.get(PENDING_KEY)).toBe('')
    // One request from the refused tap and one from the retry.
    expect(requests(OPEN)).toHaveLength(2)

    // The second return finds the key empty. If it were cleared late or not at all, the container
    // would open again on every way back.
    await backHome()
    expect(app.routes()).toEqual(['pages/index/home'])
    expect(requests(OPEN)).toHaveLength(2)
  })

  it('a pending id while nobody is logged in stays and opens nothing', async () => {
    const { k, requests } = await start()
    await tap(tile(101))
    await app.settle()
    await backHome()
    expect(requests(OPEN)).toHaveLength(1)
    // Without a login the show must neither retry nor drop the id, or the service would be lost to
    // a user who logs in later.
    expect(k.storage.get(PENDING_KEY)).toBe(101)
  })

  it('two quick taps on two tiles open only the first; the second is ignored until the tab shows again', async () => {
    const { requests } = await start()
    // Plain clicks with no wait in between, so the second tile is hit while the first opening is
    // still under way.
    tile(115)!.click()
    tile(102)!.click()
    await app.settle()
    expect(requests(OPEN).map((r) => r.query.button_id)).toEqual(['115'])
    expect(app.routes().at(-1)).toBe(CONTAINER)
    // Returning makes the tab show again, which releases the guard, so the tile ignored before now
    // sends its request.
    await backHome()
    await tap(tile(102))
    expect(requests(OPEN).map((r) => r.query.button_id)).toEqual(['115', '102'])
  })

  it('an opening refused without leaving the page frees the grid at once', async () => {
    const { k, requests } = await start({ script: [{ path: OPEN, code: 500, msg: '服务不存在或已下线' }] })
    await tap(tile(115))
    expect(k.ui.toastTexts()).toContain('服务不存在或已下线')
    expect(app.routes()).toEqual(['pages/index/home'])
    // No show or refresh lies between the two taps: the refusal itself released the guard.
    await tap(tile(102))
    expect(requests(OPEN)).toHaveLength(2)
    expect(app.routes().at(-1)).toBe(CONTAINER)
  })

  it.each([
    [
      'under way, across a refresh of the tab',
      { path: OPEN, delay: 500, code: 500 },
      (k: TestApp['kit']) => k.test.pullDown(),
      500,
    ],
    [
      'left unsettled by the request layer, until no reply can be under way',
      { path: OPEN, code: 2000 },
      () => {},
      61000,
    ],
  ])('the guard holds while an opening is %s', async (_, script, meanwhile, ms) => {
    // Both cases tap, let something happen, tap again in vain, and succeed once the time has
    // passed. In the first, the refusal comes after 500 ms. In the second, the opening never
    // settles, so only time ends the guard, at the latest after 61000 ms.
    const { k, requests } = await start({ script: [script] })
    await tap(tile(115))
    meanwhile(k)
    await tap(tile(102))
    // In the first case a pull-down lies between the taps. Refreshing must not free the guard
    // while a reply can still arrive, or two services could open.
    expect(requests(OPEN)).toHaveLength(1)
    await app.advance(ms)
    await tap(tile(102))
    expect(requests(OPEN)).toHaveLength(2)
  })

  it.each([
    [
      'the tab shows again',
      async () => {
        await app.navigate('/pages/empty/empty')
        await backHome()
      },
    ],
    ['a pull-down', () => app.pullDown()],
  ])('an opening the request layer left unsettled frees the guard once %s', async (_, refresh) => {
    // Code 2000 leaves the caller waiting although the reply has arrived. Nothing is under way any
    // more, so here, unlike with the delayed reply above, a show or a pull-down may free the guard
    // at once.
    const { requests } = await start({ script: [{ path: OPEN, code: 2000 }] })
    await tap(tile(115))
    await tap(tile(102))
    expect(requests(OPEN)).toHaveLength(1)
    await refresh()
    await tap(tile(102))
    expect(requests(OPEN).map((r) => r.query.button_id)).toEqual(['115', '102'])
  })

  it('a pending id that fails again while logged in is dropped, not retried at every show', async () => {
    // Two refusals: one for the tap, one for the retry at the next show.
    const { k, requests } = await start({ script: [{ path: OPEN, code: 500, msg: '服务维护中', times: 2 }] })
    app.logIn()
    await tap(tile(115))
    // The refusal opens no login page, yet the id stays stored until the next show has tried it
    // once more.
    expect(k.storage.get(PENDING_KEY)).toBe(115)
    await app.navigate('/pages/empty/empty')
    await backHome()
    expect(requests(OPEN)).toHaveLength(2)
    expect(k.storage.get(PENDING_KEY)).toBe('')
    await app.navigate('/pages/empty/empty')
    await backHome()
    // The second return adds no request, since the key was already emptied by the failed retry.
    expect(requests(OPEN)).toHaveLength(2)
  })
})

describe('weather', () => {
  const weatherUrl = settings.weatherUrl
  // `settings` is one object shared by all tests in the module, so an address left changed would
  // send later weather requests to the wrong host.
  afterEach(() => void (settings.weatherUrl = weatherUrl))

  it('authorised at start: two look-ups on the weather address without the app headers; the bar shows the place and temperature', async () => {
    settings.weatherUrl = 'http://weather.test'
    const seen: string[] = []
    const { requests } = await start({ seen })
    // The place look-up goes first and the reading then asks by location id. The list is compared
    // in order, so swapped or repeated requests fail.
    expect(seen.filter((u) => u.includes('/xyt-tq/'))).toEqual([
      `http://weather.test${LOOKUP}?wd=30.6586&jd=104.0647`,
      `http://weather.test${NOW}?locationId=101270101`,
    ])
    for (const r of [...requests(LOOKUP), ...requests(NOW)]) expect(r.headers.authorization).toBeUndefined()
    expect($('.ht-weather__temp')!.textContent).toBe('9℃')
    expect($('.ht-weather__name')!.textContent).toBe('锦湖区')
  })

  it('switched off at start: "-℃" and the default place, and no look-up', async () => {
    const { requests } = await start({ weatherOff: true })
    expect($('.ht-weather__temp')!.textContent).toBe('-℃')
    expect($('.ht-weather__name')!.textContent).toBe(settings.defaultPlace)
    expect(requests(LOOKUP)).toHaveLength(0)
  })

  it('a tap once the switch is off clears the bar and opens nothing', async () => {
    const { requests } = await start()
    expect($('.ht-weather__temp')!.textContent).toBe('9℃')
    // Switched off only after the start, when the bar already shows 9℃. The tap has to ask the
    // server again to learn of it.
    app.server.state.weather = false
    await tap($('.ht-weather__lines'))
    expect($('.ht-weather__temp')!.textContent).toBe('-℃')
    expect($('.ht-weather__name')!.textContent).toBe(settings.defaultPlace)
    // The one look-up dates from the start; the tap stops at the switch.
    expect(requests(LOOKUP)).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/index/home'])
  })

  it('not authorised at start: no request; the first tap asks for the permission, looks up on the API server and opens the weather page', async () => {
    settings.weatherUrl = 'http://weather.test'
    const seen: string[] = []
    const { k, requests } = await start({
      seen,
      profile: { grants: { locationAuthorized: 'not determined' }, permissions: { ACCESS_FINE_LOCATION: 'ask' } },
    })
    // Without the permission even the weather switch is not asked for at start.
    expect(requests('/xyt-third/config/get')).toHaveLength(0)
    expect(seen.some((u) => u.includes('/xyt-tq/'))).toBe(false)

    // A plain click and a settle leave the permission dialog open, so the test can inspect and
    // answer it before the opening goes on.
    $('.ht-weather__lines')!.click()
    await app.settle()
    expect(k.ui.modals[0].opts.title).toBe('位置权限说明')
    k.ui.answerModal({ confirm: true })
    await app.settle()
    // The weather address was set to another host, so this proves that the first tap does not use
    // it. `every` also holds for an empty list; the two counts below make sure that requests were
    // really sent.
    expect(seen.filter((u) => u.includes('/xyt-tq/')).every((u) => u.startsWith(settings.apiUrl))).toBe(true)
    expect(requests(LOOKUP)).toHaveLength(1)
    expect(requests(NOW)).toHaveLength(1)
    expect(app.routes().at(-1)).toBe(CONTAINER)
    expect(parmarOf()).toEqual({ url: settings.home.weatherPage, showTitle: 0, title: '' })
  })

  // In the last row the look-up succeeds and only the reading fails, so the place is filled in
  // while the temperature keeps its dash.
  it.each([
    ['a look-up without a place', [{ path: LOOKUP, body: { code: '200', data: {} } }], '-℃', settings.defaultPlace],
    ['a look-up that is not JSON', [{ path: LOOKUP, body: 'bad gateway', status: 502 }], '-℃', settings.defaultPlace],
    ['a reading without a temperature', [{ path: NOW, body: { code: '200', data: { now: null } } }], '-℃', '锦湖区'],
  ])('%s leaves the bar as it was', async (_, script, temp, place) => {
    const { k } = await start({ script })
    expect($('.ht-weather__temp')!.textContent).toBe(temp)
    expect($('.ht-weather__name')!.textContent).toBe(place)
    // Weather failures stay silent; the user sees no message for them.
    expect(k.ui.toastTexts()).toEqual([])
  })
})

describe('scrolling', () => {
  const scroll = (top: number) => app.scroll(top)
  /** The recommend bar measured at `top` px; every other element as the window would. */
  function barAt(k: TestApp['kit'], top: number) {
    // Only `top` is supplied, hence the cast, and other selectors resolve to null.
    vi.spyOn(k.pages, 'measure').mockImplementation(async (sel) =>
      sel === '[data-role="recommend-bar"]' ? ({ top } as Rect) : null,
    )
  }

  // The limit is exclusive: at 30 px the bar is still clear, and one pixel more turns it red.
  it.each([
    [30, false],
    [31, true],
  ])('at %i px the top bar is red: %s', async (px, red) => {
    await start()
    await scroll(px)
    await app.settle()
    expect($('[data-role="top-bar"]')!.classList.contains('solid')).toBe(red)
  })

  it('past the bar height the weather goes, the search box widens and the up arrow shows; the arrow scrolls to the top', async () => {
    const { k } = await start()
    // The status bar plus 110 design units turned into pixels. At exactly this offset nothing
    // changes; one pixel further, weather, search box and arrow switch together.
    const barHeight = k.sys.info().statusBarHeight + k.sys.px(110)
    await scroll(barHeight)
    await app.settle()
    expect($('[data-role="weather"]')).not.toBeNull()
    expect($('[data-role="search"]')!.style.width).toBe('calc(540 * var(--u, 0.5px))')
    await scroll(barHeight + 1)
    await app.settle()
    expect($('[data-role="weather"]')).toBeNull()
    expect($('[data-role="search"]')!.style.width).toBe('calc(100% - calc(70 * var(--u, 0.5px)))')
    // The spy has no replacement, so the scroll is still carried out while its arguments are
    // recorded.
    const to = vi.spyOn(k.pages, 'scrollTo')
    await tap($('[data-role="to-top"]'))
    expect(to).toHaveBeenCalledWith({ scrollTop: 0, duration: 200 })
  })

  it.each([
    ['where it sticks', 0, true],
    ['below it', 1, false],
  ])('the recommend bar %s is %s white', async (_, below, white) => {
    const { k } = await start()
    // The bar sticks at the status bar plus 110 units. With `below` 0 it is measured exactly there
    // and turns white; with 1 it lies 40 px lower and does not.
    barAt(k, k.sys.info().statusBarHeight + k.sys.px(110) + below * 40)
    // The offset itself does not matter; the scroll event is what makes the tab measure the bar.
    await scroll(500)
    await app.settle()
    expect($('[data-role="recommend-bar"]')!.classList.contains('stuck')).toBe(white)
  })

  it('a recommend tab measures its anchor at the tap, document-relative, and becomes the selected tab', async () => {
    const { k } = await start()
    // A variable read at each call, so the test can move the anchor between two taps.
    let anchorTop = 900
    vi.spyOn(k.pages, 'measure').mockImplementation(async (sel) =>
      sel === '#views_soll2' ? ({ top: anchorTop } as Rect) : null,
    )
    // Replaced so that no scroll really happens: the offset stays at 100 and both expected targets
    // can be computed from it.
    const to = vi.spyOn(k.pages, 'scrollTo').mockResolvedValue()
    await scroll(100)
    const gap = k.sys.info().statusBarHeight + k.sys.px(250)
    await tap($('[data-rec="2"]'))
    // The measured top is relative to the window, so the current offset is added to get the
    // position in the document, and the gap for the fixed bars is taken off. With a gap of 150 px,
    // for example, 900 + 100 - 150 gives 850.
    expect(to).toHaveBeenLastCalledWith({ scrollTop: 900 + 100 - gap, duration: 200 })
    expect($('[data-rec="2"]')!.classList.contains('on')).toBe(true)
    expect($('[data-rec="0"]')!.classList.contains('on')).toBe(false)
    // Content above grew: the next tap measures again.
    anchorTop = 1000
    await tap($('[data-rec="2"]'))
    // The anchor moved by 100 px and so does the target; a position remembered from the first tap
    // would still give the old one.
    expect(to).toHaveBeenLastCalledWith({ scrollTop: 1000 + 100 - gap, duration: 200 })
  })
})

describe('header, districts and sections', () => {
  it('a district tile shows the mask at once and opens its page 500 ms later with the index and the encoded name', async () => {
    const { k } = await start()
    // A plain click without waiting, because the mask must be up in the same step and not only
    // after the page has opened.
    $('[data-region="1"]')!.click()
    expect(k.ui.loadingShown).toBe(true)
    expect(k.ui.loadingLog.at(-1)).toEqual({ title: '加载中' })
    // One millisecond short of the delay the page must not have opened yet; the single step after
    // it completes the 500.
    await app.advance(499)
    expect(app.routes()).toEqual(['pages/index/home'])
    await app.advance(1)
    const top = k.pages.top()!
    expect(top.route).toBe('pages/index/region/region')
    // The name is encoded once in the address and comes back readable in the query. The id is the
    // index from 0, so 1 means the second district.
    expect(top.url).toBe('/pages/index/region/region?id=1&title=%E7%BB%8F%E5%BC%80%E5%8C%BA')
    expect(top.query).toEqual({ id: '1', title: '经开区' })
  })

  it('the districts are the region table in its order, with their pictures', async () => {
    await start()
    expect($$('.ht-area__title').map((el) => el.textContent)).toEqual([
      '锦湖区',
      '经开区',
      '云溪区',
      '青岚县',
      '白鹭县',
      '石门县',
    ])
    // The pictures are numbered from 1 while the tiles count from 0: tile 0 shows `home311.png`
    // and tile 5 shows `home316.png`.
    expect($$('.ht-area__tile img').map((el) => el.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => `/static/test/home31${n}.png`),
    )
  })

  it.each([
    [
      '扫一扫',
      'pages/index/scan',
      (k: TestApp['kit']) => expect(k.pages.top()!.query).toMatchObject({ type: '0', page: 'home' }),
    ],
    [
      '市民码',
      CONTAINER,
      () => expect(parmarOf()).toEqual({ url: settings.home.identityPage, showTitle: 0, title: '' }),
    ],
    ['12345', CONTAINER, () => expect(parmarOf()).toMatchObject({ title: '12345市民服务', showTitle: 1 })],
  ])('"%s" opens %s', async (text, route, check) => {
    // Each row brings its own check, which runs after the route test because it reads the page on
    // top of the stack.
    const { k } = await start()
    await tap($(`[data-quick="${text}"]`))
    await app.settle()
    expect(app.routes().at(-1)).toBe(route)
    check(k)
  })

  it('"12345" shows "打开中" and looks the service up by name', async () => {
    const { k, requests } = await start()
    await tap($('[data-quick="12345"]'))
    expect(k.ui.loadingLog).toContainEqual({ title: '打开中' })
    // The label on the button is not the name that is looked up: 12345 asks for 市民服务.
    expect(requests('/xyt-third/button/queryByButtonName')[0].query).toEqual({ buttonName: '市民服务' })
  })

  it('the search box opens the search page, logged in or not', async () => {
    await start()
    await tap($('[data-role="search"]'))
    expect(app.routes().at(-1)).toBe('pages/server/search')
  })

  it('sections get the carousel height from creation, before any resize', async () => {
    const { k } = await start({ profile: { window: { width: 800, height: 1200 } } })
    // Reads the prop from Vue's internal instance on the element, since the height handed to a
    // section need not be visible in what it draws.
    const section = $('.hv') as HTMLElement & { __vueParentComponent: { props: { imgHeight: unknown } } }
    // For 800 px this is 5 × 740 / 23.17 × 2, about 319.4. No resize has happened yet, so the
    // value must have been computed at creation.
    expect(section.__vueParentComponent.props.imgHeight).toBeCloseTo(((5 * (800 - 60)) / 23.17) * 2)
    k.test.resize(900, 1200)
    await app.settle()
    // After the resize the same formula gives 5 × 840 / 23.17 × 2, about 362.5.
    expect(section.__vueParentComponent.props.imgHeight).toBeCloseTo(((5 * (900 - 60)) / 23.17) * 2)
  })

  it('every recommend tab has its anchor block; sections stand in their tabs', async () => {
    await start()
    // Lists the section types found under each anchor, in tab order; the last tab holds no
    // section.
    expect(
      [0, 1, 2, 3].map((i) =>
        [...document.querySelectorAll(`#views_soll${i} [data-section]`)].map(
          (el) => (el as HTMLElement).dataset.section,
        ),
      ),
    ).toEqual([['img_text_two'], ['img_text'], ['img_text_two'], []])
  })
})

/** The home page with the popular requests held until `release` (or never). */
async function homeHeld(storage?: Record<string, unknown>) {
  const held: (() => void)[] = []
  const asked: string[] = []
  const fetch =
    (standIn: FetchFn): FetchFn =>
    (url, init) => {
      // Noted when the app asks, before any parking, so held requests are counted too.
      asked.push(new URL(String(url)).pathname)
      if (!String(url).includes(POPULAR)) return standIn(url, init)
      return new Promise((resolve, reject) => held.push(() => standIn(url, init).then(resolve, reject)))
    }
  const p = await startApp({ home: true, render: true, storage, fetch })
  await p.settle()
  // The functions are taken out of the list before they run, and the settle afterwards lets the
  // answers reach the screen.
  return { p, asked, release: async () => (held.splice(0).forEach((go) => go()), await p.settle()) }
}

const tiles = (p: TestApp) => p.findAll('[data-role="popular"] .ht-grid__tile').length
/**
 * Counts the placeholder tiles, which sit in an element of their own and so never mix with the
 * real ones.
 */
const waiting = (p: TestApp) => p.findAll('[data-role="popular-waiting"] .ht-grid__tile').length

describe('the popular grid at start', () => {
  it('keeps the grid its room while the first list is on its way, and the list takes it', async () => {
    const { p, release } = await homeHeld()
    // Ten placeholders take the room of nine services and 更多, so the page does not jump when the
    // list arrives.
    expect(waiting(p)).toBe(10)
    expect(tiles(p)).toBe(0)
    await release()
    expect(waiting(p)).toBe(0)
    expect(tiles(p)).toBe(10)
  })

  it('gives the room up when the first request fails: no grid, not even "更多"', async () => {
    const { p, release } = await homeHeld()
    // Scripted after the request was asked for but before it is let through, so this reply still
    // answers the parked request.
    p.reply({ path: POPULAR, code: 500, msg: '服务繁忙' })
    await release()
    expect(waiting(p)).toBe(0)
    expect(tiles(p)).toBe(0)
  })

  it('gives the room up at the first refresh when the first request never settles', async () => {
    const { p, asked } = await homeHeld()
    // Reaches the first show, which refreshes the list. `release` is never called, so neither
    // request gets an answer.
    await p.advance(2000)
    expect(asked.filter((path) => path === POPULAR)).toHaveLength(2)
    expect(waiting(p)).toBe(0)
  })

  it('draws a cached list at once, with no room kept, and asks for the list beside the weather switch', async () => {
    const cached = [{ buttonId: 7, buttonName: '缓存的服务', buttonImageUrl: '/x.svg' }]
    const { p, asked, release } = await homeHeld({ [POPULAR_KEY]: cached })
    expect(waiting(p)).toBe(0)
    expect(p.text('popular')).toContain('缓存的服务')
    // The list is asked for although a cached one is on screen and the request stays parked; the
    // later release replaces the cached tile.
    expect(asked.filter((path) => path === CONFIG || path === POPULAR)).toEqual([CONFIG, POPULAR])
    await release()
    expect(p.text('popular')).not.toContain('缓存的服务')
  })
})
