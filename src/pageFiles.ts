// Every page file's loader, by path; the page table reaches them through this
// module's own chunk so that the start does not carry them.
import type { Component } from 'vue'
import { loadIcons } from './components/u/icons'

export const pageFiles: Record<string, (() => Promise<{ default: Component }>) | undefined> = import.meta.glob<{
  default: Component
}>(['./pages/**/*.vue', '!./pages/index/home.vue'])

/** A page's component, with the whole icon table: no page draws an icon before its markup is there. */
export async function loadPageFile(file: string): Promise<{ default: Component }> {
  const load = pageFiles[file]
  if (!load) throw new Error(`no page file ${file}`)
  const [page] = await Promise.all([load(), loadIcons()])
  return page
}
