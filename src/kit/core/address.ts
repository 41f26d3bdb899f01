/**
 * The only addresses a child web view loads: absolute http(s) on an origin
 * other than the app's. The app's storage holds the login token, so a hosted
 * document must never share the app's origin; script and local schemes never
 * load.
 */
export function allowedAddress(url: unknown, appOrigin: string): URL | null {
  if (typeof url !== 'string') return null
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (parsed.origin === appOrigin) return null
  return parsed
}
