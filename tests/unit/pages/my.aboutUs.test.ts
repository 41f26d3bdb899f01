/*
 * Opens the about page through the shared harness and checks its version line, its update check
 * and its links to the two agreements. Each test starts its own page with about(), changing the
 * platform, the kit or the server mode before the page runs, then taps elements by role and reads
 * the resulting toasts and routes.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type PageOptions } from '../harness'

const about = (opts: PageOptions = {}) => openPage('/pages/my/aboutUs/aboutUs', opts)

describe('the about page', () => {
  it.each([
    ['android', 'Android V2.1.7'],
    ['ios', 'Ios V2.1.7'],
  ] as const)(
    'on %s it reads "%s" even before the page-wide system information has arrived',
    async (platform, line) => {
      const p = await about({
        profile: { platform },
        // The kit's answer to the page-wide query never comes.
        beforeStart: (t) => void vi.spyOn(t.kit.sys, 'load').mockReturnValue(new Promise(() => {})),
      })
      expect(p.text('version')).toBe(line)
    },
  )

  it("a current version: the checker's toast; the back key goes back", async () => {
    const p = await about()
    await p.tap('check-version')
    expect(p.toasts()).toEqual(['岫云通:当前版本已是最新'])
    await p.pressBack()
    expect(p.top().route).toBe('pages/index/home')
  })

  it('a forced update holds every way back for the rest of the page', async () => {
    // The mode has to be set before the page starts, as the check reads it from the server's
    // state.
    const p = await about({ beforeStart: (t) => void (t.server.state.versionMode = 'forced') })
    await p.tap('check-version')
    expect(p.find('[data-role="update-modal"]')).toBeTruthy()
    // Three ways back are tried in a row and the route is read once at the end, so any one that
    // got through would fail the test.
    await p.pressBack()
    await p.tap('[data-role="title-bar"] .n-title__row')
    await p.back()
    expect(p.top().route).toBe('pages/my/aboutUs/aboutUs')
  })

  it.each([
    ['agreement-1', '/pages/my/agreement/agreement?type=1'],
    ['agreement-2', '/pages/my/agreement/agreement?type=2'],
  ])('%s opens %s', async (role, url) => {
    const p = await about()
    await p.tap(role)
    expect(p.top().url).toBe(url)
  })
})
