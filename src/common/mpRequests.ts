// The mini-program request handlers, loaded with the first request.
import { buildUrl, kit, type PageUrl } from '@/kit'
import { api } from '@/api'
import { FALLBACK_MSG, isInvite } from '@/api/request'
import { CONSENT_PAGE, LOGIN_PAGE, REMINDER_PAGE, USER_CONFIRMATION_PAGE } from '@/routes'
import type { MiniProgramMessage } from '@/native/mpRuntime'
import { encodeJson } from './base64'
import { readLogin } from './userInfo'
import { mp } from './mp'
import { isMpMessage, type MiniProgramRequests } from './xytMps'

/** After the login toast, or once the mini-program is hidden for consent, the page opens this much later. */
const MP_PAGE_DELAY = 1000

const BAD_REQUEST = { code: -4, msg: '请求参数错误' } as const
const BAD_STATUS = { code: -4, msg: '授权状态异常' } as const
const NO_TOKEN = { code: -4, msg: '未获取到令牌' } as const
const REAL_NAME_NEEDED = '请先完成实名认证'

type Answer = Record<string, unknown>
type Envelope = { code: number; msg: string; data: unknown }

const record = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
/** Texts as they are, numbers as text, anything else empty. */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const plain = (m: MiniProgramMessage): MiniProgramMessage => ({ fromAppid: m.fromAppid, event: m.event, data: m.data })
const answer = (m: MiniProgramMessage, rec: Answer) => void mp.sendMp(m.fromAppid, m.event, rec)

function envelopeOf(body: unknown): Envelope | null {
  const b = record(body)
  const code = Number(b?.code)
  return b && 'code' in b && Number.isFinite(code) ? { code, msg: text(b.msg), data: b.data } : null
}
/** The server's envelope in a reply, or null when it has none. */
const envelope = (res: unknown) => envelopeOf(record(res)?.data)

/** What a refused request answers: the refusing envelope, else the failure's own text. */
function refusal(err: unknown): Answer {
  const env = isInvite(err) ? envelopeOf(err.err) : envelope(err)
  if (env) return { code: env.code, msg: env.msg }
  if (isInvite(err)) return { code: -1, msg: REAL_NAME_NEEDED }
  return { code: -500, msg: text(record(err)?.errMsg) || FALLBACK_MSG }
}

/** Opens a page; true once it is open. The same request twice in a row (a double tap) opens it once. */
function go(url: PageUrl): Promise<boolean> {
  if (kit.pages.top()?.url === url) return Promise.resolve(false)
  return kit.pages.navigate(url).then(
    () => true,
    (err) => {
      console.error('[xytMps] page not opened', url, err)
      return false
    },
  )
}

/** Hides the sender, then goes on; a sender that is gone (closed meanwhile) ends the request. */
const hideThen = (m: MiniProgramMessage, next: () => void) => void mp.hide(m.fromAppid).then(next, () => {})

const reminder = (m: MiniProgramMessage, num: number) => buildUrl(REMINDER_PAGE, { appMp: encodeJson(m), num })

function issueToken(m: MiniProgramMessage, data: Record<string, unknown>, grant: string) {
  api.service_auth_gettoken({ ...data, grant_type: grant }).then(
    (res) => {
      const env = envelope(res)
      if (!env) return answer(m, refusal(res))
      if (env.code !== 200) return answer(m, { code: env.code, msg: env.msg })
      const t = record(env.data)
      if (typeof t?.access_token !== 'string' || !t.access_token) return answer(m, NO_TOKEN)
      answer(m, {
        code: 200,
        access_token: t.access_token,
        expires_in: t.expires_in,
        refresh_token: t.refresh_token,
        msg: env.msg,
      })
    },
    (err) => answer(m, refusal(err)),
  )
}

function tokenRequest(input: MiniProgramMessage, grant: string) {
  if (!isMpMessage(input)) return
  const m = plain(input)
  const data = record(m.data)
  if (!data) return answer(m, BAD_REQUEST)
  if (!readLogin()) {
    void kit.ui
      .toast({ title: '未登录请先登录', icon: 'none', position: 'bottom' })
      .then(() =>
        hideThen(m, () => setTimeout(() => void go(buildUrl(LOGIN_PAGE, { appMp: encodeJson(m) })), MP_PAGE_DELAY)),
      )
    return
  }
  api.service_auth_queryAuthorizeUrl(data).then(
    (res) => {
      const env = envelope(res)
      if (!env) return answer(m, refusal(res))
      if (env.code !== 200) return answer(m, { code: env.code, msg: env.msg })
      const status = Number(record(env.data)?.authorizeStatus)
      if (status === 1) return issueToken(m, data, grant)
      if (status === 3)
        return hideThen(m, () =>
          setTimeout(() => void go(buildUrl(CONSENT_PAGE, { appMp: encodeJson(m) })), MP_PAGE_DELAY),
        )
      answer(m, BAD_STATUS)
    },
    (err) => {
      if (isInvite(err)) return hideThen(m, () => void go(reminder(m, err.num)))
      answer(m, refusal(err))
    },
  )
}

function enterpriseRequest(input: MiniProgramMessage) {
  if (!isMpMessage(input)) return
  const m = plain(input)
  const data = record(m.data)
  if (!data) return answer(m, BAD_REQUEST)
  api.source_user_userInfo({}, text(data.access_token)).then(
    (res) => {
      const env = envelope(res)
      answer(m, env ? { code: env.code, data: env.data, msg: env.msg } : refusal(res))
    },
    (err) => {
      if (!isInvite(err)) return answer(m, refusal(err))
      // The mini-program hears of the refusal once the reminder page is up.
      const refused = { code: -1, msg: text(err.err?.msg) || REAL_NAME_NEEDED }
      hideThen(m, () => void go(reminder(m, err.num)).then((opened) => opened && answer(m, refused)))
    },
  )
}

/** The confirmation page, with the message as JSON text and each value percent-encoded once. */
function confirmationRequest(input: MiniProgramMessage, face: boolean) {
  if (!isMpMessage(input)) return
  const m = plain(input)
  const d = record(m.data) ?? {}
  const query = face
    ? {
        type: 'confirmation',
        accessToken: text(d.accessToken),
        btnText: text(d.btnName),
        text: text(d.message),
        uniMp: JSON.stringify(m),
      }
    : { uniMp: JSON.stringify(m), text: text(d.message), btnText: text(d.btnName) }
  hideThen(m, () => void go(buildUrl(USER_CONFIRMATION_PAGE, query)))
}

export const handlers: MiniProgramRequests = {
  xyt_accessToken: (m) => tokenRequest(m, 'authorization_code'),
  xyt_refresh_accessToken: (m) => tokenRequest(m, 'refresh_token'),
  xyt_enterpriseUserInfo: enterpriseRequest,
  xyt_userConfirmation: (m) => confirmationRequest(m, false),
  xyt_openFace: (m) => confirmationRequest(m, true),
}
