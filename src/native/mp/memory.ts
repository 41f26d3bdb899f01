// The runtime for the in-memory kit: frames without a page. Tests play the
// mini-program through a frame's doors: its document loads (the runtime's SDK
// then runs on the frame's own window), it sends events or posts any body, and
// what it got is recorded.
import { settings } from '@/config'
import { MEMORY_APP_ORIGIN } from '@/kit/memory'
import { createMpCore, type MpCore, type MpFrame, type MpInstance } from './core'

type Listener = (e: { source: unknown; origin: string; data: unknown }) => void

/** `window.xytMp` as the SDK defines it. */
export interface XytMp {
  readonly launch: {
    appid: string
    path: string | null
    extraData: unknown
    fromAppid: string | null
    scene: string | null
  }
  send(event: string, data?: unknown): void
  on(fn: (e: { event: string; data?: unknown }) => void): void
}

interface FrameWindow {
  readonly parent: { postMessage(data: unknown, targetOrigin: string): void }
  xytMp?: XytMp
  addEventListener(type: string, fn: Listener): void
}

export class MemoryMpFrame implements MpFrame {
  /** The mini-program's window; `xytMp` is on it once the document has loaded. */
  readonly window: FrameWindow
  /** What the app posted to the frame, in order. */
  readonly received: unknown[] = []
  removed = false
  private listeners: Listener[] = []

  constructor(
    readonly inst: MpInstance,
    private core: MpCore,
  ) {
    this.window = {
      // As in a browser, a message for another origin than the app's is not delivered.
      parent: {
        postMessage: (data, targetOrigin) => {
          if (targetOrigin !== '*' && targetOrigin !== MEMORY_APP_ORIGIN) return
          core.receive(this.window, 'null', structuredClone(data))
        },
      },
      addEventListener: (type, fn) => {
        if (type === 'message') this.listeners.push(fn)
      },
    }
  }

  post(msg: unknown) {
    const copy = structuredClone(msg)
    this.received.push(copy)
    this.deliver(this.window.parent, copy)
  }

  // ------------------------------------------------ doors of the mini-program

  /** The document finishes loading: the SDK of the runtime's head runs on this frame's window. */
  load() {
    if (!this.window.xytMp) {
      const doc = new DOMParser().parseFromString(this.inst.srcdoc, 'text/html')
      const sdk = doc.head.querySelector('script')?.textContent ?? ''
      new Function('window', sdk)(this.window)
    }
    this.core.frameLoaded(this.inst.id)
  }

  get xytMp(): XytMp {
    if (!this.window.xytMp) throw new Error('the mini-program has not loaded')
    return this.window.xytMp
  }

  /** Subscribes the page with `xytMp.on`; the list fills with what it hears. */
  listen(): { event: string; data?: unknown }[] {
    const heard: { event: string; data?: unknown }[] = []
    this.xytMp.on((e) => heard.push(e))
    return heard
  }

  /** The page posts any body to the app, from this frame's window unless `from` says otherwise. */
  postRaw(body: unknown, opts: { from?: unknown; origin?: string } = {}) {
    return this.core.receive(opts.from ?? this.window, opts.origin ?? 'null', structuredClone(body))
  }

  /** A window other than the app's posts into this frame. */
  deliver(source: unknown, data: unknown) {
    for (const fn of [...this.listeners])
      fn({ source, origin: source === this.window.parent ? MEMORY_APP_ORIGIN : 'null', data })
  }

  tapMenu() {
    return this.core.tapMenu(this.inst.id)
  }

  tapClose() {
    this.core.tapClose(this.inst.id)
  }
}

export interface MemoryMpRuntime extends MpCore {
  /** The frame of the live instance of an app id. */
  frameOf(appid: string): MemoryMpFrame | null
}

export function createMemoryMpRuntime(): MemoryMpRuntime {
  const frames = new Map<number, MemoryMpFrame>()
  const core = createMpCore({
    appOrigin: MEMORY_APP_ORIGIN,
    apiOrigin: new URL(settings.apiUrl).origin,
    frame(inst, c) {
      const f = new MemoryMpFrame(inst, c)
      frames.set(inst.id, f)
      return f
    },
    dispose(inst) {
      const f = frames.get(inst.id)
      if (f) f.removed = true
      frames.delete(inst.id)
    },
  })
  return Object.assign(core, {
    frameOf(appid: string) {
      const inst = core.instances.find((i) => i.appid === appid)
      return inst ? (frames.get(inst.id) ?? null) : null
    },
  })
}
