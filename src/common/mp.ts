// In-app mini-programs as the app calls them. Most starts open none, so the
// host's code (mpHost.ts) loads with the first call; once there, calls reach
// it at once.
import type { MiniProgramMessage, MpResult } from '@/native/mpRuntime'

export interface MpOpenRequest {
  url?: string
  appid?: string
  version?: string
  icon?: string
  path?: string
  extraData?: unknown
  fromAppid?: string
  scene?: string
}

export type MpOpenResult = { code: 200; msg: string } | { code: number; num: string }

export interface MiniProgramHost {
  /** Resolves `{code: 200, msg: "打开成功"}`; rejects `{code, num}`. */
  open(req: MpOpenRequest): Promise<MpOpenResult>
  close(appid: string): Promise<MpResult>
  hide(appid: string): Promise<MpResult>
  show(appid: string): Promise<MpResult>
  getInfo(appid: string): Promise<MpResult>
  /** Always resolves, with what the runtime reports. */
  sendMp(appid: string, event: string, data?: unknown): Promise<MpResult>
}

/** The same mini-program opens once at a time: a second tap would download it again and replace the first run. */
export const ALREADY_OPENING = '打开失败,小程序正在打开'

let host: MiniProgramHost | null = null
let loading: Promise<MiniProgramHost> | null = null

function withHost<T>(use: (h: MiniProgramHost) => Promise<T>): Promise<T> {
  if (host) return use(host)
  loading ??= import('./mpHost').then(
    (m) => (host = m.host),
    (err) => {
      loading = null
      throw err
    },
  )
  return loading.then(use)
}

export const mp: MiniProgramHost = {
  open: (req) => withHost((h) => h.open(req)),
  close: (appid) => withHost((h) => h.close(appid)),
  hide: (appid) => withHost((h) => h.hide(appid)),
  show: (appid) => withHost((h) => h.show(appid)),
  getInfo: (appid) => withHost((h) => h.getInfo(appid)),
  sendMp: (appid, event, data) =>
    withHost((h) => h.sendMp(appid, event, data)).catch((e): MpResult => ({ type: 'fail', message: String(e) })),
}

/** A mini-program message from a page query (JSON text), or null unless it names its sender and event. */
export function readMiniProgramMessage(text: unknown): MiniProgramMessage | null {
  if (typeof text !== 'string') return null
  let msg: unknown
  try {
    msg = JSON.parse(text)
  } catch {
    return null
  }
  if (!msg || typeof msg !== 'object' || Array.isArray(msg)) return null
  const { fromAppid, event } = msg as Record<string, unknown>
  return typeof fromAppid === 'string' && fromAppid && typeof event === 'string' && event
    ? (msg as MiniProgramMessage)
    : null
}
