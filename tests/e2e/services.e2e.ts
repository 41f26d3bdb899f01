import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useHarness, screenshot as take, kitState, smsLoginOnPage, topRoute } from './harness'

const h = useHarness()
let opened: Page | null = null

afterEach(async () => {
  // The page is closed before the server state is reset, so it can send nothing into the state of
  // the next test. The optional call covers a test that failed before its page was open.
  await opened?.context().close()
  opened = null
  await h.control('/__test/state', { reset: true })
})

const SAMPLE_PHONE = '13800138000'
/**
 * One-key login is unavailable on this device, as the tests log in by SMS through smsLoginOnPage.
 */
const open = async () => (opened = await h.open({ device: { platform: 'ios', oneKey: { available: false } } }))
/**
 * Waits for the page to be on top, while top below only builds a locator and waits for nothing.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top]`).waitFor()
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top]`)
const requests = async (path: string) => (await h.control(`/__test/requests?path=${path}`)) as any[]
const log = <T>(page: Page, kind: string) =>
  kitState<T[]>(page, `k.test.log.filter(e => e.kind === ${JSON.stringify(kind)})`)
const noMask = (page: Page) => page.waitForFunction(() => !window.__kit.ui.loadingShown)
/**
 * A broken picture is also `complete`, hence the check of its natural width. A scope without
 * pictures passes at once, so wait for the content first.
 */
const pictures = (page: Page, scope: string) =>
  page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete && i.naturalWidth > 0),
    scope,
  )

/** A screenshot once animations have ended and the pictures in `scope` have loaded. */
async function screenshot(page: Page, name: string, scope?: string) {
  if (scope) await pictures(page, scope)
  // Finished and paused animations do not hold this up, but an endless one would run into the
  // timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await take(page, name)
}

async function servicesTab(page: Page) {
  await page.locator('[data-tab="index"]').waitFor()
  await page.locator('[data-role="tabbers"]').getByText('办事').click()
  const tab = page.locator('[data-tab="server"]')
  await tab.waitFor()
  return tab
}

/** Holds the mouse down on an element for `ms`, as a finger resting on it. */
async function hold(page: Page, target: Locator, ms: number) {
  // boundingBox does not scroll, so the element must already be in view; without a box the next
  // line throws. The pointer goes to the middle: x 100 and width 40 give 120.
  const box = (await target.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(ms)
  await page.mouse.up()
}

describe('the services tab', () => {
  it('logged out the search icon asks for a login; after it the icon searches; entries, zones and "更多" open their pages', async () => {
    const page = await open()
    const tab = await servicesTab(page)
    await expect.poll(() => tab.locator('[data-role="services"] [data-button]').count()).toBe(5)
    await expect.poll(() => tab.locator('[data-dept]').count()).toBe(10)
    await noMask(page)
    await screenshot(page, 'services-tab', '[data-tab="server"]')

    // The same icon is tapped twice with different results: before the login it leads to the login
    // page, afterwards to the search. The login returns to the tab and does not go on to the
    // search by itself.
    await tab.locator('[data-role="search"]').click()
    await smsLoginOnPage(h, page, '13900001111')
    await onTop(page, 'pages/index/home')
    await tab.locator('[data-role="search"]').click()
    await onTop(page, 'pages/server/search')
    await page.goBack()
    await onTop(page, 'pages/index/home')

    await tab.locator('[data-role="services"] [data-button="104"]').click()
    await onTop(page, 'pages/webviews/webviews')
    await page.goBack()
    await onTop(page, 'pages/index/home')

    // nth counts from zero, so this is the last of the ten departments; its id must arrive in the
    // address of the details page.
    await tab.locator('[data-dept]').nth(9).click()
    await onTop(page, 'pages/server/company/details')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/server/company/details?id=23')
    await page.goBack()
    await onTop(page, 'pages/index/home')

    await tab.locator('[data-role="services-more"]').click()
    await onTop(page, 'pages/server/workList/workList')
    const works = top(page, 'pages/server/workList/workList')
    // allTextContents does not wait for elements, so the first topic is awaited before the names
    // are read.
    await works.locator('[data-topic]').first().waitFor()
    expect(await works.locator('.works__name').allTextContents()).toEqual(['个人办事', '企业办事'])
    await noMask(page)
    await screenshot(page, 'topic-list', '[data-route="pages/server/workList/workList"]')
  })
})

describe('service search', () => {
  it('typing and the search key show the results; the chip on return; a result opens and is reported; the modal clears', async () => {
    const page = await open()
    await page.locator('[data-tab="index"] [data-role="search"]').click()
    await onTop(page, 'pages/server/search')
    const search = top(page, 'pages/server/search')
    await search.locator('[data-hot]').nth(5).waitFor()
    await noMask(page)
    await screenshot(page, 'search', '[data-route="pages/server/search"]')

    // No field is clicked first, so the text arrives only if the search box already has the focus.
    await page.keyboard.type('查询')
    await page.keyboard.press('Enter')
    await onTop(page, 'pages/server/searchResult')
    const results = top(page, 'pages/server/searchResult')
    await expect.poll(() => results.locator('[data-hit]').count()).toBeGreaterThan(3)
    expect(await results.locator('[data-role="u-search"] input').inputValue()).toBe('查询')
    await noMask(page)
    await screenshot(page, 'search-results', '[data-route="pages/server/searchResult"]')

    await page.goBack()
    await onTop(page, 'pages/server/search')
    // The search has left one chip, and the input itself is empty again on return.
    expect(await search.locator('[data-role="chip"]').allTextContents()).toEqual(['查询'])
    expect(await search.locator('[data-role="u-search"] input').inputValue()).toBe('')
    await search.locator('[data-role="chip"]').click()
    await onTop(page, 'pages/server/searchResult')
    await results.locator('[data-hit="115"]').click()
    await onTop(page, 'pages/webviews/webviews')
    // Opening the result is reported once. The id is text here because it comes from a query
    // string.
    expect((await requests('/xyt-third/button/searchResult')).map((r) => r.query)).toEqual([{ buttonId: '115' }])
    await page.goBack()
    await onTop(page, 'pages/server/searchResult')
    await page.goBack()
    await onTop(page, 'pages/server/search')

    // & would split an unencoded query and % would start a broken escape, so the term reaches the
    // server whole only if it is encoded.
    await search.locator('[data-role="u-search"] input').fill('A&B%')
    await page.keyboard.press('Enter')
    await onTop(page, 'pages/server/searchResult')
    await results.getByText('未搜索到该服务').waitFor()
    await noMask(page)
    // Three searches: typed, from the chip, and the special characters. Returning from the web
    // page to the results did not search again.
    expect((await requests('/xyt-third/button/serarchService')).map((r) => r.query.serviceName)).toEqual([
      '查询',
      '查询',
      'A&B%',
    ])
    await screenshot(page, 'search-none', '[data-route="pages/server/searchResult"]')
    await page.goBack()
    await onTop(page, 'pages/server/search')
    // The newest term comes first, and 查询 appears once although it was searched twice.
    expect(await search.locator('[data-role="chip"]').allTextContents()).toEqual(['A&B%', '查询'])

    await search.locator('[data-role="clear-history"]').click()
    const modal = page.locator('.kit-modal')
    await modal.getByText('您确定删除历史记录吗?').waitFor()
    await screenshot(page, 'search-clear')
    await modal.getByRole('button', { name: '确定' }).click()
    await search.locator('[data-role="history"]').waitFor({ state: 'detached' })
    expect(await kitState(page, "k.storage.get('history')")).toBe('')
  })
})

describe('all services and favourites', () => {
  it('a held tile enters edit mode with a vibration; ten at most; "保存" sends the order; "取消" restores; the menu steers the list', async () => {
    const page = await open()
    await page.locator('[data-tab="index"]').waitFor()
    await kitState(page, "k.pages.navigate('/pages/my/login/login')")
    await smsLoginOnPage(h, page, SAMPLE_PHONE)
    await onTop(page, 'pages/index/home')
    await noMask(page)
    await page.locator('[data-role="popular"] .ht-grid__tile').last().click()
    await onTop(page, 'pages/index/more/more')
    const more = top(page, 'pages/index/more/more')
    // Reads the ids in document order, so the comparisons below check the order as well as the
    // contents.
    const favourites = () =>
      more
        .locator('[data-favourite]')
        .evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.favourite)))
    await expect.poll(favourites).toEqual([101, 102, 109, 115, 108, 110])
    await more.locator('.class-item').nth(13).waitFor()
    await noMask(page)
    // Toasts of the login have to be gone, both for the picture and for the toast lookups that
    // follow.
    await expect.poll(() => page.locator('.kit-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await screenshot(page, 'more', '[data-route="pages/index/more/more"]')

    await hold(page, more.locator('[data-button="122"] [data-role="tile-icon"]'), 700)
    await more.locator('[data-role="save"]').waitFor()
    expect(await log(page, 'vibrate')).toHaveLength(1)
    // The hold starts editing but does not add the tile it was made on.
    expect(await favourites()).toHaveLength(6)
    // Six favourites and these four make ten, so the tap on 126 that follows is refused with a
    // toast and the list stays as it is.
    for (const id of [122, 123, 124, 125]) await more.locator(`[data-button="${id}"]`).click()
    await more.locator('[data-button="126"]').click()
    await page.locator('.kit-toast').getByText('最多添加10个服务哦').waitFor()
    expect(await favourites()).toEqual([101, 102, 109, 115, 108, 110, 122, 123, 124, 125])
    await screenshot(page, 'more-editing', '[data-route="pages/index/more/more"]')
    // In edit mode a tap on a favourite removes it, which leaves nine. The save sends their ids in
    // the order shown, without 109.
    await more.locator('[data-favourite="109"]').click()
    await more.locator('[data-role="save"]').click()
    await page.locator('.kit-toast').getByText('保存成功').waitFor()
    const saved = await requests('/xyt-third/buttonFavorite/saveButtonFavorite')
    expect(saved.map((r) => r.body)).toEqual([{ buttonIds: [101, 102, 115, 108, 110, 122, 123, 124, 125] }])
    await more.locator('[data-role="edit"]').waitFor()
    await expect.poll(favourites).toEqual([101, 102, 115, 108, 110, 122, 123, 124, 125])

    // A second edit that is not saved: 101 goes, 140 joins at the end, and the count stays nine.
    await more.locator('[data-role="edit"]').click()
    await more.locator('[data-favourite="101"]').click()
    await more.locator('[data-button="140"]').click()
    expect(await favourites()).toEqual([102, 115, 108, 110, 122, 123, 124, 125, 140])
    // While editing, this control drops the changes and stays on the page: the edit button returns
    // and the saved order is back, with 101 and without 140.
    await more.locator('.u-navbar__back').click()
    await more.locator('[data-role="edit"]').waitFor()
    await expect.poll(favourites).toEqual([101, 102, 115, 108, 110, 122, 123, 124, 125])

    const list = more.locator('[data-role="list"]')
    await more.locator('[data-menu="6"]').click()
    // The section's own offset is the scroll position expected after the menu tap. It is polled
    // because the list may take time to get there, and rounded because scrollTop can be fractional
    // while offsetTop is whole.
    const section = await more.locator('#item6').evaluate((el) => (el as HTMLElement).offsetTop)
    await expect.poll(() => list.evaluate((el) => Math.round(el.scrollTop))).toBe(section)
    expect(await more.locator('.u-tab-item-active').innerText()).toBe('企业服务')
    await screenshot(page, 'more-menu-tap')
    expect(await topRoute(page)).toBe('pages/index/more/more')
  })
})
