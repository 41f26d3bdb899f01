// One stack and one browser per test file; each test gets a fresh browser context.
import { mkdirSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core'
import { startStack, type Stack } from '../../server/stack'
import { TEST_DIST, TEST_PORTS } from './ports'
import { chromiumPath, HEADLESS_FLAGS } from '../../scripts/chromium'
import { cameraFile } from './fakeCamera'

const FLAGS = [
  ...HEADLESS_FLAGS,
  // A camera that Chromium makes up, granted without asking: a test pattern, or a file it plays in a loop.
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]

/** XYT_TEST_CPU_SLOWDOWN slows each page's CPU by that factor: the suite as on a busy or slow machine. */
const CPU_SLOWDOWN = Number(process.env.XYT_TEST_CPU_SLOWDOWN) || 1
const slowDown = (page: Page) =>
  void page
    .context()
    .newCDPSession(page)
    .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }))
    .catch(() => {})

export interface Harness {
  stack: Stack
  browser: Browser
  /**
   * A phone-sized page of the app; `device` is the simulated phone, `launch` a launch argument,
   * `camera` a text the browser's camera shows as a QR code (a browser of its own for each text).
   */
  open(opts?: {
    device?: Record<string, unknown>
    launch?: string
    context?: BrowserContext
    camera?: string
  }): Promise<Page>
  context(camera?: string): Promise<BrowserContext>
  control(path: string, body?: unknown): Promise<any>
}

export function useHarness(): Harness {
  const h = {} as Harness
  const contexts: BrowserContext[] = []
  const cameras = new Map<string, Promise<Browser>>()
  const launch = (extra: string[] = []) =>
    chromium.launch({ executablePath: chromiumPath(), args: [...FLAGS, ...extra] })
  // Uncaught errors and unhandled rejections in the app's window fail the test they happen in.
  const pageErrors: string[] = []
  const watch = (page: Page) => page.on('pageerror', (e) => pageErrors.push(`${page.url()}: ${e.message}`))
  beforeAll(async () => {
    h.stack = await startStack({ ports: TEST_PORTS, test: true, appDir: TEST_DIST, quiet: true })
    h.browser = await launch()
  })
  afterEach(() => {
    const seen = pageErrors.splice(0)
    expect(seen, 'uncaught errors in the app window').toEqual([])
  })
  afterAll(async () => {
    await h.browser?.close()
    for (const b of cameras.values()) await (await b).close()
    await h.stack?.close()
  })
  h.context = async (camera) => {
    let browser = h.browser
    if (camera !== undefined) {
      const file = cameraFile(camera)
      if (!cameras.has(file)) cameras.set(file, launch([`--use-file-for-fake-video-capture=${file}`]))
      browser = await cameras.get(file)!
    }
    const c = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    })
    c.on('page', watch)
    if (CPU_SLOWDOWN > 1) c.on('page', slowDown)
    contexts.push(c)
    return c
  }
  h.open = async (opts = {}) => {
    const context = opts.context ?? (await h.context(opts.camera))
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

/**
 * The home tab once its first show's refresh is over, which comes a while after the start: the popular
 * list asked for the second time has come, and no mask is left.
 */
export async function homeRefreshed(page: Page) {
  // The other tabs ask for their own lists (other topic types) as they are made.
  await page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/button/queryThirdServicePopular?topicType=1')).length >= 2,
  )
  await page.waitForFunction(() => !window.__kit.ui.loadingShown)
}

/** The route of the top page, read from the address fragment. */
export const topRoute = (page: Page) => page.evaluate(() => location.hash.replace(/^#\//, '').split('?')[0])

export const kitState = <T>(page: Page, fn: string) =>
  page.evaluate(`(() => { const k = window.__kit; return ${fn} })()`) as Promise<T>

/** The hosted page's frame, once its document has loaded from `path`. */
export async function hosted(page: Page, path: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const f = page.frames().find((fr) => fr.url().includes(path))
    if (f) {
      await f.waitForLoadState('load')
      return f
    }
    await page.waitForTimeout(100)
  }
  throw new Error(`no frame for ${path}`)
}

/** Logs in by SMS code on the login page on top, with real typing and taps. */
export async function smsLoginOnPage(h: Harness, page: Page, phone: string) {
  const login = page.locator('[data-route="pages/my/login/login"][data-top]')
  await login.waitFor()
  await login.locator('[data-role="phone"]').pressSequentially(phone)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '下一步' }).click()
  const codePage = page.locator('[data-route="pages/my/login/phoneCode"][data-top]')
  await codePage.getByText('重新获取(5').waitFor()
  const { code } = await h.control(`/__test/sms?phone=${phone}`)
  await codePage.locator('[data-role="one-input"] input').pressSequentially(code)
}

/** Logs a new user in through the stand-in API, without the pages: the login record the login pages would store. */
export async function apiLogin(h: Harness, phone: string) {
  await fetch(`${h.stack.urls.api}/xyt-user/user/getPhoneCode?phoneNo=${phone}&smsType=1`)
  const { code } = await h.control(`/__test/sms?phone=${phone}`)
  const res = await fetch(`${h.stack.urls.api}/xyt-user/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNo: phone, phoneCode: code }),
  })
  return (await res.json()).data as { token: string }
}
