/*
 * Sends requests to the API server in memory, without a network, and judges the code in each JSON
 * reply. Covered are the limits on texting, the life of an SMS code and the one-key login, which
 * needs a pre-fetch, then an authorisation, then the login itself. Each test makes its own server,
 * and codes are read from its state, since no message arrives anywhere.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApiServer } from '../../../server/api'
import { CODE_TRIES, CODE_TTL_MS } from '../../../server/api/state'

const PHONE = '13912345678'
const server = () =>
  createApiServer({
    apiUrl: 'http://api.test',
    pagesUrl: 'http://pages.test',
    appId: 'lanchuan.xyt',
    test: true,
    quiet: true,
  })

describe('the stand-in API server', () => {
  it('texts a number at most five times an hour', async () => {
    const { app } = server()
    const send = async () => (await app.request(`/xyt-user/user/getPhoneCode?phoneNo=${PHONE}&smsType=1`)).json()
    // The five allowed requests all succeed, so the sixth, sent right after them, is the one
    // refused.
    for (let i = 0; i < 5; i++) expect((await send()).code).toBe(200)
    expect(await send()).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请一小时后再试' })
  })

  it('the carrier and oneClick refuse tokens they did not issue', async () => {
    const { app } = server()
    const post = async (path: string, data: object) => {
      const res = await app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      })
      return (await res.json()).code
    }
    expect(await post('/carrier/authorize', { token: 'pt-forged' })).toBe(500)
    expect(await post('/xyt-user/user/oneClick', { token: 'pt-forged', accessToken: 'ak-1' })).toBe(500)
    // An unknown businessId is answered with 401, unlike the 500 for an unknown token.
    expect(await post('/carrier/prefetch', { businessId: 'nope', number: '13800138000' })).toBe(401)
  })
})

describe('the stand-in keeps the rules of the real login', () => {
  const post = async (app: ReturnType<typeof server>['app'], path: string, data: object) =>
    (
      await app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      })
    ).json()

  /** A fresh server that has texted PHONE a code. */
  async function texted() {
    const s = server()
    await s.app.request(`/xyt-user/user/getPhoneCode?phoneNo=${PHONE}&smsType=1`)
    // This is the code of the first message only. After asking for another one, a test has to read
    // the state again.
    const code = s.state.smsCodes.get(PHONE)!.code
    const login = (phoneCode: unknown) => post(s.app, '/xyt-user/user/login', { phoneNo: PHONE, phoneCode })
    return { ...s, code, login }
  }

  // One test switches to fake timers; this puts the real clock back even when it fails.
  afterEach(() => vi.useRealTimers())

  it('an SMS code logs in once', async () => {
    const { code, login } = await texted()
    expect((await login(code)).code).toBe(200)
    expect((await login(code)).code).toBe(500)
  })

  // JSON drops an undefined field, so that case sends no phoneCode at all. The second try matters
  // because the code has been used by then: an empty value must not match an absent one.
  it.each([undefined, '', null, 0, [], {}])(
    'an SMS code of %j never logs in, not even after the real one was used',
    async (empty) => {
      const { code, login } = await texted()
      expect((await login(empty)).code).toBe(500)
      expect((await login(code)).code).toBe(200)
      expect((await login(empty)).code).toBe(500)
    },
  )

  it('an SMS code expires after five minutes', async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) })
    const a = await texted()
    // The limit itself still counts as valid; one millisecond more and the code has expired.
    vi.advanceTimersByTime(CODE_TTL_MS)
    expect((await a.login(a.code)).code).toBe(200)
    const b = await texted()
    vi.advanceTimersByTime(CODE_TTL_MS + 1)
    expect((await b.login(b.code)).code).toBe(500)
  })

  it('five wrong tries void the code: the right one then fails until a new code is sent', async () => {
    const { app, state, code, login } = await texted()
    // Picks a value that differs from the code, which could happen to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    // One try short of the limit, so the right code must still work afterwards.
    for (let i = 0; i < CODE_TRIES - 1; i++) expect((await login(wrong)).code).toBe(500)
    expect((await login(code)).code).toBe(200)

    // The successful login used up the first code, so a second one is needed to go through all the
    // tries.
    await app.request(`/xyt-user/user/getPhoneCode?phoneNo=${PHONE}&smsType=1`)
    const second = state.smsCodes.get(PHONE)!.code
    for (let i = 0; i < CODE_TRIES; i++) await login(second === '000000' ? '111111' : '000000')
    expect((await login(second)).code).toBe(500)
    await app.request(`/xyt-user/user/getPhoneCode?phoneNo=${PHONE}&smsType=1`)
    // A new code starts with its tries unspent, so the number is not locked by the earlier
    // failures.
    expect((await login(state.smsCodes.get(PHONE)!.code)).code).toBe(200)
  })

  it('one-key login takes only the access token the carrier issued for that pre-fetch, once', async () => {
    const { app } = server()
    const prefetch = async (number: string) =>
      (await post(app, '/carrier/prefetch', { businessId: 'a'.repeat(32), number })).data.token as string
    const authorize = async (token: string) =>
      (await post(app, '/carrier/authorize', { token })).data.accessToken as string
    const oneClick = (token: string, accessToken: unknown) =>
      post(app, '/xyt-user/user/oneClick', { token, accessToken })

    const mine = await prefetch(PHONE)
    const theirs = await prefetch('13800138000')
    // Made up, or issued for another number's pre-fetch: refused.
    expect((await oneClick(mine, 'ak-' + '0'.repeat(32))).code).toBe(500)
    const theirAccess = await authorize(theirs)
    // This access token was really issued, but for the other pre-fetch, so the server has to
    // compare the pair and not just know the token.
    expect((await oneClick(mine, theirAccess)).code).toBe(500)
    // Before the carrier authorised it: refused.
    expect((await oneClick(mine, '')).code).toBe(500)

    const access = await authorize(mine)
    expect(access).toMatch(/^ak-[0-9a-f]{32}$/)
    // The refused attempts above must not have used up the pre-fetch, or this login would fail.
    const ok = await oneClick(mine, access)
    expect(ok.code).toBe(200)
    expect(ok.data.user.phoneNo).toBe(PHONE)
    // The same pair is refused the second time, so a successful login spends it.
    expect((await oneClick(mine, access)).code).toBe(500)
  })
})
