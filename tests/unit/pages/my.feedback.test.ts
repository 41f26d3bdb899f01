/*
 * Checks the feedback page from its texts to the request it sends and the timed return afterwards.
 * open() places the page above an empty one, which is where a successful submission must lead, and
 * addPicture() answers the image picker and taps the tile. The tests then read the request bodies,
 * toasts, loading box and routes, moving the harness clock by hand where timing matters.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type PageOptions, type TestApp } from '../harness'
import { png } from './pictures.fixtures'

const PAGE = '/pages/my/feedback'
const SUBMIT = '/xyt-user/api/userSuggestion/submit'

const open = (opts: PageOptions = {}) => openPage(PAGE, { login: true, through: ['/pages/empty/empty'], ...opts })
const addPicture = async (p: TestApp) => {
  // The image is queued first because the tap below asks for it at once.
  p.kit.prompts.pickedImages.push([png()])
  await p.tap('fb-add')
}

describe('feedback page', () => {
  it('the plain page: its title and texts', async () => {
    const p = await open()
    expect([p.bar().title, p.text('fb-heading'), p.text('fb-submit')]).toEqual([
      '建议反馈',
      '请描述您的问题或建议',
      '提交',
    ])
  })

  it('for a department: its name as the title, a white page, the department texts, the same request', async () => {
    // The name changes the look and the texts only; the body compared below is exact, so the
    // department's name is not sent along.
    const p = await open({ query: { name: '税务局' } })
    expect([p.bar().title, p.text('fb-heading'), p.text('fb-submit')]).toEqual(['税务局', '问题描述或建议', '提交反馈'])
    expect(p.$('.fb-page').classList.contains('plain')).toBe(true)
    await p.type('my-textarea', '办税指南能否更新')
    await p.tap('fb-submit')
    expect(p.requests(SUBMIT).map((r) => r.body)).toEqual([{ content: '办税指南能否更新' }])
  })

  // Only a truly empty text is refused. Three blanks are not trimmed: they pass the check and go
  // out unchanged.
  it.each([
    ['empty', '', true],
    ['blanks', '   ', false],
  ])('%s text: %s', async (_what, text, refused) => {
    const p = await open()
    await p.type('my-textarea', text)
    await p.tap('fb-submit')
    if (refused) {
      expect(p.toasts()).toEqual(['请描述问题或建议'])
      expect(p.requests(SUBMIT)).toEqual([])
    } else expect(p.requests(SUBMIT).map((r) => r.body)).toEqual([{ content: '   ' }])
  })

  it('a picture: the tile gives way to it; removed, the tile is back and nothing of it is sent', async () => {
    const p = await open()
    await addPicture(p)
    expect(p.find('fb-add')).toBeNull()
    // The first picture's source is kept so that the file sent in the end can be shown to be a
    // different one, an uploaded server path.
    const path = p.$('fb-picture').querySelector('img')!.getAttribute('src')
    await p.tap('fb-remove')
    expect(p.find('fb-add')).not.toBeNull()
    await addPicture(p)
    await p.type('my-textarea', '路灯坏了')
    await p.tap('fb-submit')
    const sent = p.requests(SUBMIT)[0].body as { file: string }
    expect(sent.file).toMatch(/\/xyt-user\/file\/[0-9a-f]{32}$/)
    expect(sent.file).not.toBe(path)
  })

  it('the timeline: masked "提交中", then the request; 1000 ms later empty and "感谢您的反馈"; 1000 ms after it, back; a double tap sends once', async () => {
    const p = await open()
    await addPicture(p)
    await p.type('my-textarea', '建议增加夜间公交')
    // Two direct clicks with no waiting between them, so the second arrives while the first
    // submission is still under way.
    p.$('fb-submit').click()
    p.$('fb-submit').click()
    await p.settle()
    expect(p.ui.loadingLog[0]).toMatchObject({ title: '提交中', mask: true })
    expect(p.requests(SUBMIT)).toHaveLength(1)
    expect(p.requests(SUBMIT)[0].body).toMatchObject({ content: '建议增加夜间公交', file: expect.any(String) })
    // Each wait is probed one millisecond before its end: the form clears and thanks at 1000 ms,
    // and the page closes 1000 ms after that, not earlier.
    await p.advance(999)
    expect(p.toasts()).toEqual([])
    await p.advance(1)
    expect(p.toasts()).toEqual(['感谢您的反馈'])
    expect(p.ui.loadingShown).toBe(false)
    expect(p.$<HTMLTextAreaElement>('my-textarea').value).toBe('')
    expect(p.find('fb-add')).not.toBeNull()
    await p.advance(999)
    expect(p.routes().at(-1)).toBe('pages/my/feedback')
    await p.advance(1)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
    // A second timer left by the double tap would close the empty page too, so the routes are read
    // again much later.
    await p.advance(5000)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('a refusal keeps the text and the picture for another try', async () => {
    const p = await open({ replies: [{ path: SUBMIT, code: 500, msg: '反馈内容不能超过100字' }] })
    await addPicture(p)
    await p.type('my-textarea', '再试一次')
    await p.tap('fb-submit')
    expect(p.toasts()).toEqual(['反馈内容不能超过100字'])
    expect(p.$<HTMLTextAreaElement>('my-textarea').value).toBe('再试一次')
    expect(p.find('fb-picture')).not.toBeNull()
    // The text and picture were kept, so the same form can be sent again with no new input.
    await p.tap('fb-submit')
    expect(p.requests(SUBMIT)).toHaveLength(2)
  })
})
