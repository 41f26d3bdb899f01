// The barcode widget's behaviour, shared by both kits: its states, the
// camera it holds while reading, the torch and the frames it decodes. A kit
// supplies the view (drawn in the browser, none in memory).
import type {
  Barcode,
  BarcodeOptions,
  BarcodeState,
  BarcodeWidget,
  Camera,
  CameraStream,
  KitError,
  KitLogEntry,
} from '../types'
import type { FileStore } from './files'
import type { QrImage, QrReader } from './qr'

export interface WidgetView {
  /** Shows the live camera, or nothing. */
  show(stream: CameraStream | null): void
  /** The simulated torch, for a camera without one. */
  glow(on: boolean): void
  /** The current frame, or null while there is none yet (no view: the widget never decodes frames). */
  grab?(): QrImage | null
  remove(): void
}

/** A view whose code loads on first use: what it is told before then is done once it is there. */
export function lazyView(load: () => Promise<WidgetView>): WidgetView {
  let view: WidgetView | null = null
  let removed = false
  const pending: ((v: WidgetView) => void)[] = []
  load().then(
    (v) => {
      view = v
      for (const fn of pending.splice(0)) fn(v)
      if (removed) v.remove()
    },
    (err) => console.error('[kit] the scanner view did not load', err),
  )
  const later = (fn: (v: WidgetView) => void) => (view ? fn(view) : void pending.push(fn))
  return {
    show: (stream) => later((v) => v.show(stream)),
    glow: (on) => later((v) => v.glow(on)),
    grab: () => view?.grab?.() ?? null,
    remove: () => {
      removed = true
      view?.remove()
    },
  }
}

export interface WidgetEnv {
  camera: Camera
  reader: QrReader
  log(e: KitLogEntry): void
}

/** Pause between two decoded frames: one frame at a time, never a queue. */
export const FRAME_GAP_MS = 60

const asKitError = (err: unknown, op: string): KitError =>
  err && typeof err === 'object' && typeof (err as KitError).errMsg === 'string'
    ? (err as KitError)
    : { errMsg: `${op}:fail ${String((err as Error)?.message ?? err)}` }

export class ScannerWidget implements BarcodeWidget {
  state: BarcodeState = 'idle'
  flash = false
  onMarked: ((text: string) => void) | null = null
  onError: ((err: KitError) => void) | null = null
  private stream: CameraStream | null = null
  /** Bumped by every start, stop and read, so late camera answers and frames of an earlier run are dropped. */
  private run = 0

  constructor(
    readonly opts: BarcodeOptions,
    private readonly env: WidgetEnv,
    readonly view: WidgetView,
  ) {}

  /** Whether the widget holds the camera. */
  get cameraOn() {
    return this.stream !== null
  }

  start() {
    if (this.state === 'closed' || this.state === 'reading') return
    this.state = 'reading'
    const run = ++this.run
    this.env.reader.preload()
    this.env.camera.open({ facing: 'back' }).then(
      (stream) => {
        if (run !== this.run) {
          stream.stop()
          return
        }
        this.stream = stream
        this.view.show(stream)
        if (this.flash) this.torch(true)
        this.frames(run)
      },
      // Still reading: a code can be handed over without a camera (the kit's test door).
      (err) => run === this.run && this.fail(asKitError(err, 'scan')),
    )
  }

  cancel() {
    if (this.state === 'closed') return
    this.run++
    if (this.state === 'reading') this.state = 'stopped'
    this.release()
  }

  setFlash(on: boolean) {
    if (this.state === 'closed') return
    this.flash = !!on
    if (this.stream) this.torch(this.flash)
    else this.env.log({ kind: 'torch', on: this.flash, simulated: true })
  }

  close() {
    if (this.state === 'closed') return
    this.cancel()
    this.state = 'closed'
    this.view.remove()
  }

  /** A code read: reading stops (the camera is let go) and the handler gets its text. False when the widget is not reading. */
  deliver(text: string): boolean {
    if (this.state !== 'reading') return false
    this.run++
    this.state = 'stopped'
    this.release()
    this.env.log({ kind: 'scanRead', length: text.length })
    this.onMarked?.(text)
    return true
  }

  /** The widget's failure, reported to its handler. */
  fail(err: KitError = { errMsg: 'scan:fail' }) {
    this.env.log({ kind: 'scanError', errMsg: err.errMsg })
    this.onError?.(err)
  }

  private release() {
    const s = this.stream
    this.stream = null
    if (!s) return
    this.view.show(null)
    this.view.glow(false)
    s.stop()
  }

  private torch(on: boolean) {
    const s = this.stream!
    void s.torch(on).then(
      (real) => {
        this.env.log({ kind: 'torch', on, simulated: !real })
        if (!real && this.stream === s) this.view.glow(on)
      },
      () => {},
    )
  }

  private frames(run: number) {
    const grab = this.view.grab?.bind(this.view)
    if (!grab) return
    const step = async () => {
      if (run !== this.run) return
      const image = grab()
      if (image) {
        let text: string | null
        try {
          text = await this.env.reader.read(image)
        } catch (err) {
          if (run === this.run) this.fail(asKitError(err, 'scan'))
          return
        }
        // A frame without a code is no error: the next one is read.
        if (text && run === this.run) {
          this.deliver(text)
          return
        }
      }
      setTimeout(step, FRAME_GAP_MS)
    }
    void step()
  }
}

export type Barcodes = Barcode & {
  /** Widgets not closed yet, oldest first. */
  readonly open: ScannerWidget[]
  /** The test door: the latest open widget reads a text. */
  scan(text: string): boolean
}

export function createBarcode(
  env: WidgetEnv & { files: FileStore; view(opts: BarcodeOptions, host: HTMLElement | null): WidgetView },
): Barcodes {
  const widgets: ScannerWidget[] = []
  return {
    get open() {
      return widgets.filter((w) => w.state !== 'closed')
    },
    create(opts, host) {
      for (let i = widgets.length - 1; i >= 0; i--) if (widgets[i].state === 'closed') widgets.splice(i, 1)
      const w = new ScannerWidget({ ...opts, filters: [...(opts.filters ?? [])] }, env, env.view(opts, host))
      widgets.push(w)
      env.log({ kind: 'barcode', filters: w.opts.filters })
      return w
    },
    async scanImage(path) {
      const blob = env.files.blob(path)
      if (!blob) throw { errMsg: 'scanImage:fail file not found' } satisfies KitError
      // An unreadable file is a picture without a code.
      const text = await env.reader.read(new Uint8Array(await blob.arrayBuffer())).catch(() => null)
      if (!text) throw { errMsg: 'scanImage:fail no code' } satisfies KitError
      return text
    },
    scan(text) {
      const w = widgets.filter((x) => x.state !== 'closed').at(-1)
      return !!w && w.deliver(String(text))
    },
  }
}
