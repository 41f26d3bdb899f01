/*
 * Checks the title bar, the navigation bar and the invite prompt, mostly through taps and their
 * effect on the page stack. Cases about going back or opening a page start from `onSecondPage`,
 * which leaves a page beneath the current one. The prompt is attached to the document itself, so
 * it is looked up there and closed explicitly.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import NViewTitle from '@/components/u/title-n-view.vue'
import NavBar from '@/components/u/navbar.vue'
import { openInvite, closeInvite } from '@/common/invite'
import { boot, freshKit, routes } from './helpers'

/**
 * With only the home page open, a tap that goes back could not be told from one that does nothing.
 */
async function onSecondPage() {
  const k = freshKit()
  await boot(k)
  await k.pages.navigate('/pages/empty/empty')
  return k
}

describe('NViewTitle', () => {
  it('goes back one page by default, and its height is the status bar plus 100 units', async () => {
    const k = await onSecondPage()
    const w = mount(NViewTitle, { props: { title: '设置' } })
    // In this setup 100 units come to 50 px, added to the status bar's own pixels.
    expect(w.get('[data-role="title-bar"]').attributes('style')).toContain(`height: ${k.profile.statusBarHeight + 50}px`)
    await w.get('.n-title__row').trigger('click')
    expect(routes(k)).toEqual(['pages/index/home'])
  })

  // A given `isFun` takes the place of going back even when `isBack` is true.
  it.each([
    [{ isBack: false }, false],
    [{ isBack: true, isFun: vi.fn() }, true],
  ])('with %o a tap does not go back', async (props, calls) => {
    const k = await onSecondPage()
    const w = mount(NViewTitle, { props })
    await w.get('.n-title__row').trigger('click')
    expect(routes(k)).toEqual(['pages/index/home', 'pages/empty/empty'])
    if (calls) expect((props as { isFun: ReturnType<typeof vi.fn> }).isFun).toHaveBeenCalledTimes(1)
  })
})

describe('NavBar', () => {
  it('shows the close icon only with isClose, and a tap raises onClose', async () => {
    freshKit()
    const w = mount(NavBar, { props: { title: '网页', isClose: true, backIconSize: 44 } })
    const close = w.get('[data-role="navbar-close"]')
    await close.trigger('click')
    expect(w.emitted('onClose')).toHaveLength(1)
    expect(mount(NavBar, { props: { title: '网页' } }).find('[data-role="navbar-close"]').exists()).toBe(false)
  })
})

describe('invite plugin', () => {
  it('shows one prompt however often it is opened, and closing unmounts it', async () => {
    vi.useFakeTimers()
    await onSecondPage()
    expect(openInvite(1)).toBeDefined()
    // The second call returns undefined and leaves the first prompt as it is, so the title is
    // still that of kind 1.
    expect(openInvite(2)).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelectorAll('.invite-box')).toHaveLength(1)
    expect(document.querySelector('.invite-box__title')!.textContent).toBe('实名认证')
    closeInvite()
    expect(document.querySelectorAll('.invite-box')).toHaveLength(0)
    // Closing with nothing open must do no harm, and must not block the next opening. The kind is
    // also accepted as text.
    closeInvite()
    openInvite('2')
    await vi.advanceTimersByTimeAsync(0)
    expect(document.querySelector('.invite-box__title')!.textContent).toBe('企业认证')
    closeInvite()
  })

  it('its button opens the page of its kind and closes the prompt', async () => {
    vi.useFakeTimers()
    const k = await onSecondPage()
    openInvite(2)
    await vi.advanceTimersByTimeAsync(0)
    ;(document.querySelector('.invite-box__button') as HTMLElement).click()
    expect(routes(k).at(-1)).toBe('pages/my/enterprise/enterprise')
    expect(document.querySelectorAll('.invite-box')).toHaveLength(0)
  })
})
