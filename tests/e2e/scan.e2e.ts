/*
 * Drives the app in a browser whose camera shows a prepared code and checks where the scanned text
 * leads; a last test opens the walking-route map from a hosted page. openApp prepares a context,
 * puts the request filter on it, opens the page and waits for the home page. The bridge tests go
 * on with testPage, which returns the frame that send and replies then work in. The filter fills
 * the shared list `outside`, which afterEach checks and empties.
 */
import { writeFileSync, mkdirSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Frame, Page } from 'playwright-core'
import QRCode from 'qrcode'
import { useHarness, screenshot, topRoute, kitState, hosted, apiLogin } from './harness'

const h = useHarness()

/** An app QR link of the landing server, as the app builds them. */
const scanLink = (appLink: string) =>
  `${h.stack.urls.scan}/sdk/scan.html?type=xyt&par=${Buffer.from(appLink).toString('base64')}`
/**
 * Anchored at both ends, so a longer host name that merely begins with localhost still counts as
 * outside.
 */
const LOCAL = /^(localhost|127\.0\.0\.1)$/

// Every request goes to a stand-in on this machine; anything else fails the test.
const outside: string[] = []
/**
 * Has to run before the context opens its page, or the first requests would pass unfiltered.
 * Schemes such as data: and blob: are left alone.
 */
async function onlyStandIns(context: BrowserContext) {
  await context.route(
    (url) => /^https?:$/.test(url.protocol) && !LOCAL.test(url.hostname),
    (route) => {
      // The abort alone would look like an ordinary network failure to the page; the recorded
      // address is what makes afterEach fail the test.
      outside.push(route.request().url())
      return route.abort()
    },
  )
}
afterEach(async () => {
  // splice(0) returns the recorded addresses and empties the list in one step, so a stray request
  // of one test is not held against the next.
  expect(outside.splice(0)).toEqual([])
  await h.control('/__test/state', { reset: true })
})

async function openApp(opts: { camera?: string; device?: Record<string, unknown> }) {
  const context = await h.context(opts.camera)
  await onlyStandIns(context)
  const page = await h.open({ context, device: opts.device })
  // On Android the consent button has to be pressed before the home page is waited for. Names
  // match by substring unless `exact` is set, so a label such as 不同意 would match too.
  if (opts.device?.platform === 'android') await page.getByRole('button', { name: '同意', exact: true }).click()
  await page.locator('[data-route="pages/index/home"]').waitFor()
  return page
}

const tapScan = (page: Page) => page.locator('[data-quick="扫一扫"]').click()
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top]`).waitFor()
const stackRoutes = (page: Page) => kitState<string[]>(page, 'k.pages.stack().map((p) => p.route)')

/** A user logged in on the stand-in API, stored as the login pages store it. */
async function logIn(page: Page, phone: string) {
  const rec = await apiLogin(h, phone)
  await page.evaluate((r) => window.__kit.storage.set('userInfo', r), rec)
}

/** Opens the bridge's test page in the web container. */
async function testPage(page: Page): Promise<Frame> {
  // The address is encoded twice: by itself inside the JSON, then again with the whole JSON as a
  // query value. One decoding gives JSON that can be parsed, with its url field still encoded.
  const rec = { url: encodeURIComponent(`${h.stack.urls.pages}/sdk/demo/test.html`), showTitle: 1, title: '桥接调试' }
  await page.evaluate(
    (p) => window.__kit.pages.navigate('/pages/webviews/webviews?parmar=' + encodeURIComponent(JSON.stringify(p))),
    rec,
  )
  const frame = await hosted(page, '/sdk/demo/test.html')
  // A loaded frame does not mean the bridge is ready; send would throw while __xytBridge is
  // undefined.
  await frame.waitForFunction(() => !!(window as unknown as { __xytBridge?: { inApp?: boolean } }).__xytBridge?.inApp)
  return frame
}
const send = (frame: Frame, name: string, data: unknown) =>
  frame.evaluate(
    ([n, d]) => (window as unknown as { __xytBridge: { send(n: unknown, d: unknown): void } }).__xytBridge.send(n, d),
    [name, data] as const,
  )
/**
 * Returns the full list of matching replies, so comparing it with a one-element array also shows
 * that no second reply has arrived.
 */
const replies = (frame: Frame, name: string) =>
  frame.evaluate(
    (n) => (window as unknown as { __replies: { name: string }[] }).__replies.filter((r) => r.name === n),
    name,
  )

describe('QR scanner in the browser, with a camera that shows a code', () => {
  it('Android asks for the camera first; a page-form app QR link lands on that page', async () => {
    const page = await openApp({
      camera: scanLink('xytApp:///pages/wallet/index'),
      device: {
        platform: 'android',
        permissions: { CAMERA: 'ask', ACCESS_FINE_LOCATION: 'granted', READ_EXTERNAL_STORAGE: 'granted' },
      },
    })
    // Two questions follow in a fixed order: the app's own explanation first, then the permission
    // dialog. CAMERA is the one permission set to ask; the other two are granted beforehand.
    await tapScan(page)
    await page.getByText('摄像头权限说明').waitFor()
    await screenshot(page, 'scan-android-explanation')
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('要允许“岫云通”拍摄照片和录制视频吗？').waitFor()
    await page.getByRole('button', { name: '仅在使用该应用时允许' }).click()
    await top(page, 'pages/wallet/index')
    expect(await stackRoutes(page)).toEqual(['pages/index/home', 'pages/index/scan', 'pages/wallet/index'])
    const camera = await kitState<{ opened?: boolean }[]>(page, "k.test.log.filter((e) => e.kind === 'camera')")
    expect(camera[0]).toMatchObject({ facing: 'back', opened: true })
    // Covered by the page it opened, the scanner holds no camera.
    expect(camera.at(-1)).toMatchObject({ closed: true })
  })

  it("the service page opens under a bar with the document's title; covered, the scanner opens nothing more; back, it reads again", async () => {
    const page = await openApp({ camera: `${h.stack.urls.pages}/sdk/demo/service.html?client_id=lc-bus` })
    await logIn(page, '13900005555')
    await tapScan(page)
    await top(page, 'pages/webviews/webviews')
    const frame = await hosted(page, '/sdk/demo/service.html')
    await frame.locator('#state.ok').waitFor()
    await page.locator('[data-top] [data-role="navbar"]').getByText('实时公交').waitFor()
    await screenshot(page, 'scan-service-page')
    // The camera keeps showing the same code during this pause, so a scanner still reading under
    // the web page would have pushed a second one onto the stack.
    await page.waitForTimeout(5000)
    expect(await stackRoutes(page)).toEqual(['pages/index/home', 'pages/index/scan', 'pages/webviews/webviews'])
    const first = await kitState<number>(page, 'k.pages.top().id')
    await page.locator('[data-top] .u-navbar__back').click()
    // Both conditions are needed. The id already differs while the uncovered scanner is on top,
    // and the route alone would also fit the first web page before it closes.
    await page.waitForFunction(
      (id) => window.__kit.pages.top()?.route === 'pages/webviews/webviews' && window.__kit.pages.top()?.id !== id,
      first,
    )
    expect(await stackRoutes(page)).toEqual(['pages/index/home', 'pages/index/scan', 'pages/webviews/webviews'])
  })

  it('scanCode asking for the text: the hosted page gets it on receiveData', async () => {
    // Chosen to expose a stray decoding step: %26 would turn into &, and decodeURIComponent throws
    // on the lone % at the end. The page must get the text unchanged.
    const page = await openApp({ camera: '岚川 · 扫码返回 %26 100%' })
    const frame = await testPage(page)
    await send(frame, 'scanCode', { returnValue: true })
    await frame.waitForFunction(() =>
      (window as unknown as { __replies: { name: string }[] }).__replies.some((r) => r.name === 'scanCode'),
    )
    expect(await replies(frame, 'scanCode')).toEqual([
      { name: 'scanCode', isSuccess: true, res: { result: '岚川 · 扫码返回 %26 100%', code: 200 } },
    ])
    expect(await topRoute(page)).toBe('pages/webviews/webviews')
  })

  it('iOS with the camera denied: the controls stay, and a picture from the album is followed', async () => {
    const page = await openApp({
      camera: 'unused',
      device: { platform: 'ios', grants: { cameraAuthorized: 'denied' } },
    })
    await tapScan(page)
    await top(page, 'pages/index/scan')
    await page.locator('[data-top] [data-kit="barcode"]').waitFor()
    await page.waitForTimeout(600)
    for (const role of ['torch', 'album', 'back'])
      expect(await page.locator(`[data-top] [data-role="${role}"]`).isVisible()).toBe(true)
    // The torch control still changes its label on a tap, although the camera was denied.
    await page.locator('[data-top] [data-role="torch"]').click()
    await page.locator('[data-top] [data-role="torch"]').getByText('轻触关闭').waitFor()
    await screenshot(page, 'scan-ios-no-camera')
    mkdirSync('test-results', { recursive: true })
    const file = 'test-results/album-code.png'
    // Six pixels a module keep the picture easy to read, and the margin of four modules is the
    // quiet zone a QR code needs around it.
    writeFileSync(file, await QRCode.toBuffer(scanLink('xytApp:///pages/wallet/index'), { scale: 6, margin: 4 }))
    await page.locator('[data-top] [data-role="album"]').click()
    // The wait starts before the click, because the event fires as a result of the click and would
    // be missed by a later wait.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '从相册选择' }).click()
    await (await chooser).setFiles(file)
    await top(page, 'pages/wallet/index')
  })
})

describe('walking-route map in the browser', () => {
  it('a hosted page asks for a route; with updates the start follows the phone; leaving stops the updates', async () => {
    const page = await openApp({ device: { platform: 'ios' } })
    const frame = await testPage(page)
    await send(frame, 'maps', {
      current: { longitude: 104.05, latitude: 30.65 },
      target: { longitude: 104.08, latitude: 30.67 },
    })
    await top(page, 'pages/webviews/maps')
    const map = page.locator('[data-top] [data-role="map"]')
    await page.locator('[data-top] [data-role="map"][data-status="complete"] [data-role="route"]').waitFor()
    // The attribute holds longitude first, then latitude, taken from the `current` point of the
    // message.
    expect(await map.getAttribute('data-start')).toBe('104.05,30.65')
    expect(await page.locator('[data-top] [data-role="title-bar"]').textContent()).toContain('地图导航')
    expect(await kitState<boolean>(page, 'k.ui.loadingShown')).toBe(false)
    await screenshot(page, 'map-route')
    await page.goBack()
    await top(page, 'pages/webviews/webviews')

    await send(frame, 'maps', {
      current: { longitude: 104.05, latitude: 30.65 },
      target: { longitude: 104.08, latitude: 30.67 },
      updateLocation: true,
    })
    await top(page, 'pages/webviews/maps')
    await page.locator('[data-top] [data-role="map"][data-start="104.05,30.65"][data-status="complete"]').waitFor()
    // Moves the simulated phone while the map is open. The start must change from 104.05,30.65 to
    // 104.0712,30.6633 without another message from the hosted page, and the route must reach
    // complete again.
    await kitState(page, 'k.test.profile({ position: { longitude: 104.0712, latitude: 30.6633, accuracy: 10 } })')
    await page.locator('[data-top] [data-role="map"][data-start="104.0712,30.6633"][data-status="complete"]').waitFor()
    await page.goBack()
    await top(page, 'pages/webviews/webviews')
    const asked = () =>
      kitState<number>(page, "k.test.log.filter((e) => e.kind === 'position' && e.type === 'wgs84 ').length")
    const before = await asked()
    await page.waitForTimeout(4500)
    expect(await asked()).toBe(before)
  })
})
