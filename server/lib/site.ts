// Serves a built site as a good static host does: the brotli or gzip copy
// made at build time when the browser takes it, hashed assets cached for good,
// the page itself always revalidated by its ETag, other files for an hour,
// and the single page for any other address.
import { createReadStream, statSync, type Stats } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'
import { Readable } from 'node:stream'
import { Hono, type Context } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
}

/** Precompressed copies, in the order they are preferred. */
export const ENCODINGS = [
  { name: 'br', ext: '.br' },
  { name: 'gzip', ext: '.gz' },
] as const

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** Files without a hash in their name (the pictures under /static/) change only with a new build. */
export const SHORT = 'public, max-age=3600'

/** Build output whose names carry a hash of their content. */
const HASHED_DIR = '/assets/'
/** Missing files under these folders are answered 404, not with the single page. */
const FILE_DIRS = ['/assets/', '/static/']

const fileStats = (path: string): Stats | null => {
  try {
    const s = statSync(path)
    return s.isFile() ? s : null
  } catch {
    return null
  }
}

/** Takes the encodings a browser accepts, leaving out those it gives q=0. */
export function accepted(header: string | undefined): Set<string> {
  const out = new Set<string>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().split(';')
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    if (name && !(q && Number(q.slice(2)) === 0)) out.add(name.trim().toLowerCase())
  }
  return out
}

/** The ETag names the file's version and the encoding sent. */
const etagOf = (s: Stats, encoding: string | null) =>
  `"${s.size.toString(16)}-${Math.floor(s.mtimeMs).toString(16)}${encoding ? '-' + encoding : ''}"`

const matches = (ifNoneMatch: string | undefined, etag: string) =>
  !!ifNoneMatch && ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag || t.trim() === '*')

/** `always` goes on every answer (for the app: that no page may frame it). */
export function siteServer(dir: string, always: Record<string, string> = {}) {
  const root = resolve(dir)
  const app = new Hono()
  app.use('*', async (c, next) => {
    await next()
    for (const [k, v] of Object.entries(always)) c.res.headers.set(k, v)
  })

  function send(c: Context, path: string, cacheControl: string) {
    const type = TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream'
    const want = accepted(c.req.header('accept-encoding'))
    let file = path
    let stats = fileStats(path)!
    let encoding: string | null = null
    for (const e of ENCODINGS) {
      const s = want.has(e.name) ? fileStats(path + e.ext) : null
      if (s) {
        file = path + e.ext
        stats = s
        encoding = e.name
        break
      }
    }
    const etag = etagOf(stats, encoding)
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': cacheControl,
      ETag: etag,
      Vary: 'Accept-Encoding',
    }
    if (encoding) headers['Content-Encoding'] = encoding
    if (matches(c.req.header('if-none-match'), etag)) return c.body(null, 304, headers)
    headers['Content-Length'] = String(stats.size)
    if (c.req.method === 'HEAD') return c.body(null, 200, headers)
    return c.body(Readable.toWeb(createReadStream(file)) as ReadableStream, 200, headers)
  }

  app.on(['GET', 'HEAD'], '*', (c) => {
    let path: string
    try {
      path = decodeURIComponent(c.req.path)
    } catch {
      return c.text('bad address', 400)
    }
    const file = resolve(root, '.' + path)
    // Dot-files and the precompressed copies are not addresses of their own.
    const hidden = /\/\./.test(path) || ENCODINGS.some((e) => path.endsWith(e.ext))
    if (!hidden && file.startsWith(root + sep) && fileStats(file)) {
      if (file.endsWith('.html')) return send(c, file, REVALIDATE)
      return send(c, file, path.startsWith(HASHED_DIR) ? IMMUTABLE : SHORT)
    }
    const page = join(root, 'index.html')
    if (FILE_DIRS.some((d) => path.startsWith(d)) || hidden || !fileStats(page))
      return c.text('not found', 404, { 'Cache-Control': REVALIDATE })
    return send(c, page, REVALIDATE)
  })
  return app
}
