/*
 * Checks the certification prompt, which is mounted straight into the document and exists at most
 * once. The tests look it up by its CSS classes and close it again, so that none is left for the
 * next test.
 */
import { describe, expect, it } from 'vitest'
import { openInvite, closeInvite } from '@/common/invite'
import { openPage } from '../harness'

/** The app with a page above home; the pages are not drawn. */
const onSecondPage = () => openPage('/pages/empty/empty', { render: false })

describe('invite plugin', () => {
  it('shows one prompt however often it is opened, and closing unmounts it', async () => {
    const p = await onSecondPage()
    expect(openInvite(1)).toBeDefined()
    // Undefined means that the open prompt was kept: its title below is still that of kind 1.
    expect(openInvite(2)).toBeUndefined()
    await p.advance(0)
    expect(document.querySelectorAll('.invite-box')).toHaveLength(1)
    expect(document.querySelector('.invite-box__title')!.textContent).toBe('实名认证')
    closeInvite()
    expect(document.querySelectorAll('.invite-box')).toHaveLength(0)
    // Closing with nothing open does no harm.
    closeInvite()
    // The kind may also come as text.
    openInvite('2')
    await p.advance(0)
    expect(document.querySelector('.invite-box__title')!.textContent).toBe('企业认证')
    closeInvite()
  })

  it('its button opens the page of its kind and closes the prompt', async () => {
    const p = await onSecondPage()
    openInvite(2)
    await p.advance(0)
    await p.tap(document.querySelector('.invite-box__button')!)
    expect(p.routes().at(-1)).toBe('pages/my/enterprise/enterprise')
    expect(document.querySelectorAll('.invite-box')).toHaveLength(0)
  })
})
