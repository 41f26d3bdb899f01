/*
 * Checks how the culture and tourism page follows its category: colours, content and the fate of
 * typed text. Choosing a category swaps the content below, and the forms in it start empty
 * whenever they come back.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

const PAGE = '/pages/homeWit/culturalTourism'

describe('the culture and tourism page', () => {
  it('the selected category takes its colours, the others stay white with "#333"; its content follows', async () => {
    const p = await openPage(PAGE)
    // Lowercased because the inline colours may be written in either case.
    const look = (i: number) => {
      const el = p.$(`[data-cat="${i}"]`)
      return [el.style.color, el.style.background].map((v) => v.toLowerCase())
    }
    const seen: string[][] = []
    for (const i of [0, 1, 2, 3]) {
      await p.tap(`[data-cat="${i}"]`)
      seen.push([...look(i), p.$('content').dataset.shown!])
      // The three unselected categories are checked after each tap, so a colour left behind by the
      // earlier choice would fail.
      for (const other of [0, 1, 2, 3].filter((o) => o !== i)) expect(look(other)).toEqual(['#333', '#ffffff'])
    }
    const tint = (c: string) => `linear-gradient(180deg, ${c} 0%, #ffffff 100%)`
    expect(seen).toEqual([
      ['#00b890', tint('#defff7'), '0'],
      ['#f71818', tint('#ffdede'), '1'],
      ['#7257f5', tint('#e2deff'), '2'],
      ['#ff7d2a', tint('#ffe6d2'), '3'],
    ])
  })

  it('the first sub-tab stays marked: "钟点房" cannot be selected and the hotel form stays', async () => {
    const p = await openPage(PAGE)
    await p.tap('[data-cat="2"]')
    // The tap on the second sub-tab is expected to have no effect at all.
    await p.tap('[data-subtab="1"]')
    expect(p.$('[data-subtab="0"]').classList.contains('on')).toBe(true)
    expect(p.$('[data-subtab="1"]').classList.contains('on')).toBe(false)
    expect(p.find('hotel')).not.toBeNull()
  })

  it('text typed into the hotel or homestay fields is gone once another category has shown', async () => {
    const p = await openPage(PAGE)
    await p.tap('[data-cat="2"]')
    const fields = p.findAll<HTMLInputElement>('[data-role="hotel"] input')
    // The count makes sure there are fields to fill; with none, the loop would pass without
    // typing.
    expect(fields).toHaveLength(3)
    for (const input of fields) await p.type(input, '湖畔')
    // Showing the homestay form takes the hotel form away with its text, and the same holds the
    // other way round.
    await p.tap('[data-cat="3"]')
    await p.type('[data-role="homestay"] input', '古镇')
    await p.tap('[data-cat="2"]')
    expect(p.findAll<HTMLInputElement>('[data-role="hotel"] input').map((i) => i.value)).toEqual(['', '', ''])
    await p.tap('[data-cat="3"]')
    expect(p.$<HTMLInputElement>('[data-role="homestay"] input').value).toBe('')
  })
})
