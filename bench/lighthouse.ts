// Lighthouse's mobile run of the home screen (its default: an emulated phone
// on a slow network with the CPU slowed four times), app and floor in turn.
import lighthouse from 'lighthouse'
import { launch } from 'chrome-launcher'
import { chromiumPath, HEADLESS_FLAGS } from '../scripts/chromium'
import { median } from './report'

/**
 * FCP, LCP and TBT are milliseconds, CLS has no unit, and the score runs from 0 to 100.
 */
export interface LighthouseFigures {
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

const AUDITS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
} as const

async function once(address: string): Promise<LighthouseFigures> {
  const flags = ['--headless=new', ...HEADLESS_FLAGS]
  // Chromium refuses to start as root with its sandbox on. Node has no getuid on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' })
  try {
    const result = await lighthouse(address, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    })
    if (!result) throw new Error(`Lighthouse gave no result for ${address}`)
    const { lhr } = result
    // An absent audit gives NaN, not 0: the report's target comparisons are false for NaN, where a
    // 0 would pass as a perfect time.
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
    // Lighthouse scores from 0 to 1, so 0.954 becomes 95; a missing score counts as 0.
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: value(AUDITS.fcp),
      lcp: value(AUDITS.lcp),
      tbt: value(AUDITS.tbt),
      cls: value(AUDITS.cls),
    }
  } finally {
    chrome.kill()
  }
}

/** Medians of each figure over the runs. */
export async function lighthouseRuns(urls: { app: string; floor: string }, runs: number) {
  const all = { app: [] as LighthouseFigures[], floor: [] as LighthouseFigures[] }
  for (let i = 0; i < runs; i++) {
    // Even rounds take the app first, odd ones the floor. Runs are awaited one by one, so they do
    // not compete for the CPU.
    for (const who of i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const))
      all[who].push(await once(urls[who]))
  }
  // Each figure gets its own median, so the result may mix figures from different runs.
  const med = (list: LighthouseFigures[]): LighthouseFigures => ({
    score: median(list.map((f) => f.score)),
    fcp: median(list.map((f) => f.fcp)),
    lcp: median(list.map((f) => f.lcp)),
    tbt: median(list.map((f) => f.tbt)),
    cls: median(list.map((f) => f.cls)),
  })
  return { app: med(all.app), floor: med(all.floor) }
}
