/*
 * Drives the search page from opening to results and back, with the stored `history` key as the
 * state shared between the two pages. A search or a chip tap opens the results page, and returning
 * makes the search page read the history and ask for the hot list again. Hot rows take another
 * path: they ask for the service's address, report the tap and keep a pending id in storage when
 * the opening is refused.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type TestApp } from '../harness'

const SEARCH = '/pages/server/search'
const HOT = '/xyt-third/button/hotSerarch'
const OPEN = '/xyt-third/button/queryAuthorizeUrl'
const REPORT = '/xyt-third/button/searchResult'
const PENDING_KEY = 'service_auth_queryAuthorizeUrl'

const input = (p: TestApp) => p.$<HTMLInputElement>('[data-role="u-search"] input')
const chips = (p: TestApp) => p.findAll('[data-role="chip"]').map((c) => c.textContent)

/** Types into the box and presses the keyboard's search key. */
async function search(p: TestApp, text: string) {
  // Typing has to come first, because the key event carries no text and the page searches for what
  // the box holds. `settle` then lets the resulting navigation and requests finish before the
  // caller asserts.
  await p.type(input(p), text)
  input(p).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await p.settle()
}

async function backToSearch(p: TestApp) {
  // Leaves two pages on the stack, home and search, however many lie above: with three pages it
  // goes back one step. The check below catches a stack of another shape.
  await p.back(p.kit.pages.stack().length - 2)
  expect(p.top().route).toBe('pages/server/search')
}

describe('the search page', () => {
  it('opens focused with the empty placeholder; the hot list shows medals on three rows and "热" on the first', async () => {
    const p = await openPage(SEARCH)
    expect(document.activeElement).toBe(input(p))
    expect(input(p).placeholder).toBe('')
    // The placeholder depends on focus: it is empty while the box is focused, as it is on opening,
    // and the hint text appears once focus is lost.
    input(p).blur()
    await p.settle()
    expect(input(p).placeholder).toBe('核算结果')
    expect(p.find('[data-role="history"]')).toBeNull()

    const rows = p.findAll('[data-hot]')
    expect(rows.map((r) => r.querySelector('.search__hot-name')!.textContent)).toEqual([
      '社保查询',
      '公积金',
      '违章查询',
      '入学报名',
      '公交查询',
      '个税查询',
    ])
    expect(
      rows.map((r) => r.querySelector<HTMLImageElement>('[data-role="medal"]')?.getAttribute('src') ?? null),
    ).toEqual(['/static/one.png', '/static/two.png', '/static/three.png', null, null, null])
    // The first three places have a colour each, matching the rows with medals; the places after
    // them share one.
    expect(rows.map((r) => r.querySelector<HTMLElement>('.search__place')!.style.color)).toEqual([
      '#f5dd0c',
      '#b9b9b8',
      '#bdb250',
      '#b1a012',
      '#b1a012',
      '#b1a012',
    ])
    expect(rows.map((r) => !!r.querySelector('[data-role="badge"]'))).toEqual([true, false, false, false, false, false])
    expect(p.ui.loadingLog[0]).toEqual({ title: '加载中', mask: false })
  })

  it('the search key opens the results with the keyword encoded, records it and empties the box', async () => {
    const p = await openPage(SEARCH)
    await search(p, 'A&B%+#查询')
    expect(p.top().route).toBe('pages/server/searchResult')
    // Unencoded, the & would end the value and the # would start a fragment, so the results page
    // would get "A" alone. Checking both the address and the parsed query shows that the keyword
    // survives the round trip.
    expect(p.top().url).toBe('/pages/server/searchResult?name=A%26B%25%2B%23%E6%9F%A5%E8%AF%A2')
    expect(p.top().query.name).toBe('A&B%+#查询')
    expect(p.kit.storage.get('history')).toEqual(['A&B%+#查询'])
    await backToSearch(p)
    expect(input(p).value).toBe('')
    expect(document.activeElement).toBe(input(p))
    expect(chips(p)).toEqual(['A&B%+#查询'])
  })

  it('an empty box or blanks only: the search key does nothing and records nothing', async () => {
    const p = await openPage(SEARCH)
    await search(p, '')
    await search(p, '   ')
    expect(p.routes().at(-1)).toBe('pages/server/search')
    // An absent key reads as an empty text here, not as an empty list, so this proves that nothing
    // was written at all.
    expect(p.kit.storage.get('history')).toBe('')
  })

  it('a chip opens its results without reordering; a keyword recorded on the results page shows on return', async () => {
    const p = await openPage(SEARCH, { storage: { history: ['公积金', '社保', '医保'] } })
    expect(chips(p)).toEqual(['公积金', '社保', '医保'])
    await p.tap(p.findAll('[data-role="chip"]')[2])
    expect(p.top().query.name).toBe('医保')
    expect(p.kit.storage.get('history')).toEqual(['公积金', '社保', '医保'])
    // Typed on the results page, which is now on top. The keyword goes into storage there, and the
    // search page has to read the key again on return to show it in front.
    await search(p, '出入境')
    await backToSearch(p)
    expect(chips(p)).toEqual(['出入境', '公积金', '社保', '医保'])
    // One request for the opening and one for the return; neither the chip nor the search on the
    // results page adds another.
    expect(p.requests(HOT)).toHaveLength(2)
  })

  it('the trash icon asks first: cancel keeps the history, confirming removes the key and the block', async () => {
    const p = await openPage(SEARCH, { storage: { history: ['公积金'] } })
    await p.tap('clear-history')
    expect(p.ui.modals.map((m) => [m.opts.content, m.opts.showCancel])).toEqual([['您确定删除历史记录吗?', true]])
    p.ui.answerModal({ confirm: false, cancel: true })
    await p.settle()
    expect(chips(p)).toEqual(['公积金'])
    await p.tap('clear-history')
    p.ui.answerModal({ confirm: true })
    await p.settle()
    expect(p.kit.storage.get('history')).toBe('')
    expect(p.find('[data-role="history"]')).toBeNull()
  })

  // One entry that is not a text discards the whole list: ['公积金', 7] shows no chip rather than
  // one. A list of texts that is too long keeps its front, so k0 to k15 remain of k0 to k19.
  it.each<[string, unknown, string[]]>([
    ['not a list', '公积金', []],
    ['a list with a non-text', ['公积金', 7], []],
    ['longer than 16', Array.from({ length: 20 }, (_, i) => `k${i}`), Array.from({ length: 16 }, (_, i) => `k${i}`)],
  ])('a stored history %s: only its keywords, at most 16', async (_, stored, shown) => {
    const p = await openPage(SEARCH, { storage: { history: stored } })
    expect(chips(p)).toEqual(shown)
  })

  it('a history that cannot be stored: the search still opens, the box is emptied, the page shows what is stored', async () => {
    const p = await openPage(SEARCH, { storage: { history: ['公积金'] } })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The real method is bound before the spy replaces it, so writes to other keys still go
    // through. Calling `p.kit.storage.set` inside the mock would call the mock itself again.
    const set = p.kit.storage.set.bind(p.kit.storage)
    vi.spyOn(p.kit.storage, 'set').mockImplementation((key, value) => {
      if (key === 'history') throw new Error('storage full')
      set(key, value)
    })
    await search(p, '医保')
    expect(p.top().query.name).toBe('医保')
    await backToSearch(p)
    expect(input(p).value).toBe('')
    // The chips come from storage and not from what was searched, so the keyword whose write
    // failed is missing.
    expect(chips(p)).toEqual(['公积金'])
    expect(errors).toHaveBeenCalled()
  })

  it('a hot row opens its service and reports the tap; a refusal keeps the id pending', async () => {
    const p = await openPage(SEARCH)
    // `data-hot` is the row's position, not the id of its service: row 3 reports id 110 and row 1
    // below reports 103.
    await p.tap('[data-hot="3"]')
    expect(p.top().route).toBe('pages/webviews/webviews')
    expect(p.requests(REPORT).map((r) => r.query)).toEqual([{ buttonId: '110' }])
    expect(p.kit.storage.get(PENDING_KEY)).toBe('')

    await p.back()
    p.reply({ path: OPEN, code: 500, msg: '服务维护中' })
    await p.tap('[data-hot="1"]')
    expect(p.toasts()).toContain('服务维护中')
    // The id stays in storage as the number 103, while the report carries it as the text "103".
    // After the successful opening above, the key reads as empty.
    expect(p.kit.storage.get(PENDING_KEY)).toBe(103)
    expect(p.requests(REPORT).map((r) => r.query.buttonId)).toEqual(['110', '103'])
  })

  it('a hot list that is not a list leaves the rows as they were; every show asks again', async () => {
    const p = await openPage(SEARCH)
    // Set after the page has loaded its usual six rows, so the odd answer meets the request made
    // on return and the old rows have something to survive.
    p.reply({ path: HOT, data: { id: 1 } })
    await p.navigate('/pages/empty/empty')
    await p.back()
    expect(p.requests(HOT)).toHaveLength(2)
    expect(p.findAll('[data-hot]')).toHaveLength(6)
  })
})
