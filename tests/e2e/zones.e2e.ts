/*
 * Drives the app in a browser page and checks what the user sees together with what reached the
 * server. Each test opens a page through the shared harness, often straight on a route by an app
 * link, then acts on it and waits for the next route to be on top before reading it. Beside the
 * DOM, the tests read the kit's own state (loading flag, webview address, dial log) and the
 * server's request list. The opened page is kept in one variable so that the cleanup after each
 * test can close it and reset the server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, screenshot as take, kitState, topRoute } from './harness'

const h = useHarness()
/**
 * Holds only the latest page: a second open in one test would replace the first here, and the
 * cleanup would close just the second.
 */
let opened: Page | null = null

afterEach(async () => {
  // Closing the context ends its page too. It comes before the reset, so a page still at work
  // cannot touch the server state once it has been reset. A test that failed before opening leaves
  // null here, and the close is skipped.
  await opened?.context().close()
  opened = null
  await h.control('/__test/state', { reset: true })
})

/**
 * The assignment is also the return value, so one call both hands the page to the test and
 * registers it for cleanup.
 */
const open = async (opts: Parameters<typeof h.open>[0] = {}) => (opened = await h.open(opts))
const link = (path: string) => `xytapp://${path}`
/**
 * Both attributes must sit on the same element: a page that is in the DOM under another one does
 * not satisfy the wait.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top]`).waitFor()
/**
 * `complete` is also true for an image that failed to load, so the natural width has to be above 0
 * as well. A scope without images passes at once. The selector goes in as an argument because the
 * function runs in the browser and cannot see this scope.
 */
const pictures = (page: Page, scope: string) =>
  page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete && i.naturalWidth > 0),
    scope,
  )
const loading = (page: Page) => kitState<boolean>(page, 'k.ui.loadingShown')
/** A screenshot once the page's opening animation has ended. */
async function screenshot(page: Page, name: string) {
  // Finished and paused animations do not hold this up, and a page without animations passes at
  // once. An animation that never ends would keep it waiting until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await take(page, name)
}
/**
 * The kind is put into the expression as a quoted literal: 'dial' gives `e.kind === "dial"`,
 * evaluated in the page.
 */
const log = <T>(page: Page, kind: string) =>
  kitState<T[]>(page, `k.test.log.filter(e => e.kind === ${JSON.stringify(kind)})`)

describe('district pages', () => {
  it('a home tile shows "加载中", then the district page with the mask gone', async () => {
    const page = await open()
    await page.locator('[data-region="1"]').waitFor()
    await page.locator('[data-region="1"]').click()
    // Read once, straight after the click and before any wait for the new page, because the mask
    // is gone again by the end of the opening.
    expect(await loading(page)).toBe(true)
    await onTop(page, 'pages/index/region/region')
    // The kit's flag and the drawn mask are polled separately: the flag may turn false while the
    // element is still visible.
    await expect.poll(() => loading(page)).toBe(false)
    await expect.poll(() => page.locator('.kit-loading:visible').count()).toBe(0)
    const region = page.locator('[data-route="pages/index/region/region"]')
    expect(await region.locator('[data-role="title-bar"]').innerText()).toBe('经开区')
    expect(await region.locator('h1').innerText()).toBe('岚川经济技术开发区')
    expect(await region.locator('[data-slide]').count()).toBe(3)
    expect(await region.locator('[data-role="fact"]').count()).toBe(7)
    await pictures(page, '[data-route="pages/index/region/region"]')
    await screenshot(page, 'region-1')
    await region.locator('[data-role="facts"]').scrollIntoViewIfNeeded()
    await screenshot(page, 'region-1-facts')
  })
})

describe('department zones', () => {
  it('the list by app link, a page of the pages server through the redirect, the feedback page', async () => {
    const page = await open({ launch: link('/pages/server/company/company') })
    await onTop(page, 'pages/server/company/company')
    const list = page.locator('[data-route="pages/server/company/company"]')
    // The page may be on top a moment before its list is drawn.
    await list.locator('[data-dept]').first().waitFor()
    expect(await list.locator('[data-dept]').count()).toBe(21)
    await pictures(page, '[data-route="pages/server/company/company"]')
    await screenshot(page, 'zones-list')

    await list.locator('[data-dept="1"]').click()
    await onTop(page, 'pages/server/company/details')
    const zone = page.locator('[data-route="pages/server/company/details"]')
    expect(await zone.locator('h1').innerText()).toBe('人力资源和社会保障局')
    await pictures(page, '[data-route="pages/server/company/details"]')
    await screenshot(page, 'zone-1')

    await zone.getByText('社保服务').click()
    await onTop(page, 'pages/webviews/webviews')
    // Text inside the iframe is reachable only through a frame locator. `first()` is needed
    // because a locator that matches several elements is an error when waited on.
    await page.frameLocator('[data-route="pages/webviews/webviews"] iframe').getByText('社保卡挂失').first().waitFor()
    expect(await kitState<string>(page, 'k.webviews.of(k.pages.top().id).url()')).toContain(
      `${h.stack.urls.pages}/xyt-rsj/`,
    )
    // The exact list shows that the tap went through the redirect once and with this target. A
    // second request, or another hash route, would fail it.
    const redirects = await h.control('/__test/requests?path=/xyt-third/button/static/redirect')
    expect(redirects.map((r: { query: { redirect_url: string } }) => r.query.redirect_url)).toEqual([
      `${h.stack.urls.pages}/xyt-rsj/#/social`,
    ])
    await screenshot(page, 'zone-1-social')
    // `zone` is looked up afresh at each use, so it still works after the way back from the web
    // view.
    await page.goBack()
    await onTop(page, 'pages/server/company/details')

    await zone.locator('[data-role="zone-button"]').click()
    await onTop(page, 'pages/my/feedback')
    // The browser may percent-encode the Chinese name in the hash, so it is decoded before the
    // comparison.
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toBe('#/pages/my/feedback?name=人社局')
  })

  it('Android asks for the phone permission before the call is dialled', async () => {
    // With the permission at 'ask', a tap on the number leads to two dialogs in turn: the app's
    // own explanation, then the system's prompt. The dial is expected only after both are
    // accepted.
    const page = await open({
      device: { platform: 'android', permissions: { CALL_PHONE: 'ask' } },
      launch: link('/pages/server/company/details?id=1'),
    })
    // Names match by substring unless `exact` is set, so a button such as 不同意 would match too. The
    // launch page is awaited only after this consent.
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await onTop(page, 'pages/server/company/details')
    await page.getByText('人社咨询电话').click()
    await page.locator('.kit-modal').getByText('拨打电话权限说明').waitFor()
    await screenshot(page, 'zone-1-phone-permission')
    await page.locator('.kit-modal').getByRole('button', { name: '确定' }).click()
    await page.locator('[data-kit="system-prompt"]').getByRole('button', { name: '仅在使用该应用时允许' }).click()
    // The dial may be logged a moment after the prompt is answered, hence the poll. The
    // one-element array also rules out a second dial.
    await expect
      .poll(() => log<{ phoneNumber: string }>(page, 'dial'))
      .toEqual([expect.objectContaining({ phoneNumber: '0831-5512333' })])
  })

  it('a Word guide of 公安局 and the PDF of 医保局 open in the document viewer, the mask gone', async () => {
    const page = await open({ launch: link('/pages/server/company/details?id=11') })
    await onTop(page, 'pages/server/company/details')
    const zone = page.locator('[data-route="pages/server/company/details"]')
    await zone.getByText('护照办理指南').click()
    const viewer = page.locator('[data-kit="document"]')
    await viewer.waitFor()
    expect(await viewer.locator('header').innerText()).toContain('护照办理指南.docx')
    await expect.poll(() => loading(page)).toBe(false)
    await screenshot(page, 'zone-11-document')
    await viewer.getByRole('button', { name: '关闭' }).click()
    // The same locator serves the next document, so the first viewer has to leave the DOM, or the
    // later wait could find the old one.
    await viewer.waitFor({ state: 'detached' })

    await kitState(page, "k.pages.replace('/pages/server/company/details?id=3')")
    // Both departments share one route, so waiting for the route alone would be met by the page of
    // id 11. The heading tells when id 3 is drawn.
    await page.locator('[data-route="pages/server/company/details"][data-top] h1').getByText('医疗保障局').waitFor()
    await page.getByText('政策文档').click()
    await viewer.locator('iframe').waitFor()
    expect(await viewer.locator('header').innerText()).toContain('医保政策汇编.pdf')
    await expect.poll(() => loading(page)).toBe(false)
    // The screenshot helper looks at animations of the outer document only, so the PDF's iframe
    // gets a fixed time to draw.
    await page.waitForTimeout(800)
    await screenshot(page, 'zone-3-pdf')
    // The whole request list is filtered down to file downloads and decoded. The comparison holds
    // their order and that each document was fetched once.
    const files = await h.control('/__test/requests')
    expect(
      files
        .filter((r: { path: string }) => r.path.startsWith('/xyt-file/'))
        .map((r: { path: string }) => decodeURIComponent(r.path)),
    ).toEqual(['/xyt-file/crj/护照办理指南.docx', '/xyt-file/ybj/医保政策汇编.pdf'])
  })
})

describe('life tab', () => {
  it('shown through the bus: five services, five goods, four circles; a good opens the shop with its ids', async () => {
    const page = await open()
    await page.locator('[data-tab="index"]').waitFor()
    // The tab is switched by the event itself rather than by a tap, after the index tab has been
    // drawn.
    await page.evaluate(() => window.__kit.bus.emit('home_page_num', 'forum'))
    const tab = page.locator('[data-tab="forum"]')
    await tab.waitFor()
    await expect.poll(() => tab.locator('[data-button]').count()).toBe(5)
    await expect.poll(() => tab.locator('[data-good]').count()).toBe(5)
    await expect.poll(() => tab.locator('[data-circle]').count()).toBe(4)
    await pictures(page, '[data-tab="forum"]')
    await screenshot(page, 'life-tab')

    await tab.locator('[data-good="1"]').click()
    await onTop(page, 'pages/webviews/webviews')
    const shop = page.frameLocator('[data-route="pages/webviews/webviews"] iframe')
    // The two ids appear inside the shop's frame, which shows that the tapped good passed them on
    // in the address it opened.
    await shop.getByText('SKU2602').waitFor()
    expect(await shop.locator('#view').innerText()).toContain('G8102')
    await screenshot(page, 'life-good')
    await page.goBack()
    await onTop(page, 'pages/index/home')

    await tab.locator('[data-role="services-more"]').click()
    await onTop(page, 'pages/server/workList/workList')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/server/workList/workList?type=3')
  })
})

describe('service sub-pages', () => {
  it('progress: a month picked changes the pill, a cancel keeps it', async () => {
    const page = await open({ launch: link('/pages/server/progress/progress') })
    await onTop(page, 'pages/server/progress/progress')
    const pill = page.locator('[data-role="month"]')
    const shown = await pill.innerText()
    expect(shown).toMatch(/^\d{4}-\d{2}$/)
    expect(await page.getByText('暂无数据').count()).toBe(1)
    await screenshot(page, 'progress')

    await pill.click()
    const picker = page.locator('.van-popup .van-picker')
    await picker.waitFor()
    await screenshot(page, 'progress-picker')
    // A tap on an option of the month column selects it: the month before, or January's December.
    const [y, m] = shown.split('-').map(Number)
    // Only one column is tapped. With 2024-05 shown, column 1 gets "04" and the pill should read
    // 2024-04. With 2024-01 shown, column 0 gets "2023", the month stays, and the pill should read
    // 2023-01.
    const chosen =
      m === 1
        ? { col: 0, text: String(y - 1), value: `${y - 1}-01` }
        : { col: 1, text: String(m - 1).padStart(2, '0'), value: `${y}-${String(m - 1).padStart(2, '0')}` }
    // `hasText` matches substrings, so the padded "01" finds one month where a bare "1" would also
    // match 10, 11 and 12.
    await picker
      .locator('.van-picker-column')
      .nth(chosen.col)
      .locator('.van-picker-column__item', { hasText: chosen.text })
      .click()
    // Leaves the column time to come to rest on the tapped option before the confirm button takes
    // the selection.
    await page.waitForTimeout(600)
    await picker.getByRole('button', { name: '确认' }).click()
    // The popup must be hidden before the pill is tapped again, or it could cover the pill.
    await picker.waitFor({ state: 'hidden' })
    const before = chosen.value
    await expect.poll(() => pill.innerText()).toBe(before)

    await pill.click()
    await picker.waitFor()
    await picker.getByRole('button', { name: '取消' }).click()
    await picker.waitFor({ state: 'hidden' })
    expect(await pill.innerText()).toBe(before)
  })

  it('"群体服务": its last group has nothing connected yet; a political tile opens the placeholder', async () => {
    const page = await open({ launch: link('/pages/server/service/service?type=2') })
    await onTop(page, 'pages/server/service/service')
    const groups = page.locator('[data-route="pages/server/service/service"]')
    expect(await groups.locator('[data-role="title-bar"]').innerText()).toBe('群体服务')
    await pictures(page, '[data-route="pages/server/service/service"]')
    await screenshot(page, 'service-groups')
    await groups.locator('[data-group="0"]').click()
    await onTop(page, 'pages/server/service/details')
    await pictures(page, '[data-route="pages/server/service/details"]')
    await screenshot(page, 'service-group-0')
    await page.goBack()
    await groups.locator('[data-group="6"]').click()
    await onTop(page, 'pages/server/service/details')
    // Limited to the top page, so the details of group 0 cannot match if they are still in the
    // DOM.
    const details = page.locator('[data-route="pages/server/service/details"][data-top]')
    expect(await details.locator('[data-role="title-bar"]').innerText()).toBe('待接入....')
    expect(await details.locator('[data-service]').count()).toBe(0)

    await kitState(page, "k.pages.navigate('/pages/server/political/political')")
    await onTop(page, 'pages/server/political/political')
    await pictures(page, '[data-route="pages/server/political/political"]')
    await screenshot(page, 'political')
    // `nth` counts from 0, so this is the fourth tile of the section marked 2.
    await page.locator('[data-route="pages/server/political/political"] [data-section="2"] [data-tile]').nth(3).click()
    await onTop(page, 'pages/empty/empty')
    expect(await topRoute(page)).toBe('pages/empty/empty')
  })

  it('appointments show their empty state under both tabs', async () => {
    const page = await open({ launch: link('/pages/server/make/make') })
    await onTop(page, 'pages/server/make/make')
    await page.getByText('暂无预约记录').waitFor()
    await screenshot(page, 'make')
    await page.locator('[data-route="pages/server/make/make"] [data-tab="2"]').click()
    // The count is exactly one: the second tab shows the empty text, and the first tab does not
    // leave its own copy beside it.
    expect(await page.getByText('暂无预约记录').count()).toBe(1)
    await page.locator('[data-role="book"]').click()
    await onTop(page, 'pages/empty/empty')
  })
})
