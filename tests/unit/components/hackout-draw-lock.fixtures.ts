// The pattern lock under happy-dom, which lays nothing out: the drawing area
// measures 350 px, one px per unit of its own, and pointers are dispatched.
import { beforeEach, vi } from 'vitest'

const AREA = { left: 0, top: 0, width: 350, height: 350, right: 350, bottom: 350, x: 0, y: 0 }

beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return (
      this.matches('[data-role="draw-lock"]') ? AREA : { ...AREA, width: 0, height: 0, right: 0, bottom: 0 }
    ) as DOMRect
  })
})

export type Point = { clientX: number; clientY: number }

/** The centre of circle `id` ("1" to "9", row by row). */
export function centre(id: string | number): Point {
  const i = Number(id) - 1
  return { clientX: (350 * (2 * (i % 3) + 1)) / 6, clientY: (350 * (2 * Math.floor(i / 3) + 1)) / 6 }
}

export const pointer = (el: Element, type: string, at: Point, pointerId = 1) =>
  el.dispatchEvent(new PointerEvent(type, { ...at, pointerId, bubbles: true, cancelable: true }))

/** One drawing along `path`: down at its first point, a move to each next one, up at the last. */
export function drawPath(el: Element, path: Point[]) {
  pointer(el, 'pointerdown', path[0])
  for (const p of path.slice(1)) pointer(el, 'pointermove', p)
  pointer(el, 'pointerup', path[path.length - 1])
}
