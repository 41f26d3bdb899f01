/*
 * Drives the face pages in a real browser with a simulated liveness detector whose outcome and
 * pace are set through the device options. One path verifies a new user by form and live check;
 * the others start a comparison for a verified user from a hosted service page and read the reply
 * in that page's frame. `servicePage` and `faceCheck` belong together in this order: the first
 * yields the page and frame, the second walks both confirmations and stops at the camera, leaving
 * the result to the caller.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { apiLogin, homeRefreshed, hosted, kitState, screenshot, topRoute, useHarness } from './harness'

const h = useHarness()

const VERIFIED = '13900139000'
/** A quick detector run: two actions of 700 ms each. */
const quick = (outcome = 'pass') => ({ liveness: { actions: [1, 3], outcome, stepMs: 700 } })

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top]`)

/** The verified sample user, logged in, on a service page that holds its token. */
async function servicePage(device: Record<string, unknown>): Promise<{ page: Page; frame: Frame }> {
  // The login is stored while the app is already running, without a second cold start; the
  // container opened afterwards finds it.
  const page = await h.open({ device })
  await top(page, 'pages/index/home').waitFor()
  const login = await apiLogin(h, VERIFIED)
  await page.evaluate((rec) => window.__kit.storage.set('userInfo', rec), login)
  // The address is encoded here and the whole JSON again below. The page stack undoes the outer
  // layer, leaving `%3Fclient_id%3Dlc-bus` inside the JSON, and `readParmar` undoes the inner one.
  // `showTitle: 1` reads as '1' in `modeOf`, which gives the 'bar' layout.
  const parmar = {
    url: encodeURIComponent(`${h.stack.urls.pages}/sdk/demo/service.html?client_id=lc-bus`),
    showTitle: 1,
  }
  await page.evaluate(
    (p) => window.__kit.pages.navigate('/pages/webviews/webviews?parmar=' + encodeURIComponent(JSON.stringify(p))),
    parmar,
  )
  const frame = await hosted(page, '/sdk/demo/service.html')
  // Waits until the service page holds its token, so that a face check does not begin before the
  // login has reached it.
  await frame.locator('#state.ok').waitFor()
  return { page, frame }
}

/** From the service page's "人脸核验" through both confirmation pages to the camera. */
async function faceCheck(page: Page, frame: Frame) {
  await frame.locator('#face').click()
  const confirm = top(page, 'pages/face/userConfirmation')
  await confirm.waitFor()
  expect(await confirm.locator('[data-role="user-name"]').textContent()).toBe('林晓岚')
  expect(await confirm.locator('[data-role="user-id"]').textContent()).toBe('510107198803152427')
  expect(await confirm.locator('[data-role="text"]').textContent()).toBe('办理本业务需进行人脸核验')
  await page.waitForTimeout(500) // the page's opening animation
  await screenshot(page, 'face-user-confirmation')
  await confirm.getByRole('button', { name: '前往核验' }).click()
  const start = top(page, 'pages/face/confirmation')
  await start.waitFor()
  await page.waitForTimeout(500)
  await screenshot(page, 'face-confirmation')
  await start.getByRole('button', { name: '开始检测' }).click()
  // Ends as soon as the camera page is on top. The detector is running by then, so a caller that
  // wants to see its prompts must look at once.
  await top(page, 'pages/face/facecompareCheck').waitFor()
}

/** The app on the home tab with a new user logged in, once its first refresh is over. */
async function home(phone: string, device: Record<string, unknown>) {
  const rec = await apiLogin(h, phone)
  const first = await h.open({ device })
  await first.evaluate((r) => window.__kit.storage.set('userInfo', r), rec)
  // The second page shares the first one's storage and starts with the login in place. `device` is
  // given again because each opening takes its own.
  const page = await h.open({ context: first.context(), device })
  await first.close()
  await homeRefreshed(page)
  return page
}

/** Two frames of the video, some time apart, differ. */
const moving = (page: Page, route: string) =>
  top(page, route)
    .locator('video')
    .evaluate(async (v: HTMLVideoElement) => {
      // Draws the current picture at 64 by 48 and returns it as a data URL, so two pictures can be
      // compared as strings.
      const frame = () => {
        const c = document.createElement('canvas')
        c.width = 64
        c.height = 48
        c.getContext('2d')!.drawImage(v, 0, 0, 64, 48)
        return c.toDataURL()
      }
      const a = frame()
      await new Promise((r) => setTimeout(r, 400))
      // A video that has no picture yet leaves both canvases blank and therefore equal, which
      // gives false; callers poll until it turns true.
      return a !== frame()
    })

describe('face pages in the browser', () => {
  it('an unverified user opens 社保查询: the overlay, the form, the live check, then the token after consent', async () => {
    // Two actions of 1200 ms, slower than `quick`, leave time for the 400 ms motion sample and for
    // reading both prompts before the run ends.
    const page = await home('13700001414', { liveness: { actions: [1, 3], outcome: 'pass', stepMs: 1200 } })
    await page.locator('[data-role="popular"] .ht-grid__tile', { hasText: '社保查询' }).click()
    const overlay = page.locator('[data-route="pages/webviews/webviews"][data-top] [data-role="invite-overlay"]')
    await expect.poll(() => overlay.evaluate((el) => getComputedStyle(el.parentElement!).opacity)).toBe('1')
    await overlay.getByRole('button', { name: '确定' }).click()

    const form = top(page, 'pages/face/identity')
    await form.locator('[data-role="name"]').pressSequentially('张三')
    // Typed key by key, so the field's input handling runs for each character. The hyphen is
    // dropped: 6 and 12 characters leave the 18 of an ID number.
    await form.locator('[data-role="idcode"]').pressSequentially('110105-19491231002X')
    expect(await form.locator('[data-role="idcode"]').inputValue()).toBe('11010519491231002X')
    // The address bar shows the route alone, without the query the page was opened with.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/face/identity')
    await page.waitForTimeout(400)
    await screenshot(page, 'face-identity')
    await form.getByRole('button', { name: '下一步' }).click()

    const face = top(page, 'pages/face/face')
    await face.waitFor()
    await expect.poll(() => moving(page, 'pages/face/face')).toBe(true)
    expect(await face.locator('[data-role="camera-preview"]').textContent()).toContain('模拟活体检测')
    // The prompts replace one another as the run goes on, so they are awaited in the order they
    // appear.
    await face.getByText('向右转头').waitFor()
    await face.getByText('张嘴动作').waitFor()
    await screenshot(page, 'face-liveness')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/face/face')
    await page.getByText('认证成功').waitFor()

    // The container asks again: the consent page, then the service page's token.
    const consent = top(page, 'pages/my/kinguser/empower')
    await consent.getByRole('button', { name: '同意授权' }).click()
    const frame = await hosted(page, '/sdk/demo/service.html?client_id=lc-social')
    await frame.locator('#state.ok').waitFor()
    // The form, the camera and the consent page have all left the stack, so going back from the
    // service leads straight home.
    expect(await kitState<string[]>(page, 'k.pages.stack().map((p) => p.route)')).toEqual([
      'pages/index/home',
      'pages/webviews/webviews',
    ])
    // Read after the camera page has closed: the screen brightness must not stay changed by it.
    expect(await kitState<number>(page, 'k.profile.brightness')).toBe(0.5)

    await page.evaluate(() => window.__kit.pages.navigate('/pages/my/setUp/realName/realName'))
    const details = top(page, 'pages/my/setUp/realName/realName')
    // The details page shows the number as the form cleaned it, without the hyphen.
    expect(await details.locator('[data-role="row-证件号码"]').textContent()).toContain('11010519491231002X')
    expect(await details.locator('[data-role="row-姓名"]').textContent()).toContain('张三')
    await page.waitForTimeout(500)
    await screenshot(page, 'face-real-name-details')
  })

  it('the verified user passes a face check from a service page; the page gets the comparison', async () => {
    const { page, frame } = await servicePage(quick('pass'))
    await faceCheck(page, frame)
    // The live camera plays in the round view.
    const video = top(page, 'pages/face/facecompareCheck').locator('video')
    // A `readyState` of 2 or more means a picture is available at the current position; the width
    // shows that it has a size.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true)
    await top(page, 'pages/face/facecompareCheck').getByText('向右转头').waitFor()
    // The address shows the route only: no token in it.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/face/facecompareCheck')
    await screenshot(page, 'face-compare-check')
    const reply = frame.locator('#replies li[data-name="openFace"]')
    // The reply comes after both detector steps (2 × 700 ms) and the comparison, hence the long
    // limit.
    await reply.waitFor({ timeout: 15000 })
    expect(await reply.getAttribute('data-success')).toBe('true')
    // The page prints the reply as JSON, so the quotation marks are part of the expected text.
    expect(await reply.locator('pre').textContent()).toBe('"人脸比对通过"')
    expect(await topRoute(page)).toBe('pages/webviews/webviews')
    expect(await kitState<number>(page, 'k.profile.brightness')).toBe(0.5)
  })

  it('a live face of someone else fails the check', async () => {
    // The detector run itself is the same as in the passing test; only the outcome differs, and
    // the service page must get a failure reply instead of none.
    const { page, frame } = await servicePage(quick('mismatch'))
    await faceCheck(page, frame)
    const reply = frame.locator('#replies li[data-name="openFace"]')
    await reply.waitFor({ timeout: 15000 })
    expect(await reply.getAttribute('data-success')).toBe('false')
    expect(await reply.locator('pre').textContent()).toBe('"人脸比对未通过"')
  })

  it('the back key on the face-confirmation page cancels', async () => {
    const { page, frame } = await servicePage(quick())
    await frame.locator('#face').click()
    await top(page, 'pages/face/userConfirmation').getByRole('button', { name: '前往核验' }).click()
    await top(page, 'pages/face/confirmation').waitFor()
    // The browser's back stands for the device's back key. It must answer the waiting service
    // page, or that page would never hear of the cancellation.
    await page.goBack()
    const reply = frame.locator('#replies li[data-name="openFace"]')
    await reply.waitFor()
    expect(await reply.getAttribute('data-success')).toBe('false')
    expect(await reply.locator('pre').textContent()).toBe('"用户取消操作"')
    // One step back lands on the container, not on the first confirmation page, so both
    // confirmations are gone.
    expect(await topRoute(page)).toBe('pages/webviews/webviews')
  })
})
