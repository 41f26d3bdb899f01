/*
 * Keeps file contents in memory under generated paths, with a persistence layer behind the saved
 * ones. `put` and `download` give a `_temp/` path, and `save` turns that into a `_doc/` path that
 * can be read back after the maps are gone. The reading methods share one lookup, `load`, which
 * fills the saved map from persistence on demand. The synchronous `blob` and `nameOf` look at the
 * maps alone, so they know a persisted file only once it has been saved or loaded through this
 * store.
 */
import type { DownloadTask, Files, KitError } from '../types'
import { failure, timedFetch, type FetchFn, NETWORK_TIMEOUT } from './http'

/** Where saved files live: IndexedDB in the browser, a Map in tests. Both outlive storage.clear(). */
export interface FilePersistence {
  put(key: string, blob: Blob, name: string): Promise<void>
  /**
   * Null stands for an unknown key; `load` passes it on, and its callers turn it into "file not
   * found".
   */
  get(key: string): Promise<{ blob: Blob; name: string } | null>
  delete(key: string): Promise<void>
}

export function mapPersistence(): FilePersistence {
  const m = new Map<string, { blob: Blob; name: string }>()
  return {
    async put(k, blob, name) {
      m.set(k, { blob, name })
    },
    async get(k) {
      return m.get(k) ?? null
    },
    async delete(k) {
      m.delete(k)
    },
  }
}

export interface FileStore extends Files {
  /** A temp file's blob, synchronously (uploads, previews). */
  blob(path: string): Blob | undefined
  nameOf(path: string): string
  /** A temp or saved file's contents and name. */
  read(path: string): Promise<{ blob: Blob; name: string } | null>
}

let seq = 0
/**
 * The counter keeps two ids made in the same millisecond apart. It restarts with the module, so
 * time and the random tail guard against clashes with paths saved in an earlier run.
 */
const uid = () => `${Date.now().toString(36)}${(++seq).toString(36)}${Math.random().toString(36).slice(2, 6)}`

function nameFromUrl(url: string): string {
  try {
    // The base is there so that a relative address parses too. Taking the pathname drops the
    // query: "/a/b%20c.pdf?x=1" gives "b c.pdf". A path ending in "/" or a malformed escape gives
    // "file".
    const p = new URL(url, 'http://x/').pathname
    return decodeURIComponent(p.slice(p.lastIndexOf('/') + 1)) || 'file'
  } catch {
    return 'file'
  }
}

export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let bin = ''
  // `btoa` wants one character per byte. The bytes are spread as call arguments, whose number
  // engines limit, hence slices of 32768: a file of 70000 bytes goes in as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

export function createFiles(fetchFn: FetchFn, persist: FilePersistence, makeObjectUrl: (b: Blob) => string): FileStore {
  const temps = new Map<string, { blob: Blob; name: string }>()
  const saved = new Map<string, { blob: Blob; name: string }>()
  const urls = new Map<string, string>()

  // Memory is asked first, persistence only for `_doc/` paths. A hit there is kept for later
  // calls; a miss is not remembered, so the next call asks again.
  async function load(path: string) {
    if (temps.has(path)) return temps.get(path)!
    if (saved.has(path)) return saved.get(path)!
    if (path.startsWith('_doc/')) {
      const rec = await persist.get(path)
      if (rec) saved.set(path, rec)
      return rec
    }
    return null
  }
  const notFound = (op: string): KitError => ({ errMsg: `${op}:fail file not found` })

  const store: FileStore = {
    put(blob, name = 'file') {
      const path = `_temp/${uid()}-${name}`
      temps.set(path, { blob, name })
      return path
    },
    blob: (path) => temps.get(path)?.blob ?? saved.get(path)?.blob,
    read: load,
    nameOf: (path) => temps.get(path)?.name ?? saved.get(path)?.name ?? 'file',
    download(opts): DownloadTask {
      const listeners: ((p: {
        progress: number
        totalBytesWritten: number
        totalBytesExpectedToWrite: number
      }) => void)[] = []
      const ctrl = { abort: () => {} }
      const done = (async () => {
        try {
          return await timedFetch(
            fetchFn,
            opts.url,
            { headers: opts.header ?? {} },
            opts.timeout ?? NETWORK_TIMEOUT,
            async (res) => {
              const total = Number(res.headers.get('content-length') ?? 0)
              const chunks: Uint8Array[] = []
              let got = 0
              const reader = res.body?.getReader()
              if (reader) {
                ctrl.abort = () => void reader.cancel()
                for (;;) {
                  const { done: end, value } = await reader.read()
                  if (end) break
                  chunks.push(value)
                  got += value.length
                  // Without a content-length `total` is 0 and no share can be worked out, so
                  // listeners hear only the closing 100. With 2000 bytes expected and 500 read,
                  // progress is 25.
                  if (total)
                    listeners.forEach((fn) =>
                      fn({
                        progress: Math.floor((got / total) * 100),
                        totalBytesWritten: got,
                        totalBytesExpectedToWrite: total,
                      }),
                    )
                }
              }
              const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' })
              listeners.forEach((fn) =>
                fn({ progress: 100, totalBytesWritten: got, totalBytesExpectedToWrite: total || got }),
              )
              // The status is handed on unjudged: the body of a 404 becomes a temp file as well,
              // and the caller has to look at `status`.
              return { status: res.status, tempPath: store.put(blob, nameFromUrl(opts.url)) }
            },
          )
        } catch (err) {
          throw failure('downloadFile', err)
        }
      })()
      // The transfer is already running here; listeners added later hear the chunks that follow.
      // `abort` looks up `ctrl.abort` when called, because the reader's cancel replaces the empty
      // function only once the body is being read.
      return { done, onProgress: (fn) => void listeners.push(fn), abort: () => ctrl.abort() }
    },
    async save(tempPath) {
      const rec = await load(tempPath)
      if (!rec) throw notFound('saveFile')
      const savedPath = `_doc/${uid()}-${rec.name}`
      // Persisting comes first: if it rejects, the temp file is still there and the save can be
      // repeated. Afterwards the temp path is given up and the new path takes over.
      await persist.put(savedPath, rec.blob, rec.name)
      saved.set(savedPath, rec)
      temps.delete(tempPath)
      return { savedPath }
    },
    async remove(savedPath) {
      saved.delete(savedPath)
      await persist.delete(savedPath)
    },
    async resolve(path) {
      // Addresses and relative or absolute paths go back unchanged, without a lookup; only the
      // store's own kind of path needs an object URL.
      if (/^(https?:|data:|blob:|\/)/.test(path) || path.startsWith('../') || path.startsWith('./')) return path
      const cached = urls.get(path)
      if (cached) return cached
      const rec = await load(path)
      if (!rec) throw notFound('resolve')
      const url = makeObjectUrl(rec.blob)
      // Remembered per path, so repeated calls share one object URL instead of making a new one
      // each time.
      urls.set(path, url)
      return url
    },
    async toDataUrl(path) {
      const rec = await load(path)
      if (!rec) throw notFound('toDataUrl')
      return `data:${rec.blob.type || 'application/octet-stream'};base64,${await base64Of(rec.blob)}`
    },
    async readText(path) {
      const rec = await load(path)
      if (!rec) throw notFound('readFile')
      return rec.blob.text()
    },
    async info(path) {
      const rec = await load(path)
      if (!rec) throw notFound('getFileInfo')
      return { size: rec.blob.size, type: rec.blob.type, name: rec.name }
    },
  }
  return store
}
