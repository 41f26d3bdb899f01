// The app's one door to the platform. `kit` is installed once at start-up:
// the browser kit in main.ts, the in-memory kit in tests. The app sees the
// public interface only; the page stack's insides and the kit's state stay
// with the kit's own renderer.
import type { Kit } from './types'

export let kit: Kit = new Proxy({} as Kit, {
  get() {
    throw new Error('kit used before installKit()')
  },
})

export function installKit(k: Kit) {
  kit = k
}

export * from './types'

/** A length of the 750-wide design as a CSS value (the kit keeps --u up to date). */
export const rpx = (n: number) => `calc(${n} * var(--u, 0.5px))`
export { buildUrl, encode, decodeOnce, parseUrl } from './core/url'
export { loadOnce } from './core/loadOnce'
export {
  usePage,
  onPageLoad,
  onPageShow,
  onPageReady,
  onPageHide,
  onPageUnload,
  onBackPress,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onPageResize,
} from './page'
/** The child web view a page renders (one per page). */
export { default as KitWebView } from './shell/KitWebView.vue'
/** The phone's status bar, for native screens drawn over the pages. */
export { default as KitStatusBar } from './shell/StatusBar.vue'
