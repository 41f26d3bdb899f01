/*
 * Runs the app through the shared harness and checks its start-up steps, its handling of storage
 * that refuses writes, and its traffic with mini-programs. The harness starts the app with seeded
 * storage, launch arguments or replacement parts, and the test then moves it with hide, show and
 * advance. Host calls and handler names land in plain arrays shared between the fake and the test.
 * Several tests break one step on purpose and check that the steps after it still run.
 */
import { describe, expect, it, vi } from 'vitest'
import type { MiniProgramHost } from '@/common/mp'
import type { MiniProgramRequests } from '@/common/xytMps'
import type { MpResult } from '@/native/mpRuntime'
import { xyt } from '@/common/xyt'
import { startApp, type TestApp } from './harness'

describe('start-up steps', () => {
  it('removes a pending service, keeps an existing mps list and hides the kit tab bar', async () => {
    const p = await startApp({ storage: { service_auth_queryAuthorizeUrl: 101, mps: [{ appid: 'a' }] } })
    expect(p.kit.storage.get('service_auth_queryAuthorizeUrl')).toBe('')
    expect(p.kit.storage.get('mps')).toEqual([{ appid: 'a' }])
    expect(p.kit.pages.tabBar.visible).toBe(false)
  })

  // The counterpart of keeping an existing list: the list is written just when storage has none,
  // so later code can read an array in both cases.
  it('creates an empty mps list when there is none', async () => {
    const p = await startApp()
    expect(p.kit.storage.get('mps')).toEqual([])
  })

  it('follows a deep link only from the second show on, 500 ms after it', async () => {
    // The link of the cold start is the home page's to read, not the first show's.
    const p = await startApp({ launch: 'xytapp:///pages/empty/empty' })
    // The spy still calls the real function, so the test sees both the call and the page it opens.
    const follow = vi.spyOn(xyt, 'redirectToWebView')
    // One full second is twice the 500 ms delay of a followed link, long enough to show that the
    // cold start's link is not followed here.
    await p.advance(1000)
    expect(p.routes()).toEqual(['pages/index/home'])
    await p.hide()
    await p.show('xytapp:///pages/empty/empty')
    await p.advance(499)
    expect(follow).not.toHaveBeenCalled()
    expect(p.routes()).toEqual(['pages/index/home'])
    await p.advance(1)
    expect(follow).toHaveBeenCalledTimes(1)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('going to the background empties the launch arguments', async () => {
    const p = await startApp({ launch: 'xytapp:///pages/empty/empty' })
    await p.hide()
    expect(p.kit.app.launchArgs).toBe('')
  })
})

describe('a store that refuses writes', () => {
  /** Storage writes of `key` (of every key without one) throw, as a full store's do; errors are counted. */
  function refusing(p: TestApp, key?: string) {
    // The real method is taken, bound to its store, before the spy replaces it. Looked up later,
    // it would be the spy itself, and each permitted write would call itself without end.
    const set = p.kit.storage.set.bind(p.kit.storage)
    vi.spyOn(p.kit.storage, 'set').mockImplementation((k: string, v: unknown) => {
      if (key === undefined || k === key) throw new DOMException('the store is full', 'QuotaExceededError')
      set(k, v)
    })
    return vi.spyOn(console, 'error').mockImplementation(() => {})
  }

  it('the launch runs every step after a failed write, and the failure is logged once', async () => {
    const f = fakeHost()
    // Booting is held back so that the store can be made to refuse the install record before the
    // launch writes it.
    const p = await startApp({ boot: false, app: { mp: f.host, requests: f.requests } })
    const errors = refusing(p, 'install')
    const registered = vi.spyOn(p.mp, 'onReceive')
    // Made visible first, so that the hidden bar below can only come from the launch.
    p.kit.pages.tabBar.setVisible(true)
    p.app.onLaunch?.({ args: '' })
    // Counted straight after the launch returns: one failed write gives one log entry, and the
    // steps after it have already run.
    expect(errors).toHaveBeenCalledTimes(1)
    expect(p.kit.pages.tabBar.visible).toBe(false)
    expect(p.kit.storage.get('mps')).toEqual([])
    // This event and the message below prove that both listeners were registered after the failed
    // write: one through the bus, the other through the callback the app handed to the runtime.
    p.kit.bus.emit('app_maps', { type: 0, data: JSON.stringify({ fromAppid: 'mp.a', event: 'xyt_accessToken' }) })
    registered.mock.calls.at(-1)?.[0]({ fromAppid: 'mp.b', event: 'xyt_hide' })
    await p.settle()
    // No sendMp is listed, because the reply that follows a close is due 500 ms later and the
    // clock has not gone that far.
    expect(f.calls).toEqual([
      ['close', 'mp.a'],
      ['hide', 'mp.b'],
    ])
  })

  it('a hide still empties the launch arguments', async () => {
    const p = await startApp({ launch: 'xytapp:///pages/empty/empty' })
    // Without a key every write throws, so the hide cannot store anything, and clearing the launch
    // arguments must not depend on it.
    const errors = refusing(p)
    await p.hide()
    expect(p.kit.app.launchArgs).toBe('')
    expect(errors).toHaveBeenCalledTimes(1)
  })
})

/**
 * Keeps two records, host calls with their arguments and handler names, so a test can tell which
 * side a message reached. The arrays are handed out by reference, and a test that takes them early
 * still sees later entries.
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
    [
      'xyt_accessToken',
      'xyt_refresh_accessToken',
      'xyt_enterpriseUserInfo',
      'xyt_userConfirmation',
      'xyt_openFace',
    ].map((n) => [n, () => void handled.push(n)]),
  ) as unknown as MiniProgramRequests
  return { host, requests, calls, handled }
}

/**
 * Starts the app on a fresh fake. Tests that need a failing host or handler build the fake
 * themselves, because it has to be altered before the app starts.
 */
async function withHost() {
  const f = fakeHost()
  const p = await startApp({ app: { mp: f.host, requests: f.requests } })
  return { p, ...f }
}

describe('app_maps: replies to a mini-program whose page was left', () => {
  const msg = JSON.stringify({ fromAppid: 'mp.a', event: 'xyt_accessToken', data: { client_id: 'c' } })

  // Types 0 and 1 close the mini-program and type 2 shows it again; in each case the reply code
  // follows later under the event of the original request.
  it.each([
    [0, ['close', 'mp.a'], { code: -1, msg: '用户退出登录' }],
    [1, ['close', 'mp.a'], { code: -3, msg: '用户退出授权' }],
    [2, ['show', 'mp.a'], { code: -2, msg: '用户退出实名' }],
  ])('type %i: %o, then 500 ms later %o on the request event', async (type, first, reply) => {
    const { p, calls } = await withHost()
    p.kit.bus.emit('app_maps', { type, data: msg })
    await p.advance(499)
    // One millisecond early, just the close or show may have happened; the reply belongs to the
    // 500 ms mark.
    expect(calls).toEqual([first])
    await p.advance(1)
    expect(calls).toEqual([first, ['sendMp', 'mp.a', 'xyt_accessToken', reply]])
  })

  // The event name makes the difference: the same type 2 with an access token request sends code
  // -2, but here the request has had its answer, and a second one would be a duplicate.
  it('type 2 of an enterprise request, answered when the reminder opened: shown again, nothing more', async () => {
    const { p, calls } = await withHost()
    p.kit.bus.emit('app_maps', {
      type: 2,
      data: JSON.stringify({ fromAppid: 'mp.a', event: 'xyt_enterpriseUserInfo', data: {} }),
    })
    await p.advance(1000)
    expect(calls).toEqual([['show', 'mp.a']])
  })

  it('type 2 of a mini-program that is gone: nothing is sent', async () => {
    const f = fakeHost()
    // The call is recorded before it rejects, so the list shows that the show was tried and that
    // nothing followed.
    f.host.show = async (id) => (f.calls.push(['show', id]), Promise.reject({ type: 'fail', message: '小程序未运行' }))
    const p = await startApp({ app: { mp: f.host, requests: f.requests } })
    p.kit.bus.emit('app_maps', { type: 2, data: msg })
    await p.advance(1000)
    expect(f.calls).toEqual([['show', 'mp.a']])
  })

  it.each([['not json'], [JSON.stringify({ event: 'x' })], [JSON.stringify({ fromAppid: 'mp.a' })], [undefined]])(
    'ignores data %o',
    async (data) => {
      const { p, calls } = await withHost()
      p.kit.bus.emit('app_maps', { type: 0, data })
      await p.advance(1000)
      expect(calls).toEqual([])
    },
  )
})

describe('events from mini-programs', () => {
  // The expected columns are the host calls and the handlers reached. A name with neither is
  // ignored, including one that plain objects inherit and one without the prefix.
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
    const { p, calls, handled } = await withHost()
    p.app.receive({ fromAppid: 'mp.a', event, data: {} })
    await p.advance(0)
    expect(calls).toEqual(hostCalls)
    expect(handled).toEqual(handlers)
  })

  // Invalid on purpose: no sender, a numeric sender, a numeric event and null. None may reach the
  // host, although the first two name a real command.
  it.each([
    [{ event: 'xyt_close' }],
    [{ fromAppid: 7, event: 'xyt_close' }],
    [{ fromAppid: 'mp.a', event: 5 }],
    [null],
  ])('a message without a text sender and event does nothing: %o', async (msg) => {
    const { p, calls, handled } = await withHost()
    p.app.receive(msg as never)
    await p.advance(0)
    expect(calls).toEqual([])
    expect(handled).toEqual([])
  })

  it('a request handler that fails is logged, leaving no rejection unhandled', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = fakeHost()
    const failure = new Error('no token')
    // One handler fails by a rejected promise and the other by throwing at once, the two ways in
    // which a handler can fail.
    f.requests.xyt_accessToken = () => Promise.reject(failure)
    f.requests.xyt_openFace = () => {
      throw failure
    }
    const p = await startApp({ app: { mp: f.host, requests: f.requests } })
    p.app.receive({ fromAppid: 'mp.a', event: 'xyt_accessToken' })
    p.app.receive({ fromAppid: 'mp.a', event: 'xyt_openFace' })
    await p.settle()
    // The log order is the reverse of the sending order: the throw is caught while the second
    // message is being handled, whereas the rejection of the first is seen a microtask later.
    expect(errors.mock.calls).toEqual([
      ['[App] xyt_openFace failed', failure],
      ['[App] xyt_accessToken failed', failure],
    ])
  })
})
