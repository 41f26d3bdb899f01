/*
 * Checks that the education page sizes its items from the number of columns each section declares.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

describe('the education page', () => {
  it('every item of a section is 100 / div per cent of its row wide', async () => {
    const p = await openPage('/pages/homeWit/education')
    const sections = p.findAll('section').map((s) => ({
      div: s.dataset.div,
      widths: [...new Set([...s.querySelectorAll<HTMLElement>('[data-role="item"]')].map((i) => i.style.width))],
      items: s.querySelectorAll('[data-role="item"]').length,
    }))
    // Computed, not typed out, so its digits match 100 / 3 exactly.
    const third = `${100 / 3}%`
    expect(sections).toEqual([
      { div: '3', widths: [third], items: 6 },
      { div: '4', widths: ['25%'], items: 10 },
      { div: '3', widths: [third], items: 3 },
      { div: '4', widths: ['25%'], items: 7 },
      { div: '3', widths: [third], items: 2 },
    ])
  })
})
