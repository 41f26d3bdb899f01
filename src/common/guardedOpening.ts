// Opening catalogue services one at a time, behind a guard that a page frees
// when the opening settles on it, or at its next show when it led away.
import { ref } from 'vue'
import { isLeftUnsettled } from '@/api/request'
import type { ServiceButton, Unchecked } from '@/api/types'
import { openService, type OpenOptions } from './services'

/**
 * Every request settles within the kit's 60 s time-out; an opening still open
 * after that was left unsettled by the request layer (a reply it only toasts).
 */
export const UNSETTLED_MS = 61000

/** `onPage`: whether the opening page is on top, where a settled opening frees the guard at once. */
export function guardedOpening(onPage: () => boolean) {
  /** Set while an opening is under way, and after one that led away until the page shows again. */
  const busy = ref(false)

  /** The opening under way (0: none). */
  let opening = 0
  let openings = 0
  let request: Promise<unknown> | null = null
  let unsettled: ReturnType<typeof setTimeout> | undefined

  function free() {
    opening = 0
    request = null
    clearTimeout(unsettled)
    busy.value = false
  }

  /**
   * Opens a service unless the guard is set; resolves whether it launched
   * (see `openService`), or answers null for a tap the guard turned away.
   */
  function open(buttonId: Unchecked<ServiceButton>['buttonId'], opts: OpenOptions = {}): Promise<boolean> | null {
    if (busy.value) return null
    busy.value = true
    const mine = (opening = ++openings)
    const settle = () => {
      if (opening !== mine) return
      opening = 0
      request = null
      clearTimeout(unsettled)
      if (onPage()) busy.value = false
    }
    unsettled = setTimeout(settle, UNSETTLED_MS)
    const started = (r: Promise<unknown>) => {
      request = r
      opts.started?.(r)
    }
    return openService(buttonId, { ...opts, started }).then((opened) => {
      settle()
      return opened
    })
  }

  /** At each show: frees the guard unless an opening is still waiting for its reply. */
  function release() {
    if (!opening || (request && isLeftUnsettled(request))) free()
  }

  const dispose = () => clearTimeout(unsettled)

  return { busy, open, release, dispose }
}
