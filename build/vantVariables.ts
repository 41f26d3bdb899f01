// Each of Vant's component sheets opens with the component's variables, set on
// :root. A sheet that changes :root's variables makes the browser work out the
// style and layout of the whole document again, so the first opening of a page
// (or the first toast) with a new Vant piece re-laid the home screen under it.
// The variables of every Vant piece the app uses move into one sheet that comes
// with the start; the component sheets, loaded with their pages, keep only rules
// for their own classes, which touch only their own elements.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

export const VANT_VARIABLES = 'virtual:vant-variables.css'
const RESOLVED = '\0vant-variables.css'
const ROOT_BLOCK = /:root,:host\{[^}]*\}/g

const slash = (p: string) => p.replaceAll('\\', '/')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(name) ? [path] : []
  })
}

/** The sheets of the Vant pieces `src` names (tags, imports) and the sheets those pieces need. */
export function vantSheets(src: string, vant: string): string[] {
  const vantDir = resolve(vant)
  const names = new Set<string>()
  for (const file of sourceFiles(src)) {
    const text = readFileSync(file, 'utf8')
    for (const m of text.matchAll(/<van-([a-z-]+)|vant\/es\/([a-z-]+)/g)) names.add(m[1] ?? m[2])
  }
  const sheets = new Set<string>()
  for (const name of names) {
    const own = join(vantDir, name, 'index.css')
    if (existsSync(own)) sheets.add(own)
    const styles = join(vantDir, name, 'style', 'index.mjs')
    if (!existsSync(styles)) continue
    for (const m of readFileSync(styles, 'utf8').matchAll(/import\s+"([^"]+\.css)"/g))
      sheets.add(resolve(dirname(styles), m[1]))
  }
  return [...sheets].map(slash).sort()
}

export function vantVariables(opts: { src: string; vant: string }): Plugin {
  let sheets = new Set<string>()
  return {
    name: 'xyt-vant-variables',
    enforce: 'pre',
    buildStart() {
      sheets = new Set(vantSheets(opts.src, opts.vant))
    },
    resolveId: (id) => (id === VANT_VARIABLES ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return
      // Base first: the pieces' values refer to its colours and sizes.
      const ordered = [...sheets].sort(
        (a, b) => Number(b.endsWith('/style/base.css')) - Number(a.endsWith('/style/base.css')),
      )
      return ordered.map((f) => (readFileSync(f, 'utf8').match(ROOT_BLOCK) ?? []).join('')).join('\n')
    },
    transform(code, id) {
      const file = slash(id.split('?')[0])
      // Only sheets whose variables the start's sheet holds give them up.
      if (!sheets.has(file)) return
      return { code: code.replace(ROOT_BLOCK, ''), map: null }
    },
  }
}
