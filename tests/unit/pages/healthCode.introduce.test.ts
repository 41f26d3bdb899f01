/*
 * Checks the bubble that opens at an item of the introduce page: where it stands, when it moves
 * and when it goes. Presses go through touch, and bubble reads the position back, or null while
 * none is shown.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type TestApp } from '../harness'

/**
 * The pointerdown bubbles, so a listener on an ancestor hears it before the tap lands.
 */
const touch = async (p: TestApp, target: string) => {
  p.$(target).dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  await p.tap(target)
}
const bubble = (p: TestApp) => {
  const b = p.find('bubble')
  return (
    b && {
      top: Number(b.dataset.top),
      pointer: Number(b.dataset.pointer),
      style: b.style.top,
      pointerStyle: p.$('pointer').style.left,
    }
  )
}

describe('the scenario bubble', () => {
  // The numbers fit four items a row: item 3 points at 60 + 3 * 172.5 = 577.5, and item 4 starts
  // the next row, back at 60 with the top 120 lower.
  it.each([
    [0, 60, 120],
    [3, 577.5, 120],
    [4, 60, 240],
  ])('item %i puts the pointer at %d units and the bubble at %d', async (i, pointer, top) => {
    const p = await openPage('/pages/healthCode/introduce/introduce')
    expect(bubble(p)).toBeNull()
    await touch(p, `[data-item="${i}"]`)
    expect(bubble(p)).toEqual({
      top,
      pointer,
      style: `calc(${top} * var(--u, 0.5px))`,
      pointerStyle: `calc(${pointer} * var(--u, 0.5px))`,
    })
  })

  it('a touch elsewhere hides it; a touch on another item moves it there', async () => {
    const p = await openPage('/pages/healthCode/introduce/introduce')
    await touch(p, '[data-item="4"]')
    await touch(p, '[data-item="1"]')
    expect(bubble(p)).toMatchObject({ top: 120, pointer: 232.5 })
    await touch(p, '.intro__text')
    expect(bubble(p)).toBeNull()
    // Between the items, still in the body.
    await touch(p, 'items')
    expect(bubble(p)).toBeNull()
  })
})
