/*
 * Checks how the industry page finds the current choice, and how a single tap saves a new one and
 * goes back. The save is the delicate part: replies are delayed or refused to see that one tap
 * means one request, and that the page closes at most once.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

const PAGE = '/pages/my/information/industry'
const LIST = '/xyt-user/xytPersonalInformation/queryPersonalInformation'
const SAVE = '/xyt-user/xytPersonalInformation/savePersonalInformation'
/**
 * checked is unknown so that a test can pass numbers, strings and booleans alike.
 */
const entry = (code: string, checked: unknown) => ({ code, name: code, checked, personalInformationListVOList: [] })

describe('industry page', () => {
  it('the current choice is the last entry marked true or 1; other marks do not count', async () => {
    // A (1) and C (true) both count and C wins as the later one. 'true' and '1' are strings and do
    // not count, and the entry that is no object gets no cell, leaving five.
    const p = await openPage(PAGE, {
      login: true,
      replies: [
        {
          path: LIST,
          data: [entry('A', 1), entry('B', 'true'), entry('C', true), entry('D', '1'), 'junk', entry('E', 0)],
        },
      ],
    })
    const cells = p.findAll('industry')
    expect(cells.map((c) => c.textContent?.trim())).toEqual(['A', 'B', 'C', 'D', 'E'])
    expect(cells.map((c) => c.dataset.checked)).toEqual(['false', 'false', 'true', 'false', 'false'])
  })

  it('a tap saves that code under a masked box and goes back once, whatever the taps meanwhile', async () => {
    const p = await openPage(PAGE, { login: true, through: ['/pages/empty/empty'] })
    // The delay keeps the save of the third cell, I3, running while the fourth is tapped; that
    // second tap must be dropped.
    p.reply({ path: SAVE, delay: 100 })
    const cells = p.findAll('industry')
    cells[2].click()
    cells[3].click()
    await p.advance(100)
    await p.settle()
    expect(p.requests(SAVE).map((r) => r.body)).toEqual([{ code: ['I3'], personalInformationType: 1 }])
    expect(p.ui.loadingLog[0]).toMatchObject({ title: '', mask: true })
    expect(p.ui.loadingShown).toBe(false)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('a save answered 3002 does not count: the page stays and a later tap sends again', async () => {
    const p = await openPage(PAGE, {
      login: true,
      through: ['/pages/empty/empty'],
      replies: [{ path: SAVE, code: 3002 }],
    })
    await p.tap(p.findAll('industry')[0])
    // Code 3002 closes the loading box but not the page, and it must also free the page for the
    // next tap.
    expect(p.routes().at(-1)).toBe('pages/my/information/industry')
    expect(p.ui.loadingShown).toBe(false)
    await p.tap(p.findAll('industry')[1])
    expect(p.requests(SAVE)).toHaveLength(2)
    expect(p.routes().at(-1)).toBe('pages/empty/empty')
  })

  it('left by the back key while the save runs: the late reply closes nothing more', async () => {
    const p = await openPage(PAGE, {
      login: true,
      through: ['/pages/empty/empty'],
      replies: [{ path: SAVE, delay: 100 }],
    })
    await p.tap(p.findAll('industry')[0])
    // The back key has already closed the industry page when the reply arrives. If the late
    // success went back as well, it would close the empty page and leave only home.
    await p.pressBack()
    await p.advance(100)
    await p.settle()
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })
})
