/*
 * Plays the hosted document of a container page: a test opens the container, sends named messages
 * with c.send and reads the results from c.answers(). In between it takes the part of the login,
 * consent and verification pages by emitting app events on k.bus, and it moves the clock with
 * p.advance to check delays. The order of event, page change and clock step matters, because
 * replies go out while the container is in front. Several tests repeat an event at the end to show
 * that a finished flow stays finished.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { PageRow } from '@/kit'
import { ACK } from '@/pages/webviews/bridge/container'
import { openPage, type AppOptions } from '../harness'
import { reviewEnterprise } from '../../../server/api/routes/enterprise'

const CONTAINER = '/pages/webviews/webviews'
const PHONE = '13900002222'

/** The container's overlay window declared, its content standing in for a page not built yet. */
const withOverlay = (rows: PageRow[]) =>
  rows.map((r) =>
    r.path === CONTAINER.slice(1)
      ? {
          ...r,
          overlay: {
            id: 'popup',
            path: 'pages/webviews/shareSubNVue/popup',
            // An async function that resolves to an object with a default export, the shape a
            // dynamic import of a page gives.
            component: async () => ({
              default: defineComponent({ render: () => h('div', { 'data-overlay-content': '' }) }),
            }),
          },
        }
      : r,
  )

/** A container on a service page, its document loaded; `login` logs the user of PHONE in. */
async function open(opts: AppOptions = {}) {
  // The query comes after the spread, so a caller cannot replace the hosted address; the table
  // comes before it and can be replaced.
  const p = await openPage(CONTAINER, {
    table: withOverlay,
    ...opts,
    query: { parmar: { url: 'https://svc.test/page', showTitle: 1, title: '服务' } },
  })
  const c = await p.hosted()
  // The user is the server's own record of PHONE, whoever is logged in. Tests change its fields to
  // alter how the server judges the next request.
  return { p, k: p.kit, c, user: p.server.state.userByPhone(PHONE)! }
}

describe('bridge: access token', () => {
  // The client_id selects the case on the test server: lc-bus gives a logged-in user the token
  // directly, lc-park asks for consent first, and lc-social and lc-company are refused until the
  // user is verified.
  const req = { client_id: 'lc-bus', grant_type: 'client_credential', scope: 'user_info' }

  it('logged out: toast, the login page 1000 ms after it shows; a login then answers the token once the page has closed', async () => {
    const { p, k, c } = await open()
    c.send('accessToken', req)
    await p.settle()
    expect(k.ui.lastToast()).toMatchObject({ title: '未登录请先登录', icon: 'none', position: 'bottom' })
    // 999 ms and then 1 ms more pin the delay from both sides: too early fails on the first check,
    // too late on the second.
    await p.advance(999)
    expect(p.top().route).toBe('pages/webviews/webviews')
    await p.advance(1)
    expect(p.top().route).toBe('pages/my/login/login')

    // The session exists before the event announces it, as the resumed request needs it. The login
    // page is closed last, and the answer is looked for once the container is in front again.
    const { rec } = p.logIn(PHONE)
    k.bus.emit('userInfo', rec)
    await k.pages.back(1)
    await p.advance(0)
    await p.settle()
    const answers = c.answers()
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({
      isSuccess: true,
      name: 'accessToken',
      res: { data: { code: 200, data: { openid: expect.stringContaining('lc-bus') } } },
    })
    // One token request, with the hosted page's data passed on unchanged.
    expect(p.requests('/xyt-third/service/auth/gettoken').map((r) => r.body)).toEqual([req])

    // The flow has ended: a later login announcement does not run it again.
    k.bus.emit('userInfo', rec)
    await p.advance(100)
    expect(c.answers()).toHaveLength(1)
  })

  it('two requests while logged out: one login page; after the login, one answer', async () => {
    const { p, k, c } = await open()
    c.send('accessToken', req)
    // The second request falls in the first one's 1000 ms wait. By 2000 ms both delays would have
    // run out, at 1000 and 1500, so a second login page would be in the stack by now.
    await p.advance(500)
    c.send('accessToken', req)
    await p.advance(1500)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews', 'pages/my/login/login'])
    // A third, while the login page covers the container, is not heard at all.
    c.send('accessToken', req)
    await p.advance(2000)
    expect(p.routes().filter((r) => r === 'pages/my/login/login')).toHaveLength(1)
    // The second request joins the waiting flow without announcing it again, hence a single toast.
    expect(p.toasts()).toEqual(['未登录请先登录'])

    const { rec } = p.logIn(PHONE)
    k.bus.emit('userInfo', rec)
    await k.pages.back(1)
    await p.advance(1000)
    expect(c.answers().map((a) => [a.name, a.isSuccess])).toEqual([['accessToken', true]])
    expect(p.requests('/xyt-third/service/auth/gettoken')).toHaveLength(1)
  })

  it('the login page left without a login: {code -1} 200 ms later, once', async () => {
    const { p, k, c } = await open()
    c.send('accessToken', req)
    await p.advance(1000)
    await k.pages.back(1)
    // This event, not the page change, tells the flow that the user gave up. The clock is counted
    // from here.
    k.bus.emit('app_back_Login')
    await p.advance(199)
    expect(c.answers()).toEqual([])
    await p.advance(1)
    expect(c.answers()).toEqual([{ res: { code: -1, msg: '用户退出登录' }, isSuccess: false, name: 'accessToken' }])
    // The same event again finds no waiting flow; 300 ms is longer than the 200 ms delay, so a
    // repeated answer would have arrived.
    k.bus.emit('app_back_Login')
    await p.advance(300)
    expect(c.answers()).toHaveLength(1)
  })

  it('status 3 opens the consent page with the message; "暂不授权" answers {code -2} once, a consent the token once', async () => {
    const { p, c } = await open({ login: PHONE })
    const ask = { client_id: 'lc-park', grant_type: 'client_credential' }
    c.send('accessToken', ask)
    // Opening the consent page takes server answers first, so the test polls for the route instead
    // of relying on one fixed step.
    await vi.waitFor(() => expect(p.top().route).toBe('pages/my/kinguser/empower'))
    await p.settle()
    // The consent page receives the whole message, name included, as URL-encoded JSON in its data
    // parameter.
    expect(JSON.parse(decodeURIComponent(p.top().query.data))).toEqual({ name: 'accessToken', data: ask })
    expect(p.text('company')).toBe('岚川智慧交通服务中心')

    await p.tap('decline')
    await p.advance(1000)
    // toBe compares the page object itself: the user is back on the same container, not on a newly
    // opened one.
    expect(p.top()).toBe(c.page)
    expect(c.answers()).toEqual([{ res: { code: -2, msg: '用户退出授权应用' }, isSuccess: false, name: 'accessToken' }])

    // A refusal is not remembered, so the same request leads to the consent page again.
    c.send('accessToken', ask)
    await vi.waitFor(() => expect(p.top().route).toBe('pages/my/kinguser/empower'))
    await p.settle()
    await p.tap('agree')
    await p.advance(1000)
    await p.settle()
    expect(p.top()).toBe(c.page)
    expect(c.answers()).toHaveLength(2)
    expect(c.answers()[1]).toMatchObject({ isSuccess: true, name: 'accessToken', res: { data: { code: 200 } } })
    // Waits well past the answer, so that a second one sent late would be counted.
    await p.advance(2000)
    expect(c.answers()).toHaveLength(2)
    // Consented now: the next request gets its token without the consent page.
    c.send('accessToken', ask)
    await p.settle()
    expect(p.top()).toBe(c.page)
    expect(c.answers()).toHaveLength(3)
  })

  it('a consent result that nothing waits for (the management page) is not answered', async () => {
    const { p, k, c } = await open({ login: PHONE })
    // No request was sent in this test, so the event finds no flow to answer.
    k.bus.emit('user_thirdService_authorizationService', { code: 200, msg: '授权成功' })
    await p.settle()
    expect(c.answers()).toEqual([])
  })

  it('another resolved code answers the whole response as a failure', async () => {
    const { p, c } = await open({ login: PHONE })
    // The scripted reply makes the authorization query resolve with code 3002. HTTP status 200 is
    // not enough for success: the code in the body decides, and the hosted page gets the full
    // response.
    p.server.control.scripts.push({ path: '/xyt-third/service/auth/queryAuthorizeUrl', code: 3002, msg: '处理中' })
    c.send('accessToken', req)
    await p.settle()
    expect(c.answers()).toEqual([
      {
        res: expect.objectContaining({ status: 200, data: { code: 3002, msg: '处理中', data: null } }),
        isSuccess: false,
        name: 'accessToken',
      },
    ])
  })

  it('a verification rejection shows the overlay; a passed verification runs the request again 1000 ms later', async () => {
    const { p, k, c, user } = await open({ login: PHONE })
    // The listener is added before the request, or the event sent on rejection would be missed.
    const popup: unknown[] = []
    k.bus.on('popupInvite', (n) => popup.push(n))
    c.send('accessToken', { client_id: 'lc-social', grant_type: 'client_credential' })
    await p.settle()
    // The kind of rejection goes two ways, into storage and out as an event, with the same number.
    // Here it is 1; the lc-company test below gets 2.
    expect(k.storage.get('popupInvite')).toBe(1)
    expect(popup).toEqual([1])
    expect(k.overlay(c.page.id, 'popup')!.shown).toBe(true)
    expect(k.test.log.find((e) => e.kind === 'overlay')).toMatchObject({
      action: 'show',
      anim: 'zoom-fade-out',
      ms: 300,
    })

    // The record is changed before the event because the repeated request is judged by it. The
    // consent is added as well, so that the retry ends in a token.
    user.isVerified = 2
    user.consents.add('lc-social')
    k.bus.emit('real_name', 'ok')
    await p.advance(999)
    expect(c.answers()).toEqual([])
    await p.advance(1)
    await p.settle()
    expect(c.answers()).toEqual([expect.objectContaining({ isSuccess: true, name: 'accessToken' })])
    // Nothing waits any more.
    k.bus.emit('real_name', 'ok')
    k.bus.emit('app_back_base')
    await p.advance(1500)
    expect(c.answers()).toHaveLength(1)
    expect(p.top()).toBe(c.page)
  })

  it('a verification rejection and the certification page left: the container is left 200 ms later', async () => {
    const { p, k, c } = await open({ login: PHONE })
    c.send('accessToken', { client_id: 'lc-company', grant_type: 'client_credential' })
    await p.settle()
    expect(k.storage.get('popupInvite')).toBe(2)
    // While a flow waits, this event closes the container. In the test above the same event comes
    // after the flow has ended and leaves the container open.
    k.bus.emit('app_back_base')
    await p.advance(199)
    expect(p.top()).toBe(c.page)
    await p.advance(1)
    expect(p.routes()).toEqual(['pages/index/home'])
  })

  it('refresh answers the refreshed token, or the failure', async () => {
    const { p, c, user } = await open({ login: PHONE })
    // The token is issued straight on the server, which gives the first request a valid refresh
    // token without running the access token flow.
    const t = p.server.state.issueOutsideToken(user.id, 'lc-bus')
    c.send('refresh_accessToken', { refresh_token: t.refresh_token })
    c.send('refresh_accessToken', { refresh_token: 'nope' })
    await p.settle()
    // Both answers carry the same name, so they are told apart by their order, which follows the
    // order of sending.
    const [a, b] = c.answers()
    expect(a).toMatchObject({
      isSuccess: true,
      name: 'refresh_accessToken',
      res: { data: { code: 200, data: { access_token: expect.any(String) } } },
    })
    expect(b).toMatchObject({ isSuccess: false, name: 'refresh_accessToken', res: { data: { code: 500 } } })
  })

  it('a container closed while its flow waits for a login: the login page never opens and nothing answers', async () => {
    const { p, k, c } = await open()
    c.send('accessToken', req)
    await p.settle()
    // Sent before the 1000 ms have passed, so the login page is still due when its container goes
    // away.
    c.send('close')
    await p.advance(2000)
    expect(p.routes()).toEqual(['pages/index/home'])
    // A login now would resume the flow if it were still listening. The empty request list shows
    // that closing the container ended it.
    const { rec } = p.logIn(PHONE)
    k.bus.emit('userInfo', rec)
    await p.settle()
    expect(p.server.control.log.filter((r) => r.path.includes('/service/auth/'))).toEqual([])
  })
})

describe('bridge: enterprise information', () => {
  it('refused for want of real-name verification: the failure goes out when the container is in front again; the request runs again 1000 ms after the verification', async () => {
    const { p, k, c, user } = await open({ login: PHONE })
    const t = p.server.state.issueOutsideToken(user.id, 'lc-company')
    c.send('enterpriseUserInfo', { access_token: t.access_token })
    // The rejection is already known here, yet no answer has gone out: the failure is held back.
    await vi.waitFor(() => expect(k.storage.get('popupInvite')).toBe(1))
    expect(c.answers()).toEqual([])

    // The verification event must come while this page covers the container. Stepping back then
    // releases the held failure at once, and the repeated request follows after 1000 ms.
    await k.pages.navigate('/pages/face/identity?type=webview')
    user.isVerified = 2
    // Runs before the company name is set, since the next line counts on user.enterprise being
    // there.
    reviewEnterprise(user, 1)
    user.enterprise!.values.companyName = '岚川云溪科技有限公司'
    k.bus.emit('real_name', 'ok')
    await k.pages.back(1)
    expect(c.answers()).toEqual([{ res: null, isSuccess: false, name: 'enterpriseUserInfo' }])
    await p.advance(1000)
    await vi.waitFor(() => expect(c.answers()).toHaveLength(2))
    expect(c.answers()[1]).toMatchObject({
      isSuccess: true,
      name: 'enterpriseUserInfo',
      res: { data: { data: { companyName: '岚川云溪科技有限公司' } } },
    })
  })

  it('refused for want of enterprise certification and the page left: the queued failure, then the cancellation named "userInfo"', async () => {
    const { p, c, user } = await open({ login: PHONE })
    // The user is verified but has no enterprise certification, which leads to the second kind of
    // refusal.
    user.isVerified = 2
    const t = p.server.state.issueOutsideToken(user.id, 'lc-company')
    c.send('enterpriseUserInfo', { access_token: t.access_token })
    await p.settle()
    await p.navigate('/pages/my/enterprise/enterprise', { type: 'webview' })
    await p.pressBack()
    // At 499 ms the queued failure alone has arrived; the cancellation follows at 500 ms. It is
    // named userInfo, not after the command, so a hosted page must listen for that name.
    await p.advance(499)
    expect(c.answers()).toHaveLength(1)
    await p.advance(1)
    expect(c.answers()).toEqual([
      { res: { code: 60002, msg: '请先完成企业认证', data: null }, isSuccess: false, name: 'enterpriseUserInfo' },
      { res: { code: -2, msg: '用户退出企业认证' }, isSuccess: false, name: 'userInfo' },
    ])
    expect(p.top()).toBe(c.page)
  })
})

describe('bridge: pages that answer by app events', () => {
  it('userConfirmation: the page gets the texts; a cancel answers 500 ms later without a step back; the button steps back', async () => {
    // A verified user: the confirmation page sends nobody else to the login or the real-name pages.
    const { p, k, c } = await open({ login: '13900139000' })
    // The label holds an ampersand, which would end the parameter if it were not encoded; in the
    // expected address it is %26. The names change on the way: btnName becomes btnText and message
    // becomes text.
    c.send('userConfirmation', { btnName: '确认 & 办理', message: '本人办理' })
    await p.settle()
    expect(p.top().url).toBe(
      '/pages/face/userConfirmation?btnText=%E7%A1%AE%E8%AE%A4%20%26%20%E5%8A%9E%E7%90%86&text=%E6%9C%AC%E4%BA%BA%E5%8A%9E%E7%90%86',
    )
    // On a cancel the page has already closed itself when the event comes. The bridge must not
    // step back once more, or the container would be closed.
    await k.pages.back(1)
    k.bus.emit('userConfirmation', { isScc: false, data: '用户取消操作' })
    await p.advance(500)
    expect(p.top()).toBe(c.page)
    expect(c.answers()).toEqual([{ res: '用户取消操作', isSuccess: false, name: 'userConfirmation' }])

    // Missing texts arrive as empty strings, not as the word undefined.
    c.send('userConfirmation', {})
    await p.settle()
    expect(p.top().query).toEqual({ btnText: '', text: '' })
    // A confirmation is announced with the page still open, so here the bridge steps back, and it
    // does so before emit returns.
    k.bus.emit('userConfirmation', { isScc: true, data: '用户点击下一步' })
    expect(p.top()).toBe(c.page)
    await p.advance(500)
    expect(c.answers()[1]).toEqual({ res: '用户点击下一步', isSuccess: true, name: 'userConfirmation' })
    // No flow waits: a stray event neither steps back nor answers.
    k.bus.emit('userConfirmation', { isScc: true, data: '用户点击下一步' })
    await p.advance(600)
    expect(p.top()).toBe(c.page)
    expect(c.answers()).toHaveLength(2)
  })

  // isUerConfirmation chooses the page. With it the token travels as accessToken beside the texts,
  // without it as access_token with type 1. The first row sends no message, so its text is empty.
  it.each([
    [
      { accessToken: 'tk', isUerConfirmation: true, btnName: '开始' },
      'pages/face/userConfirmation',
      { type: 'confirmation', accessToken: 'tk', btnText: '开始', text: '' },
    ],
    [{ accessToken: 'tk' }, 'pages/face/confirmation', { type: '1', access_token: 'tk' }],
  ])('openFace %o opens %s', async (data, route, query) => {
    const { p, k, c } = await open({ login: '13900139000' })
    c.send('openFace', data)
    await p.settle()
    expect(p.top().route).toBe(route)
    expect(p.top().query).toEqual(query)
    k.bus.emit('facecompareCheck', { isScc: true, data: '人脸比对通过' })
    expect(p.top()).toBe(c.page)
    await p.advance(500)
    expect(c.answers()).toEqual([{ res: '人脸比对通过', isSuccess: true, name: 'openFace' }])
  })

  it('openFace without an access token: a toast and no reply', async () => {
    const { p, k, c } = await open()
    c.send('openFace', { isUerConfirmation: true })
    await p.advance(600)
    expect(k.ui.lastToast()).toMatchObject({ title: '请先获取accessToken', icon: 'none' })
    // The raw replies are compared here, because the acknowledgement is all the hosted page gets.
    expect(c.frame.replies).toEqual([ACK])
    expect(p.top()).toBe(c.page)
  })
})
