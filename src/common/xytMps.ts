// Requests that in-app mini-programs send the app. Each is answered to its
// sender on the request's own event, through the host; a request that needs
// a page of the app hides the mini-program and travels with that page in its
// query until the page answers it.
import type { MiniProgramMessage } from '@/native/mpRuntime'

export type MpRequestHandler = (msg: MiniProgramMessage) => void | Promise<void>

export interface MiniProgramRequests {
  xyt_accessToken: MpRequestHandler
  xyt_refresh_accessToken: MpRequestHandler
  xyt_enterpriseUserInfo: MpRequestHandler
  xyt_userConfirmation: MpRequestHandler
  xyt_openFace: MpRequestHandler
}

export const MP_REQUESTS = [
  'xyt_accessToken',
  'xyt_refresh_accessToken',
  'xyt_enterpriseUserInfo',
  'xyt_userConfirmation',
  'xyt_openFace',
] as const

/** A message with a text sender and event; anything else is no request. */
export function isMpMessage(v: unknown): v is MiniProgramMessage {
  if (!v || typeof v !== 'object') return false
  const { fromAppid, event } = v as Record<string, unknown>
  return typeof fromAppid === 'string' && !!fromAppid && typeof event === 'string' && !!event
}

/** The handlers' code comes with the first request: most starts hear none. */
const handlers = () => import('./mpRequests').then((m) => m.handlers)

export const xytMps: MiniProgramRequests = {
  xyt_accessToken: (m) => handlers().then((h) => h.xyt_accessToken(m)),
  xyt_refresh_accessToken: (m) => handlers().then((h) => h.xyt_refresh_accessToken(m)),
  xyt_enterpriseUserInfo: (m) => handlers().then((h) => h.xyt_enterpriseUserInfo(m)),
  xyt_userConfirmation: (m) => handlers().then((h) => h.xyt_userConfirmation(m)),
  xyt_openFace: (m) => handlers().then((h) => h.xyt_openFace(m)),
}
