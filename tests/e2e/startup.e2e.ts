/*
 * Drives the app's start-up in a browser: the privacy prompt shown on Android, the start without
 * it on iOS, a cold start under a stored gesture lock, and the browser's back button. Each test
 * opens its own page through the shared harness `h`, waits for a route or kit element to appear in
 * the DOM, and only then reads the page stack, the hash or element counts. Tests about a later
 * start keep the same page and reload it, so whatever the browser stored is still there.
 */
import { describe, expect, it } from 'vitest'
import { useHarness, screenshot, topRoute, kitState } from './harness'

const h = useHarness()

describe('start-up in the browser', () => {
  it('Android first launch: privacy prompt, refusal leads to the second prompt, acceptance starts the app once and for all', async () => {
    const context = await h.context()
    const page = await h.open({ device: { platform: 'android' }, context })
    await page.getByText('服务协议和隐私政策').waitFor()
    await screenshot(page, 'privacy-prompt')
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByText('确认提示').waitFor()
    await page.getByRole('button', { name: '同意并继续' }).click()
    await page.locator('[data-route="pages/index/home"]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/home')

    // Clearing the app's storage keeps the acceptance: the prompt never returns.
    await page.evaluate(() => window.__kit.storage.clear())
    await page.reload()
    await page.locator('[data-route="pages/index/home"]').waitFor()
    // A count is read at once, without waiting, so the home route has to be on screen first;
    // otherwise zero could merely mean that nothing was drawn yet.
    expect(await page.locator('[data-kit="privacy"]').count()).toBe(0)
  })

  it('"退出应用" on the second prompt leaves the app without showing any page', async () => {
    const page = await h.open({ device: { platform: 'android' } })
    await page.getByRole('button', { name: '拒绝' }).click()
    await page.getByRole('button', { name: '退出应用' }).click()
    await page.locator('[data-kit="quit"]').waitFor()
    expect(await page.locator('[data-route]').count()).toBe(0)
  })

  it('iOS shows no prompt and the kit tab bar never shows', async () => {
    const page = await h.open({ device: { platform: 'ios' } })
    await page.locator('[data-route="pages/index/home"]').waitFor()
    expect(await page.locator('[data-kit="privacy"]').count()).toBe(0)
    expect(await page.locator('[data-kit="tabbar"]').count()).toBe(0)
    await kitState(page, 'k.test.hide(), k.test.show(), true')
    // Leaves the home page and returns through `switchTo`, so the last count covers a tab switch
    // as well as the first paint.
    await kitState(page, "k.pages.navigate('/pages/empty/empty').then(() => k.pages.switchTo('/pages/index/home'))")
    expect(await topRoute(page)).toBe('pages/index/home')
    expect(await page.locator('[data-kit="tabbar"]').count()).toBe(0)
  })

  it('a stored gesture lock opens the unlock page above the home page at a cold start', async () => {
    const context = await h.context()
    const page = await h.open({ context })
    await page.locator('[data-route="pages/index/home"]').waitFor()
    // The lock record is written behind the running app's back; the reload below makes the app
    // start with it in place.
    await page.evaluate(() =>
      localStorage.setItem(
        'install',
        JSON.stringify({
          isFingerPrint: false,
          isFacial: false,
          isGesture: true,
          pass: '',
          quitTime: null,
          openMpList: [],
        }),
      ),
    )
    await page.reload()
    await page.locator('[data-route="pages/my/setUp/privacy/gesture"][data-top]').waitFor()
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/my/setUp/privacy/gesture?type=unlock')
    expect(await kitState<string[]>(page, 'k.pages.stack().map(p => p.route)')).toEqual([
      'pages/index/home',
      'pages/my/setUp/privacy/gesture',
    ])
  })

  it("the browser's back button is the back key: it closes the top page", async () => {
    const page = await h.open()
    await page.locator('[data-route="pages/index/home"]').waitFor()
    await kitState(page, "k.pages.navigate('/pages/empty/empty')")
    await page.locator('[data-route="pages/empty/empty"][data-top]').waitFor()
    await page.goBack()
    await page.waitForFunction(() => location.hash === '#/pages/index/home')
    // A length of 1 shows that the empty page was popped, not that a second home page was pushed
    // on top.
    expect(await kitState<number>(page, 'k.pages.stack().length')).toBe(1)
  })
})
