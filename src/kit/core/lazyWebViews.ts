// The web views of a kit whose registry loads with the first view made, or
// when a page first looks for its view. Until then no view exists, so no
// frame can post and nothing is looked up.
import type { KitLogEntry, OverlayWindow, PageEntry, WebView, WebViews } from '../types'
import { allowedAddress } from './address'
import { Overlays } from './overlays'
import { loadOnce } from './loadOnce'
import type { WebViewRegistry } from './webviews'

type Listener = Parameters<WebViews['onMessage']>[0]

interface KitLink {
  pages: { stack(): PageEntry[] }
  log(e: KitLogEntry): void
}

/** A view whose code is still loading: what it is told until then is done, in order, once it is there. */
function deferredView(pageId: number, made: Promise<WebView>): WebView {
  let view: WebView | null = null
  const queue: ((v: WebView) => void)[] = []
  made.then(
    (v) => {
      view = v
      for (const fn of queue.splice(0)) fn(v)
    },
    (err) => console.error('[kit] the web view did not load', err),
  )
  const later = (fn: (v: WebView) => void) => (view ? fn(view) : void queue.push(fn))
  return {
    get id() {
      return view?.id ?? 0
    },
    pageId,
    style: (s) => later((v) => v.style(s)),
    load: (url) => later((v) => v.load(url)),
    run: (code) => later((v) => v.run(code)),
    post: (reply) => later((v) => v.post(reply)),
    url: () => view?.url() ?? '',
    on(event, fn) {
      let off: (() => void) | null = null
      let dropped = false
      later((v) => {
        if (!dropped) off = v.on(event, fn)
      })
      return () => {
        dropped = true
        off?.()
      }
    },
    close: () => later((v) => v.close()),
    clear: () => later((v) => v.clear()),
  }
}

export function lazyWebViews(
  appOrigin: string,
  kit: KitLink,
  load: () => Promise<WebViewRegistry>,
): WebViews & { overlay(pageId: number, id: string): OverlayWindow | null } {
  let registry: WebViewRegistry | null = null
  const listeners = new Map<Listener, () => void>()
  const overlays = new Overlays(
    () => kit.pages.stack(),
    (e) => kit.log(e),
  )
  // A failed load is tried again by the next view.
  const ready = loadOnce(() =>
    load().then((r) => {
      registry = r.attach(kit)
      for (const fn of listeners.keys()) listeners.set(fn, r.onMessage(fn))
      return r
    }),
  )

  return {
    of(pageId) {
      if (registry) return registry.of(pageId)
      ready().catch(() => {})
      return null
    },
    allows: (url) => allowedAddress(url, appOrigin) !== null,
    create: (pageId, host) =>
      registry
        ? registry.create(pageId, host)
        : deferredView(
            pageId,
            ready().then((r) => r.create(pageId, host)),
          ),
    onMessage(fn) {
      listeners.set(fn, registry?.onMessage(fn) ?? (() => {}))
      return () => {
        listeners.get(fn)?.()
        listeners.delete(fn)
      }
    },
    overlay: (pageId, id) => overlays.get(pageId, id),
  }
}
