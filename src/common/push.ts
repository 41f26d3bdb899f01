// The app-link parser. Decoded segments are data: they are never run as code.
import { api } from '@/api'
import { APP_SCHEME, openLinkedPage } from './links'
import { decodeBase64 } from './base64'
import { Bottom_path_jump, type LaunchDescriptor } from './launcher'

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

function launchByName(rest: string) {
  const [name, ...segments] = rest.split('/')
  const items = segments.map(readSegment)
  if (isRecord(items[1])) items[1] = queryText(items[1])
  api.thirdService_queryByServiceName({ buttonName: name }).then(
    (res) => {
      const r = (res?.data?.data ?? {}) as Record<string, unknown>
      const d: LaunchDescriptor = {
        appId: r.appId as string,
        authorizeUrl: asText(r.buttonUrl) + asText(items[0]) + asText(items[1]),
        buttonImageUrl: r.buttonImageUrl as string,
        buttonName: r.buttonName,
        buttonPath: r.buttonPath as string,
        buttonType: r.buttonType as number,
        customReturn: r.customReturn as string,
        showTitle: r.isShowHead as number,
        title: r.remark as string,
        version: r.version as string,
        wgtId: r.wgtId,
        wgtUrl: r.wgtUrl as string,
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

export const push = { push_text }
