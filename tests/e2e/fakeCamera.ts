// A video file for Chromium's fake camera that shows a QR code: the module
// matrix of the qrcode package drawn into the luma plane of a Y4M frame.
import { mkdirSync, writeFileSync } from 'node:fs'
import { createHash } from 'node:crypto'
import { join } from 'node:path'
import QRCode from 'qrcode'

const W = 640
const H = 480

/** Writes (once) a one-frame 640×480 Y4M of `text` as a QR code; Chromium loops it. Returns its path. */
export function cameraFile(text: string, dir = 'test-results/camera'): string {
  const path = join(dir, createHash('sha1').update(text).digest('hex').slice(0, 12) + '.y4m')
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = modules.size
  // Four modules of quiet zone around the code, as big as the frame allows.
  const cell = Math.floor((Math.min(W, H) * 0.8) / (n + 8))
  const side = cell * (n + 8)
  const x0 = Math.floor((W - side) / 2)
  const y0 = Math.floor((H - side) / 2)
  const luma = Buffer.alloc(W * H, 96) // grey surroundings, like a desk
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / cell) - 4
      const my = Math.floor(y / cell) - 4
      const dark = mx >= 0 && my >= 0 && mx < n && my < n && modules.get(my, mx)
      luma[(y0 + y) * W + x0 + x] = dark ? 16 : 235
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128)
  mkdirSync(dir, { recursive: true })
  writeFileSync(
    path,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`),
      Buffer.from('FRAME\n'),
      luma,
      chroma,
    ]),
  )
  return path
}
