/*
 * Checks the home dashboard tab: its content, its behaviour while scrolling, and the ways from it
 * into the web container. Each test opens its page through open, which records it in opened, and
 * then waits in readyTab until the tab has stopped changing. That wait counts requests in the API
 * server's log, so the cleanup closes the page and resets the server between tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, screenshot, kitState } from './harness'

const h = useHarness()
/**
 * The running test's page, kept for the cleanup; it stays null when a test fails before its page
 * is open.
 */
let opened: Page | null = null

// Each test counts the requests of its own page only.
afterEach(async () => {
  // Closing the context comes before the reset, so a page still at work cannot add requests to the
  // next test's count.
  await opened?.context().close()
  opened = null
  await h.control('/__test/state', { reset: true })
})

/**
 * The assignment's value is the page, so the test receives it and the cleanup knows it in one
 * step.
 */
const open = async () => (opened = await h.open())

const popular = (page: Page) => page.locator('[data-role="popular"] .ht-grid__tile')
const scroller = (page: Page) => page.locator('[data-route="pages/index/home"] .kit-page__scroll')

/** The tab once the first show has refreshed it, its grid has drawn every picture and no loading mask is left. */
async function readyTab(page: Page) {
  // The home tab's own list (topic type 1): the life tab asks for its type 3 at start as well.
  const homeLists = async () =>
    (await h.control('/__test/requests?path=/xyt-third/button/queryThirdServicePopular')).filter(
      (r: { query: { topicType?: string } }) => r.query.topicType === '1',
    )
  // One request comes from the start and one from the refresh after the first show. The log shows
  // only that the list was asked for, so the waits below cover the answer and the drawing.
  await expect.poll(async () => (await homeLists()).length, { timeout: 5000 }).toBe(2)
  // Index 9 is the tenth tile: nine services and 更多. It must be there first, because every() on an
  // empty list of pictures would pass at once.
  await popular(page).nth(9).waitFor()
  // A picture that failed to load is complete too, but has a natural width of 0.
  await page.waitForFunction(() =>
    [
      ...document.querySelectorAll<HTMLImageElement>(
        '[data-role="popular"] img, .ht-head img, [data-role="districts"] img',
      ),
    ].every((i) => i.complete && i.naturalWidth > 0),
  )
  await page.waitForFunction(
    () => !(window as unknown as { __kit: { ui: { loadingShown: boolean } } }).__kit.ui.loadingShown,
  )
  await expect.poll(() => page.locator('.kit-loading:visible').count()).toBe(0)
}

describe('home dashboard tab in the browser', () => {
  it("shows the stand-in's popular services with their pictures, the weather and the districts", async () => {
    const page = await open()
    await readyTab(page)
    const names = await page.locator('[data-role="popular"] .ht-grid__name').allTextContents()
    expect(names).toEqual([
      '社保查询',
      '医保凭证',
      '公积金',
      '违章查询',
      '户籍办理',
      '入学报名',
      '公交查询',
      '停车缴费',
      '生活缴费',
      '更多',
    ])
    const icons = await popular(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // Indexes 0 to 8 are services with icons under the API's static path; the tenth tile uses a
    // picture of the app's own.
    expect(icons.slice(0, 9).every((src) => /\/xyt-third\/static\/service\/\d+\.svg$/.test(src))).toBe(true)
    expect(icons[9]).toMatch(/\/static\/home\/more\.png$/)
    // Polled because readyTab does not wait for the weather.
    await expect.poll(() => page.locator('.ht-weather__temp').textContent()).toBe('9℃')
    expect(await page.locator('[data-role="districts"] .ht-area__title').allTextContents()).toEqual([
      '锦湖区',
      '经开区',
      '云溪区',
      '青岚县',
      '白鹭县',
      '石门县',
    ])
    await screenshot(page, 'home-tab')
  })

  it('scrolling turns the bar red, widens the search box, sticks the recommend bar; a recommend tab scrolls to its sections', async () => {
    const page = await open()
    await readyTab(page)
    const bar = page.locator('[data-role="top-bar"]')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')

    await page.locator('[data-rec="0"]').click()
    await expect.poll(() => page.locator('[data-role="to-top"]').count()).toBe(1)
    // The button shows that scrolling has begun. The pause lets the movement and the colour change
    // end before exact values are read.
    await page.waitForTimeout(600)
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(237, 23, 31)')
    expect(await page.locator('[data-role="weather"]').count()).toBe(0)
    // The anchor lands just under the stuck recommend bar, which is white now.
    const recBar = await page.locator('[data-role="recommend-bar"]').boundingBox()
    // The anchor may sit from 2 px above the bar's lower edge to just under 40 px below it. With a
    // bar at y 100 and 44 high, that edge is 144, so 142 passes and 184 fails.
    const anchor = await page.locator('#views_soll0').boundingBox()
    expect(anchor!.y).toBeGreaterThanOrEqual(recBar!.y + recBar!.height - 2)
    expect(anchor!.y).toBeLessThan(recBar!.y + recBar!.height + 40)
    expect(
      await page.locator('[data-role="recommend-bar"]').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(255, 255, 255)')
    await screenshot(page, 'home-tab-scrolled')

    // The last tab has no sections: the page scrolls as far as it goes, and the tab is drawn selected.
    await page.locator('[data-rec="3"]').click()
    await page.waitForTimeout(600)
    expect(await page.locator('[data-rec="3"]').getAttribute('class')).toContain('on')
    // The distance left to scroll: a content height of 3000 in a 700 high view at scrollTop 2300
    // leaves 0. Rounding absorbs fractional scroll positions.
    expect(await scroller(page).evaluate((el) => Math.round(el.scrollHeight - el.clientHeight - el.scrollTop))).toBe(0)
    await page
      .locator('[data-section="img_text"] img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'home-tab-end')

    await page.locator('[data-role="to-top"]').click()
    await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(0)
    await expect.poll(() => page.locator('[data-role="weather"]').count()).toBe(1)
  })

  it('a tap on a service opens it in the web container; back on the home tab the grid answers again', async () => {
    const page = await open()
    await readyTab(page)
    await page.locator('[data-button="115"]').click()
    await page.locator('[data-route="pages/webviews/webviews"][data-top]').waitFor()
    const parmar = await kitState<string>(page, 'k.pages.top().query.parmar')
    // toMatchObject leaves room for further entries, such as the address.
    expect(JSON.parse(decodeURIComponent(parmar))).toMatchObject({ title: '实时公交', showTitle: 1 })
    await page.goBack()
    await page.locator('[data-route="pages/index/home"][data-top]').waitFor()
    // A second tile is tapped because the first tap must not leave the grid blocked after the
    // return.
    await page.locator('[data-button="/pages/index/more/more"]').click()
    await page.locator('[data-route="pages/index/more/more"][data-top]').waitFor()
  })

  it("the library opens directly in the container, and the app's script hides the site's two banners", async () => {
    const page = await open()
    await readyTab(page)
    await page.locator('#views_soll2 [data-entry="0"]').click()
    await page.locator('[data-route="pages/webviews/webviews"][data-top]').waitFor()
    const frame = page.frameLocator('[data-route="pages/webviews/webviews"] iframe')
    // isHidden is also true for an element that does not exist, so the site's own content has to
    // be there before the banners are checked.
    await frame.locator('.lib-hero').waitFor()
    await expect.poll(() => frame.locator('.bannerB1').isHidden()).toBe(true)
    // Read once without polling: by the time the first banner is hidden, the second has to be
    // hidden too.
    expect(await frame.locator('.bannerB2').isHidden()).toBe(true)
    expect(await kitState<string>(page, 'k.webviews.of(k.pages.top().id).url()')).toMatch(/\/library\/\?safeAreaTop=/)
    await screenshot(page, 'home-library')
  })
})
