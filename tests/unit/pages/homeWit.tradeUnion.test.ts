/*
 * Checks the two views of the trade-union page and its tab bar. Switching changes the bar colour,
 * the band and the icons, while text typed in the second view survives a visit to the first.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

describe('the trade-union page', () => {
  it('"我的" turns the bar white and takes the band away; the title stays; the search text survives a round trip', async () => {
    const p = await openPage('/pages/homeWit/tradeUnion')
    // Colour, title and band are read together, because the first two views differ in the outer
    // values but share the title.
    const bar = () => [p.$('navbar').style.background.toLowerCase(), p.text('.u-navbar__title'), !!p.find('band')]
    expect(bar()).toEqual(['#fed0cb', '智慧工会', true])
    expect(p.findAll('[data-role="hall"] [data-role="item"]')).toHaveLength(10)

    await p.tap('.van-tabbar-item:nth-child(2)')
    expect(bar()).toEqual(['#ffffff', '智慧工会', false])
    expect(p.find('hall')).toBeNull()
    await p.type('[data-role="mine"] input', '劳模')

    await p.tap('.van-tabbar-item:nth-child(1)')
    expect(bar()).toEqual(['#fed0cb', '智慧工会', true])
    await p.tap('.van-tabbar-item:nth-child(2)')
    expect(p.$<HTMLInputElement>('[data-role="mine"] input').value).toBe('劳模')
  })

  it("the tab bar shows each item's selected picture only while it is selected", async () => {
    const p = await openPage('/pages/homeWit/tradeUnion')
    const pictures = () => p.findAll<HTMLImageElement>('.u-tabbar__icon').map((i) => i.getAttribute('src'))
    // The selected item alone carries the "-on" picture, so a tap has to change both icons.
    expect(pictures()).toEqual(['/static/homewit/tradeUnion/tab-0-on.png', '/static/homewit/tradeUnion/tab-1.png'])
    await p.tap('.van-tabbar-item:nth-child(2)')
    expect(pictures()).toEqual(['/static/homewit/tradeUnion/tab-0.png', '/static/homewit/tradeUnion/tab-1-on.png'])
  })
})
