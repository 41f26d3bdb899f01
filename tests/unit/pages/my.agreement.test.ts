// @vitest-environment jsdom
// The sanitiser runs in jsdom, as it does in a browser.
import { describe, expect, it, vi } from 'vitest'
import { openPage, type PageOptions, type TestApp } from '../harness'

const QUERY = '/xyt-third/agreement/query'
/**
 * The options are spread after the query, so a query inside opts would replace the first argument.
 */
const agreement = (query: Record<string, unknown>, opts: PageOptions = {}) =>
  openPage('/pages/my/agreement/agreement', { query, ...opts })
const body = (p: TestApp) => p.$('[data-role="u-html"]')
const title = (p: TestApp) => p.text('title-bar').trim()

describe('the agreement page', () => {
  it.each([
    [{ type: 1 }, '用户协议', '岫云通用户服务协议'],
    [{ type: 2 }, '用户隐私政策', '岫云通用户隐私政策'],
  ])('%j: "%s" with the server\'s text', async (query, bar, heading) => {
    const p = await agreement(query)
    expect(title(p)).toBe(bar)
    // The page's numeric type goes out as text: { type: 1 } is requested as { type: '1' }.
    expect(p.requests(QUERY).map((r) => r.query)).toEqual([{ type: String(query.type) }])
    expect(body(p).querySelector('h3')?.textContent).toBe(heading)
  })

  it('any other type reads "用户隐私政策"; without a type the refusal is told and the page stays empty', async () => {
    const p = await agreement({})
    expect(title(p)).toBe('用户隐私政策')
    expect(p.toasts()).toEqual(['协议不存在'])
    expect(body(p).textContent).toBe('')
    const q = await agreement({ type: 'x' })
    expect(title(q)).toBe('用户隐私政策')
  })

  // An object as content is truthy, so a check for mere presence would let it through to the page;
  // it has to be tested for being a string.
  it.each<[string, unknown]>([
    ['no data', null],
    ['a content that is not text', { content: { html: '<p>x</p>' } }],
  ])('a reply with %s shows an empty page under its title', async (_case, data) => {
    const p = await agreement({ type: 1 }, { replies: [{ path: QUERY, data }] })
    // The title depends on the type in the page's query, so it stays right even when the reply
    // carries nothing usable.
    expect(title(p)).toBe('用户协议')
    expect(body(p).textContent).toBe('')
  })

  it('hides any loading box 1000 ms after the reply', async () => {
    const p = await agreement({ type: 1 })
    // The test opens this box itself, after the reply has come, to show that the page's timer
    // hides whatever box is up and not just one of its own. At 999 ms it still shows; one more
    // millisecond hides it.
    void p.kit.ui.showLoading({ title: '加载中' })
    await p.advance(999)
    expect(p.ui.loadingShown).toBe(true)
    await p.advance(1)
    expect(p.ui.loadingShown).toBe(false)
  })

  it('a hostile agreement runs nothing; its text and pictures show, the title bar and storage stay', async () => {
    const hostile = [
      '<h3>协议正文</h3>',
      '<script>window.__ran = "script"; localStorage.clear()</script>',
      '<img src="http://api.test/a.png" onerror="window.__ran = \'onerror\'">',
      '<a href="javascript:window.__ran=\'link\'">点我</a>',
      '<style>.n-title { display: none }</style>',
      '<div style="position:fixed;inset:0;z-index:99999;background:red">遮罩</div>',
      '<form action="https://evil.example"><input name="pw"><button>提交</button></form>',
      '<iframe src="https://evil.example"></iframe>',
    ].join('')
    const p = await agreement({ type: 1 }, { login: true, replies: [{ path: QUERY, data: { content: hostile } }] })
    const html = body(p)
    expect(html.querySelectorAll('script, style, form, input, button, iframe, [onerror]')).toHaveLength(0)
    // The link element may stay with its text, but an empty attribute list means that its href is
    // gone, so the click that follows has nothing to run.
    expect(html.querySelector('a')?.getAttributeNames()).toEqual([])
    ;(html.querySelector('a') as HTMLElement).click()
    // The script, the onerror handler and the link each write to this one global, so a single
    // undefined covers all three.
    expect((window as unknown as { __ran?: string }).__ran).toBeUndefined()
    expect(html.querySelector('img')?.getAttribute('src')).toBe('http://api.test/a.png')
    expect(html.textContent).toContain('协议正文')
    expect(html.textContent).toContain('遮罩')
    // The login put userInfo in storage and the script calls localStorage.clear(), so this entry
    // must outlive the hostile text.
    expect(p.kit.storage.get('userInfo')).toBeTruthy()
    expect(p.find('title-bar')).toBeTruthy()
    expect(title(p)).toBe('用户协议')
  })

  it('the back-to-top button shows past 400 px and a tap scrolls back to the top', async () => {
    const p = await agreement({ type: 2 })
    // The limit is exclusive: at exactly 400 the button is absent, at 401 it can be tapped.
    await p.scroll(400)
    expect(p.find('back-top')).toBeNull()
    await p.scroll(401)
    // The scroll call is replaced by a stub, so the tap moves nothing. That is why the test itself
    // scrolls to 0 before it waits for the button to fade.
    const scrollTo = vi.spyOn(p.kit.pages, 'scrollTo').mockResolvedValue()
    await p.tap('back-top')
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
    await p.scroll(0)
    // Once its fade has run.
    await p.advance(400)
    expect(p.find('back-top')).toBeNull()
  })
})
