/*
 * Sends the container's commands one by one and checks what the hosted document receives and what
 * reaches the phone. A message that is heard is first met with ACK in c.frame.replies, and a
 * result follows as res, isSuccess and name; c.answers() gives the results alone. The scanner
 * tests supply the result by emitting an app event on k.bus. The two calls into xyt are replaced
 * by spies, so those tests check the arguments handed over.
 */
import { describe, expect, it, vi } from 'vitest'
import { xyt } from '@/common/xyt'
import { ACK } from '@/pages/webviews/bridge/container'
import { openPage, type AppOptions } from '../harness'

const CONTAINER = '/pages/webviews/webviews'

/** A container on a service page, its document loaded. */
async function open(opts: AppOptions = {}) {
  // The query comes after the caller's options, so the hosted address is the same in all tests.
  const p = await openPage(CONTAINER, {
    ...opts,
    query: { parmar: { url: 'https://svc.test/page', showTitle: 1, title: '服务' } },
  })
  const c = await p.hosted()
  return { p, k: p.kit, c }
}

describe('bridge: dispatch and the reply channel', () => {
  it('every message is acknowledged first; an unknown name gets the acknowledgement alone', async () => {
    const { p, c } = await open()
    c.send('noSuchCommand', { a: 1 })
    // Plain objects inherit a constructor from their prototype, so a careless lookup by name would
    // find a function. It must count as unknown, like the name before it.
    c.send('constructor')
    c.send('topSafeDistance')
    await p.settle()
    // Four replies for three messages: one acknowledgement each, and a result for the known
    // command. The 28 is the status bar height of the simulated phone.
    expect(c.frame.replies).toEqual([ACK, ACK, ACK, { res: 28, isSuccess: true, name: 'topSafeDistance' }])
  })

  // Columns: the command, its data and the expected res. Data is not always an object:
  // setScreenBrightness takes a bare number.
  it.each([
    ['getNetworkType', undefined, { networkType: 'wifi' }],
    ['getScreenBrightness', undefined, { value: 0.5 }],
    ['setScreenBrightness', 0.8, { errMsg: 'setScreenBrightness:ok' }],
    ['copyToClipboard', { data: '12345' }, { errMsg: 'setClipboardData:ok' }],
    ['checkIsSupportSoterAuthentication', undefined, { supportMode: ['fingerPrint'] }],
    ['showToast', { title: '你好', icon: 'none' }, { errMsg: 'showToast:ok' }],
    ['wechatPay', { orderInfo: { id: 1 } }, { errMsg: 'requestPayment:ok' }],
    [
      'chooseLocation',
      {},
      { name: '岚川市民中心', address: '岚川市锦湖区天府大道100号', latitude: 30.57, longitude: 104.06 },
    ],
  ])('%s answers the platform result', async (name, data, res) => {
    const { p, c } = await open()
    c.send(name, data)
    await p.settle()
    expect(c.answers()).toEqual([{ res, isSuccess: true, name }])
  })

  it("platform effects reach the phone with the hosted page's options", async () => {
    const { p, k, c } = await open()
    c.send('setScreenBrightness', 0.8)
    c.send('copyToClipboard', { data: '岚川' })
    c.send('aliPay', { orderInfo: 'o=1' })
    c.send('previewImage', { urls: ['https://svc.test/a.png'] })
    c.send('getSystemInfo')
    await p.settle()
    expect(k.profile.brightness).toBe(0.8)
    expect(k.prompts.clipboardText).toBe('岚川')
    expect(k.test.log.find((e) => e.kind === 'pay')).toMatchObject({ provider: 'alipay', orderInfo: 'o=1' })
    // The hosted page sent just the urls; the empty long-press list is added by the bridge.
    expect(k.ui.previews).toEqual([{ urls: ['https://svc.test/a.png'], longPressActions: { itemList: [] } }])
    const info = c.answers().find((r) => r.name === 'getSystemInfo')!
    expect(info.isSuccess).toBe(true)
    expect(info.res).toMatchObject({ statusBarHeight: 28, platform: 'android' })
    // The system information is passed on without appId, so the hosted page does not learn it.
    expect(info.res).not.toHaveProperty('appId')
  })

  it('failures answer the platform failure; a refused permission answers nothing', async () => {
    const { p, k, c } = await open({ profile: { permissions: { CALL_PHONE: 'deniedOnce' } } })
    c.send('share', { provider: 'sinaweibo' })
    c.send('showActionSheet', { itemList: ['a'] })
    await p.settle()
    // Dismisses the sheet, which must be open by then; hence the settle before it. The cancel
    // counts as a failure and is answered.
    k.ui.answerSheet(null)
    c.send('openDial', { phoneNumber: '12345' })
    await p.settle()
    // Three commands, two answers: the exact list shows that the refused call left none.
    expect(c.answers()).toEqual([
      { res: { errMsg: 'share:fail provider not available' }, isSuccess: false, name: 'share' },
      { res: { errMsg: 'showActionSheet:fail cancel' }, isSuccess: false, name: 'showActionSheet' },
    ])
  })

  it.each(['back', 'vibrateLong', 'hideToast', 'hideLoading', 'setTitle', 'hideHeader', 'isCloseShow'])(
    '%s sends only the acknowledgement',
    async (name) => {
      const { p, c } = await open()
      c.send(name, name === 'setTitle' ? '新标题' : {})
      // The 200 ms leave time for a delayed result before the replies are compared.
      await p.advance(200)
      expect(c.frame.replies).toEqual([ACK])
    },
  )

  it('replies go only while the container is in front; another page on top drops them', async () => {
    const { p, k, c } = await open()
    // The other page must be on top before the message is sent. Even the acknowledgement is
    // dropped then, so the list is empty.
    await k.pages.navigate('/pages/empty/empty')
    c.send('getNetworkType')
    await p.settle()
    expect(c.frame.replies).toEqual([])
  })
})

describe('bridge: pages that answer by app events', () => {
  it('scanCode for the text: the scanner opens after the camera permission; its result tagged "webview" answers 500 ms later', async () => {
    const { p, k, c } = await open()
    c.send('scanCode', { returnValue: true })
    await p.settle()
    expect(p.top().url).toBe('/pages/index/scan?type=1&page=webview')
    // The first event carries another page's tag and must be passed over. If tags were ignored,
    // the answer would hold T instead of the address.
    k.bus.emit('xyt_scan', { res: 'T', page: 'home', error: false })
    k.bus.emit('xyt_scan', { res: 'https://x.test', page: 'webview', error: false })
    await k.pages.back(1)
    await p.advance(500)
    expect(c.answers()).toEqual([{ res: { result: 'https://x.test', code: 200 }, isSuccess: true, name: 'scanCode' }])
  })

  it('scanCode to follow: the container is paused until it is in front again; a failed read is answered', async () => {
    const { p, k, c } = await open()
    // Without returnValue the scanner gets type 0 where the test above gets 1.
    c.send('scanCode', {})
    await p.settle()
    expect(p.top().query).toEqual({ type: '0', page: 'webview' })
    // With error set, the text in res is not passed on; the hosted page gets code -1 and a fixed
    // message.
    k.bus.emit('xyt_scan', { res: '识别失败', page: 'webview', error: true })
    c.send('topSafeDistance') // ignored while paused
    await k.pages.back(1)
    await p.advance(500)
    expect(c.frame.replies).toEqual([
      ACK,
      { res: { code: -1, msg: '用户退出扫码' }, isSuccess: false, name: 'scanCode' },
    ])
    // Sent again with the container in front: a second answer shows that the pause has ended.
    c.send('topSafeDistance')
    expect(c.answers()).toHaveLength(2)
  })

  it('scanCode with the camera refused: no scanner, no pause', async () => {
    const { p, k, c } = await open({ profile: { permissions: { CAMERA: 'ask' } } })
    // Dialogs are confirmed automatically while the permission request itself is answered with
    // false, so the refusal comes from the phone and not from the dialog.
    k.ui.autoAnswer = () => ({ confirm: true })
    k.prompts.permissionAnswers.push(false)
    c.send('scanCode', {})
    await p.settle()
    expect(p.top()).toBe(c.page)
    expect(k.ui.toastTexts()).toContain('请同意该权限后重试')
    // A paused container would ignore this message, so its answer proves that the refused scan set
    // no pause.
    c.send('topSafeDistance')
    expect(c.answers()).toEqual([{ res: 28, isSuccess: true, name: 'topSafeDistance' }])
  })

  it('xytScanString answers the QR link that openDocument announces', async () => {
    const { k, c } = await open()
    // The replacement emits its event inside the call, so the answers can be read without
    // settling. A request without a url emits an empty string, which becomes a failure.
    const spy = vi
      .spyOn(xyt, 'openDocument')
      .mockImplementation((r) =>
        k.bus.emit('xytScanString', r.url ? 'https://scan.test/sdk/scan.html?type=xyt&par=eA==' : ''),
      )
    c.send('xytScanString', { type: 'url', url: 'https://svc.test/' })
    c.send('xytScanString', { type: 'url' })
    expect(spy).toHaveBeenCalledWith({ type: 'url', url: 'https://svc.test/' })
    expect(c.answers()).toEqual([
      { res: 'https://scan.test/sdk/scan.html?type=xyt&par=eA==', isSuccess: true, name: 'xytScanString' },
      { res: '', isSuccess: false, name: 'xytScanString' },
    ])
  })

  it('maps opens the map page with the request', async () => {
    const { p, c } = await open()
    // The note ends in a percent sign, which decodeURIComponent would reject if it had been sent
    // unencoded.
    const data = { target: { longitude: 104.06, latitude: 30.57 }, isCurrentLocation: true, note: '100%' }
    c.send('maps', data)
    await p.settle()
    expect(p.top().route).toBe('pages/webviews/maps')
    expect(JSON.parse(decodeURIComponent(p.top().query.data))).toEqual(data)
    expect(c.frame.replies).toEqual([ACK])
  })

  it('openMp hands the record found by name to the launcher with the extra data; an unknown name answers a failure', async () => {
    const { p, k, c } = await open()
    // The launcher does nothing here; its recorded arguments are what the test examines.
    const spy = vi.spyOn(xyt, 'Bottom_path_jump').mockImplementation(() => {})
    c.send('openMp', { title: '停车缴费', data: { plate: '川A' } })
    await p.settle()
    expect(k.ui.loadingLog[0]).toEqual({ title: '打开中', mask: true })
    expect(spy).toHaveBeenCalledTimes(1)
    // The first argument wraps the service record as a server response would, under data.data. The
    // second is a list whose third item is the extra data as JSON text.
    const [res, list] = spy.mock.calls[0]
    expect(res.data.data).toMatchObject({
      buttonType: 4,
      buttonName: '停车缴费',
      authorizeUrl: '',
      showTitle: 1,
      title: '',
    })
    expect(res.data.data).not.toHaveProperty('buttonUrl')
    expect(list).toEqual(['', '', '{"plate":"川A"}'])
    expect(c.answers()).toEqual([])

    c.send('openMp', { title: '没有这个服务' })
    await p.settle()
    // The count is still one from the first request, so the launcher was not called for the
    // unknown name.
    expect(spy).toHaveBeenCalledTimes(1)
    expect(c.answers()).toEqual([
      {
        res: expect.objectContaining({ data: { code: 500, msg: '未找到该服务', data: null } }),
        isSuccess: false,
        name: 'openMp',
      },
    ])
  })
})
