import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { xyt } from '@/common/xyt'
import { encodeJson } from '@/common/base64'
import { androidLayout, chooseLayout, iosDarkLayout, iosLightLayout } from '@/common/oneKeyLayouts'
import { requireNativePlugin } from '@/native/plugins'
import type { OneKeyStandIn } from '@/native/oneKeyLogin'
import { advance, routes } from './helpers'
import { atOpener, LOGIN, open, OPENER, scriptedPlugin, type Opts } from './login.fixtures'

// The dashboard's own start-up (weather, popular services) stays out of these flows.
vi.mock('@/components/home_page/index.vue', async () => ({ default: (await import('./fakeTabs')).fakeTab('index', ['show_page', 'scroll_page', 'onResize_page', 'parmot_page']) }))

const ONE_CLICK = '/xyt-user/user/oneClick'
/**
 * Travels encoded in the appMp query; after the login the handler named by `event` must get an
 * equal object back.
 */
const MP_MESSAGE = { fromAppid: 'mp.lanchuan.toll', event: 'xyt_accessToken', data: {} }

beforeEach(() => {
  vi.useFakeTimers()
})

async function onLogin(opts: Opts & { query?: string } = {}) {
  const ctx = await atOpener(opts)
  await open(ctx.k, `/pages/my/login/login${opts.query ?? ''}`)
  // Runs what is due at 0 ms, so the sequence begun by the page has reached the sheet, or stopped,
  // before the test goes on.
  await advance(0)
  return ctx
}

/**
 * The kit's own record of one-key operations. It serves where there is no scripted plugin to keep
 * a list of calls.
 */
const oneKeyLog = (ctx: Awaited<ReturnType<typeof onLogin>>) => ctx.k.test.log.filter((e) => e.kind === 'oneKey').map((e) => e.op)

describe('the one-key sequence', () => {
  it('registers with the business id, checks, pre-fetches, then opens the sheet once with the chosen document', async () => {
    const plugin = scriptedPlugin()
    await onLogin({ plugin, profile: { platform: 'ios', theme: 'dark' } })
    expect(plugin.registered).toEqual({ businessId: settings.businessIds.login, loginType: 'quickLogin', timeout: 3000 })
    // The exact list also shows that no step is repeated: one registration, one sheet.
    expect(plugin.calls).toEqual(['register', 'shouldQuickLogin', 'getPhoneNumber', 'setCustomView', 'authorize'])
    // Compared by identity: the plugin is handed the chosen document itself, not a copy.
    expect(plugin.layout).toBe(iosDarkLayout)
  })

  it('without the plugin there is no attempt, and the form works alone', async () => {
    const ctx = await onLogin({ plugin: null })
    expect(oneKeyLog(ctx)).toEqual([])
    expect(routes(ctx.k).at(-1)).toBe(LOGIN)
  })

  // Each row fails one step later than the row before. The expected calls end with the failing
  // step, so nothing after it may be asked.
  it.each([
    ['registration fails', { register: { success: false } }, ['register']],
    ['one-key is not possible here', { should: { success: false } }, ['register', 'shouldQuickLogin']],
    ['the pre-fetch fails', { prefetch: { success: false } }, ['register', 'shouldQuickLogin', 'getPhoneNumber']],
  ])('%s: it stops silently and leaves the phone form', async (_, script, calls) => {
    const plugin = scriptedPlugin(script)
    const ctx = await onLogin({ plugin })
    // Time for a late toast or a second attempt to show itself before the lists are compared.
    await advance(2000)
    expect(plugin.calls).toEqual(calls)
    expect(ctx.k.ui.toasts).toEqual([])
    expect(routes(ctx.k).at(-1)).toBe(LOGIN)
  })

  it('a cancelled sheet posts nothing and says nothing', async () => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin })
    plugin.answer({ cancel: true })
    await advance(2000)
    expect(ctx.requests(ONE_CLICK)).toHaveLength(0)
    expect(ctx.k.ui.toasts).toEqual([])
    // The sheet's opening is still the last call: after a cancel the page neither closes the sheet
    // nor asks for a new one.
    expect(plugin.calls.at(-1)).toBe('authorize')
  })

  it('an authorisation without an access token: toast, no request, the sheet closed at once and again 1000 ms after the toast', async () => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin })
    // The tap comes first so that the loading mask is up when the authorisation fails; the check
    // below then shows that the failure takes it down.
    plugin.click({ clickViewType: 'loginButton', isCheckboxChecked: true })
    // success is true here, so it is the empty token alone that must turn this into a failure.
    plugin.answer({ success: true, accessToken: '' })
    await advance(0)
    expect(ctx.k.ui.toastTexts()).toEqual(['一键登录拉取失败，请使用手机号登录'])
    expect(ctx.k.ui.loadingShown).toBe(false)
    expect(plugin.calls.filter((c) => c === 'closeAuthController')).toHaveLength(1)
    await advance(1000)
    // The filter counts from the start of the test: one close at 0 ms, and one more by 1000 ms.
    expect(plugin.calls.filter((c) => c === 'closeAuthController')).toHaveLength(2)
    expect(ctx.requests(ONE_CLICK)).toHaveLength(0)
  })

  // The two platforms report the same tap in different shapes: Android with clickViewType and
  // isCheckboxChecked, iOS with action and checked.
  it.each([
    ['android', { clickViewType: 'loginButton', isCheckboxChecked: true }],
    ['ios', { action: 'loginAction', checked: true }],
  ] as const)('%s: a login tap and the authorisation result within 500 ms send exactly one oneClick', async (platform, tapEvent) => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin, profile: { platform } })
    // The scripted plugin made up 'pt-1', so the server has to be told which number it belongs to.
    ctx.s.server.state.carrierTokens.set('pt-1', '13800138000')
    // A slow reply keeps the page up while the second start runs.
    ctx.s.server.control.scripts.push({ path: ONE_CLICK, delay: 1000, data: null })
    plugin.click(tapEvent)
    // Read straight after the click, with no time advanced: the mask goes up within the tap
    // handler.
    expect(ctx.k.ui.loadingLog.at(-1)).toEqual({ title: '加载中', mask: true })
    await advance(200)
    plugin.answer({ success: true, accessToken: 'ak-1' })
    // Taking the tap as 0, the answer comes at 200 ms and this ends at 2200 ms. That is past both
    // the 500 ms window and the 1000 ms reply, so a second post would be in the log.
    await advance(2000)
    expect(ctx.requests(ONE_CLICK).map((r) => r.body)).toEqual([{ accessToken: 'ak-1', token: 'pt-1' }])
  })

  // Three kinds of event must be ignored: a login tap without the tick, a login tap in the other
  // platform's shape, and an event from another part of the sheet.
  it.each([
    ['android', { clickViewType: 'loginButton', isCheckboxChecked: false }],
    ['android', { action: 'loginAction', checked: true }],
    ['android', { clickViewType: 'checkedBox', isCheckboxChecked: true }],
    ['ios', { action: 'loginAction', checked: false }],
    ['ios', { clickViewType: 'loginButton', isCheckboxChecked: true }],
    ['ios', { action: 'handleCustomEvent1' }],
    ['ios', { action: 'handleCustomLabel' }],
  ] as const)('%s: %o does nothing', async (platform, e) => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin, profile: { platform } })
    // A copy is needed: plugin.calls is one growing array, and comparing it with itself would
    // always pass.
    const before = [...plugin.calls]
    plugin.click(e)
    await advance(1000)
    expect(plugin.calls).toEqual(before)
    expect(ctx.k.ui.loadingLog).toEqual([])
    expect(routes(ctx.k).at(-1)).toBe(LOGIN)
  })

  // Android names the tapped view in viewId, iOS in action. No time is advanced after the click,
  // so the sheet has to be closed within the handler.
  it.each([
    ['android', { viewId: 'view_tips' }],
    ['ios', { action: 'view_tips' }],
  ] as const)('%s: "其他手机号登录" closes the sheet and leaves the phone form', async (platform, e) => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin, profile: { platform } })
    plugin.click(e)
    expect(plugin.calls.at(-1)).toBe('closeAuthController')
    expect(routes(ctx.k).at(-1)).toBe(LOGIN)
  })

  it("Android's back arrow leaves the login page, which announces the way out and drops the pre-fetch", async () => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin })
    const seen: string[] = []
    // Subscribed before the tap, because the event is sent while the page is being left.
    ctx.k.bus.on('app_back_Login', () => seen.push('app_back_Login'))
    plugin.click({ clickViewType: 'leftBackButton' })
    expect(routes(ctx.k)).toEqual(OPENER)
    expect(seen).toEqual(['app_back_Login'])
    // The order counts: the sheet is closed first, then the pre-fetched data is dropped. All of it
    // happens within the click, as no time passes in between.
    expect(plugin.calls.slice(-2)).toEqual(['closeAuthController', 'clearScripCache'])
  })

  it('after a one-key login: record stored, avatar cached, the mini-program request re-run, back one page, then the event', async () => {
    // One list is fed by the transport, the two spies and the bus, so the order across these
    // sources can be compared.
    const order: unknown[] = []
    const plugin = scriptedPlugin()
    const ctx = await onLogin({
      plugin,
      query: `?appMp=${encodeURIComponent(encodeJson(MP_MESSAGE))}`,
      // Only watches: the avatar request is noted when it starts, then passed on unchanged.
      wrapFetch: (f) => (url, init) => {
        if (url.includes('/static/avatar/')) order.push('avatar download')
        return f(url, init)
      },
    })
    ctx.s.server.state.carrierTokens.set('pt-1', '13800138000')
    // Notes the call and reports success, so the page can go on to run the mini-program's request
    // again.
    vi.spyOn(xyt.mp, 'show').mockImplementation(async () => (order.push('mini-program shown'), { type: 'success' }))
    const mp = vi.spyOn(xyt.xytMps, 'xyt_accessToken').mockImplementation(() => void order.push('mini-program'))
    // Storage and routes are read inside the listener. That proves the record was already stored
    // and the login page already gone when the event went out.
    ctx.k.bus.on('userInfo', (rec) => order.push({ userInfo: rec, stored: ctx.k.storage.get('userInfo'), routes: routes(ctx.k) }))
    ctx.k.bus.on('getImgUser', (path) => order.push({ getImgUser: path }))
    plugin.answer({ success: true, accessToken: 'ak-1' })
    // The first four entries are due by now. The slice below leaves room for getImgUser, which is
    // looked for only after another 100 ms.
    await advance(600)
    const stored = ctx.k.storage.get('userInfo')
    // The mini-program is shown at once; its request runs again once it is.
    expect(order.slice(0, 4)).toEqual(['avatar download', 'mini-program shown', { userInfo: stored, stored, routes: OPENER }, 'mini-program'])
    expect(mp).toHaveBeenCalledWith(MP_MESSAGE)
    await advance(100)
    const cache = ctx.k.storage.get('getUserImg')
    // The cache pairs the picture's address in the record with the local file, and the event must
    // carry that same local path.
    expect(cache).toEqual({ userImg: stored.user.userImagePath, fileUserImg: expect.stringMatching(/^_doc\//) })
    expect(order[4]).toEqual({ getImgUser: cache.fileUserImg })
  })
})

describe('the layout documents', () => {
  // The theme matters only on iOS: Android gets one document for both styles. A platform with no
  // document of its own, such as harmony, gets an empty object.
  it.each([
    ['android', 'light', androidLayout],
    ['android', 'dark', androidLayout],
    ['ios', 'light', iosLightLayout],
    ['ios', 'dark', iosDarkLayout],
    ['harmony', 'light', {}],
  ])('%s in %s style takes its document', (platform, theme, doc) => {
    expect(chooseLayout(platform, theme)).toStrictEqual(doc)
  })

  it('every document shows the agreement box unticked, and names the texts of its page', () => {
    expect(androidLayout).toMatchObject({ isHidePrivacyCheckBox: false, privacyState: false, loginBtnText: '一键登录', protocolNavTitle: '一键登录SDK服务条款' })
    expect(iosLightLayout).toMatchObject({ checkedHidden: false, privacyState: false, navText: '免密登录', logBtnText: '确定登录' })
    expect(iosDarkLayout).toMatchObject({ checkedHidden: false, privacyState: false, navText: '易盾登录', logBtnText: '确定登录' })
    // Checked apart because toMatchObject looks only at the keys it is given and would not notice
    // an extra navText.
    expect(androidLayout.navText).toBeUndefined()
  })
})

describe('the stand-in plugin against the stand-in carrier', () => {
  // A function, not a constant: the plugin is looked up after the test has booted its kit, and the
  // back-key test boots two.
  const sheetOf = () => requireNativePlugin('YD-Login') as OneKeyStandIn

  it('Android: masked number; an unticked tap asks for consent; consent and a tap log that number in, exactly once', async () => {
    const ctx = await onLogin({ profile: { platform: 'android', oneKey: { available: true, number: '13712340000' } } })
    const plugin = sheetOf()
    // The first three and last four digits stay and the middle four are masked: 137 1234 0000
    // becomes 137****0000.
    expect(plugin.sheet?.view.number.text).toBe('137****0000')
    expect(plugin.sheet?.ticked).toBe(false)
    // Without the tick the tap opens the consent dialog, and the carrier is not asked, even a
    // second later.
    plugin.tapLogin()
    expect(plugin.sheet?.dialog).toBe(true)
    await advance(1000)
    expect(ctx.requests('/carrier/authorize')).toHaveLength(0)
    // Consent alone does not log in; a second tap on the button is needed to start the
    // authorisation.
    plugin.agreeDialog()
    plugin.tapLogin()
    await advance(1500)
    expect(plugin.sheet).toBeNull()
    expect(ctx.requests(ONE_CLICK)).toHaveLength(1)
    // The number typed into the simulated phone's profile comes back in the record, having passed
    // through the carrier's token.
    expect(ctx.k.storage.get('userInfo').user).toMatchObject({ phoneNo: '13712340000', isVerified: 1 })
    expect(routes(ctx.k)).toEqual(OPENER)
  })

  it('iOS dark: the box is shown and unticked, so a tap without a tick sends nothing', async () => {
    const ctx = await onLogin({ profile: { platform: 'ios', theme: 'dark' } })
    const plugin = sheetOf()
    expect(plugin.sheet?.view).toMatchObject({ title: '易盾登录', box: { shown: true } })
    expect(plugin.sheet?.ticked).toBe(false)
    plugin.tapLogin()
    await advance(1000)
    // iOS answers an unticked tap with a hint, where Android opens a dialog. The mask stays down
    // too, since no login has begun.
    expect(plugin.sheet?.hint).toBeTruthy()
    expect(ctx.k.ui.loadingLog).toEqual([])
    expect(ctx.requests('/carrier/authorize')).toHaveLength(0)
    plugin.toggleBox()
    plugin.tapLogin()
    await advance(1500)
    expect(ctx.requests(ONE_CLICK)).toHaveLength(1)
    // This profile sets no number, so the record shows the simulated phone's default one.
    expect(ctx.k.storage.get('userInfo').user.phoneNo).toBe('13800138000')
  })

  it('the back key closes the sheet first; on iOS the phone form stays, on Android the login page is left', async () => {
    const ios = await onLogin({ profile: { platform: 'ios' } })
    ios.k.test.pressBack()
    expect(sheetOf().sheet).toBeNull()
    expect(routes(ios.k).at(-1)).toBe(LOGIN)

    // A second, separate kit: from here sheetOf() and the routes belong to the Android phone.
    const android = await onLogin({ profile: { platform: 'android' } })
    android.k.test.pressBack()
    expect(sheetOf().sheet).toBeNull()
    // One press does both on Android: the sheet closes and the login page is popped as well.
    expect(routes(android.k)).toEqual(OPENER)
  })

  it.each([
    ['no one-key on this network', { oneKey: { available: false, number: '13800138000' } }],
    ['no network', { network: 'none' as const }],
  ])('%s: no sheet and no carrier request', async (_, profile) => {
    const ctx = await onLogin({ profile })
    expect(sheetOf().sheet).toBeNull()
    // The sequence stops before the pre-fetch, so the carrier hears nothing at all from this
    // phone.
    expect(ctx.requests('/carrier/prefetch')).toHaveLength(0)
  })

  it('the carrier and oneClick refuse tokens they did not issue', async () => {
    const ctx = await onLogin({ plugin: null })
    // Posts straight to the server, past the page, and returns the `code` in the reply's body, not
    // the HTTP status.
    const post = (path: string, data: object) => ctx.k.http.request({ url: settings.carrierUrl + path, method: 'POST', data }).then((r) => r.data.code)
    expect(await post('/carrier/authorize', { token: 'pt-forged' })).toBe(500)
    expect(await post(ONE_CLICK, { token: 'pt-forged', accessToken: 'ak-1' })).toBe(500)
    // The number is a good one; the unknown business id alone brings the refusal, with 401 instead
    // of the 500 used for a bad token.
    expect(await post('/carrier/prefetch', { businessId: 'nope', number: '13800138000' })).toBe(401)
  })
})
