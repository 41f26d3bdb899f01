/*
 * Exercises the app lock by gesture and by fingerprint: setting it up, failing, unlocking and
 * quitting. The lock lives in localStorage under "install", so it lasts across reloads and across
 * pages of one browser context. Tests that need an existing lock get such a context from
 * withGestureLock, which writes the record directly. Others go through the options page, reached
 * by an app link.
 */
import { pbkdf2Sync, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, screenshot, topRoute, kitState } from './harness'

const h = useHarness()

const GESTURE = 'pages/my/setUp/privacy/gesture'
const OPTIONS_LINK = 'xytapp:///pages/my/setUp/privacy/privacy'
/**
 * Circle ids in drawing order; joined they give "12369", the text that is hashed for the stored
 * lock.
 */
const PATTERN = ['1', '2', '3', '6', '9']
const WRONG = ['7', '8', '9']

/** Draws through the circles with the mouse, as a finger would. */
async function draw(page: Page, ids: string[]) {
  // Circles are measured once the page has finished sliding in.
  const area = page.locator(`${settled(GESTURE)} [data-role="draw-lock"]`)
  await area.waitFor()
  const centres = []
  for (const id of ids) {
    const box = (await area.locator(`[data-id="${id}"]`).boundingBox())!
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
  }
  // The pointer is on the first circle before the button goes down, so the drawing starts there.
  await page.mouse.move(centres[0].x, centres[0].y)
  await page.mouse.down()
  // Six steps per stretch send moves between the centres as well, giving a continuous line;
  // releasing the button ends the drawing.
  for (const c of centres.slice(1)) await page.mouse.move(c.x, c.y, { steps: 6 })
  await page.mouse.up()
}

/** A gesture lock as a set-up stores it. */
function storedLock(pattern: string[]) {
  // The 16 raw bytes go into the hash, while the record keeps them as 32 hex digits.
  const salt = randomBytes(16)
  // Digest, rounds and length have to agree with what the app computes on unlocking, or the right
  // pattern would be refused. The 32 byte result is stored as 64 hex digits.
  const pass = pbkdf2Sync(pattern.join(''), salt, 100_000, 32, 'sha256').toString('hex')
  return {
    isFingerPrint: false,
    isFacial: false,
    isGesture: true,
    pass,
    passSalt: salt.toString('hex'),
    quitTime: null,
    openMpList: [],
  }
}

/**
 * Matches a page only when it is on top and carries no kit-anim class, so positions and taps are
 * not taken in mid-transition.
 */
const settled = (route: string) => `[data-route="${route}"][data-top]:not([class*="kit-anim"])`
const onTop = (page: Page, route: string) => page.locator(settled(route)).waitFor()
const install = (page: Page) => kitState<Record<string, unknown>>(page, "k.storage.get('install')")
const switchOf = (page: Page, title: string) =>
  page.locator('[data-role="lock-option"]', { hasText: title }).getByRole('switch')

/** A browser context whose app has run once and now keeps a gesture lock of `PATTERN`. */
async function withGestureLock(device: Record<string, unknown> = {}) {
  const context = await h.context()
  const first = await h.open({ context, device })
  // Android shows a consent prompt at its first run. Agreeing here means later pages of this
  // context do not have to.
  if (device.platform === 'android') await first.getByRole('button', { name: '同意', exact: true }).click()
  await onTop(first, 'pages/index/home')
  // Written once home is up: the page must be on the app's origin to reach its storage, and this
  // run has started without a lock.
  await first.evaluate((rec) => localStorage.setItem('install', JSON.stringify(rec)), storedLock(PATTERN))
  // Only the page closes. The context keeps its storage, so the next page opened in it starts
  // locked.
  await first.close()
  return context
}

describe('the app lock in the browser', () => {
  it('sets a gesture lock from the options page, counts wrong drawings across a reload and unlocks', async () => {
    const context = await h.context()
    const page = await h.open({ context, launch: OPTIONS_LINK })
    await onTop(page, 'pages/my/setUp/privacy/privacy')
    await screenshot(page, 'lock-options')
    await page.getByText('手势解锁').click()
    await onTop(page, GESTURE)
    await draw(page, PATTERN)
    await page.getByText('请再次设置手势密码').waitFor()
    // The second drawing waits until the notice has gone.
    await page.getByText('请再次设置手势密码').waitFor({ state: 'hidden' })
    await draw(page, PATTERN)
    await page.getByText('设置成功').waitFor()
    await onTop(page, 'pages/my/setUp/privacy/privacy')
    await expect.poll(() => switchOf(page, '手势解锁').getAttribute('aria-checked')).toBe('true')

    const rec = await install(page)
    expect(rec.pass).toMatch(/^[0-9a-f]{64}$/)
    expect(rec.pass).not.toContain(PATTERN.join(''))
    expect(rec.passSalt).toMatch(/^[0-9a-f]{32}$/)

    // A reload is a cold start with the lock in place, so the unlock page now stands above home.
    await page.reload()
    await onTop(page, GESTURE)
    expect(await kitState<string[]>(page, 'k.pages.stack().map(p => p.route)')).toEqual(['pages/index/home', GESTURE])
    // Counting down from five tries: one wrong drawing leaves 4, a second leaves 3.
    for (const left of [4, 3]) {
      await draw(page, WRONG)
      await page.getByText(`手势错误，还有${left}次机会`).waitFor()
    }
    await screenshot(page, 'lock-gesture-wrong')
    await page.reload()
    await onTop(page, GESTURE)
    // Still 3 and not 5 after the reload, so the count of failures is stored and restarting does
    // not renew the tries.
    await page.getByText('还有3次机会').waitFor()
    await draw(page, PATTERN)
    await page.waitForFunction(() => location.hash === '#/pages/index/home')
    // A successful unlock sets the stored failures back to zero.
    expect((await install(page)).passFails).toBe(0)
  })

  it('Android: the fingerprint lock replaces the gesture lock; a failed fingerprint unlock quits', async () => {
    const context = await withGestureLock({ platform: 'android' })
    // The link waits behind the unlock page of the stored gesture lock.
    const page = await h.open({ context, device: { platform: 'android' }, launch: OPTIONS_LINK })
    await onTop(page, GESTURE)
    await draw(page, PATTERN)
    await onTop(page, 'pages/my/setUp/privacy/privacy')
    await page.getByText('指纹解锁').click()
    await page.getByText('请先验证指纹').waitFor()
    // The simulated phone offers buttons in place of a sensor; this one reports a match.
    await page.getByRole('button', { name: '验证通过' }).click()
    await page.getByText('验证成功，正在开启中').waitFor()
    await expect.poll(() => switchOf(page, '指纹解锁').getAttribute('aria-checked')).toBe('true')
    expect(await switchOf(page, '手势解锁').getAttribute('aria-checked')).toBe('false')
    // Turning one lock on turns the other off in the stored record too, not just in the switches.
    expect(await install(page)).toMatchObject({ isFingerPrint: true, isGesture: false, isFacial: false })
    await screenshot(page, 'lock-options-fingerprint')

    await page.reload()
    await onTop(page, 'pages/my/setUp/privacy/fingerprint')
    await screenshot(page, 'lock-fingerprint-prompt')
    await page.getByRole('button', { name: '验证失败' }).click()
    await page.getByText('识别失败，即将退出').waitFor()
    await page.locator('[data-kit="quit"]').waitFor()
    // Exactly one quit entry may be in the log, so a failed unlock does not quit twice.
    expect(await kitState<string[]>(page, "k.test.log.filter(e => e.kind === 'quit').map(e => e.kind)")).toEqual([
      'quit',
    ])
  })

  it('a cold start with an app link opens the linked page once the pattern unlocks', async () => {
    const context = await withGestureLock()
    const page = await h.open({ context, launch: 'xytapp:///pages/empty/empty' })
    await onTop(page, GESTURE)
    expect(await topRoute(page)).toBe(GESTURE)
    await draw(page, PATTERN)
    await onTop(page, 'pages/empty/empty')
    // The unlock page has left the stack, so going back from the linked page leads to home.
    expect(await kitState<string[]>(page, 'k.pages.stack().map(p => p.route)')).toEqual([
      'pages/index/home',
      'pages/empty/empty',
    ])
  })

  it("the browser's back button on an unlock page: two notices, then the app quits", async () => {
    const page = await h.open({ context: await withGestureLock() })
    await onTop(page, GESTURE)
    // Each round waits for the notice to disappear and finds the unlock page still on top, so
    // going back does not get around the lock. The third press, after the loop, quits.
    for (let i = 0; i < 2; i++) {
      await page.goBack()
      await page.getByText('再按一次退出应用').waitFor()
      await page.getByText('再按一次退出应用').waitFor({ state: 'hidden' })
      expect(await topRoute(page)).toBe(GESTURE)
    }
    await screenshot(page, 'lock-gesture-unlock')
    await page.goBack()
    await page.locator('[data-kit="quit"]').waitFor()
  })
})
