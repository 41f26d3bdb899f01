/*
 * Checks which circles a drawing on the pattern lock picks up and which events it raises. Pointers
 * are dispatched at coordinates from the fixtures, whose import also fixes the size of the drawing
 * area at 350 px.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HackoutDrawLock from '@/components/hackout-draw-lock/hackout-draw-lock.vue'
import { centre as C, drawPath, pointer, type Point } from './hackout-draw-lock.fixtures'

function area() {
  const w = mount(HackoutDrawLock, { attachTo: document.body })
  return { w, fire: (type: string, at: Point, id = 1) => pointer(w.element, type, at, id) }
}

describe('the pattern lock', () => {
  // Circles are found along the whole line between two pointer positions: from 1 at about (58, 58)
  // to 9 at about (292, 292) it crosses 5 at (175, 175). The last row runs along y = 116, at least
  // 57 px from every centre, and so picks up nothing.
  it.each([
    ['along the top row', [C(1), C(2), C(3)], ['1', '2', '3']],
    ['one move across the diagonal passes the middle', [C(1), C(9)], ['1', '5', '9']],
    ['back over a passed circle counts it once', [C(1), C(2), C(1), C(4), C(5)], ['1', '2', '4', '5']],
    [
      'between the circles counts none',
      [
        { clientX: 116, clientY: 116 },
        { clientX: 234, clientY: 116 },
      ],
      [],
    ],
  ])('%s', async (_what, path, ids) => {
    const { w } = area()
    drawPath(w.element, path)
    await w.vm.$nextTick()
    expect(w.emitted('start')).toHaveLength(1)
    expect(w.emitted('change')).toEqual([[ids]])
    // The circles come in page order, not drawing order, hence the sort.
    expect(w.findAll('[data-on]').map((g) => g.attributes('data-id'))).toEqual([...ids].sort())
  })

  it('a second pointer, and moves after the drawing ended, change nothing; a cancelled drawing reports what it passed', () => {
    // Pointer 1 owns the drawing until it is cancelled, so neither circle 9 from pointer 2 nor the
    // later move to 3 is reported.
    const { w, fire } = area()
    fire('pointerdown', C(1))
    fire('pointerdown', C(5), 2)
    fire('pointermove', C(9), 2)
    fire('pointermove', C(2))
    fire('pointercancel', C(2))
    fire('pointermove', C(3))
    expect(w.emitted('start')).toHaveLength(1)
    expect(w.emitted('change')).toEqual([[['1', '2']]])
  })

  it('initCanvas clears the drawing; a disabled area ignores the pointer', async () => {
    const { w } = area()
    drawPath(w.element, [C(1), C(3)])
    ;(w.vm as unknown as { initCanvas(): void }).initCanvas()
    await w.vm.$nextTick()
    expect(w.findAll('[data-on]')).toHaveLength(0)
    expect(w.find('polyline').exists()).toBe(false)

    await w.setProps({ disabled: true })
    drawPath(w.element, [C(1), C(3)])
    // The single event of each kind comes from the drawing made before the area was disabled.
    expect(w.emitted('start')).toHaveLength(1)
    expect(w.emitted('change')).toHaveLength(1)
  })
})
