/*
 * Checks that the hobby page shows the stored choices as chips and saves the selected codes. Both
 * tests save under personal information type 3, then use the route to tell a finished save from a
 * refused one.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

const PAGE = '/pages/my/information/hobby'
const SAVE = '/xyt-user/xytPersonalInformation/savePersonalInformation'

describe('hobby page', () => {
  it('chips start from the server; codes go out group by group in list order, a chip tapped twice is not chosen', async () => {
    const p = await openPage(PAGE, {
      login: true,
      through: ['/pages/empty/empty'],
      // Key '3' is the same type number that the save sends, and H22 is the choice already stored.
      beforeStart: (t) => void (t.server.state.userByPhone('13800138000')!.personal['3'] = ['H22']),
    })
    const chip = (code: string) => p.$(`[data-code="${code}"]`)
    expect(chip('H22').classList.contains('on')).toBe(true)
    // H13 is tapped twice and so ends up off. The rest join the stored H22 and go out in list
    // order, not tap order: H11, H12, H22, H31.
    for (const code of ['H31', 'H12', 'H11', 'H13', 'H13']) await p.tap(chip(code))
    await p.tap('hobby-save')
    expect(p.requests(SAVE).map((r) => r.body)).toEqual([
      { code: ['H11', 'H12', 'H22', 'H31'], personalInformationType: 3 },
    ])
    expect(p.routes().at(-1)).toBe('pages/empty/empty')
  })

  it('none chosen sends an empty list; a refusal keeps the page and the choices', async () => {
    const p = await openPage(PAGE, {
      login: true,
      through: ['/pages/empty/empty'],
      replies: [{ path: SAVE, code: 500, msg: '选项不存在' }],
    })
    await p.tap('hobby-save')
    expect(p.requests(SAVE)[0].body).toEqual({ code: [], personalInformationType: 3 })
    expect(p.toasts()).toEqual(['选项不存在'])
    expect(p.routes().at(-1)).toBe('pages/my/information/hobby')
    // The refusal answered one request only, so this save succeeds and closes the page.
    await p.tap('hobby-save')
    expect(p.routes().at(-1)).toBe('pages/empty/empty')
  })
})
