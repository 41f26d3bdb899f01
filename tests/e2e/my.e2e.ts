// The my tab, settings, account security and the agreements in Chromium, with real taps and typing.
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { apiLogin, kitState, screenshot, smsLoginOnPage, useHarness } from './harness'

const h = useHarness()

beforeEach(async () => {
  // Tests here change accounts, such as a phone number or a login, and count requests, so each
  // must begin from the seeded state.
  await h.control('/__test/state', { reset: true })
})

/**
 * Matches a page only when it is on top and carries no kit-anim class, so taps do not hit a page
 * still moving. It returns a selector, not a locator, so that callers can append a part inside the
 * page.
 */
const settled = (route: string) => `[data-route="${route}"][data-top]:not([class*="kit-anim"])`
const onTop = async (page: Page, route: string) => {
  // The returned locator is evaluated again at each use. It matches nothing while another page is
  // on top and works again once the user is back, which is why the tests can keep `setUp` or `tab`
  // across a detour.
  const el = page.locator(settled(route))
  await el.waitFor()
  return el
}
const routes = (page: Page) => kitState<string[]>(page, 'k.pages.stack().map(p => p.route)')
const stored = (page: Page, key: string) => kitState<any>(page, `k.storage.get(${JSON.stringify(key)})`)
/**
 * Waits for a toast containing the text; call it right after the action, before the toast can go
 * away.
 */
const toast = (page: Page, text: string) => page.locator('.kit-toast', { hasText: text }).waitFor()

/** The app with the my tab on screen, on a phone without one-key login; logged in with `login` when given. */
async function myTab(login?: { token: string }) {
  const page = await h.open({ device: { oneKey: { available: false } } })
  const home = await onTop(page, 'pages/index/home')
  // Stored before the tab is opened, so the tab finds the user when it is shown. The comma
  // expression ends in `true` so that a plain value comes back from the page, whatever `set`
  // returns.
  if (login) await kitState(page, `(k.storage.set('userInfo', ${JSON.stringify(login)}), true)`)
  await home.locator('[data-role="tabbers"]').getByText('我的').click()
  const tab = home.locator('[data-tab="my"]')
  await tab.waitFor()
  return { page, home, tab }
}

describe('the my tab', () => {
  it('logged out, "基本信息" leads to the login; after the SMS login the tab shows the nickname, the cards and the avatar', async () => {
    const { page, tab } = await myTab()
    expect(await tab.locator('[data-role="nickname"]').textContent()).toBe('未登录')
    expect(await tab.locator('[data-role="avatar"] img').getAttribute('src')).toBe('/static/header.png')
    await screenshot(page, 'my-tab-logged-out')
    await tab.getByText('基本信息').click()
    await toast(page, '未登录，请先登录')
    await smsLoginOnPage(h, page, '13800138000')
    await onTop(page, 'pages/index/home')
    await expect.poll(() => tab.locator('[data-role="nickname"]').textContent()).toBe('岚川市民')
    expect(await tab.locator('[data-role="card-state"]').allTextContents()).toEqual(['未认证', '未认证'])
    // The blob address shows that the picture now comes from the file store and no longer from the
    // static placeholder; it is polled because the download follows the login.
    await expect.poll(() => tab.locator('[data-role="avatar"] img').getAttribute('src')).toMatch(/^blob:/)
    expect(await tab.locator('[data-id="1-5"] [data-role="row-value"]').textContent()).toMatch(/KB$/)
    await screenshot(page, 'my-tab-logged-in')
  })

  it('a new user: settings by the avatar, the cache cleared, the version checked, an agreement read, logged out', async () => {
    const login = await apiLogin(h, '13612345678')
    const { page, home, tab } = await myTab(login)
    // Eighty search entries make the cache large enough for its displayed size to change when it
    // is cleared.
    await kitState(
      page,
      `(k.storage.set('history', ${JSON.stringify(Array.from({ length: 80 }, (_, i) => `历史搜索${i}`))}), true)`,
    )
    // The name expected for a new account is built from the last four digits of its number:
    // 13612345678 gives 用户5678.
    await expect.poll(() => tab.locator('[data-role="nickname"]').textContent()).toBe('用户5678')
    await tab.locator('[data-role="avatar"]').click()

    const setUp = await onTop(page, 'pages/my/setUp/setUp')
    const size = setUp.locator('[data-role="setting-row"][data-id="5"] [data-role="row-value"]')
    const before = await size.textContent()
    expect(before).toMatch(/KB$/)
    await screenshot(page, 'settings-logged-in')
    await setUp.getByText('清除缓存').click()
    await page.getByRole('button', { name: '立即清除' }).click()
    await toast(page, '清除成功')
    expect(await size.textContent()).not.toBe(before)
    // Clearing the cache must not log the user out: the login record keeps its token while the
    // search history is emptied.
    expect((await stored(page, 'userInfo')).token).toBe(login.token)
    expect(await stored(page, 'history')).toBe('')

    await setUp.getByText('关于我们').click()
    const about = await onTop(page, 'pages/my/aboutUs/aboutUs')
    // `myTab` names no platform, so this is the label of the harness's default phone.
    expect(await about.locator('[data-role="version"]').textContent()).toBe('Ios V2.1.7')
    await about.getByText('检测新版本').click()
    await toast(page, '岫云通:当前版本已是最新')
    await screenshot(page, 'about')
    await about.getByText('服务协议').click()
    const agreement = await onTop(page, 'pages/my/agreement/agreement')
    await agreement.getByText('八、其他').waitFor()
    expect(await agreement.locator('.n-title__text').textContent()).toBe('用户协议')
    const scroller = agreement.locator('.kit-page__scroll')
    // Wheel events go to whatever lies under the pointer, so it is moved over the text before
    // scrolling.
    await page.mouse.move(187, 500)
    await page.mouse.wheel(0, 1500)
    await agreement.locator('[data-role="back-top"]').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'agreement-scrolled')
    await agreement.locator('[data-role="back-top"]').click()
    // Polled, since the return to the top may be animated; the button must then leave the DOM as
    // well.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
    await agreement.locator('[data-role="back-top"]').waitFor({ state: 'detached' })
    await page.goBack()
    // Waits for the middle page before going back again, so that the second step does not fall
    // into the first one's transition.
    await onTop(page, 'pages/my/aboutUs/aboutUs')
    await page.goBack()

    await onTop(page, 'pages/my/setUp/setUp')
    await setUp.getByRole('button', { name: '退出登录' }).click()
    const popup = page.locator('[data-role="logout-popup"]')
    await popup.getByText('退出当前账号？').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'settings-logout-popup')
    await popup.getByRole('button', { name: '确定' }).click()
    await toast(page, '退出成功')
    await onTop(page, 'pages/my/login/login')
    // Logging out empties storage except for the install record; a key surviving here would carry
    // one user's data over to the next.
    expect(await kitState<string[]>(page, 'k.storage.info().keys')).toEqual(['install'])
    await page.goBack()
    await onTop(page, 'pages/my/setUp/setUp')
    // The login page was opened over the settings, so going back shows the same page, which must
    // have dropped its logout button and user rows by then.
    expect(await setUp.getByRole('button', { name: '退出登录' }).count()).toBe(0)
    expect(await setUp.locator('[data-role="user-rows"]').count()).toBe(0)
    await page.goBack()
    await onTop(page, 'pages/index/home')
    expect(await home.locator('[data-role="nickname"]').textContent()).toBe('未登录')
  })
})

describe('the change of phone', () => {
  it('a verified user changes the number; the tab is logged out and the new number logs into the same account', async () => {
    // The id is kept to prove at the end that the new number belongs to the same account and did
    // not create another.
    const login = (await apiLogin(h, '13900139000')) as { token: string; user: { id: number } }
    const { page, tab } = await myTab(login)
    await tab.getByText('账号管理').click()
    const security = await onTop(page, 'pages/my/security/security')
    await screenshot(page, 'security')
    await security.getByText('更换手机号').click()
    const confirm = await onTop(page, 'pages/face/userConfirmation')
    // Through the face pages: the confirmation, the face check, then the notice in their place.
    await page.evaluate(() => window.__kit.test.profile({ liveness: { stepMs: 600 } }))
    await confirm.getByRole('button', { name: '前往认证' }).click()
    const start = await onTop(page, 'pages/face/confirmation')
    await start.getByRole('button', { name: '开始检测' }).click()
    await onTop(page, 'pages/face/facecompareCheck')
    await toast(page, '人脸核验通过')

    // This wait also proves that the face check succeeded.
    const notice = await onTop(page, 'pages/my/security/changeBind')
    expect(await notice.locator('[data-role="bound-phone"]').textContent()).toBe('13900139000')
    await screenshot(page, 'change-phone-notice')
    await notice.getByRole('button', { name: /换绑手机号/ }).click()
    // Both steps share one route and differ in `id`, so the hash is what tells that the second
    // step has opened.
    await page.waitForFunction(() => location.hash.includes('changeBind?id=1'))
    // The selector is built anew with the step's own marker, since the route alone would also
    // match the notice.
    const step = page.locator(`${settled('pages/my/security/changeBind')} [data-step="phone"]`)
    await step.waitFor()
    // The space and the hyphen must be filtered out while typing, leaving eleven digits.
    await step.locator('[data-role="phone"]').pressSequentially('135 0013-5000')
    expect(await step.locator('[data-role="phone"]').inputValue()).toBe('13500135000')
    await step.getByRole('button', { name: '获取验证码' }).click()
    await step.getByText('重新获取(5').waitFor()
    // Read only after the countdown has started, because before that no code may have been sent to
    // the new number.
    const { code } = await h.control('/__test/sms?phone=13500135000')
    await step.locator('[data-role="code"]').pressSequentially(code)
    await screenshot(page, 'change-phone-new-number')
    await step.getByRole('button', { name: '确定' }).click()
    await toast(page, '换绑成功，请重新登陆')

    await page.waitForFunction(() => location.hash === '#/pages/index/home')
    await expect.poll(() => tab.locator('[data-role="nickname"]').textContent()).toBe('未登录')
    // The user lands on the tab where the change began, not merely on the home page with another
    // tab selected.
    expect(await tab.isVisible()).toBe(true)
    expect(await routes(page)).toEqual(['pages/index/home'])
    expect(await stored(page, 'userInfo')).toBe('')
    const again = (await apiLogin(h, '13500135000')) as { token: string; user: { id: number; userName: string } }
    // Same id and same name under the new number: the phone was changed on the account.
    expect(again.user).toMatchObject({ id: login.user.id, userName: '林晓岚' })
  })

  it('a link to the new-number step is refused while logged in', async () => {
    const login = await apiLogin(h, '13900139000')
    const { page } = await myTab(login)
    const link = 'xytapp:///pages/my/security/changeBind?id=1'
    // Hides the app and shows it again with the link as launch arguments, the way a link opened
    // elsewhere reaches an app that is already running.
    await kitState(page, `(k.test.hide(), k.test.show({ args: ${JSON.stringify(link)} }), true)`)
    await toast(page, '请先完成身份核验')
    await page.waitForFunction(() => location.hash === '#/pages/index/home')
    expect(await page.locator('[data-step="phone"]').count()).toBe(0)
    // `apiLogin` also ran in this test, so the count is not zero; a second entry would mean that
    // the refused step had sent a code.
    expect(await h.control('/__test/requests?path=/xyt-user/user/getPhoneCode')).toHaveLength(1)
  })
})

it('cancellation: the modal cancelled, then confirmed, shows the configured address', async () => {
  const login = await apiLogin(h, '13900139000')
  const { page, tab } = await myTab(login)
  await tab.getByText('账号管理').click()
  const security = await onTop(page, 'pages/my/security/security')
  await security.getByText('注销账号').click()
  const notice = await onTop(page, 'pages/my/security/cancellation')
  await notice.getByRole('button', { name: '申请注销13900139000账号' }).click()
  await page.getByText('账号注销后将无法恢复，您是否已清楚风险确认注销？').waitFor()
  await page.getByRole('button', { name: '取消' }).click()
  // Cancelling must leave the notice step as it was, so that the same button can be pressed a
  // second time.
  await notice.locator('[data-step="notice"]').waitFor()
  await notice.getByRole('button', { name: '申请注销13900139000账号' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await page.waitForFunction(() => location.hash.includes('cancellation?id=1'))
  const instructions = page.locator(`${settled('pages/my/security/cancellation')} [data-step="instructions"]`)
  await instructions.waitFor()
  expect(await instructions.locator('[data-role="email"]').textContent()).toBe('xytzx@lanchuan.example；')
  await screenshot(page, 'cancellation-instructions')
  // The route appears once although the hash now has `id=1`: the instructions took the notice's
  // place, and one step back leads to the security page.
  expect(await routes(page)).toEqual([
    'pages/index/home',
    'pages/my/security/security',
    'pages/my/security/cancellation',
  ])
})

it('a hostile agreement: nothing runs, storage and the title bar stay, the text shows', async () => {
  // Each fragment tries another way to act on the app: a script, an error handler, a link, a
  // page-wide style, a fixed box, a form and a frame. The reply must be scripted before the
  // agreement page opens and asks for it.
  await h.control('/__test/script', {
    path: '/xyt-third/agreement/query',
    data: {
      content: [
        '<h3>协议正文</h3>',
        '<script>window.__ran = "script"; localStorage.clear()</script>',
        '<img src="x" onerror="window.__ran = \'onerror\'; localStorage.clear()">',
        '<a href="javascript:window.__ran=\'link\'">点这里</a>',
        '<style>.n-title{display:none!important} body{background:red}</style>',
        '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:rgba(255,0,0,.6)">遮罩层</div>',
        '<form action="https://evil.example/"><input name="pw"><button>提交</button></form>',
        '<iframe src="https://evil.example/"></iframe>',
        '<p>'.concat('正文段落。'.repeat(40), '</p>'),
      ].join(''),
    },
  })
  const login = await apiLogin(h, '13612345678')
  const page = await h.open()
  await onTop(page, 'pages/index/home')
  // Gives storage something to lose: had one of the fragments cleared it, the token check further
  // down would fail.
  await kitState(page, `(k.storage.set('userInfo', ${JSON.stringify(login)}), true)`)
  await kitState(page, "(k.pages.navigate('/pages/my/agreement/agreement?type=1'), true)")
  const agreement = await onTop(page, 'pages/my/agreement/agreement')
  await agreement.getByText('协议正文').waitFor()
  // The page's own overlay lies over the link inside the box: the tap reaches the link itself.
  await agreement.getByText('点这里').dispatchEvent('click')
  // The image's error handler would fire only after its load has failed, so the check waits a
  // moment.
  await page.waitForTimeout(300)
  // Script, error handler and link all write to the same global, so one undefined value rules out
  // all three.
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined()
  expect((await stored(page, 'userInfo')).token).toBe(login.token)
  expect(await page.evaluate(() => location.hash)).toBe('#/pages/my/agreement/agreement?type=1')
  // Beyond not running, these elements must not be in the page at all, which also covers the form
  // and the frame.
  expect(await agreement.locator('form, iframe, script, style').count()).toBe(0)
  // The title bar is on screen and on top at its middle: nothing of the content covers it.
  const bar = (await agreement.locator('[data-role="title-bar"]').boundingBox())!
  expect(await agreement.locator('[data-role="title-bar"]').isVisible()).toBe(true)
  // The tested point is halfway across and 4 px above the bar's lower edge: a bar at y 0 that is
  // 64 px high is tested at y 60. `closest` accepts the bar's children as hits too.
  const onBar = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-role="title-bar"]'),
    [bar.x + bar.width / 2, bar.y + bar.height - 4],
  )
  expect(onBar).toBe(true)
  // The fixed box stays inside the text's box.
  const box = (await agreement.locator('[data-role="u-html"]').boundingBox())!
  const overlay = await agreement.getByText('遮罩层').evaluate((el) => {
    const r = el.getBoundingClientRect()
    return { top: r.top, left: r.left, right: r.right }
  })
  // Placed against the viewport, the box would start at 0, above the text; staying within means
  // starting at the text box's own edges. One pixel of tolerance absorbs rounding.
  expect(overlay.top).toBeGreaterThanOrEqual(box.y - 1)
  expect(overlay.left).toBeGreaterThanOrEqual(box.x - 1)
  await screenshot(page, 'agreement-hostile')
})
