/*
 * Checks the two stages in which icons become available: a few can be drawn at once, the others
 * only after the rest of the table has loaded. The fallback test awaits loadIcons() itself.
 */
import { describe, expect, it } from 'vitest'
import UIcon from '@/components/u/icon.vue'
import { iconBody, loadIcons } from '@/components/u/icons'
import { startApp } from '../harness'

describe('UIcon', () => {
  // First in the file: nothing has fetched the rest of the table yet.
  it('draws the first screen’s icons at once, and one beyond them as soon as the rest of the table is there', async () => {
    const p = await startApp()
    const first = p.mount(UIcon, { props: { name: 'search' } }).get('[data-icon="search"]')
    const later = p.mount(UIcon, { props: { name: 'trash' } }).get('[data-icon="trash"]')
    expect(first.element.innerHTML).toContain('<circle')
    expect(later.element.innerHTML).toBe('')
    await p.settle()
    expect(later.element.innerHTML).toContain('<path d="M5 7h14')
  })

  // The last three names are inherited by ordinary objects, so a bare lookup by name would find
  // something there instead of falling back.
  it.each(['no-such-icon', '', 'constructor', '__proto__', 'toString'])(
    'draws the fallback for the name %j',
    async (name) => {
      await loadIcons()
      expect(iconBody(name)).toBe(iconBody('info-circle'))
    },
  )
})
