/*
 * Covers the year-month text made by `_dataYear` and the progress page that shows such a text. The
 * page is opened on a fixed clock, so the starting month is known. The picker is looked up on
 * `document` by its library class names, while the rest of the page is read through the harness.
 */
import { describe, expect, it } from 'vitest'
import { _dataYear } from '@/common/date'
import { openPage, type TestApp } from '../harness'

const PROGRESS = '/pages/server/progress/progress'
// Mid-month, so the month is the same in any time zone.
const CLOCK = Date.UTC(2026, 2, 15, 12)

// Month indexes start at 0, so index 2 gives "03". The month is padded to two digits but the year
// is not: 987 stays "987".
it.each([
  [new Date(2026, 2, 15), '2026-03'],
  [new Date(2025, 11, 31, 23, 59), '2025-12'],
  [new Date(987, 0, 1), '987-01'],
])('_dataYear(%s) is %s', (date, text) => {
  expect(_dataYear(date)).toBe(text)
})

const month = (p: TestApp) => p.text('month')
const picker = () => document.querySelector('.van-popup .van-picker')

describe('the progress page', () => {
  it('starts on the current month and shows "暂无数据" whatever the tab, loading nothing', async () => {
    const p = await openPage(PROGRESS, { clock: CLOCK })
    expect(month(p)).toBe('2026-03')
    // Counted after the page has opened, so the later comparison measures the tab taps alone and
    // not the requests of the opening.
    const before = p.requests().length
    for (const tab of ['1', '2', '3', '4']) {
      await p.tap(`[data-tab="${tab}"]`)
      expect(p.$(`[data-tab="${tab}"]`).classList.contains('on')).toBe(true)
      expect(p.text('empty')).toContain('暂无数据')
    }
    expect(p.findAll('.progress__tab').map((t) => t.textContent?.trim())).toEqual([
      '代办',
      '办理中',
      '已退回',
      '已完成',
    ])
    expect(p.requests()).toHaveLength(before)
  })

  it('a month picked and confirmed is shown as YYYY-MM; a cancel keeps the month', async () => {
    const p = await openPage(PROGRESS, { clock: CLOCK })
    await p.tap('month')
    expect(picker()).not.toBeNull()
    // The second column holds the months, written with two digits; the year column before it is
    // left at 2026.
    const months = [...document.querySelectorAll('.van-picker-column')][1]
    const july = [...months.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
      (li) => li.textContent?.trim() === '07',
    )!
    await p.tap(july)
    await p.tap(document.querySelector<HTMLElement>('.van-picker__confirm')!)
    expect(month(p)).toBe('2026-07')

    // The second round starts from July and picks "01" before cancelling, so a page that took over
    // the choice without a confirm would show 2026-01.
    await p.tap('month')
    const months2 = [...document.querySelectorAll('.van-picker-column')][1]
    await p.tap(
      [...months2.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
        (li) => li.textContent?.trim() === '01',
      )!,
    )
    await p.tap(document.querySelector<HTMLElement>('.van-picker__cancel')!)
    expect(month(p)).toBe('2026-07')
  })
})
