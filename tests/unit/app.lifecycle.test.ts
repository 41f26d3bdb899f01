/*
 * Checks how the app behaves at launch, when hidden and when shown again, and how it answers
 * mini-programs, with timers and date faked. A test builds a kit, seeds its storage, boots the app
 * on it and then plays the phone's part through hide, show, bus events or incoming messages.
 * Storage has to be seeded before the boot, since the launch reads it. Mini-program calls end in a
 * recording host, so tests compare the exact order of calls before and after a delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { advance, boot, freshKit, routes } from './helpers'
import type { MiniProgramHost } from '@/common/mp'
import type { MiniProgramRequests } from '@/common/xytMps'
import type { MpResult } from '@/native/mpRuntime'
import { freshInstall } from '@/common/install'

const T0 = Date.UTC(2026, 11, 26, 8, 0, 0)
const fingerprintUnlock = 'pages/my/setUp/privacy/fingerprint'

// Each test starts at the same instant, which lets the stored hide time be computed from T0 and
// delays be split to the millisecond.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 })
})

describe('settings record and app lock', () => {
  it('first launch creates the record, opens no unlock page and marks the unlock asked', async () => {
    const k = freshKit()
    await boot(k)
    // The launch counts the unlock as asked (islogins true) even when no lock is configured, and
    // no hide time is pending.
    expect(k.storage.get('install')).toEqual({ ...freshInstall(), islogins: true, quitTime: null })
    expect(routes(k)).toEqual(['pages/index/home'])
  })

  it('a cold start with the gesture lock on opens one unlock page above the home page', async () => {
    const k = freshKit()
    // The lock flag is in place before the boot, as a settings record left by an earlier run would
    // be.
    k.storage.set('install', { ...freshInstall(), isGesture: true, pass: 'a'.repeat(64) })
    await boot(k)
    expect(k.pages.stack().map((p) => p.url)).toEqual(['/pages/index/home', '/pages/my/setUp/privacy/gesture?type=unlock'])
  })

  // Each row drops the strongest flag of the row before, so the expected address shows which of
  // the remaining locks wins. Fingerprint and face share one page and differ in its type
  // parameter.
  it.each([
    [{ isFingerPrint: true, isFacial: true, isGesture: true }, '/pages/my/setUp/privacy/fingerprint?type=fingerPrint'],
    [{ isFacial: true, isGesture: true }, '/pages/my/setUp/privacy/fingerprint?type=facial'],
    [{ isGesture: true }, '/pages/my/setUp/privacy/gesture?type=unlock'],
  ])('chooses fingerprint before face before gesture (%o)', async (flags, url) => {
    const k = freshKit()
    k.storage.set('install', { ...freshInstall(), ...flags })
    await boot(k)
    expect(k.pages.top()!.url).toBe(url)
  })

  // The limit is strict: exactly 300 s away asks nothing, 301 s asks again.
  it.each([
    [300, false],
    [301, true],
  ])('after %i s in the background the unlock is asked: %s', async (away, asked) => {
    const k = freshKit()
    k.storage.set('install', { ...freshInstall(), isFingerPrint: true })
    await boot(k)
    // The cold start opened an unlock page of its own. Removing it first means that the count
    // below sees just the page opened by the return.
    await k.pages.back(1) // unlocked
    k.test.hide()
    // Hiding stores the time in whole seconds and clears the asked mark, so the next show can work
    // out how long the app was away.
    expect(k.storage.get('install')).toMatchObject({ quitTime: Math.round(T0 / 1000), islogins: false })
    // Setting the system time moves the date without firing timers, so the absence is seen through
    // the stored time alone.
    vi.setSystemTime(T0 + away * 1000)
    k.test.show()
    expect(routes(k).filter((r) => r === fingerprintUnlock)).toHaveLength(asked ? 1 : 0)
    // The hide time is used up by the show in both cases, while islogins turns true again only
    // where an unlock page was opened.
    expect(k.storage.get('install')).toMatchObject({ quitTime: null, islogins: asked })
  })

  it('a return after more than 300 s while an unlock page is still up opens a second one', async () => {
    const k = freshKit()
    k.storage.set('install', { ...freshInstall(), isGesture: true })
    await boot(k)
    k.test.hide()
    // 400,000 ms is 400 s, beyond the 300 s limit. The first unlock page was never closed, so the
    // stack ends up holding two.
    vi.setSystemTime(T0 + 400_000)
    k.test.show()
    expect(routes(k).filter((r) => r.endsWith('gesture'))).toHaveLength(2)
  })

  it('a lock return address is percent-encoded into the unlock page address', async () => {
    const { jiesuo_fn } = await import('@/common/Unlock')
    const k = freshKit()
    k.storage.set('install', { ...freshInstall(), isGesture: true })
    await boot(k)
    jiesuo_fn('/pages/my/setUp/setUp?from=a&b=1')
    // The return address has a query of its own. Without encoding, its ampersand would cut isback
    // off after from=a and turn b into a parameter of the unlock page.
    expect(k.pages.top()!.query).toEqual({ type: 'unlock', isback: '/pages/my/setUp/setUp?from=a&b=1' })
  })
})

describe('start-up steps', () => {
  it('removes a pending service, keeps an existing mps list and hides the kit tab bar', async () => {
    const k = freshKit()
    k.storage.set('service_auth_queryAuthorizeUrl', 101)
    k.storage.set('mps', [{ appid: 'a' }])
    await boot(k)
    expect(k.storage.get('service_auth_queryAuthorizeUrl')).toBe('')
    expect(k.storage.get('mps')).toEqual([{ appid: 'a' }])
    expect(k.pages.tabBar.visible).toBe(false)
  })

  it('follows a deep link only from the second show on, 500 ms after it', async () => {
    const k = freshKit()
    const { xyt } = await import('@/common/xyt')
    await boot(k)
    // The spy is set after the boot, so it counts from the second show on. The waits of 499 ms and
    // 1 ms then place the call at exactly 500 ms.
    const follow = vi.spyOn(xyt, 'redirectToWebView')
    k.test.hide()
    k.test.show({ args: 'xytapp:///pages/empty/empty' })
    await advance(499)
    expect(follow).not.toHaveBeenCalled()
    await advance(1)
    expect(follow).toHaveBeenCalledTimes(1)
  })

  it('going to the background empties the launch arguments', async () => {
    const k = freshKit()
    k.app.launchArgs = 'xytapp:///pages/empty/empty'
    await boot(k)
    k.test.hide()
    expect(k.app.launchArgs).toBe('')
  })
})

/**
 * Stands in for the mini-program host and the request handlers. The recording methods note their
 * name and arguments before they answer with success, so the list keeps call order even where the
 * caller does not wait. Handlers note just their name, in a separate list, which shows whether a
 * message went to the host or to a handler.
 */
function fakeHost() {
  const calls: [string, ...unknown[]][] = []
  const ok = async (): Promise<MpResult> => ({ type: 'success' })
  const host: MiniProgramHost = {
    open: async () => ({ code: 200, msg: '打开成功' }),
    close: async (id) => (calls.push(['close', id]), ok()),
    hide: async (id) => (calls.push(['hide', id]), ok()),
    show: async (id) => (calls.push(['show', id]), ok()),
    getInfo: async (id) => (calls.push(['getInfo', id]), ok()),
    sendMp: async (id, event, data) => (calls.push(['sendMp', id, event, data]), ok()),
  }
  const handled: string[] = []
  const requests = Object.fromEntries(
    ['xyt_accessToken', 'xyt_refresh_accessToken', 'xyt_enterpriseUserInfo', 'xyt_userConfirmation', 'xyt_openFace'].map((n) => [n, () => void handled.push(n)]),
  ) as unknown as MiniProgramRequests
  return { host, requests, calls, handled }
}

describe('app_maps: replies to a mini-program whose page was left', () => {
  const msg = JSON.stringify({ fromAppid: 'mp.a', event: 'xyt_accessToken', data: { client_id: 'c' } })

  it.each([
    [0, ['close', 'mp.a'], { code: -1, msg: '用户退出登录' }],
    [1, ['close', 'mp.a'], { code: -3, msg: '用户退出授权' }],
    [2, ['show', 'mp.a'], { code: -2, msg: '用户退出实名' }],
  ])('type %i: %o, then 500 ms later %o on the request event', async (type, first, reply) => {
    const k = freshKit()
    const f = fakeHost()
    await boot(k, { mp: f.host, requests: f.requests })
    // The first host call has to be made well before the reply: at 499 ms the list holds it alone,
    // at 500 ms the reply follows with the event name taken from the message.
    k.bus.emit('app_maps', { type, data: msg })
    await advance(499)
    expect(f.calls).toEqual([first])
    await advance(1)
    expect(f.calls).toEqual([first, ['sendMp', 'mp.a', 'xyt_accessToken', reply]])
  })

  it('type 2 of an enterprise request, answered when the reminder opened: shown again, nothing more', async () => {
    const k = freshKit()
    const f = fakeHost()
    await boot(k, { mp: f.host, requests: f.requests })
    k.bus.emit('app_maps', { type: 2, data: JSON.stringify({ fromAppid: 'mp.a', event: 'xyt_enterpriseUserInfo', data: {} }) })
    await advance(1000)
    expect(f.calls).toEqual([['show', 'mp.a']])
  })

  it('type 2 of a mini-program that is gone: nothing is sent', async () => {
    const k = freshKit()
    const f = fakeHost()
    // Replaced before the boot hands the host over. A rejected show has to end the sequence, so
    // that no reply is sent to a program that is no longer running.
    f.host.show = async (id) => (f.calls.push(['show', id]), Promise.reject({ type: 'fail', message: '小程序未运行' }))
    await boot(k, { mp: f.host, requests: f.requests })
    k.bus.emit('app_maps', { type: 2, data: msg })
    await advance(1000)
    expect(f.calls).toEqual([['show', 'mp.a']])
  })

  // Covers text that does not parse, a message without a sender, one without an event and no data
  // at all; each must be dropped before the host is called.
  it.each([['not json'], [JSON.stringify({ event: 'x' })], [JSON.stringify({ fromAppid: 'mp.a' })], [undefined]])('ignores data %o', async (data) => {
    const k = freshKit()
    const f = fakeHost()
    await boot(k, { mp: f.host, requests: f.requests })
    k.bus.emit('app_maps', { type: 0, data })
    await advance(1000)
    expect(f.calls).toEqual([])
  })
})

describe('events from mini-programs', () => {
  // Names go either to the host or to a handler, never to both. The constructor row guards the
  // lookup: every plain object inherits that name, so a lookup that accepts inherited members
  // would find something to call. The last row lacks the prefix and is ignored.
  it.each([
    ['xyt_accessToken', [], ['xyt_accessToken']],
    ['xyt_openFace', [], ['xyt_openFace']],
    ['xyt_hide', [['hide', 'mp.a']], []],
    ['xyt_close', [['close', 'mp.a']], []],
    ['xyt_getInfo', [['getInfo', 'mp.a']], []],
    ['xyt_open', [], []],
    ['xyt_sendMp', [], []],
    ['xyt_constructor', [], []],
    ['hide', [], []],
  ])('%s reaches %o / %o', async (event, hostCalls, handlers) => {
    const k = freshKit()
    const f = fakeHost()
    const app = await boot(k, { mp: f.host, requests: f.requests })
    app.receive({ fromAppid: 'mp.a', event, data: {} })
    await advance(0)
    expect(f.calls).toEqual(hostCalls)
    expect(f.handled).toEqual(handlers)
  })

  // The sender and the event must both be strings, and null must not throw when its fields are
  // looked up.
  it.each([[{ event: 'xyt_close' }], [{ fromAppid: 7, event: 'xyt_close' }], [{ fromAppid: 'mp.a', event: 5 }], [null]])('a message without a text sender and event does nothing: %o', async (msg) => {
    const k = freshKit()
    const f = fakeHost()
    const app = await boot(k, { mp: f.host, requests: f.requests })
    app.receive(msg as never)
    await advance(0)
    expect(f.calls).toEqual([])
    expect(f.handled).toEqual([])
  })
})

describe('biometric unlock in place', () => {
  // The rows follow the order of the checks: mode supported, finger enrolled, then the outcome of
  // the scan. Success alone opens the page, and a failed scan alone quits the app.
  it.each([
    [{ modes: [], enrolled: [], next: 'success' }, '此设备不支持指纹识别功能', false, false],
    [{ modes: ['fingerPrint'], enrolled: [], next: 'success' }, '此设备未录入指纹，请到系统设置中设置', false, false],
    [{ modes: ['fingerPrint'], enrolled: ['fingerPrint'], next: 'success' }, '识别成功', true, false],
    [{ modes: ['fingerPrint'], enrolled: ['fingerPrint'], next: 'fail' }, '识别失败，即将退出', false, true],
  ] as const)('%o: "%s"', async (biometrics, toast, opened, quits) => {
    const { checkIsSupportSoterAuthentication } = await import('@/common/Unlock')
    // The table is readonly because of as const, so the lists are copied into mutable arrays for
    // the profile.
    const k = freshKit({ profile: { biometrics: { ...biometrics, modes: [...biometrics.modes], enrolled: [...biometrics.enrolled] } } })
    await boot(k)
    void checkIsSupportSoterAuthentication('/pages/my/setUp/setUp?a=1', 'fingerPrint')
    await advance(1999)
    expect(k.ui.toastTexts()).toEqual([toast])
    // The address already has a query, so the passed mark is joined with an ampersand. It is
    // checked at 1999 ms, before the quit, which falls due at 2000 ms.
    expect(k.pages.top()!.url === '/pages/my/setUp/setUp?a=1&yz=1').toBe(opened)
    await advance(1)
    expect(k.app.quitted).toBe(quits)
  })

  it('a failing question shows the "温馨提示" modal without cancel', async () => {
    const { checkIsSupportSoterAuthentication } = await import('@/common/Unlock')
    const k = freshKit()
    // Asking the device which modes it has fails outright here, unlike an empty list of modes,
    // which gives a toast.
    vi.spyOn(k.device.biometric, 'modes').mockRejectedValue({ errMsg: 'x' })
    void checkIsSupportSoterAuthentication(undefined, 'facial')
    await advance(10)
    expect(k.ui.modalLog).toEqual([{ title: '温馨提示', content: '此设备不支持面容识别功能', showCancel: false }])
  })
})
