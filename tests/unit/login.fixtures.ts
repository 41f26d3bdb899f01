// Opening the login pages on a rendered memory kit against the in-process stand-in.
import { nextTick } from 'vue'
import type { DeepPartial, DeviceProfile } from '@/kit'
import type { FetchFn } from '@/kit/core/http'
import { provideNativePlugin } from '@/native/plugins'
import type { OneKeyCallback, OneKeyClick, OneKeyLogin, OneKeyResult } from '@/native/oneKey/types'
import { boot, flush, freshKit, standIn } from './helpers'

export const LOGIN = 'pages/my/login/login'
export const CODE = 'pages/my/login/phoneCode'
/**
 * The route stack, bottom first, as atOpener leaves it. A test that finds it again knows the login
 * pages are gone and nothing below them was popped.
 */
export const OPENER = ['pages/index/home', 'pages/empty/empty']

export interface Opts {
  profile?: DeepPartial<DeviceProfile>
  /** A plugin in place of the stand-in; null: a phone without it. */
  plugin?: OneKeyLogin | null
  /** Wraps the stand-in's transport (to watch or hold requests). */
  wrapFetch?: (f: FetchFn) => FetchFn
}

/** Home, the page that opens the login, and nothing more yet. */
export async function atOpener(opts: Opts = {}) {
  const s = standIn()
  const k = freshKit({ render: true, fetch: opts.wrapFetch ? opts.wrapFetch(s.fetch) : s.fetch, profile: opts.profile })
  // Compared with undefined because null is a real choice here: it has to reach
  // provideNativePlugin. It runs before the boot, so the plugin is in place by the time a login
  // page opens.
  if (opts.plugin !== undefined) provideNativePlugin('YD-Login', opts.plugin)
  await boot(k)
  await k.pages.navigate('/pages/empty/empty')
  // Filters the log when called, so one context can be asked again as requests arrive. The path
  // must match exactly; the query is not part of it.
  const requests = (path: string) => s.server.control.log.filter((r) => r.path === path)
  return { k, s, requests }
}

export async function open(k: { pages: { navigate(url: string): Promise<void> } }, url: string) {
  await k.pages.navigate(url)
  // Pending work is flushed first, then one Vue tick passes, so the next DOM query sees the
  // rendered page.
  await flush(20)
  await nextTick()
}

/** An element of the top page. */
export function $(route: string, selector: string): HTMLElement {
  // data-top limits the match to the top page, so a page covered by another is not found even if
  // its route fits. The throw names what was looked for, instead of a later failure on null.
  const el = document.querySelector(`[data-route="${route}"][data-top] ${selector}`)
  if (!el) throw new Error(`no ${selector} on ${route}`)
  return el as HTMLElement
}

export async function type(el: HTMLElement, text: string) {
  ;(el as HTMLInputElement).value = text
  // Setting value from a script fires no event, so the input handler runs only because of this
  // dispatch.
  el.dispatchEvent(new Event('input'))
  await nextTick()
}

export async function tap(el: HTMLElement) {
  el.click()
  await nextTick()
}

/** A one-key plugin that answers as scripted and lets the test tap and answer the sheet. */
export function scriptedPlugin(script: { register?: OneKeyResult; should?: OneKeyResult; prefetch?: OneKeyResult } = {}) {
  const calls: string[] = []
  let onClick: ((e: OneKeyClick) => void) | null = null
  let completion: OneKeyCallback | null = null
  // Answers from a microtask: the plugin method returns before its callback runs, and no fake
  // timer has to be advanced for it.
  const later = (cb: OneKeyCallback, r: OneKeyResult) => void Promise.resolve().then(() => cb(r))
  const plugin = {
    calls,
    registered: null as null | { businessId: string; loginType: string; timeout: number },
    layout: null as Record<string, unknown> | null,
    registerWithBusinessID(opts: { businessId: string; loginType: string; timeout: number }, cb: OneKeyCallback) {
      calls.push('register')
      plugin.registered = opts
      later(cb, script.register ?? { success: true })
    },
    shouldQuickLogin(cb: OneKeyCallback) {
      calls.push('shouldQuickLogin')
      later(cb, script.should ?? { success: true })
    },
    getPhoneNumberCompletion(cb: OneKeyCallback) {
      calls.push('getPhoneNumber')
      // The default token is the one the tests enter in carrierTokens and expect back as `token`
      // in the oneClick body.
      later(cb, script.prefetch ?? { success: true, token: 'pt-1' })
    },
    setCustomView(layout: Record<string, unknown>, fn: (e: OneKeyClick) => void) {
      calls.push('setCustomView')
      plugin.layout = layout
      onClick = fn
    },
    cucmctAuthorizeLoginCompletion(cb: OneKeyCallback) {
      calls.push('authorize')
      // Kept, not answered: the sheet counts as open until the test calls answer().
      completion = cb
    },
    closeAuthController() {
      calls.push('closeAuthController')
    },
    clearScripCache() {
      calls.push('clearScripCache')
    },
    click(e: OneKeyClick) {
      // Does nothing before setCustomView has handed over a handler.
      onClick?.(e)
    },
    answer(r: OneKeyResult) {
      const cb = completion
      // Cleared before the call, so one authorise gets at most one answer, and a callback that
      // authorises again does not have its new completion wiped.
      completion = null
      cb?.(r)
    },
  }
  return plugin
}
