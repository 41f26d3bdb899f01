/*
 * Taps through the tabs of the movement list and checks after each tap that the active label
 * follows, while the texts of the rows equal those read at the start.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

describe('the balance movements', () => {
  it('a tab moves the selection only; the 15 rows stay as they were', async () => {
    const p = await openPage('/pages/wallet/walletDetail')
    const rows = () => p.findAll('move').map((r) => r.textContent)
    const before = rows()
    expect(before).toHaveLength(15)
    expect(p.text('.van-tab--active')).toBe('全部')
    // The first tab comes last: it is active at opening, so tapping it earlier would show no
    // change.
    for (const [i, label] of [
      [2, '支出'],
      [3, '收入'],
      [1, '全部'],
    ] as const) {
      await p.tap(`.van-tab:nth-child(${i})`)
      expect(p.text('.van-tab--active')).toBe(label)
      expect(rows()).toEqual(before)
    }
  })
})
