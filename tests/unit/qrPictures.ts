// QR pictures for the decoder's tests, drawn from the qrcode package's module matrix.
import QRCode from 'qrcode'

export interface PictureOptions {
  /** Pixels per module. */
  scale?: number
  /** Light modules on dark. */
  invert?: boolean
  /** Rotation in degrees, about the centre. */
  angle?: number
  /** Dark and light grey levels (0–255). */
  dark?: number
  light?: number
  /** Largest random change of each pixel's level. */
  noise?: number
}

/** RGBA pixels of `text` as a QR code with a quiet zone of four modules, on a canvas 20% larger than the code. */
export function qrPixels(text: string, o: PictureOptions = {}): { data: Uint8ClampedArray; width: number; height: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  const scale = o.scale ?? 4
  const code = (n + 8) * scale
  const size = Math.ceil(code * 1.2)
  const [dark, light] = o.invert ? [o.light ?? 255, o.dark ?? 0] : [o.dark ?? 0, o.light ?? 255]
  const rad = ((o.angle ?? 0) * Math.PI) / 180
  const c = size / 2
  const data = new Uint8ClampedArray(size * size * 4)
  let seed = 7
  const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff) * 2 - 1
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Sample the unrotated code at the point this pixel comes from.
      const sx = Math.cos(rad) * (x - c) + Math.sin(rad) * (y - c) + code / 2
      const sy = -Math.sin(rad) * (x - c) + Math.cos(rad) * (y - c) + code / 2
      const mx = Math.floor(sx / scale) - 4
      const my = Math.floor(sy / scale) - 4
      const isDark = mx >= 0 && my >= 0 && mx < n && my < n && modules.get(my, mx)
      const v = (isDark ? dark : light) + (o.noise ? random() * o.noise : 0)
      const i = (y * size + x) * 4
      data[i] = data[i + 1] = data[i + 2] = v
      data[i + 3] = 255
    }
  }
  return { data, width: size, height: size }
}

/** A PNG file of `text` as a QR code. */
export const qrPng = async (text: string, scale = 4) => new Blob([new Uint8Array(await QRCode.toBuffer(text, { scale, margin: 4 }))], { type: 'image/png' })
