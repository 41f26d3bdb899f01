/*
 * Opens the information page in the test harness and checks its cells, toasts, navigation and
 * saves against a mock server. Several tests change the server's state, go to the empty page and
 * come back, because the toast on return depends on how the new reading differs from the one
 * before it. The others open the page with a chosen user or a delayed reply, tap cells and compare
 * the route or the requests sent.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type TestApp } from '../harness'

const PAGE = '/pages/my/information/information'
const SAVE = '/xyt-user/xytPersonalInformation/savePersonalInformation'
const SUMMARY = '/xyt-user/xytPersonalInformation/queryPersonalInformationByUserId'

/**
 * Strips all whitespace, so a cell's label and value compare as one string: a label "姓名" with the
 * value "去认证" reads "姓名去认证" however the template is indented.
 */
const cell = (p: TestApp, name: string) => p.text(`cell-${name}`).replace(/\s+/g, '')

describe('information page', () => {
  it.each([
    ['none → A', [], ['I1'], false],
    ['A → A', ['I1'], ['I1'], false],
    ['A → B', ['I1'], ['I2'], true],
  ] as const)('"保存成功" on return, %s', async (_what, before, after, toasted) => {
    const p = await openPage(PAGE, { login: true })
    const user = p.server.state.userByPhone('13800138000')!
    const type = '1'
    // Spread into a new array because the `as const` table makes its lists readonly, while the
    // server state needs one of its own.
    user.personal[type] = [...before]
    await p.navigate('/pages/empty/empty')
    await p.back()
    // The first return only sets the baseline. Opening the page read the user as seeded, so this
    // visit must take `before` in without a toast.
    expect(p.toasts()).toEqual([])
    user.personal[type] = [...after]
    await p.navigate('/pages/empty/empty')
    await p.back()
    // Only replacing one choice by another toasts. With `before` [] and `after` ['I1'] a first
    // choice stays silent, and ['I1'] to ['I2'] gives the toast.
    expect(p.toasts()).toEqual(toasted ? ['保存成功'] : [])
    if (toasted) expect(p.ui.lastToast()).toMatchObject({ mask: true })
  })

  it('a hobby list cleared after one was set gives "保存成功"', async () => {
    const p = await openPage(PAGE, {
      login: true,
      // Seeded before the app starts, so the very first reading already holds both hobbies and can
      // serve as the value to compare with.
      beforeStart: (t) => void (t.server.state.userByPhone('13800138000')!.personal['3'] = ['H11', 'H21']),
    })
    expect(cell(p, 'hobby')).toContain('阅读、旅行')
    p.server.state.userByPhone('13800138000')!.personal['3'] = []
    await p.navigate('/pages/empty/empty')
    await p.back()
    expect(p.toasts()).toEqual(['保存成功'])
    expect(cell(p, 'hobby')).toContain('请选择')
  })

  it('an unverified user: "未认证", "去认证" with arrows, a tap opens the real-name form', async () => {
    const p = await openPage(PAGE, { login: true })
    expect(p.text('verified-state')).toBe('未认证')
    expect(cell(p, 'name')).toBe('姓名去认证')
    expect(p.$('cell-idno').querySelector('[data-role="arrow"]')).not.toBeNull()
    expect(cell(p, 'phone')).toBe('手机号码13800138000')
    await p.tap('cell-idno')
    expect(p.top().route).toBe('pages/face/identity')
  })

  it('a verified user: "已实名", name and ID number without arrows; taps do nothing', async () => {
    const p = await openPage(PAGE, { login: '13900139000' })
    expect(p.text('verified-state')).toBe('已实名')
    expect(cell(p, 'name')).toBe('姓名林晓岚')
    expect(cell(p, 'idno')).toBe('证件号码510107198803152427')
    expect(p.findAll('[data-role="arrow"]')).toEqual([])
    await p.tap('cell-name')
    expect(p.top().route).toBe('pages/my/information/information')
  })

  it('before the user record arrives the cells read "去认证" and ignore taps', async () => {
    // The user reply is held for 1000 ms and the clock is not advanced, so every check below runs
    // while the record is still pending.
    const p = await openPage(PAGE, { login: true, replies: [{ path: '/xyt-user/user/queryUserByToken', delay: 1000 }] })
    expect(p.find('verified-state')).toBeNull()
    await p.tap('cell-name')
    expect(p.top().route).toBe('pages/my/information/information')
  })

  it('the residence picker: the first place and its children; a confirm saves the child, once, and shows its name', async () => {
    const p = await openPage(PAGE, { login: true })
    await p.tap('cell-residence')
    const columns = p
      .findAll('[data-role="u-select"] .van-picker-column')
      .map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent))
    expect(columns).toEqual([['岚川市'], ['锦湖区', '经开区', '云溪区', '青岚县', '白鹭县', '石门县']])
    // Holds the first save open for 100 ms, so the second confirm falls while it is still under
    // way.
    p.reply({ path: SAVE, delay: 100 })
    p.$('[data-role="u-select"] .van-picker__confirm').click()
    await p.tap('cell-residence')
    p.$('[data-role="u-select"] .van-picker__confirm').click()
    await p.advance(100)
    await p.settle()
    // Two confirms, one body: the second must not post while the first is pending.
    expect(p.requests(SAVE).map((r) => r.body)).toEqual([{ code: ['R1'], personalInformationType: 2 }])
    // One reading on opening and one after the save; the page was never left in between.
    expect(p.requests(SUMMARY)).toHaveLength(2)
  })
})
