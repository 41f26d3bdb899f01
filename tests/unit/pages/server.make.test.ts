/*
 * Opens the records page through the harness and checks that both tabs show the same empty text
 * and booking button, then follows the button to the placeholder page.
 */
import { expect, it } from 'vitest'
import { openPage } from '../harness'

it('shows "暂无预约记录" and "去预约" under both tabs; booking opens the placeholder page', async () => {
  const p = await openPage('/pages/server/make/make')
  expect(p.text('title-bar')).toBe('我的记录')
  for (const tab of ['2', '1']) {
    await p.tap(`[data-tab="${tab}"]`)
    expect(p.$(`[data-tab="${tab}"]`).classList.contains('on')).toBe(true)
    expect(p.text('empty')).toContain('暂无预约记录')
    expect(p.text('book')).toBe('去预约')
  }
  await p.tap('book')
  expect(p.top().route).toBe('pages/empty/empty')
})
