// The all-services page's two panes kept in step: a menu tap scrolls the list
// to its topic's section, a scroll of the list moves the menu's highlight and
// centres it. Measurements wait for the elements to be drawn, a bounded while.
import { nextTick, ref, type Ref } from 'vue'
import { kit } from '@/kit'

/** Attempts of one measurement, 10 ms apart, before it gives up until it is needed again. */
export const MEASURE_TRIES = 50
const RETRY_MS = 10
/** How long after a scroll event its probe decides the highlight. */
export const PROBE_MS = 10

/**
 * The topic whose section the probe has reached: the last one whose offset is
 * at most the probe (the last topic beyond every offset); -1 with no offsets.
 */
export function activeTopic(offsets: readonly number[], probe: number): number {
  let found = -1
  offsets.forEach((top, i) => {
    if (top <= probe) found = i
  })
  return found
}

/** The menu's scroll position that centres item `i`, never above the top. */
export const centredMenuTop = (i: number, itemHeight: number, menuHeight: number) =>
  Math.max(0, i * itemHeight + itemHeight / 2 - menuHeight / 2)

/** `topics`: how many topics the list shows (none: nothing is measured). */
export function useMenu(topics: () => number) {
  const current = ref(0)
  /** Offsets in px of each section from the first section's top. */
  const arr = ref<number[]>([])
  const menuHeight = ref(0)
  const menuItemHeight = ref(0)
  const scrollTop = ref(0)
  const scrollRightTop = ref(0)
  const oldScrollTop = ref(0)
  const isClick = ref(false)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const pending = new Set<string>()
  let stopped = false

  function later(fn: () => void, ms: number) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!stopped) fn()
    }, ms)
    timers.add(t)
  }

  /** One measurement per key at a time: tries until `measure` answers, at most MEASURE_TRIES times. */
  function measureOnce<T>(key: string, measure: () => Promise<T | null>, done: (v: T) => void) {
    if (stopped || pending.has(key)) return
    pending.add(key)
    let left = MEASURE_TRIES
    const attempt = () =>
      measure().then(
        (v) => {
          if (stopped) return
          if (v !== null) {
            pending.delete(key)
            done(v)
          } else if (--left > 0) later(attempt, RETRY_MS)
          else pending.delete(key)
        },
        () => pending.delete(key),
      )
    void attempt()
  }

  /** The sections' offsets, measured once the list has drawn them; with no topics nothing starts. */
  function getMenuItemTop() {
    if (!topics()) return
    void nextTick(() =>
      measureOnce(
        'sections',
        async () => {
          if (!topics()) return null
          const rects = await kit.pages.measureAll('.class-item')
          return rects.length ? rects : null
        },
        (rects) => (arr.value = rects.map((r) => r.top - rects[0].top)),
      ),
    )
  }

  /** The height of the first element of a class into `field`. */
  function getElRect(cls: 'menu-scroll-view' | 'u-tab-item', field: Ref<number>) {
    measureOnce(
      cls,
      () => kit.pages.measure('.' + cls),
      (r) => (field.value = r.height),
    )
  }

  function leftMenuStatus(i: number) {
    // The list is moving for a menu tap, until the user touches it again.
    if (isClick.value) return
    current.value = i
    if (!menuHeight.value || !menuItemHeight.value) {
      getElRect('menu-scroll-view', menuHeight)
      getElRect('u-tab-item', menuItemHeight)
    }
    scrollTop.value = centredMenuTop(i, menuItemHeight.value, menuHeight.value)
  }

  function swichMenu(i: number) {
    if (!arr.value.length) getMenuItemTop()
    if (i === current.value) return
    // From the last reported position, so that the next value is always a change.
    scrollRightTop.value = oldScrollTop.value
    isClick.value = true
    void nextTick(() => {
      const top = arr.value[i]
      if (top !== undefined) scrollRightTop.value = top
      current.value = i
      leftMenuStatus(i)
    })
  }

  function rightScroll(e: { scrollTop: number }) {
    oldScrollTop.value = e.scrollTop
    if (!arr.value.length) getMenuItemTop()
    if (!menuHeight.value) getElRect('menu-scroll-view', menuHeight)
    later(() => {
      const i = activeTopic(arr.value, e.scrollTop + menuHeight.value / 6)
      if (i >= 0) leftMenuStatus(i)
    }, PROBE_MS)
  }

  /** The user touched the list: scrolling by hand steers the highlight again. */
  const touched = () => (isClick.value = false)

  /** Ends every pending measurement and probe (the page unloads). */
  function stop() {
    stopped = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
    pending.clear()
  }

  return {
    current,
    arr,
    menuHeight,
    menuItemHeight,
    scrollTop,
    scrollRightTop,
    oldScrollTop,
    isClick,
    getMenuItemTop,
    swichMenu,
    rightScroll,
    leftMenuStatus,
    touched,
    stop,
  }
}
