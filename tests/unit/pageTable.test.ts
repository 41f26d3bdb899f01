/*
 * Compares the page table with the page files by path, then loads single rows through their
 * `component` functions to see what each brings: the icon table in one test, the right `.vue` file
 * in another.
 */
import { describe, expect, it } from 'vitest'
import { pageTable } from '@/pageTable'
import { pageFiles } from '@/pageFiles'
import { iconBody } from '@/components/u/icons'

describe('page table', () => {
  it("every row but the entry, and the container's overlay, has its own page file", () => {
    // An overlay is flattened into a row of its own, so a container with one yields two paths to
    // look up; the entry is left out by `slice(1)`.
    const rows = pageTable.slice(1).flatMap((r) => [r, ...(r.overlay ? [r.overlay] : [])])
    expect(rows.filter((r) => !pageFiles[`./${r.path}.vue`]).map((r) => r.path)).toEqual([])
  })

  // Before anything else here asks for an icon: the table is not fetched yet.
  it('a page comes with the whole icon table, so that it never draws an icon empty', async () => {
    await pageTable.find((r) => r.path === 'pages/my/setUp/setUp')!.component!()
    expect(iconBody('level')).toContain('<circle')
  })

  it('the entry row loads the home page, and a row loads the file its address names', async () => {
    const file = async (path: string) =>
      ((await pageTable.find((r) => r.path === path)!.component!()).default as { __file?: string }).__file
    expect(await file('pages/index/home')).toMatch('pages/index/home.vue')
    expect(await file('pages/empty/empty')).toMatch('pages/empty/empty.vue')
  })
})
