// What every door of the malformed-input corpus must keep: nothing escapes
// (no uncaught exception, no unhandled rejection, no error logged, no Vue
// render fault), nothing is left stuck (the loading mask), the top page is
// drawn, and every record the app wrote has its shape.
import { expect, vi } from 'vitest'
import type fc from 'fast-check'
import type { PageEntry } from '@/kit'
import { isRecord, RECORD_KEYS } from '@/records'
import { readParmar } from '@/pages/webviews/bridge/parmar'
import type { TestApp } from '../harness'

/**
 * One seed for the whole corpus, so that a failure replays. CORPUS_SEED and
 * CORPUS_RUNS explore further by hand; the suite runs with neither.
 */
export const SEED = Number(process.env.CORPUS_SEED ?? 20_261_226)

/** fast-check's parameters of a door: the fixed seed and `numRuns` runs. */
export const runs = (numRuns: number): fc.Parameters<unknown> => ({
  seed: SEED,
  numRuns: Number(process.env.CORPUS_RUNS ?? numRuns),
})

// Captured before any test fakes the timers.
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
/** Real time after which a run counts as hung (a page that never mounts). */
const HANG_MS = 15_000

const show = (v: unknown) => {
  if (v instanceof Error) return `${v.name}: ${v.message}`
  try {
    return typeof v === 'string' ? v : JSON.stringify(v)
  } catch {
    return String(v)
  }
}

/**
 * The app's own logs of outside input it refused, with nothing else
 * happening: a link to no page, a mini-program the host would not open (its
 * package address untrusted), a pushed link to another host.
 */
const REFUSED = /^\[(links\] no such page|launcher\] mini-program not opened|push\] a link may not move)/

/**
 * Collects what the app lets escape while it runs: call `faults()` to read
 * them and `stop()` once done (the spies are restored after each test anyway).
 */
function watchFaults() {
  const found: string[] = []
  const onRejection = (r: unknown) => void found.push(`unhandled rejection: ${show(r)}`)
  const onException = (e: unknown) => void found.push(`uncaught: ${show(e)}`)
  process.on('unhandledRejection', onRejection)
  process.on('uncaughtException', onException)
  const error = vi.spyOn(console, 'error').mockImplementation((...args) => {
    const text = args.map(show).join(' ')
    if (!REFUSED.test(text)) found.push(text)
  })
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args) => {
    const text = args.map(show).join(' ')
    // Vue reports a throwing hook or render as a warning before rethrowing it.
    if (/\[Vue warn\]/.test(text)) found.push(text)
  })
  return {
    faults: () => [...found],
    stop() {
      process.off('unhandledRejection', onRejection)
      process.off('uncaughtException', onException)
      error.mockRestore()
      warn.mockRestore()
    },
  }
}

export type Faults = ReturnType<typeof watchFaults>

/**
 * Runs one case of a door with its faults watched; the apps it hands to `own`
 * end with it. A case that hangs fails as itself, with what escaped so far,
 * rather than as the whole test's time-out.
 */
export async function run(body: (faults: Faults, own: (p: TestApp) => TestApp) => Promise<void>) {
  const faults = watchFaults()
  const apps: TestApp[] = []
  const own = (p: TestApp) => (apps.push(p), p)
  let timer: ReturnType<typeof setTimeout> | undefined
  const hung = new Promise<never>((_, reject) => {
    timer = realSetTimeout(() => reject(new Error(`hung, after ${show(faults.faults())}`)), HANG_MS)
  })
  try {
    await Promise.race([body(faults, own), hung])
  } finally {
    realClearTimeout(timer)
    for (const p of apps) p.unmount()
    faults.stop()
  }
}

/** The web container stays empty on a page request it cannot use; the back key leaves it. */
const leftEmpty = (top: PageEntry) => top.route === 'pages/webviews/webviews' && !readParmar(top.query.parmar)

/** Whether the top page's own component drew something (the kit's bar and pull-down aside). */
function drawn(top: PageEntry): boolean {
  const scroller = document.querySelector('.kit-page[data-top] .kit-page__scroll')
  if (!scroller) return false
  // The harness's stand-in of the entry page draws an empty mark.
  if (leftEmpty(top) || scroller.querySelector('[data-page="entry"]')) return true
  return [...scroller.childNodes].some(
    (n) =>
      (n instanceof Element && !n.matches('[data-kit], .kit-bar') && (n.children.length || n.textContent?.trim())) ||
      (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
  )
}

/**
 * Lets every timer of the run come due, then checks the app is sound: nothing
 * escaped, no loading mask left up, the top page drawn with something on it,
 * and every stored record either what the test stored or of its shape.
 */
export async function expectSound(p: TestApp, faults: Faults, stored: Record<string, unknown> = {}) {
  await p.advance(10_000)
  // A page opened by a timer loads its component by dynamic import.
  await p.settle()
  expect(faults.faults()).toEqual([])
  expect(p.ui.loadingShown, 'loading mask left up').toBe(false)
  expect(drawn(p.top()), `blank page ${p.top().url}`).toBe(true)
  for (const key of RECORD_KEYS) {
    const v = p.kit.storage.get(key)
    if (v === '' || (key in stored && JSON.stringify(v) === JSON.stringify(stored[key]))) continue
    expect(isRecord(key, v), `record ${key} written as ${show(v)}`).toBe(true)
  }
}
