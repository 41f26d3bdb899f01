/*
 * Checks that the two tabs of the licence page swap their rows while the search text lives on
 * outside them.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

describe('the add-licence page', () => {
  it('its two tabs show their rows; the search text stays across them', async () => {
    const p = await openPage('/pages/healthCode/licence/licence', { profile: { safeAreaInsets: { top: 30 } } })
    // The fixed part starts below the status area: the inset of 30 given here plus 44 makes 74.
    expect(p.$('.lic__fixed').style.top).toBe('74px')
    // White space is stripped so that template layout cannot affect the comparison.
    expect(p.findAll('row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(Array(20).fill('电子身份证+添加'))
    await p.type('.u-search input', 'abc')
    await p.tap('[data-tab="2"]')
    expect(p.findAll('row').map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(Array(6).fill('居住证移除'))
    expect(p.$('[data-tab="2"]').classList.contains('on')).toBe(true)
    expect(p.$<HTMLInputElement>('.u-search input').value).toBe('abc')
    await p.tap('[data-tab="1"]')
    expect(p.findAll('row')).toHaveLength(20)
    expect(p.$<HTMLInputElement>('.u-search input').value).toBe('abc')
  })
})
