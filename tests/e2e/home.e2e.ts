/*
 * Drives the app in Chromium through the harness: tab switching, styles, app links, the network
 * overlay and a forced Android update. The tests share one server stack, while each opens its page
 * in a fresh browser context, so stored data does not pass between them. The API server's state
 * does carry over, which is why it is put back after each test. App internals are read with
 * kitState, which evaluates a source string against window.__kit.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useHarness, screenshot, topRoute, kitState } from './harness'

const h = useHarness()
/**
 * True while a test has the API server down, so that the cleanup can bring it back even if the
 * test fails halfway.
 */
let apiStopped = false

afterEach(async () => {
  // The start has to come first: the reset below is itself an HTTP request to the API server.
  if (apiStopped) await h.stack.servers.api.start()
  apiStopped = false
  await h.control('/__test/state', { reset: true })
})

const routes = (page: Parameters<typeof topRoute>[0]) => kitState<string[]>(page, 'k.pages.stack().map(p => p.route)')

describe('home page in the browser', () => {
  it('shows the dashboard with its tab bar; a tap on "我的" shows the my tab', async () => {
    const page = await h.open()
    await page.locator('[data-tab="index"]').waitFor()
    await screenshot(page, 'home')
    await page.locator('[data-role="tabbers"]').getByText('我的').click()
    await page.locator('[data-tab="my"]').waitFor()
    expect(await page.locator('[data-tab="index"]').isVisible()).toBe(false)
    expect(await page.locator('[data-item="2"]').getAttribute('class')).toContain('on')
    await screenshot(page, 'home-my-tab')
  })

  it("the app's type and Vant's variables stand from the start: a page of Vant pieces changes neither", async () => {
    const page = await h.open()
    await page.locator('[data-tab="index"]').waitFor()
    const look = () =>
      page.evaluate(() => ({
        font: getComputedStyle(document.body).fontFamily,
        cell: getComputedStyle(document.documentElement).getPropertyValue('--van-cell-font-size'),
      }))
    const before = await look()
    expect(before.font).toContain('Noto Sans CJK SC')
    // An undefined custom property reads as an empty string, so this shows Vant's variables are
    // there before a page of Vant pieces has been opened.
    expect(before.cell).not.toBe('')
    // The comma expression ends in true, so evaluate returns that and not the result of navigate.
    await kitState(page, "(k.pages.navigate('/pages/homeWit/yikat'), true)")
    await page.locator('[data-route="pages/homeWit/yikat"][data-top] .van-cell').first().waitFor()
    expect(await look()).toEqual(before)
  })

  it('a cold start with a page link opens that page above home', async () => {
    const page = await h.open({ launch: 'xytapp:///pages/empty/empty?from=link' })
    await page.locator('[data-route="pages/empty/empty"][data-top]').waitFor()
    expect(await routes(page)).toEqual(['pages/index/home', 'pages/empty/empty'])
    expect(await kitState(page, 'k.pages.top().query')).toEqual({ from: 'link' })
    // The link was used up: the launch door is gone from the address.
    expect(await page.evaluate(() => location.search)).not.toContain('launch')
  })

  it('a running app follows a web-container link handed over at a show', async () => {
    const page = await h.open()
    await page.locator('[data-tab="index"]').waitFor()
    const link =
      'xytapp://webview?parmar=' +
      encodeURIComponent(
        JSON.stringify({ url: 'https://svc.example.test/岚川', showTitle: 1, title: '办事', customReturn: 'alert(1)' }),
      )
    // JSON.stringify turns the link into a quoted literal inside the evaluated source. The hide
    // comes first so that the show is a real return to the app.
    await kitState(page, `(k.test.hide(), k.test.show({ args: ${JSON.stringify(link)} }), true)`)
    await page.locator('[data-route="pages/webviews/webviews"][data-top]').waitFor({ timeout: 6000 })
    const parmar = await kitState<string>(page, 'k.pages.top().query.parmar')
    // The value is still percent-encoded in the query. Of the four entries in the link three
    // arrive unchanged, and customReturn is not among them.
    expect(JSON.parse(decodeURIComponent(parmar))).toEqual({
      url: 'https://svc.example.test/岚川',
      showTitle: 1,
      title: '办事',
    })
  })

  it('without the server the overlay covers the tabs under a usable tab bar; back and "刷新" clears it', async () => {
    // Stopped before the page opens, so the app's first requests already fail.
    await h.stack.servers.api.stop()
    apiStopped = true
    const page = await h.open()
    const overlay = page.locator('[data-role="network-anomaly"]')
    await overlay.waitFor()
    expect(await page.locator('[data-tab]').count()).toBe(0)
    await overlay.getByText('网络不给力').waitFor()
    await page.locator('.net-anomaly__pic').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'network-overlay')

    // The tab bar stays above the overlay and answers taps.
    await page.locator('[data-item="1"]').click()
    expect(await page.locator('[data-item="1"]').getAttribute('class')).toContain('on')

    // A retry while the server is still away leaves the overlay up.
    await overlay.getByRole('button', { name: '刷新' }).click()
    // That nothing changes cannot be waited for, so the failed retry gets a fixed 300 ms to show
    // an effect.
    await page.waitForTimeout(300)
    expect(await overlay.count()).toBe(1)

    await h.stack.servers.api.start()
    apiStopped = false
    await overlay.getByRole('button', { name: '刷新' }).click()
    await overlay.waitFor({ state: 'detached' })
    // The tab tapped while the overlay was up is the one shown now, so the choice outlived the
    // outage.
    await page.locator('[data-tab="server"]').waitFor()
    expect(await page.locator('[data-tab]').count()).toBe(4)
  })

  it('Android: a forced update downloads, installs and restarts into the new version', async () => {
    // Set before the app starts, so its first version check already sees the forced update.
    await h.control('/__test/state', { versionMode: 'forced' })
    const page = await h.open({ device: { platform: 'android' } })
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const modal = page.locator('[data-role="update-modal"]')
    await modal.waitFor()
    await screenshot(page, 'update-forced')
    // A single button means the update cannot be put off.
    expect(await modal.getByRole('button').allTextContents()).toEqual(['立即更新'])
    await modal.getByRole('button', { name: '立即更新' }).click()
    // The restart starts the app afresh with the installed version, which is current.
    await page.waitForFunction(
      () =>
        (window as unknown as { __kit?: { app: { version(): { name: string } } } }).__kit?.app.version().name ===
        '2.1.8',
      null,
      { timeout: 15000 },
    )
    await page.locator('[data-tab="index"]').waitFor()
    // Leaves time for a late update prompt, which an immediate count would miss.
    await page.waitForTimeout(500)
    expect(await page.locator('[data-role="update-modal"]').count()).toBe(0)
  })
})
