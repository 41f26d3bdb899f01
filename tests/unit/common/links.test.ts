/*
 * Checks links that open the app from outside, and the QR links the app makes for itself. A link
 * arrives in the kit's launch arguments, is read and cleared, and then opens a page at once or the
 * web container after 3000 ms. While an unlock page is open the link is kept until
 * `UNLOCKED_EVENT` arrives with no such page left. The last group runs the other way, from a
 * document request to a QR text, and feeds some of those links back in.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { freshInstall } from '@/common/install'
import { UNLOCKED_EVENT, openDocument, redirectToWebView, type DocumentRequest } from '@/common/links'
import { decodeBase64 as fromBase64, encodeBase64 as toBase64 } from '@/common/base64'
import type { MemoryKit } from '@/kit/memory'
import { startApp, type TestApp } from '../harness'

const containerRecord = (q: Record<string, string>) => JSON.parse(decodeURIComponent(q.parmar))
const webviewLink = (rec: unknown) => 'xytapp://webview?parmar=' + encodeURIComponent(JSON.stringify(rec))

/** The app under test. */
let app: TestApp

/**
 * Lays the given fields over a fresh install record. With `isGesture` or `isFingerPrint` set, the
 * app starts with an unlock page above home.
 */
async function booted(install?: object) {
  app = await startApp({ storage: install ? { install: { ...freshInstall(), ...install } } : {} })
  return app.kit
}

function follow(k: MemoryKit, args: string) {
  // The arguments must be in place first, because `redirectToWebView` takes no parameter and reads
  // them from the kit.
  k.app.launchArgs = args
  redirectToWebView()
}

describe('deep links', () => {
  it.each(['', 'xyt:/', 'abcde'])('%o (5 characters or fewer) is ignored without a toast', async (args) => {
    const k = await booted()
    follow(k, args)
    // Longer than the container's 3000 ms wait, so a delayed opening would show up too.
    await app.advance(4000)
    expect(k.ui.toastTexts()).toEqual([])
    expect(app.routes()).toEqual(['pages/index/home'])
  })

  it('a page link opens that page and clears the launch arguments', async () => {
    const k = await booted()
    follow(k, 'xytapp:///pages/empty/empty?from=link')
    await app.settle()
    expect(k.pages.top()!.url).toBe('/pages/empty/empty?from=link')
    expect(k.app.launchArgs).toBe('')
  })

  // The scheme is compared with its case, and an unknown one still has its arguments cleared, so
  // it is not tried again.
  it.each(['xytApp:///pages/empty/empty', 'XYTAPP:///pages/empty/empty', 'https://x.test/pages/empty/empty'])(
    '%s opens nothing',
    async (args) => {
      const k = await booted()
      follow(k, args)
      await app.advance(4000)
      expect(app.routes()).toEqual(['pages/index/home'])
      expect(k.app.launchArgs).toBe('')
    },
  )

  it('a link to the page on top says so and opens nothing', async () => {
    const k = await booted()
    follow(k, 'xytapp:///pages/index/home')
    await app.settle()
    // The "加载中" toast comes first, as for a link that opens; the second one replaces the
    // navigation.
    expect(k.ui.toastTexts()).toEqual(['加载中', '当前已在该页面，无需跳转'])
    expect(app.routes()).toEqual(['pages/index/home'])
  })

  it('a web-container link opens at 3000 ms, not at 2999, with only url, showTitle and title', async () => {
    const k = await booted()
    // The last two fields must not reach the container: anyone can write a link, and
    // `customReturn` carries script.
    const record = {
      url: 'https://svc.test/a?q=1',
      showTitle: 2,
      title: '办事',
      customReturn: 'document.cookie',
      isScan: 1,
    }
    follow(k, webviewLink(record))
    expect(k.ui.lastToast()).toMatchObject({ title: '加载中', duration: 3000 })
    expect(k.app.launchArgs).toBe('')
    await app.advance(2999)
    expect(app.routes()).toEqual(['pages/index/home'])
    await app.advance(1)
    const top = k.pages.top()!
    expect(top.route).toBe('pages/webviews/webviews')
    expect(Object.keys(top.query)).toEqual(['parmar'])
    expect(containerRecord(top.query)).toEqual({ url: 'https://svc.test/a?q=1', showTitle: 2, title: '办事' })
  })

  // Each row fails at a different step: the query, the parameter, JSON parsing of "{not-json",
  // decoding of "%ZZ", which throws, and the shape, since "[1,2]" is valid JSON but an array.
  it.each([
    ['no query', 'xytapp://webview'],
    ['no parmar', 'xytapp://webview?title=x'],
    ['parmar not JSON', 'xytapp://webview?parmar=%7Bnot-json'],
    ['parmar badly encoded', 'xytapp://webview?parmar=%E4%ZZ'],
    ['parmar not a record', 'xytapp://webview?parmar=' + encodeURIComponent('[1,2]')],
  ])('%s: the toast goes and nothing opens', async (_case, args) => {
    const k = await booted()
    const hide = vi.spyOn(k.ui, 'hideToast')
    follow(k, args)
    expect(hide).toHaveBeenCalled()
    await app.advance(4000)
    expect(app.routes()).toEqual(['pages/index/home'])
  })

  it('a page link into the web container is rebuilt without script', async () => {
    const k = await booted()
    // Encoded twice, since the page query removes one layer and the container the other.
    const parmar = encodeURIComponent(
      encodeURIComponent(JSON.stringify({ url: 'https://x.test/', title: 'T', customReturn: 'evil()' })),
    )
    follow(k, `xytapp:///pages/webviews/webviews?type=sacn&parmar=${parmar}`)
    await app.settle()
    const top = k.pages.top()!
    // `type` is gone as well: the query is built anew and not merely filtered inside `parmar`.
    expect(Object.keys(top.query)).toEqual(['parmar'])
    expect(containerRecord(top.query)).toEqual({ url: 'https://x.test/', title: 'T' })
  })

  it('a running app gets its link at the next show, 500 ms later; a show within the wait finds the arguments cleared', async () => {
    const k = await booted()
    await app.hide()
    await app.show(webviewLink({ url: 'https://svc.test/', showTitle: 1 }))
    // The link is read 500 ms after the show, and clearing it there keeps the next show from
    // following it again.
    await app.advance(500)
    expect(k.app.launchArgs).toBe('')
    await app.hide()
    await app.show()
    // With the 500 ms already past, this ends the 3000 ms wait of the link; exactly one container
    // may be open.
    await app.advance(3000)
    expect(app.routes().filter((r) => r === 'pages/webviews/webviews')).toHaveLength(1)
  })
})

describe('deep links while an unlock page is open', () => {
  it('a page link waits for the unlock and then opens above the page below the lock', async () => {
    const k = await booted({ isGesture: true })
    expect(app.routes()).toEqual(['pages/index/home', 'pages/my/setUp/privacy/gesture'])
    follow(k, 'xytapp:///pages/empty/empty')
    // Neither a page nor a toast may appear above the lock, however long it stays open.
    await app.advance(4000)
    expect(app.routes()).toEqual(['pages/index/home', 'pages/my/setUp/privacy/gesture'])
    expect(k.ui.toastTexts()).toEqual([])

    // The event is only honoured once no unlock page is left.
    k.bus.emit(UNLOCKED_EVENT)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/home', 'pages/my/setUp/privacy/gesture'])

    // Leaves the lock page first; the same event, ignored a moment ago, now releases the link that
    // was kept.
    await app.back()
    k.bus.emit(UNLOCKED_EVENT)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
    // A further unlock must not open a second copy of the page.
    k.bus.emit(UNLOCKED_EVENT)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('a web-container link follows the unlock, then its 3000 ms wait; the latest link wins', async () => {
    const k = await booted({ isFingerPrint: true })
    follow(k, 'xytapp:///pages/empty/empty')
    // Replaces the first link instead of queueing behind it: the empty page never opens below.
    follow(k, webviewLink({ url: 'https://svc.test/', showTitle: 1 }))
    await app.back()
    k.bus.emit(UNLOCKED_EVENT)
    // The wait counts from the unlock, not from the moment the link arrived.
    await app.advance(2999)
    expect(app.routes()).toEqual(['pages/index/home'])
    await app.advance(1)
    expect(app.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews'])
  })

  it('a link handed over after a long absence waits behind the unlock page that the return opens', async () => {
    // A fixed clock makes the length of the absence exact.
    app = await startApp({
      clock: Date.UTC(2026, 11, 26, 8),
      storage: { install: { ...freshInstall(), isGesture: true } },
    })
    const k = app.kit
    // Leaves the lock page of the start, so the one found later can only come from the return.
    await app.back()
    await app.hide()
    // 400 seconds pass while the app is hidden, enough for the return to lock it again. The lock
    // page must be up before the link is read 500 ms after the show, or the link would open
    // unguarded.
    vi.setSystemTime(Date.now() + 400_000)
    await app.show('xytapp:///pages/empty/empty')
    await app.advance(500)
    expect(app.routes()).toEqual(['pages/index/home', 'pages/my/setUp/privacy/gesture'])
    await app.back()
    k.bus.emit(UNLOCKED_EVENT)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('the switching modes of the lock pages do not hold links back', async () => {
    const k = await booted()
    // The route is the same as that of the unlock page; only the query tells that the user is
    // changing the setting, so the route alone must not hold a link back.
    await app.navigate('/pages/my/setUp/privacy/gesture?type=setUp&msg=kq')
    follow(k, 'xytapp:///pages/empty/empty')
    await app.settle()
    expect(k.pages.top()!.route).toBe('pages/empty/empty')
  })
})

describe('openDocument and app QR links', () => {
  // Collects what one request puts on the bus. It unsubscribes right after the call, which works
  // because `openDocument` emits synchronously.
  function emitted(k: MemoryKit, req: DocumentRequest): string[] {
    const seen: string[] = []
    const off = k.bus.on('xytScanString', (t) => seen.push(t))
    openDocument(req)
    off()
    return seen
  }
  const appLinkOf = (qr: string) => {
    const prefix = settings.scanUrl + '/sdk/scan.html?type=xyt&par='
    expect(qr.startsWith(prefix)).toBe(true)
    // Text that is not valid Base64 decodes to null; the empty string then fails the caller's
    // assertion instead of raising a type error.
    return fromBase64(qr.slice(prefix.length)) ?? ''
  }
  const recordOf = (link: string) => JSON.parse(decodeURIComponent(link.slice('xytApp://webview?parmar='.length)))

  // Parameters are joined with "?" or, if the address already has a query, with "&". An empty
  // record adds neither.
  it.each([
    [{ url: 'https://a.test/p', parameter: { x: 1, y: 'b' } }, 'https://a.test/p?x=1&y=b'],
    [{ url: 'https://a.test/p?k=0', parameter: { x: 1 } }, 'https://a.test/p?k=0&x=1'],
    [{ url: 'https://a.test/p?k=0' }, 'https://a.test/p?k=0'],
    [{ url: 'https://a.test/p', parameter: {} }, 'https://a.test/p'],
  ])('type "url" %o builds the address %s', async (req, address) => {
    const k = await booted()
    const [qr] = emitted(k, { type: 'url', ...req })
    const link = appLinkOf(qr)
    expect(link.startsWith('xytApp://webview?parmar=')).toBe(true)
    expect(recordOf(link)).toEqual({ url: address, showTitle: 0 })
  })

  // The navigation bar outranks the status bar: both flags give 1, the status bar alone 2, and
  // neither 0.
  it.each([
    [{ isNavbarShow: true, isStatusHei: true }, 1],
    [{ isNavbarShow: true }, 1],
    [{ isStatusHei: true }, 2],
    [{}, 0],
  ])('title mode of %o is %i', async (flags, mode) => {
    const k = await booted()
    const [qr] = emitted(k, { type: 'url', url: 'https://a.test/', ...flags })
    expect(recordOf(appLinkOf(qr)).showTitle).toBe(mode)
  })

  it('type "app" wraps the page address; another type emits nothing', async () => {
    const k = await booted()
    expect(appLinkOf(emitted(k, { type: 'app', url: '/pages/healthCode/healthCode' })[0])).toBe(
      'xytApp:///pages/healthCode/healthCode',
    )
    // The URL is present, so the unknown type alone is what stops it.
    expect(emitted(k, { type: 'file', url: '/x' })).toEqual([])
  })

  // The Chinese text passes through JSON, percent encoding and Base64 on the way out and back
  // again, so a mismatch in any layer would garble the address.
  it('a web link with non-ASCII text goes round: QR link, the system handing it over, the container', async () => {
    const k = await booted()
    const [qr] = emitted(k, {
      type: 'url',
      url: 'https://a.test/岚川/办事?q=云溪',
      parameter: { area: '锦湖区' },
      isNavbarShow: true,
    })
    // The phone's system hands a link over with its scheme in lower case.
    follow(k, appLinkOf(qr).replace(/^xytApp:/, 'xytapp:'))
    await app.advance(3000)
    expect(containerRecord(k.pages.top()!.query)).toEqual({
      url: 'https://a.test/岚川/办事?q=云溪&area=锦湖区',
      showTitle: 1,
    })
  })

  it('a page link with non-ASCII text goes round too', async () => {
    const k = await booted()
    const [qr] = emitted(k, { type: 'app', url: '/pages/empty/empty?name=锦湖区' })
    follow(k, appLinkOf(qr).replace(/^xytApp:/, 'xytapp:'))
    await app.settle()
    // The page receives the name decoded, although it was written unencoded in the link.
    expect(k.pages.top()!.query).toEqual({ name: '锦湖区' })
  })

  it('Base64 is taken over the UTF-8 bytes, with its closing "="', () => {
    // "岚" is the three bytes E5 B2 9A, which fill four characters without padding; "a" is a single
    // byte and needs two "=".
    expect(toBase64('岚')).toBe('5bKa')
    expect(toBase64('xytApp://云')).toBe('eHl0QXBwOi8v5LqR')
    expect(toBase64('a')).toBe('YQ==')
    expect(fromBase64('5bKa5bed')).toBe('岚川')
  })
})
