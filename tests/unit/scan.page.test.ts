/*
 * Runs the scanner page over the home page with a widget that is fed texts by hand. Kind 1 hands
 * the text back to the opener, as a bus event or a message to a mini-program; the other kinds
 * tried here follow it to a page or to the web container. Results are read from the route on top,
 * the events collected, the toast and the widget's state. Fake time has to be moved for the 300 ms
 * before the widget opens and the 3000 ms before a refused read restarts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, encode } from '@/kit'
import type { MemoryKit } from '@/kit/memory'
import { scanLink } from '@/common/links'
import { attachMpRuntime, unavailableRuntime, type MpResult } from '@/native/mpRuntime'
import { SCAN_EVENT } from '@/pages/index/scanText'
import { advance, flush, routes } from './helpers'
import { bootApp, top } from './container.helpers'
import { qrPng } from './qrPictures'

/**
 * Holds an escaped "&" and a lone "%". One decode too many would turn %26 into a separator or
 * throw on the "%", so the address shows whether it travels unharmed.
 */
const WEB = 'https://svc.test/办事?q=%26&p=100%'
const webviewLink = (rec: unknown) => 'xytApp://webview?parmar=' + encodeURIComponent(JSON.stringify(rec))

/** The scanner opened over the home page; its widget is up 300 ms after the show. */
async function openScanner(query: Record<string, string | undefined> = { type: '0', page: 'home' }, opts: Parameters<typeof bootApp>[0] = {}) {
  const booted = await bootApp(opts)
  const { k } = booted
  const events: unknown[] = []
  // Subscribed before the page opens, because without a camera the failure event comes while the
  // scanner is still starting.
  k.bus.on(SCAN_EVENT, (e) => events.push(e))
  await k.pages.navigate(buildUrl('/pages/index/scan', query))
  // Moving fake time does not load modules, so pending imports are awaited before the 300 ms pass.
  await vi.dynamicImportSettled()
  await advance(300)
  return { ...booted, events, scanner: () => k.scanner()! }
}

/** The scanner reads a text and routes it. */
async function read(k: MemoryKit, text: string) {
  // The widget must accept the text. If it were stopped, the test would go on with nothing read.
  expect(k.scanner()?.read(text)).toBe(true)
  await flush(20)
  // Following a text may import more code, so promises are flushed before the import and again
  // after it.
  await vi.dynamicImportSettled()
  await flush(20)
}

/**
 * The url inside the record stays encoded here, as the container receives it; null means that some
 * other page is on top.
 */
const container = (k: MemoryKit) => {
  const p = top(k)
  return p.route === 'pages/webviews/webviews' ? { type: p.query.type, record: JSON.parse(p.query.parmar) } : null
}

/**
 * Starts from the unavailable runtime and replaces just what the scanner needs, noting the app
 * shown and the full arguments of each send in call order.
 */
function fakeRuntime() {
  const sent: unknown[][] = []
  const shown: string[] = []
  const ok = async (): Promise<MpResult> => ({ type: 'success' })
  attachMpRuntime({
    ...unavailableRuntime(),
    show: async (appid) => (shown.push(appid), { type: 'success' }),
    send: async (...args) => (sent.push(args), { type: 'success' }),
    hide: ok,
  })
  return { sent, shown }
}

// The attached runtime is shared by the whole module, so a fake left in place would change the
// outcome of the tests after it.
afterEach(() => attachMpRuntime(unavailableRuntime()))

describe('scanner: what a read text does', () => {
  const MP = JSON.stringify({ fromAppid: 'mp.toll', event: 'xyt_scanCode', data: {} })

  // A uniMp that cannot be used, because it names no event or is not JSON, falls back to the
  // normal event for the opener. One that is valid while no runtime holds the mini-program gives
  // neither an event nor a step back, so the scanner stays open.
  it.each<[string, Record<string, string | undefined>, string, { event?: unknown; back?: boolean }]>([
    ['kind 1 from the container', { type: '1', page: 'webview' }, 'T1', { event: { res: 'T1', page: 'webview', error: false }, back: true }],
    ['kind 1 without a tag', { type: '1' }, 'T2', { event: { res: 'T2', page: '', error: false }, back: true }],
    ['kind 1 with a uniMp that names no event', { type: '1', page: 'x', uniMp: JSON.stringify({ fromAppid: 'mp.a' }) }, 'T3', { event: { res: 'T3', page: 'x', error: false }, back: true }],
    ['kind 1 with a uniMp that is not JSON', { type: '1', page: 'x', uniMp: '{oops' }, 'T4', { event: { res: 'T4', page: 'x', error: false }, back: true }],
    ['kind 1 for a mini-program while no runtime holds it', { type: '1', page: 'x', uniMp: MP }, 'T5', {}],
  ])('%s', async (_name, query, text, want) => {
    const { k, events } = await openScanner(query)
    await read(k, text)
    expect(events).toEqual(want.event ? [want.event] : [])
    expect(top(k).route).toBe(want.back ? 'pages/index/home' : 'pages/index/scan')
  })

  it('kind 1 for a mini-program: shown, answered on its own event with the text, and the scanner closes', async () => {
    const rt = fakeRuntime()
    const { k, events } = await openScanner({ type: '1', page: 'x', uniMp: MP })
    await read(k, '岚川 T')
    expect(rt.shown).toEqual(['mp.toll'])
    expect(rt.sent).toEqual([['mp.toll', 'xyt_scanCode', { msg: '扫码成功', code: 200, data: '岚川 T' }]])
    // The answer goes to the mini-program alone; the opener's event must not fire as well.
    expect(events).toEqual([])
    expect(top(k).route).toBe('pages/index/home')
  })

  // Carries a customReturn script on purpose. The record expected below has url, showTitle and
  // title only, so a scanned link cannot bring a script into the container.
  const fine = scanLink(webviewLink({ url: 'https://svc.test/a?x=%20', showTitle: 2, title: '办事', customReturn: 'steal()' }))

  // Kind 0, a missing kind and kind 2 all follow the text. A plain web address gets a record made
  // for it, with showTitle 1 and an empty title, while a ScanLink keeps its own values. Links
  // without their Base64 padding or in the middle of other text must work too.
  it.each<[string, Record<string, string | undefined>, string, { type?: string; record?: unknown; page?: string }]>([
    ['a web address (kind 0)', { type: '0', page: 'home' }, WEB, { type: 'sacn', record: { url: encode(WEB), showTitle: 1, title: '' } }],
    ['a web address, kind missing', { page: 'home' }, 'http://svc.test/p', { type: 'sacn', record: { url: encode('http://svc.test/p'), showTitle: 1, title: '' } }],
    ['a web address, another kind', { type: '2' }, 'https://svc.test/', { type: 'sacn', record: { url: encode('https://svc.test/'), showTitle: 1, title: '' } }],
    ['a ScanLink of the container form (no script kept)', {}, fine, { type: 'sacn', record: { url: encode('https://svc.test/a?x=%20'), showTitle: 2, title: '办事' } }],
    ['a ScanLink of the page form', {}, scanLink('xytApp:///pages/wallet/index'), { page: 'pages/wallet/index' }],
    ['a ScanLink whose Base64 lost its "=="', {}, scanLink('xytApp:///pages/wallet/index?a=1').replace(/=+$/, ''), { page: 'pages/wallet/index' }],
    ['a ScanLink inside a longer text', {}, `见 ${scanLink('xytApp:///pages/wallet/index')}&from=poster`, { page: 'pages/wallet/index' }],
  ])('follows %s', async (_name, query, text, want) => {
    const { k, events } = await openScanner(query)
    await read(k, text)
    expect(events).toEqual([])
    // Page links are judged by route alone; container links by the whole record, so an extra field
    // would fail.
    if (want.page) expect(top(k).route).toBe(want.page)
    else expect(container(k)).toEqual({ type: want.type, record: want.record })
  })

  it('the container reads back exactly the address read, "%26" and a lone "%" included', async () => {
    const { k } = await openScanner()
    await read(k, WEB)
    // Gives the container time to create its frame before the address is read from it.
    await advance(100)
    // The frame shows the address as a browser writes it (the path's Chinese percent-encoded).
    expect(k.frameOf(top(k).id)!.src.startsWith(new URL(WEB).href + '&safeAreaTop=')).toBe(true)
  })

  // An app link is refused when read as it stands, although the same link inside a ScanLink is
  // followed. The other ScanLinks fail at different stages: Base64, unknown page, escapes, JSON,
  // the address in the record, and the scheme.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['plain words', '岚川欢迎你'],
    ['an app link read as it is', 'xytApp:///pages/wallet/index'],
    ['a ScanLink that is not Base64', 'https://scan.test/sdk/scan.html?type=xyt&par=%%%'],
    ['a ScanLink of a page the app lacks', scanLink('xytApp:///pages/none/none')],
    ['a ScanLink whose parmar is not JSON', scanLink('xytApp://webview?parmar=%7Boops')],
    ['a ScanLink whose parmar does not decode', scanLink('xytApp://webview?parmar=%E4%ZZ')],
    ['a ScanLink whose record holds script', scanLink(webviewLink({ url: 'javascript:alert(1)', showTitle: 1 }))],
    ['a ScanLink of another scheme', scanLink('otherApp:///pages/wallet/index')],
  ])('refuses %s: a toast, nothing opens, reading again 3000 ms later', async (_name, text) => {
    const { k, events } = await openScanner()
    await read(k, text)
    expect(k.ui.lastToast()).toMatchObject({ title: '无法识别的二维码', icon: 'none' })
    expect(routes(k)).toEqual(['pages/index/home', 'pages/index/scan'])
    expect(events).toEqual([])
    await advance(2999)
    // Still stopped at 2999 ms and reading again at 3000, so a code that stays in view does not
    // repeat the toast without a pause.
    expect(k.scanner()!.state).toBe('stopped')
    await advance(1)
    expect(k.scanner()!.state).toBe('reading')
  })
})

describe('scanner: its timers and its camera', () => {
  it('the widget comes 300 ms after the show with the scanner colours, QR only', async () => {
    const { k } = await bootApp()
    // Opened by hand, because openScanner would already have let the 300 ms pass.
    await k.pages.navigate('/pages/index/scan?type=0&page=home')
    await vi.dynamicImportSettled()
    await advance(299)
    expect(k.scanner()).toBeNull()
    await advance(1)
    expect(k.scanner()).toMatchObject({ state: 'reading', cameraOn: true, opts: { filters: ['QR'], background: '#000000', frameColor: '#008EFF00', scanbarColor: '#008EFF' } })
  })

  it('a covered scanner follows nothing and holds no camera; back on top it reads again', async () => {
    const { k } = await openScanner()
    await read(k, 'https://svc.test/first')
    expect(routes(k)).toEqual(['pages/index/home', 'pages/index/scan', 'pages/webviews/webviews'])
    // The 3000 ms after which a refused read restarts have gone by, and the covered widget must
    // not have started.
    await advance(3000)
    // Still in view of the camera, the code would open a container every 3 s.
    expect(k.scanner()!.state).toBe('stopped')
    expect(k.scanner()!.cameraOn).toBe(false)
    expect(k.test.scan('https://svc.test/second')).toBe(false)
    await advance(6000)
    expect(routes(k)).toEqual(['pages/index/home', 'pages/index/scan', 'pages/webviews/webviews'])
    await k.pages.back(1)
    // Coming back on top counts as a new show, with the same 300 ms before reading.
    await advance(300)
    expect(k.scanner()).toMatchObject({ state: 'reading', cameraOn: true })
    // One open widget after the return, so none is left behind from the first show.
    expect(k.barcode.open).toHaveLength(1)
  })

  it('the torch follows its control; hiding turns it off and its label back', async () => {
    const { k } = await openScanner()
    // Looked up again on each call, within the page on top, so the label is read as it is now.
    const torch = () => document.querySelector('[data-top] [data-role="torch"]') as HTMLElement
    expect(torch().textContent).toContain('轻触照亮')
    torch().click()
    await flush()
    expect(torch().textContent).toContain('轻触关闭')
    expect(k.scanner()!.flash).toBe(true)
    // Going to another page and back hides the scanner once. The log below then holds one switch
    // on and one off, so the return must not light the torch again.
    await k.pages.navigate('/pages/empty/empty')
    await k.pages.back(1)
    await flush()
    expect(k.scanner()!.flash).toBe(false)
    expect(torch().textContent).toContain('轻触照亮')
    expect(k.test.log.filter((e) => e.kind === 'torch').map((e) => e.on)).toEqual([true, false])
  })

  it('the back control steps back once and sends the opener nothing; the widget is closed', async () => {
    const { k, events } = await openScanner({ type: '1', page: 'webview' })
    ;(document.querySelector('[data-top] [data-role="back"]') as HTMLElement).click()
    await flush()
    expect(routes(k)).toEqual(['pages/index/home'])
    expect(k.barcode.open).toHaveLength(0)
    expect(k.cameras.every((c) => c.stopped)).toBe(true)
    // Well past the 3000 ms restart, so an event sent late would have arrived.
    await advance(5000)
    expect(events).toEqual([])
  })

  it('leaving while a read waits for its restart: nothing starts again', async () => {
    const { k } = await openScanner()
    // This text is refused, which starts the 3000 ms wait; the page is left while that wait is
    // running.
    await read(k, '岚川欢迎你')
    await k.pages.back(1)
    await advance(5000)
    expect(k.cameras.filter((c) => !c.stopped)).toHaveLength(0)
  })
})

describe('scanner: failures and the album', () => {
  it('without a camera: "识别失败" once, the controls stay, and a picture from the album is followed', async () => {
    const { k, events } = await openScanner({ type: '0', page: 'home' }, { profile: { camera: { available: false } } })
    // The failure goes out under the opener's tag with error true, even for kind 0, whose
    // successful reads send no event.
    expect(events).toEqual([{ res: '识别失败', page: 'home', error: true }])
    expect(document.querySelector('[data-top] [data-role="album"]')!.textContent).toContain('相册')
    // Queued before the click, because the click takes the next picked images from this list.
    k.prompts.pickedImages.push([{ blob: await qrPng(scanLink('xytApp:///pages/wallet/index')), name: 'code.png' }])
    ;(document.querySelector('[data-top] [data-role="album"]') as HTMLElement).click()
    // Decoding a PNG is real asynchronous work that a fixed number of flushes may not cover, so
    // the route is polled.
    await vi.waitFor(() => expect(top(k).route).toBe('pages/wallet/index'))
    expect(events).toHaveLength(1)
  })

  it('an album picture without a code is a failed read; a cancelled pick does nothing', async () => {
    const { k, events } = await openScanner({ type: '1', page: 'webview' })
    const album = () => (document.querySelector('[data-top] [data-role="album"]') as HTMLElement).click()
    // Nothing is queued for this first click, which makes it a cancelled pick.
    album()
    await flush(10)
    expect(events).toEqual([])
    // 64 zero bytes labelled as PNG are no picture, so decoding has to fail.
    k.prompts.pickedImages.push([{ blob: new Blob([new Uint8Array(64)], { type: 'image/png' }), name: 'x.png' }])
    album()
    await vi.waitFor(() => expect(events).toEqual([{ res: '识别失败', page: 'webview', error: true }]))
    // A kind 1 scanner closes after a good read but stays open after a failed one, so the user can
    // try again.
    expect(top(k).route).toBe('pages/index/scan')
  })

  it('a failing widget is a failed read; the scanner stays', async () => {
    const { k, events } = await openScanner({ type: '0', page: 'home' })
    k.scanner()!.fail({ errMsg: 'scan:fail' })
    expect(events).toEqual([{ res: '识别失败', page: 'home', error: true }])
    expect(top(k).route).toBe('pages/index/scan')
  })
})
