/*
 * Types into the box form of the code input and checks its six cells, its finish event and what
 * clear() leaves behind.
 */
import { describe, expect, it } from 'vitest'
import OneInput from '@/components/one-input/one-input.vue'
import { startApp } from '../harness'

describe('one-input', () => {
  it('keeps digits only, reports a complete code with finish, and clear() empties it', async () => {
    const p = await startApp({ boot: false })
    const w = p.mount(OneInput, { props: { type: 'box' } })
    const field = w.get('input')
    await field.setValue('12a 3')
    expect(w.findAll('.one-input__cell').map((c) => c.text())).toEqual(['1', '2', '3', '', '', ''])
    expect(w.emitted('finish')).toBeUndefined()
    // The seventh digit is dropped, so finish carries 123456. It is raised once in all, as the
    // three digits before it were incomplete.
    await field.setValue('1234567')
    expect(w.emitted('finish')).toEqual([['123456']])
    ;(w.vm as unknown as { clear(): void }).clear()
    await p.settle()
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(w.findAll('.one-input__cell').every((c) => c.text() === '')).toBe(true)
  })
})
