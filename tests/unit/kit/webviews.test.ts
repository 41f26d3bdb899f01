/*
 * Checks child web views: which addresses they may load, whose messages the app hears, who
 * receives its replies and scripts, and the overlay windows a page may have. A view is made for a
 * page id and told to load; the memory kit's frame for that id then plays the page inside,
 * loading, posting and recording what reaches it. Messages count by the window they come from and
 * by the origin last loaded, so a frame that moves elsewhere loses its link to the app.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryKit, MEMORY_APP_ORIGIN } from '@/kit/memory'
import { allowedAddress, MAX_MESSAGE_CHARS } from '@/kit/core/webviews'
import type { WebViewMessage, WebViewSender } from '@/kit'

describe('child web view addresses', () => {
  // The refused rows include a script address with a leading space and mixed case, addresses
  // without a scheme, and the app's own origin. Plain http is accepted for localhost here.
  it.each([
    ['https://svc.test/a?x=1#f', true],
    ['http://localhost:8900/sdk/demo/service.html', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['blob:https://svc.test/1b2c', false],
    ['about:blank', false],
    ['/pages/index/home', false],
    ['//svc.test/a', false],
    ['ftp://svc.test/a', false],
    [`${MEMORY_APP_ORIGIN}/anything`, false],
  ])('%s loads: %s', (url, ok) => {
    // allowedAddress is judged by whether it answers something truthy, so its exact result is left
    // open here.
    expect(!!allowedAddress(url, MEMORY_APP_ORIGIN)).toBe(ok)
  })

  it('a refused address is not loaded, and the refusal is recorded', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const k = createMemoryKit()
    const view = k.webviews.create(5, null)
    view.load('javascript:alert(1)')
    // The frame exists although its address was refused; it has just not been sent anywhere.
    expect(k.frameOf(5)!.navigations).toEqual([])
    expect(k.test.log.find((e) => e.kind === 'webviewRefused')).toMatchObject({ url: 'javascript:alert(1)' })
    expect(warn).toHaveBeenCalled()
  })
})

describe('who may talk to the app', () => {
  function setUp() {
    const k = createMemoryKit()
    const got: [WebViewMessage, WebViewSender][] = []
    k.webviews.onMessage((m, s) => got.push([m, s]))
    const view = k.webviews.create(7, null)
    view.load('https://svc.test/page')
    const frame = k.frameOf(7)!
    // Reports the page as loaded. Scripts given to a view wait for this, so tests that use this
    // setup start with a view that is ready.
    frame.load()
    return { k, got, view, frame }
  }

  it("a message of the view's own frame and origin reaches the listeners with that view as sender", () => {
    const { got, view, frame } = setUp()
    frame.post({ name: 'topSafeDistance' })
    // The sender is put together from the view and its loaded address, not from anything the
    // message says: pageId is the 7 given to create.
    expect(got).toEqual([
      [
        { type: 'postMessage', data: { name: 'topSafeDistance' } },
        { viewId: view.id, pageId: 7, origin: 'https://svc.test', url: 'https://svc.test/page' },
      ],
    ])
  })

  it('another window (a nested frame, another tab) is not heard, whatever it claims', () => {
    const { k, got } = setUp()
    // An object that is not the frame's window. Origin and message are both fine, so the refusal
    // must come from the source alone; null is refused the same way.
    const nested = {}
    expect(k.webRegistry.receive(nested, 'https://svc.test', { type: 'postMessage', data: { name: 'x' } })).toBe(false)
    expect(k.webRegistry.receive(null, 'https://svc.test', { type: 'postMessage', data: { name: 'x' } })).toBe(false)
    expect(got).toEqual([])
  })

  it("the frame heard only from the origin it loaded: not after it moved to another site, never from the app's own", () => {
    const { got, frame } = setUp()
    expect(frame.post({ name: 'a' }, 'https://evil.test')).toBe(false)
    expect(frame.post({ name: 'a' }, MEMORY_APP_ORIGIN)).toBe(false)
    // The text 'null' is what browsers report as the origin of documents without a real one, such
    // as data addresses.
    expect(frame.post({ name: 'a' }, 'null')).toBe(false)
    expect(got).toEqual([])
  })

  it('replies and scripts go to the loaded origin only; scripts wait for the page-side script', () => {
    const k = createMemoryKit()
    const view = k.webviews.create(3, null)
    view.load('https://svc.test/page')
    const frame = k.frameOf(3)!
    view.run('early()')
    // Before the page has loaded, a script is kept but a reply is dropped: early() runs at the
    // load, while this { res: 1 } is missing from the replies below.
    view.post({ res: 1 })
    expect(frame.runs).toEqual([])
    frame.load()
    expect(frame.runs).toEqual(['early()'])
    view.post({ res: 1, isSuccess: true, name: 'n' })
    expect(frame.replies).toEqual([{ res: 1, isSuccess: true, name: 'n' }])
    // The user followed a link to another site inside the frame: it hears nothing more.
    frame.load('https://elsewhere.test/')
    view.post({ res: 2 })
    view.run('late()')
    expect(frame.replies).toHaveLength(1)
    expect(frame.runs).toEqual(['early()'])
  })

  it.each([
    ["the app's own origin", `${MEMORY_APP_ORIGIN}/#/pages/my/setUp/setUp`, true],
    ['a data address', 'data:text/html,<script>parent.localStorage.clear()</script>', false],
    ['a blob address', 'blob:https://svc.test/5e1f', false],
    ['a blank document', 'about:blank', false],
  ])('a frame that moves on to %s is emptied at once and hears nothing more', (_what, url, script) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { k, got, view, frame } = setUp()
    frame.load(url, '', { script })
    expect(frame.emptied).toBe(1)
    expect(k.test.log.find((e) => e.kind === 'webviewRefused')).toMatchObject({ url, moved: true })
    view.post({ res: 1 })
    view.run('x()')
    expect(frame.post({ name: 'close' })).toBe(false)
    // Claiming the old origin does not help either: after the move the view no longer counts it as
    // loaded.
    expect(frame.post({ name: 'close' }, 'https://svc.test')).toBe(false)
    expect([frame.replies, frame.runs, got]).toEqual([[], [], []])
  })

  it('only JSON of a bounded size is a message: cycles, maps and huge payloads are dropped', () => {
    const { k, got, frame } = setUp()
    const cyclic: Record<string, unknown> = { name: 'setTitle' }
    // JSON.stringify throws on a cycle. It turns a Map into {} without complaint, so the Map case
    // needs a check of its own.
    cyclic.data = cyclic
    expect(frame.post(cyclic)).toBe(false)
    expect(frame.post({ name: 'setTitle', data: new Map([['a', 1]]) })).toBe(false)
    // The text alone is MAX_MESSAGE_CHARS long, so with the name and the JSON punctuation around
    // it the message goes over the limit.
    expect(frame.post({ name: 'setTitle', data: 'x'.repeat(MAX_MESSAGE_CHARS) })).toBe(false)
    expect(got).toEqual([])
    expect(k.test.log.filter((e) => e.kind === 'webviewMessageDropped')).toHaveLength(3)
    // What the app gets is a copy: the page cannot change it afterwards.
    const data = { list: [1] }
    frame.post({ name: 'a', data })
    data.list.push(2)
    expect(got[0][0].data).toEqual({ name: 'a', data: { list: [1] } })
  })

  it('a closed view is unregistered and silent', () => {
    const { k, got, view, frame } = setUp()
    view.close()
    expect(k.webviews.of(7)).toBeNull()
    // The test still holds the frame and the view after the close, and both directions must stay
    // silent: no message to the listeners, no reply to the frame.
    frame.post({ name: 'a' })
    view.post({ res: 1 })
    expect(got).toEqual([])
    expect(frame.replies).toEqual([])
    expect(frame.removed).toBe(true)
  })
})

describe('overlay windows', () => {
  it('exist only for a page whose row declares them, and show and hide with their animation', async () => {
    const k = createMemoryKit()
    const comp = async () => ({ default: {} })
    await k.boot({
      table: [
        { path: 'pages/a', title: 'a', bar: 'own' },
        { path: 'pages/b', title: 'b', bar: 'own', overlay: { id: 'popup', path: 'pages/b/popup', component: comp } },
      ],
      app: {},
      version: { name: '1', code: 1 },
      appId: 'x',
      appName: 'x',
    })
    // After the boot the first row, pages/a, is on top, and it declares no overlay.
    expect(k.overlay(k.pages.top()!.id, 'popup')).toBeNull()
    await k.pages.navigate('/pages/b')
    const id = k.pages.top()!.id
    // Declaring one overlay does not open the way to others: the id has to match the row's
    // 'popup'.
    expect(k.overlay(id, 'other')).toBeNull()
    const win = k.overlay(id, 'popup')!
    // The window can be had as soon as its page is open, but it starts hidden.
    expect(win.shown).toBe(false)
    win.show('zoom-fade-out', 300)
    // Already true right after the call, without waiting for the 300 ms of the animation.
    expect(win.shown).toBe(true)
    win.hide('zoom-fade-in', 0)
    expect(win.shown).toBe(false)
    expect(k.test.log.filter((e) => e.kind === 'overlay').map((e) => [e.action, e.anim, e.ms])).toEqual([
      ['show', 'zoom-fade-out', 300],
      ['hide', 'zoom-fade-in', 0],
    ])
  })
})
