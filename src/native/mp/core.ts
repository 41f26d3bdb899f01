// The stand-in of the platform's mini-program runtime: installed packages,
// the running instances with their frames and capsules, and the messages
// between the mini-programs and the app. The frames themselves come from a
// backend: an <iframe> in the browser, a memory frame in tests.
import { reactive } from 'vue'
import { kit } from '@/kit'
import {
  deliverTo,
  type MiniProgramMessage,
  type MpMenuItem,
  type MpOpenParams,
  type MpResult,
  type MpRuntime,
} from '../mpRuntime'
import { launchDocument, type LaunchData } from './document'

export const PACKAGE_FORMAT = 'xyt-mp/1'
export const MAX_PACKAGE_BYTES = 1024 * 1024
export const MAX_MESSAGE_BYTES = 64 * 1024
export const MAX_EVENT_LENGTH = 64
export const NOT_RUNNING = '小程序未运行'

export interface MpPackage {
  appid: string
  name: string
  version: { name: string; code: number }
  /** Self-contained body markup: inline styles and scripts only. */
  page: string
}

/** One running mini-program, as the backend draws it. */
export interface MpInstance {
  readonly id: number
  readonly appid: string
  readonly name: string
  readonly icon: string
  readonly srcdoc: string
  shown: boolean
  /** The frame's document has loaded; until then the icon and name show. */
  loaded: boolean
  /** Stacking order: the highest is on top. */
  z: number
  readonly animated: { show: boolean; hide: boolean }
}

export interface MpFrame {
  /** The window of the frame's document: the only sender heard for this instance. */
  readonly window: unknown
  post(msg: unknown): void
}

export interface MpBackend {
  /** The app's origin: the SDK posts only there. */
  readonly appOrigin: string
  /** Pictures in a mini-program may come from here. */
  readonly apiOrigin: string
  /** Makes the frame of a new instance; the backend reports each document load to `frameLoaded`. */
  frame(inst: MpInstance, core: MpCore): MpFrame
  /** The instance has ended. */
  dispose?(inst: MpInstance): void
  /** Settles once the windows of the live instances are drawn: an open answers only then. */
  drawn?(): Promise<void>
}

export interface MpCore extends MpRuntime {
  /** Live instances in the order they were opened (the backend renders them). */
  readonly instances: MpInstance[]
  /** Every message event of the app's window comes here; true when it counted. */
  receive(source: unknown, origin: string, body: unknown): boolean
  frameLoaded(id: number): void
  /** The capsule's "···" and "×". */
  tapMenu(id: number): Promise<void>
  tapClose(id: number): void
  /** Live instances from the bottom up. */
  list(): { appid: string; shown: boolean; order: number }[]
}

interface Live {
  inst: MpInstance
  frame: MpFrame
  /** Events for the frame before its document has loaded. */
  queue: unknown[]
  releaseBack: (() => void) | null
}

const ok = (extra: Record<string, unknown> = {}): MpResult => ({ type: 'success', ...extra })
const fail = (message: string): MpResult => ({ type: 'fail', message })
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : null)
const utf8Length = (s: string) => new TextEncoder().encode(s).length

/** The package in a file's text, or null when it is not one of ours. */
export function parsePackage(raw: string): MpPackage | null {
  let doc: unknown
  try {
    doc = JSON.parse(raw)
  } catch {
    return null
  }
  if (!isRecord(doc) || doc.format !== PACKAGE_FORMAT) return null
  const { appid, name, version, page } = doc
  if (typeof appid !== 'string' || !appid || typeof name !== 'string' || typeof page !== 'string' || !isRecord(version))
    return null
  if (typeof version.name !== 'string' || !Number.isInteger(version.code)) return null
  return { appid, name, version: { name: version.name, code: version.code as number }, page }
}

/** A JSON copy, or null when the value has none (absent data is fine). */
function jsonCopy(v: unknown): { value: unknown } | null {
  if (v === undefined) return { value: undefined }
  try {
    const json = JSON.stringify(v)
    return json === undefined ? null : { value: JSON.parse(json) }
  } catch {
    return null
  }
}

/** A body a mini-program posted, or null when it is not a well-formed event. */
function readEvent(body: unknown): { event: string; data: unknown } | null {
  if (!isRecord(body) || body.kind !== 'xyt-mp') return null
  const { event } = body
  if (typeof event !== 'string' || event.length < 1 || event.length > MAX_EVENT_LENGTH) return null
  let json: string
  try {
    json = JSON.stringify({ kind: body.kind, event, data: body.data })
  } catch {
    return null
  }
  if (utf8Length(json) > MAX_MESSAGE_BYTES) return null
  return { event, data: (JSON.parse(json) as { data?: unknown }).data }
}

export function createMpCore(backend: MpBackend): MpCore {
  const installed = new Map<string, MpPackage>()
  const live = new Map<string, Live>()
  const state = reactive({ instances: [] as MpInstance[] })
  const receivers: ((msg: MiniProgramMessage) => void)[] = []
  let menu: { items: MpMenuItem[]; onTap: (e: { id: string; appid: string }) => void } | null = null
  let seq = 0
  let top = 0
  let sheetUp = false

  // Operation and app id only: what mini-programs and the app exchange stays out of the log.
  const log = (op: string, appid: string) => kit.log({ kind: 'mp', op, appid })
  const byId = (id: number) => [...live.values()].find((l) => l.inst.id === id)

  function setShown(l: Live, shown: boolean) {
    l.inst.shown = shown
    l.releaseBack?.()
    l.releaseBack = null
    if (!shown) return
    l.inst.z = ++top
    // The latest shown asks first: that is the one on top.
    l.releaseBack = kit.app.onBackKey(() => {
      end(l, 'backKey')
      return true
    })
  }

  function end(l: Live, op: string) {
    setShown(l, false)
    l.queue = []
    live.delete(l.inst.appid)
    const i = state.instances.indexOf(l.inst)
    if (i >= 0) state.instances.splice(i, 1)
    backend.dispose?.(l.inst)
    log(op, l.inst.appid)
  }

  const core: MpCore = {
    get instances() {
      return state.instances
    },

    async install(opts) {
      const appid = text(opts?.appid)
      const file = text(opts?.wgtFile)
      if (!appid || !file) return fail('安装参数错误')
      let size: number
      try {
        size = (await kit.files.info(file)).size
      } catch {
        return fail('安装包不存在')
      }
      if (size > MAX_PACKAGE_BYTES) return fail('安装包过大')
      let raw: string
      try {
        raw = await kit.files.readText(file)
      } catch {
        return fail('安装包不存在')
      }
      const pkg = parsePackage(raw)
      if (!pkg) return fail('安装包格式错误')
      if (pkg.appid !== appid) return fail('安装包与小程序不符')
      installed.set(appid, pkg)
      log('install', appid)
      return ok()
    },

    async open(p: MpOpenParams) {
      const appid = text(p?.appid)
      const pkg = appid ? installed.get(appid) : undefined
      if (!appid || !pkg) return fail('小程序未安装')
      const extra = jsonCopy(p.extraData)
      if (!extra) return fail('启动数据无效')
      const launch: LaunchData = {
        appid,
        path: text(p.path),
        extraData: extra.value ?? null,
        fromAppid: text(p.fromAppid),
        scene: text(p.scene),
      }
      const srcdoc = launchDocument({
        name: pkg.name,
        page: pkg.page,
        launch,
        appOrigin: backend.appOrigin,
        apiOrigin: backend.apiOrigin,
      })
      const old = live.get(appid)
      if (old) end(old, 'replace')
      state.instances.push({
        id: ++seq,
        appid,
        name: pkg.name,
        icon: text(p.icon) ?? '',
        srcdoc,
        shown: false,
        loaded: false,
        z: 0,
        animated: { show: p.enableShowAnimated !== false, hide: p.enableHideAnimated !== false },
      })
      const inst = state.instances[state.instances.length - 1]
      const l: Live = { inst, frame: backend.frame(inst, core), queue: [], releaseBack: null }
      live.set(appid, l)
      setShown(l, true)
      log('open', appid)
      await backend.drawn?.()
      return ok()
    },

    async close(appid) {
      const l = live.get(appid)
      if (!l) return fail(NOT_RUNNING)
      end(l, 'close')
      return ok()
    },

    async hide(appid) {
      const l = live.get(appid)
      if (!l) return fail(NOT_RUNNING)
      if (l.inst.shown) setShown(l, false)
      log('hide', appid)
      return ok()
    },

    async show(appid) {
      const l = live.get(appid)
      if (!l) return fail(NOT_RUNNING)
      setShown(l, true)
      log('show', appid)
      return ok()
    },

    async version(appid) {
      const pkg = installed.get(appid)
      return pkg ? ok({ versionName: pkg.version.name, versionCode: pkg.version.code }) : fail('小程序未安装')
    },

    async send(appid, event, data) {
      const l = live.get(appid)
      if (!l) return fail(NOT_RUNNING)
      const copy = jsonCopy(data)
      if (!copy) return fail('数据无法发送')
      const msg = { kind: 'xyt-event', event: String(event), data: copy.value }
      if (l.inst.loaded) l.frame.post(msg)
      else l.queue.push(msg)
      log('send', appid)
      return ok()
    },

    setMenu(items, onTap) {
      const valid = Array.isArray(items)
        ? items.filter((i) => isRecord(i) && typeof i.title === 'string' && typeof i.id === 'string')
        : []
      menu = typeof onTap === 'function' ? { items: valid.map(({ title, id }) => ({ title, id })), onTap } : null
    },

    onReceive(fn) {
      receivers.push(fn)
    },

    receive(source, origin, body) {
      // Each frame's document has an opaque origin; anything else is no package page.
      if (!source || origin !== 'null') return false
      const l = [...live.values()].find((x) => x.frame.window === source)
      if (!l) return false
      const e = readEvent(body)
      if (!e) return false
      log('receive', l.inst.appid)
      deliverTo(receivers, { fromAppid: l.inst.appid, event: e.event, data: e.data })
      return true
    },

    frameLoaded(id) {
      const l = byId(id)
      if (!l) return
      // A second document means the page navigated away from its package.
      if (l.inst.loaded) return end(l, 'navigated')
      l.inst.loaded = true
      for (const msg of l.queue.splice(0)) l.frame.post(msg)
    },

    async tapMenu(id) {
      const l = byId(id)
      const m = menu
      if (!l || !m || !m.items.length || sheetUp) return
      let index: number
      sheetUp = true
      try {
        index = (await kit.ui.actionSheet({ itemList: m.items.map((i) => i.title) })).tapIndex
      } catch {
        return
      } finally {
        sheetUp = false
      }
      const item = m.items[index]
      if (!item) return
      try {
        m.onTap({ id: item.id, appid: l.inst.appid })
      } catch (err) {
        console.error('[mp] menu handler failed', err)
      }
    },

    tapClose(id) {
      const l = byId(id)
      if (l) end(l, 'closeByUser')
    },

    list() {
      return [...live.values()]
        .sort((a, b) => a.inst.z - b.inst.z)
        .map((l, order) => ({ appid: l.inst.appid, shown: l.inst.shown, order }))
    },
  }
  return core
}
