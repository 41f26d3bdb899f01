// Gzipped bytes of JavaScript and CSS: what the first start loaded (the home
// route), and what opening each page adds to it (the page's own chunks).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/**
 * The fields used here from Vite's build manifest. imports holds keys of other manifest entries,
 * while file and css are paths inside the build directory.
 */
interface ManifestChunk {
  file: string
  src?: string
  imports?: string[]
  css?: string[]
  isDynamicEntry?: boolean
}

export interface Bytes {
  js: number
  css: number
}
export interface RouteSizes {
  home: Bytes & { files: string[] }
  pages: ({ page: string } & Bytes)[]
}

const kind = (file: string) => (file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null)

export function routeSizes(dir: string, loaded: string[]): RouteSizes {
  const gz = new Map<string, number>()
  // Keeps sizes by file name, so a chunk shared by several pages is read and compressed once.
  const size = (file: string) => {
    let n = gz.get(file)
    if (n === undefined) gz.set(file, (n = gzipSync(readFileSync(join(dir, file))).length))
    return n
  }
  const sum = (files: Iterable<string>): Bytes => {
    const out = { js: 0, css: 0 }
    for (const f of files) {
      const k = kind(f)
      if (k) out[k] += size(f)
    }
    return out
  }
  // Turns URL paths into paths under dir. Duplicates go, and so do names with no file there, which
  // readFileSync would throw on.
  const home = [...new Set(loaded.map((p) => p.replace(/^\//, '')))].filter((f) => kind(f) && existsSync(join(dir, f)))
  const manifestFile = join(dir, '.vite/manifest.json')
  const manifest: Record<string, ManifestChunk> = existsSync(manifestFile)
    ? JSON.parse(readFileSync(manifestFile, 'utf8'))
    : {}
  // Collects a chunk's own file, its CSS and its static imports. Checking seen first ends import
  // cycles; dynamic imports are not followed.
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    const c = manifest[key]
    if (!c) return seen
    seen.add(c.file)
    for (const css of c.css ?? []) seen.add(css)
    for (const k of c.imports ?? []) if (!seen.has(manifest[k]?.file)) closure(k, seen)
    return seen
  }
  // src/pages/my/login/login.vue is listed as pages/my/login/login. Files of the home route are
  // left out, but a chunk shared by two pages counts in both, so the rows do not add up to a
  // total.
  const pages = Object.entries(manifest)
    .filter(([key, c]) => c.isDynamicEntry && /^src\/pages\/.*\.vue$/.test(key))
    .map(([key]) => ({
      page: key.replace(/^src\/|\.vue$/g, ''),
      ...sum([...closure(key)].filter((f) => !home.includes(f))),
    }))
    .sort((a, b) => a.page.localeCompare(b.page))
  return { home: { ...sum(home), files: home }, pages }
}
