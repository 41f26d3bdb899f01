/*
 * Runs the login page against a scripted one-key plugin and checks the order of plugin calls, the
 * reaction to taps on the carrier's sheet, and what a successful login does. `onLogin` opens the
 * page with the plugin installed and lets the automatic steps run up to the open sheet. From there
 * a test plays the user with `plugin.click` and the carrier with `plugin.answer`. The plugin
 * records each call in `calls`, which most checks compare. Failures have to end quietly at the
 * phone form, and a reply that comes after the page was left must have no effect.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { xyt } from '@/common/xyt'
import { encodeJson } from '@/common/base64'
import { iosDarkLayout } from '@/common/oneKeyLayouts'
import type { OneKeyCallback, OneKeyClick, OneKeyLogin, OneKeyResult } from '@/native/oneKey/types'
import { openPage, type PageOptions, type TestApp } from '../harness'

const LOGIN = 'pages/my/login/login'
const OPENER = ['pages/index/home', 'pages/empty/empty']
const ONE_CLICK = '/xyt-user/user/oneClick'
const MP_MESSAGE = { fromAppid: 'mp.lanchuan.toll', event: 'xyt_accessToken', data: {} }

/** The login page opened from a page above home, with a scripted plugin (or none: null). */
async function onLogin(opts: Omit<PageOptions, 'plugins'> & { plugin?: OneKeyLogin | null } = {}) {
  // `undefined` and null differ here: left out, the harness keeps its own plugins; null explicitly
  // puts nothing under the plugin's name.
  const { plugin, ...rest } = opts
  const p = await openPage('/pages/my/login/login', {
    ...rest,
    through: ['/pages/empty/empty'],
    plugins: plugin === undefined ? {} : { 'YD-Login': plugin },
  })
  // Runs the work queued at zero delay, so by the time this returns the scripted steps have
  // reached the sheet or the point where they stop.
  await p.advance(0)
  return p
}

/**
 * The runtime's own log of plugin activity, needed where there is no scripted plugin whose `calls`
 * could be read.
 */
const oneKeyLog = (p: TestApp) => p.kit.test.log.filter((e) => e.kind === 'oneKey').map((e) => e.op)

describe('the one-key sequence', () => {
  it('registers with the business id, checks, pre-fetches, then opens the sheet once with the chosen document', async () => {
    const plugin = scriptedPlugin()
    await onLogin({ plugin, profile: { platform: 'ios', theme: 'dark' } })
    expect(plugin.registered).toEqual({
      businessId: settings.businessIds.login,
      loginType: 'quickLogin',
      timeout: 3000,
    })
    expect(plugin.calls).toEqual(['register', 'shouldQuickLogin', 'getPhoneNumber', 'setCustomView', 'authorize'])
    // Compared by identity: the layout must be the shared iOS dark object itself, since platform
    // and theme together select it.
    expect(plugin.layout).toBe(iosDarkLayout)
  })

  it('without the plugin there is no attempt, and the form works alone', async () => {
    const ctx = await onLogin({ plugin: null })
    expect(oneKeyLog(ctx)).toEqual([])
    expect(ctx.routes().at(-1)).toBe(LOGIN)
  })

  // Each script fails one step later than the one before, so `calls` grows by one entry per row.
  // The failing step is the last one, and the sheet is never opened.
  it.each([
    ['registration fails', { register: { success: false } }, ['register']],
    ['one-key is not possible here', { should: { success: false } }, ['register', 'shouldQuickLogin']],
    ['the pre-fetch fails', { prefetch: { success: false } }, ['register', 'shouldQuickLogin', 'getPhoneNumber']],
  ])('%s: it stops silently and leaves the phone form', async (_, script, calls) => {
    const plugin = scriptedPlugin(script)
    const ctx = await onLogin({ plugin })
    // Leaves time for a late toast or a retry, so the silence checked below means something.
    await ctx.advance(2000)
    expect(plugin.calls).toEqual(calls)
    expect(ctx.kit.ui.toasts).toEqual([])
    expect(ctx.routes().at(-1)).toBe(LOGIN)
  })

  it('a cancelled sheet posts nothing and says nothing', async () => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin })
    plugin.answer({ cancel: true })
    await ctx.advance(2000)
    expect(ctx.requests(ONE_CLICK)).toHaveLength(0)
    expect(ctx.kit.ui.toasts).toEqual([])
    expect(plugin.calls.at(-1)).toBe('authorize')
  })

  it('an authorisation without an access token: toast, no request, the sheet closed at once and again 1000 ms after the toast', async () => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin })
    plugin.click({ clickViewType: 'loginButton', isCheckboxChecked: true })
    // Reported as a success but with an empty token, so the page has to check the token and not
    // just the flag.
    plugin.answer({ success: true, accessToken: '' })
    await ctx.advance(0)
    expect(ctx.kit.ui.toastTexts()).toEqual(['一键登录拉取失败，请使用手机号登录'])
    expect(ctx.kit.ui.loadingShown).toBe(false)
    // One close at once, and a second after the 1000 ms that follow.
    expect(plugin.calls.filter((c) => c === 'closeAuthController')).toHaveLength(1)
    await ctx.advance(1000)
    expect(plugin.calls.filter((c) => c === 'closeAuthController')).toHaveLength(2)
    expect(ctx.requests(ONE_CLICK)).toHaveLength(0)
  })

  it.each([
    ['android', { clickViewType: 'loginButton', isCheckboxChecked: true }],
    ['ios', { action: 'loginAction', checked: true }],
  ] as const)(
    '%s: a login tap and the authorisation result within 500 ms send exactly one oneClick',
    async (platform, tapEvent) => {
      const plugin = scriptedPlugin()
      const ctx = await onLogin({ plugin, profile: { platform } })
      // Both tokens must agree with what the plugin gives out: 'pt-1' comes from the pre-fetch,
      // 'ak-1' from the answer to the sheet.
      ctx.server.state.carrierTokens.set('pt-1', { phone: '13800138000', accessToken: 'ak-1' })
      // A slow reply keeps the page up while the second start runs.
      ctx.reply({ path: ONE_CLICK, delay: 1000, data: null })
      plugin.click(tapEvent)
      expect(ctx.kit.ui.loadingLog.at(-1)).toEqual({ title: '加载中', mask: true })
      // The result comes 200 ms after the tap. Each of the two can start the login, so without a
      // guard there would be two posts.
      await ctx.advance(200)
      plugin.answer({ success: true, accessToken: 'ak-1' })
      await ctx.advance(2000)
      expect(ctx.requests(ONE_CLICK).map((r) => r.body)).toEqual([{ accessToken: 'ak-1', token: 'pt-1' }])
    },
  )

  // Each platform has its own event shape: `clickViewType` with `isCheckboxChecked` on Android,
  // `action` with `checked` on iOS. A login tap in the other platform's shape is ignored, as is
  // one with the box unticked.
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
    // A copy, because the plugin adds to `calls` in place; the same array would always equal
    // itself.
    const before = [...plugin.calls]
    plugin.click(e)
    await ctx.advance(1000)
    expect(plugin.calls).toEqual(before)
    expect(ctx.kit.ui.loadingLog).toEqual([])
    expect(ctx.routes().at(-1)).toBe(LOGIN)
  })

  it.each([
    ['android', { viewId: 'view_tips' }],
    ['ios', { action: 'view_tips' }],
  ] as const)('%s: "其他手机号登录" closes the sheet and leaves the phone form', async (platform, e) => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin, profile: { platform } })
    plugin.click(e)
    expect(plugin.calls.at(-1)).toBe('closeAuthController')
    expect(ctx.routes().at(-1)).toBe(LOGIN)
  })

  it("Android's back arrow leaves the login page, which announces the way out and drops the pre-fetch", async () => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin })
    const seen: string[] = []
    ctx.kit.bus.on('app_back_Login', () => seen.push('app_back_Login'))
    plugin.click({ clickViewType: 'leftBackButton' })
    // Checked without advancing the clock: the page is left within the click itself.
    expect(ctx.routes()).toEqual(OPENER)
    expect(seen).toEqual(['app_back_Login'])
    // The sheet is closed first and the pre-fetched number dropped after it.
    expect(plugin.calls.slice(-2)).toEqual(['closeAuthController', 'clearScripCache'])
  })

  it('a one-key reply that comes after the user left the login page stores, pops and announces nothing', async () => {
    const plugin = scriptedPlugin()
    const ctx = await onLogin({ plugin, query: { appMp: encodeJson(MP_MESSAGE) } })
    ctx.server.state.carrierTokens.set('pt-1', { phone: '13800138000', accessToken: 'ak-1' })
    const state = ctx.server.state
    // The reply is built now as a full, valid login and held for 2000 ms, so only the user's
    // leaving can keep it from being applied.
    ctx.reply({ path: ONE_CLICK, delay: 2000, data: state.login(state.userByPhone('13800138000')!) })
    // Spied on without a replacement, only to prove that the waiting request is not run again.
    const mp = vi.spyOn(xyt.xytMps, 'xyt_accessToken')
    const heard: string[] = []
    for (const name of ['userInfo', 'getImgUser'] as const) ctx.kit.bus.on(name, () => heard.push(name))
    plugin.answer({ success: true, accessToken: 'ak-1' })
    // Long enough for the request to go out, far too short for its reply, so the back key below
    // falls between the two.
    await ctx.advance(600)
    expect(ctx.requests(ONE_CLICK)).toHaveLength(1)
    await ctx.pressBack()
    expect(ctx.routes()).toEqual(OPENER)
    // Carries the clock past the held reply; everything after this shows that it was thrown away.
    await ctx.advance(3000)
    expect(ctx.kit.storage.get('userInfo')).toBe('')
    expect(ctx.routes()).toEqual(OPENER)
    expect(heard).toEqual([])
    expect(mp).not.toHaveBeenCalled()
  })

  it('after a one-key login: record stored, avatar cached, the mini-program request re-run, back one page, then the event', async () => {
    // One shared list for every effect, so their order across network, runtime and bus can be
    // compared in a single check.
    const order: unknown[] = []
    const plugin = scriptedPlugin()
    const ctx = await onLogin({
      plugin,
      query: { appMp: encodeJson(MP_MESSAGE) },
      // Notes the avatar download and passes each call on to the real handler, so the file still
      // arrives.
      fetch: (f) => (url, init) => {
        if (url.includes('/static/avatar/')) order.push('avatar download')
        return f(url, init)
      },
    })
    ctx.server.state.carrierTokens.set('pt-1', { phone: '13800138000', accessToken: 'ak-1' })
    // Resolves at once and logs the call, so the test can tell showing the mini-program from
    // running its request again.
    vi.spyOn(xyt.mp, 'show').mockImplementation(async () => (order.push('mini-program shown'), { type: 'success' }))
    const mp = vi.spyOn(xyt.xytMps, 'xyt_accessToken').mockImplementation(() => void order.push('mini-program'))
    // Takes storage and routes at the moment the event fires. That proves the record was already
    // stored and the login page already popped when listeners hear of it.
    ctx.kit.bus.on('userInfo', (rec) =>
      order.push({ userInfo: rec, stored: ctx.kit.storage.get('userInfo'), routes: ctx.routes() }),
    )
    ctx.kit.bus.on('getImgUser', (path) => order.push({ getImgUser: path }))
    plugin.answer({ success: true, accessToken: 'ak-1' })
    await ctx.advance(600)
    const stored = ctx.kit.storage.get('userInfo')
    // The mini-program is shown at once; its request runs again once it is.
    expect(order.slice(0, 4)).toEqual([
      'avatar download',
      'mini-program shown',
      { userInfo: stored, stored, routes: OPENER },
      'mini-program',
    ])
    // The request is repeated with the message decoded from the query, equal to the one that was
    // encoded.
    expect(mp).toHaveBeenCalledWith(MP_MESSAGE)
    // The avatar file is saved after the login itself is finished, so its event comes fifth, after
    // the four above.
    await ctx.advance(100)
    const cache = ctx.kit.storage.get('getUserImg')
    // The cache pairs the server's path with the local copy, which tells which picture the file
    // belongs to.
    expect(cache).toEqual({ userImg: stored.user.userImagePath, fileUserImg: expect.stringMatching(/^_doc\//) })
    expect(order[4]).toEqual({ getImgUser: cache.fileUserImg })
  })
})

/** A one-key plugin that answers as scripted and lets the test tap and answer the sheet. */
export function scriptedPlugin(
  script: { register?: OneKeyResult; should?: OneKeyResult; prefetch?: OneKeyResult } = {},
) {
  // Shared by all the methods below, so the list shows their order relative to each other.
  const calls: string[] = []
  // The page hands over both callbacks and the plugin only keeps them. Nothing happens on the
  // sheet until the test calls `click` or `answer`.
  let onClick: ((e: OneKeyClick) => void) | null = null
  let completion: OneKeyCallback | null = null
  // Answers in a microtask, never inside the call itself, so the page has finished its own
  // statement before the callback runs.
  const later = (cb: OneKeyCallback, r: OneKeyResult) => void Promise.resolve().then(() => cb(r))
  const plugin = {
    calls,
    registered: null as null | { businessId: string; loginType: string; timeout: number },
    layout: null as Record<string, unknown> | null,
    registerWithBusinessID(opts: { businessId: string; loginType: string; timeout: number }, cb: OneKeyCallback) {
      calls.push('register')
      plugin.registered = opts
      later(cb, script.register ?? { success: true })
    },
    shouldQuickLogin(cb: OneKeyCallback) {
      calls.push('shouldQuickLogin')
      later(cb, script.should ?? { success: true })
    },
    getPhoneNumberCompletion(cb: OneKeyCallback) {
      calls.push('getPhoneNumber')
      // A script without `prefetch` succeeds with 'pt-1', the token that the login tests register
      // on the server.
      later(cb, script.prefetch ?? { success: true, token: 'pt-1' })
    },
    setCustomView(layout: Record<string, unknown>, fn: (e: OneKeyClick) => void) {
      calls.push('setCustomView')
      plugin.layout = layout
      onClick = fn
    },
    cucmctAuthorizeLoginCompletion(cb: OneKeyCallback) {
      // Unlike the steps before it, this one does not answer by itself: the sheet stays open until
      // the test decides.
      calls.push('authorize')
      completion = cb
    },
    closeAuthController() {
      calls.push('closeAuthController')
    },
    clearScripCache() {
      calls.push('clearScripCache')
    },
    click(e: OneKeyClick) {
      // Does nothing before `setCustomView` has been called, since there is no sheet to tap yet.
      onClick?.(e)
    },
    answer(r: OneKeyResult) {
      // The callback is cleared before it runs, so each opened sheet gets one answer. A second
      // `answer` does nothing, and a sheet reopened from inside the callback keeps its new one.
      const cb = completion
      completion = null
      cb?.(r)
    },
  }
  return plugin
}
