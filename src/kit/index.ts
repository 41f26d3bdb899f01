// The app's one door to the platform. `kit` is installed once at start-up:
// the browser kit in main.ts, the in-memory kit in tests.
import type { InternalKit } from './core/createKit'

export let kit: InternalKit = new Proxy({} as InternalKit, {
  get() {
    throw new Error('kit used before installKit()')
  },
})

export function installKit(k: InternalKit) {
  kit = k
}

export * from './types'

/** A length of the 750-wide design as a CSS value (the kit keeps --u up to date). */
export const rpx = (n: number) => `calc(${n} * var(--u, 0.5px))`
export { buildUrl, encode, decodeOnce, parseUrl } from './core/url'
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
export type { InternalKit, RawKit } from './core/createKit'
/** The child web view a page renders (one per page). */
export { default as KitWebView } from './shell/KitWebView.vue'
