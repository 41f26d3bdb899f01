// The host of in-app mini-programs: downloads, installs and opens packages,
// keeps the list of open ones in `install`, and gives the runtime its
// "重启" menu item.
import { kit, type KitError } from '@/kit'
import { settings } from '@/config'
import { mpRuntime, type MiniProgramMessage, type MpOpenParams, type MpResult } from '@/native/mpRuntime'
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
type MpOpenFailure = { code: number; num: string }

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

const OPENED = { code: 200, msg: '打开成功' } as const
const RESTART_ITEM = { title: '重启', id: 'restart' } as const

/** A request whose package is on the phone: what opens it again. */
interface Kept {
  req: Required<Pick<MpOpenRequest, 'appid' | 'url'>> & MpOpenRequest
  file: string
}

// Per kit, so that every app (and every test) starts with no package kept and nothing opening.
const perKit = new WeakMap<object, { kept: Map<string, Kept>; opening: Set<string> }>()
const hostState = () => {
  let s = perKit.get(kit)
  if (!s) perKit.set(kit, (s = { kept: new Map(), opening: new Set() }))
  return s
}
const keptPackages = () => hostState().kept

const refuse = (code: number, num: string): MpOpenFailure => ({ code, num })
const errText = (e: unknown) => String((e as KitError | undefined)?.errMsg ?? e)
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null)

/** Packages run code in the app: only addresses of the app's own API server are fetched. */
function trusted(url: string): boolean {
  try {
    const u = new URL(url)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === new URL(settings.apiUrl).origin
  } catch {
    return false
  }
}

async function download(url: string): Promise<string> {
  let got: { status: number; tempPath: string }
  try {
    got = await kit.files.download({ url }).done
  } catch (e) {
    throw refuse(500, '下载失败，' + errText(e))
  }
  if (got.status !== 200) throw refuse(500, `下载失败，HTTP ${got.status}`)
  try {
    return (await kit.files.save(got.tempPath)).savedPath
  } catch (e) {
    throw refuse(500, '下载失败，' + errText(e))
  }
}

function openParams(req: Kept['req']): MpOpenParams {
  return {
    appid: req.appid,
    icon: textOrNull(req.icon) ?? '',
    path: textOrNull(req.path),
    extraData: req.extraData === undefined ? null : req.extraData,
    fromAppid: textOrNull(req.fromAppid),
    scene: textOrNull(req.scene),
    enableBackground: true,
    openMode: 'push',
    enableGestureClose: true,
    enableShowAnimated: true,
    enableHideAnimated: true,
  }
}

async function installAndOpen(req: Kept['req'], file: string): Promise<MpOpenResult> {
  const rt = mpRuntime()
  const installed = await rt.install({ appid: req.appid, wgtFile: file })
  if (installed.type !== 'success') throw refuse(400, '打开失败,' + installed.message)
  const opened = await rt.open(openParams(req))
  if (opened.type !== 'success') throw refuse(400, '打开失败,' + opened.message)
  const rec = readInstall()
  const list = Array.isArray(rec?.openMpList) ? rec.openMpList : []
  if (!list.includes(req.appid)) updateInstall({ openMpList: [...list, req.appid] })
  rt.setMenu([{ ...RESTART_ITEM }], onMenu)
  return OPENED
}

/** Keeps the package an appid opened from; the one before it is removed. */
function keep(req: Kept['req'], file: string) {
  const m = keptPackages()
  const before = m.get(req.appid)
  m.set(req.appid, { req, file })
  if (before && before.file !== file) void kit.files.remove(before.file).catch(() => {})
}

/** "重启" restarts the mini-program whose capsule was tapped, from its kept package. */
function onMenu(e: { id: string; appid: string }) {
  if (e?.id !== RESTART_ITEM.id) return
  const kept = keptPackages().get(e.appid)
  if (kept) void restart(kept)
}

async function restart(kept: Kept) {
  await kit.ui.showLoading({ title: '加载中', mask: true })
  try {
    const closed = await mpRuntime().close(kept.req.appid)
    if (closed.type === 'success') await installAndOpen(kept.req, kept.file)
  } catch (e) {
    console.error('[mp] restart failed', e)
  } finally {
    kit.ui.hideLoading()
  }
}

/** The same mini-program opens once at a time: a second tap would download it again and replace the first run. */
export const ALREADY_OPENING = '打开失败,小程序正在打开'

async function open(req: MpOpenRequest): Promise<MpOpenResult> {
  const { appid, url } = req ?? {}
  const { opening } = hostState()
  // Refused before the mask: its hide would end the mask of the opening under way.
  const own = typeof appid === 'string' ? appid : null
  if (own !== null && opening.has(own)) throw refuse(400, ALREADY_OPENING)
  if (own !== null) opening.add(own)
  try {
    await kit.ui.showLoading({ title: '加载中', mask: true })
    if (typeof appid !== 'string' || !appid || typeof url !== 'string' || !url) throw refuse(400, 'appid')
    if (!trusted(url)) throw refuse(500, '下载失败，安装包地址不受信任')
    const file = await download(url)
    const kept = { ...req, appid, url }
    try {
      await installAndOpen(kept, file)
    } catch (e) {
      void kit.files.remove(file).catch(() => {})
      throw e
    }
    keep(kept, file)
    return OPENED
  } finally {
    if (own !== null) opening.delete(own)
    kit.ui.hideLoading()
  }
}

const settle = async (r: Promise<MpResult>) => {
  const res = await r
  if (res?.type !== 'success') throw res
  return res
}

export const mp: MiniProgramHost = {
  open,
  async close(appid) {
    const res = await settle(mpRuntime().close(appid))
    const rec = readInstall()
    updateInstall({
      openMpList: (Array.isArray(rec?.openMpList) ? rec.openMpList : []).filter((id) => id !== appid),
      quitTime: null,
    })
    return res
  },
  hide: (appid) => settle(mpRuntime().hide(appid)),
  show: (appid) => settle(mpRuntime().show(appid)),
  getInfo: (appid) => settle(mpRuntime().version(appid)),
  sendMp: (appid, event, data) =>
    mpRuntime()
      .send(appid, event, data)
      .catch((e): MpResult => ({ type: 'fail', message: errText(e) })),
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
