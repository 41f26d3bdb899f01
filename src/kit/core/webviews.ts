import type { WebView, WebViewMessage, WebViewSender, WebViews } from '../types'

/**
 * The registry of child web views. A web view belongs to one page; messages
 * count only when they come from a registered view, and carry that view as sender.
 */
export class WebViewRegistry implements WebViews {
  private views = new Map<number, WebView>()
  private listeners: ((msg: WebViewMessage, sender: WebViewSender) => void)[] = []

  of(pageId: number): WebView | null {
    return this.views.get(pageId) ?? null
  }

  register(view: WebView) {
    this.views.set(view.pageId, view)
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

  /** Called by a view implementation for a message it has checked as its own document's. */
  deliver(msg: WebViewMessage, sender: WebViewSender) {
    for (const fn of [...this.listeners]) {
      try {
        fn(msg, sender)
      } catch (err) {
        console.error('[kit] web view message handler:', err)
      }
    }
  }
}
