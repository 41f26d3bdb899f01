/*
 * Covers the results page, which searches once for the keyword in its query and again for each
 * non-empty text sent with the search key. Only the second kind of search writes to the stored
 * history. Rows are replaced by the newest valid answer, and tapping one asks for the service's
 * address and reports the tap.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type TestApp } from '../harness'

const RESULTS = '/pages/server/searchResult'
const SEARCHED = '/xyt-third/button/serarchService'
const OPEN = '/xyt-third/button/queryAuthorizeUrl'
const REPORT = '/xyt-third/button/searchResult'
const PENDING_KEY = 'service_auth_queryAuthorizeUrl'

const input = (p: TestApp) => p.$<HTMLInputElement>('[data-role="u-search"] input')
const names = (p: TestApp) => p.findAll('[data-hit] b').map((b) => b.textContent)

async function search(p: TestApp, text: string) {
  // The text must be in the box before Enter is sent, since the page reads its keyword from there;
  // `settle` lets a reply without delay reach the rows.
  await p.type(input(p), text)
  input(p).dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
  await p.settle()
}

describe('the results page', () => {
  it('searches the query keyword at load, shows it in the box and records nothing', async () => {
    const p = await openPage(RESULTS, { query: { name: '查询' } })
    expect(p.requests(SEARCHED).map((r) => r.query)).toEqual([{ serviceName: '查询' }])
    expect(p.ui.loadingLog[0]).toEqual({ title: '加载中', mask: false })
    expect(input(p).value).toBe('查询')
    expect(input(p).placeholder).toBe('核算结果')
    expect(names(p)).toEqual(['社保查询', '违章查询', '公交查询', '通行费查询', '个税查询', '驾驶证查询', '政策查询'])
    const first = p.$('[data-hit="101"]')
    // The first row carries its name in two elements, and both must show the same text.
    expect(first.querySelector('b')!.textContent).toBe(first.querySelector('span')!.textContent)
    expect(p.find('[data-role="no-result"]')).toBeNull()
    // A keyword that arrives in the query is not recorded by this page; the search page stores its
    // own before handing it over.
    expect(p.kit.storage.get('history')).toBe('')
  })

  it('shows "未搜索到该服务" while the request runs and when nothing matches', async () => {
    const late = [{ id: 103, buttonName: '公积金', buttonImageUrl: '' }]
    // The 500 ms delay keeps the first request open after the page has loaded, so the no-result
    // text can be seen before `advance` lets the answer in.
    const p = await openPage(RESULTS, {
      query: { name: '公积金' },
      replies: [{ path: SEARCHED, delay: 500, data: late }],
    })
    expect(p.text('no-result')).toBe('未搜索到该服务')
    await p.advance(500)
    await p.settle()
    expect(names(p)).toEqual(['公积金'])

    await search(p, '无此服务')
    expect(names(p)).toEqual([])
    expect(p.text('no-result')).toBe('未搜索到该服务')
  })

  it('a missing keyword is searched as ""', async () => {
    const p = await openPage(RESULTS)
    // Loading without a keyword still sends a request, unlike the search key on an empty box,
    // which sends none.
    expect(p.requests(SEARCHED).map((r) => r.query)).toEqual([{ serviceName: '' }])
    expect(input(p).value).toBe('')
  })

  it('its search key searches again and records the keyword in the stored history, keeping the box', async () => {
    const p = await openPage(RESULTS, { query: { name: '查询' }, storage: { history: ['a', '医保', 'b'] } })
    await search(p, '医保')
    expect(p.requests(SEARCHED).map((r) => r.query.serviceName)).toEqual(['查询', '医保'])
    expect(names(p)).toEqual(['医保凭证', '医保报销'])
    expect(input(p).value).toBe('医保')
    // The stored list was a, 医保, b: the keyword moves from second place to the front and is not
    // added twice.
    expect(p.kit.storage.get('history')).toEqual(['医保', 'a', 'b'])
    await search(p, '')
    expect(p.requests(SEARCHED)).toHaveLength(2)
  })

  it('an answer that is not a list leaves the rows; a slower earlier answer does not replace a later one', async () => {
    const p = await openPage(RESULTS, { query: { name: '公积金' } })
    p.reply({ path: SEARCHED, data: 'oops' })
    await search(p, '社保')
    // The text 'oops' is no list, so the row of the first search stays although the box now holds
    // another keyword.
    expect(names(p)).toEqual(['公积金'])

    // The delayed reply serves the 医保 search, and the 社保 search sent after it gets its usual rows.
    // When the 800 ms have passed, the older answer arrives last and must be ignored, or 医保凭证
    // would replace the two rows.
    p.reply({ path: SEARCHED, delay: 800, data: [{ id: 102, buttonName: '医保凭证' }] })
    await search(p, '医保')
    await search(p, '社保')
    await p.advance(800)
    await p.settle()
    expect(names(p)).toEqual(['社保查询', '社保卡申领'])
  })

  it('a row opens its service and reports the tap; logged out, a service that needs a login keeps its id pending', async () => {
    const p = await openPage(RESULTS, { query: { name: '公积金' } })
    await p.tap('[data-hit="103"]')
    // No login was set up, so the opening ends at the login page. The id stays pending in storage
    // as a number.
    expect(p.toasts()).toContain('登录已过期，请重新登录')
    expect(p.top().route).toBe('pages/my/login/login')
    expect(p.kit.storage.get(PENDING_KEY)).toBe(103)
    // The two endpoints name the same id differently: `button_id` when asking for the address,
    // `buttonId` when reporting the tap.
    expect(p.requests(OPEN).map((r) => r.query)).toEqual([{ button_id: '103' }])
    expect(p.requests(REPORT).map((r) => r.query)).toEqual([{ buttonId: '103' }])
  })

  it('the recommendation picture and every label open the placeholder page', async () => {
    const p = await openPage(RESULTS, { query: { name: 'x' } })
    expect(p.findAll('.result__label').map((l) => l.textContent)).toEqual([
      '医保凭证',
      '生活报价',
      '阳光食堂',
      '毕业生服务',
      '数字身份',
      '联机账户',
    ])
    await p.tap('recommend-picture')
    expect(p.top().route).toBe('pages/empty/empty')
    await p.back()
    await p.tap(p.findAll('.result__label')[4])
    expect(p.top().route).toBe('pages/empty/empty')
  })
})
