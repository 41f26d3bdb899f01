/*
 * Types on the pay-password keyboard with raw DOM events and reads the six boxes back. keyOf finds
 * a key, touchKey or clickKey sends the events and lets the page settle, and boxes returns the
 * text to compare. The newest digit is readable and the ones before it are masked.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type TestApp } from '../harness'

/** A finger on a key of the keyboard. */
async function touchKey(p: TestApp, key: Element) {
  const touch = { identifier: 1, target: key, clientX: 5, clientY: 5 }
  key.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch] as unknown as Touch[] }))
  // A lifted finger is no longer in touches, so touchend names it in changedTouches. The position
  // is the same as at the start, which makes it a tap and not a swipe.
  key.dispatchEvent(
    new TouchEvent('touchend', { bubbles: true, cancelable: true, changedTouches: [touch] as unknown as Touch[] }),
  )
  await p.settle()
}
/** A mouse on a key: the simulated phone in a desktop browser. */
async function clickKey(p: TestApp, key: Element) {
  key.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' }))
  await p.settle()
}

/**
 * The delete key is found by its class, the others by their trimmed label.
 */
const keyOf = (p: TestApp, k: string) =>
  k === '⌫' ? p.$('.van-key--delete') : p.findAll('.van-key').find((el) => el.textContent?.trim() === k)!
const boxes = (p: TestApp) => p.findAll('box').map((b) => b.textContent)

describe('the pay-password boxes', () => {
  // With 407⌫ the boxes show ● ● 7 after three digits; the delete takes the 7 and the 0, now last,
  // is readable again. In 1234567⌫8 the seventh digit is dropped, so the delete takes the 6 and
  // the 8 fills its place. Deleting from an empty entry does nothing.
  it.each([
    ['', ['', '', '', '', '', '']],
    ['4', ['4', '', '', '', '', '']],
    ['407', ['●', '●', '7', '', '', '']],
    ['4071', ['●', '●', '●', '1', '', '']],
    ['407⌫', ['●', '0', '', '', '', '']],
    ['⌫⌫1', ['1', '', '', '', '', '']],
    ['123456', ['●', '●', '●', '●', '●', '6']],
    ['1234567', ['●', '●', '●', '●', '●', '6']],
    ['1234567⌫8', ['●', '●', '●', '●', '●', '8']],
  ])('keys "%s" → %j', async (keys, want) => {
    const p = await openPage('/pages/wallet/changePassword')
    for (const k of keys) await touchKey(p, keyOf(p, k))
    expect(boxes(p)).toEqual(want)
  })

  it('a mouse types like a finger; the decimal place is blank and does nothing', async () => {
    const p = await openPage('/pages/wallet/changePassword')
    for (const k of '30') await clickKey(p, keyOf(p, k))
    // This key has no label to search for, so it is found by its tenth place in the grid.
    const blank = p.$('.van-number-keyboard__keys > :nth-child(10) .van-key')
    expect(blank.textContent).toBe('')
    await touchKey(p, blank)
    await clickKey(p, blank)
    // The entry is 30 before the blank key is pressed. Had either press added a character, this
    // delete would take that one and leave the 0 in place.
    await clickKey(p, keyOf(p, '⌫'))
    expect(boxes(p)).toEqual(['3', '', '', '', '', ''])
  })

  it('a tap on the boxes empties the entry; the keyboard stays up, nothing is stored or logged', async () => {
    // The spy is set before the page opens, so output during opening counts too.
    const log = vi.spyOn(console, 'log')
    const p = await openPage('/pages/wallet/changePassword')
    for (const k of '5821') await touchKey(p, keyOf(p, k))
    await p.tap('boxes')
    expect(boxes(p)).toEqual(['', '', '', '', '', ''])
    await p.tap('.cp__title')
    expect(p.$('.van-number-keyboard').style.display).toBe('')
    expect(p.find('.van-number-keyboard__header')).toBeNull()
    expect(p.find('.van-overlay')).toBeNull()
    // The stored values and the log are searched as JSON text, which finds the digits however deep
    // they are nested.
    expect(JSON.stringify([...p.kit.store.values()])).not.toContain('5821')
    expect(JSON.stringify(p.kit.test.log)).not.toContain('5821')
    expect(log).not.toHaveBeenCalled()
  })
})
