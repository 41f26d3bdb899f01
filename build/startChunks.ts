// The first start loads two chunks of the app's own: what the entry imports,
// and the entry page with everything it imports. Left to the bundler, both
// come apart into dozens of small shared chunks, each a request and each
// paying for its own import and export lists.
import type { Plugin } from 'vite'

const endsWith = (id: string, path: string) => id.replaceAll('\\', '/').endsWith(path)

export function startChunks(entryPage: string): Plugin {
  const imports = new Map<string, readonly string[]>()
  let page: Set<string> | null = null
  const pageClosure = () => {
    if (page) return page
    page = new Set()
    const root = [...imports.keys()].find((id) => endsWith(id, entryPage))
    const todo = root ? [root] : []
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (page.has(id)) continue
      page.add(id)
      todo.push(...(imports.get(id) ?? []))
    }
    return page
  }
  return {
    name: 'xyt-start-chunks',
    apply: 'build',
    buildStart() {
      imports.clear()
      page = null
    },
    moduleParsed(info) {
      imports.set(info.id, info.importedIds)
    },
    outputOptions(out) {
      return {
        ...out,
        codeSplitting: {
          groups: [
            { name: 'start', tags: ['$initial'], priority: 2 },
            { name: 'home', test: (id: string) => pageClosure().has(id), priority: 1 },
          ],
        },
      }
    },
  }
}
