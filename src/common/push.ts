// The app-link parser. Decoded segments are data: they are never run as code.
import { api } from '@/api'
import { APP_SCHEME, openLinkedPage } from './links'
import { decodeBase64 } from './base64'
import type { LaunchDescriptor, Unchecked } from '@/api/types'
import { Bottom_path_jump } from './launcher'

export const MP_SCHEME = '小程序://'

/** A Base64 segment as its JSON value, or as its text when that is not JSON (a segment that is not Base64 stays as it is). */
function readSegment(segment: string): unknown {
  const text = decodeBase64(segment) ?? segment
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A record as query text, values unchanged; an empty record gives "". */
function queryText(rec: Record<string, unknown>): string {
  const pairs = Object.entries(rec).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? '?' + pairs.join('&') : ''
}

const asText = (v: unknown): string => (v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v))

function openAppPage(rest: string) {
  const [page, query] = rest.split('/').map(readSegment)
  void openLinkedPage(asText(page) + (isRecord(query) ? queryText(query) : asText(query)))
}

/**
 * The server's web address with the link's text appended, or null when the
 * text would take it to another origin (or the server's address is no web address).
 */
export function appendOnOrigin(address: string, text: string): string | null {
  const originOf = (a: string) => {
    try {
      const u = new URL(a)
      return /^https?:$/.test(u.protocol) ? u.origin : null
    } catch {
      return null
    }
  }
  const origin = originOf(address)
  const joined = address + text
  return origin !== null && originOf(joined) === origin ? joined : null
}

function launchByName(rest: string) {
  const [name, ...segments] = rest.split('/')
  const items = segments.map(readSegment)
  if (isRecord(items[1])) items[1] = queryText(items[1])
  api.thirdService_queryByServiceName({ buttonName: name }).then(
    (res) => {
      const found = res?.data?.data
      const r = found && typeof found === 'object' ? found : {}
      const tail = asText(items[0]) + asText(items[1])
      let authorizeUrl = asText(r.buttonUrl) + tail
      if (Number(r.buttonType) === 1) {
        const kept = appendOnOrigin(asText(r.buttonUrl), tail)
        if (kept === null) {
          console.error('[push] a link may not move a service to another host', name)
          return
        }
        authorizeUrl = kept
      }
      const d: Unchecked<LaunchDescriptor> = {
        appId: r.appId,
        authorizeUrl,
        buttonImageUrl: r.buttonImageUrl,
        buttonName: r.buttonName,
        buttonPath: r.buttonPath,
        buttonType: r.buttonType,
        customReturn: r.customReturn,
        showTitle: r.isShowHead,
        title: r.remark,
        version: r.version,
        wgtId: r.wgtId,
        wgtUrl: r.wgtUrl,
      }
      Bottom_path_jump({ ...res, data: { ...res.data, data: d } }, [name, ...items])
    },
    () => {},
  )
}

export function push_text(text: string): void {
  if (typeof text !== 'string') return
  if (text.startsWith(APP_SCHEME)) openAppPage(text.slice(APP_SCHEME.length))
  else if (text.startsWith(MP_SCHEME)) launchByName(text.slice(MP_SCHEME.length))
}
