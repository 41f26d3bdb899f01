/*
 * Checks that measuring by selector covers the page on top of the stack and answers an empty list
 * when nothing matches.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

describe('measuring elements', () => {
  it('measureAll answers every element of the top page in document order, none of the pages below', async () => {
    const p = await openPage('/pages/server/workList/workList', { query: { type: 2 } })
    p.findAll('.works__card').forEach((el, i) => {
      // Card i spans 100 + 50i to 140 + 50i, so the second is 150 to 190, and the order of the
      // answers shows.
      el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 100 + i * 50, width: 300, height: 40 })
    })
    expect((await p.kit.pages.measureAll('.works__card')).map((r) => [r.top, r.bottom, r.width])).toEqual([
      [100, 140, 300],
      [150, 190, 300],
    ])
    expect(await p.kit.pages.measureAll('.nothing-here')).toEqual([])
    expect((await p.kit.pages.measure('.works__card'))?.top).toBe(100)

    await p.navigate('/pages/empty/empty')
    expect(await p.kit.pages.measureAll('.works__card')).toEqual([])
  })
})
