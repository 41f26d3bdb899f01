/*
 * Sends requests and uploads through a fetch function handed in, and supplies the timed exchange
 * that file downloads use too. `request` puts GET data in the query and other data in the body;
 * `upload` takes its blob from the file store. Both read the response inside `timedFetch`, and
 * what goes wrong there leaves as a `KitError` built by `failure`. An HTTP error status is not
 * such a failure: it resolves, with `status` for the caller to check.
 */
import type { Http, HttpRequest, HttpResponse, KitError } from '../types'
import type { FileStore } from './files'
import { encode } from './url'

export const NETWORK_TIMEOUT = 60000

export type FetchFn = (input: string, init?: RequestInit) => Promise<Response>

/** GET data as a query: every key and value encoded, "&" after an existing "?", nothing when empty. */
export function withQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  // Undefined values are left out, while null stays and objects travel as JSON: `{ a: 1, b:
  // undefined, c: [2] }` sends `a` and `c`, the latter as the encoded text "[2]".
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encode(k)}=${encode(v !== null && typeof v === 'object' ? JSON.stringify(v) : v)}`)
  if (!pairs.length) return url
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

export function failure(op: string, err: unknown): KitError {
  // An aborted fetch rejects with an `AbortError`; the signal given to fetch is the time-out's, so
  // it is reported as "timeout".
  const reason = err instanceof Error ? (err.name === 'AbortError' ? 'timeout' : err.message) : String(err)
  return { errMsg: `${op}:fail ${reason}` }
}

export function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

/** Runs fetch with the kit's time-out; the timer covers the whole exchange, body included. */
export async function timedFetch<T>(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
): Promise<T> {
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), timeout)
  try {
    const res = await fetchFn(url, { ...init, signal: ctrl.signal })
    // The `await` matters: returning the bare promise would run `finally` at once and clear the
    // timer while the body was still arriving.
    return await read(res)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (!text) return ''
  try {
    // Anything that parses is converted, so the text "12" arrives as the number 12; other text is
    // passed on as it came.
    return JSON.parse(text)
  } catch {
    return text
  }
}

export function createHttp(fetchFn: FetchFn, files: FileStore): Http {
  return {
    async request<T>(opts: HttpRequest): Promise<HttpResponse<T>> {
      const method = (opts.method ?? 'GET').toUpperCase()
      const isGet = method === 'GET'
      const url = isGet ? withQuery(opts.url, opts.data) : opts.url
      const init: RequestInit = { method, headers: opts.header ?? {} }
      // A string goes out as it is, anything else as JSON; missing data is sent as "{}".
      if (!isGet) init.body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data ?? {})
      try {
        return await timedFetch(fetchFn, url, init, opts.timeout ?? NETWORK_TIMEOUT, async (res) => ({
          status: res.status,
          data: parseBody(await res.text()) as T,
          header: headersOf(res),
        }))
      } catch (err) {
        throw failure('request', err)
      }
    },
    async upload(opts) {
      const blob = files.blob(opts.filePath)
      if (!blob) throw { errMsg: 'uploadFile:fail file not found' } satisfies KitError
      const form = new FormData()
      for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v)
      form.append(opts.name, blob, files.nameOf(opts.filePath))
      try {
        // Unlike in `request`, the response body stays text, so a caller expecting JSON parses it.
        return await timedFetch(
          fetchFn,
          opts.url,
          { method: 'POST', headers: opts.header ?? {}, body: form },
          opts.timeout ?? NETWORK_TIMEOUT,
          async (res) => ({
            status: res.status,
            data: await res.text(),
          }),
        )
      } catch (err) {
        throw failure('uploadFile', err)
      }
    },
  }
}
