// What the scanner does with a text it read: hand it back to its opener, or
// follow it (an app QR link, else an address in the web container).
import { kit } from '@/kit'
import { APP_SCHEME, SCAN_MARK, linkRecord, openContainer, openLinkedPage } from '@/common/links'
import { decodeBase64 } from '@/common/base64'
import { mp, readMiniProgramMessage } from '@/common/mp'
import type { MiniProgramMessage } from '@/native/mpRuntime'

export const SCAN_EVENT = 'xyt_scan'
export const SCAN_FAILED = '识别失败'
export const UNREADABLE = '无法识别的二维码'
const WEBVIEW_LINK = APP_SCHEME + 'webview'

export interface ScanQuery {
  /** Return the text to the opener ("1") rather than follow it. */
  returns: boolean
  /** The opener's tag, passed back unchanged. */
  page: string
  /** A mini-program waiting for the text. */
  uniMp: MiniProgramMessage | null
}

export function readScanQuery(q: Record<string, string | undefined>): ScanQuery {
  return {
    returns: q.type === '1',
    page: typeof q.page === 'string' ? q.page : '',
    uniMp: readMiniProgramMessage(q.uniMp),
  }
}

/** What became of a text: the scanner left, something opened, the code was refused (toast), or the scanner stays. */
export type Outcome = 'back' | 'opened' | 'refused' | 'stay'

/** The app link inside an app QR link, or null when its Base64 does not decode. */
export function scanLinkTarget(text: string): string | null {
  const rest = text.slice(text.indexOf(SCAN_MARK) + SCAN_MARK.length)
  const par = /^[^=&]*/.exec(rest)![0]
  // The closing "=" signs fall away with the cut; put them back before decoding.
  return par.length % 4 === 1 ? null : decodeBase64(par + '='.repeat((4 - (par.length % 4)) % 4))
}

async function followAppLink(link: string): Promise<boolean> {
  const q = link.indexOf('?')
  if ((q < 0 ? link : link.slice(0, q)) === WEBVIEW_LINK) {
    const piece = link
      .slice(q + 1)
      .split('&')
      .find((p) => p.startsWith('parmar='))
    if (q < 0 || piece === undefined) return false
    let text: string
    try {
      text = decodeURIComponent(piece.slice('parmar='.length))
    } catch {
      return false
    }
    const record = linkRecord(text)
    return !!record && openContainer(record, { type: 'sacn', scanned: true })
  }
  if (!link.startsWith(APP_SCHEME)) return false
  return openLinkedPage(link.slice(APP_SCHEME.length), { scanned: true })
}

export async function routeScanned(text: string, q: ScanQuery): Promise<Outcome> {
  if (q.returns && q.uniMp) {
    const { fromAppid, event } = q.uniMp
    try {
      await mp.show(fromAppid)
    } catch {
      // No runtime holds that mini-program: nobody to answer.
      return 'stay'
    }
    void mp.sendMp(fromAppid, event, { msg: '扫码成功', code: 200, data: text }).catch(() => {})
    void kit.pages.back(1, 'code')
    return 'back'
  }
  if (q.returns) {
    kit.bus.emit(SCAN_EVENT, { res: text, page: q.page, error: false })
    void kit.pages.back(1, 'code')
    return 'back'
  }
  if (text.includes(SCAN_MARK)) {
    const link = scanLinkTarget(text)
    return link !== null && (await followAppLink(link)) ? 'opened' : 'refused'
  }
  return (await openContainer({ url: text, showTitle: 1, title: '' }, { type: 'sacn', scanned: true }))
    ? 'opened'
    : 'refused'
}
