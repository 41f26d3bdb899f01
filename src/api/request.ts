// The one road to the app's API server: default headers, the loading mask,
// the network signal and the server's reply codes, handled once for the app.
import { kit, type HttpResponse, type KitError } from '@/kit'
import { requireHeader } from './key'
import type { Unchecked } from './types'

export interface RequestOptions {
  base: string
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  contentType?: string
  isLoding?: boolean
}

/** The envelope of every reply; `data` is the server's and unchecked. */
export interface ServerReply<T = unknown> {
  code: number
  msg: string
  data?: Unchecked<T> | null
}

/** The whole response as the request layer resolves it: `data` is the envelope. */
export type Reply<T = unknown> = HttpResponse<ServerReply<T>>

/** Rejection that sends the user to real-name verification (1) or enterprise certification (2). */
export interface Invite {
  name: 'invite'
  num: 1 | 2
  err?: ServerReply
}

export const isInvite = (e: unknown): e is Invite => !!e && typeof e === 'object' && (e as Invite).name === 'invite'

/** Shown when a reply carries no text of its own. */
export const FALLBACK_MSG = '服务暂时不可用，请稍后再试'

// Calls whose reply came and which the layer leaves unsettled (codes 2000, 2001, 50001, 40003).
const leftOpen = new WeakSet<Promise<unknown>>()

/** True once the reply of this call has come and the request layer has decided never to settle it. */
export const isLeftUnsettled = (call: Promise<unknown>) => leftOpen.has(call)

const isReply = (body: unknown): body is ServerReply => !!body && typeof body === 'object' && 'code' in body

function textOf(body: unknown): string {
  const msg = isReply(body) ? body.msg : undefined
  return typeof msg === 'string' && msg ? msg : FALLBACK_MSG
}

// ------------------------------------------------------------------ forced log-out

/**
 * The app's log-out for a refused session (codes 40001 to 40003). The request
 * layer sits below the login record, so the app hands it over at start.
 */
type ForcedLogout = () => Promise<void>
let logOut: ForcedLogout = async () => console.error('[request] no log-out handler installed')

export function useForcedLogout(fn: ForcedLogout) {
  logOut = fn
}

// Per kit, so that every app (and every test) starts with none under way.
const bursts = new WeakMap<object, { loggingOut: boolean; modalOpen: boolean }>()
const burst = () => {
  let b = bursts.get(kit)
  if (!b) bursts.set(kit, (b = { loggingOut: false, modalOpen: false }))
  return b
}

/** Claims the one forced log-out of a burst; false when one is under way. */
function claimLogout(): boolean {
  const b = burst()
  if (b.loggingOut) return false
  b.loggingOut = true
  return true
}

/**
 * Replies arriving together log the user out once. The log-out runs at once,
 * so that what the caller stores on the rejection outlives the clearing.
 */
function forcedLogout() {
  const b = burst()
  let done: Promise<void>
  try {
    done = logOut()
  } catch (err) {
    done = Promise.reject(err)
  }
  done.catch((err) => console.error('[request] log-out did not finish', err)).finally(() => (b.loggingOut = false))
}

// ------------------------------------------------------------------ request

export function request<T = unknown>(options: RequestOptions): Promise<Reply<T>> {
  const { base, url, method = 'GET', data = {}, header, contentType = 'application/json', isLoding = false } = options
  if (isLoding) void kit.ui.showLoading({ title: '加载中', mask: false })
  const isGet = method === 'get' || method === 'GET'
  const headers = header ?? { 'Content-Type': contentType, ...requireHeader() }
  const call: Promise<Reply<T>> = kit.http
    .request<ServerReply<T>>({ url: base + url, method: isGet ? 'GET' : method, header: headers, data })
    .then(
      (res) => {
        kit.ui.hideLoading()
        kit.bus.emit('network_anomaly', false)
        return handleReply(res, () => leftOpen.add(call))
      },
      (err: KitError) => {
        kit.ui.hideLoading()
        kit.bus.emit('network_anomaly', true)
        throw err
      },
    )
  return call
}

function handleReply<T>(res: Reply<T>, leaveUnsettled: () => void): Promise<Reply<T>> {
  const never = <R>() => {
    leaveUnsettled()
    return new Promise<R>(() => {})
  }
  const body = res.data as unknown
  if (!isReply(body)) {
    void kit.ui.toast({ title: textOf(body), icon: 'none', duration: 2000 })
    return Promise.reject(res)
  }
  const code = Number(body.code)
  switch (code) {
    case 200:
    case 3002:
      return Promise.resolve(res)
    case 2000:
    case 2001:
      void kit.ui.toast({ title: '用户名或密码错误', icon: 'none', duration: 2000 })
      return never()
    case 50001:
      void kit.ui
        .toast({ title: textOf(body), icon: 'none' })
        .then(() => setTimeout(() => void kit.pages.back(1), 1000))
      return never()
    case 50002:
      return Promise.reject(res)
    case 40001:
    case 40002: {
      if (!claimLogout()) return Promise.reject(res)
      return new Promise((_, reject) => {
        void kit.ui.toast({ title: textOf(body), icon: 'none', duration: 2000 }).then(() => {
          reject(res)
          forcedLogout()
        })
      })
    }
    case 40003: {
      // One modal for a burst of 40003 replies; its confirm logs out once.
      const b = burst()
      if (!b.modalOpen && !b.loggingOut) {
        b.modalOpen = true
        void kit.ui.modal({ title: '提示', content: textOf(body), showCancel: false }).then(({ confirm }) => {
          b.modalOpen = false
          if (confirm && claimLogout()) forcedLogout()
        })
      }
      return never()
    }
    case 60001:
      return Promise.reject({ name: 'invite', num: 1 } satisfies Invite)
    case 60002:
    case 60003:
    case 60004:
    case 60005:
      return Promise.reject({ name: 'invite', num: 2, err: body } satisfies Invite)
    default:
      void kit.ui.toast({ title: textOf(body), icon: 'none', duration: 2000 })
      return Promise.reject(res)
  }
}
