// The mini-program runtime, a native plugin of the platform. Operations answer
// a result whose `type` is "success" or another value with a `message`.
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

export interface MpRuntime {
  install(opts: { appid: string; wgtFile: string }): Promise<MpResult>
  open(params: MpOpenParams): Promise<MpResult>
  close(appid: string): Promise<MpResult>
  hide(appid: string): Promise<MpResult>
  show(appid: string): Promise<MpResult>
  version(appid: string): Promise<MpResult>
  send(appid: string, event: string, data: unknown): Promise<MpResult>
  setMenu(items: { title: string; id: string }[], onTap: (e: { id: string; appid: string }) => void): void
  /** One receiver for every event the mini-programs send; the runtime names the sender. */
  onReceive(fn: (msg: MiniProgramMessage) => void): void
}

const notReady = async (): Promise<MpResult> => ({ type: 'fail', message: '小程序运行环境未就绪' })

/** Until a runtime is attached every operation fails and no events arrive. */
export function unavailableRuntime(): MpRuntime & { receivers: ((msg: MiniProgramMessage) => void)[] } {
  const receivers: ((msg: MiniProgramMessage) => void)[] = []
  return {
    receivers,
    install: notReady,
    open: notReady,
    close: notReady,
    hide: notReady,
    show: notReady,
    version: notReady,
    send: notReady,
    setMenu() {},
    onReceive: (fn) => void receivers.push(fn),
  }
}

export let mpRuntime: MpRuntime = unavailableRuntime()

export function attachMpRuntime(rt: MpRuntime) {
  mpRuntime = rt
}
