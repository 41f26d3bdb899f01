// Page components by page-table row, loaded once: a page opened again, and the
// entry page loaded during boot, are drawn in the same frame as their host.
import { markRaw, type Component } from 'vue'
import type { PageRow } from '../types'

const loaded = new WeakMap<PageRow, Component>()

export const loadedComponent = (row: PageRow): Component | undefined => loaded.get(row)

/** The row's component; rejects when its chunk does not load. */
export function loadComponent(row: PageRow): Promise<Component> {
  const ready = loaded.get(row)
  if (ready) return Promise.resolve(ready)
  if (!row.component) return Promise.reject(new Error(`page ${row.path} has no component`))
  return row.component().then((m) => {
    const c = markRaw(m.default)
    loaded.set(row, c)
    return c
  })
}
