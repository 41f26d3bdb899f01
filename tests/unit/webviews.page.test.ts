/*
 * Checks the web container page from outside: a test boots the app, opens a container with a
 * request, then drives its web view and asserts on the DOM, the route stack and what the web view
 * was told to do. The web view is a test double, whose load and title events fire when a test
 * calls them, and whose styles, scripts and replies are recorded. Time is driven by hand: advance
 * moves the clock by milliseconds, and flush lets pending updates reach the DOM before it is read.
 * Each page test boots its own app, so stacks, frames and bus subscriptions start fresh.
 */
import { describe, expect, it } from 'vitest'
import { encode } from '@/kit'
import { withSafeArea } from '@/pages/webviews/bridge/parmar'
import { advance, flush, routes } from './helpers'
import { bootApp, containerUrl, openContainer, SERVICE_URL, top } from './container.helpers'

/**
 * Looked up anew on every call and only inside the element marked data-top, so with stacked
 * containers it answers for the front one.
 */
const bar = () => document.querySelector('[data-top] [data-role="navbar"]')
const strip = () => document.querySelector('[data-top] [data-role="status-strip"]')
const SAFE = 'safeAreaTop=28&safeAreaRight=0&safeAreaBottom=0&safeAreaLeft=0'

describe('safe-area query', () => {
  // The query goes at the very end, even behind a hash route. A question mark anywhere, also one
  // inside the hash, makes the joiner an ampersand: "#/home?type=2" gains "&safeAreaTop=28", while
  // "#/home" gains "?safeAreaTop=28".
  it.each([
    ['https://svc.test/a', `https://svc.test/a?${SAFE}`],
    ['https://svc.test/a?x=1', `https://svc.test/a?x=1&${SAFE}`],
    ['https://svc.test/#/home?type=2', `https://svc.test/#/home?type=2&${SAFE}`],
    ['https://svc.test/#/home', `https://svc.test/#/home?${SAFE}`],
  ])('%s', (url, expected) => {
    expect(withSafeArea(url, { top: 28, right: 0, bottom: 0, left: 0 })).toBe(expected)
  })
})

describe('web container page', () => {
  it('decodes the request once more: an address encoded inside arrives plain, a plain one unchanged', async () => {
    const { k } = await bootApp()
    const inner = 'https://svc.test/p?name=%E5%B2%9A&x=1'
    const a = await openContainer(k, { url: encode(inner), showTitle: 1, title: 'A' })
    // The escapes inside the address must survive: %E5%B2%9A is still escaped here, so decoding
    // stops once the address itself is readable.
    expect(a.frame.src).toBe(`${inner}&${SAFE}`)
    const b = await openContainer(k, { url: 'https://svc.test/plain?x=1', showTitle: 1, title: 'B' })
    expect(b.frame.src).toBe(`https://svc.test/plain?x=1&${SAFE}`)
  })

  // The offset is the 28 px safe area plus 50 px for the bar. Mode 1 gives 78, the strip alone 28,
  // and no header 0. The string '1' must count as the number 1, and a missing showTitle as 0.
  it.each([
    [1, true, false, 28 + 50],
    ['1', true, false, 28 + 50],
    [2, false, true, 28],
    [0, false, false, 0],
    [undefined, false, false, 0],
  ])('showTitle %s: bar %s, strip %s, web view at %i px', async (showTitle, hasBar, hasStrip, topPx) => {
    const { k } = await bootApp()
    const { frame } = await openContainer(k, { url: SERVICE_URL, showTitle, title: 'T' })
    expect(!!bar()).toBe(hasBar)
    expect(!!strip()).toBe(hasStrip)
    // Top and height always fill the 812 px screen: a top of 78 leaves 734, a top of 28 leaves
    // 784.
    expect(frame.lastStyle).toMatchObject({ top: topPx, height: 812 - topPx, noCache: true, progress: { color: '#DB0B0B', height: '1px' } })
  })

  it('strip mode: the request title comes with the first title update; hideHeader then shows the bar with it', async () => {
    const { k } = await bootApp()
    const { frame, send } = await openContainer(k, { url: SERVICE_URL, showTitle: 2, title: 'A' })
    frame.title('文档标题')
    await flush()
    send('hideHeader', { isShow: true, statusHeiBack: '#DB0B0B' })
    await flush()
    // The request's 'A' wins over the document title that triggered the update.
    expect(bar()!.textContent).toContain('A')
    expect(frame.lastStyle.top).toBe(78)
    expect(strip()).toBeNull()
    // This message carries no colour, so the strip checked below must take the one kept from the
    // previous hideHeader.
    send('hideHeader', { isShow: true, isStatusHei: true })
    await flush()
    expect((strip() as HTMLElement).style.background).toMatch(/rgb\(219, 11, 11\)|#DB0B0B/i)
  })

  it('a bar without a title reads "Loading..." and follows the document title', async () => {
    const { k } = await bootApp()
    const { frame } = await openContainer(k, { url: SERVICE_URL, showTitle: 1, title: '' })
    expect(bar()!.textContent).toContain('Loading...')
    frame.title('第一')
    await flush()
    expect(bar()!.textContent).toContain('第一')
    frame.title('第二')
    await flush()
    expect(bar()!.textContent).toContain('第二')
  })

  it('opened by the scanner with a title: the title stays through every update', async () => {
    const { k } = await bootApp()
    const { frame } = await openContainer(k, { url: SERVICE_URL, showTitle: 1, title: 'X' }, 'sacn')
    frame.title('别的')
    await flush()
    expect(bar()!.textContent).toContain('X')
    expect(bar()!.textContent).not.toContain('别的')
  })

  it('customReturn runs 500 ms after the first address loads, again for that address, never for another', async () => {
    const { k } = await bootApp()
    const script = 'window.done = 1'
    await k.pages.navigate(containerUrl({ url: SERVICE_URL, showTitle: 0, customReturn: script }))
    const id = top(k).id
    await advance(100)
    const frame = k.frameOf(id)!
    // The injection defines xytInit and loads the page-side script; the mask is up meanwhile.
    frame.load()
    await flush()
    expect(frame.runs).toHaveLength(1)
    expect(frame.runs[0]).toMatch(/^window\.xytInit=function\(x\)\{window\.xyt=x\};.*\/sdk\/xyt-jssdk\.js/)
    expect(k.ui.loadingShown).toBe(true)
    await advance(499)
    expect(frame.runs).toHaveLength(1)
    await advance(1)
    // The first run is the injection, so slice(1) leaves just the customReturn scripts. The 499 +
    // 1 ms steps pin the delay to exactly 500 ms.
    expect(frame.runs.slice(1)).toEqual([script])
    expect(k.ui.loadingShown).toBe(false)

    frame.load('https://svc.test/other')
    // 600 ms outlasts the 500 ms delay, so a script wrongly scheduled for the other address would
    // show up in the final count.
    await advance(600)
    frame.load(frame.src)
    await advance(600)
    expect(frame.runs.slice(1)).toEqual([script, script])
  })

  it('the customReturn mask goes after 10 s when no address ever loads', async () => {
    const { k } = await bootApp()
    await k.pages.navigate(containerUrl({ url: SERVICE_URL, customReturn: 'x()' }))
    await advance(100)
    expect(k.ui.loadingShown).toBe(true)
    // The 10 s count from the end of the first 100 ms wait, not from navigation: the mask is still
    // up at 100 + 9999 and gone 1 ms later.
    await advance(9999)
    expect(k.ui.loadingShown).toBe(true)
    await advance(1)
    expect(k.ui.loadingShown).toBe(false)
  })

  it('a width change in the first second does nothing; a later one reloads the page with the same request', async () => {
    const { k } = await bootApp()
    const parmar = { url: encode('https://svc.test/p?a=1&b=%E5%B2%9A'), showTitle: 1, title: '岚川 & 服务' }
    const { page } = await openContainer(k, parmar)
    k.test.resize(400, 812)
    await flush()
    expect(top(k)).toBe(page)
    await advance(1000)
    // 420 differs from the 400 already set, so this is a real width change; the height stays at
    // 812 throughout.
    k.test.resize(420, 812)
    await flush(20)
    const again = top(k)
    expect(again).not.toBe(page)
    expect(again.route).toBe('pages/webviews/webviews')
    // The address must come back still encoded and the title with its ampersand intact, or the
    // second load would open something else.
    expect(JSON.parse(again.query.parmar)).toEqual(parmar)
    // One container in the stack shows that the reload replaces the page instead of adding
    // another.
    expect(routes(k)).toEqual(['pages/index/home', 'pages/webviews/webviews'])
  })

  // Three ways to fail: text that is no JSON, a truncated percent escape that cannot be decoded,
  // and valid JSON that lacks the address.
  it.each([
    ['not JSON', 'not json'],
    ['bad escape', '%E4%'],
    ['without url', JSON.stringify({ showTitle: 1, title: 'x' })],
  ])('a request %s leaves the page empty and deaf', async (_what, raw) => {
    const { k } = await bootApp()
    await k.pages.navigate(containerUrl(raw))
    await advance(200)
    expect(k.frameOf(top(k).id)).toBeNull()
    expect(bar()).toBeNull()
    expect(strip()).toBeNull()
    // A bus event must not move the route either: the empty page stays where it is.
    k.bus.emit('app_back_Login')
    await advance(300)
    expect(routes(k)).toEqual(['pages/index/home', 'pages/webviews/webviews'])
  })

  it('close: the web view closes, and 100 ms later the container is left', async () => {
    const { k } = await bootApp()
    const { frame } = await openContainer(k)
    ;(document.querySelector('[data-top] [data-role="navbar-close"]') as HTMLElement).dispatchEvent(new Event('click'))
    // Checked without advancing the clock, because the web view goes at once and only leaving the
    // page is delayed.
    expect(frame.removed).toBe(true)
    await advance(99)
    expect(routes(k)).toContain('pages/webviews/webviews')
    await advance(1)
    expect(routes(k)).toEqual(['pages/index/home'])
  })

  it('isCloseShow hides the close icon; the bar back icon leaves', async () => {
    const { k } = await bootApp()
    const { send } = await openContainer(k)
    send('isCloseShow', { isShow: false })
    await flush()
    expect(document.querySelector('[data-top] [data-role="navbar-close"]')).toBeNull()
    ;(document.querySelector('[data-top] .u-navbar__back') as HTMLElement).dispatchEvent(new Event('click'))
    await flush()
    expect(routes(k)).toEqual(['pages/index/home'])
  })

  it('a container over another: each hears only its own page; closing the upper one leaves the lower one answering', async () => {
    const { k } = await bootApp()
    const lower = await openContainer(k, { url: 'https://lower.test/', showTitle: 1, title: '下' })
    const upper = await openContainer(k, { url: 'https://upper.test/', showTitle: 1, title: '上' })
    upper.send('setTitle', '改了')
    await flush()
    expect(bar()!.textContent).toContain('改了')
    // The lower page's message is taken by the lower container only; its replies wait for it to be in front.
    lower.send('topSafeDistance')
    expect(lower.frame.replies).toEqual([])
    // This single reply does not bear the name topSafeDistance, so the lower page's message did
    // not leak into the upper container.
    expect(upper.frame.replies).toEqual([{ res: false, isSuccess: true, name: 'xytAppJs' }])

    upper.send('close')
    await advance(100)
    expect(top(k)).toBe(lower.page)
    expect(k.frameOf(upper.page.id)!.removed).toBe(true)
    lower.send('topSafeDistance')
    expect(lower.answers()).toEqual([{ res: 28, isSuccess: true, name: 'topSafeDistance' }])
    // The upper container's setTitle must not have touched this bar.
    expect(bar()!.textContent).toContain('下')
  })

  it('unload clears the web view and ends the container\'s subscriptions', async () => {
    const { k } = await bootApp()
    const { frame, page } = await openContainer(k)
    await k.pages.back(1)
    expect(frame.removed).toBe(true)
    expect(k.webviews.of(page.id)).toBeNull()
    // No handler of the gone container reacts any more.
    k.bus.emit('app_back_base')
    k.bus.emit('real_name', 'ok')
    // Waits long enough for a delayed navigation to surface, not just an immediate one.
    await advance(2000)
    expect(routes(k)).toEqual(['pages/index/home'])
  })
})
