// How the phone shows a downloaded document. The app's origin holds the login
// token, so no document ever becomes an address of it: pictures and PDFs are
// shown from data addresses, text as text, and HTML only in a frame that runs
// no script and has no origin of its own.
import { base64Of } from './files'

export type DocumentKind = 'image' | 'pdf' | 'text' | 'html' | 'none'

export type DocumentView =
  /** `url` is a data address of the document's bytes. */
  | { kind: 'image' | 'pdf'; name: string; type: string; url: string }
  | { kind: 'text'; name: string; type: string; text: string }
  /** Shown only in a frame sandboxed without scripts and without same-origin. */
  | { kind: 'html'; name: string; type: string; html: string }
  | { kind: 'none'; name: string; type: string }

const GENERIC = new Set(['', 'application/octet-stream', 'binary/octet-stream', 'application/download'])

const BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  txt: 'text/plain',
  log: 'text/plain',
  csv: 'text/csv',
  md: 'text/markdown',
  json: 'application/json',
  htm: 'text/html',
  html: 'text/html',
}

/** The media type the document is shown as: the server's, or by the file's extension when the server named none. */
export function mediaType(type: string, name: string): string {
  const t = type.split(';')[0].trim().toLowerCase()
  if (!GENERIC.has(t)) return t
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  return BY_EXTENSION[ext] ?? t
}

export function documentKind(type: string): DocumentKind {
  if (type.startsWith('image/')) return 'image'
  if (type === 'application/pdf') return 'pdf'
  if (type === 'text/html' || type === 'application/xhtml+xml' || type.endsWith('/xml') || type.endsWith('+xml'))
    return 'html'
  if (type.startsWith('text/') || type === 'application/json') return 'text'
  return 'none'
}

export async function documentView(blob: Blob, name: string): Promise<DocumentView> {
  const type = mediaType(blob.type, name)
  const kind = documentKind(type)
  if (kind === 'image' || kind === 'pdf')
    return { kind, name, type, url: `data:${type};base64,${await base64Of(blob)}` }
  if (kind === 'text') return { kind, name, type, text: await blob.text() }
  if (kind === 'html') return { kind, name, type, html: await blob.text() }
  return { kind, name, type }
}
