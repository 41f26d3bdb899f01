/*
 * Covers the topic list, which sends the page's query type to the server and turns each usable
 * topic into a card of service tiles. Malformed topics and entries are dropped one by one, so the
 * rest still shows. Tapping a tile asks for the service's address, as on the search pages, but
 * leaves no pending id behind.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type TestApp } from '../harness'

const WORKS = '/pages/server/workList/workList'
const TOPICS = '/xyt-third/button/queryButtonByTopic'
const OPEN = '/xyt-third/button/queryAuthorizeUrl'

/**
 * Reduces each card to its topic name and tile texts, so one comparison covers content, grouping
 * and order.
 */
const cards = (p: TestApp) =>
  p
    .findAll('[data-topic]')
    .map((c) => [
      c.querySelector('.works__name')!.textContent,
      [...c.querySelectorAll('[data-button]')].map((b) => b.textContent),
    ])

describe('the topic list', () => {
  it('asks with a text-less mask for the query type and shows a card per topic that has services', async () => {
    const p = await openPage(WORKS, { query: { type: 2 } })
    expect(p.ui.loadingLog[0]).toEqual({ title: '' })
    expect(p.ui.loadingShown).toBe(false)
    // The type is given as the number 2 but goes out as text, like other query values.
    expect(p.requests(TOPICS).map((r) => r.query)).toEqual([{ topicType: '2' }])
    expect(p.$('[data-role="title-bar"]').textContent).toBe('更多服务')
    expect(cards(p)).toEqual([
      ['个人办事', ['社保查询', '公积金', '户籍办理', '婚姻登记', '个税查询']],
      ['企业办事', ['企业开办', '不动产登记', '就业服务']],
    ])
  })

  // A missing type leaves the parameter out altogether instead of sending an empty one; an unknown
  // type is passed on unchanged.
  it.each([
    ['missing', undefined, {}],
    ['unknown', 'x', { topicType: 'x' }],
  ])('a %s type goes out as given and leaves the page empty', async (_, type, query) => {
    const p = await openPage(WORKS, { query: { type } })
    expect(p.requests(TOPICS).map((r) => r.query)).toEqual([query])
    expect(p.findAll('[data-topic]')).toHaveLength(0)
    expect(p.ui.loadingShown).toBe(false)
  })

  it('skips a topic without a list of services and entries that are not records; a failure leaves the page empty', async () => {
    // Of the first topic's three entries only the record remains, giving one tile. The other
    // topics lack a usable list or are not records, so they get no card.
    const data = [
      { topicName: '甲', buttonTopicVoList: [{ buttonId: 1, buttonName: '一' }, null, 'x'] },
      { topicName: '乙' },
      { topicName: '丙', buttonTopicVoList: 'x' },
      null,
    ]
    const p = await openPage(WORKS, { query: { type: 3 }, replies: [{ path: TOPICS, data }] })
    expect(cards(p)).toEqual([['甲', ['一']]])

    const q = await openPage(WORKS, { query: { type: 3 }, replies: [{ path: TOPICS, code: 500, msg: '服务繁忙' }] })
    expect(q.toasts()).toContain('服务繁忙')
    // The mask has to be closed after a failure too, or it would stay over the empty page.
    expect(q.ui.loadingShown).toBe(false)
  })

  it('a tile opens its service; a refusal stores nothing', async () => {
    const p = await openPage(WORKS, { query: { type: 2 } })
    await p.tap('[data-button="101"]')
    expect(p.requests(OPEN).map((r) => r.query)).toEqual([{ button_id: '101' }])
    expect(p.top().route).toBe('pages/my/login/login')
    // Here the login redirect leaves the key unset, whereas the results page keeps the id in the
    // same situation.
    expect(p.kit.storage.get('service_auth_queryAuthorizeUrl')).toBe('')
  })
})
