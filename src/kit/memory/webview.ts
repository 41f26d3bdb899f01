// The child web view of the in-memory kit: a frame without a document. Tests
// play the hosted page through its doors: a document loads, its title
// changes, it posts bridge messages; what the app ran in it and replied to it
// is recorded.
import type { WebViewStyle } from '../types'
import type { FrameCommand, FrameDriver, WebViewRegistry } from '../core/webviews'

export class MemoryFrame implements FrameDriver {
  /** The frame's window, as the registry compares it. */
  readonly window = { frame: true }
  src = ''
  readonly navigations: string[] = []
  readonly styles: WebViewStyle[] = []
  /** Scripts the hosted document ran, in order. */
  readonly runs: string[] = []
  /** Replies the hosted page's receiveData got, parsed from their JSON text. */
  readonly replies: any[] = []
  removed = false
  /** How often the kit took the document out of the frame. */
  emptied = 0
  /** Origin of the document in the frame now. */
  docOrigin = ''
  private loaded: (address: string | null) => void = () => {}

  constructor(private registry: WebViewRegistry) {}

  navigate(url: string) {
    this.src = url
    this.navigations.push(url)
  }

  send(msg: FrameCommand, targetOrigin: string) {
    // As in a browser: a message for another origin than the document's is dropped.
    if (this.removed || targetOrigin !== this.docOrigin) return
    if (msg.type === 'run') this.runs.push(msg.code)
    else this.replies.push(JSON.parse(msg.json))
  }

  style(s: WebViewStyle) {
    this.styles.push(s)
  }

  remove() {
    this.removed = true
  }

  empty() {
    this.emptied += 1
    this.docOrigin = ''
  }

  onLoad(fn: (address: string | null) => void) {
    this.loaded = fn
  }

  get lastStyle(): WebViewStyle {
    return Object.assign({}, ...this.styles)
  }

  // ------------------------------------------------ doors of the hosted page

  /**
   * A document finishes loading at `url` (the frame's address by default):
   * its page-side script reports first, unless `script` is false. Like a
   * native web view, the frame tells the kit every address it loads.
   */
  load(url = this.src, title = '', { script = true } = {}) {
    this.docOrigin = new URL(url).origin
    if (script) this.registry.receive(this.window, this.docOrigin, { type: 'hello', data: { href: url, title } })
    this.loaded(url)
  }

  /** The document moved within itself (a fragment or history change). */
  moveTo(url: string) {
    this.registry.receive(this.window, this.docOrigin, { type: 'location', data: { href: url } })
  }

  title(text: string) {
    this.registry.receive(this.window, this.docOrigin, { type: 'title', data: { title: text } })
  }

  /** The hosted page posts a bridge message `{name, data}`. */
  post(message: unknown, origin = this.docOrigin) {
    return this.registry.receive(this.window, origin, { type: 'postMessage', data: message })
  }
}

/** The frames of a memory kit, by the page that holds them (the latest one per page). */
export function memoryFrames(registry: () => WebViewRegistry) {
  const byPage = new Map<number, MemoryFrame>()
  return {
    of: (pageId: number) => byPage.get(pageId) ?? null,
    driver: (_host: HTMLElement | null, pageId: number) => {
      const f = new MemoryFrame(registry())
      byPage.set(pageId, f)
      return f
    },
  }
}
