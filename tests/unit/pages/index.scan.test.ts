import { afterEach, describe, expect, it, vi } from 'vitest'
import { encode } from '@/kit'
import { scanLink } from '@/common/links'
import { attachMpRuntime, unavailableRuntime, type MpResult } from '@/native/mpRuntime'
import { SCAN_EVENT } from '@/pages/index/scanText'
import { openPage, type AppOptions, type TestApp } from '../harness'
import { qrPng } from '../fixtures/qr'

const SCAN = '/pages/index/scan'
/**
 * Chosen to break under careless decoding: one decoding too many turns "%26" into a separator, and
 * the lone "%" at the end makes `decodeURIComponent` throw.
 */
const WEB = 'https://svc.test/办事?q=%26&p=100%'
/**
 * Wraps a record in an app link: JSON first, then percent-encoding, so that the signs "&" and "%"
 * within the address cannot end or alter the parameter.
 */
const webviewLink = (rec: unknown) => 'xytApp://webview?parmar=' + encodeURIComponent(JSON.stringify(rec))

/** The scanner over the entry page, its widget up 300 ms after the show; `events` hears its results. */
async function openScanner(
  query: Record<string, string | undefined> = { type: '0', page: 'home' },
  opts: AppOptions = {},
) {
  const p = await openPage(SCAN, { query, ...opts })
  const events: unknown[] = []
  // Subscribed before time moves on, because a missing camera is reported as soon as the widget
  // starts; a later listener would miss that event.
  p.kit.bus.on(SCAN_EVENT, (e) => events.push(e))
  await p.advance(300)
  return { p, events }
}

/** The scanner reads a text and routes it. */
async function read(p: TestApp, text: string) {
  // The widget must exist and accept the text. A scanner that is absent or stopped fails here,
  // instead of letting a later "nothing happened" check pass for the wrong reason.
  expect(p.kit.scanner()?.read(text)).toBe(true)
  await p.settle()
}

/**
 * What the web container on top was opened with, or null when another page is on top. The record
 * is parsed from the route's query, so the checks compare its fields and not its encoding.
 */
const container = (p: TestApp) => {
  const t = p.top()
  return t.route === 'pages/webviews/webviews' ? { type: t.query.type, record: JSON.parse(t.query.parmar) } : null
}

function fakeRuntime() {
  const sent: unknown[][] = []
  const shown: string[] = []
  // Starts from the unavailable runtime and replaces two methods, which note their arguments and
  // report success; the rest still behaves as unavailable.
  attachMpRuntime({
    ...unavailableRuntime(),
    show: async (appid): Promise<MpResult> => (shown.push(appid), { type: 'success' }),
    send: async (...args): Promise<MpResult> => (sent.push(args), { type: 'success' }),
  })
  return { sent, shown }
}

// Without this, a runtime attached by one test would still be held in the next, and the case that
// expects no runtime could not be relied on.
afterEach(() => attachMpRuntime(unavailableRuntime()))

describe('scanner: what a read text does', () => {
  const MP = JSON.stringify({ fromAppid: 'mp.toll', event: 'xyt_scanCode', data: {} })

  // An expected event goes with a closed scanner. A missing tag is sent as an empty page, and a
  // `uniMp` that names no event or does not parse falls back to the plain bus event. With a
  // complete `uniMp` but no runtime, nothing is sent and the scanner stays open.
  it.each<[string, Record<string, string | undefined>, string, { event?: unknown; back?: boolean }]>([
    [
      'kind 1 from the container',
      { type: '1', page: 'webview' },
      'T1',
      { event: { res: 'T1', page: 'webview', error: false }, back: true },
    ],
    ['kind 1 without a tag', { type: '1' }, 'T2', { event: { res: 'T2', page: '', error: false }, back: true }],
    [
      'kind 1 with a uniMp that names no event',
      { type: '1', page: 'x', uniMp: JSON.stringify({ fromAppid: 'mp.a' }) },
      'T3',
      { event: { res: 'T3', page: 'x', error: false }, back: true },
    ],
    [
      'kind 1 with a uniMp that is not JSON',
      { type: '1', page: 'x', uniMp: '{oops' },
      'T4',
      { event: { res: 'T4', page: 'x', error: false }, back: true },
    ],
    ['kind 1 for a mini-program while no runtime holds it', { type: '1', page: 'x', uniMp: MP }, 'T5', {}],
  ])('%s', async (_name, query, text, want) => {
    const { p, events } = await openScanner(query)
    await read(p, text)
    expect(events).toEqual(want.event ? [want.event] : [])
    expect(p.top().route).toBe(want.back ? 'pages/index/home' : 'pages/index/scan')
  })

  it('kind 1 for a mini-program: shown, answered on its own event with the text, and the scanner closes', async () => {
    const { p, events } = await openScanner({ type: '1', page: 'x', uniMp: MP })
    // After the harness has attached its own runtime.
    const rt = fakeRuntime()
    await read(p, '岚川 T')
    expect(rt.shown).toEqual(['mp.toll'])
    expect(rt.sent).toEqual([['mp.toll', 'xyt_scanCode', { msg: '扫码成功', code: 200, data: '岚川 T' }]])
    // The answer went through the runtime, so the bus must stay silent; otherwise the text would
    // be delivered twice.
    expect(events).toEqual([])
    expect(p.top().route).toBe('pages/index/home')
  })

  // The record carries a `customReturn` script that the expected record below lacks: the scanner
  // passes on the address, title and title mode, and drops the rest.
  const fine = scanLink(
    webviewLink({ url: 'https://svc.test/a?x=%20', showTitle: 2, title: '办事', customReturn: 'steal()' }),
  )

  // Each case expects either a page route or a container record. A bare address gets `showTitle`
  // 1, while a link keeps its own value, here 2. The address is stored through `encode`, so the
  // expectations encode it as well. The last cases cut the padding off the Base64 or put other
  // text around the link.
  it.each<[string, Record<string, string | undefined>, string, { type?: string; record?: unknown; page?: string }]>([
    [
      'a web address (kind 0)',
      { type: '0', page: 'home' },
      WEB,
      { type: 'sacn', record: { url: encode(WEB), showTitle: 1, title: '' } },
    ],
    [
      'a web address, kind missing',
      { page: 'home' },
      'http://svc.test/p',
      { type: 'sacn', record: { url: encode('http://svc.test/p'), showTitle: 1, title: '' } },
    ],
    [
      'a web address, another kind',
      { type: '2' },
      'https://svc.test/',
      { type: 'sacn', record: { url: encode('https://svc.test/'), showTitle: 1, title: '' } },
    ],
    [
      'a ScanLink of the container form (no script kept)',
      {},
      fine,
      { type: 'sacn', record: { url: encode('https://svc.test/a?x=%20'), showTitle: 2, title: '办事' } },
    ],
    ['a ScanLink of the page form', {}, scanLink('xytApp:///pages/wallet/index'), { page: 'pages/wallet/index' }],
    [
      'a ScanLink whose Base64 lost its "=="',
      {},
      scanLink('xytApp:///pages/wallet/index?a=1').replace(/=+$/, ''),
      { page: 'pages/wallet/index' },
    ],
    [
      'a ScanLink inside a longer text',
      {},
      `见 ${scanLink('xytApp:///pages/wallet/index')}&from=poster`,
      { page: 'pages/wallet/index' },
    ],
  ])('follows %s', async (_name, query, text, want) => {
    const { p, events } = await openScanner(query)
    await read(p, text)
    expect(events).toEqual([])
    if (want.page) expect(p.top().route).toBe(want.page)
    else expect(container(p)).toEqual({ type: want.type, record: want.record })
  })

  it('the container reads back exactly the address read, "%26" and a lone "%" included', async () => {
    const { p } = await openScanner()
    // The address goes through the record, the route's query and the frame; one decoding too many
    // or too few on that way would change it.
    await read(p, WEB)
    const web = await p.hosted()
    // The frame shows the address as a browser writes it (the path's Chinese percent-encoded).
    expect(web.frame.src.startsWith(new URL(WEB).href + '&safeAreaTop=')).toBe(true)
  })

  // The refusals come from different steps: a scheme that is not a web address, an app link
  // outside a ScanLink, broken Base64, percent-encoding or JSON, a page that does not exist, and a
  // script address inside a well-formed record.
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
    const { p, events } = await openScanner()
    await read(p, text)
    expect(p.ui.lastToast()).toMatchObject({ title: '无法识别的二维码', icon: 'none' })
    expect(p.routes()).toEqual(['pages/index/home', 'pages/index/scan'])
    expect(events).toEqual([])
    // One millisecond short of the pause the widget is still stopped, which pins the restart to
    // 3000 ms and keeps a code left in view from raising toast after toast.
    await p.advance(2999)
    expect(p.kit.scanner()!.state).toBe('stopped')
    await p.advance(1)
    expect(p.kit.scanner()!.state).toBe('reading')
  })
})

describe('scanner: its timers and its camera', () => {
  it('the widget comes 300 ms after the show with the scanner colours, QR only', async () => {
    const p = await openPage(SCAN, { query: { type: '0', page: 'home' } })
    // Still nothing at 299 ms; the next millisecond brings the widget, so the delay is checked
    // exactly.
    await p.advance(299)
    expect(p.kit.scanner()).toBeNull()
    await p.advance(1)
    expect(p.kit.scanner()).toMatchObject({
      state: 'reading',
      cameraOn: true,
      opts: { filters: ['QR'], background: '#000000', frameColor: '#008EFF00', scanbarColor: '#008EFF' },
    })
  })

  it('a covered scanner follows nothing and holds no camera; back on top it reads again', async () => {
    const { p } = await openScanner()
    await read(p, 'https://svc.test/first')
    expect(p.routes()).toEqual(['pages/index/home', 'pages/index/scan', 'pages/webviews/webviews'])
    // The restart that follows a read falls due here, while the container covers the scanner. It
    // must not wake the widget or the camera.
    await p.advance(3000)
    // Still in view of the camera, the code would open a container every 3 s.
    expect(p.kit.scanner()).toMatchObject({ state: 'stopped', cameraOn: false })
    // False means that no reading scanner took the text, so a second code cannot open another
    // container on top of the first.
    expect(p.kit.test.scan('https://svc.test/second')).toBe(false)
    await p.advance(6000)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/index/scan', 'pages/webviews/webviews'])
    await p.back()
    await p.advance(300)
    expect(p.kit.scanner()).toMatchObject({ state: 'reading', cameraOn: true })
    // One open widget after the return: coming back must not leave an older one beside it.
    expect(p.kit.barcode.open).toHaveLength(1)
  })

  it('the torch follows its control; hiding turns it off and its label back', async () => {
    const { p } = await openScanner()
    expect(p.text('torch')).toContain('轻触照亮')
    await p.tap('torch')
    expect(p.text('torch')).toContain('轻触关闭')
    expect(p.kit.scanner()!.flash).toBe(true)
    await p.navigate('/pages/empty/empty')
    await p.back()
    // The light was on when the page was covered, so this shows that hiding resets the widget's
    // flash, and the label with it.
    expect(p.kit.scanner()!.flash).toBe(false)
    expect(p.text('torch')).toContain('轻触照亮')
    // Exactly one switch on and one off: coming back neither relights the torch nor turns it off
    // again.
    expect(p.kit.test.log.filter((e) => e.kind === 'torch').map((e) => e.on)).toEqual([true, false])
  })

  it('the back control steps back once and sends the opener nothing; the widget is closed', async () => {
    const { p, events } = await openScanner({ type: '1', page: 'webview' })
    await p.tap('back')
    expect(p.routes()).toEqual(['pages/index/home'])
    expect(p.kit.barcode.open).toHaveLength(0)
    expect(p.kit.cameras.every((c) => c.stopped)).toBe(true)
    // Longer than both the 300 ms start and the 3000 ms restart, so a timer that survived the
    // closing would have shown itself by now.
    await p.advance(5000)
    expect(events).toEqual([])
  })

  it('leaving while a read waits for its restart: nothing starts again', async () => {
    const { p } = await openScanner()
    // An unreadable text is used because it leaves the scanner open with its 3000 ms restart
    // pending, which is the moment to leave.
    await read(p, '岚川欢迎你')
    await p.back()
    await p.advance(5000)
    // The 5000 ms run well past that restart; a camera not stopped here would mean that it had
    // fired on a closed page.
    expect(p.kit.cameras.filter((c) => !c.stopped)).toHaveLength(0)
  })
})

describe('scanner: failures and the album', () => {
  it('without a camera: "识别失败" once, the controls stay, and a picture from the album is followed', async () => {
    const { p, events } = await openScanner({ type: '0', page: 'home' }, { profile: { camera: { available: false } } })
    // The failure has already arrived through the 300 ms start in `openScanner`, marked by `error:
    // true` and carrying the opener's page tag.
    expect(events).toEqual([{ res: '识别失败', page: 'home', error: true }])
    expect(p.text('album')).toContain('相册')
    // The picture is queued before the tap, since the pick takes what is waiting at that moment.
    p.kit.prompts.pickedImages.push([{ blob: await qrPng(scanLink('xytApp:///pages/wallet/index')), name: 'code.png' }])
    await p.tap('album')
    // Decoding a picture ends at no fixed step of the test's clock, so the route is polled until
    // it changes.
    await vi.waitFor(() => expect(p.top().route).toBe('pages/wallet/index'))
    expect(events).toHaveLength(1)
  })

  it('an album picture without a code is a failed read; a cancelled pick does nothing', async () => {
    const { p, events } = await openScanner({ type: '1', page: 'webview' })
    // No picture is queued for this tap, which stands for a cancelled pick: no failure is
    // reported.
    await p.tap('album')
    expect(events).toEqual([])
    // Sixty-four zero bytes labelled as PNG are no picture, so this pick ends as a failed read.
    // Though the kind is 1, the scanner stays open, unlike after a text that was read.
    p.kit.prompts.pickedImages.push([{ blob: new Blob([new Uint8Array(64)], { type: 'image/png' }), name: 'x.png' }])
    await p.tap('album')
    await vi.waitFor(() => expect(events).toEqual([{ res: '识别失败', page: 'webview', error: true }]))
    expect(p.top().route).toBe('pages/index/scan')
  })

  it('a failing widget is a failed read; the scanner stays', async () => {
    const { p, events } = await openScanner({ type: '0', page: 'home' })
    // The event is checked right after the call, with no wait between, so the failure has to be
    // passed on at once.
    p.kit.scanner()!.fail()
    expect(events).toEqual([{ res: '识别失败', page: 'home', error: true }])
    expect(p.top().route).toBe('pages/index/scan')
  })
})
