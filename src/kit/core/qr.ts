// QR decoding for the barcode widget, with its WebAssembly decoder loaded on
// first use, in a chunk of its own. Each kit says where the wasm comes from.
import type { ZXingModuleOverrides } from 'zxing-wasm/reader'
import { loadOnce } from './loadOnce'

/** Image file bytes (PNG, JPEG, …) or raw RGBA pixels. */
export type QrImage = Uint8Array | { data: Uint8ClampedArray; width: number; height: number }

export interface QrReader {
  /** Starts loading the decoder. */
  preload(): void
  /** The text of the QR code in the image, or null when it holds none. */
  read(image: QrImage): Promise<string | null>
}

export function createQrReader(overrides: () => Promise<ZXingModuleOverrides>): QrReader {
  const load = loadOnce(() =>
    Promise.all([import('zxing-wasm/reader'), overrides()]).then(([m, o]) => {
      m.prepareZXingModule({ overrides: o })
      return m
    }),
  )
  return {
    preload: () => void load().catch(() => {}),
    async read(image) {
      const m = await load()
      const found = await m.readBarcodes(image as Parameters<typeof m.readBarcodes>[0], {
        formats: ['QRCode'],
        maxNumberOfSymbols: 1,
        tryHarder: true,
      })
      return found.find((r: { isValid: boolean }) => r.isValid)?.text ?? null
    },
  }
}
