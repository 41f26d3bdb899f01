/*
 * Serves the account routes under /xyt-user: sign-in, real-name verification, profile edits,
 * change of phone and feedback. Sign-in takes an SMS code or a carrier grant and ends in
 * `state.login`, whose session token `withUser` routes then depend on. A change of phone spans
 * several calls sharing `state.phoneTickets`: replacePhoneCheck opens a ticket, validateIdCard
 * marks it checked, getPhoneCode with `smsType` 2 sends a code to the new number, and replacePhone
 * uses that code and closes the ticket.
 */
import type { Context, Hono } from 'hono'
import { fail, input, ok } from '../../lib/envelope'
import { ownsPath } from './uploads'
import { publicUser } from '../state'
import { isResponse, userOf, type Deps } from '../context'
import { IdentityCodeValid } from '../../../src/common/identity'
import { UNCHECKED_MSG } from '../phoneTicket'

/**
 * Eleven digits: a 1, then 2 to 9, then nine more. 13800138000 passes; a country prefix or spaces
 * do not.
 */
const PHONE = /^1[2-9]\d{9}$/
const NICK_MIN = 4
const NICK_MAX = 10
const FEEDBACK_MAX = 100

const pad = (n: number) => String(n).padStart(2, '0')
/** "YYYY-MM-DD HH:mm:ss" in the server's own time. */
const localDateTime = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** The entered code as text: a JSON number counts as its digits; anything else is no code. */
const codeText = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? String(v) : v)

export function userRoutes(app: Hono, deps: Deps) {
  const { state, opts } = deps
  const P = '/xyt-user'
  const withUser = (
    path: string,
    method: 'get' | 'post',
    fn: (
      c: Context,
      user: NonNullable<ReturnType<typeof state.sessionUser>>,
      body: Record<string, unknown>,
    ) => Response | Promise<Response>,
  ) => {
    // The body is read only after the session is accepted, so `fn` can count on a real user and a
    // parsed body.
    app[method](P + path, async (c) => {
      const user = userOf(c, deps)
      if (isResponse(user)) return user
      return fn(c, user, await input(c))
    })
  }

  app.get(P + '/user/getPhoneCode', async (c) => {
    const { phoneNo, smsType } = c.req.query()
    // A code for a new number only goes out inside a change of phone whose identity check passed.
    if (String(smsType) === '2') {
      const user = userOf(c, deps)
      if (isResponse(user)) return user
      if (!state.phoneTickets.checked(user.id)) return fail(c, 500, UNCHECKED_MSG)
    }
    if (!PHONE.test(phoneNo ?? '')) return fail(c, 500, '手机号格式错误')
    if (String(smsType) === '2' && state.userByPhone(phoneNo)) return fail(c, 500, '该手机号已被绑定')
    // Null means the limit is reached: after five sends, each within an hour of the one before, a
    // sixth is refused until an hour has passed since the fifth.
    const code = state.issueCode(phoneNo)
    if (!code) return fail(c, 500, '验证码发送过于频繁，请一小时后再试')
    if (!opts.quiet) console.log(`[stand-in] SMS code for ${phoneNo}: ${code}`)
    return ok(c, null, '验证码发送成功')
  })

  app.post(P + '/user/login', async (c) => {
    const { phoneNo, phoneCode } = await input(c)
    if (!PHONE.test(String(phoneNo ?? ''))) return fail(c, 500, '手机号格式错误')
    // A right code is used up here, and the fifth wrong try voids it. `codeText` lets a JSON
    // number such as 123456 match the stored text.
    if (!state.takeCode(String(phoneNo), codeText(phoneCode))) return fail(c, 500, '验证码错误或已过期')
    // Signing in doubles as registration: a number without an account gets one, but only once its
    // code was right.
    const user = state.userByPhone(String(phoneNo)) ?? state.createUser(String(phoneNo))
    return ok(c, state.login(user), '登录成功')
  })

  app.post(P + '/user/oneClick', async (c) => {
    const { accessToken, token } = await input(c)
    // Only the access token the carrier issued for this pre-fetch, and only once.
    const phone = state.takeCarrierGrant(token, accessToken)
    if (!phone) return fail(c, 500, '一键登录失败，请使用手机号登录')
    const user = state.userByPhone(phone) ?? state.createUser(phone)
    return ok(c, state.login(user), '登录成功')
  })

  withUser('/user/queryUserByToken', 'post', (c, user) => ok(c, publicUser(user)))

  withUser('/user/livePseronAudit', 'post', (c, user, { name, cardNo, token }) => {
    // Taking the token uses it up whatever follows, so a refusal further down, such as a blank
    // name, needs a new detection.
    const face = state.takeFaceToken(token, 'face')
    if (!face?.passed) return fail(c, 500, '活体检测未通过，请重试')
    if (typeof name !== 'string' || !name.trim()) return fail(c, 500, '姓名不能为空')
    if (!IdentityCodeValid(cardNo)) return fail(c, 500, '身份证号码格式错误')
    if (user.isVerified === 2) return fail(c, 500, '您已完成实名认证')
    // Upper case makes a trailing "x" and "X" the same number, both in the duplicate search and in
    // what is stored.
    const number = (cardNo as string).toUpperCase()
    if ([...state.users.values()].some((u) => u.id !== user.id && u.userIdNo.toUpperCase() === number))
      return fail(c, 500, '该身份证号已被其他账号认证')
    // The vendor compares the live face with the identity's photo.
    if (!face.sameFace) return fail(c, 500, '人脸与身份信息不一致')
    user.isVerified = 2
    user.userName = name
    user.userIdNo = number
    user.verifiedTime = localDateTime(new Date())
    return ok(c, publicUser(user), '实名认证成功')
  })

  // Lengths in UTF-16 units, as the app's field counts them.
  withUser('/user/editNickName', 'post', (c, user, { nickName }) => {
    // Both bounds are allowed: 4 and 10 units pass, 3 and 11 do not.
    if (typeof nickName !== 'string' || nickName.length < NICK_MIN || nickName.length > NICK_MAX)
      return fail(c, 500, '昵称长度应为4-10个字符')
    // The user's own record is left out, so sending the current nickname again succeeds.
    if ([...state.users.values()].some((u) => u !== user && u.nickName === nickName))
      return fail(c, 500, '该昵称已被使用')
    user.nickName = nickName
    return ok(c, null, '修改成功')
  })

  withUser('/user/validateIdCard', 'post', (c, user, { cardNo, name }) => {
    if (user.isVerified !== 2) return fail(c, 60001, '请先完成实名认证')
    // Compares with the name and number saved at real-name verification; the letter case of the
    // number is ignored, that of the name is not.
    if (String(cardNo).toUpperCase() !== user.userIdNo.toUpperCase() || String(name) !== user.userName)
      return fail(c, 500, '身份信息与实名信息不一致')
    state.phoneTickets.check(user.id)
    return ok(c, null, '验证通过')
  })

  withUser('/user/replacePhoneCheck', 'post', (c, user) => {
    if (user.isVerified !== 2) return fail(c, 60001, '请先完成实名认证')
    state.phoneTickets.open(user.id)
    return ok(c, null)
  })

  withUser('/user/replacePhone', 'post', (c, user, { phoneCode, phoneNo }) => {
    if (!state.phoneTickets.checked(user.id)) return fail(c, 500, UNCHECKED_MSG)
    if (!PHONE.test(String(phoneNo ?? ''))) return fail(c, 500, '手机号格式错误')
    // Runs after the ticket and format checks because a right code is spent by this call.
    if (!state.takeCode(String(phoneNo), codeText(phoneCode))) return fail(c, 500, '验证码错误或已过期')
    if (state.userByPhone(String(phoneNo))) return fail(c, 500, '该手机号已被绑定')
    user.phoneNo = String(phoneNo)
    state.phoneTickets.close(user.id)
    // Signs the user out everywhere, including the session that made this request. Deleting
    // entries while iterating a Map is allowed in JavaScript.
    for (const [token, s] of state.sessions) if (s.userId === user.id) state.sessions.delete(token)
    return ok(c, null, '换绑成功')
  })

  // Changes nothing; it only tells whether verification is still open to this user.
  withUser('/user/liveAuditCheck', 'post', (c, user) =>
    user.isVerified === 2 ? fail(c, 500, '您已完成实名认证') : ok(c, null),
  )

  app.post(P + '/user/refreshToken', (c) => ok(c, null))
  app.get(P + '/user/ip/check', (c) => ok(c, { ip: '127.0.0.1', allowed: true }))

  // Blanks count as text; a picture must be one of the user's own uploads.
  withUser('/api/userSuggestion/submit', 'post', (c, user, { content, file }) => {
    if (typeof content !== 'string' || !content) return fail(c, 500, '请填写反馈内容')
    if (content.length > FEEDBACK_MAX) return fail(c, 500, `反馈内容不能超过${FEEDBACK_MAX}字`)
    // `file` is optional and is matched by served path, not by file id. Only undefined counts as
    // absent, so null is refused.
    if (file !== undefined && !ownsPath(state, user, file)) return fail(c, 500, '反馈图片无效，请重新上传')
    state.feedback.push({ userId: user.id, content, file: typeof file === 'string' ? file : '' })
    return ok(c, null, '提交成功')
  })
}
