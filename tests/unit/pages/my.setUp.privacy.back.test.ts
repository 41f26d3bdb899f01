// Going back from the two verification pages, by every way back, in every mode.
import { describe, expect, it, vi } from 'vitest'
import type { DeepPartial, DeviceProfile } from '@/kit'
import { UNLOCKED_EVENT } from '@/common/links'
import { openPage, type TestApp } from '../harness'
import { FINGERPRINT, GESTURE } from './my.setUp.privacy.fixtures'

type Way = 'key' | 'bar' | 'swipe' | 'own'
/**
 * A page that "stays" is still on top and silent; "notice" means it is still on top and has shown
 * the toast asking for another press.
 */
type Outcome = 'leaves' | 'stays' | 'notice'

const WAYS: Record<Way, (t: TestApp) => Promise<void>> = {
  key: (t) => t.pressBack(),
  bar: (t) => t.tap('[data-role="title-bar"] .n-title__row'),
  swipe: async (t) => {
    t.kit.test.edgeSwipe()
    await t.settle()
  },
  own: (t) => t.back(),
}

/**
 * With no mode supported the biometric page stops after its message and starts no authentication,
 * so it stays open for the back attempt.
 */
const UNSUPPORTED: DeepPartial<DeviceProfile> = { biometrics: { modes: [], enrolled: [] } }
/**
 * Here the authentication passes while the page opens, so the back attempt meets a page already
 * unlocked but not yet gone.
 */
const PASSES: DeepPartial<DeviceProfile> = {
  biometrics: { modes: ['fingerPrint'], enrolled: ['fingerPrint'], next: 'success' },
}

/**
 * Columns are page label, path, query, already unlocked, way back and outcome. The value "other"
 * behaves like a plain unlock. A return address lets the gesture page be left by key, bar or own,
 * but the biometric page only once it is unlocked, as the paired rows show.
 */
const ROWS: [string, string, Record<string, string>, boolean, Way, Outcome][] = [
  ['gesture', GESTURE, { type: 'setUp', msg: 'kq' }, false, 'key', 'leaves'],
  ['gesture', GESTURE, { type: 'setUp', msg: 'kq' }, false, 'bar', 'leaves'],
  ['gesture', GESTURE, { type: 'setUp', msg: 'kq' }, false, 'swipe', 'stays'],
  ['gesture', GESTURE, { type: 'setUp', msg: 'kq' }, false, 'own', 'leaves'],
  ['gesture', GESTURE, { type: 'setUp', msg: 'gb' }, false, 'key', 'leaves'],
  ['gesture', GESTURE, { type: 'unlock' }, false, 'key', 'notice'],
  ['gesture', GESTURE, { type: 'unlock' }, false, 'bar', 'stays'],
  ['gesture', GESTURE, { type: 'unlock' }, false, 'swipe', 'stays'],
  ['gesture', GESTURE, { type: 'unlock' }, false, 'own', 'stays'],
  ['gesture', GESTURE, { type: 'other' }, false, 'key', 'notice'],
  ['gesture', GESTURE, { type: 'unlock', isback: '/pages/empty/empty' }, false, 'key', 'leaves'],
  ['gesture', GESTURE, { type: 'unlock', isback: '/pages/empty/empty' }, false, 'bar', 'leaves'],
  ['gesture', GESTURE, { type: 'unlock', isback: '/pages/empty/empty' }, false, 'own', 'leaves'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint', msg: 'kq' }, false, 'key', 'leaves'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint', msg: 'kq' }, false, 'swipe', 'leaves'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint', msg: 'gb' }, false, 'own', 'leaves'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint' }, false, 'key', 'notice'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint' }, false, 'swipe', 'stays'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint' }, false, 'own', 'stays'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint', msg: 'other' }, false, 'key', 'notice'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint', isback: '/pages/empty/empty' }, false, 'key', 'notice'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint', isback: '/pages/empty/empty' }, false, 'swipe', 'stays'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint' }, true, 'key', 'leaves'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint' }, true, 'swipe', 'leaves'],
  ['biometric', FINGERPRINT, { type: 'fingerPrint', isback: '/pages/empty/empty' }, true, 'key', 'leaves'],
]

describe('going back', () => {
  it.each(ROWS)('%s page %s %o, unlocked %s, by %s: %s', async (_page, path, query, unlocked, way, outcome) => {
    const t = await openPage(path, { query, profile: unlocked ? PASSES : UNSUPPORTED })
    const heard = vi.fn()
    t.kit.bus.on(UNLOCKED_EVENT, heard)
    // The biometric page may already have shown its own message; only toasts past this count
    // belong to the back attempt.
    const toasts = t.toasts().length
    await WAYS[way](t)
    // Zero milliseconds runs timers that are due now, yet stays short of the 1000 ms after which
    // an unlocked page steps back by itself, so a departure seen here is due to the back attempt.
    await t.advance(0)
    expect(t.routes()).toEqual(outcome === 'leaves' ? ['pages/index/home'] : ['pages/index/home', path.slice(1)])
    const notices = t.ui.toasts.slice(toasts)
    expect(notices).toEqual(
      outcome === 'notice'
        ? [expect.objectContaining({ title: '再按一次退出应用', icon: 'none', position: 'bottom' })]
        : [],
    )
    // Leaving early must not lose the unlock: the event is heard exactly once when the
    // authentication had passed, and not at all otherwise.
    expect(heard).toHaveBeenCalledTimes(unlocked ? 1 : 0)
    expect(t.kit.app.quitted).toBe(false)
  })

  it.each([
    [GESTURE, { type: 'unlock' }],
    [FINGERPRINT, { type: 'fingerPrint', isback: '/pages/empty/empty' }],
  ])('%s %o: the third press of the back key quits the app', async (path, query) => {
    const t = await openPage(path, { query, profile: UNSUPPORTED })
    // Two presses leave the page and the app in place; the check between the second and the third
    // fixes where quitting begins.
    await t.pressBack()
    await t.pressBack()
    expect(t.kit.app.quitted).toBe(false)
    await t.pressBack()
    expect(t.kit.app.quitted).toBe(true)
    expect(t.routes()).toEqual(['pages/index/home', path.slice(1)])
  })
})
