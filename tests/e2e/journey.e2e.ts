/*
 * Follows one visitor from a home tile through a hosted service page, an SMS login and back home.
 * The hosted page's token request is made while logged out and has to survive the login. The test
 * then compares what the page shows with what the API server logged and what the app stored.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { useHarness, screenshot, topRoute, kitState, smsLoginOnPage } from './harness'

const h = useHarness()

/**
 * Polls until some frame's address contains the path, failing after 10 seconds, then finds that
 * frame again because the poll yields only a boolean.
 */
async function hostedFrame(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path)), { timeout: 10_000 }).toBe(true)
  const frame = page.frames().find((f) => f.url().includes(path))!
  await frame.waitForLoadState('load')
  return frame
}

describe('a resident opens a service from the home tab', () => {
  it('the service asks for a token while logged out; after an SMS login it gets its token; close returns home', async () => {
    const phone = '13700001234'
    // With one-key login unavailable on the simulated phone, the login goes by SMS code.
    const page = await h.open({ device: { platform: 'ios', oneKey: { available: false } } })
    const tile = page.locator('[data-role="popular"] .ht-grid__tile', { hasText: '医保凭证' })
    await tile.waitFor()
    // The shell refreshes the tab 2000 ms after the first show; a tap before that refresh would be taken too.
    await page.waitForFunction(() => !window.__kit.ui.loadingShown)
    await tile.click()

    const container = page.locator('[data-route="pages/webviews/webviews"][data-top]')
    await container.waitFor()
    await hostedFrame(page, '/sdk/demo/service.html')
    await page.getByText('未登录请先登录').waitFor()

    await smsLoginOnPage(h, page, phone)

    // Back on the container: the waiting token request runs again and the hosted page gets its answer.
    await container.waitFor()
    // Looked up afresh, so it does not matter whether the frame was replaced during the login.
    const frame = await hostedFrame(page, '/sdk/demo/service.html')
    await frame.locator('#state.ok').waitFor({ timeout: 10_000 })
    expect(await frame.locator('#access_token').textContent()).toMatch(/\S{8,}/)
    expect(await kitState<string[]>(page, 'k.pages.stack().map(p => p.route)')).toEqual([
      'pages/index/home',
      'pages/webviews/webviews',
    ])
    // Nothing is left loading once the page has its answer.
    await page.waitForFunction(() => !window.__kit.ui.loadingShown)
    await expect.poll(() => page.locator('.kit-loading:visible').count()).toBe(0)
    await screenshot(page, 'journey-service-token')

    const asked = await h.control('/__test/requests?path=/xyt-third/service/auth/gettoken')
    // The answered request accounts for the single entry, so the attempt while logged out sent
    // nothing to this path.
    expect(asked).toHaveLength(1)
    expect(asked[0].body).toMatchObject({ client_id: 'lc-medical' })
    // The header carries the bare stored token, with no scheme in front.
    expect(asked[0].headers.authorization).toBe(
      (await kitState<{ token: string }>(page, "k.storage.get('userInfo')")).token,
    )

    await page.locator('[data-role="navbar-close"]').click()
    await page.locator('[data-route="pages/index/home"][data-top]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/home')
  })
})
