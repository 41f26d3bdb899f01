// The mini-program runtime, a native plugin of the platform. Operations answer
// a result whose `type` is "success" or another value with a `message`.
import { kit, loadOnce } from '@/kit'

export interface MpResult {
  type: 'success' | 'fail'
  message?: string
  [k: string]: unknown
}

export interface MiniProgramMessage {
  fromAppid: string
  event: string
  data?: unknown
}

export interface MpOpenParams {
  appid: string
  icon: string
  path: string | null
  extraData: unknown
  fromAppid: string | null
  scene: string | null
  enableBackground: boolean
  openMode: 'push'
  enableGestureClose: boolean
  enableShowAnimated: boolean
  enableHideAnimated: boolean
}

export interface MpMenuItem {
  title: string
  id: string
}

export interface MpRuntime {
  install(opts: { appid: string; wgtFile: string }): Promise<MpResult>
  open(params: MpOpenParams): Promise<MpResult>
  close(appid: string): Promise<MpResult>
  hide(appid: string): Promise<MpResult>
  show(appid: string): Promise<MpResult>
  /** `versionName` and `versionCode` of the installed package. */
  version(appid: string): Promise<MpResult>
  send(appid: string, event: string, data?: unknown): Promise<MpResult>
  setMenu(items: MpMenuItem[], onTap: (e: { id: string; appid: string }) => void): void
  /** One receiver for every event the mini-programs send; the runtime names the sender. */
  onReceive(fn: (msg: MiniProgramMessage) => void): void
}

const notReady = async (): Promise<MpResult> => ({ type: 'fail', message: '小程序运行环境未就绪' })

/** Until a runtime is attached every operation fails and no events arrive. */
export function unavailableRuntime(): MpRuntime {
  return {
    install: notReady,
    open: notReady,
    close: notReady,
    hide: notReady,
    show: notReady,
    version: notReady,
    send: notReady,
    setMenu() {},
    onReceive() {},
  }
}

/** Hands a message to every receiver; one that throws is logged and the rest still hear it. */
export function deliverTo(receivers: readonly ((msg: MiniProgramMessage) => void)[], msg: MiniProgramMessage) {
  for (const fn of [...receivers]) {
    try {
      fn(msg)
    } catch (err) {
      console.error('[mp] receiver failed', err)
    }
  }
}

/**
 * A runtime whose engine loads on first use. Receivers registered before are
 * heard from then on; an engine that fails to load fails the operation and is
 * tried again next time.
 */
export function lazyMpRuntime(load: () => Promise<MpRuntime>): MpRuntime {
  const receivers: ((msg: MiniProgramMessage) => void)[] = []
  const get = loadOnce(() =>
    load().then((rt) => {
      rt.onReceive((msg) => deliverTo(receivers, msg))
      return rt
    }),
  )
  const unloaded = (err: unknown): MpResult => {
    console.error('[mp] runtime not loaded', err)
    return { type: 'fail', message: '小程序运行环境加载失败' }
  }
  const run = (op: (rt: MpRuntime) => Promise<MpResult>) => get().then(op, unloaded)
  return {
    install: (opts) => run((rt) => rt.install(opts)),
    open: (params) => run((rt) => rt.open(params)),
    close: (appid) => run((rt) => rt.close(appid)),
    hide: (appid) => run((rt) => rt.hide(appid)),
    show: (appid) => run((rt) => rt.show(appid)),
    version: (appid) => run((rt) => rt.version(appid)),
    send: (appid, event, data) => run((rt) => rt.send(appid, event, data)),
    setMenu: (items, onTap) => void get().then((rt) => rt.setMenu(items, onTap), unloaded),
    onReceive: (fn) => void receivers.push(fn),
  }
}

// One runtime per kit, so that every app (and every test) starts afresh.
const perKit = new WeakMap<object, MpRuntime>()

/** The runtime of the current kit. */
export function mpRuntime(): MpRuntime {
  let rt = perKit.get(kit)
  if (!rt) perKit.set(kit, (rt = unavailableRuntime()))
  return rt
}

/** Puts a runtime in place for the current kit; attach it before the app launches. */
export function attachMpRuntime(rt: MpRuntime) {
  perKit.set(kit, rt)
}
