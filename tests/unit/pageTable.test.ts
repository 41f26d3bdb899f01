import { describe, expect, it } from 'vitest'
import { pageTable } from '@/pageTable'

describe('page table', () => {
  it("loads every row's own page file, and the container's overlay", async () => {
    const loaders = pageTable.flatMap((r) => [r, ...(r.overlay ? [r.overlay] : [])])
    const loaded = await Promise.all(loaders.map(async (r) => ({ path: r.path, file: (await r.component!()).default })))
    for (const { path, file } of loaded) expect((file as { __file?: string }).__file, path).toMatch(`${path}.vue`)
  })
})
