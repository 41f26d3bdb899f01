// The bench's figures, their targets and the printed table.
import type { RouteSizes } from './sizes'
import type { LighthouseFigures } from './lighthouse'

/**
 * The heap is used bytes, read after forced garbage collections; the other three are counts for
 * the page.
 */
export interface MemoryReading {
  heap: number
  nodes: number
  listeners: number
  documents: number
}

export interface Figures {
  /**
   * The two load values are the one-minute averages from before the build and after the last
   * measurement.
   */
  machine: { cpu: string; cores: number; memoryGiB: number; load: number[]; chromium: string }
  starts: Record<'app' | 'floor', { cold: number[]; repeat: number[] }>
  /**
   * Times are milliseconds. push and back are medians; firstPush is the first of the same pushes,
   * so it also counts in the push median.
   */
  pages: { kind: string; push: number; back: number; firstPush: number }[]
  /** Readings after the first cycle, halfway and after the last. */
  memory: { cycles: number; first: MemoryReading; half: MemoryReading; last: MemoryReading }
  sizes: Record<'app' | 'floor', RouteSizes>
  /**
   * Null when the bench is run with --lighthouse 0; the report then leaves those rows out.
   */
  lighthouse: Record<'app' | 'floor', LighthouseFigures> | null
}

/**
 * The two ratios are app over floor. The other limits hold for the app alone: milliseconds for
 * pageMs and lcp, gzipped bytes for homeJs and homeCss.
 */
export const TARGETS = {
  coldRatio: 1.3,
  repeatRatio: 1.2,
  pageMs: 100,
  homeJs: 70 * 1024,
  homeCss: 15 * 1024,
  score: 95,
  lcp: 2500,
  cls: 0.1,
}

export function median(values: number[]): number {
  // Sorts a copy, because sort works in place and callers keep their lists. Without the comparator
  // numbers would sort as text, 1000 before 200.
  const s = [...values].sort((a, b) => a - b)
  if (!s.length) return NaN
  // For [4, 1, 3, 2] the sorted middle is m = 2, and the result is (2 + 3) / 2 = 2.5.
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/**
 * What grows without end. The heap grows over the first cycles while the
 * engine warms up and then settles, so a leak is heap growth over the second
 * half of the cycles; the page's nodes, listeners and documents must not grow
 * at all.
 */
export function leaks(m: Figures['memory']): string[] {
  const out: string[] = []
  // The larger allowance wins: at 10 MiB halfway, 2 % is about 205 KiB, so 256 KiB applies; at 20
  // MiB it is about 410 KiB.
  if (m.last.heap - m.half.heap > Math.max(m.half.heap * 0.02, 256 * 1024)) out.push('heap')
  // Small drift is let through: from 600 nodes, 620 still passes and 621 is reported. Listeners
  // work the same way with a minimum of 5, while documents have no allowance.
  if (m.last.nodes - m.first.nodes > Math.max(m.first.nodes * 0.02, 20)) out.push('DOM nodes')
  if (m.last.listeners - m.first.listeners > Math.max(m.first.listeners * 0.02, 5)) out.push('listeners')
  if (m.last.documents > m.first.documents) out.push('documents')
  return out
}

const ms = (n: number) => `${Math.round(n)} ms`
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const mb = (n: number) => `${(n / 2 ** 20).toFixed(1)} MB`
/**
 * A comparison with NaN is false, so a figure that could not be measured shows as MISSED.
 */
const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED')

function table(rows: string[][]): string {
  // The first row decides how many columns are measured, so no later row may be longer than it.
  // Shorter rows are fine.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)))
  return rows
    .map((r) =>
      r
        .map((c, i) => (c ?? '').padEnd(widths[i]))
        .join('  ')
        .trimEnd(),
    )
    .join('\n')
}

export function report(f: Figures): string {
  const rows: string[][] = [['figure', 'app', 'floor', 'app/floor', 'target', '']]
  for (const k of ['cold', 'repeat'] as const) {
    const a = median(f.starts.app[k])
    const b = median(f.starts.floor[k])
    // The limit is compared with the unrounded ratio: 1.304 prints as 1.30 and still misses a
    // target of 1.3.
    const limit = k === 'cold' ? TARGETS.coldRatio : TARGETS.repeatRatio
    rows.push([
      `${k} start, median of ${f.starts.app[k].length}`,
      ms(a),
      ms(b),
      (a / b).toFixed(2),
      `≤ ${limit}×`,
      mark(a / b <= limit),
    ])
  }
  for (const p of f.pages) {
    rows.push([`push: ${p.kind}`, ms(p.push), '', '', `≤ ${TARGETS.pageMs} ms`, mark(p.push <= TARGETS.pageMs)])
    rows.push([`back: ${p.kind}`, ms(p.back), '', '', `≤ ${TARGETS.pageMs} ms`, mark(p.back <= TARGETS.pageMs)])
  }
  const { first, half, last, cycles } = f.memory
  const grown = leaks(f.memory)
  // The middle number must match the cycle at which memoryCycles takes its half reading, also
  // cycles >> 1: 25 of 50.
  rows.push([
    `heap after 1 / ${cycles >> 1} / ${cycles} cycles`,
    [first, half, last].map((r) => mb(r.heap)).join(' / '),
    '',
    '',
    'settles',
    mark(!grown.includes('heap')),
  ])
  // This mark covers everything leaks() names except the heap, so a growing document count also
  // fails the row, though it is not printed here.
  rows.push([
    `DOM nodes, listeners after 1 / ${cycles}`,
    `${first.nodes}, ${first.listeners} / ${last.nodes}, ${last.listeners}`,
    '',
    '',
    'no growth',
    mark(!grown.some((g) => g !== 'heap')),
  ])
  const { app, floor } = f.sizes
  rows.push([
    'home route JS, gzipped',
    kb(app.home.js),
    kb(floor.home.js),
    (app.home.js / floor.home.js).toFixed(2),
    `≤ ${kb(TARGETS.homeJs)}`,
    mark(app.home.js <= TARGETS.homeJs),
  ])
  rows.push([
    'home route CSS, gzipped',
    kb(app.home.css),
    kb(floor.home.css),
    (app.home.css / floor.home.css).toFixed(2),
    `≤ ${kb(TARGETS.homeCss)}`,
    mark(app.home.css <= TARGETS.homeCss),
  ])
  if (f.lighthouse) {
    const { app: la, floor: lf } = f.lighthouse
    rows.push([
      'Lighthouse performance score',
      String(la.score),
      String(lf.score),
      (la.score / lf.score).toFixed(2),
      `≥ ${TARGETS.score}`,
      mark(la.score >= TARGETS.score),
    ])
    // FCP and TBT have no target, so their last two cells stay empty and they cannot be missed.
    rows.push(['Lighthouse FCP', ms(la.fcp), ms(lf.fcp), (la.fcp / lf.fcp).toFixed(2), '', ''])
    rows.push([
      'Lighthouse LCP',
      ms(la.lcp),
      ms(lf.lcp),
      (la.lcp / lf.lcp).toFixed(2),
      `≤ ${TARGETS.lcp} ms`,
      mark(la.lcp <= TARGETS.lcp),
    ])
    // No ratio for TBT and CLS: either can be 0 on the floor, and the division would print
    // Infinity or NaN.
    rows.push(['Lighthouse TBT', ms(la.tbt), ms(lf.tbt), '', '', ''])
    rows.push([
      'Lighthouse CLS',
      la.cls.toFixed(3),
      lf.cls.toFixed(3),
      '',
      `≤ ${TARGETS.cls}`,
      mark(la.cls <= TARGETS.cls),
    ])
  }
  // Only the app's page chunks are listed, as bytes on top of what the home route already loaded.
  const chunks = table([['page chunk', 'JS', 'CSS'], ...app.pages.map((p) => [p.page, kb(p.js), kb(p.css)])])
  const m = f.machine
  return [
    '',
    table(rows),
    '',
    chunks,
    '',
    `first push of each kind (its chunk not loaded yet): ${f.pages.map((p) => `${p.kind} ${ms(p.firstPush)}`).join(', ')}`,
    `machine: ${m.cpu}, ${m.cores} cores, ${m.memoryGiB} GiB; load ${m.load.map((l) => l.toFixed(1)).join(' → ')}; Chromium ${m.chromium}`,
    '',
  ].join('\n')
}
