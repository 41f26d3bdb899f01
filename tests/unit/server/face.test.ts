/*
 * Covers the path of a face token: the liveness vendor's endpoint turns a detection result into a
 * token, and real-name verification or a face check then uses it up. vendor fetches such a token,
 * and audit or post spends it. The token carries the outcome, so a failed detection or a wrong
 * face shows only when it is spent. It is tied to one business, works once and expires after ten
 * minutes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { createApiServer } from '../../../server/api'

const VERIFIED = '13900139000'
/**
 * The number ends in X, which lets a test send it in lower case and check that it is stored in
 * upper case.
 */
const ID = '11010519491231002X'

function stand() {
  const s = createApiServer({
    apiUrl: 'http://api.test',
    pagesUrl: 'http://pages.test',
    appId: 'lanchuan.xyt',
    quiet: true,
  })
  const post = async (path: string, body: object, token = '') => {
    const res = await s.app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify(body),
    })
    return {
      status: res.status,
      body: (await res.json()) as { code: number; msg: string; data?: unknown; token?: string },
    }
  }
  const login = (phone: string) => s.state.login(s.state.userByPhone(phone) ?? s.state.createUser(phone)).token
  // Posts a detection that succeeds in every respect; more overrides single fields. Of the reply
  // only the token is returned, so a call that the vendor refuses yields undefined despite the
  // cast.
  const vendor = async (business: 'face' | 'faceCheck', more: object = {}) =>
    (
      await post('/liveness/result', {
        businessID: settings.businessIds[business],
        passed: true,
        sameFace: true,
        photo: 'AAEC',
        ...more,
      })
    ).body.token as string
  const audit = (token: string, body: object) => post('/xyt-user/user/livePseronAudit', body, token)
  return { s, post, login, vendor, audit }
}

// One test below switches to fake timers. Restoring them here works even when that test fails
// halfway, so later tests do not run on a stopped clock.
afterEach(() => void vi.useRealTimers())

describe('the liveness vendor', () => {
  // The first two rows send a usable still and the last two a known business id, so each refusal
  // has one cause. The codes 401 and 400 are read from the reply body, not from the HTTP status.
  it.each([
    ['an id not the app’s', { businessID: 'f'.repeat(32), photo: 'AAEC' }, 401, '业务ID无效'],
    ['no id', { photo: 'AAEC' }, 401, '业务ID无效'],
    ['no still', { businessID: settings.businessIds.face }, 400, '照片无效'],
    ['a still that is no Base64', { businessID: settings.businessIds.face, photo: '<svg>' }, 400, '照片无效'],
  ])('refuses %s', async (_case, body, code, msg) => {
    const { post } = stand()
    expect((await post('/liveness/result', body)).body).toMatchObject({ code, msg })
  })
})

describe('real-name verification', () => {
  it('stores the name, the number in upper case and the time; the token then is spent', async () => {
    const t = stand()
    const user = t.login('13800138000')
    const token = await t.vendor('face')
    // Sent with a lower-case x, while the reply below must hold the upper-case form.
    const res = await t.audit(user, { name: '张三', cardNo: ID.toLowerCase(), token })
    expect(res.body).toMatchObject({
      code: 200,
      data: {
        isVerified: 2,
        userName: '张三',
        userIdNo: ID,
        verifiedTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    })
    // Another account with another name and number is used, so neither an earlier verification nor
    // a number already taken can explain the refusal; the spent token does.
    const other = t.login('13700137000')
    expect((await t.audit(other, { name: '李四', cardNo: '110105491231002', token })).body.msg).toBe(
      '活体检测未通过，请重试',
    )
  })

  // Each make function gets the new server and returns the session to use and the fields to lay
  // over a valid request. Every row fetches its own token, so none fails because another row has
  // used it up.
  it.each<[string, (t: ReturnType<typeof stand>) => Promise<[string, object]>, string]>([
    [
      'a token of the face-check business',
      async (t) => [t.login('13800138000'), { token: await t.vendor('faceCheck') }],
      '活体检测未通过，请重试',
    ],
    [
      'a detection that did not pass',
      async (t) => [t.login('13800138000'), { token: await t.vendor('face', { passed: false }) }],
      '活体检测未通过，请重试',
    ],
    [
      'a blank name',
      async (t) => [t.login('13800138000'), { name: '  ', token: await t.vendor('face') }],
      '姓名不能为空',
    ],
    [
      'a number that fails the check',
      async (t) => [t.login('13800138000'), { cardNo: '110105194902310026', token: await t.vendor('face') }],
      '身份证号码格式错误',
    ],
    [
      'a user verified already',
      async (t) => [t.login(VERIFIED), { token: await t.vendor('face') }],
      '您已完成实名认证',
    ],
    [
      'a number another account holds',
      async (t) => [t.login('13800138000'), { cardNo: '510107198803152427', token: await t.vendor('face') }],
      '该身份证号已被其他账号认证',
    ],
    [
      'a live face of someone else',
      async (t) => [t.login('13800138000'), { token: await t.vendor('face', { sameFace: false }) }],
      '人脸与身份信息不一致',
    ],
  ])('refuses %s', async (_case, make, msg) => {
    const t = stand()
    const [user, body] = await make(t)
    // body comes last, so a row can replace the name or the number; the token comes from the row
    // in each case.
    const res = await t.audit(user, { name: '张三', cardNo: ID, ...body })
    expect(res.body).toMatchObject({ code: 500, msg })
    // 1 means not verified, against 2 after success. A refusal must leave the account as it was.
    expect(t.s.state.userByPhone('13800138000')!.isVerified).toBe(1)
  })

  it('a token older than ten minutes is refused', async () => {
    // Must come before the token is made, so that its time of issue and the later check both use
    // the fake clock.
    vi.useFakeTimers()
    const t = stand()
    const token = await t.vendor('face')
    // Ten minutes are 600,000 ms, and the extra millisecond takes the token just past its life.
    vi.advanceTimersByTime(10 * 60_000 + 1)
    // The login happens after the jump in time, so the session is new and only the face token is
    // old.
    expect((await t.audit(t.login('13800138000'), { name: '张三', cardNo: ID, token })).body.msg).toBe(
      '活体检测未通过，请重试',
    )
  })
})

describe('face checks of a verified user', () => {
  it('the comparison answers the still once; the same token again is refused', async () => {
    const t = stand()
    const user = t.s.state.userByPhone(VERIFIED)!
    // The comparison is called by an outside service, so it identifies the user by an access token
    // in the query and not by a login.
    const { access_token } = t.s.state.issueOutsideToken(user.id, 'lc-bus')
    const token = await t.vendor('faceCheck')
    const path = `/xyt-third/source/user/facecompare/check?access_token=${access_token}`
    // base64Str is the still that was posted to the vendor endpoint, handed back unchanged.
    expect((await t.post(path, { token })).body).toEqual({
      code: 200,
      msg: '人脸比对通过',
      data: { base64Str: 'AAEC' },
    })
    // The first comparison used up the face token. The access token is the same in both calls and
    // is not what is refused.
    expect((await t.post(path, { token })).body).toMatchObject({ code: 500, msg: '人脸比对未通过' })
  })

  // An unverified user gets a code of their own, 60001, which a client can tell apart from 500 for
  // a face that does not match.
  it.each([
    ['an unverified user', '13800138000', {}, 60001],
    ['a face of someone else', VERIFIED, { sameFace: false }, 500],
  ])('the check of the logged-in user refuses %s', async (_case, phone, more, code) => {
    const t = stand()
    const res = await t.post(
      '/xyt-third/source/user/faceCheck',
      { token: await t.vendor('faceCheck', more) },
      t.login(phone),
    )
    expect(res.body.code).toBe(code)
  })

  // The counterpart to the refusals above: the same request with a matching face and a verified
  // user goes through.
  it('the check of the logged-in user passes with a fresh token of a live face of theirs', async () => {
    const t = stand()
    const res = await t.post(
      '/xyt-third/source/user/faceCheck',
      { token: await t.vendor('faceCheck') },
      t.login(VERIFIED),
    )
    expect(res.body).toMatchObject({ code: 200, msg: '人脸核验通过' })
  })
})
