/*
 * Drives the web container page inside a running app and judges it from outside: the page stack,
 * the drawn bar and strip, the frame's style and scripts, and the toast, modal and loading state.
 * A test opens the page with a request in its query, then plays the hosted document by loading
 * addresses, changing titles and sending bridge commands. Delays are checked on both sides of
 * their limit with p.advance, and p.settle has to run after a title or command before the drawn
 * page is read. The safe-area cases alone call a function directly.
 */
import { describe, expect, it, vi } from 'vitest'
import { encode } from '@/kit'
import { withSafeArea } from '@/pages/webviews/bridge/parmar'
import { openPage, type AppOptions, type Hosted, type TestApp } from '../harness'

/**
 * Opened with a leading slash, while p.routes() and page.route report the same path without one.
 */
const CONTAINER = '/pages/webviews/webviews'
const SERVICE_URL = 'https://svc.test/page'
/**
 * Compared as exact text, so the order top, right, bottom, left matters, and insets of 0 are still
 * written out.
 */
const SAFE = 'safeAreaTop=28&safeAreaRight=0&safeAreaBottom=0&safeAreaLeft=0'
/**
 * showTitle 1 draws the bar, which the tests that tap its icons or read its title depend on.
 */
const DEFAULT = { url: SERVICE_URL, showTitle: 1, title: '服务' }

/** A container opened above the entry page, its hosted document loaded. */
async function container(parmar: unknown = DEFAULT, type?: string, opts: AppOptions = {}) {
  // The query comes after the spread, so a query given in opts would be replaced by this one.
  const p = await openPage(CONTAINER, { ...opts, query: { parmar, type } })
  // The frame, send and page returned here belong to this container and keep doing so when another
  // page opens above it. Later tests use that to speak as a covered page.
  return { p, ...(await p.hosted()) }
}

/** Another container over the top page, its document loaded. */
async function another(p: TestApp, parmar: unknown, type?: string) {
  // Goes on top within the same app, so the first container stays alive underneath, and hosted()
  // then gives the handles of the new one.
  await p.navigate(CONTAINER, { parmar, type })
  return p.hosted()
}

/**
 * A function, not a stored element, because the bar appears, goes and changes page within a test.
 * Null means that none is drawn.
 */
const bar = (p: TestApp) => p.find('navbar')
const strip = (p: TestApp) => p.find('status-strip')

describe('safe-area query', () => {
  // The separator depends on whether the address already has a "?", wherever that stands. With a
  // hash route the values go at the end, after the "#": "#/home" gets "?" and "#/home?type=2" gets
  // "&".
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
  // Only the layer added by encode may come off. The escapes inside the address must survive, so
  // name=%E5%B2%9A reaches the frame still escaped; one decode too many would change it.
  it('decodes the request once more: an address encoded inside arrives plain, a plain one unchanged', async () => {
    const inner = 'https://svc.test/p?name=%E5%B2%9A&x=1'
    const { p, frame } = await container({ url: encode(inner), showTitle: 1, title: 'A' })
    expect(frame.src).toBe(`${inner}&${SAFE}`)
    const b = await another(p, { url: 'https://svc.test/plain?x=1', showTitle: 1, title: 'B' })
    expect(b.frame.src).toBe(`https://svc.test/plain?x=1&${SAFE}`)
  })

  // The web view starts below whatever is drawn above it: 28 for the status area plus 50 for the
  // bar gives 78, the strip alone gives 28, and nothing gives 0. The text '1' counts as the number
  // 1, and a missing showTitle behaves like 0.
  it.each([
    [1, true, false, 28 + 50],
    ['1', true, false, 28 + 50],
    [2, false, true, 28],
    [0, false, false, 0],
    [undefined, false, false, 0],
  ])('showTitle %s: bar %s, strip %s, web view at %i px', async (showTitle, hasBar, hasStrip, topPx) => {
    const { p, frame } = await container({ url: SERVICE_URL, showTitle, title: 'T' })
    expect(!!bar(p)).toBe(hasBar)
    expect(!!strip(p)).toBe(hasStrip)
    // The screen is 812 high, so top and height must add up to that: with the bar, 78 and 734. A
    // top changed without the height would push the page's lower end off the screen.
    expect(frame.lastStyle).toMatchObject({
      top: topPx,
      height: 812 - topPx,
      noCache: true,
      progress: { color: '#DB0B0B', height: '1px' },
    })
  })

  it('strip mode: the request title comes with the first title update; hideHeader then shows the bar with it', async () => {
    const { p, frame, send } = await container({ url: SERVICE_URL, showTitle: 2, title: 'A' })
    // The update carries the document's own title, yet the bar shown later is expected to hold "A"
    // from the request.
    frame.title('文档标题')
    await p.settle()
    // Despite its name, hideHeader with isShow true brings the bar up, which moves the web view
    // from 28 down to 78. The colour sent along has no strip to paint yet.
    send('hideHeader', { isShow: true, statusHeiBack: '#DB0B0B' })
    await p.settle()
    expect(bar(p)!.textContent).toContain('A')
    expect(frame.lastStyle.top).toBe(78)
    expect(strip(p)).toBeNull()
    // This message carries no colour. The strip must come back in the one sent before, so the
    // container has to remember it. The match takes both notations because the DOM may rewrite a
    // hex colour as rgb().
    send('hideHeader', { isShow: true, isStatusHei: true })
    await p.settle()
    expect(strip(p)!.style.background).toMatch(/rgb\(219, 11, 11\)|#DB0B0B/i)
  })

  it('a bar without a title reads "Loading..." and follows the document title', async () => {
    const { p, frame } = await container({ url: SERVICE_URL, showTitle: 1, title: '' })
    expect(bar(p)!.textContent).toContain('Loading...')
    // Two titles in a row show that the bar keeps following the document and does not stop at the
    // first one.
    frame.title('第一')
    await p.settle()
    expect(bar(p)!.textContent).toContain('第一')
    frame.title('第二')
    await p.settle()
    expect(bar(p)!.textContent).toContain('第二')
  })

  it('opened by the scanner with a title: the title stays through every update', async () => {
    // The type is matched as spelled here, 'sacn'; the scanner tests expect the same text in the
    // query they open the container with.
    const { p, frame } = await container({ url: SERVICE_URL, showTitle: 1, title: 'X' }, 'sacn')
    frame.title('别的')
    await p.settle()
    expect(bar(p)!.textContent).toContain('X')
    expect(bar(p)!.textContent).not.toContain('别的')
  })

  it('customReturn runs 500 ms after the first address loads, again for that address, never for another', async () => {
    const script = 'window.done = 1'
    // The injection defines xytInit and loads the page-side script; the mask is up meanwhile.
    const { p, frame } = await container({ url: SERVICE_URL, showTitle: 0, customReturn: script })
    expect(frame.runs).toHaveLength(1)
    expect(frame.runs[0]).toMatch(/^window\.xytInit=function\(x\)\{window\.xyt=x\};.*\/sdk\/xyt-jssdk\.js/)
    expect(p.ui.loadingShown).toBe(true)
    // The delay is pinned from both sides: nothing has run at 499 ms, and at 500 ms the script has
    // run and the mask is gone.
    await p.advance(499)
    expect(frame.runs).toHaveLength(1)
    await p.advance(1)
    expect(frame.runs.slice(1)).toEqual([script])
    expect(p.ui.loadingShown).toBe(false)

    // Each wait of 600 ms is longer than the 500 ms delay, so a run caused by this other address
    // would have happened before the next load. frame.src still names the first address, which
    // makes the second load a return to it.
    frame.load('https://svc.test/other')
    await p.advance(600)
    frame.load(frame.src)
    await p.advance(600)
    // One check covers both loads: a run for the other address would make three entries.
    expect(frame.runs.slice(1)).toEqual([script, script])
  })

  it('the customReturn mask goes after 10 s when no address ever loads', async () => {
    // Opened without container(), because that helper waits for the hosted document to load, and
    // here no load may be reported.
    const p = await openPage(CONTAINER, { query: { parmar: { url: SERVICE_URL, customReturn: 'x()' } } })
    await p.advance(100)
    expect(p.ui.loadingShown).toBe(true)
    // The mask's 10 s count from the end of the first 100 ms: it is still up 10099 ms after the
    // open and gone at 10100.
    await p.advance(9999)
    expect(p.ui.loadingShown).toBe(true)
    await p.advance(1)
    expect(p.ui.loadingShown).toBe(false)
  })

  it('a width change in the first second does nothing; a later one reloads the page with the same request', async () => {
    const parmar = { url: encode('https://svc.test/p?a=1&b=%E5%B2%9A'), showTitle: 1, title: '岚川 & 服务' }
    const { p, page } = await container(parmar)
    // Only the width changes. Within the first second the same page object must stay on top; once
    // the second has passed, a width of 420 replaces it.
    await p.resize(400, 812)
    expect(p.top()).toBe(page)
    await p.advance(1000)
    await p.resize(420, 812)
    const again = p.top()
    expect(again).not.toBe(page)
    expect(again.route).toBe('pages/webviews/webviews')
    // The new page must get the request as it first came, with url still encoded. Passing on the
    // decoded address would lose a layer at every reload. The "&" in the title shows that the
    // query is escaped when it is rebuilt.
    expect(JSON.parse(again.query.parmar)).toEqual(parmar)
    // Still two entries, so the reload replaces the container and does not stack a second one.
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews'])
  })

  // Three ways to fail: the text does not parse, its percent escape is cut short so that decoding
  // throws, or it parses but holds no url.
  it.each([
    ['not JSON', 'not json'],
    ['bad escape', '%E4%'],
    ['without url', JSON.stringify({ showTitle: 1, title: 'x' })],
  ])('a request %s leaves the page empty and deaf', async (_what, raw) => {
    const p = await openPage(CONTAINER, { query: { parmar: raw } })
    await p.advance(200)
    expect(p.kit.frameOf(p.page.id)).toBeNull()
    expect(bar(p)).toBeNull()
    expect(strip(p)).toBeNull()
    // A listening container would act on these: a close from its own page, the end of a login.
    p.kit.bus.emit('message_webView_h5', {
      name: 'close',
      sender: { viewId: 1, pageId: p.page.id, origin: 'https://svc.test', url: SERVICE_URL },
    })
    p.kit.bus.emit('app_back_Login')
    // Longer than the 100 ms that a close waits before leaving, so a container that had listened
    // would be gone by now.
    await p.advance(300)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews'])
  })

  it('close: the web view closes, and 100 ms later the container is left', async () => {
    const { p, frame } = await container()
    await p.tap('navbar-close')
    // The web view goes at once, ahead of the page; only the step back waits, still pending at 99
    // ms and done at 100.
    expect(frame.removed).toBe(true)
    await p.advance(99)
    expect(p.routes()).toContain('pages/webviews/webviews')
    await p.advance(1)
    expect(p.routes()).toEqual(['pages/index/home'])
  })

  it('isCloseShow hides the close icon; the bar back icon leaves', async () => {
    const { p, send } = await container()
    send('isCloseShow', { isShow: false })
    await p.settle()
    expect(p.find('navbar-close')).toBeNull()
    // The back icon leaves right after the tap, without the 100 ms that close takes.
    await p.tap('.u-navbar__back')
    expect(p.routes()).toEqual(['pages/index/home'])
  })

  it('a container over another: each hears only its own page; closing the upper one leaves the lower one answering', async () => {
    const lower = await container({ url: 'https://lower.test/', showTitle: 1, title: '下' })
    const { p } = lower
    const upper = await another(p, { url: 'https://upper.test/', showTitle: 1, title: '上' })
    upper.send('setTitle', '改了')
    await p.settle()
    expect(bar(p)!.textContent).toContain('改了')
    // The lower page's message is taken by the lower container only; its replies wait for it to be in front.
    lower.send('topSafeDistance')
    expect(lower.frame.replies).toEqual([])
    // The single reply is the acknowledgement of setTitle. Had the upper container also taken the
    // lower page's message, there would be a second one.
    expect(upper.frame.replies).toEqual([{ res: false, isSuccess: true, name: 'xytAppJs' }])

    upper.send('close')
    await p.advance(100)
    expect(p.top()).toBe(lower.page)
    expect(p.kit.frameOf(upper.page.id)!.removed).toBe(true)
    lower.send('topSafeDistance')
    // The question was put twice in all, but one answer is expected, with 28 as the top inset.
    expect(lower.answers()).toEqual([{ res: 28, isSuccess: true, name: 'topSafeDistance' }])
    expect(bar(p)!.textContent).toContain('下')
  })

  it("unload clears the web view and ends the container's subscriptions: a flow left waiting goes no further", async () => {
    // Needs a logged-in user, so that the token request gets as far as the real-name refusal.
    const { p, frame, page, send } = await container(DEFAULT, undefined, { login: '13900002222' })
    // Refused for want of real-name verification, the token flow waits for the verification's end.
    send('accessToken', { client_id: 'lc-social', grant_type: 'client_credential' })
    await p.settle()
    // Makes sure the flow has reached its waiting point before the page is left. Without this the
    // silence checked below would prove nothing.
    expect(p.kit.storage.get('popupInvite')).toBe(1)
    const asked = p.requests(/\/service\/auth\//).length
    await p.back()
    expect(frame.removed).toBe(true)
    expect(p.kit.webviews.of(page.id)).toBeNull()
    // A living flow would ask for the token again, or step back from the page now on top.
    await p.navigate('/pages/empty/empty')
    p.kit.bus.emit('app_back_base')
    p.kit.bus.emit('real_name', 'ok')
    await p.advance(2000)
    // Compared with the count taken before leaving, because the refused attempt may already have
    // made requests.
    expect(p.requests(/\/service\/auth\//)).toHaveLength(asked)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })
})

describe('a covered container', () => {
  // The commands differ in what they would leave behind: a changed page stack, a modal, a token
  // request or a loading mask. One list therefore checks several ways of acting while covered.
  it.each([
    ['back', undefined],
    ['close', undefined],
    ['showModal', { title: '提示', content: '继续吗？' }],
    ['accessToken', { client_id: 'lc-bus' }],
    ['showLoading', { title: '处理中', mask: true }],
  ])('is deaf: %s does nothing, gets no acknowledgement and is not run later', async (name, data) => {
    const { p, send, frame } = await container()
    const above = await p.navigate('/pages/empty/empty')
    // True means that the message was delivered, so the silence that follows is the container's
    // own choice and not a dead frame.
    expect(send(name, data)).toBe(true)
    await p.advance(2000)
    expect(p.top()).toBe(above)
    expect([p.ui.modals, p.toasts(), p.ui.loadingShown]).toEqual([[], [], false])
    await p.back()
    // Waits a second time after the return, since a command kept in a queue would run only now.
    await p.advance(2000)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews'])
    expect([frame.replies, p.ui.modals, p.toasts()]).toEqual([[], [], []])
  })

  it('close, then a page pushed within the 100 ms: the container does not take that page away', async () => {
    const { p, send } = await container()
    send('close')
    // The close has started its 100 ms wait when this page arrives. A plain step back at the end
    // of it would remove the new page, so the container must notice that it is no longer on top.
    await p.navigate('/pages/empty/empty')
    await p.advance(200)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews', 'pages/empty/empty'])
  })
})

describe("the hosted page's own toast and loading mask", () => {
  type Leave = (p: TestApp, send: Hosted['send']) => Promise<unknown>
  // The comma expressions send the command and return the promise to wait for. Close needs its 100
  // ms to pass before the page is left; the other ways need no extra time.
  it.each<[string, Leave]>([
    ['left by its back command', (p, send) => (send('back'), p.settle())],
    ['left by the bar', (p) => p.tap('.u-navbar__back')],
    ['closed by its close command', (p, send) => (send('close'), p.advance(100))],
    ['covered by another page', (p) => p.navigate('/pages/empty/empty')],
  ])('go when the container is %s', async (_what, leave) => {
    const { p, send } = await container()
    send('showLoading', { title: '处理中', mask: true })
    // With a duration of 10 s the toast cannot end by itself during the test, so its absence
    // afterwards is due to the leaving.
    send('showToast', { title: '请稍候', duration: 10000, mask: true })
    await p.settle()
    expect([p.ui.loadingShown, p.ui.toastShown]).toEqual([true, true])
    await leave(p, send)
    expect([p.ui.loadingShown, p.ui.toastShown]).toEqual([false, false])
  })

  it('stay while the app is in the background, and hide when the page asks', async () => {
    const { p, send } = await container()
    send('showLoading', { title: '处理中', mask: true })
    // Hiding the whole app is not the same as covering the page: the container is still on top, so
    // its mask has to survive.
    await p.hide()
    await p.show()
    expect(p.ui.loadingShown).toBe(true)
    send('hideLoading')
    expect(p.ui.loadingShown).toBe(false)
  })
})

describe('the status-bar strip colour', () => {
  // Taken are hex, rgb(), rgba() and a colour name. Refused are values that could bring in an
  // address, a second declaration or a variable, and a hex number with five digits.
  it.each([
    ['#DB0B0B', true],
    ['#fff', true],
    ['rgb(219, 11, 11)', true],
    ['rgba(0,0,0,.5)', true],
    ['white', true],
    ['url(https://evil.test/track.png)', false],
    ['red;background-image:url(x)', false],
    ['var(--x)', false],
    ['#12345', false],
  ])('%s is taken: %s', async (colour, taken) => {
    const { p, send } = await container({ url: SERVICE_URL, showTitle: 2 })
    send('hideHeader', { isStatusHei: true, statusHeiBack: colour })
    await p.settle()
    const strip = p.$('status-strip')
    if (taken) expect(strip.style.background).not.toBe('')
    else expect(strip.style.background).toMatch(/^(#FFFFFF|rgb\(255, 255, 255\))$/i)
    // The raw attribute is read as well, because the parsed background might not show text that
    // was written next to it.
    expect(strip.getAttribute('style')).not.toContain('url(')
  })
})

describe('the frame on the open web', () => {
  it.each([
    ["the app's own origin", 'http://app.local/#/pages/index/home', true],
    ['a data address', 'data:text/html,<h1>x</h1>', false],
  ])('moved on to %s, the frame is emptied and the container hears it no more', async (_w, url, script) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { p, frame, send } = await container()
    frame.load(url, '', { script })
    // Counted, so emptying the frame must not set off another round of the same check.
    expect(frame.emptied).toBe(1)
    // False here, unlike with a covered container: the message no longer reaches anyone, and the
    // bar keeps the title of the request.
    expect(send('setTitle', '被劫持')).toBe(false)
    await p.settle()
    expect(bar(p)!.textContent).toContain('服务')
  })
})
