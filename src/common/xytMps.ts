// Requests that in-app mini-programs send the app.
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

const pending: MpRequestHandler = (msg) => console.warn('[xytMps] no handler yet for', msg.event)

export const xytMps: MiniProgramRequests = {
  xyt_accessToken: pending,
  xyt_refresh_accessToken: pending,
  xyt_enterpriseUserInfo: pending,
  xyt_userConfirmation: pending,
  xyt_openFace: pending,
}
