/*
 * Exercises the `$xyt` record and the functions exported beside it: opening web addresses,
 * reloading after a resize, refreshing the user, device helpers and message forwarding. The
 * harness supplies the device profile, server and clock, and results are read from the page stack,
 * storage, toasts or the event bus. Several of these functions start work without returning a
 * promise the test awaits, so the app is settled or the clock advanced before checking. Tests that
 * need no pages start with `boot: false`.
 */
import { describe, expect, it, vi } from 'vitest'
import { kit } from '@/kit'
import { api } from '@/api'
import {
  xyt,
  api_url,
  onload_page_break,
  pullDown,
  openAppSetting,
  scan_fn,
  wifi_mac,
  webViewMessage,
} from '@/common/xyt'
import { settings } from '@/config'
import { startApp, type TestApp } from '../harness'

/**
 * The container's record is JSON that is still URI-encoded inside the page query, so it is decoded
 * once more before parsing.
 */
const parmarOf = (p: TestApp) => JSON.parse(decodeURIComponent(p.top().query.parmar))

describe('$xyt', () => {
  it('is composed in order with its theme values', async () => {
    await startApp({ boot: false })
    const keys = Object.keys(xyt)
    // Key order is part of the check, so inserting or moving a member near the front fails here
    // even if the values are right.
    expect(keys.slice(0, 8)).toEqual([
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.CALL_PHONE',
      'list',
      'autority',
      'openAutority',
    ])
    expect(keys.at(-1)).toBe('openAppSetting')
    expect(keys).toHaveLength(31)
    expect(xyt.bodyColor).toBe('#DB0B0B')
    expect(xyt.statusHei).toBe(kit.sys.info().statusBarHeight)
    // Its api is a copy of the catalogue: every function, in a record of its own.
    expect(xyt.api).not.toBe(api)
    expect(xyt.api).toEqual(api)
    expect(xyt.base).toEqual({ apiUrl: settings.apiUrl, imgUrl: settings.apiUrl + '/', websocket: settings.apiUrl })
  })
})

describe('api_url', () => {
  it('opens a direct address plainly, with title defaults and no customReturn', async () => {
    const p = await startApp()
    api_url('https://lib.example.org/a?b=1', undefined, undefined, true)
    await p.settle()
    expect(p.top().route).toBe('pages/webviews/webviews')
    expect(p.top().query.type).toBe('sacn')
    // Left-out title arguments become showTitle 1 and an empty title, and no `customReturn` key
    // appears.
    expect(parmarOf(p)).toEqual({ url: 'https://lib.example.org/a?b=1', showTitle: 1, title: '' })
  })

  it('wraps other addresses in the server redirect, whose query keeps the address encoded', async () => {
    const app = await startApp()
    api_url('https://pages.example.org/p?x=1&y=你', 2, '公交', false, 'document.title')
    const p = parmarOf(app)
    expect(p.showTitle).toBe(2)
    expect(p.title).toBe('公交')
    expect(p.customReturn).toBe('document.title')
    const target = new URL(p.url)
    expect(target.origin + target.pathname).toBe(`${settings.apiUrl}/xyt-third/button/static/redirect`)
    // Reading the parameter decodes it once and must give the whole address. Unencoded, `&y=你`
    // would split off as a parameter of the redirect itself.
    expect(target.searchParams.get('redirect_url')).toBe('https://pages.example.org/p?x=1&y=你')
  })
})

describe('failures end in a handled outcome', () => {
  it.each<[string, Parameters<typeof startApp>[0], (p: TestApp) => unknown, string]>([
    [
      'api_url, when the container cannot open',
      {},
      (p) => {
        // The mock rejects with a plain object carrying `errMsg`, and that same shape is expected
        // in the log.
        vi.spyOn(p.kit.pages, 'navigate').mockRejectedValue({ errMsg: 'navigateTo:fail' })
        api_url('https://svc.test/', 1, '', true)
      },
      '[xyt] cannot open the web container',
    ],
    [
      'wifi_mac, when the network type cannot be read',
      { boot: false, profile: { network: 'wifi' } },
      (p) => {
        vi.spyOn(p.kit.device, 'network').mockRejectedValue({ errMsg: 'getNetworkType:fail' })
        void wifi_mac()
      },
      '[xyt] wifi_mac',
    ],
  ])('%s: logged', async (_, opts, act, logged) => {
    // Silences the expected error and records it, so the test can check both the label and the
    // failure passed on.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const p = await startApp(opts)
    await act(p)
    await p.settle()
    expect(errors).toHaveBeenCalledWith(logged, { errMsg: expect.stringContaining(':fail') })
  })
})

describe('onload_page_break', () => {
  it('does nothing while the width is unchanged, then reloads the top page with its query re-encoded', async () => {
    const p = await startApp()
    const k = p.kit
    // The value of `a` contains an encoded `&`. If the reload put the decoded query back without
    // encoding it, `a` would end at 你 and `b` would become a separate key.
    await p.navigate('/pages/empty/empty?a=%E4%BD%A0%26b&c=2')
    const before = k.pages.top()!.id
    onload_page_break()
    expect(k.pages.top()!.id).toBe(before)
    // The new width is what triggers the reload. The page id then changes, but the stack keeps its
    // depth because the page is replaced and not pushed.
    k.test.resize(414, 896)
    onload_page_break()
    expect(k.pages.top()!.id).not.toBe(before)
    expect(k.pages.top()!.query).toEqual({ a: '你&b', c: '2' })
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('on the home page switches to the tab instead of redirecting', async () => {
    const p = await startApp()
    const k = p.kit
    const home = k.pages.top()!.id
    k.test.resize(500, 900)
    onload_page_break()
    await p.settle()
    // The unchanged id shows that the home page was kept and not recreated.
    expect(k.pages.stack().map((p) => p.id)).toEqual([home])
  })
})

describe('pullDown', () => {
  it('while logged out only stops the refresh', async () => {
    const p = await startApp()
    const stop = vi.spyOn(p.kit.pages, 'endPullDown')
    pullDown('queryUserByToken', {})
    await p.settle()
    expect(stop).toHaveBeenCalledTimes(1)
    // No request may leave without a login, yet the refresh indicator still has to be ended once.
    expect(p.requests()).toEqual([])
  })

  it('merges the reply into the stored user, keeping other fields, then emits the reply', async () => {
    const p = await startApp()
    const k = p.kit
    const { rec: session } = p.logIn()
    // `localOnly` is a field the server doesn't send and `nickName` is stale, so keeping the one
    // and replacing the other can both be seen.
    k.storage.set('userInfo', { ...session, user: { ...session.user, localOnly: 'kept', nickName: 'old' } })
    const seen: string[] = []
    // The listener reads storage at the moment of the event. Seeing the new name there proves that
    // the record was written before the reply was emitted.
    k.bus.on('queryUserByToken', () => seen.push(k.storage.get('userInfo').user.nickName))
    pullDown('queryUserByToken', {})
    await vi.waitFor(() => expect(seen).toEqual(['岚川市民']))
    expect(k.storage.get('userInfo').user).toMatchObject({
      localOnly: 'kept',
      nickName: '岚川市民',
      phoneNo: '13800138000',
    })
  })

  it('does not write the record back when the user logged out while the request ran', async () => {
    let answer!: (r: Response) => void
    // The response is held back until the test calls `answer`, which is assigned only when the
    // request is made. `pullDown` therefore has to send it before returning, as nothing is awaited
    // in between.
    const p = await startApp({ fetch: () => () => new Promise((r) => (answer = r)) })
    const k = p.kit
    k.storage.set('userInfo', { token: 't', user: {} })
    const emitted = vi.fn()
    k.bus.on('queryUserByToken', emitted)
    pullDown('queryUserByToken', {})
    // The logout falls between request and reply. Writing the merged record afterwards would bring
    // the login back, so neither a write nor an event may follow.
    k.storage.remove('userInfo')
    answer(new Response(JSON.stringify({ code: 200, msg: '', data: { nickName: 'n' } })))
    await p.settle()
    expect(k.storage.get('userInfo')).toBe('')
    expect(emitted).not.toHaveBeenCalled()
  })
})

describe('device helpers', () => {
  it('openAppSetting warns about a denied setting and opens the settings 2000 ms after the toast', async () => {
    const p = await startApp({ boot: false, profile: { grants: { locationAuthorized: 'denied' } } })
    const k = p.kit
    openAppSetting('locationAuthorized', '位置信息')
    // One millisecond short of the delay the toast is visible but the settings are still closed;
    // the next step of 1 ms opens them.
    await p.advance(1999)
    expect(k.ui.lastToast()).toMatchObject({
      title: '位置信息权限未开启，为确保系统功能正常,请前往系统设置中开启。',
      position: 'bottom',
      icon: 'none',
    })
    expect(k.test.log.some((e) => e.kind === 'openSettings')).toBe(false)
    await p.advance(1)
    expect(k.test.log.some((e) => e.kind === 'openSettings')).toBe(true)
  })

  // A permission that has not been asked for yet counts as no refusal, so it gives no warning
  // either.
  it.each(['authorized', 'not determined'] as const)('openAppSetting shows nothing for %s', async (v) => {
    const p = await startApp({ boot: false, profile: { grants: { locationAuthorized: v } } })
    openAppSetting('locationAuthorized', '位置信息')
    await p.advance(3000)
    expect(p.ui.toasts).toEqual([])
    expect(p.kit.test.log.some((e) => e.kind === 'openSettings')).toBe(false)
  })

  it('scan_fn opens the scanner with exactly the type and tag, once the camera is allowed', async () => {
    const p = await startApp()
    scan_fn(0, 'home')
    await p.settle()
    expect(p.top().url).toBe('/pages/index/scan?type=0&page=home')
    // The third argument is added to the address as it stands, so it needs its own leading `&`.
    scan_fn(1, 'webview', '&uniMp=x')
    await p.settle()
    expect(p.top().query).toEqual({ type: '1', page: 'webview', uniMp: 'x' })
  })

  it('wifi_mac answers the network name without quotes and the address in hex', async () => {
    await startApp({
      boot: false,
      profile: { network: 'wifi', wifi: { ssid: '"LC-Office"', mac: 'a0:1b:fe:00:7f:80' } },
    })
    // The quotes around the network name and the colons in the address are both removed.
    await expect(wifi_mac()).resolves.toEqual({ name: 'LC-Office', mac: 'a01bfe007f80' })
  })

  it('wifi_mac on a cellular connection says "未连接WIFI" and never answers', async () => {
    const p = await startApp({ boot: false, profile: { network: '4g' } })
    const done = vi.fn()
    // The promise stays pending here, so awaiting it would hang the test; a callback shows whether
    // it ever resolves.
    void wifi_mac().then(done)
    await p.advance(100)
    expect(p.toasts()).toEqual(['未连接WIFI'])
    expect(done).not.toHaveBeenCalled()
  })
})

describe('webViewMessage', () => {
  it('forwards posted messages once, with the view that sent them, however often it is called', async () => {
    const { kit: k } = await startApp({ boot: false })
    const reg = k.webRegistry
    const got: unknown[] = []
    k.bus.on('message_webView_h5', (m) => got.push(m))
    // The second call must not add another listener, or the message below would arrive twice.
    webViewMessage()
    webViewMessage()
    const sender = { viewId: 1, pageId: 3, origin: 'http://pages.test', url: 'http://pages.test/a' }
    reg.deliver({ type: 'postMessage', data: { name: 'setTitle', data: 'A' } }, sender)
    // Only deliveries of type `postMessage` are forwarded. The sender is added to the posted
    // fields, which lets a listener tell the views apart.
    reg.deliver({ type: 'other', data: { name: 'x' } }, sender)
    expect(got).toEqual([{ name: 'setTitle', data: 'A', sender }])
  })
})
