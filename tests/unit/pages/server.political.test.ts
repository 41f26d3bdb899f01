/*
 * Checks the page's four tile sections and its navigation: tiles lead forward to the placeholder
 * page, and the bar's back control returns to the page underneath.
 */
import { expect, it } from 'vitest'
import { openPage } from '../harness'

const POLITICAL = '/pages/server/political/political'

it('four sections of 5, 6, 6 and 1 tiles with the pictures work50 to work67; every tile opens the placeholder page', async () => {
  const p = await openPage(POLITICAL)
  expect(
    p
      .findAll('[data-section]')
      .map((s) => [s.querySelector('h2')?.textContent, s.querySelectorAll('[data-tile]').length]),
  ).toEqual([
    ['公安服务', 5],
    ['检察院服务', 6],
    ['法院服务', 6],
    ['司法局服务', 1],
  ])
  const tiles = p.findAll('[data-tile]').map((t) => t.dataset.tile!)
  // Pins the order as well as the names: i runs from 0 to 17, giving work50 to work67 across the 5
  // + 6 + 6 + 1 tiles.
  expect(tiles).toEqual(Array.from({ length: 18 }, (_, i) => `/static/workList/work${50 + i}.png`))
  for (const tile of tiles) {
    await p.tap(`[data-tile="${tile}"]`)
    expect(p.top().route).toBe('pages/empty/empty')
    await p.back()
  }
})

it.each(['.u-navbar__back', '.u-navbar__back span'])("a tap on the bar's %s goes back", async (target) => {
  // Puts another page underneath, so one step back can be told apart from a return to the home
  // page.
  const p = await openPage(POLITICAL, { through: ['/pages/empty/empty'] })
  expect(p.text('.u-navbar__back')).toBe('政法服务')
  await p.tap(target)
  expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
})
