/*
 * Checks the basic services of a memory kit one by one: event bus, storage, HTTP, system
 * information and authorisation settings. Each test builds its own kit, so handlers, stored values
 * and profiles do not carry over. The HTTP tests pass in a fake `fetch` and look at what would
 * have been sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryKit } from '@/kit/memory'
import { defaultProfile } from '@/kit/core/profile'
import { buildUrl } from '@/kit/core/url'

describe('event bus', () => {
  it('dispatches synchronously in order; off with a handler ends only that one', () => {
    const k = createMemoryKit()
    const seen: string[] = []
    const a = () => seen.push('a')
    const b = () => seen.push('b')
    k.bus.on('e', a)
    k.bus.on('e', b)
    k.bus.emit('e')
    k.bus.off('e', a)
    k.bus.emit('e')
    k.bus.off('e')
    k.bus.emit('e')
    // The first emit gives a and b, the second only b. The third gives nothing, because `off`
    // without a handler removes those that remain.
    expect(seen).toEqual(['a', 'b', 'b'])
  })

  it('a throwing handler does not stop the others', () => {
    const k = createMemoryKit()
    // Keeps the expected error out of the test output and lets the test see that it was reported
    // and not swallowed.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    let ran = false
    k.bus.on('e', () => {
      throw new Error('x')
    })
    k.bus.on('e', () => (ran = true))
    k.bus.emit('e')
    expect(ran).toBe(true)
    expect(spy).toHaveBeenCalled()
  })
})

describe('storage', () => {
  it('returns "" for a missing key and copies of what was stored', () => {
    const k = createMemoryKit()
    expect(k.storage.get('x')).toBe('')
    const v = { a: [1] }
    k.storage.set('x', v)
    // Changes the object after it was stored. If the storage kept a reference, the 2 would show up
    // in the next read.
    v.a.push(2)
    expect(k.storage.get('x')).toEqual({ a: [1] })
  })

  it('clearing keeps kit state and the size counts UTF-8 bytes of app keys', () => {
    const k = createMemoryKit()
    k.store.set('__kit.privacy', '1')
    k.storage.set('ab', '你')
    // The key `ab` takes 2 bytes. The value takes 5: three UTF-8 bytes for 你 and two for the
    // quotes of its JSON text. The `__kit.` entry is left out of both the keys and the size.
    expect(k.storage.info()).toMatchObject({ keys: ['ab'], currentSize: 2 + 5 })
    k.storage.clear()
    expect(k.storage.info().keys).toEqual([])
    expect(k.store.get('__kit.privacy')).toBe('1')
  })
})

describe('http', () => {
  const capture = () => {
    const calls: { url: string; init?: RequestInit }[] = []
    const fetch = async (url: string, init?: RequestInit) => {
      calls.push({ url, init })
      // Answers with status 500 on purpose: a request resolves whatever the status, and callers
      // look at `status` themselves. A new `Response` is needed per call because a body can be
      // read only once.
      return new Response('{"code":200}', { status: 500, headers: { 'content-type': 'application/json' } })
    }
    return { calls, fetch }
  }

  it('sends GET data as an encoded query, with no "?" when empty', async () => {
    const { calls, fetch } = capture()
    const k = createMemoryKit({ fetch })
    await k.http.request({ url: 'http://h/p', data: { 'a b': '你&=', n: 1 } })
    // An address that already has a query is continued with `&`, not with a second `?`.
    await k.http.request({ url: 'http://h/p?x=1', data: { y: 2 } })
    await k.http.request({ url: 'http://h/p', data: {} })
    expect(calls.map((c) => c.url)).toEqual([
      'http://h/p?a%20b=%E4%BD%A0%26%3D&n=1',
      'http://h/p?x=1&y=2',
      'http://h/p',
    ])
  })

  it('sends a lone surrogate of outside text as U+FFFD, in a query and in a page address', async () => {
    const { calls, fetch } = capture()
    const k = createMemoryKit({ fetch })
    // `encodeURIComponent` throws on half of a surrogate pair, so one broken character in outside
    // text would fail the whole request. It is replaced by U+FFFD, sent as `%EF%BF%BD`, while the
    // complete pair passes through unchanged.
    await k.http.request({ url: 'http://h/p', data: { ['k\uDC00']: 'a\uD800b', pair: '\uD83D\uDE00' } })
    expect(calls.map((c) => c.url)).toEqual(['http://h/p?k%EF%BF%BD=a%EF%BF%BDb&pair=%F0%9F%98%80'])
    expect(buildUrl('/p', { name: '\uD800' })).toBe('/p?name=%EF%BF%BD')
  })

  it('resolves any HTTP status and sends other methods with a JSON body', async () => {
    const { calls, fetch } = capture()
    const k = createMemoryKit({ fetch })
    const res = await k.http.request({ url: 'http://h/p', method: 'post' })
    expect(res).toMatchObject({ status: 500, data: { code: 200 } })
    // The method is given in lower case and goes out in upper case. Without data the body is still
    // an empty JSON object.
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{}' })
  })

  it('fails with an errMsg after the time-out', async () => {
    vi.useFakeTimers()
    // Never answers by itself and rejects only when its signal aborts, so the request can end only
    // through the kit's own time-out.
    const fetch = (_u: string, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
        ),
      )
    const k = createMemoryKit({ fetch })
    const p = k.http.request({ url: 'http://h/slow' })
    // Attached before the clock moves. A rejection during the advance would otherwise have no
    // handler and be reported as unhandled.
    const caught = p.catch((e) => e)
    await vi.advanceTimersByTimeAsync(59999)
    await vi.advanceTimersByTimeAsync(1)
    expect(await caught).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('system information', () => {
  it('scales design units with the window and uses 375 past 750', () => {
    const k = createMemoryKit({ profile: { window: { width: 375, height: 812 } } })
    // A design is 750 units wide, so 100 units on a 375 px window are 100 × 375 / 750 = 50. At
    // 1000 px the window is past the limit and 375 is used, giving 50 again instead of 133. At 414
    // px the full 750 units fill the window.
    expect(k.sys.px(100)).toBe(50)
    k.test.resize(1000, 800)
    expect(k.sys.px(100)).toBe(50)
    k.test.resize(414, 896)
    expect(k.sys.px(750)).toBe(414)
  })
})

describe('authorisation settings', () => {
  it("on Android the location setting follows the location permission, as the phone's own setting does", async () => {
    const k = createMemoryKit({
      profile: { permissions: { ACCESS_FINE_LOCATION: 'ask' }, grants: { locationAuthorized: 'not determined' } },
    })
    expect(k.sys.grants().locationAuthorized).toBe('not determined')
    // Only the permission is asked for; the location setting is not touched directly, so its
    // change has to be derived from the permission.
    await k.device.permissions.ask(['android.permission.ACCESS_FINE_LOCATION'])
    expect(k.sys.grants().locationAuthorized).toBe('authorized')
  })

  // The permission default decides the location state on Android only. An iOS phone starts
  // authorized even when its permissions default to "ask".
  it.each([
    ['android', 'ask', 'not determined'],
    ['android', 'granted', 'authorized'],
    ['ios', 'ask', 'authorized'],
  ] as const)('a %s phone whose permissions default to "%s" starts with location %s', (platform, permission, state) => {
    expect(defaultProfile(platform, permission).grants.locationAuthorized).toBe(state)
  })
})
