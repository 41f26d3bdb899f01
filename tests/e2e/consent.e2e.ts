/*
 * Drives the consent flow for outside services through a real browser, from the home tile, the
 * management page and the container's verification overlay. Each test starts from `home`, which
 * resets the server's state and logs in a user with a phone number of its own, so no consent
 * carries over between tests. The tests then follow the top page by its `data-route` and
 * `data-top` attributes, and read what the hosted page received from the log inside its frame.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, screenshot, topRoute, kitState, hosted, apiLogin, homeRefreshed } from './harness'

const h = useHarness()

const SERVICE = '/sdk/demo/service.html'
const CONSENT = '[data-route="pages/my/kinguser/empower"][data-top]'
const CONTAINER = '[data-route="pages/webviews/webviews"][data-top]'
const KINGUSER = '[data-route="pages/my/kinguser/kinguser"][data-top]'

/** The app on the home tab with a new user of the stand-in logged in, once its first refresh is over. */
async function home(phone: string, launch?: string) {
  // The reset comes before the login, so that the user just logged in is not wiped with the old
  // state.
  await h.control('/__test/state', { reset: true })
  const rec = await apiLogin(h, phone)
  // Storage can be written only from a running page, so a first page is opened just to store the
  // login record. The second shares its context, finds the record and starts up logged in.
  const first = await h.open()
  await first.evaluate((r) => window.__kit.storage.set('userInfo', r), rec)
  // A cold start with the login in place (and the link, when there is one).
  const page = await h.open({ context: first.context(), launch })
  await first.close()
  // With a link the page on top is the link's, so the wait for the home tab's refresh is skipped
  // and the caller waits for its own page.
  if (launch) return page
  await homeRefreshed(page)
  return page
}

const tile = (page: Page, name: string) => page.locator('[data-role="popular"] .ht-grid__tile', { hasText: name })
/**
 * The codes the hosted page was answered with, in the order its log shows them: newest first.
 */
const replies = (frame: Awaited<ReturnType<typeof hosted>>) =>
  frame.evaluate(() => [...document.querySelectorAll<HTMLElement>('#log li')].map((li) => li.dataset.code))

/** A screenshot once the top page has finished coming in and no mask or transition is left. */
async function still(page: Page, name: string) {
  // The order matters: first the top page loses its `kit-anim` class, then the loading mask goes,
  // then a fixed 400 ms lets remaining transitions end.
  await page.locator('.kit-page[data-top]:not([class*="kit-anim"])').waitFor()
  await page.waitForFunction(() => !window.__kit.ui.loadingShown)
  await page.waitForTimeout(400)
  await screenshot(page, name)
}

/**
 * Returns only when the home page is on top again, so a tile can be tapped right after it.
 */
async function closeContainer(page: Page) {
  await page.locator(`${CONTAINER} [data-role="navbar-close"]`).click()
  await page.locator('[data-route="pages/index/home"][data-top]').waitFor()
}

describe('consent to outside services in the browser', () => {
  // One user goes through three openings: declined, asked again from the hosted page and granted,
  // then opened anew from the tile. The third relies on the consent given in the second.
  it('"违章查询": the consent page names the company; a decline answers -2 once, a consent the token; then no consent page', async () => {
    const page = await home('13700001357')
    await tile(page, '违章查询').click()
    const consent = page.locator(CONSENT)
    await consent.waitFor()
    await expect.poll(() => consent.locator('[data-role="company"]').textContent()).toBe('岚川智慧交通服务中心')
    expect(await consent.locator('[data-role="desc"]').allTextContents()).toEqual(['您的手机号码', '您的昵称与头像'])
    await still(page, 'consent-page')

    await consent.getByRole('button', { name: '暂不授权' }).click()
    await page.locator(CONTAINER).waitFor()
    let frame = await hosted(page, SERVICE)
    await expect.poll(() => replies(frame)).toEqual(['-2'])
    await frame.locator('#state.bad').waitFor()
    // The poll above passes as soon as one -2 is there. Waiting 800 ms and reading again catches a
    // second answer to the same decline.
    await page.waitForTimeout(800)
    expect(await replies(frame)).toEqual(['-2'])

    await frame.getByRole('button', { name: '重新获取授权' }).click()
    await consent.waitFor()
    await consent.getByRole('button', { name: '同意授权' }).click()
    await page.getByText('授权成功').first().waitFor()
    await page.locator(CONTAINER).waitFor()
    frame = await hosted(page, SERVICE)
    await frame.locator('#state.ok').waitFor()
    expect(await frame.locator('#access_token').textContent()).toMatch(/\S{8,}/)
    // Newest first: the 200 of the consent stands before the earlier -2, and neither was delivered
    // twice.
    expect(await replies(frame)).toEqual(['200', '-2'])
    await still(page, 'consent-token')

    await closeContainer(page)
    await tile(page, '违章查询').click()
    await page.locator(CONTAINER).waitFor()
    frame = await hosted(page, SERVICE)
    await frame.locator('#state.ok').waitFor()
    // The token is already there and the container is still on top, so the consent page did not
    // come between.
    expect(await topRoute(page)).toBe('pages/webviews/webviews')
  })

  it('the management page by app link: revoke a company, then consent to it again from its card', async () => {
    const page = await home('13700002468', 'xytapp:///pages/my/kinguser/kinguser')
    const list = page.locator(KINGUSER)
    const traffic = list.locator('[data-role="company"]', { hasText: '岚川智慧交通服务中心' })
    // The company starts out authorised for this user, which is what makes the first tap on its
    // card offer to revoke.
    await traffic.locator('[data-role="status"]', { hasText: '已授权' }).waitFor()
    await list.locator('[data-role="opened-company"]').first().waitFor()
    await still(page, 'kinguser')

    await traffic.locator('.kinguser__card-body').click()
    await page.getByText('是否解除授权？').waitFor()
    await page.getByRole('button', { name: '是' }).click()
    await page.getByText('解除授权成功').waitFor()
    await traffic.locator('[data-role="status"]', { hasText: '去认证授权' }).waitFor()
    // Revoking also empties the list of opened companies, which had at least one entry before.
    expect(await list.locator('[data-role="opened-company"]').count()).toBe(0)

    await traffic.locator('.kinguser__card-body').click()
    const consent = page.locator(CONSENT)
    await consent.waitFor()
    // The card now leads to the consent page instead of the revoke question, and the query names
    // the company to consent to.
    expect(await kitState(page, 'k.pages.top().query')).toEqual({ id: 'lc-traffic', typess_data: 'auth' })
    await expect.poll(() => consent.locator('[data-role="company"]').textContent()).toBe('岚川智慧交通服务中心')
    await consent.getByRole('button', { name: '同意授权' }).click()
    await list.waitFor()
    await traffic.locator('[data-role="status"]', { hasText: '已授权' }).waitFor()
  })

  it('a tag of the social-security bureau asks for real-name verification; "确定" opens the real-name page', async () => {
    const page = await home('13700003690', 'xytapp:///pages/my/kinguser/kinguser')
    const list = page.locator(KINGUSER)
    await list.locator('[data-role="service"]', { hasText: '社保查询' }).click()
    const popup = page.locator('.invites-popup')
    await popup.getByText('实名认证').waitFor()
    await still(page, 'kinguser-invites')
    await popup.getByRole('button', { name: '确定' }).click()
    await page.locator('[data-route="pages/face/identity"][data-top]').waitFor()
    // No query here, unlike the opening from the container's overlay, which passes `type:
    // 'webview'`.
    expect(await kitState(page, 'k.pages.top().query')).toEqual({})
  })

  it('unverified, "社保查询": the overlay; a tap beside it does nothing, close returns home; "确定" opens the real-name page', async () => {
    const page = await home('13700004802')
    await tile(page, '社保查询').click()
    const overlay = page.locator(`${CONTAINER} [data-role="invite-overlay"]`)
    await overlay.getByText('实名认证').waitFor()
    // The opacity is read from the overlay's parent, the element that fades. At 1 the fade is over
    // and the screenshot shows the final look.
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1')
    await screenshot(page, 'overlay')

    // A point outside the popup. The 700 ms give a wrong close time to happen before the route is
    // checked.
    await page.mouse.click(20, 120)
    await page.waitForTimeout(700)
    expect(await topRoute(page)).toBe('pages/webviews/webviews')
    expect(await overlay.isVisible()).toBe(true)

    await overlay.locator('[data-role="overlay-close"]').click()
    await page.locator('[data-route="pages/index/home"][data-top]').waitFor()

    // The overlay comes up again on a second opening: closing it did not count as an answer.
    await tile(page, '社保查询').click()
    await overlay.getByText('实名认证').waitFor()
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1')
    await overlay.getByRole('button', { name: '确定' }).click()
    await page.locator('[data-route="pages/face/identity"][data-top]').waitFor()
    expect(await kitState(page, 'k.pages.top().query')).toEqual({ type: 'webview' })
  })
})
