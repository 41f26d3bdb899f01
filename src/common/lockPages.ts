// What the lock pages share: their timers and loading box, the back-key rule
// and leaving of the unlock modes.
import { kit, onBackPress, onPageUnload } from '@/kit'
import { UNLOCKED_EVENT } from './links'
import { pageUrl } from '@/pageTable'
import { unlockedAddress } from './Unlock'

/** Back-key presses of an unlock page; the last one quits the app. */
const BACK_PRESSES_TO_QUIT = 3

/**
 * The rules of an unlock page. While `held()` says so and it has not unlocked,
 * no way back passes (title bar, edge swipe, another module's step back) and
 * the back key keeps the page twice with a notice, then quits the app.
 * Once the page has left the stack after an unlock, and the page below or the
 * return address is up, links that waited for the unlock may open.
 */
export function useUnlockRules(held: () => boolean, unlocked: () => boolean) {
  let presses = 0
  let leaving = false
  onBackPress(({ from }) => {
    if (!held() || unlocked()) return
    if (from !== 'key') return true
    presses += 1
    if (presses >= BACK_PRESSES_TO_QUIT) kit.app.quit()
    else void kit.ui.toast({ title: '再按一次退出应用', icon: 'none', position: 'bottom' })
    return true
  })
  // Left by the back key after the unlock: the page below shows before the timer runs.
  onPageUnload(() => {
    if (unlocked() && !leaving) setTimeout(() => kit.bus.emit(UNLOCKED_EVENT), 0)
  })
  return {
    /** Leaves after the unlock: to the return address with `yz`, or back one page when none is given or the stack refuses it. */
    async leave(isback: string | undefined) {
      leaving = true
      const to = isback ? pageUrl(unlockedAddress(isback)) : null
      const redirected = to
        ? await kit.pages.replace(to).then(
            () => true,
            () => false,
          )
        : false
      if (!redirected) await kit.pages.back(1, 'code')
      kit.bus.emit(UNLOCKED_EVENT)
    },
  }
}

/** A page's timers and its masked loading box, both ended when the page unloads. */
export function usePageLife() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  let box = false
  onPageUnload(() => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
    hideBox()
  })
  function hideBox() {
    if (!box) return
    box = false
    kit.ui.hideLoading()
  }
  return {
    alive: () => alive,
    /** Runs `fn` after `ms` unless the page has unloaded; answers a function that cancels it. */
    later(ms: number, fn: () => void): () => void {
      if (!alive) return () => {}
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
      return () => {
        clearTimeout(t)
        timers.delete(t)
      }
    },
    showBox(title: string) {
      box = true
      return kit.ui.showLoading({ title, mask: true })
    },
    hideBox,
  }
}
