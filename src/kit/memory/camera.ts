// The in-memory camera and QR decoder: a fake stream, and the same decoder as
// the browser's, fed with file bytes (no canvas).
import type { CameraFacing, CameraStream } from '../types'
import { createQrReader, type QrReader } from '../core/qr'
import type { WidgetView } from '../core/barcode'

// An 8×6 grey JPEG: what the fake camera sees.
const STILL =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAGAAgDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AJAA/9k='

export interface FakeCameraStream extends CameraStream {
  readonly stopped: boolean
  readonly attached: HTMLVideoElement | null
  readonly torchOn: boolean
}

export function fakeCameraStream(facing: CameraFacing): FakeCameraStream {
  const s = {
    facing,
    stopped: false,
    attached: null as HTMLVideoElement | null,
    torchOn: false,
    attach(video: HTMLVideoElement) {
      s.attached = video
    },
    async still(width: number) {
      void width
      return new Blob([Uint8Array.from(atob(STILL), (c) => c.charCodeAt(0))], { type: 'image/jpeg' })
    },
    // The fake camera has no torch of its own: the widget simulates it.
    async torch(on: boolean) {
      s.torchOn = on
      return false
    },
    stop() {
      s.stopped = true
      s.attached = null
    },
  }
  return s
}

/** Nothing is drawn in memory; what a view would show is kept for tests. */
export function memoryBarcodeView(): WidgetView & { stream: CameraStream | null; glowing: boolean; removed: boolean } {
  const v = {
    stream: null as CameraStream | null,
    glowing: false,
    removed: false,
    show: (stream: CameraStream | null) => void (v.stream = stream),
    glow: (on: boolean) => void (v.glowing = on),
    remove: () => void (v.removed = true),
  }
  return v
}

let reader: QrReader | null = null

/** One decoder for every in-memory kit: the wasm is read from the package once. */
export function nodeQrReader(): QrReader {
  return (reader ??= createQrReader(async () => {
    const [{ readFileSync }, { createRequire }] = await Promise.all([import('node:fs'), import('node:module')])
    const bytes = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'))
    return { wasmBinary: bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer }
  }))
}
