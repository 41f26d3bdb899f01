/*
 * Checks how the text area limits, counts and clears its text, comparing the component's own state
 * with what the field displays. Both have to be checked, because the browser field can hold text
 * the component has refused.
 */
import { describe, expect, it } from 'vitest'
import MyTextarea from '@/components/MyTextarea/MyTextarea.vue'
import { startApp } from '../harness'

const mount = async (props: Record<string, unknown> = {}) => (await startApp()).mount(MyTextarea, { props })

describe('MyTextarea', () => {
  it('defaults: "请输入" and 200', async () => {
    const w = await mount()
    expect(w.find('textarea').attributes()).toMatchObject({ placeholder: '请输入', maxlength: '200' })
    expect(w.find('[data-role="my-textarea-count"]').text()).toBe('0/200字')
  })

  // Length is counted in UTF-16 units, two for each of these emoji. With a limit of 4, 'abc😀' has
  // 5 units; cutting at 4 would leave half an emoji, so only 'abc' remains and the count is 3.
  it.each([
    ['within the limit', 'abc', 'abc', 3],
    ['past the limit', 'abcdef', 'abcd', 4],
    ['emoji count two units each', '😀😀', '😀😀', 4],
    ['an emoji cut in half is left out', 'abc😀', 'abc', 3],
  ])('%s', async (_what, typed, kept, count) => {
    const w = await mount({ len: 4 })
    await w.find('textarea').setValue(typed)
    expect(w.vm.content).toBe(kept)
    expect(w.vm.contentLength).toBe(count)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe(kept)
    expect(w.find('[data-role="my-textarea-count"]').text()).toBe(`${count}/4字`)
  })

  it('while an input method composes, the text waits for the composed characters', async () => {
    const w = await mount()
    const t = w.find('textarea')
    await t.trigger('compositionstart')
    ;(t.element as HTMLTextAreaElement).value = 'lan'
    // The letters 'lan' are only an intermediate state of typing '岚'; taking them over would put
    // them into the text.
    await t.trigger('input')
    expect(w.vm.content).toBe('')
    ;(t.element as HTMLTextAreaElement).value = '岚'
    await t.trigger('compositionend')
    expect(w.vm.content).toBe('岚')
  })

  it('cleas empties the text and the field', async () => {
    const w = await mount()
    await w.find('textarea').setValue('问题')
    w.vm.cleas()
    await w.vm.$nextTick()
    expect(w.vm.contentLength).toBe(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })
})
