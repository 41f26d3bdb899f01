// Shared by the lock pages' tests: drawing on the pattern lock, waiting for
// the digests (Web Crypto runs outside the fake clock) and stored locks.
import { createHash } from 'node:crypto'
import { beforeEach, vi } from 'vitest'
import { freshInstall } from '@/common/install'
import { storedPattern } from '@/common/patternDigest'
import type { TestApp } from '../harness'
import { centre, drawPath } from '../components/hackout-draw-lock.fixtures'

export const GESTURE = '/pages/my/setUp/privacy/gesture'
export const FINGERPRINT = '/pages/my/setUp/privacy/fingerprint'
export const OPTIONS = '/pages/my/setUp/privacy/privacy'
export const A = '12369'
export const B = '14789'
export const SHORT = '12'

const pending = new Set<Promise<unknown>>()

beforeEach(() => {
  for (const name of ['deriveBits', 'digest'] as const) {
    const real = crypto.subtle[name].bind(crypto.subtle) as (...a: unknown[]) => Promise<unknown>
    vi.spyOn(crypto.subtle, name).mockImplementation(((...args: unknown[]) => {
      const p = real(...args)
      pending.add(p)
      void p.finally(() => pending.delete(p)).catch(() => {})
      return p
    }) as never)
  }
})

/** Lets the digests under way finish in real time, then what follows them without moving the clock. */
export async function digested(t: TestApp) {
  await t.settle()
  while (pending.size) {
    await Promise.allSettled([...pending])
    await t.settle()
  }
}

/** Draws through the circles named by `ids` with one pointer; the app's reaction is let finish. */
export async function draw(t: TestApp, ids: string) {
  drawPath(t.$('draw-lock'), [...ids].map(centre))
  await digested(t)
}

/** A settings record with the gesture lock on and `pattern` stored as a set-up stores it. */
export async function gestureLock(pattern = A, more: Record<string, unknown> = {}) {
  return { ...freshInstall(), isGesture: true, ...(await storedPattern(pattern)), ...more }
}

/** The earlier stored form: a bare SHA-256 of the pattern text. */
export const legacyPass = (pattern: string) => createHash('sha256').update(pattern).digest('hex')

export const chances = (t: TestApp) => t.text('chances').trim()
