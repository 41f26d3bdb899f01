// Page hooks for page components. A page's component and its descendants
// find their page through injection; PageHost provides it.
import { inject, type InjectionKey } from 'vue'
import type { PageHooks } from './types'
import type { LivePage } from './core/pageStack'

export const PAGE_KEY: InjectionKey<LivePage> = Symbol('kit-page')

export function usePage(): LivePage {
  const page = inject(PAGE_KEY, null)
  if (!page) throw new Error('page hooks used outside a page')
  return page
}

const hook =
  <K extends keyof PageHooks>(name: K) =>
  (fn: PageHooks[K][number]) => {
    ;(usePage().hooks[name] as PageHooks[K][number][]).push(fn)
  }

export const onPageLoad = hook('load')
export const onPageShow = hook('show')
export const onPageReady = hook('ready')
export const onPageHide = hook('hide')
export const onPageUnload = hook('unload')
/** Answer true to keep the page (the step back is cancelled). */
export const onBackPress = hook('backPress')
export const onPullDownRefresh = hook('pullDown')
export const onReachBottom = hook('reachBottom')
export const onPageScroll = hook('scroll')
export const onPageResize = hook('resize')
