import { describe, expect, it } from 'vitest'
import { pageTable } from '@/pageTable'
import { pageFiles } from '@/pageFiles'

describe('page table', () => {
  it("every row but the entry, and the container's overlay, has its own page file", () => {
    const rows = pageTable.slice(1).flatMap((r) => [r, ...(r.overlay ? [r.overlay] : [])])
    expect(rows.filter((r) => !pageFiles[`./${r.path}.vue`]).map((r) => r.path)).toEqual([])
  })

  it('the entry row loads the home page, and a row loads the file its address names', async () => {
    const file = async (path: string) =>
      ((await pageTable.find((r) => r.path === path)!.component!()).default as { __file?: string }).__file
    expect(await file('pages/index/home')).toMatch('pages/index/home.vue')
    expect(await file('pages/empty/empty')).toMatch('pages/empty/empty.vue')
  })
})
