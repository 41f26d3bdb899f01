/*
 * Drives the login through a real browser page: by SMS code, by the one-key sheet on iOS, and by
 * the way out of the Android sheet to the phone form. Each test opens the app with a device
 * profile, which decides between sheet and form, then builds the stack home, empty page, login.
 * Results are read from the DOM, from the app's storage and page stack through `kitState`, and
 * from the server's request log through `h.control`. The server state is reset before each test,
 * because the assertions count requests exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, screenshot, kitState } from './harness'

const h = useHarness()

beforeEach(async () => {
  await h.control('/__test/state', { reset: true })
})

/** Home, then the page that opens the login, then the login page. */
async function openLoginFrom(page: Page) {
  // Each page must be on top before the next navigation, so the stack grows in a known order. The
  // empty page sits between home and login so that a return to the opener can be told from a fall
  // back to home.
  await page.locator('[data-route="pages/index/home"]').waitFor()
  await kitState(page, "k.pages.navigate('/pages/empty/empty')")
  await page.locator('[data-route="pages/empty/empty"][data-top]').waitFor()
  await kitState(page, "k.pages.navigate('/pages/my/login/login')")
  const login = page.locator('[data-route="pages/my/login/login"][data-top]')
  await login.waitFor()
  return login
}

const routes = (page: Page) => kitState<string[]>(page, 'k.pages.stack().map(p => p.route)')
/**
 * The expression travels as source text, so the key has to become a quoted literal: userInfo gives
 * `k.storage.get("userInfo")`.
 */
const stored = (page: Page, key: string) => kitState<any>(page, `k.storage.get(${JSON.stringify(key)})`)

describe('login in the browser', () => {
  it('by SMS code: lands back on the page that opened the login, with userInfo stored', async () => {
    const page = await h.open({ device: { platform: 'android', oneKey: { available: false } } })
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const login = await openLoginFrom(page)
    // Typed key by key, so the field filters real input: the letter and the space drop out and
    // eleven digits remain.
    await login.locator('[data-role="phone"]').pressSequentially('139a1234 5678')
    expect(await login.locator('[data-role="phone"]').inputValue()).toBe('13912345678')
    await login.getByRole('checkbox').click()
    await screenshot(page, 'login-phone-form')
    await login.getByRole('button', { name: '下一步' }).click()

    const codePage = page.locator('[data-route="pages/my/login/phoneCode"][data-top]')
    // The text matches any countdown that starts with 5, such as 59 or 52, so a slow run still
    // passes. It also shows that the code was requested before the log is asked for it.
    await codePage.getByText('重新获取(5').waitFor()
    const { code } = await h.control('/__test/sms?phone=13912345678')
    expect(code).toMatch(/^\d{6}$/)
    await screenshot(page, 'login-sms-code')
    // No button follows: the sixth digit itself has to submit the login.
    await codePage.locator('[data-role="one-input"] input').pressSequentially(code)

    await page.waitForFunction(() => location.hash === '#/pages/empty/empty')
    // Two entries prove that both login pages were popped; pushing the empty page again would give
    // a longer stack with the same hash.
    expect(await routes(page)).toEqual(['pages/index/home', 'pages/empty/empty'])
    const info = await stored(page, 'userInfo')
    expect(info.token).toBeTruthy()
    expect(info.user).toMatchObject({ phoneNo: '13912345678', isVerified: 1 })
    expect(await h.control('/__test/requests?path=/xyt-user/user/getPhoneCode')).toHaveLength(1)
  })

  it('by one-key on an iOS phone in dark style: the box starts unticked, a tap on it and on the button logs in', async () => {
    const page = await h.open({ device: { platform: 'ios', theme: 'dark' } })
    await openLoginFrom(page)
    const sheet = page.locator('[data-native="one-key"]')
    await sheet.waitFor()
    await expect.poll(() => sheet.locator('.yd__title').textContent()).toBe('易盾登录')
    expect(await sheet.locator('[data-role="yd-number"]').textContent()).toBe('138****8000')
    const box = sheet.locator('[data-role="yd-box"]')
    expect(await box.getAttribute('aria-checked')).toBe('false')
    await page.waitForTimeout(400)
    await screenshot(page, 'login-one-key-ios-dark')

    // No consent, no login.
    await sheet.locator('[data-role="yd-login"]').click()
    await sheet.locator('[data-role="yd-hint"]').waitFor()
    // A request that must not happen cannot be waited for, so the pause gives a wrong one time to
    // reach the log before the count of zero.
    await page.waitForTimeout(700)
    expect(await h.control('/__test/requests?path=/carrier/authorize')).toHaveLength(0)

    await box.click()
    await sheet.locator('[data-role="yd-login"]').click()
    await page.waitForFunction(() => location.hash === '#/pages/empty/empty')
    await sheet.waitFor({ state: 'detached' })
    expect(await routes(page)).toEqual(['pages/index/home', 'pages/empty/empty'])
    expect((await stored(page, 'userInfo')).user.phoneNo).toBe('13800138000')
    expect(await h.control('/__test/requests?path=/xyt-user/user/oneClick')).toHaveLength(1)

    // The seeded user's avatar is cached in the kit's file store.
    await page.waitForFunction(() => !!window.__kit.storage.get('getUserImg'))
    const cache = await stored(page, 'getUserImg')
    expect(cache.userImg).toMatch(/\/xyt-user\/static\/avatar\/1\.svg$/)
    // The cache holds a path within the file store, not a browser address; `k.files.resolve` has
    // to turn it into a blob URL before an image can show it.
    expect(cache.fileUserImg).toMatch(/^_doc\//)
    expect(await kitState<string>(page, `k.files.resolve(${JSON.stringify(cache.fileUserImg)})`)).toMatch(/^blob:/)
  })

  it('Android sheet: an unticked tap asks for consent; "其他手机号登录" closes it and leaves the phone form', async () => {
    const page = await h.open({ device: { platform: 'android' } })
    await page.getByRole('button', { name: '同意', exact: true }).click()
    const login = await openLoginFrom(page)
    const sheet = page.locator('[data-native="one-key"]')
    await sheet.waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'login-one-key-android')
    // Unticked, the login button asks for consent first.
    await sheet.locator('[data-role="yd-login"]').click()
    await sheet.locator('[data-role="yd-dialog"]').waitFor()
    await screenshot(page, 'login-one-key-android-consent')
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.getByText('其他手机号登录').click()
    await sheet.waitFor({ state: 'detached' })
    expect(await login.getByText('手机号登录', { exact: true }).isVisible()).toBe(true)
    // Only the sheet went away: the login page is still the third entry, with its phone form
    // usable.
    expect(await routes(page)).toEqual(['pages/index/home', 'pages/empty/empty', 'pages/my/login/login'])
  })
})
