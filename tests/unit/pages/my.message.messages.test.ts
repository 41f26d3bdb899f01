// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { openPage } from '../harness'

const PAGE = '/pages/my/message/messages'
const CONTENT = '/xyt-user/message/queryMessageContent'

describe('message detail', () => {
  // Parsing alone is not enough: `[1,2]` and `42` are valid JSON but not records, and an object as
  // id cannot name a message. Later cases show that a number and a string both pass as id.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"id":'],
    ['not an object', '[1,2]'],
    ['a number', '42'],
    ['without id', '{"title":"标题"}'],
    ['with an object id', '{"id":{},"title":"标题"}'],
  ])('obj %s: "消息详情" alone, no request', async (_what, obj) => {
    // The missing case leaves `obj` out of the query altogether instead of passing an undefined
    // value.
    const p = await openPage(PAGE, { login: true, query: obj === undefined ? {} : { obj } })
    expect(p.bar().title).toBe('消息详情')
    expect(p.text('detail-title')).toBe('')
    expect(p.requests(CONTENT)).toEqual([])
  })

  it('a message of the user: its title in the bar and page, the content, "接收时间：" with createTime', async () => {
    const p = await openPage(PAGE, { login: true })
    // Taken from the server's own state, because an id it does not know is refused, as the "nope"
    // case shows.
    const m = p.server.state.messagesOf(p.server.state.userByPhone('13800138000')!)[0]
    // `updateTime` is a decoy: the page must show `createTime` even when both are present.
    await p.navigate(PAGE, {
      obj: JSON.stringify({ id: m.id, title: m.title, createTime: m.createTime, updateTime: 'later' }),
    })
    expect(p.bar().title).toBe(m.title)
    expect(p.text('detail-title')).toBe(m.title)
    expect(p.text('detail-time')).toBe(`接收时间：${m.createTime}`)
    expect(p.$('u-html').querySelectorAll('li')).toHaveLength(2)
    expect(p.requests(CONTENT)[0].query).toEqual({ id: m.id })
  })

  // Turned into text, 5 would show as "5" and the one-element list would become its markup, so the
  // page has to check for a string before rendering.
  it.each([
    ['a number', 5],
    ['an object', { html: '<b>x</b>' }],
    ['a list', ['<b>x</b>']],
  ])('content that is %s renders nothing', async (_what, content) => {
    const p = await openPage(PAGE, {
      login: true,
      query: { obj: '{"id":1,"title":"t"}' },
      replies: [{ path: CONTENT, data: { content } }],
    })
    expect(p.$('u-html').textContent).toBe('')
  })

  it('a refused content request leaves the title and the time', async () => {
    const p = await openPage(PAGE, { login: true, query: { obj: '{"id":"nope","title":"t","createTime":"c"}' } })
    expect(p.toasts()).toEqual(['消息不存在'])
    expect(p.text('detail-time')).toBe('接收时间：c')
  })

  it('hostile content runs nothing and leaves the page and storage as they were', async () => {
    // Each fragment tries another way in: a script, an event handler, a script address in a link,
    // a style that would hide the title bar, an element laid over the page, and a frame.
    const hostile =
      '<p>正文</p><script>localStorage.clear()</script><img src="x" onerror="localStorage.clear()">' +
      '<a href="javascript:localStorage.clear()">链接</a><style>.kit-bar{display:none}</style>' +
      '<div style="position:fixed;inset:0;z-index:99999">盖住</div><iframe src="https://example.com"></iframe>'
    const p = await openPage(PAGE, {
      login: true,
      query: { obj: '{"id":1,"title":"通知"}' },
      replies: [{ path: CONTENT, data: { content: hostile } }],
    })
    const box = p.$('u-html')
    expect(box.querySelectorAll('script, style, iframe, [onerror], [href]')).toHaveLength(0)
    // Cleaning takes away the dangerous parts but keeps readable text, including that of the link
    // that lost its address.
    expect(box.textContent).toContain('正文')
    expect(box.textContent).toContain('链接')
    // Any of the `localStorage.clear()` calls would have removed this login record.
    expect(p.kit.storage.get('userInfo')).toMatchObject({ token: expect.any(String) })
    expect(p.bar().title).toBe('通知')
  })
})
