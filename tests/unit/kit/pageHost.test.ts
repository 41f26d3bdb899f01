/*
 * Checks, on a rendered app, that a page's component loader runs once and that reopening the page
 * draws it without loading again.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { startApp } from '../harness'

const EMPTY = 'pages/empty/empty'

describe('drawing a page', () => {
  it("loads a page's component once: opened again, the page is drawn in the turn it is opened", async () => {
    const Spied = defineComponent({ render: () => h('p', { 'data-role': 'spied' }, 'drawn') })
    const loader = vi.fn(async () => ({ default: Spied }))
    const p = await startApp({
      render: true,
      // Swaps in the spied loader for one row and leaves the others as they are.
      table: (rows) => rows.map((r) => (r.path === EMPTY ? { ...r, component: loader } : r)),
    })
    await p.navigate('/' + EMPTY)
    await p.back()
    expect(document.querySelector('[data-role="spied"]')).toBeNull()
    // Not awaited: the page gets a single tick to appear, which a second trip through the async
    // loader could overrun.
    void p.kit.pages.navigate('/' + EMPTY)
    await nextTick()
    expect(document.querySelector('[data-role="spied"]')?.textContent).toBe('drawn')
    expect(loader).toHaveBeenCalledTimes(1)
  })
})
