// The host of in-app mini-programs: downloads, installs and opens packages and
// keeps the list of open ones in `install`.
import { mpRuntime, type MiniProgramMessage, type MpResult } from '@/native/mpRuntime'
import { readInstall, updateInstall } from './install'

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
  open(req: MpOpenRequest): Promise<MpOpenResult>
  close(appid: string): Promise<MpResult>
  hide(appid: string): Promise<MpResult>
  show(appid: string): Promise<MpResult>
  getInfo(appid: string): Promise<MpResult>
  sendMp(appid: string, event: string, data?: unknown): Promise<MpResult>
}

const settle = async (r: Promise<MpResult>) => {
  const res = await r
  if (res.type !== 'success') throw res
  return res
}

export const mp: MiniProgramHost = {
  async open() {
    return { code: 500, num: '下载失败，小程序运行环境未就绪' }
  },
  async close(appid) {
    const res = await settle(mpRuntime.close(appid))
    const rec = readInstall()
    updateInstall({ openMpList: (rec?.openMpList ?? []).filter((id) => id !== appid), quitTime: null })
    return res
  },
  hide: (appid) => settle(mpRuntime.hide(appid)),
  show: (appid) => settle(mpRuntime.show(appid)),
  getInfo: (appid) => settle(mpRuntime.version(appid)),
  sendMp: (appid, event, data) => mpRuntime.send(appid, event, data),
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
