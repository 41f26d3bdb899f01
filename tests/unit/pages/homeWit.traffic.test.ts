/*
 * Walks the traffic page through its five categories, checking the look of the category row each
 * time and collecting the option cards that the chosen category shows.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

describe('the traffic page', () => {
  it('the selected category shows its second picture and "#874FF5"; each card marks its first option whatever is tapped', async () => {
    const p = await openPage('/pages/homeWit/traffic')
    const options: Record<number, string[]> = {}
    for (const i of [0, 1, 2, 3, 4]) {
      await p.tap(`[data-cat="${i}"]`)
      // All five categories are looked at after every tap, so the one selected before must have
      // returned to its plain picture and "#333333".
      for (const c of [0, 1, 2, 3, 4]) {
        const picture = p.$<HTMLImageElement>(`[data-cat="${c}"] img`).getAttribute('src')
        const label = p.$(`[data-cat="${c}"] span`).style.color.toLowerCase()
        expect([picture, label]).toEqual(
          c === i
            ? [`/static/homewit/traffic/cat-${c}-on.png`, '#874ff5']
            : [`/static/homewit/traffic/cat-${c}.png`, '#333333'],
        )
      }
      for (const o of p.findAll('option').reverse()) await p.tap(o)
      // A marked option reads "marked " plus its picture; an unmarked one keeps just the leading
      // space, as in the expected lists below.
      options[i] = p
        .findAll('option')
        .map((o) => (o.classList.contains('on') ? 'marked' : '') + ' ' + o.querySelector('img')!.getAttribute('src'))
    }
    expect(options).toEqual({
      0: [],
      1: ['marked /static/homewit/105.png', ' /static/homewit/106.png', ' /static/homewit/107.png'],
      2: [],
      3: ['marked /static/homewit/111.png', ' /static/homewit/112.png'],
      4: ['marked /static/homewit/114.png', ' /static/homewit/115.png'],
    })
  })
})
