import type { KitLogEntry, PageEntry, WebView, WebViewMessage, WebViewSender, WebViews, WebViewStyle } from '../types'
import { allowedAddress } from './address'
import { Overlays, type OverlayHandle } from './overlays'

export { allowedAddress }

/**
 * What a kit implementation supplies for one child web view: the frame that
 * shows the hosted document and the window its document posts from.
 */
export interface FrameDriver {
  /** The window of the frame's own document; null until the frame exists. */
  readonly window: unknown
  navigate(url: string): void
  /** Sends a kit message to the frame's document, only if it is on `targetOrigin`. */
  send(msg: FrameCommand, targetOrigin: string): void
  style(s: WebViewStyle): void
  remove(): void
  /** Takes the document out of the frame at once; the view stays, blank, until the next `navigate`. */
  empty(): void
  /**
   * The driver calls `fn` after each document has loaded in the frame, with
   * that document's address when the driver can read it (null when the
   * document is on another origin than the app's and keeps its address to itself).
   */
  onLoad(fn: (address: string | null) => void): void
}

/** What the kit sends to the page-side script: scripts to run, replies for `receiveData`. */
export type FrameCommand = { type: 'run'; code: string } | { type: 'receiveData'; json: string }

/** Messages of the page-side script that the kit itself takes. */
const FRAME_REPORTS = new Set(['hello', 'location', 'title'])

/** A hosted page's message is JSON of at most this many characters; anything else is no message. */
export const MAX_MESSAGE_CHARS = 1 << 20

/**
 * A plain JSON copy of what a frame posted, or undefined when it is not
 * JSON (cycles, maps, sets, binary data) or too large. Structured cloning
 * carries all of those; the app reads JSON only.
 */
function jsonCopy(data: unknown): { value: unknown } | undefined {
  if (data === undefined) return { value: undefined }
  let text: string | undefined
  try {
    text = JSON.stringify(data, (_k, v: unknown) => {
      if (v !== null && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) !== Object.prototype)
        throw new TypeError('not JSON')
      return v
    })
  } catch {
    return undefined
  }
  if (text === undefined || text.length > MAX_MESSAGE_CHARS) return undefined
  return { value: JSON.parse(text) }
}

type Listener = (value: string) => void

export class ChildWebView implements WebView {
  /** The origin of the first document that reported after the last load: the only one heard and answered. */
  private bound: string | null = null
  private address = ''
  private current = ''
  private ready = false
  /** The document in the frame has loaded, and its last title: told to listeners that come later. */
  private docLoaded = false
  private lastTitle = ''
  private queue: string[] = []
  private listeners: Record<'title' | 'loaded', Listener[]> = { title: [], loaded: [] }
  private gone = false

  constructor(
    readonly id: number,
    readonly pageId: number,
    private driver: FrameDriver,
    private registry: WebViewRegistry,
  ) {
    driver.onLoad((address) => {
      if (this.gone || !this.address) return
      // Every document the frame reaches, not only the first, must be on the open web.
      if (address !== null && !allowedAddress(address, registry.appOrigin)) return this.refuse(address)
      this.docLoaded = true
      this.emit('loaded', this.current)
    })
  }

  get frameWindow() {
    return this.driver.window
  }

  style(s: WebViewStyle) {
    if (!this.gone) this.driver.style(s)
  }

  load(url: string) {
    if (this.gone) return
    const ok = allowedAddress(url, this.registry.appOrigin)
    if (!ok) {
      this.registry.log({ kind: 'webviewRefused', url: String(url) })
      console.warn('[kit] web view refuses to load', url)
      return
    }
    this.address = ok.href
    this.bound = null
    this.ready = false
    this.docLoaded = false
    this.lastTitle = ''
    this.current = ''
    this.queue = []
    this.registry.log({ kind: 'webviewLoad', pageId: this.pageId, url: ok.href })
    this.driver.navigate(ok.href)
  }

  run(code: string) {
    if (this.gone) return
    if (this.bound && this.ready) this.driver.send({ type: 'run', code }, this.bound)
    else this.queue.push(code)
  }

  post(reply: unknown) {
    if (this.gone || !this.bound) return
    this.driver.send({ type: 'receiveData', json: JSON.stringify(reply) }, this.bound)
  }

  url() {
    return this.current
  }

  on(event: 'title' | 'loaded', fn: Listener) {
    this.listeners[event].push(fn)
    // A page finds its view some time after it was made: what already happened is told at once.
    const past = event === 'loaded' ? this.docLoaded : !!this.lastTitle
    if (past)
      queueMicrotask(() => this.listeners[event].includes(fn) && fn(event === 'loaded' ? this.current : this.lastTitle))
    return () => {
      const i = this.listeners[event].indexOf(fn)
      if (i >= 0) this.listeners[event].splice(i, 1)
    }
  }

  close() {
    this.end()
  }

  clear() {
    this.end()
    this.listeners = { title: [], loaded: [] }
  }

  /** The frame reached an address off the open web: its document goes at once and nothing of it is heard. */
  private refuse(where: string) {
    this.registry.log({ kind: 'webviewRefused', pageId: this.pageId, url: where, moved: true })
    console.warn('[kit] web view left the open web; emptied', where)
    this.address = ''
    this.bound = null
    this.ready = false
    this.docLoaded = false
    this.current = ''
    this.queue = []
    this.driver.empty()
  }

  private end() {
    if (this.gone) return
    this.gone = true
    this.queue = []
    this.driver.remove()
    this.registry.unregister(this)
  }

  private emit(event: 'title' | 'loaded', value: string) {
    for (const fn of [...this.listeners[event]]) {
      try {
        fn(value)
      } catch (err) {
        console.error(`[kit] web view ${event} handler:`, err)
      }
    }
  }

  /** A message from this view's frame window; false when it is not to be heard. */
  receive(origin: string, data: { type: string; data?: unknown }): boolean {
    if (this.gone || !this.address) return false
    // The frame's own window speaking from the app's origin or from an opaque one has left the open web.
    if (origin === this.registry.appOrigin || origin === 'null' || !origin) {
      const href = (data.data as { href?: unknown } | undefined)?.href
      this.refuse(typeof href === 'string' ? href : origin || 'null')
      return false
    }
    this.bound ??= origin
    if (origin !== this.bound) return false
    if (!FRAME_REPORTS.has(data.type)) {
      const copy = jsonCopy(data.data)
      if (!copy) {
        this.registry.log({ kind: 'webviewMessageDropped', pageId: this.pageId, type: data.type })
        return false
      }
      this.registry.deliver(
        { type: data.type, data: copy.value },
        { viewId: this.id, pageId: this.pageId, origin, url: this.current },
      )
      return true
    }
    const d = (data.data && typeof data.data === 'object' ? data.data : {}) as { href?: unknown; title?: unknown }
    if (typeof d.href === 'string') this.current = d.href
    if (data.type === 'hello') {
      this.ready = true
      for (const code of this.queue.splice(0)) this.driver.send({ type: 'run', code }, origin)
    }
    if (typeof d.title === 'string' && (data.type === 'title' || d.title)) {
      this.lastTitle = d.title
      this.emit('title', d.title)
    }
    return true
  }
}

/**
 * The registry of child web views and overlay windows. A web view belongs to
 * one page; a message counts only when it comes from a registered view's own
 * frame window and from the origin that frame has loaded, and it carries that
 * view as sender.
 */
export class WebViewRegistry implements WebViews {
  private views = new Map<number, ChildWebView>()
  private overlays = new Overlays(
    () => this.pages(),
    (e) => this.log(e),
  )
  private listeners: ((msg: WebViewMessage, sender: WebViewSender) => void)[] = []
  private seq = 0
  private pages: () => PageEntry[] = () => []
  log: (e: KitLogEntry) => void = () => {}

  constructor(
    readonly appOrigin: string,
    private makeDriver: (host: HTMLElement | null, pageId: number) => FrameDriver,
  ) {}

  /** Connects the registry to its kit: the page stack and the log. */
  attach(kit: { pages: { stack(): PageEntry[] }; log(e: KitLogEntry): void }) {
    this.pages = () => kit.pages.stack()
    this.log = (e) => kit.log(e)
    return this
  }

  of(pageId: number): WebView | null {
    return this.views.get(pageId) ?? null
  }

  allows(url: unknown): boolean {
    return allowedAddress(url, this.appOrigin) !== null
  }

  create(pageId: number, host: HTMLElement | null): WebView {
    this.views.get(pageId)?.clear()
    const view = new ChildWebView(++this.seq, pageId, this.makeDriver(host, pageId), this)
    this.views.set(pageId, view)
    return view
  }

  unregister(view: WebView) {
    if (this.views.get(view.pageId) === view) this.views.delete(view.pageId)
  }

  all(): WebView[] {
    return [...this.views.values()]
  }

  onMessage(fn: (msg: WebViewMessage, sender: WebViewSender) => void) {
    this.listeners.push(fn)
    return () => {
      const i = this.listeners.indexOf(fn)
      if (i >= 0) this.listeners.splice(i, 1)
    }
  }

  /**
   * Every message event of the window comes here. Only a registered frame's
   * own window counts: a nested frame inside a hosted page, another tab or
   * the app itself are not heard.
   */
  receive(source: unknown, origin: string, data: unknown): boolean {
    if (!source || !data || typeof data !== 'object' || typeof (data as { type?: unknown }).type !== 'string')
      return false
    for (const view of this.views.values()) {
      if (view.frameWindow === source) return view.receive(origin, data as { type: string; data?: unknown })
    }
    return false
  }

  deliver(msg: WebViewMessage, sender: WebViewSender) {
    for (const fn of [...this.listeners]) {
      try {
        fn(msg, sender)
      } catch (err) {
        console.error('[kit] web view message handler:', err)
      }
    }
  }

  /** The overlay window `id` of a page whose row declares it. */
  overlay(pageId: number, id: string): OverlayHandle | null {
    return this.overlays.get(pageId, id)
  }
}
