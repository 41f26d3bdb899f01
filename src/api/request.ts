// The one road to the app's API server: default headers, the loading mask,
// the network signal and the server's reply codes, handled once for the app.
import { kit, type HttpResponse, type KitError } from '@/kit'
import { LOGIN_PAGE, ENTRY_PAGE } from '@/pageTable'
import { readInstall, freshInstall } from '@/common/install'
import { requireHeader } from './key'

export interface RequestOptions {
  base: string
  url: string
  method?: string
  data?: Record<string, unknown>
  header?: Record<string, string>
  contentType?: string
  isLoding?: boolean
}

export interface ServerReply<T = any> {
  code: number
  msg: string
  data: T
}

export type Reply<T = any> = HttpResponse<ServerReply<T>>

/** Rejection that sends the user to real-name verification (1) or enterprise certification (2). */
export interface Invite {
  name: 'invite'
  num: 1 | 2
  err?: ServerReply
}

export const isInvite = (e: unknown): e is Invite => !!e && typeof e === 'object' && (e as Invite).name === 'invite'

/** Shown when a reply carries no text of its own. */
export const FALLBACK_MSG = '服务暂时不可用，请稍后再试'
const never = <T>() => new Promise<T>(() => {})

const isReply = (body: unknown): body is ServerReply => !!body && typeof body === 'object' && 'code' in body

function textOf(body: unknown): string {
  const msg = isReply(body) ? body.msg : undefined
  return typeof msg === 'string' && msg ? msg : FALLBACK_MSG
}

// ------------------------------------------------------------------ log-out

/** Clears the app's storage keeping `install` with every lock off; `between` runs after the clearing. */
export function clearStorageForLogout(between?: () => void) {
  const rec = { ...(readInstall() ?? freshInstall()), isFingerPrint: false, isFacial: false, isGesture: false, quitTime: null }
  kit.storage.clear()
  between?.()
  kit.storage.set('install', rec)
}

// Per kit, so that every app (and every test) starts with none under way.
const bursts = new WeakMap<object, { loggingOut: boolean; modalOpen: boolean }>()
const burst = () => {
  let b = bursts.get(kit)
  if (!b) bursts.set(kit, (b = { loggingOut: false, modalOpen: false }))
  return b
}
const loginOnTop = () => kit.pages.top()?.route === LOGIN_PAGE.slice(1)

/** The request layer's forced log-out. Replies arriving together log the user out once. */
export function forcedLogout() {
  clearStorageForLogout(() => kit.bus.emit('quit'))
  const b = burst()
  void kit.pages.navigate(LOGIN_PAGE).finally(() => (b.loggingOut = false))
}

/** Log-out from the settings page. */
export async function settingsLogout() {
  clearStorageForLogout()
  await kit.ui.toast({ title: '退出成功', icon: 'none' })
  kit.bus.emit('quit', true)
  void kit.pages.navigate(LOGIN_PAGE)
}

/** Log-out from the account-security page: the login page replaces it. */
export async function securityLogout() {
  clearStorageForLogout()
  await kit.ui.toast({ title: '退出成功', icon: 'none' })
  kit.bus.emit('quit', true)
  void kit.pages.replace(LOGIN_PAGE)
}

/** After the bound phone changed: back to the my tab, logged out. */
export function phoneChangedLogout() {
  clearStorageForLogout()
  kit.bus.emit('home_page_num', 'my')
  void kit.pages.switchTo(ENTRY_PAGE)
}

/** Claims the one forced log-out of a burst; false when one is under way or done. */
function claimLogout(): boolean {
  const b = burst()
  if (b.loggingOut || loginOnTop()) return false
  b.loggingOut = true
  return true
}

// ------------------------------------------------------------------ request

export function request<T = any>(options: RequestOptions): Promise<Reply<T>> {
  const { base, url, method = 'GET', data = {}, header, contentType = 'application/json', isLoding = false } = options
  if (isLoding) void kit.ui.showLoading({ title: '加载中', mask: false })
  const isGet = method === 'get' || method === 'GET'
  const headers = header ?? { 'Content-Type': contentType, ...requireHeader() }
  return kit.http
    .request<ServerReply<T>>({ url: base + url, method: isGet ? 'GET' : method, header: headers, data })
    .then(
      (res) => {
        kit.ui.hideLoading()
        kit.bus.emit('network_anomaly', false)
        return handleReply(res)
      },
      (err: KitError) => {
        kit.ui.hideLoading()
        kit.bus.emit('network_anomaly', true)
        throw err
      },
    )
}

function handleReply<T>(res: Reply<T>): Promise<Reply<T>> {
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
      void kit.ui.toast({ title: textOf(body), icon: 'none' }).then(() => setTimeout(() => void kit.pages.back(1), 1000))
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
