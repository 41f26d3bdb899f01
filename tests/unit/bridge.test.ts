/*
 * Checks the message bridge between a hosted web page and the app, from the acknowledgement
 * through to the final reply. A test boots the app, opens a container page and sends named
 * commands as the hosted page would, then reads what came back. Many commands end in another page
 * or an app event, so tests play the user by stepping back and emitting on the bus. Replies travel
 * only while the container is the front page, which makes the order of stepping back, emitting and
 * advancing the clock part of what is tested. The fake server holds users, consents and a request
 * log, so a repeated request sees changed state.
 */
import { describe, expect, it, vi } from 'vitest'
import { xyt } from '@/common/xyt'
import { ACK } from '@/pages/webviews/bridge/container'
import { advance, flush, routes } from './helpers'
import { bootApp, logIn, openContainer, top } from './container.helpers'

// The dashboard's own start-up (weather, popular services) stays out of these flows.
vi.mock('@/components/home_page/index.vue', async () => ({ default: (await import('./fakeTabs')).fakeTab('index', ['show_page', 'scroll_page', 'onResize_page', 'parmot_page']) }))

/**
 * Builds a picture of n bytes, so that its size identifies it after the app has converted it.
 */
const png = (n: number) => ({ blob: new Blob([new Uint8Array(n).fill(7)], { type: 'image/png' }), name: `p${n}.png` })

describe('bridge: dispatch and the reply channel', () => {
  it('every message is acknowledged first; an unknown name gets the acknowledgement alone', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('noSuchCommand', { a: 1 })
    // Plain objects inherit this name, so it must be treated like the unknown command before it
    // and not be looked up as a handler.
    c.send('constructor')
    c.send('topSafeDistance')
    await flush()
    // The three acknowledgements come before the one real answer: each is sent as its message
    // arrives, while the answer follows later.
    expect(c.frame.replies).toEqual([ACK, ACK, ACK, { res: 28, isSuccess: true, name: 'topSafeDistance' }])
  })

  it.each([
    ['getNetworkType', undefined, { networkType: 'wifi' }],
    ['getScreenBrightness', undefined, { value: 0.5 }],
    ['setScreenBrightness', 0.8, { errMsg: 'setScreenBrightness:ok' }],
    ['copyToClipboard', { data: '12345' }, { errMsg: 'setClipboardData:ok' }],
    ['checkIsSupportSoterAuthentication', undefined, { supportMode: ['fingerPrint'] }],
    ['showToast', { title: '你好', icon: 'none' }, { errMsg: 'showToast:ok' }],
    ['wechatPay', { orderInfo: { id: 1 } }, { errMsg: 'requestPayment:ok' }],
    ['chooseLocation', {}, { name: '岚川市民中心', address: '岚川市锦湖区天府大道100号', latitude: 30.57, longitude: 104.06 }],
  ])('%s answers the platform result', async (name, data, res) => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send(name, data)
    await flush(10)
    // Acknowledgements are left out of answers, so one entry means exactly one real reply, with
    // the platform result passed on under the command's own name.
    expect(c.answers()).toEqual([{ res, isSuccess: true, name }])
  })

  it('platform effects reach the phone with the hosted page\'s options', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('setScreenBrightness', 0.8)
    c.send('copyToClipboard', { data: '岚川' })
    c.send('aliPay', { orderInfo: 'o=1' })
    c.send('previewImage', { urls: ['https://svc.test/a.png'] })
    c.send('getSystemInfo')
    await flush(10)
    expect(k.profile.brightness).toBe(0.8)
    expect(k.prompts.clipboardText).toBe('岚川')
    expect(k.test.log.find((e) => e.kind === 'pay')).toMatchObject({ provider: 'alipay', orderInfo: 'o=1' })
    // The hosted page sent just the addresses; the empty list of long-press actions is added by
    // the app.
    expect(k.ui.previews).toEqual([{ urls: ['https://svc.test/a.png'], longPressActions: { itemList: [] } }])
    const info = c.answers().find((r) => r.name === 'getSystemInfo')!
    expect(info.isSuccess).toBe(true)
    expect(info.res).toMatchObject({ statusBarHeight: 28, platform: 'android' })
    // The system information is passed on without the app's own identifier.
    expect(info.res).not.toHaveProperty('appId')
  })

  it('failures answer the platform failure; a refused permission answers nothing', async () => {
    const { k } = await bootApp({ profile: { permissions: { CALL_PHONE: 'deniedOnce' } } })
    const c = await openContainer(k)
    c.send('share', { provider: 'sinaweibo' })
    c.send('showActionSheet', { itemList: ['a'] })
    await flush()
    // The sheet waits for the user, so the failure of the action sheet exists only after this
    // cancel.
    k.ui.sheets[0].cancel()
    c.send('openDial', { phoneNumber: '12345' })
    await flush(20)
    // The refused call permission leaves no third entry. The hosted page gets the acknowledgement
    // for it and nothing else.
    expect(c.answers()).toEqual([
      { res: { errMsg: 'share:fail provider not available' }, isSuccess: false, name: 'share' },
      { res: { errMsg: 'showActionSheet:fail cancel' }, isSuccess: false, name: 'showActionSheet' },
    ])
  })

  it.each(['back', 'vibrateLong', 'hideToast', 'hideLoading', 'setTitle', 'hideHeader', 'isCloseShow'])('%s sends only the acknowledgement', async (name) => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    // A title is sent as plain text, the other commands with an empty object.
    c.send(name, name === 'setTitle' ? '新标题' : {})
    await advance(200)
    expect(c.frame.replies).toEqual([ACK])
  })

  it('replies go only while the container is in front; another page on top drops them', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    await k.pages.navigate('/pages/empty/empty')
    c.send('getNetworkType')
    await flush(10)
    // Not even the acknowledgement gets through, so a hosted page cannot count on it while it is
    // covered.
    expect(c.frame.replies).toEqual([])
  })
})

describe('bridge: access token', () => {
  const req = { client_id: 'lc-bus', grant_type: 'client_credential', scope: 'user_info' }

  it('logged out: toast, the login page 1000 ms after it shows; a login then answers the token once the page has closed', async () => {
    const { k, api } = await bootApp()
    const c = await openContainer(k)
    c.send('accessToken', req)
    await flush()
    expect(k.ui.lastToast()).toMatchObject({ title: '未登录请先登录', icon: 'none', position: 'bottom' })
    // The delay is split into 999 ms and 1 ms: the container is still in front before the last
    // millisecond, and the login page is there after it.
    await advance(999)
    expect(top(k).route).toBe('pages/webviews/webviews')
    await advance(1)
    expect(top(k).route).toBe('pages/my/login/login')

    const { rec } = logIn(k, api)
    // The login is announced while the login page still covers the container. The token can be
    // answered only after the step back, since replies to a covered container are dropped.
    k.bus.emit('userInfo', rec)
    await k.pages.back(1)
    await advance(0)
    await flush(20)
    const answers = c.answers()
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ isSuccess: true, name: 'accessToken', res: { data: { code: 200, data: { openid: expect.stringContaining('lc-bus') } } } })
    // One request reached the token service, and its body is the hosted page's data unchanged.
    expect(api.server.control.log.filter((r) => r.path === '/xyt-third/service/auth/gettoken').map((r) => r.body)).toEqual([req])

    // The flow has ended: a later login announcement does not run it again.
    k.bus.emit('userInfo', rec)
    await advance(100)
    expect(c.answers()).toHaveLength(1)
  })

  it('the login page left without a login: {code -1} 200 ms later, once', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('accessToken', req)
    await advance(1000)
    await k.pages.back(1)
    // Leaving the page and the event are separate steps: the flow is cancelled by the event, and
    // the answer goes out 200 ms after it.
    k.bus.emit('app_back_Login')
    await advance(199)
    expect(c.answers()).toEqual([])
    await advance(1)
    expect(c.answers()).toEqual([{ res: { code: -1, msg: '用户退出登录' }, isSuccess: false, name: 'accessToken' }])
    // The first event ended the flow, so a repeat finds nothing waiting and no second answer is
    // sent.
    k.bus.emit('app_back_Login')
    await advance(300)
    expect(c.answers()).toHaveLength(1)
  })

  it('status 3 opens the consent page with the message; declining answers {code -2}, consenting the token', async () => {
    const { k, api } = await bootApp()
    logIn(k, api)
    const c = await openContainer(k)
    const ask = { client_id: 'lc-park', grant_type: 'client_credential' }
    c.send('accessToken', ask)
    await vi.waitFor(() => expect(top(k).route).toBe('pages/my/kinguser/empower'))
    const consent = top(k)
    expect(consent.route).toBe('pages/my/kinguser/empower')
    // The consent page receives the command name together with the original data, encoded into a
    // single query parameter.
    expect(JSON.parse(decodeURIComponent(consent.query.data))).toEqual({ name: 'accessToken', data: ask })

    await k.pages.back(1)
    k.bus.emit('user_thirdService_authorizationService', { code: -2, msg: '用户退出授权应用' })
    // No clock is moved between the event and this check: a refusal is answered at once.
    expect(c.answers()).toEqual([{ res: { code: -2, msg: '用户退出授权应用' }, isSuccess: false, name: 'accessToken' }])

    // A consent result that nothing waits for (the management page) is not answered.
    k.bus.emit('user_thirdService_authorizationService', { code: 200, msg: '授权成功' })
    await flush(20)
    expect(c.answers()).toHaveLength(1)

    c.send('accessToken', ask)
    await vi.waitFor(() => expect(top(k).route).toBe('pages/my/kinguser/empower'))
    await k.pages.back(1)
    // Consent is recorded on the server before the result is announced, because the flow then asks
    // the server again. Without it the answer would once more be to ask for consent.
    api.server.state.userByPhone('13900002222')!.consents.add('lc-park')
    k.bus.emit('user_thirdService_authorizationService', { code: 200, msg: '授权成功' })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(2))
    expect(c.answers()[1]).toMatchObject({ isSuccess: true, name: 'accessToken', res: { data: { code: 200 } } })
  })

  it('another resolved code answers the whole response as a failure', async () => {
    const { k, api } = await bootApp()
    logIn(k, api)
    const c = await openContainer(k)
    // Code 3002 is one that the request layer resolves, so the flow gets a normal response. It is
    // not 200, however, and the hosted page is given the whole response as a failure.
    api.server.control.scripts.push({ path: '/xyt-third/service/auth/queryAuthorizeUrl', code: 3002, msg: '处理中' })
    c.send('accessToken', req)
    await flush(20)
    expect(c.answers()).toEqual([{ res: expect.objectContaining({ status: 200, data: { code: 3002, msg: '处理中', data: null } }), isSuccess: false, name: 'accessToken' }])
  })

  it('a verification rejection shows the overlay; a passed verification runs the request again 1000 ms later', async () => {
    const { k, api } = await bootApp()
    const { user } = logIn(k, api)
    const c = await openContainer(k)
    const popup: unknown[] = []
    k.bus.on('popupInvite', (n) => popup.push(n))
    c.send('accessToken', { client_id: 'lc-social', grant_type: 'client_credential' })
    await flush(20)
    // The number is both stored and announced on the bus: 1 stands for the missing real-name
    // verification, as in the rejection of the request layer.
    expect(k.storage.get('popupInvite')).toBe(1)
    expect(popup).toEqual([1])
    expect(k.overlay(c.page.id, 'popup')!.shown).toBe(true)
    expect(k.test.log.find((e) => e.kind === 'overlay')).toMatchObject({ action: 'show', anim: 'zoom-fade-out', ms: 300 })

    user.isVerified = 2
    // Both the verification and the consent are granted, so that the repeated request gets
    // straight through to the token instead of stopping at the consent page.
    user.consents.add('lc-social')
    k.bus.emit('real_name', 'ok')
    // Nothing is answered at 999 ms; the request starts again at 1000 ms and then needs a few
    // turns to finish.
    await advance(999)
    expect(c.answers()).toEqual([])
    await advance(1)
    await flush(20)
    expect(c.answers()).toEqual([expect.objectContaining({ isSuccess: true, name: 'accessToken' })])
    // Nothing waits any more.
    k.bus.emit('real_name', 'ok')
    // Leaving the certification page would close the container if a flow were waiting. The flow is
    // over, so 1500 ms later the container is still on top.
    k.bus.emit('app_back_base')
    await advance(1500)
    expect(c.answers()).toHaveLength(1)
    expect(top(k)).toBe(c.page)
  })

  it('a verification rejection and the certification page left: the container is left 200 ms later', async () => {
    const { k, api } = await bootApp()
    logIn(k, api)
    const c = await openContainer(k)
    c.send('accessToken', { client_id: 'lc-company', grant_type: 'client_credential' })
    await flush(20)
    expect(k.storage.get('popupInvite')).toBe(2)
    // Here the flow is still waiting, so the event closes the container itself: it is on top at
    // 199 ms and gone at 200 ms.
    k.bus.emit('app_back_base')
    await advance(199)
    expect(top(k)).toBe(c.page)
    await advance(1)
    expect(routes(k)).toEqual(['pages/index/home'])
  })

  it('refresh answers the refreshed token, or the failure', async () => {
    const { k, api } = await bootApp()
    const { user } = logIn(k, api)
    const t = api.server.state.issueOutsideToken(user.id, 'lc-bus')
    const c = await openContainer(k)
    c.send('refresh_accessToken', { refresh_token: t.refresh_token })
    // Sent right behind the valid one to show that the two refreshes do not mix: the good token is
    // answered first, the unknown one with code 500.
    c.send('refresh_accessToken', { refresh_token: 'nope' })
    await flush(30)
    const [a, b] = c.answers()
    expect(a).toMatchObject({ isSuccess: true, name: 'refresh_accessToken', res: { data: { code: 200, data: { access_token: expect.any(String) } } } })
    expect(b).toMatchObject({ isSuccess: false, name: 'refresh_accessToken', res: { data: { code: 500 } } })
  })

  it('a container closed while its flow waits for a login: the login page never opens and nothing answers', async () => {
    const { k, api } = await bootApp()
    const c = await openContainer(k)
    c.send('accessToken', req)
    await flush()
    // Closed within the 1000 ms before the login page would open, so the pending step has to be
    // dropped together with the container.
    c.send('close')
    await advance(2000)
    expect(routes(k)).toEqual(['pages/index/home'])
    const { rec } = logIn(k, api)
    k.bus.emit('userInfo', rec)
    await flush(20)
    // Even a real login afterwards starts no request: the closed container must have given up its
    // wait for the login event.
    expect(api.server.control.log.filter((r) => r.path.includes('/service/auth/'))).toEqual([])
  })
})

describe('bridge: enterprise information', () => {
  it('refused for want of real-name verification: the failure goes out when the container is in front again; the request runs again 1000 ms after the verification', async () => {
    const { k, api } = await bootApp()
    const { user } = logIn(k, api)
    const t = api.server.state.issueOutsideToken(user.id, 'lc-company')
    const c = await openContainer(k)
    c.send('enterpriseUserInfo', { access_token: t.access_token })
    await vi.waitFor(() => expect(k.storage.get('popupInvite')).toBe(1))
    // The failure is held back at this point, not lost: it goes out when the container comes to
    // the front again.
    expect(c.answers()).toEqual([])

    await k.pages.navigate('/pages/face/identity?type=webview')
    user.isVerified = 2
    user.enterpriseCertification = 2
    user.enterprise = { enterpriseName: '岚川云溪科技有限公司' } as never
    // The verification is announced while the identity page is still on top, so the 1000 ms wait
    // begins before the container is back.
    k.bus.emit('real_name', 'ok')
    await k.pages.back(1)
    // Read straight after the step back, with no time passing: the queued failure leaves as soon
    // as the container is in front. The answer of the repeated request comes as a second reply
    // under the same name.
    expect(c.answers()).toEqual([{ res: null, isSuccess: false, name: 'enterpriseUserInfo' }])
    await advance(1000)
    await vi.waitFor(() => expect(c.answers()).toHaveLength(2))
    expect(c.answers()[1]).toMatchObject({ isSuccess: true, name: 'enterpriseUserInfo', res: { data: { data: { enterpriseName: '岚川云溪科技有限公司' } } } })
  })

  it('refused for want of enterprise certification and the page left: the queued failure, then the cancellation named "userInfo"', async () => {
    const { k, api } = await bootApp()
    const { user } = logIn(k, api)
    // With real-name verification already passed, the refusal is about the enterprise, which is
    // the other branch.
    user.isVerified = 2
    const t = api.server.state.issueOutsideToken(user.id, 'lc-company')
    const c = await openContainer(k)
    c.send('enterpriseUserInfo', { access_token: t.access_token })
    await flush(20)
    await k.pages.navigate('/pages/my/enterprise/enterprise?type=webview')
    await k.pages.back(1)
    k.bus.emit('app_back_base')
    await advance(500)
    // Two replies under different names: the held failure with the server's envelope, then the
    // cancellation. A hosted page that waits for the cancellation has to listen for userInfo, not
    // for the command it sent.
    expect(c.answers()).toEqual([
      { res: { code: 60002, msg: '请先完成企业认证', data: null }, isSuccess: false, name: 'enterpriseUserInfo' },
      { res: { code: -2, msg: '用户退出企业认证' }, isSuccess: false, name: 'userInfo' },
    ])
    // Unlike the access token flow, leaving the certification page here keeps the container open.
    expect(top(k)).toBe(c.page)
  })
})

describe('bridge: pages that answer by app events', () => {
  it('userConfirmation: the page gets the texts; a cancel answers 500 ms later without a step back; the button steps back', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('userConfirmation', { btnName: '确认 & 办理', message: '本人办理' })
    await flush(10)
    // The ampersand inside the button text is encoded as %26; left as it is, it would end the
    // first parameter early.
    expect(top(k).url).toBe('/pages/face/userConfirmation?btnText=%E7%A1%AE%E8%AE%A4%20%26%20%E5%8A%9E%E7%90%86&text=%E6%9C%AC%E4%BA%BA%E5%8A%9E%E7%90%86')
    await k.pages.back(1)
    // On a cancel the page has been left already. Another step back by the flow would close the
    // container, so it must not make one.
    k.bus.emit('userConfirmation', { isScc: false, data: '用户取消操作' })
    await advance(500)
    expect(top(k)).toBe(c.page)
    expect(c.answers()).toEqual([{ res: '用户取消操作', isSuccess: false, name: 'userConfirmation' }])

    c.send('userConfirmation', {})
    await flush(10)
    // Texts that were not given become empty parameters, so the page does not show the word
    // undefined.
    expect(top(k).query).toEqual({ btnText: '', text: '' })
    k.bus.emit('userConfirmation', { isScc: true, data: '用户点击下一步' })
    // Checked before any time passes: with the button the flow steps back by itself at once, and
    // the answer follows 500 ms later.
    expect(top(k)).toBe(c.page)
    await advance(500)
    expect(c.answers()[1]).toEqual({ res: '用户点击下一步', isSuccess: true, name: 'userConfirmation' })
    // No flow waits: a stray event neither steps back nor answers.
    k.bus.emit('userConfirmation', { isScc: true, data: '用户点击下一步' })
    await advance(600)
    expect(top(k)).toBe(c.page)
    expect(c.answers()).toHaveLength(2)
  })

  // The flag selects the page: with it the confirmation page comes first and gets the token as
  // accessToken, without it the face page opens directly and gets it as access_token.
  it.each([
    [{ accessToken: 'tk', isUerConfirmation: true, btnName: '开始' }, 'pages/face/userConfirmation', { type: 'confirmation', accessToken: 'tk', btnText: '开始', text: '' }],
    [{ accessToken: 'tk' }, 'pages/face/confirmation', { type: '1', access_token: 'tk' }],
  ])('openFace %o opens %s', async (data, route, query) => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('openFace', data)
    await flush(10)
    expect(top(k).route).toBe(route)
    expect(top(k).query).toEqual(query)
    k.bus.emit('facecompareCheck', { isScc: true, data: '人脸比对通过' })
    // The flow steps back as soon as the comparison result arrives; the reply waits another 500
    // ms, when the container is in front.
    expect(top(k)).toBe(c.page)
    await advance(500)
    expect(c.answers()).toEqual([{ res: '人脸比对通过', isSuccess: true, name: 'openFace' }])
  })

  it('openFace without an access token: a toast and no reply', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('openFace', { isUerConfirmation: true })
    await advance(600)
    expect(k.ui.lastToast()).toMatchObject({ title: '请先获取accessToken', icon: 'none' })
    // The missing token is reported to the user by the toast alone, so the hosted page sees
    // nothing beyond the acknowledgement.
    expect(c.frame.replies).toEqual([ACK])
    expect(top(k)).toBe(c.page)
  })

  it('scanCode for the text: the scanner opens after the camera permission; its result tagged "webview" answers 500 ms later', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('scanCode', { returnValue: true })
    await flush(20)
    expect(top(k).url).toBe('/pages/index/scan?type=1&page=webview')
    // A result tagged for another page must be ignored. If it were taken, the answer below would
    // hold T instead of the address.
    k.bus.emit('xyt_scan', { res: 'T', page: 'home', error: false })
    k.bus.emit('xyt_scan', { res: 'https://x.test', page: 'webview', error: false })
    await k.pages.back(1)
    await advance(500)
    expect(c.answers()).toEqual([{ res: { result: 'https://x.test', code: 200 }, isSuccess: true, name: 'scanCode' }])
  })

  it('scanCode to follow: the container is paused until it is in front again; a failed read is answered', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('scanCode', {})
    await flush(20)
    expect(top(k).query).toEqual({ type: '0', page: 'webview' })
    k.bus.emit('xyt_scan', { res: '识别失败', page: 'webview', error: true })
    // Being paused, the container gives this message neither an acknowledgement nor an answer.
    c.send('topSafeDistance') // ignored while paused
    await k.pages.back(1)
    await advance(500)
    // The text of the failed read is not passed on; the hosted page gets code -1 with the text for
    // a left scanner.
    expect(c.frame.replies).toEqual([ACK, { res: { code: -1, msg: '用户退出扫码' }, isSuccess: false, name: 'scanCode' }])
    // Sent again after the return, the same command is answered, so the pause has ended.
    c.send('topSafeDistance')
    expect(c.answers()).toHaveLength(2)
  })

  it('scanCode with the camera refused: no scanner, no pause', async () => {
    const { k } = await bootApp({ profile: { permissions: { CAMERA: 'ask' } } })
    const c = await openContainer(k)
    // The modal about the permission is confirmed automatically, and the phone's own question is
    // then refused, so the refusal comes from the second step.
    k.ui.autoAnswer = () => ({ confirm: true })
    k.prompts.permissionAnswers.push(false)
    c.send('scanCode', {})
    await flush(20)
    expect(top(k)).toBe(c.page)
    expect(k.ui.toastTexts()).toContain('请同意该权限后重试')
    // An answer here proves that the container was not paused. A pause set before the refusal
    // would never end, as no scanner page exists to come back from.
    c.send('topSafeDistance')
    expect(c.answers()).toEqual([{ res: 28, isSuccess: true, name: 'topSafeDistance' }])
  })

  it('xytScanString answers the QR link that openDocument announces', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    // The replacement announces a link when an address was given and an empty text otherwise, so
    // both outcomes run without building a real QR link.
    const spy = vi.spyOn(xyt, 'openDocument').mockImplementation((r) => k.bus.emit('xytScanString', r.url ? 'https://scan.test/sdk/scan.html?type=xyt&par=eA==' : ''))
    c.send('xytScanString', { type: 'url', url: 'https://svc.test/' })
    c.send('xytScanString', { type: 'url' })
    expect(spy).toHaveBeenCalledWith({ type: 'url', url: 'https://svc.test/' })
    // Answers carry the announced text as it is, and success depends on whether that text is
    // empty.
    expect(c.answers()).toEqual([
      { res: 'https://scan.test/sdk/scan.html?type=xyt&par=eA==', isSuccess: true, name: 'xytScanString' },
      { res: '', isSuccess: false, name: 'xytScanString' },
    ])
  })

  it('maps opens the map page with the request', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    // The lone percent sign tests the encoding: put into the address raw, it would make
    // decodeURIComponent throw.
    const data = { target: { longitude: 104.06, latitude: 30.57 }, isCurrentLocation: true, note: '100%' }
    c.send('maps', data)
    await flush(10)
    expect(top(k).route).toBe('pages/webviews/maps')
    expect(JSON.parse(decodeURIComponent(top(k).query.data))).toEqual(data)
    expect(c.frame.replies).toEqual([ACK])
  })

  it('openMp hands the record found by name to the launcher with the extra data; an unknown name answers a failure', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    const spy = vi.spyOn(xyt, 'Bottom_path_jump').mockImplementation(() => {})
    // Earlier loads may have left entries in the log, so the position is remembered and the mask
    // of this command is read from there.
    const masks = k.ui.loadingLog.length
    c.send('openMp', { title: '停车缴费', data: { plate: '川A' } })
    await flush(20)
    expect(k.ui.loadingLog[masks]).toEqual({ title: '打开中', mask: true })
    expect(spy).toHaveBeenCalledTimes(1)
    const [res, list] = spy.mock.calls[0]
    expect(res.data.data).toMatchObject({ buttonType: 4, buttonName: '停车缴费', authorizeUrl: '', showTitle: 1, title: '' })
    expect(res.data.data).not.toHaveProperty('buttonUrl')
    // The extra data goes as JSON in the third place of the list, behind two empty entries.
    expect(list).toEqual(['', '', '{"plate":"川A"}'])
    // A launch that works is not answered; the hosted page hears back only when the service is not
    // found.
    expect(c.answers()).toEqual([])

    c.send('openMp', { title: '没有这个服务' })
    await flush(20)
    // The count is still one, so the unknown name never reached the launcher.
    expect(spy).toHaveBeenCalledTimes(1)
    expect(c.answers()).toEqual([{ res: expect.objectContaining({ data: { code: 500, msg: '未找到该服务', data: null } }), isSuccess: false, name: 'openMp' }])
  })
})

describe('bridge: device flows', () => {
  it('location with reverse look-up: the GCJ-02 point, radius 100 by default, the answer\'s regeocode added', async () => {
    const { k, api } = await bootApp()
    const c = await openContainer(k)
    c.send('getLocationCoordinate', { isReverse: true })
    await flush(30)
    const [look] = api.server.control.log.filter((r) => r.path === '/v3/geocode/regeo')
    expect(Object.keys(look.query)).toEqual(['key', 'location', 'poitype', 'radius', 'extensions', 'batch', 'roadlevel'])
    // Longitude comes first in this parameter. The point differs slightly from the phone's
    // 104.0647 and 30.6586 because it was converted to GCJ-02 for the look-up.
    expect(look.query).toMatchObject({ location: '104.06720545761553,30.656177285002208', radius: '100', extensions: 'all', batch: 'false', roadlevel: '0', poitype: '' })
    expect(k.test.log.find((e) => e.kind === 'position')).toMatchObject({ type: 'gcj02 ' })
    const [a] = c.answers()
    // The answer keeps the position as the phone gave it; the converted point serves the look-up,
    // and its address is added as reverse.
    expect(a).toMatchObject({ isSuccess: true, name: 'getLocationCoordinate', res: { latitude: 30.6586, longitude: 104.0647, reverse: { formatted_address: '岚川市锦湖区天府大道100号' } } })
  })

  it('location whose look-up gets no answer: the position without reverse; without isReverse no look-up', async () => {
    const { k, api } = await bootApp()
    const c = await openContainer(k)
    // The look-up is made to get no reply at all. The position itself is known by then, so the
    // command must still succeed, just without the address.
    api.server.control.scripts.push({ path: '/v3/geocode/regeo', drop: true })
    c.send('getLocationCoordinate', { isReverse: true, radius: 300 })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(1))
    expect(c.answers()[0].res).not.toHaveProperty('reverse')
    expect(api.server.control.log.find((r) => r.path === '/v3/geocode/regeo')!.query.radius).toBe('300')
    c.send('getLocationCoordinate', {})
    await flush(20)
    expect(c.answers()[1]).toEqual({ res: expect.objectContaining({ latitude: 30.6586, longitude: 104.0647 }), isSuccess: true, name: 'getLocationCoordinate' })
    // Still one look-up in the log, the one of the first command: without isReverse none is made.
    expect(api.server.control.log.filter((r) => r.path === '/v3/geocode/regeo')).toHaveLength(1)
  })

  it('location with the app\'s location setting off: the notice and the settings 2000 ms after it shows; the failure answered', async () => {
    const { k } = await bootApp({ profile: { grants: { locationAuthorized: 'denied' } } })
    const c = await openContainer(k)
    c.send('getLocationCoordinate', {})
    await flush(20)
    expect(k.ui.lastToast()).toMatchObject({ title: '位置信息权限未开启，为确保系统功能正常,请前往系统设置中开启。', position: 'bottom' })
    // The failure is answered while the notice is still showing; the jump to the settings comes
    // 2000 ms later and does not hold up the reply.
    expect(c.answers()).toEqual([{ res: { errMsg: 'getLocation:fail auth denied' }, isSuccess: false, name: 'getLocationCoordinate' }])
    await advance(2000)
    expect(k.test.log.some((e) => e.kind === 'openSettings')).toBe(true)
  })

  it('chooseImage of three pictures: one reply, both lists with three data URLs', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    // Sizes of 3, 5 and 8 bytes make the pictures distinguishable in the reply.
    k.prompts.pickedImages.push([png(3), png(5), png(8)])
    c.send('chooseImage', { count: 3 })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(1))
    const [{ res, isSuccess }] = c.answers()
    expect(isSuccess).toBe(true)
    expect(res.tempFilePaths).toHaveLength(3)
    expect(res.tempFilePaths.every((u: string) => u.startsWith('data:image/png;base64,'))).toBe(true)
    // Sizes are sorted before comparing, so the test does not depend on the order in which the
    // pictures finish converting.
    expect(res.tempFiles.map((f: { size: number }) => f.size).sort()).toEqual([3, 5, 8])
    // The two lists have to match entry by entry, since a hosted page may pair a path with its
    // file by index.
    expect(res.tempFiles.map((f: { path: string }) => f.path)).toEqual(res.tempFilePaths)
  })

  it('chooseImage cancelled answers the failure; cropping is asked of the phone', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    // No picture has been queued for the phone, which counts as the user cancelling.
    c.send('chooseImage', {})
    await flush(20)
    expect(c.answers()).toEqual([{ res: { errMsg: 'chooseImage:fail cancel' }, isSuccess: false, name: 'chooseImage' }])
    k.prompts.pickedImages.push([png(4)])
    c.send('chooseImage', { count: 1, crop: { width: 200, height: 200 } })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(2))
    // The crop size is handed to the phone's picker unchanged; the app does no cropping of its own
    // here.
    expect(k.test.log.find((e) => e.kind === 'pickImages')).toMatchObject({ crop: { width: 200, height: 200 } })
  })

  // Each row stops at a later check: no supported mode, a mode without enrolment, then a failed
  // scan. The reply's shape tells the hosted page which one it was, and a flow that ran on to the
  // next check would send a second reply.
  it.each([
    ['no mode', { modes: [], enrolled: [] }, [], { supportMode: [] }],
    ['not enrolled', { modes: ['facial'], enrolled: [] }, ['请先将该设备录入您的面容信息再重试'], { isEnrolled: false }],
    ['failed check', { modes: ['fingerPrint'], enrolled: ['fingerPrint'], next: 'fail' }, ['认证失败'], { errMsg: 'startSoterAuthentication:fail authenticate failed', errCode: 90009 }],
  ] as const)('biometrics, %s: exactly one failure reply', async (_what, biometrics, toasts, res) => {
    const { k } = await bootApp({ profile: { biometrics: biometrics as never } })
    const c = await openContainer(k)
    c.send('startSoterAuthenticationFingerPrint', { requestAuthModes: ['fingerPrint'], challenge: '1', authContent: '请验证' })
    await flush(30)
    // A device without any mode shows no toast, so in that case the user is told nothing and the
    // hosted page has to react.
    expect(k.ui.toastTexts()).toEqual(toasts)
    expect(c.answers()).toEqual([{ res, isSuccess: false, name: 'startSoterAuthenticationFingerPrint' }])
  })

  it('biometrics passed: the result', async () => {
    const { k } = await bootApp()
    const c = await openContainer(k)
    c.send('startSoterAuthenticationFingerPrint', { requestAuthModes: ['fingerPrint'], challenge: '1' })
    await flush(30)
    expect(c.answers()).toEqual([{ res: { authMode: 'fingerPrint', errCode: 0 }, isSuccess: true, name: 'startSoterAuthenticationFingerPrint' }])
  })

  it('openDocument: downloaded and shown without the menu; a failed download answers its failure', async () => {
    const fetch = async (url: string) => {
      // One address can be downloaded and any other fails like a lost connection, so both outcomes
      // run in one app.
      if (url !== 'https://svc.test/guide.pdf') throw new TypeError('Failed to fetch')
      return new Response(new Uint8Array([37, 80, 68, 70]), { headers: { 'content-type': 'application/pdf' } })
    }
    const { k } = await bootApp({ fetch })
    const c = await openContainer(k)
    c.send('openDocument', { url: 'https://svc.test/guide.pdf' })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(1))
    expect(c.answers()).toEqual([{ res: '打开文档成功', isSuccess: true, name: 'openDocument' }])
    expect(k.test.log.find((e) => e.kind === 'openFile')).toMatchObject({ showMenu: false })
    c.send('openDocument', { url: 'https://svc.test/gone.pdf' })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(2))
    // The reason is left open; what matters is that a failed download still gets a reply, so the
    // hosted page is not kept waiting.
    expect(c.answers()[1].isSuccess).toBe(false)
  })
})
