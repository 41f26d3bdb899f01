import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, screenshot, kitState } from './harness'

const h = useHarness()
const CODE_PATH = '/api/user/getDimensionalBarcode'

afterEach(async () => {
  // The two servers keep separate state, so both are reset; a scripted failure on the scan server
  // would otherwise reach the next test.
  await h.control('/__test/state', { reset: true })
  await fetch(h.stack.urls.scan + '/__test/reset', { method: 'POST' })
})

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top]`)
const onTop = (page: Page, route: string) => top(page, route).waitFor()
const routes = (page: Page) => kitState<string[]>(page, 'k.pages.stack().map(p => p.route)')
const codeRequests = async () =>
  (await (await fetch(`${h.stack.urls.scan}/__test/requests?path=${CODE_PATH}`)).json()) as {
    body: unknown
    headers: Record<string, string>
  }[]
/**
 * Counts requests to the API server whatever their path; the test compares two readings, so the
 * number itself does not matter.
 */
const apiRequests = async () => ((await h.control('/__test/requests')) as unknown[]).length

/** A cold start on a page named by a deep link, once it has settled. */
async function openAt(route: string, opts: Parameters<typeof h.open>[0] = {}) {
  const page = await h.open({ launch: 'xytapp:///' + route, ...opts })
  await onTop(page, route)
  await page.waitForLoadState('networkidle')
  return page
}

/** Every picture of the top page has loaded. */
const picturesLoaded = (page: Page) =>
  page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-top] img')].every((i) => i.complete && i.naturalWidth > 0),
  )

/**
 * Gives one boolean per element in document order, so [true, false] means that the first of two is
 * marked.
 */
const marked = (items: ReturnType<Page['locator']>) =>
  items.evaluateAll((els) => els.map((e) => e.classList.contains('on')))
/**
 * Computed colours come back in rgb() form, which is why the expected values below are written
 * that way.
 */
const color = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).color)
/**
 * Joins the image and the plain colour, so a toContain check finds a tint whether it is part of a
 * gradient or the background colour.
 */
const background = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundImage + ' ' + getComputedStyle(el).backgroundColor)

describe('digital-life pages in the browser', () => {
  it('a verified user: the sample code loads once; identity → ride code → payment and back; the bar ends on the home tab', async () => {
    // The user and the login record are made directly in the server's state, so the test needs no
    // login page.
    const user = h.stack.api.state.createUser('13900002222')
    user.isVerified = 2
    const login = h.stack.api.state.login(user)
    // The context is made here, not by open, because the init script must be in place before the
    // first document loads. The script runs in the page and cannot see variables of this file, so
    // the record and the origin are passed as its argument.
    const context = await h.context()
    // Only the app's own document; the script also runs in blank and hosted frames.
    await context.addInitScript(
      ({ rec, origin }) => {
        if (location.origin === origin) localStorage.setItem('userInfo', JSON.stringify(rec))
      },
      { rec: login, origin: h.stack.urls.app },
    )
    const page = await openAt('pages/healthCode/healthCode', { context })

    const qr = page.locator('img[data-role="qr-img"]')
    await qr.waitFor()
    // The width shows that the picture was really decoded; the pattern below shows that it is a
    // PNG held in the address itself.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
    expect(await page.locator('[data-role="veil"]').count()).toBe(0)
    expect(await page.locator('[data-role="refresh"]').textContent()).toBe('点击刷新二维码')
    // The sample account, nothing of the user: no app headers, no token.
    const sent = await codeRequests()
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ userId: 'xyt-sample' })
    expect(sent[0].headers.authorization).toBeUndefined()
    // Taken once the page has settled and compared again at the end of the visit, so requests made
    // while starting do not count.
    const before = await apiRequests()
    await picturesLoaded(page)
    await screenshot(page, 'showcase-healthCode')

    await page.locator('[data-kind="5"]').click()
    // Polled because the strip may still be scrolling after the tap.
    await expect.poll(() => page.locator('[data-role="strip"]').evaluate((el) => Math.round(el.scrollLeft))).toBe(130)
    // Another tab and back: the strip is where it was.
    await page.locator('.van-tab', { hasText: '卡包' }).click()
    await page.locator('.van-tab', { hasText: '城市码' }).click()
    // Read once without polling: the strip must already be at 130 when its tab shows again, not
    // scroll there afterwards.
    expect(await page.locator('[data-role="strip"]').evaluate((el) => Math.round(el.scrollLeft))).toBe(130)
    await page.locator('[data-kind="1"]').click()
    await expect.poll(() => page.locator('[data-role="strip"]').evaluate((el) => Math.round(el.scrollLeft))).toBe(0)

    await page.locator('[data-role="btnRider"]').click()
    await onTop(page, 'pages/healthCode/rideing/rideing')
    await screenshot(page, 'showcase-rideing')
    await top(page, 'pages/healthCode/rideing/rideing').locator('[data-role="btnPayment"]').click()
    await onTop(page, 'pages/healthCode/payment/payment')
    await screenshot(page, 'showcase-payment')
    // Several pages have a btnPage control, so it is looked up inside the top page. Here it leads
    // one step back: payment to ride code, and then ride code to the first page.
    await top(page, 'pages/healthCode/payment/payment').locator('[data-role="btnPage"]').click()
    await onTop(page, 'pages/healthCode/rideing/rideing')
    await top(page, 'pages/healthCode/rideing/rideing').locator('[data-role="btnPage"]').click()
    await onTop(page, 'pages/healthCode/healthCode')

    await page.locator('[data-role="btnRoduce"]').click()
    const intro = top(page, 'pages/healthCode/introduce/introduce')
    await intro.waitFor()
    await intro.locator('[data-item="3"]').click()
    expect(await intro.locator('[data-role="bubble"]').getAttribute('data-pointer')).toBe('577.5')
    await screenshot(page, 'showcase-introduce')
    await intro.locator('[data-role="btnPage"]').click()

    await page.locator('.van-tab', { hasText: '证照' }).click()
    await page.locator('[data-role="btnLice"]').click()
    const licence = top(page, 'pages/healthCode/licence/licence')
    await licence.waitFor()
    // The text is typed before the tab changes, to show that switching the list keeps the input.
    await licence.locator('input').fill('abc')
    await licence.locator('[data-tab="2"]').click()
    expect(await licence.locator('[data-role="row"]').count()).toBe(6)
    expect(await licence.locator('input').inputValue()).toBe('abc')
    await screenshot(page, 'showcase-licence')
    await licence.locator('[data-role="btnPage"]').click()
    await onTop(page, 'pages/healthCode/healthCode')
    await screenshot(page, 'showcase-healthCode-licences')

    // A return fetches nothing again; nothing asked the app's server.
    expect(await codeRequests()).toHaveLength(1)
    expect(await apiRequests()).toBe(before)

    // The deep link put the home page underneath, so going back from the first page leaves that
    // page alone on the stack.
    await page.locator('[data-route="pages/healthCode/healthCode"] [data-role="btnPage"]').click()
    await expect.poll(() => routes(page)).toEqual(['pages/index/home'])
    await page.locator('[data-tab="index"]').waitFor()
  })

  it('without a login the code shows alone; a failing code service leaves the picture empty without a word', async () => {
    // The failure is scripted before the page opens, because the page asks for the code while it
    // loads.
    await fetch(h.stack.urls.scan + '/__test/script', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: CODE_PATH, status: 500, body: { code: 500 } }),
    })
    const page = await openAt('pages/healthCode/healthCode')
    // Absence can be checked at once here: openAt has waited for the network, so the failed answer
    // has already arrived.
    expect(await page.locator('img[data-role="qr-img"]').count()).toBe(0)
    expect(await page.locator('[data-role="veil"], [data-role="qr-row"]').count()).toBe(0)
    expect(await page.locator('.kit-toast:visible, .kit-loading:visible').count()).toBe(0)
  })
})

describe("the digital identity's scan icon in the browser", () => {
  // An entry without an outcome gives its scan types instead. A scan that succeeds therefore reads
  // as ['qrCode'] followed by 'read', and one that is closed as ['qrCode'] followed by 'cancel'.
  const outcomes = (page: Page) =>
    kitState<unknown[]>(page, "k.test.log.filter((e) => e.kind === 'scanCode').map((e) => e.outcome ?? e.scanType)")

  it("Android asks for the camera; the kit's scanner reads the code in view and closes, the page unchanged", async () => {
    const context = await h.context('岫云通 扫一扫 示例')
    // openAt does not fit here: it would wait for the page to be on top before the consent button
    // below has been pressed.
    const page = await h.open({
      context,
      device: { platform: 'android', permissions: { CAMERA: 'ask' } },
      launch: 'xytapp:///pages/healthCode/healthCode',
    })
    await page.getByRole('button', { name: '同意', exact: true }).click()
    await onTop(page, 'pages/healthCode/healthCode')
    await page.locator('[data-role="scanCode"]').click()
    await page.getByText('要允许“岫云通”拍摄照片和录制视频吗？').waitFor()
    await page.getByRole('button', { name: '仅在使用该应用时允许' }).click()
    await expect.poll(() => outcomes(page), { timeout: 15000 }).toEqual([['qrCode'], 'read'])
    expect(await page.locator('[data-kit="scan-code"]').count()).toBe(0)
    // This scanner lies over the page and is not a page of its own, so the stack never gains an
    // entry for it.
    expect(await routes(page)).toEqual(['pages/index/home', 'pages/healthCode/healthCode'])
    expect(await page.locator('.kit-toast:visible').count()).toBe(0)
  })

  it('without a code in view the scanner stays; its back control and the back key close it', async () => {
    const page = await openAt('pages/healthCode/healthCode')
    await page.locator('[data-role="scanCode"]').click()
    const screen = page.locator('[data-kit="scan-code"]')
    // Waits until the camera is on, so the screenshot shows the running scanner.
    await screen.locator('[data-kit="barcode"][data-camera="on"]').waitFor()
    await screenshot(page, 'showcase-healthCode-scanner')
    await screen.getByRole('button', { name: '返回' }).click()
    await screen.waitFor({ state: 'detached' })
    await page.locator('[data-role="scanCode"]').click()
    await screen.waitFor()
    // The back key is taken by the scanner: it closes, and the page underneath stays, as the stack
    // check below confirms.
    await page.goBack()
    await screen.waitFor({ state: 'detached' })
    expect(await outcomes(page)).toEqual([['qrCode'], 'cancel', ['qrCode'], 'cancel'])
    expect(await routes(page)).toEqual(['pages/index/home', 'pages/healthCode/healthCode'])
  })
})

describe('theme pages in the browser', () => {
  it('culture: each category in its colours; "钟点房" stays unmarked; hotel text is gone after another category', async () => {
    const page = await openAt('pages/homeWit/culturalTourism')
    // For each category the text colour comes first, then the background tint.
    const colours: Record<string, [string, string]> = {
      0: ['rgb(0, 184, 144)', 'rgb(222, 255, 247)'],
      1: ['rgb(247, 24, 24)', 'rgb(255, 222, 222)'],
      2: ['rgb(114, 87, 245)', 'rgb(226, 222, 255)'],
      3: ['rgb(255, 125, 42)', 'rgb(255, 230, 210)'],
    }
    for (const [i, [font, tint]] of Object.entries(colours)) {
      await page.locator(`[data-cat="${i}"]`).click()
      expect(await color(page, `[data-cat="${i}"]`)).toBe(font)
      expect(await background(page, `[data-cat="${i}"]`)).toContain(tint)
      // The next category must have the plain text colour. Keys from Object.entries are strings,
      // hence Number; the remainder wraps the last one round, as (3 + 1) % 4 gives 0.
      expect(await color(page, `[data-cat="${(Number(i) + 1) % 4}"]`)).toBe('rgb(51, 51, 51)')
      await picturesLoaded(page)
      await screenshot(page, `showcase-culture-${i}`)
    }
    await page.locator('[data-cat="2"]').click()
    await page.locator('[data-subtab="1"]').click()
    // The tap on the second sub-tab does not move the mark; the first one keeps it.
    expect(await marked(page.locator('[data-subtab]'))).toEqual([true, false])
    await page.getByPlaceholder('位置/品牌/酒店', { exact: true }).fill('湖畔')
    // Going to another category and back empties the field filled above.
    await page.locator('[data-cat="0"]').click()
    await page.locator('[data-cat="2"]').click()
    expect(await page.getByPlaceholder('位置/品牌/酒店', { exact: true }).inputValue()).toBe('')
  })

  it('community, medical care and the social-security card show their lists', async () => {
    for (const [route, count] of [
      ['pages/homeWit/community', 14],
      ['pages/homeWit/health', 22],
      ['pages/homeWit/yikat', 9],
    ] as const) {
      const page = await openAt(route)
      // The card page marks its entries as rows, the other two pages as items.
      const items = route.endsWith('yikat') ? '[data-role="row"]' : '[data-role="item"]'
      // The list comes after the page itself.
      await expect.poll(() => top(page, route).locator(items).count()).toBe(count)
      await picturesLoaded(page)
      await screenshot(page, 'showcase-' + route.split('/').pop())
      // The loop opens a new page on each pass, so the finished one is closed with its context
      // first.
      await page.context().close()
    }
  })

  it('trade union: the bar and band follow the tab, the title stays, the search text survives a round trip', async () => {
    const page = await openAt('pages/homeWit/tradeUnion')
    const bar = page.locator('[data-route="pages/homeWit/tradeUnion"] [data-role="navbar"]')
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(254, 208, 203)')
    expect(await page.locator('[data-role="band"]').count()).toBe(1)
    await screenshot(page, 'showcase-tradeUnion-hall')
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')
    // The band is removed from the document on this tab, not just hidden, so a count of zero is
    // right.
    expect(await page.locator('[data-role="band"]').count()).toBe(0)
    expect(await bar.textContent()).toContain('智慧工会')
    await page.locator('[data-role="mine"] input').fill('劳模')
    await picturesLoaded(page)
    await screenshot(page, 'showcase-tradeUnion-mine')
    // Leaves the tab and returns; the text typed above must still be in its field.
    await page.locator('.van-tabbar-item', { hasText: '服务大厅' }).click()
    await page.locator('.van-tabbar-item', { hasText: '我的' }).click()
    expect(await page.locator('[data-role="mine"] input').inputValue()).toBe('劳模')
  })

  it('traffic: each category with its selected picture and colour; each card marks its first option', async () => {
    const page = await openAt('pages/homeWit/traffic')
    for (let i = 0; i < 5; i++) {
      await page.locator(`[data-cat="${i}"]`).click()
      expect(await color(page, `[data-cat="${i}"] span`)).toBe('rgb(135, 79, 245)')
      expect(await page.locator(`[data-cat="${i}"] img`).getAttribute('src')).toBe(
        `/static/homewit/traffic/cat-${i}-on.png`,
      )
      // The locator is evaluated afresh on each use, so it stands for the options of the category
      // now shown.
      const options = page.locator('[data-role="option"]')
      for (let j = 0; j < (await options.count()); j++) {
        await options.nth(j).click()
        // Whichever option was tapped, the first one keeps the mark and no second mark appears.
        expect((await marked(options))[0]).toBe(true)
        expect((await marked(options)).filter(Boolean)).toHaveLength(1)
      }
      await picturesLoaded(page)
      await screenshot(page, `showcase-traffic-${i}`)
    }
  })

  it('education: every section lays its items in rows of its columns', async () => {
    const page = await openAt('pages/homeWit/education')
    // The sections are measured in a single call in the page, so the numbers come from one and the
    // same layout.
    const layout = await page.locator('[data-role="section"]').evaluateAll((sections) =>
      sections.map((s) => {
        const grid = s.querySelector('[data-role="grid"]')!.getBoundingClientRect()
        const cells = [...s.querySelectorAll('[data-role="item"]')].map((c) => c.getBoundingClientRect())
        const rows = new Map<number, number>()
        // Cells with the same rounded top form a row: tops of 100, 100, 100, 180, 180, 180 give
        // [3, 3]. Rounding evens out fractions of a pixel, and the Map keeps the rows in the order
        // they were first met.
        for (const c of cells) rows.set(Math.round(c.top), (rows.get(Math.round(c.top)) ?? 0) + 1)
        const last = cells[cells.length - 1]
        // `places` is how many cells as wide as the first fit across the grid, so a width of 330
        // with cells of 110 gives 3. `emptyRight` is the space between the last cell and the
        // grid's right edge. A section without items would throw here.
        return {
          rows: [...rows.values()],
          places: Math.round(grid.width / cells[0].width),
          emptyRight: Math.round(grid.right - last.right),
        }
      }),
    )
    expect(layout.map((l) => l.rows)).toEqual([[3, 3], [4, 4, 2], [3], [4, 3], [2]])
    // The two-item section keeps three places: one stays empty at the right.
    expect(layout[4].places).toBe(3)
    expect(layout[4].emptyRight).toBeGreaterThan(0)
    await picturesLoaded(page)
    await screenshot(page, 'showcase-education')
  })
})

describe('wallet pages in the browser', () => {
  it('the eye shows and hides the total; the password boxes follow the keyboard', async () => {
    const page = await openAt('pages/wallet/index')
    const total = page.locator('[data-role="total"]')
    expect(await total.textContent()).toBe('****')
    await page.locator('[data-role="eye"]').click()
    expect(await total.textContent()).toBe('568.46')
    await picturesLoaded(page)
    await screenshot(page, 'showcase-wallet-index')
    // The label works as a second switch for the total, next to the eye.
    await page.locator('[data-role="label"]').click()
    expect(await total.textContent()).toBe('****')
    await page.context().close()

    const pad = await openAt('pages/wallet/changePassword')
    const boxes = () => pad.locator('[data-role="box"]').allTextContents()
    // The anchors make the key's text match as a whole; a plain string would match any key that
    // contains the digit.
    for (const d of ['4', '0', '7']) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).click()
    // The digit typed last stays readable and the ones before it turn into dots.
    expect(await boxes()).toEqual(['●', '●', '7', '', '', ''])
    await pad.locator('.van-key--delete').click()
    // After the 7 is deleted, the 0 is the last digit and becomes readable again.
    expect(await boxes()).toEqual(['●', '0', '', '', '', ''])
    // Five more digits follow the 4 and 0 that are left, one more than the six boxes hold. They
    // take 4, 0, 1, 2, 3, 5, and the 6 is ignored, so the last box shows 5.
    for (const d of ['1', '2', '3', '5', '6']) await pad.locator('.van-key', { hasText: new RegExp(`^${d}$`) }).click()
    expect(await boxes()).toEqual(['●', '●', '●', '●', '●', '5'])
    // A tap outside leaves the keyboard up.
    await pad.locator('.cp__title').click()
    expect(await pad.locator('.van-number-keyboard').isVisible()).toBe(true)
    await screenshot(pad, 'showcase-wallet-changePassword')
    // A tap on the boxes clears what was typed.
    await pad.locator('[data-role="boxes"]').click()
    expect(await boxes()).toEqual(['', '', '', '', '', ''])
  })

  it('the other six wallet pages show their sample content', async () => {
    // Each entry holds a route, the selector of its repeated element and the number expected; `as
    // const` keeps these as typed tuples.
    for (const [route, selector, count] of [
      ['pages/wallet/wallet', '[data-role="move"]', 5],
      ['pages/wallet/kabaw', '[data-role="bank-card"]', 4],
      ['pages/wallet/walletDetail', '[data-role="move"]', 15],
      ['pages/wallet/walletKabawDetails', '.kd__row', 7],
      ['pages/wallet/walletTrue', '.wt__btn', 1],
      ['pages/wallet/billDetails', '[data-role="bill"]', 10],
    ] as const) {
      const page = await openAt(route)
      await expect.poll(() => top(page, route).locator(selector).count()).toBe(count)
      if (route.endsWith('walletDetail')) {
        await page.locator('.van-tab', { hasText: '收入' }).click()
        expect(await color(page, '.van-tab--active')).toBe('rgb(225, 14, 14)')
        // The income tab lists 15 entries as well, so this number alone does not show that the
        // list has changed; the colour check above shows which tab is active.
        await expect.poll(() => top(page, route).locator(selector).count()).toBe(15)
      }
      await picturesLoaded(page)
      await screenshot(page, 'showcase-' + route.split('/').pop())
      await page.context().close()
    }
  })
})
