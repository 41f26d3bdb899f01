import type { Context, Hono } from 'hono'
import { fail, input, ok } from '../../lib/envelope'
import { MESSAGES, PERSONAL_OPTIONS } from '../data'
import { publicUser } from '../state'
import { isResponse, userOf, type Deps } from '../context'
import { IdentityCodeValid } from '../../../src/common/identity'

const PHONE = /^1[2-9]\d{9}$/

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
    app[method](P + path, async (c) => {
      const user = userOf(c, deps)
      if (isResponse(user)) return user
      return fn(c, user, await input(c))
    })
  }

  app.get(P + '/user/getPhoneCode', async (c) => {
    const { phoneNo, smsType } = c.req.query()
    if (!PHONE.test(phoneNo ?? '')) return fail(c, 500, '手机号格式错误')
    if (String(smsType) === '2' && state.userByPhone(phoneNo)) return fail(c, 500, '该手机号已被绑定')
    const code = state.issueCode(phoneNo)
    if (!code) return fail(c, 500, '验证码发送过于频繁，请一小时后再试')
    if (!opts.quiet) console.log(`[stand-in] SMS code for ${phoneNo}: ${code}`)
    return ok(c, null, '验证码发送成功')
  })

  app.post(P + '/user/login', async (c) => {
    const { phoneNo, phoneCode } = await input(c)
    if (!PHONE.test(String(phoneNo ?? ''))) return fail(c, 500, '手机号格式错误')
    if (!state.takeCode(String(phoneNo), codeText(phoneCode))) return fail(c, 500, '验证码错误或已过期')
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
    const face = state.takeFaceToken(token, 'face')
    if (!face?.passed) return fail(c, 500, '活体检测未通过，请重试')
    if (typeof name !== 'string' || !name.trim()) return fail(c, 500, '姓名不能为空')
    if (!IdentityCodeValid(cardNo)) return fail(c, 500, '身份证号码格式错误')
    if (user.isVerified === 2) return fail(c, 500, '您已完成实名认证')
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

  withUser('/user/editNickName', 'post', (c, user, { nickName }) => {
    const name = String(nickName ?? '').trim()
    if (!name || name.length > 16) return fail(c, 500, '昵称长度应为1-16个字符')
    user.nickName = name
    return ok(c, null, '修改成功')
  })

  withUser('/user/validateIdCard', 'post', (c, user, { cardNo, name }) => {
    if (user.isVerified !== 2) return fail(c, 60001, '请先完成实名认证')
    if (String(cardNo) !== user.userIdNo || String(name) !== user.userName)
      return fail(c, 500, '身份信息与实名信息不一致')
    return ok(c, null, '验证通过')
  })

  withUser('/user/replacePhoneCheck', 'post', (c, user) =>
    user.isVerified === 2 ? ok(c, null) : fail(c, 60001, '请先完成实名认证'),
  )

  withUser('/user/replacePhone', 'post', (c, user, { phoneCode, phoneNo }) => {
    if (!PHONE.test(String(phoneNo ?? ''))) return fail(c, 500, '手机号格式错误')
    if (!state.takeCode(String(phoneNo), codeText(phoneCode))) return fail(c, 500, '验证码错误或已过期')
    if (state.userByPhone(String(phoneNo))) return fail(c, 500, '该手机号已被绑定')
    user.phoneNo = String(phoneNo)
    for (const [token, s] of state.sessions) if (s.userId === user.id) state.sessions.delete(token)
    return ok(c, null, '换绑成功')
  })

  withUser('/user/liveAuditCheck', 'post', (c, user) =>
    user.isVerified === 2 ? fail(c, 500, '您已完成实名认证') : ok(c, null),
  )

  withUser('/xytPersonalInformation/queryPersonalInformationByUserId', 'get', (c, user) => {
    const named = (type: string) =>
      (user.personal[type] ?? []).map((code) => PERSONAL_OPTIONS[type]?.find((o) => o.code === code)).filter(Boolean)
    return ok(c, { industry: named('1'), residence: named('2'), hobby: named('3') })
  })

  app.get(P + '/xytPersonalInformation/queryPersonalInformation', (c) =>
    ok(c, PERSONAL_OPTIONS[c.req.query('personal_information_type') ?? ''] ?? []),
  )

  withUser('/xytPersonalInformation/savePersonalInformation', 'post', (c, user, { code, personalInformationType }) => {
    const type = String(personalInformationType ?? '')
    if (!PERSONAL_OPTIONS[type]) return fail(c, 500, '信息类型错误')
    const codes = (Array.isArray(code) ? code : [code])
      .map(String)
      .filter((x) => PERSONAL_OPTIONS[type].some((o) => o.code === x))
    user.personal[type] = codes
    return ok(c, null, '保存成功')
  })

  app.post(P + '/user/refreshToken', (c) => ok(c, null))
  app.get(P + '/user/ip/check', (c) => ok(c, { ip: '127.0.0.1', allowed: true }))

  withUser('/user/getImageStatus', 'get', (c, user) => ok(c, { imageStatus: user.imageStatus }))

  withUser('/enterpriseCertification/queryOrgVerified', 'post', (c, user) => ok(c, user.enterprise))

  withUser('/enterpriseCertification/orgVerified', 'post', (c, user, body) => {
    if (user.isVerified !== 2) return fail(c, 60001, '请先完成实名认证')
    const required = ['enterpriseName', 'creditCode', 'legalPerson']
    if (required.some((k) => !body[k])) return fail(c, 500, '请完整填写企业信息')
    user.enterprise = {
      ...body,
      id: user.id * 10,
      enterpriseCertificationStatus: 1,
      createTime: new Date().toISOString().slice(0, 10),
    }
    return ok(c, user.enterprise, '提交成功，请等待审核')
  })

  withUser('/enterpriseCertification/revokeOrgVerified', 'post', (c, user) => {
    if (!user.enterprise) return fail(c, 500, '没有可撤回的认证')
    user.enterprise = null
    user.enterpriseCertification = 1
    return ok(c, null, '撤回成功')
  })

  withUser('/message/getUserMessage', 'get', (c, _user, { messageGroup, pageNo, pageSize }) => {
    const all = MESSAGES.filter((m) => String(m.messageGroup) === String(messageGroup ?? 1))
    const size = Math.max(1, Number(pageSize) || 15)
    const current = Math.max(1, Number(pageNo) || 1)
    const records = all.slice((current - 1) * size, current * size)
    return ok(c, { records, total: all.length, size, current, pages: Math.ceil(all.length / size) })
  })

  withUser('/message/queryMessageContent', 'get', (c, _user, { id }) => {
    const m = MESSAGES.find((x) => String(x.id) === String(id))
    if (!m) return fail(c, 500, '消息不存在')
    return ok(c, { ...m, content: `<p>${m.summary}</p><p>如有疑问，请拨打 12345 市民服务热线。</p>` })
  })

  withUser('/api/userSuggestion/submit', 'post', (c, user, { content, file }) => {
    const text = String(content ?? '').trim()
    if (!text) return fail(c, 500, '请填写反馈内容')
    state.feedback.push({ userId: user.id, content: text, file: String(file ?? '') })
    return ok(c, null, '提交成功')
  })
}
