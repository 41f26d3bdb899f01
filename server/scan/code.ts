// The code service of the digital-identity page: a sample QR picture of an
// account, drawn at each request with the minute it was issued.
import type { Hono } from 'hono'
import QRCode from 'qrcode'

export const CODE_PATH = '/api/user/getDimensionalBarcode'

const pad = (n: number) => String(n).padStart(2, '0')
const minuteOf = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`

/** The text the picture holds. */
export const codeText = (userId: string, at: Date) => `岫云通身份码示例 ${userId} ${minuteOf(at)}`

/** Base64 as the service sends it: a line break (CR LF) after every 76 characters. */
export const mimeBase64 = (bytes: Uint8Array) =>
  (
    Buffer.from(bytes)
      .toString('base64')
      .match(/.{1,76}/g) ?? []
  ).join('\r\n')

export function codeRoutes(app: Hono, now: () => Date = () => new Date()) {
  app.post(CODE_PATH, async (c) => {
    let body: unknown
    try {
      body = JSON.parse(await c.req.text())
    } catch {
      body = null
    }
    const userId = body && typeof body === 'object' ? (body as { userId?: unknown }).userId : undefined
    if (typeof userId !== 'string' || !userId) return c.json({ code: 400, msg: '参数错误', data: null }, 400)
    const png = await QRCode.toBuffer(codeText(userId, now()), {
      type: 'png',
      width: 400,
      margin: 2,
      errorCorrectionLevel: 'M',
    })
    return c.json({ code: 200, msg: '操作成功', data: mimeBase64(png) })
  })
}
