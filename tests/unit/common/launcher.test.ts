/*
 * Checks how a launch descriptor from the server is turned into an action: a page in the web
 * container, a WeChat or Alipay hand-over, or an in-app mini-program. Each test starts an app with
 * a chosen phone, shows a loading, passes the descriptor in and lets pending work settle. What
 * happened is then read from the page stack, the kit's log, the toasts or spies on `mp`. The last
 * group takes its descriptors from the API instead of writing them by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '@/api/request'
import { api } from '@/api'
import { mp } from '@/common/mp'
import { Bottom_path_jump } from '@/common/launcher'
import type { LaunchDescriptor } from '@/api/types'
import type { DeviceProfile, DeepPartial } from '@/kit'
import { startApp, type TestApp } from '../harness'

const reply = (data: unknown) =>
  ({ status: 200, header: {}, data: { code: 200, msg: '操作成功', data } }) as Reply<LaunchDescriptor>

/** The app under test, for its clock. */
let app: TestApp

/**
 * Launches one descriptor and returns the kit for inspection. `app` is set as well, because the
 * mini-program tests must go on moving the clock after the launch.
 */
async function launchOn(profile: DeepPartial<DeviceProfile>, d: LaunchDescriptor | null, list?: unknown[]) {
  app = await startApp({ profile })
  // Shown beforehand, as a caller would leave it, so that the tests can tell whether the launch
  // takes it away.
  void app.ui.showLoading({ title: '加载中' })
  Bottom_path_jump(reply(d), list)
  await app.settle()
  return app.kit
}

/** The container's request as the container reads it: the page query decoded once more, then parsed. */
const containerRecord = (q: Record<string, string>) => JSON.parse(decodeURIComponent(q.parmar))

describe('Bottom_path_jump, web pages', () => {
  // The type is accepted as a number and as text.
  it.each([1, '1'])(
    'buttonType %o opens the web container with the address encoded inside parmar',
    async (buttonType) => {
      // The "?", "&" and "#" would break the page query if the address were not encoded within the
      // JSON.
      const url = 'https://svc.test/p?x=1&area=锦湖区#top'
      const k = await launchOn(
        {},
        { buttonType, authorizeUrl: url, showTitle: 1, title: '社保查询', customReturn: 'init()' },
      )
      const top = k.pages.top()!
      expect(top.route).toBe('pages/webviews/webviews')
      expect(Object.keys(top.query)).toEqual(['parmar'])
      // The page query has been decoded once by now, so this is plain JSON, but its `url` is still
      // encoded: "&" reads "%26" until the container decodes the record once more.
      const raw = JSON.parse(top.query.parmar)
      expect(Object.keys(raw)).toEqual(['url', 'showTitle', 'title', 'customReturn'])
      expect(raw.url).toBe(encodeURIComponent(url))
      expect(containerRecord(top.query)).toEqual({ url, showTitle: 1, title: '社保查询', customReturn: 'init()' })
      expect(k.ui.loadingShown).toBe(false)
    },
  )

  it('leaves out the fields the descriptor lacks', async () => {
    const k = await launchOn({}, { buttonType: 1, authorizeUrl: 'https://svc.test/', showTitle: 2 })
    // An absent title must stay absent; it must not arrive as null or as the text "undefined".
    expect(JSON.parse(k.pages.top()!.query.parmar)).toEqual({
      url: encodeURIComponent('https://svc.test/'),
      showTitle: 2,
    })
  })
})

describe('Bottom_path_jump, WeChat and Alipay', () => {
  const wechat = { buttonType: 2, appId: 'wx5c1e6b2d8f3a4e71', buttonPath: 'pages/index/index' }

  // The same app is detected by package name on Android and by URL scheme on iOS.
  it.each([
    ['android', 'com.tencent.mm'],
    ['ios', 'weixin://'],
  ] as const)('on %s WeChat is found by %s and launched with the path', async (platform, id) => {
    const k = await launchOn({ platform, apps: [id] }, wechat)
    expect(k.test.log.filter((e) => e.kind === 'openMini')).toEqual([
      expect.objectContaining({ host: 'weixin', id: wechat.appId, type: 0, path: 'pages/index/index' }),
    ])
    expect(k.prompts.handOvers).toEqual([{ app: '微信', detail: [`小程序 ${wechat.appId}`, '路径 pages/index/index'] }])
    expect(k.ui.loadingShown).toBe(false)
  })

  it('an empty WeChat path launches the start page, without a path', async () => {
    const k = await launchOn({ apps: ['com.tencent.mm'] }, { ...wechat, buttonPath: '' })
    const entry = k.test.log.find((e) => e.kind === 'openMini')!
    // Tests for the key itself, since a `path` that is present but undefined would also read as
    // undefined.
    expect('path' in entry).toBe(false)
  })

  it('WeChat missing: the loading goes and the toast asks to install it', async () => {
    // The iOS scheme does not count on Android.
    const k = await launchOn({ platform: 'android', apps: ['weixin://'] }, wechat)
    expect(k.ui.toastTexts()).toEqual(['微信未安装，请先安装微信'])
    expect(k.ui.loadingShown).toBe(false)
    expect(k.test.log.some((e) => e.kind === 'openMini')).toBe(false)
  })

  it('without a WeChat share service nothing is launched', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // WeChat is installed here, so only the missing share service can stop the launch; it is
    // reported on the console.
    const k = await launchOn({ apps: ['com.tencent.mm'], shareProviders: ['qq'] }, wechat)
    expect(k.test.log.some((e) => e.kind === 'openMini')).toBe(false)
    expect(error).toHaveBeenCalled()
  })

  // The scheme differs too: `alipays` on Android, `alipay` on iOS.
  it.each([
    ['android', 'com.eg.android.AlipayGphone', 'alipays://platformapi/startapp?appId=2021003118620347'],
    ['ios', 'alipay://', 'alipay://platformapi/startapp?appId=2021003118620347'],
  ] as const)('on %s Alipay is found by %s and opened through its scheme', async (platform, id, link) => {
    const k = await launchOn({ platform, apps: [id] }, { buttonType: 3, appId: '2021003118620347' })
    expect(k.test.log.filter((e) => e.kind === 'openLink').map((e) => e.url)).toEqual([link])
    expect(k.prompts.handOvers[0]).toEqual({ app: '支付宝', detail: ['小程序 2021003118620347', link] })
    expect(k.ui.loadingShown).toBe(false)
  })

  it('Alipay missing shows its toast', async () => {
    // The Android package name does not count as installed on iOS.
    const k = await launchOn({ platform: 'ios', apps: ['com.eg.android.AlipayGphone'] }, { buttonType: 3, appId: '1' })
    expect(k.ui.toastTexts()).toEqual(['支付宝未安装，请先安装支付宝'])
    expect(k.test.log.some((e) => e.kind === 'openLink')).toBe(false)
  })
})

describe('Bottom_path_jump, in-app mini-programs', () => {
  const d = {
    buttonType: 4,
    appId: 'mp.lanchuan.parking',
    wgtUrl: 'http://api.test/p.wgt',
    version: '1.0.0',
    buttonImageUrl: 'http://api.test/i.svg',
  }
  // The request renames the descriptor's fields: `wgtUrl` becomes `url`, `appId` becomes `appid`
  // and `buttonImageUrl` becomes `icon`.
  const opened = { url: d.wgtUrl, appid: d.appId, version: '1.0.0', icon: d.buttonImageUrl }

  // Columns: name, launch list, expected open request, expected data. Path and data are taken from
  // the second and third items, and only when the list has three: with two items even the path is
  // ignored.
  it.each([
    ['no launch list', undefined, opened, undefined],
    ['two items', ['停车缴费', 'pages/pay'], opened, undefined],
    [
      'three items',
      ['停车缴费', 'pages/pay', '{"plate":"川A"}'],
      { ...opened, path: 'pages/pay', extraData: '{"plate":"川A"}' },
      '{"plate":"川A"}',
    ],
  ])('%s: opens the package and sends xyt_datas 1000 ms later', async (_case, list, request, data) => {
    // Both host calls are replaced, so no package is downloaded and the time of sending can be
    // observed.
    const open = vi.spyOn(mp, 'open').mockResolvedValue({ code: 200, msg: '打开成功' })
    const send = vi.spyOn(mp, 'sendMp').mockResolvedValue({ type: 'success' })
    await launchOn({}, d, list)
    expect(open).toHaveBeenCalledWith(request)
    // Settling in `launchOn` does not use up the delay, so the edge can be checked exactly:
    // nothing at 999 ms, sent at 1000.
    await app.advance(999)
    expect(send).not.toHaveBeenCalled()
    await app.advance(1)
    // Without a full list the message still goes out, with undefined as its data.
    expect(send).toHaveBeenCalledWith('mp.lanchuan.parking', 'xyt_datas', data)
  })

  // The host can fail in two ways, by resolving with a code other than 200 or by rejecting. Both
  // must stop the message.
  it.each([
    ['answers a failure', () => vi.spyOn(mp, 'open').mockResolvedValue({ code: 500, num: '下载失败，timeout' })],
    ['rejects', () => vi.spyOn(mp, 'open').mockRejectedValue({ code: 400, num: 'appid' })],
  ])('a host that %s sends nothing and tells only the console', async (_case, arrange) => {
    arrange()
    const send = vi.spyOn(mp, 'sendMp')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const k = await launchOn({}, d)
    // Twice the sending delay, so a message that was merely late would be caught.
    await app.advance(2000)
    expect(send).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalled()
    expect(k.ui.toastTexts()).toEqual([])
  })
})

describe('Bottom_path_jump, what cannot start', () => {
  // Type 5 lies just past the four handled ones. A null reply must reach the same toast instead of
  // throwing.
  it.each([
    ['an unknown type', { buttonType: 5 }],
    ['no type', { appId: 'x' }],
    ['a reply without data', null],
  ])('%s: "该服务无法启动"', async (_case, d) => {
    const k = await launchOn({}, d as LaunchDescriptor | null)
    expect(k.ui.toastTexts()).toEqual(['该服务无法启动'])
    expect(app.routes()).toEqual(['pages/index/home'])
  })
})

describe('launch descriptors of the stand-in server', () => {
  // The effect is either a route, recognised by its "pages/" prefix, or a kind of entry in the
  // kit's log.
  it.each([
    [102, 'pages/webviews/webviews'],
    [106, 'openMini'],
    [108, 'openLink'],
  ])('service %i launches through its descriptor', async (id, effect) => {
    // Both apps are installed, so a failure here points to the descriptor and not to the phone.
    app = await startApp({ profile: { apps: ['com.tencent.mm', 'com.eg.android.AlipayGphone'] } })
    const k = app.kit
    Bottom_path_jump(await api.button_queryAuthorizeUrl(id))
    await app.settle()
    if (effect.startsWith('pages/')) expect(k.pages.top()!.route).toBe(effect)
    else expect(k.test.log.some((e) => e.kind === effect)).toBe(true)
  })

  it('service 109 opens an in-app mini-program', async () => {
    const open = vi.spyOn(mp, 'open').mockResolvedValue({ code: 200, msg: '打开成功' })
    await startApp()
    Bottom_path_jump(await api.button_queryAuthorizeUrl(109))
    // Nothing settles between the launch and this check, so the host must be called synchronously.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ appid: 'mp.lanchuan.parking', url: expect.stringMatching(/\.wgt$/) }),
    )
  })
})
