// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import UHtml from '@/components/u/html.vue'
import { startApp } from '../harness'

/**
 * Takes `unknown` so that the last test can pass values that are not strings. The component is
 * attached to the document, where its markup behaves as it would on a real page.
 */
const render = async (html: unknown) => {
  const p = await startApp()
  return p.mount(UHtml, { props: { html }, attachTo: document.body })
}

describe('<u-html>', () => {
  // The third column is a selector that must match nothing afterwards. It may name attributes
  // alone: in the handler row the img and p may stay, as long as onerror and onclick are gone.
  it.each([
    ['a script', '<p>正文</p><script>window.__ran = 1</script>', 'script'],
    [
      'a handler',
      '<img src="x" onerror="window.__ran = 1"><p onclick="window.__ran = 1">正文</p>',
      '[onerror],[onclick]',
    ],
    ['a javascript: link', '<a href="javascript:window.__ran=1">正文</a>', '[href]'],
    ['a style sheet', '<style>body{display:none}</style><link rel="stylesheet" href="x.css"><p>正文</p>', 'style,link'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>正文</p>', 'iframe'],
    [
      'a form',
      '<form action="https://example.com"><input name="pw"><button>go</button></form><p>正文</p>',
      'form,input,button',
    ],
    [
      'an svg with a script',
      '<svg><script>window.__ran=1</script><a href="x"><text>正文</text></a></svg><p>正文</p>',
      'svg,script',
    ],
  ])('%s is taken out; the text stays', async (_what, html, gone) => {
    const w = await render(html)
    expect(w.element.querySelectorAll(gone)).toHaveLength(0)
    expect(w.text()).toContain('正文')
    // The flag is not reset between rows, so a row whose markup ran would also fail the rows after
    // it.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  it('pictures stay; a link stays as its text without an address or target', async () => {
    const w = await render(
      '<p><a href="https://example.com" target="_top">政务公开</a><img src="http://api.test/a.png" alt=""></p>',
    )
    const a = w.element.querySelector('a')!
    expect(a.textContent).toBe('政务公开')
    // An empty list means that no attribute at all is left on the link, not just no href or
    // target.
    expect(a.getAttributeNames()).toEqual([])
    expect(w.element.querySelector('img')?.getAttribute('src')).toBe('http://api.test/a.png')
  })

  it.each([
    ['a number', 5],
    ['an object', { a: 1 }],
    ['null', null],
  ])('%s renders nothing', async (_what, html) => {
    const w = await render(html)
    expect(w.find('.u-html__body').element.innerHTML).toBe('')
  })
})
