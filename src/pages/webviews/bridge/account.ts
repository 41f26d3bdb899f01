// The bridge's flows through the app's own services and pages: access
// tokens after login and consent, enterprise information, user confirmation,
// face comparison; and the app events that continue them.
import { buildUrl, encode, kit } from '@/kit'
import { xyt } from '@/common/xyt'
import { isInvite } from '@/api/request'
import { readLogin } from '@/common/userInfo'
import { CONSENT_PAGE, FACE_CONFIRMATION_PAGE, LOGIN_PAGE, USER_CONFIRMATION_PAGE } from '@/routes'
import type { BridgeMessage, Ctx, EventHandlers } from './container'

/**
 * A confirmation or face answer whose `data` equals this text takes no page back; any other `data`
 * does.
 */
const CANCELLED = '用户取消操作'

/**
 * Null, arrays and primitives become an empty object, so callers can read a field of an untyped
 * value without a check of their own.
 */
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {}

/** The message as the hosted page sent it, without the kit's sender. */
const plain = (m: BridgeMessage): BridgeMessage => ({ name: m.name, data: m.data })

/**
 * Without a login the message is parked in `accessTokenMessage`, and the `userInfo` event runs
 * this function again with it. With one, the authorize status decides: 1 goes straight to
 * `tokenStep`, 3 goes through the consent page first.
 */
export function accessToken(ctx: Ctx, m: BridgeMessage) {
  const s = ctx.state
  if (!readLogin()) {
    // One login page at a time: a request that comes while one is on its way takes the waiting one's place.
    const loginUnderWay = s.accessTokenMessage !== null
    // `userInfo` resumes a parked request only while this is false.
    s.isLogin = false
    s.accessTokenMessage = plain(m)
    if (loginUnderWay) return
    void kit.ui.toast({ title: '未登录请先登录', icon: 'none', position: 'bottom' }).then(() =>
      ctx.later(1000, () => {
        // A failed navigation must empty the slot: a message left there would count as a login
        // under way, and later requests would return before opening the login page.
        kit.pages.navigate(LOGIN_PAGE).catch(() => (s.accessTokenMessage = null))
      }),
    )
    return
  }
  s.isLogin = true
  s.accessTokenMessage = null
  xyt.api.service_auth_queryAuthorizeUrl(record(m.data)).then(
    (res) => {
      const body = res.data
      if (Number(body?.code) !== 200) {
        ctx.reply(m.name, res, false)
        return
      }
      const status = Number(body.data?.authorizeStatus)
      if (status === 1) tokenStep(ctx, m)
      else if (status === 3) {
        // Parked before the page opens, because the consent event drops its answer when this slot
        // is empty.
        s.user_thirdService_authorizationService = plain(m)
        // The consent page decodes its value once more than the page stack does.
        void kit.pages.navigate(buildUrl(CONSENT_PAGE, { data: encode(JSON.stringify(plain(m))) }))
      }
    },
    (err) => {
      if (!isInvite(err)) return
      // `real_name` takes this message to ask again; `app_back_base` discards it and leaves.
      s.ls_data_server = { data: plain(m), name: 'accessToken' }
      ctx.invite(err.num)
    },
  )
}

/**
 * Shared by both ways to a token: an authorize status of 1, and a consent event with code 200.
 */
export function tokenStep(ctx: Ctx, m: BridgeMessage) {
  xyt.api.service_auth_gettoken(record(m.data)).then(
    (res) => ctx.reply(m.name, res, true),
    (err) => ctx.reply(m.name, err, false),
  )
}

export function refreshToken(ctx: Ctx, m: BridgeMessage) {
  xyt.api.service_auth_refreshToken(record(m.data)).then(
    (res) => ctx.reply(m.name, res, true),
    (err) => ctx.reply(m.name, err, false),
  )
}

/**
 * The reply goes out under a fixed name, not `m.name`. On an invite error the message is parked in
 * `isQy`, and `real_name` repeats the call with it.
 */
export function enterpriseInfo(ctx: Ctx, m: BridgeMessage) {
  const s = ctx.state
  xyt.api.source_user_userInfo({}, String(record(m.data).access_token ?? '')).then(
    (res) => ctx.reply('enterpriseUserInfo', res, true),
    (err) => {
      if (!isInvite(err)) return
      // `num` is kept for the wording of the answer when the user backs out: 1 gives 实名认证, any
      // other number 企业认证.
      s.isQy = { isShow: true, data: plain(m), num: err.num }
      ctx.invite(err.num)
      s.qy_arr_parm = { res: err.err ?? null, isSuccess: false, name: 'enterpriseUserInfo' }
    },
  )
}

export function userConfirmation(ctx: Ctx, _m: BridgeMessage, d: { btnName?: string; message?: string }) {
  ctx.state.waiting.confirm = true
  void kit.pages.navigate(buildUrl(USER_CONFIRMATION_PAGE, { btnText: d.btnName ?? '', text: d.message ?? '' }))
}

export function openFace(
  ctx: Ctx,
  _m: BridgeMessage,
  d: { accessToken?: string; isUerConfirmation?: boolean; btnName?: string; message?: string },
) {
  if (!d.accessToken) {
    void kit.ui.toast({ title: '请先获取accessToken', icon: 'none' })
    return
  }
  ctx.state.waiting.face = true
  // Only a real `true` goes by way of the confirmation page; the text "true" opens the face page
  // directly. Both ways wait on the `face` flag, so the flow ends with `facecompareCheck`, not
  // with `userConfirmation`.
  if (d.isUerConfirmation === true) {
    void kit.pages.navigate(
      buildUrl(USER_CONFIRMATION_PAGE, {
        type: 'confirmation',
        accessToken: d.accessToken,
        btnText: d.btnName ?? '',
        text: d.message ?? '',
      }),
    )
  } else {
    void kit.pages.navigate(buildUrl(FACE_CONFIRMATION_PAGE, { type: 1, access_token: d.accessToken }))
  }
}

/** The answer of a confirmation or face page, to the flow that waits for it. */
function pageAnswer(ctx: Ctx, name: 'openFace' | 'userConfirmation', e: unknown) {
  // An event that is no object gives undefined `data` and no `isScc`: the page still goes back,
  // and a failure is replied 500 ms later.
  const { isScc, data } = record(e)
  if (data !== CANCELLED) void kit.pages.back(1)
  ctx.later(500, () => ctx.reply(name, data, isScc === true))
}

/** App events that continue the flows above; each answers only a flow that waits. */
export const accountEvents: EventHandlers = {
  userInfo(ctx, rec) {
    const s = ctx.state
    const m = s.accessTokenMessage
    if (!rec || s.isLogin || !m) return
    // Emptied before the call: if the login still cannot be read, `accessToken` would otherwise
    // take this same message for a login under way and return without opening the page.
    s.accessTokenMessage = null
    accessToken(ctx, m)
  },
  app_back_Login(ctx) {
    const s = ctx.state
    if (!s.accessTokenMessage) return
    s.accessTokenMessage = null
    ctx.later(200, () => ctx.reply('accessToken', { code: -1, msg: '用户退出登录' }, false))
  },
  user_thirdService_authorizationService(ctx, e) {
    const s = ctx.state
    const m = s.user_thirdService_authorizationService
    if (!m) return
    s.user_thirdService_authorizationService = null
    if (Number(record(e).code) === 200) tokenStep(ctx, m)
    else ctx.reply('accessToken', e, false)
  },
  // One event continues one flow, the enterprise one first; a parked token request then waits for
  // the next event. The slot is cleared before the delay, so a second event within that second
  // does not repeat the call.
  real_name(ctx) {
    const s = ctx.state
    if (s.isQy.isShow) {
      const m = s.isQy.data!
      s.isQy = { isShow: false, data: null, num: null }
      ctx.later(1000, () => enterpriseInfo(ctx, m))
    } else if (s.ls_data_server.data) {
      const m = s.ls_data_server.data
      s.ls_data_server = { data: null, name: null }
      ctx.later(1000, () => accessToken(ctx, m))
    }
  },
  // Backing out of the enterprise flow sends a reply with code -2, while backing out of a parked
  // token request leaves without one.
  app_back_base(ctx) {
    const s = ctx.state
    if (s.isQy.isShow) {
      const kind = s.isQy.num === 1 ? '实名认证' : '企业认证'
      s.isQy = { isShow: false, data: null, num: null }
      ctx.later(500, () => ctx.reply('userInfo', { code: -2, msg: '用户退出' + kind }, false))
    } else if (s.ls_data_server.data) {
      s.ls_data_server = { data: null, name: null }
      ctx.later(200, () => ctx.leave())
    }
  },
  facecompareCheck(ctx, e) {
    if (!ctx.state.waiting.face) return
    // Lowered before answering, so a repeated event is not answered twice.
    ctx.state.waiting.face = false
    pageAnswer(ctx, 'openFace', e)
  },
  userConfirmation(ctx, e) {
    if (!ctx.state.waiting.confirm) return
    ctx.state.waiting.confirm = false
    pageAnswer(ctx, 'userConfirmation', e)
  },
}
