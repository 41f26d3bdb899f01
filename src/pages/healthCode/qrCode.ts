// The digital-identity QR picture, asked of the code service outside the
// request layer: no loading mask, no app headers, no reply codes.
import { kit } from '@/kit'
import { settings } from '@/config'

export const CODE_PATH = '/api/user/getDimensionalBarcode'

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

/** The picture as a data URL, or "" for any failure or a reply without picture text. */
export async function qrCodes(): Promise<string> {
  try {
    const res = await kit.http.request<unknown>({
      url: settings.codeUrl + CODE_PATH,
      method: 'POST',
      header: { 'Content-Type': 'application/json' },
      data: { userId: settings.codeUserId },
    })
    if (res.status < 200 || res.status >= 300) return ''
    const body = res.data
    const text = body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined
    if (typeof text !== 'string') return ''
    const b64 = text.replace(/[\r\n]/g, '')
    return BASE64.test(b64) && b64.length % 4 === 0 ? 'data:image/png;base64,' + b64 : ''
  } catch {
    return ''
  }
}
