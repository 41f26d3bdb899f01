// The long press that enters edit mode on the all-services page: a 100 ms
// ticker that counts while the finger rests; more than five ticks enter.
import { ref } from 'vue'

export const PRESS_TICK_MS = 100
/** Ticks to count past before the press enters. */
export const PRESS_TICKS = 5

export interface LongPressOptions {
  /** Whether a press may start (a user is logged in). */
  enabled(): boolean
  /** Whether edit mode is already on (the ticker then only counts). */
  editing(): boolean
  /** The press held long enough. */
  enter(): void
}

export function useLongPress(opts: LongPressOptions) {
  const tou_num = ref(0)
  let tou_timer: ReturnType<typeof setInterval> | undefined
  /** The last press entered edit mode: the tap of its release is not a tap. */
  let entered = false

  function stop() {
    clearInterval(tou_timer)
    tou_timer = undefined
    tou_num.value = 0
  }

  function fn_touchstart() {
    entered = false
    if (!opts.enabled()) return
    // A second finger or a press whose end was never seen: one ticker only.
    stop()
    tou_timer = setInterval(() => {
      tou_num.value++
      if (opts.editing() || tou_num.value <= PRESS_TICKS) return
      stop()
      entered = true
      opts.enter()
    }, PRESS_TICK_MS)
  }

  /** A move or the end of the press. */
  const genhuan_sc = stop

  /** Whether a tap is the release of the press that entered edit mode; answers it once. */
  function isPressRelease() {
    const was = entered
    entered = false
    return was
  }

  /** Any new touch on the page: the press that entered edit mode is over. */
  const forget = () => (entered = false)

  return { tou_num, fn_touchstart, genhuan_sc, isPressRelease, forget, stop }
}
