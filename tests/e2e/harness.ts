// One stack and one browser per test file; each test gets a fresh browser context.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { startStack, type Stack } from '../../server/stack'
import { TEST_DIST, TEST_PORTS } from './ports'
import { chromiumPath } from '../../scripts/chromium'

export interface Harness {
  stack: Stack
  browser: Browser
  /** A phone-sized page of the app; `device` is the simulated phone, `launch` a launch argument. */
  open(opts?: { device?: Record<string, unknown>; launch?: string; context?: BrowserContext }): Promise<Page>
  context(): Promise<BrowserContext>
  control(path: string, body?: unknown): Promise<any>
}

export function useHarness(): Harness {
  const h = {} as Harness
  const contexts: BrowserContext[] = []
  // Uncaught errors and unhandled rejections in the app's window fail the test they happen in.
  const pageErrors: string[] = []
  const watch = (page: Page) => page.on('pageerror', (e) => pageErrors.push(`${page.url()}: ${e.message}`))
  beforeAll(async () => {
    h.stack = await startStack({ ports: TEST_PORTS, test: true, appDir: TEST_DIST, quiet: true })
    h.browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    })
  })
  afterEach(() => {
    const seen = pageErrors.splice(0)
    expect(seen, 'uncaught errors in the app window').toEqual([])
  })
  afterAll(async () => {
    await h.browser?.close()
    await h.stack?.close()
  })
  h.context = async () => {
    const c = await h.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    })
    c.on('page', watch)
    contexts.push(c)
    return c
  }
  h.open = async (opts = {}) => {
    const context = opts.context ?? (await h.context())
    const page = await context.newPage()
    const q = new URLSearchParams()
    q.set('device', JSON.stringify({ platform: 'ios', ...opts.device }))
    if (opts.launch) q.set('launch', opts.launch)
    await page.goto(`${h.stack.urls.app}/?${q}`)
    return page
  }
  h.control = async (path, body) => {
    const res = await fetch(
      h.stack.urls.api + path,
      body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    )
    return res.json()
  }
  return h
}

export async function screenshot(page: Page, name: string) {
  mkdirSync('test-results/screens', { recursive: true })
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** The route of the top page, read from the address fragment. */
export const topRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])

export const kitState = <T>(page: Page, fn: string) =>
  page.evaluate(`(() => { const k = window.__kit; return ${fn} })()`) as Promise<T>
