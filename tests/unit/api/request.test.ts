/*
 * Drives the real request layer against a faked fetch and checks what becomes of the promise, the
 * toasts, the page stack and the stored login for each reply code. A test starts an app whose
 * fetch gives one fixed reply, sends a call, then moves the app's clock by hand and reads the
 * results from the kit. The app lives in one shared variable, so it has to be started before a
 * call is awaited. The envelope's code decides the outcome, and some codes leave the promise
 * pending on purpose, which is why waiting is done by clock and not by awaiting the call.
 */
import { describe, expect, it, vi } from 'vitest'
import { request, isInvite, isLeftUnsettled } from '@/api/request'
import { freshInstall } from '@/common/install'
import { startApp, type TestApp } from '../harness'

type Outcome = { state: 'resolved' | 'rejected' | 'pending'; value?: any }

const T0 = Date.UTC(2026, 11, 26)
/** The app currently under test: outcomes are awaited on its clock. */
let current: TestApp

/**
 * Watches a promise without awaiting it, since a call that never settles would hang the test. The
 * returned object stays live: the handlers write into it whenever the promise settles, so a test
 * can wait with 0 ms, advance the clock further and read the state afterwards. Handling the
 * rejection here also keeps it from surfacing as unhandled.
 */
async function outcome(p: Promise<unknown>, ms = 3000): Promise<Outcome> {
  const o: Outcome = { state: 'pending' }
  p.then(
    (v) => Object.assign(o, { state: 'resolved', value: v }),
    (e) => Object.assign(o, { state: 'rejected', value: e }),
  )
  await current.advance(ms)
  return o
}

const unreachable = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch')
}

/**
 * A string body goes out unchanged and anything else as JSON, under the same JSON content type, so
 * a string of HTML arrives as a reply that cannot be parsed. Each call builds a new Response
 * because a body can be read just once.
 */
function replying(body: unknown, status = 200) {
  const calls: { url: string; init?: RequestInit }[] = []
  const fetch = async (url: string, init?: RequestInit) => {
    calls.push({ url, init })
    return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
      status,
      headers: { 'content-type': 'application/json' },
    })
  }
  return { calls, fetch }
}

async function app(body: unknown, status = 200) {
  const r = replying(body, status)
  current = await startApp({ fetch: () => r.fetch, clock: T0 })
  // A second page above home makes a step back visible: the stack goes from two routes to one.
  await current.navigate('/pages/empty/empty')
  const k = current.kit
  const events: [string, unknown][] = []
  // Listening starts after the launch and the navigation, so the events recorded come from what
  // the test does next.
  for (const name of ['network_anomaly', 'quit']) k.bus.on(name, (p) => events.push([name, p]))
  return { k, p: current, calls: r.calls, events }
}

const get = (data?: Record<string, unknown>, isLoding = false) =>
  request({ base: 'http://api.test', url: '/x', method: 'get', data, isLoding })

describe('reply codes', () => {
  // The first row pairs code 200 with HTTP 500 and still resolves: the envelope's code wins over
  // the HTTP status. 2000 and 2001 toast a fixed text in place of the msg that was sent, while 500
  // toasts the msg itself.
  it.each([
    // code, HTTP status, promise, toast
    [200, 500, 'resolved', undefined],
    [3002, 200, 'resolved', undefined],
    [2000, 200, 'pending', '用户名或密码错误'],
    [2001, 200, 'pending', '用户名或密码错误'],
    [50002, 200, 'rejected', undefined],
    [500, 200, 'rejected', '出错了'],
    [60001, 200, 'rejected', undefined],
    [60003, 200, 'rejected', undefined],
  ])('code %i (HTTP %i): %s, toast %s', async (code, status, state, toast) => {
    const { k } = await app({ code, msg: '出错了', data: { v: 1 } }, status)
    const o = await outcome(get())
    expect(o.state).toBe(state)
    expect(k.ui.lastToast()?.title).toBe(toast)
    // No code in this table may move the user to another page, even after the 3000 ms wait.
    expect(current.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('resolves with the whole response; the envelope is its data', async () => {
    await app({ code: 200, msg: 'ok', data: [1, 2] }, 500)
    const o = await outcome(get())
    expect(o.value).toMatchObject({ status: 500, data: { code: 200, msg: 'ok', data: [1, 2] } })
  })

  it('verification rejections carry their kind, and with enterprise the envelope', async () => {
    await app({ code: 60001, msg: '请先实名' })
    expect((await outcome(get())).value).toEqual({ name: 'invite', num: 1 })
    // A second start replaces the shared app, so the next call meets the new reply. Code 60001
    // gave num 1 with no envelope; 60005 gives num 2 and carries the envelope as err.
    await app({ code: 60005, msg: '请先企业认证', data: null })
    const o = await outcome(get())
    expect(isInvite(o.value)).toBe(true)
    expect(o.value).toEqual({ name: 'invite', num: 2, err: { code: 60005, msg: '请先企业认证', data: null } })
  })

  it('50001 toasts the message, leaves the promise pending and goes back one page 1000 ms after the toast', async () => {
    const { k } = await app({ code: 50001, msg: '该服务已下线' })
    // Waiting 0 ms lets the reply be handled but leaves the timed step back ahead. The waits of
    // 999 ms and 1 ms then pin it to exactly 1000 ms: two routes before, one after.
    const o = await outcome(get(), 0)
    await current.advance(999)
    expect(k.ui.lastToast()).toMatchObject({ title: '该服务已下线' })
    expect(current.routes()).toHaveLength(2)
    await current.advance(1)
    expect(current.routes()).toEqual(['pages/index/home'])
    expect(o.state).toBe('pending')
  })

  it('a body that is no envelope toasts a fallback text and rejects', async () => {
    const { k } = await app('<html>bad gateway</html>', 502)
    const o = await outcome(get())
    expect(o.state).toBe('rejected')
    expect(k.ui.lastToast()?.title).toBe('服务暂时不可用，请稍后再试')
  })

  it('a reply without msg toasts the fallback, not "undefined"', async () => {
    const { k } = await app({ code: 500 })
    await outcome(get())
    // Comparing the full list also proves that a single toast was shown.
    expect(k.ui.toastTexts()).toEqual(['服务暂时不可用，请稍后再试'])
  })
})

describe('forced log-out', () => {
  const login = { token: 'T1', equipment_no: 'E1', user: { nickName: 'x' } }

  // Stores the login after the launch, so start-up does not act on these records. The install
  // record mixes values a log-out must keep (pass, updateTime) with values it must reset
  // (isGesture, quitTime), and history stands for the keys that must disappear.
  async function loggedIn(body: unknown) {
    const a = await app(body)
    a.k.storage.set('userInfo', login)
    a.k.storage.set('install', {
      ...freshInstall(),
      isGesture: true,
      pass: 'd'.repeat(64),
      quitTime: 123,
      updateTime: 5,
    })
    a.k.storage.set('history', ['社保'])
    return a
  }

  it('40001: toast of msg, rejection once it shows, then only install is left and the login page is on top', async () => {
    const { k, events } = await loggedIn({ code: 40001, msg: '登录已过期，请重新登录' })
    const o = await outcome(get())
    expect(o.state).toBe('rejected')
    expect(k.ui.lastToast()).toMatchObject({ title: '登录已过期，请重新登录', duration: 2000 })
    expect(k.storage.info().keys).toEqual(['install'])
    // Built from a fresh record plus the two survivors: isGesture and quitTime 123 are back to
    // their defaults, while pass and updateTime 5 are carried over.
    expect(k.storage.get('install')).toEqual({ ...freshInstall(), pass: 'd'.repeat(64), updateTime: 5 })
    expect(events).toContainEqual(['quit', undefined])
    expect(current.routes().at(-1)).toBe('pages/my/login/login')
  })

  it('several 40001/40002 replies arriving together log out once: one toast, one login page', async () => {
    const { k, events } = await loggedIn({ code: 40002, msg: '账号在其他设备登录' })
    // The three calls start in the same turn, before any reply is handled, so they compete for one
    // log-out. Each of them still has to be rejected; only the toast, the quit event and the login
    // page are shared.
    const all = await Promise.all([outcome(get(), 0), outcome(get(), 0), outcome(get(), 0)])
    await current.advance(3000)
    expect(all.map((o) => o.state)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(k.ui.toastTexts()).toEqual(['账号在其他设备登录'])
    expect(current.routes().filter((r) => r.endsWith('login'))).toHaveLength(1)
    expect(events.filter(([n]) => n === 'quit')).toHaveLength(1)
  })

  it('40003: a "提示" modal; confirm logs out, dismissing keeps the user logged in; the promise never settles', async () => {
    const { k } = await loggedIn({ code: 40003, msg: '账号已被冻结' })
    const o = await outcome(get(), 0)
    expect(k.ui.modals.map((m) => m.opts)).toEqual([{ title: '提示', content: '账号已被冻结', showCancel: false }])
    // An answer without confirm counts as a dismissal, so the stored login has to survive it.
    k.ui.answerModal({})
    await current.advance(10)
    expect(k.storage.get('userInfo')).toEqual(login)
    await outcome(get(), 0)
    await outcome(get(), 0)
    // Two more refusals arrived after the dismissal, yet one modal is waiting: the dismissal
    // allows a new question, and a question already open is not doubled.
    expect(k.ui.modals).toHaveLength(1)
    k.ui.answerModal({ confirm: true })
    await current.advance(10)
    expect(k.storage.info().keys).toEqual(['install'])
    expect(current.routes().at(-1)).toBe('pages/my/login/login')
    expect(o.state).toBe('pending')
  })

  it.each([
    ['40001', { code: 40001, msg: '登录已过期，请重新登录' }, false],
    ['40002', { code: 40002, msg: '账号在其他设备登录' }, false],
    ['a confirmed 40003', { code: 40003, msg: '账号已被冻结' }, true],
  ])(
    '%s with the login page on top: the stale record goes and quit is emitted, and no second login page opens',
    async (_, body, modal) => {
      const { k, events } = await loggedIn(body)
      await current.navigate('/pages/my/login/login')
      // The stack is recorded with the login page already on top, so equality at the end means
      // that nothing was opened and nothing was closed.
      const routes = current.routes()
      await outcome(get(), 0)
      if (modal) k.ui.answerModal({ confirm: true })
      await current.advance(3000)
      expect(k.storage.info().keys).toEqual(['install'])
      expect(k.storage.get('install')).toMatchObject({ isGesture: false, pass: 'd'.repeat(64), quitTime: null })
      expect(events.filter(([n]) => n === 'quit')).toEqual([['quit', undefined]])
      expect(current.routes()).toEqual(routes)
    },
  )

  it('a log-out whose login page cannot open is logged, and the next refusal logs out again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { k } = await loggedIn({ code: 40001, msg: '登录已过期，请重新登录' })
    // Navigation is broken after the set-up, because starting the app itself navigates to a second
    // page.
    vi.spyOn(k.pages, 'navigate').mockRejectedValue({ errMsg: 'navigateTo:fail' })
    await outcome(get())
    expect(errors).toHaveBeenCalledWith('[request] log-out did not finish', { errMsg: 'navigateTo:fail' })
    await outcome(get())
    // Two equal toasts show that the once-only guard is released even when a log-out fails. Were
    // it kept, the second refusal would stay silent and the user would be stuck with a dead login.
    expect(k.ui.toastTexts()).toEqual(['登录已过期，请重新登录', '登录已过期，请重新登录'])
  })
})

describe('calls the request layer leaves unsettled', () => {
  it.each([
    [2000, true],
    [2001, true],
    [50001, true],
    [40003, true],
    [200, false],
    [500, false],
  ])('code %i: isLeftUnsettled %s once the reply has come', async (code, left) => {
    await app({ code, msg: 'm' })
    const call = get()
    // The mark is set by the reply, so a call still on its way does not count as left unsettled.
    expect(isLeftUnsettled(call)).toBe(false)
    await outcome(
      call.catch(() => {}),
      0,
    )
    // The question is asked about the very promise that request returned, which is why it is kept
    // in a variable and the one derived by catch serves just for waiting.
    expect(isLeftUnsettled(call)).toBe(left)
  })
})

describe('transport and headers', () => {
  it('a failed transport hides the mask, emits network_anomaly true and rejects with errMsg', async () => {
    current = await startApp({ fetch: () => unreachable, clock: T0 })
    const k = current.kit
    const events: unknown[] = []
    k.bus.on('network_anomaly', (v) => events.push(v))
    const o = await outcome(get({}, true))
    expect(o).toEqual({ state: 'rejected', value: { errMsg: 'request:fail Failed to fetch' } })
    expect(events).toEqual([true])
    expect(k.ui.loadingShown).toBe(false)
    // The whole log is compared: one mask shown, one hidden, although no reply ever came.
    expect(k.ui.loadingLog).toEqual([{ title: '加载中', mask: false }, 'hide'])
  })

  it('any reply hides a mask shown by someone else and emits network_anomaly false', async () => {
    const { k, events } = await app({ code: 200, msg: '', data: null })
    // The call itself asks for no mask, so the hide that follows is not tied to having shown one.
    void k.ui.showLoading({ title: '页面自己的' })
    await outcome(get())
    expect(k.ui.loadingShown).toBe(false)
    expect(events).toEqual([['network_anomaly', false]])
  })

  it('sends the default headers: empty Authorization and EQUIPMENT_NO when logged out', async () => {
    const { calls } = await app({ code: 200 })
    // Read just before the call, while the clock stands still; the header must be this same
    // millisecond count as text.
    const sent = Date.now()
    await outcome(get())
    expect(calls[0].url).toBe('http://api.test/x')
    const headers = calls[0].init!.headers as Record<string, string>
    // Key order is checked apart from the values because toEqual ignores order.
    expect(Object.keys(headers)).toEqual(['Content-Type', 'Authorization', 'timestamp', 'SYSTEM_OS', 'EQUIPMENT_NO'])
    expect(headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: '',
      timestamp: String(sent),
      SYSTEM_OS: 'android',
      EQUIPMENT_NO: '',
    })
  })

  it('sends the raw token and equipment number when logged in, and POST data as JSON', async () => {
    const { k, calls } = await app({ code: 200 })
    k.storage.set('userInfo', { token: 'tok', equipment_no: 'eq', user: {} })
    await outcome(request({ base: 'http://api.test', url: '/p', method: 'post', data: { a: 1 } }))
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      body: '{"a":1}',
      headers: { Authorization: 'tok', EQUIPMENT_NO: 'eq' },
    })
  })

  it('a GET without data has no "?"; values are percent-encoded', async () => {
    const { calls } = await app({ code: 200 })
    await outcome(get())
    // The ampersand must become %26, or the server would read the value as two parameters; the
    // space becomes %20, not a plus sign.
    await outcome(get({ q: '社保 & 医保' }))
    expect(calls.map((c) => c.url)).toEqual([
      'http://api.test/x',
      'http://api.test/x?q=%E7%A4%BE%E4%BF%9D%20%26%20%E5%8C%BB%E4%BF%9D',
    ])
  })
})
