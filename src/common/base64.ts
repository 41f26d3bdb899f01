// Base64 (standard alphabet, with its "=" padding) over the UTF-8 bytes of a
// text: the form in which mini-program messages travel between pages.

export function encodeBase64(text: string): string {
  const bytes = new TextEncoder().encode(text)
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** The text, or null when the value is not padded Base64 of valid UTF-8. */
export function decodeBase64(value: string): string | null {
  if (typeof value !== 'string' || !BASE64.test(value)) return null
  const bin = atob(value)
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}

export const encodeJson = (value: unknown) => encodeBase64(JSON.stringify(value))

/** Base64, then UTF-8, then JSON; null when any step fails. */
export function decodeJson<T = unknown>(value: string): T | null {
  const text = decodeBase64(value)
  if (text === null) return null
  try {
    return JSON.parse(text) as T
  } catch {
    return null
  }
}
