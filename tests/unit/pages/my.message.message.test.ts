/*
 * Checks the message list page, whose two panes page through their own group of messages: pane 0
 * shows group 1 and pane 1 shows group 2. Cases that depend on the order of replies open the page
 * with the transport from holding(), which parks each list request until the test releases it. The
 * others let the harness server or a prepared reply answer directly. Scrolling is imitated by
 * reach, and the outcome is read from the card count, the footer text and the page numbers asked.
 */
import { describe, expect, it } from 'vitest'
import type { FetchFn } from '@/kit/memory'
import { openPage, type TestApp } from '../harness'

const PAGE = '/pages/my/message/message'
const LIST = '/xyt-user/message/getUserMessage'

/** A transport that holds the list's replies until the test lets each go. */
function holding() {
  // Requests asked but not yet answered, oldest first.
  const held: { group: number; page: number; release(): void }[] = []
  /** Every page asked, by group, in order. */
  const asks: Record<number, number[]> = { 1: [], 2: [] }
  // Requests for other paths pass straight through. For the list, the inner fetch runs only at
  // release, so `asks` notes the page at the moment the page under test asks for it.
  const wrap =
    (standIn: FetchFn): FetchFn =>
    (url, init) => {
      if (!String(url).includes(LIST)) return standIn(url, init)
      const q = new URL(String(url)).searchParams
      asks[Number(q.get('messageGroup'))]?.push(Number(q.get('pageNo')))
      return new Promise((resolve, reject) => {
        held.push({
          group: Number(q.get('messageGroup')),
          page: Number(q.get('pageNo')),
          release: () => standIn(url, init).then(resolve, reject),
        })
      })
    }
  /** Lets the held replies of `group` go (all groups when none is named). */
  const release = async (p: TestApp, group?: number) => {
    // `filter` makes a new array, so taking entries out of `held` inside the loop skips none. A
    // request asked in response to a release is parked in turn and waits for the next call.
    for (const h of held.filter((x) => group === undefined || x.group === group)) {
      held.splice(held.indexOf(h), 1)
      h.release()
    }
    await p.settle()
  }
  return { held, asks, wrap, release }
}

const cards = (p: TestApp, pane: number) => p.findAll(`[data-role="pane-${pane}"] [data-role="message"]`).length
const footer = (p: TestApp) => p.text('list-footer').trim()
const reach = async (p: TestApp, pane: number) => {
  // The bare event is enough to count as reaching the end; no scroll position is set.
  p.$(`pane-${pane}`).dispatchEvent(new Event('scroll'))
  await p.settle()
}
/**
 * Pages asked for one group, in order, taken from the harness's request log. It serves the cases
 * that do not hold replies back.
 */
const asked = (p: TestApp, group: number) =>
  p
    .requests(LIST)
    .filter((r) => r.query.messageGroup === String(group))
    .map((r) => Number(r.query.pageNo))

describe('message list', () => {
  it('31 system messages come in pages of 15 as the pane reaches its end, then "没有更多数据了" and no more asks', async () => {
    const h = holding()
    const p = await openPage(PAGE, { login: true, fetch: h.wrap })
    expect(footer(p)).toBe('努力加载中')
    // Both groups are asked for on opening, before either tab is tapped.
    expect(h.held.map((x) => [x.group, x.page])).toEqual([
      [1, 1],
      [2, 1],
    ])
    await h.release(p)
    expect(p.requests(LIST)[0].query).toMatchObject({ pageSize: '15' })
    expect([cards(p, 0), footer(p)]).toEqual([15, '上拉加载'])
    await reach(p, 0)
    // Page 2 is still held here, so the second reach must not ask for it again or go on to page 3.
    await reach(p, 0)
    expect(h.asks[1]).toEqual([1, 2])
    await h.release(p)
    expect(cards(p, 0)).toBe(30)
    await reach(p, 0)
    await h.release(p)
    // 15 + 15 + 1 makes 31, so the third page completes the group and the reach below asks for no
    // page 4.
    expect([cards(p, 0), footer(p)]).toEqual([31, '没有更多数据了'])
    await reach(p, 0)
    expect(h.asks[1]).toEqual([1, 2, 3])
    // The activity tab has its own state: 8 messages, complete after one page.
    await p.tap('tab-1')
    expect([cards(p, 1), footer(p)]).toEqual([8, '没有更多数据了'])
  })

  it('a group without messages: no cards and "没有更多数据了"', async () => {
    const p = await openPage(PAGE, {
      login: true,
      replies: [{ path: LIST, data: { records: [], total: 0, pages: 0, size: 15, current: 1 } }],
    })
    expect([cards(p, 0), footer(p)]).toEqual([0, '没有更多数据了'])
  })

  it.each([
    ['an overstated total on the last page', { total: 100, pages: 1 }],
    ['an empty page', { total: 100, pages: 9, records: [] }],
  ])('%s ends the group', async (_what, paging) => {
    // Fifteen records make a full page, so its length does not reveal the end. In the first case
    // page 1 of 1 ends the group although 15 is far below the total of 100; in the second,
    // `paging` is spread last and its empty `records` replaces these, which ends the group
    // although 8 more pages are promised.
    const records = Array.from({ length: 15 }, (_, i) => ({ id: i, title: `t${i}`, readStatus: 1, updateTime: '' }))
    const p = await openPage(PAGE, {
      login: true,
      replies: [{ path: LIST, data: { records, size: 15, current: 1, ...paging } }],
    })
    expect(footer(p)).toBe('没有更多数据了')
    await reach(p, 0)
    expect(asked(p, 1)).toEqual([1])
  })

  it('an answer without a records list adds nothing and ends the group until the next show', async () => {
    const p = await openPage(PAGE, { login: true, replies: [{ path: LIST, data: { total: 31 } }] })
    expect([cards(p, 0), footer(p)]).toEqual([0, '没有更多数据了'])
    await reach(p, 0)
    expect(asked(p, 1)).toEqual([1])
    // Coming back is a new show, so page 1 is asked again and this time gets a proper answer.
    await p.navigate('/pages/empty/empty')
    await p.back()
    expect([cards(p, 0), footer(p)]).toEqual([15, '上拉加载'])
  })

  it('a refused page leaves "上拉加载", and the next reach asks that page again', async () => {
    const p = await openPage(PAGE, { login: true })
    // Queued after the first page has loaded, so the refusal falls on page 2.
    p.reply({ path: LIST, code: 500, msg: '服务繁忙' })
    await reach(p, 0)
    expect([cards(p, 0), footer(p)]).toEqual([15, '上拉加载'])
    await reach(p, 0)
    // The page number moves on only with a successful answer: page 2 appears twice, and no page is
    // skipped.
    expect(asked(p, 1)).toEqual([1, 2, 2])
    expect(cards(p, 0)).toBe(30)
  })

  it('each show starts a new round: a late page of the earlier round is dropped, the footer untouched', async () => {
    const h = holding()
    const p = await openPage(PAGE, { login: true, fetch: h.wrap })
    await h.release(p)
    await reach(p, 0)
    // Empties `held`, so the release after the return answers the new round alone and page 2 of
    // the old round stays out until the test lets it go.
    const late = h.held.splice(0)
    await p.navigate('/pages/empty/empty')
    await p.back()
    await h.release(p)
    expect([cards(p, 0), footer(p)]).toEqual([15, '上拉加载'])
    for (const x of late) x.release()
    await p.settle()
    // Had the late page been taken in, there would be 30 cards.
    expect([cards(p, 0), footer(p)]).toEqual([15, '上拉加载'])
    // The new round's guard is its own: the next reach asks page 2 again.
    await reach(p, 0)
    expect(h.asks[1]).toEqual([1, 2, 1, 2])
  })

  it('cards: the dot and the colours by read state; a tap opens the detail with the whole record', async () => {
    // The two times differ, and the list need not show every field, so the comparison at the end
    // proves that the detail page gets the record itself.
    const rec = {
      id: 'm1',
      title: '社保缴费提醒',
      readStatus: 0,
      updateTime: '2026-12-28 09:00:00',
      createTime: '2026-12-27 08:00:00',
    }
    const p = await openPage(PAGE, {
      login: true,
      replies: [
        {
          path: LIST,
          data: { records: [rec, { ...rec, id: 'm2', readStatus: 1 }], total: 2, pages: 1, size: 15, current: 1 },
        },
      ],
    })
    const [unread, read] = p.findAll('[data-role="pane-0"] [data-role="message"]')
    expect(unread.dataset.read).toBe('unread')
    // Depending on the DOM in use, a style colour reads back as written or as rgb; #333 equals
    // rgb(51, 51, 51).
    expect((unread.querySelector('[data-role="message-title"]') as HTMLElement).style.color).toMatch(
      /#333|rgb\(51, 51, 51\)/,
    )
    expect(read.dataset.read).toBe('read')
    await p.tap(unread)
    expect(p.top().route).toBe('pages/my/message/messages')
    expect(JSON.parse(p.top().query.obj)).toEqual(rec)
  })

  it('an unread message opened is read on return', async () => {
    const p = await openPage(PAGE, { login: true })
    const first = p.findAll('[data-role="pane-0"] [data-role="message"]')[0]
    expect(first.dataset.read).toBe('unread')
    await p.tap(first)
    await p.back()
    // The cards are looked up anew because the return starts a new round and may have replaced the
    // earlier elements.
    expect(p.findAll('[data-role="pane-0"] [data-role="message"]')[0].dataset.read).toBe('read')
  })

  it('opened by a link without a login: no crash, an empty token, one forced log-out to the login page', async () => {
    const p = await openPage(PAGE)
    // One request for each group, both with an empty token. Either spelling of the header name is
    // accepted.
    expect(p.requests(LIST).map((r) => r.headers.Authorization ?? r.headers.authorization)).toEqual(['', ''])
    await p.advance(2000)
    // Two requests went out without a login, yet the login page may be on the stack only once.
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/message/message', 'pages/my/login/login'])
  })
})
