/*
 * Follows the wallet total through its hidden and shown states, reading the text and the eye's
 * icon together after each tap, then leaves and reopens the page to show that the choice is not
 * kept.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

describe('the wallet home', () => {
  it('opens hidden; the label or the eye shows and hides the total', async () => {
    const p = await openPage('/pages/wallet/index')
    const shown = () => [p.text('total'), p.$('eye').dataset.icon]
    expect(shown()).toEqual(['****', 'eye-off'])
    await p.tap('label')
    expect(shown()).toEqual(['568.46', 'eye'])
    await p.tap('eye')
    expect(shown()).toEqual(['****', 'eye-off'])
    await p.tap('eye')
    expect(shown()).toEqual(['568.46', 'eye'])
    // Each opening starts hidden again.
    await p.back()
    await p.navigate('/pages/wallet/index')
    expect(shown()).toEqual(['****', 'eye-off'])
  })
})
