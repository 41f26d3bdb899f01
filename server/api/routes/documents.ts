// The file server of the department zones' documents. Its map is made once
// from the files present; a request is answered only by an exact entry, so no
// part of the request path ever names a file.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { extname, join, relative, resolve, sep } from 'node:path'
import type { Hono } from 'hono'

// Like the built app, found from the project's folder.
const ROOT = resolve('server/files')
export const DOCUMENT_PREFIX = '/xyt-file/'

const TYPES: Record<string, string> = {
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
}

const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))

/** Address path (decoded) → the file and its type. */
const DOCUMENTS = new Map(
  walk(ROOT)
    .filter((f) => TYPES[extname(f)])
    .map((f) => [DOCUMENT_PREFIX + relative(ROOT, f).split(sep).join('/'), { file: f, type: TYPES[extname(f)] }]),
)

export function documentRoutes(app: Hono) {
  app.get(DOCUMENT_PREFIX + '*', (c) => {
    let path: string
    try {
      path = decodeURIComponent(new URL(c.req.url).pathname)
    } catch {
      return c.notFound()
    }
    const doc = DOCUMENTS.get(path)
    if (!doc) return c.notFound()
    return new Response(readFileSync(doc.file), {
      headers: { 'Content-Type': doc.type, 'Cache-Control': 'max-age=3600' },
    })
  })
}
