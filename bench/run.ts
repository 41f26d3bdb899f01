// `npm run bench`: builds the app and the floor page, serves both beside the
// stand-in servers and measures them in headless Chromium at 375×812 with the
// CPU slowed four times. App and floor runs alternate, so that a busy machine
// slows both alike; the report gives medians and the ratio app/floor.
//   npm run bench -- [--pairs 7] [--cycles 50] [--lighthouse 3]
import { readFileSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, totalmem } from 'node:os'
import { resolve } from 'node:path'
import { build } from 'vite'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStack } from '../server/stack'
import { serve } from '../server/lib/node'
import { siteServer } from '../server/lib/site'
import { compressDir } from '../build/compress'
import { chromiumPath, HEADLESS_FLAGS } from '../scripts/chromium'
import { routeSizes, type RouteSizes } from './sizes'
import { lighthouseRuns, type LighthouseFigures } from './lighthouse'
import { median, report, type Figures } from './report'

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`)
  const v = i >= 0 ? Number(process.argv[i + 1]) : NaN
  return Number.isInteger(v) && v >= 0 ? v : fallback
}
const PAIRS = Math.max(7, arg('pairs', 7))
const CYCLES = Math.max(4, arg('cycles', 50))
const LIGHTHOUSE_RUNS = arg('lighthouse', 3)
const CPU_SLOWDOWN = 4
const VIEWPORT = { width: 375, height: 812 }
/** After a first start: the home page's delayed refresh (2 s) and the splash download are done. */
const SETTLE_MS = 3000

const base = Number(process.env.XYT_BENCH_PORT_BASE || Number(process.env.XYT_TEST_PORT_BASE || 18000) + 20)
const ports = { app: base, api: base + 1, pages: base + 2, scan: base + 3 }
const floorPort = base + 4
const url = (p: number) => `http://localhost:${p}`
const OUT = resolve('dist-bench')
const APP_DIR = resolve(OUT, 'app')
const FLOOR_DIR = resolve(OUT, 'floor')

/** The simulated phone is an iPhone: no privacy prompt stands before the home screen. */
const APP_URL = `${url(ports.app)}/?device=${encodeURIComponent('{"platform":"ios"}')}`
/** For pushes: without one-key login the login page opens on its own form, not under the carrier's sheet. */
const PAGES_URL = `${url(ports.app)}/?device=${encodeURIComponent('{"platform":"ios","oneKey":{"available":false}}')}`
const FLOOR_URL = `${url(floorPort)}/`

/** The three kinds of page opened from the home screen. */
const PUSHES = [
  { kind: 'native-title page', url: '/pages/homeWit/yikat' },
  {
    kind: 'web container',
    url:
      '/pages/webviews/webviews?parmar=' +
      encodeURIComponent(JSON.stringify({ url: url(ports.pages) + '/xyt-szsf', showTitle: 1, title: '' })),
  },
  { kind: 'login page', url: '/pages/my/login/login' },
]

async function buildBoth() {
  Object.assign(process.env, {
    XYT_API_URL: url(ports.api),
    XYT_PAGES_URL: url(ports.pages),
    XYT_SCAN_URL: url(ports.scan),
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  })
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir: APP_DIR, emptyOutDir: true, manifest: true },
  })
  await build({
    configFile: 'bench/floor/vite.config.ts',
    logLevel: 'warn',
    build: { outDir: FLOOR_DIR, emptyOutDir: true, manifest: true },
  })
  // The floor is served by the same host as the app, with the same compressed copies.
  compressDir(FLOOR_DIR)
}

const PROBE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8')

/** A page with the probe in place and the CPU slowed `slowdown` times. */
async function benchPage(context: BrowserContext, names: string[], slowdown = CPU_SLOWDOWN): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
  await page.addInitScript({ content: `window.__benchNames = ${JSON.stringify(names)};\n${PROBE}` })
  page.on('pageerror', (e) => console.error(`[page error] ${page.url()}: ${e.message}`))
  return page
}

/** The promise's value, or a failure of the bench when it takes longer than `ms`. */
async function within<T>(ms: number, what: string, p: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>(
    (_, reject) => (timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms / 1000} s`)), ms)),
  )
  try {
    return await Promise.race([p, late])
  } finally {
    clearTimeout(timer)
  }
}

/** The home grid painted; a start that never gets there fails the bench. */
const painted = (page: Page) =>
  within(
    60_000,
    `${page.url()}: the home grid painted`,
    page.evaluate(() => (window as unknown as { __bench: { painted: Promise<number> } }).__bench.painted),
  )

/** A first start on empty storage, then a second start on what the first one kept. */
async function startPair(browser: Browser, address: string, names: string[]) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: 'zh-CN' })
  try {
    const first = await benchPage(context, names)
    await first.goto(address)
    const cold = await painted(first)
    await first.waitForLoadState('networkidle')
    await first.waitForTimeout(SETTLE_MS)
    await first.close()
    const second = await benchPage(context, names)
    await second.goto(address)
    const repeat = await painted(second)
    return { cold, repeat }
  } finally {
    await context.close()
  }
}

type BenchWindow = {
  __bench: {
    push(u: string): Promise<number>
    back(): Promise<number>
    settled(): Promise<void>
    painted: Promise<number>
  }
}

async function openHome(browser: Browser, names: string[], slowdown: number) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, locale: 'zh-CN' })
  const page = await benchPage(context, names, slowdown)
  await page.goto(PAGES_URL)
  await painted(page)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(SETTLE_MS)
  return { context, page }
}

async function pushBack(page: Page, address: string) {
  const push = await page.evaluate((u) => (window as unknown as BenchWindow).__bench.push(u), address)
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.settled())
  await page.waitForTimeout(150)
  const back = await page.evaluate(() => (window as unknown as BenchWindow).__bench.back())
  await page.waitForTimeout(150)
  return { push, back }
}

async function pushBackTimes(browser: Browser, names: string[]) {
  const { context, page } = await openHome(browser, names, CPU_SLOWDOWN)
  try {
    const out: Figures['pages'] = []
    for (const p of PUSHES) {
      const push: number[] = []
      const back: number[] = []
      for (let i = 0; i < PAIRS; i++) {
        const t = await pushBack(page, p.url)
        push.push(t.push)
        back.push(t.back)
      }
      out.push({ kind: p.kind, push: median(push), back: median(back), firstPush: push[0] })
    }
    return out
  } finally {
    await context.close()
  }
}

async function memoryCycles(browser: Browser, names: string[]): Promise<Figures['memory']> {
  // Memory does not depend on speed: these cycles run unthrottled.
  const { context, page } = await openHome(browser, names, 1)
  try {
    const cdp = await context.newCDPSession(page)
    const read = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const heap = await cdp.send('Runtime.getHeapUsage')
      const dom = await cdp.send('Memory.getDOMCounters')
      return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents }
    }
    const cycle = async () => {
      for (const p of PUSHES) await pushBack(page, p.url)
    }
    await cycle()
    const first = await read()
    let half = first
    for (let i = 2; i <= CYCLES; i++) {
      await cycle()
      if (i === CYCLES >> 1) half = await read()
      if (i % 10 === 0) console.log(`  ${i} cycles`)
    }
    const last = await read()
    return { cycles: CYCLES, first, half, last }
  } finally {
    await context.close()
  }
}

/** Bytes of JavaScript and CSS a first start of the address loads. */
async function loadedFiles(browser: Browser, address: string, names: string[]) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2 })
  const page = await benchPage(context, names, 1)
  const files: string[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') files.push(new URL(res.url()).pathname)
  })
  await page.goto(address)
  await painted(page)
  await page.waitForLoadState('networkidle')
  await context.close()
  return files
}

async function main() {
  const load = loadavg()[0]
  console.log(`building the app and the floor page…`)
  await buildBoth()
  const stack = await startStack({ ports, appDir: APP_DIR, quiet: true })
  const floor = await serve(siteServer(FLOOR_DIR), floorPort)
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: HEADLESS_FLAGS,
  })
  try {
    const popular = (await (
      await fetch(`${url(ports.api)}/xyt-third/button/queryThirdServicePopular?topicType=1`)
    ).json()) as { data: { buttonName: string }[] }
    const names = [...popular.data.map((b) => b.buttonName), '更多']

    console.log(`starts: ${PAIRS} pairs, app and floor in turn…`)
    const starts = {
      app: { cold: [] as number[], repeat: [] as number[] },
      floor: { cold: [] as number[], repeat: [] as number[] },
    }
    for (let i = 0; i < PAIRS; i++) {
      const order = i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const)
      for (const who of order) {
        const t = await startPair(browser, who === 'app' ? APP_URL : FLOOR_URL, names)
        starts[who].cold.push(t.cold)
        starts[who].repeat.push(t.repeat)
      }
    }

    console.log(`page push and back, ${PAIRS} times each…`)
    const pages = await pushBackTimes(browser, names)
    console.log(`memory over ${CYCLES} cycles…`)
    const memory = await memoryCycles(browser, names)

    const sizes: { app: RouteSizes; floor: RouteSizes } = {
      app: routeSizes(APP_DIR, await loadedFiles(browser, APP_URL, names)),
      floor: routeSizes(FLOOR_DIR, await loadedFiles(browser, FLOOR_URL, names)),
    }

    let lighthouse: { app: LighthouseFigures; floor: LighthouseFigures } | null = null
    if (LIGHTHOUSE_RUNS > 0) {
      console.log(`Lighthouse, ${LIGHTHOUSE_RUNS} runs each…`)
      lighthouse = await lighthouseRuns({ app: APP_URL, floor: FLOOR_URL }, LIGHTHOUSE_RUNS)
    }

    const figures: Figures = {
      machine: {
        cpu: cpus()[0]?.model ?? '?',
        cores: cpus().length,
        memoryGiB: Math.round(totalmem() / 2 ** 30),
        load: [load, loadavg()[0]],
        chromium: browser.version(),
      },
      starts,
      pages,
      memory,
      sizes,
      lighthouse,
    }
    writeFileSync(resolve(OUT, 'report.json'), JSON.stringify(figures, null, 2))
    console.log(report(figures))
  } finally {
    await browser.close()
    await floor.stop()
    await stack.close()
  }
}

await main()
