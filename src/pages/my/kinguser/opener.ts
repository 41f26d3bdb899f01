// Who opened the consent page, read from its query: the management page (a
// service id), or a service's request for a token (the message M of a
// mini-program in Base64, or a hosted page's message as percent-encoded JSON).
// Whatever cannot be read leaves nothing to ask for.
import { decodeBase64 } from '@/common/base64'

type Rec = Record<string, unknown>

export type ConsentOpener =
  | {
      auth: true
      /** The service to consent to. */
      id: string | null
    }
  | {
      auth: false
      /** M, the request as its sender sent it; null when unreadable. */
      message: Rec | null
      /** The JSON text M was read from. */
      text: string | null
      /** The mini-program that asked, when M names one. */
      fromAppid: string | null
      /** M's `data`, when it names a `client_id`: what the token request sends. */
      data: Rec | null
    }

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

function percentDecoded(v: string): string | null {
  try {
    return decodeURIComponent(v)
  } catch {
    return null
  }
}

function parsed(text: string | null): Rec | null {
  if (text === null) return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

export function readOpener(query: Record<string, string>): ConsentOpener {
  if (query.typess_data === 'auth') return { auth: true, id: filled(query.id) ? query.id : null }
  const text = filled(query.appMp)
    ? decodeBase64(query.appMp)
    : typeof query.data === 'string'
      ? percentDecoded(query.data)
      : null
  const message = parsed(text)
  const { fromAppid, data } = message ?? {}
  const clientId = isRecord(data) ? data.client_id : undefined
  return {
    auth: false,
    message,
    text: message ? text : null,
    fromAppid: filled(fromAppid) ? fromAppid : null,
    data:
      isRecord(data) && (filled(clientId) || (typeof clientId === 'number' && Number.isFinite(clientId))) ? data : null,
  }
}
