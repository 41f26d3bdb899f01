// Wrong unlock drawings, kept in the settings record so that a relaunch does not
// hand out fresh guesses, and the wait that follows the last allowed one.
import { nowSeconds, readInstall, updateInstall } from '@/common/install'

export const ATTEMPT_LIMIT = 5
/** Seconds after the last allowed wrong drawing during which drawings are ignored. */
export const LOCK_WAIT = 300

export interface Attempts {
  fails: number
  /** Seconds left of the wait; 0 when drawings count. */
  waitLeft: number
}

/** Writes fields of the settings record; a failed write is logged and changes nothing. */
export function writeQuietly(patch: Parameters<typeof updateInstall>[0]) {
  try {
    updateInstall(patch)
  } catch (err) {
    console.error('[gesture] cannot write the settings record', err)
  }
}

/** The stored count and wait; an ended wait starts the count afresh. */
export function readAttempts(now = nowSeconds()): Attempts {
  const rec = readInstall()
  const stored = rec?.passFails
  let fails = typeof stored === 'number' && Number.isInteger(stored) ? Math.min(Math.max(stored, 0), ATTEMPT_LIMIT) : 0
  let at = typeof rec?.passLockedAt === 'number' && Number.isFinite(rec.passLockedAt) ? rec.passLockedAt : null
  // A full count without its time, or a time ahead of the clock (set back since): the wait runs from now.
  if (at === null ? fails >= ATTEMPT_LIMIT : at > now) {
    at = now
    writeQuietly({ passLockedAt: now })
  }
  if (at !== null && now - at >= LOCK_WAIT) {
    fails = 0
    at = null
    writeQuietly({ passFails: 0, passLockedAt: undefined })
  }
  return { fails, waitLeft: at === null ? 0 : at + LOCK_WAIT - now }
}

/** Counts one wrong drawing; the last allowed one starts the wait. */
export function countWrong(fails: number): number {
  const n = Math.min(fails + 1, ATTEMPT_LIMIT)
  writeQuietly(n >= ATTEMPT_LIMIT ? { passFails: n, passLockedAt: nowSeconds() } : { passFails: n })
  return n
}

/** Written by an unlock or a set-up: the count starts afresh. */
export const ATTEMPTS_CLEARED = { passFails: 0, passLockedAt: undefined }
