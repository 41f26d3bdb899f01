// Page addresses: "/route?key=value&...". Values are percent-encoded by the
// opener and decoded exactly once here.

// A lone surrogate has no UTF-8 form, and encodeURIComponent throws on it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** Percent-encoding as a URI component; a lone surrogate goes out as U+FFFD, as browsers send it. */
export const encode = (v: unknown): string => encodeURIComponent(String(v ?? '').replace(LONE_SURROGATE, '\uFFFD'))

export function decodeOnce(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

export interface ParsedUrl {
  route: string
  query: Record<string, string>
  search: string
}

export function parseUrl(url: string): ParsedUrl {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
  const search = q < 0 ? '' : url.slice(q + 1)
  const query: Record<string, string> = {}
  if (search) {
    for (const part of search.split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const k = eq < 0 ? part : part.slice(0, eq)
      const v = eq < 0 ? '' : part.slice(eq + 1)
      query[decodeOnce(k)] = decodeOnce(v)
    }
  }
  return { route: path, query, search }
}

/** Builds "/path?k=v" with every value percent-encoded; absent values are skipped. */
export function buildUrl<P extends `/${string}`>(path: P, query: Record<string, unknown> = {}): P | `${P}?${string}` {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encode(k)}=${encode(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
