/*
 * Mounts three small components by themselves and checks what they draw and what a tap does. The
 * title bar acts on the page stack, so its tests start with a page above home; the other two run
 * without booting the app.
 */
import { describe, expect, it, vi } from 'vitest'
import NViewTitle from '@/components/u/title-n-view.vue'
import NavBar from '@/components/u/navbar.vue'
import UImage from '@/components/u/image.vue'
import { openPage, startApp } from '../harness'

/** The app with a page above home; the pages are not drawn. */
const onSecondPage = () => openPage('/pages/empty/empty', { render: false })

describe('NViewTitle', () => {
  it('goes back one page by default, and its height is the status bar plus 100 units', async () => {
    const p = await onSecondPage()
    const w = p.mount(NViewTitle, { props: { title: '设置' } })
    // The 100 units come to 50px on this screen, so a status bar of 20px would give a height of
    // 70px.
    expect(w.get('[data-role="title-bar"]').attributes('style')).toContain(
      `height: ${p.kit.profile.statusBarHeight + 50}px`,
    )
    await w.get('.n-title__row').trigger('click')
    expect(p.routes()).toEqual(['pages/index/home'])
  })

  // Two ways to stop the default: isBack false turns going back off, and isFun is called in its
  // place even though isBack is true. The second column says whether there is a spy to check.
  it.each([
    [{ isBack: false }, false],
    [{ isBack: true, isFun: vi.fn() }, true],
  ])('with %o a tap does not go back', async (props, calls) => {
    const p = await onSecondPage()
    const w = p.mount(NViewTitle, { props })
    await w.get('.n-title__row').trigger('click')
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
    if (calls) expect((props as { isFun: ReturnType<typeof vi.fn> }).isFun).toHaveBeenCalledTimes(1)
  })
})

describe('NavBar', () => {
  it('shows the close icon only with isClose, and a tap raises onClose', async () => {
    const p = await startApp({ boot: false })
    const w = p.mount(NavBar, { props: { title: '网页', isClose: true, backIconSize: 44 } })
    await w.get('[data-role="navbar-close"]').trigger('click')
    expect(w.emitted('onClose')).toHaveLength(1)
    // Here isClose is left out, so its default has to hide the icon.
    expect(
      p
        .mount(NavBar, { props: { title: '网页' } })
        .find('[data-role="navbar-close"]')
        .exists(),
    ).toBe(false)
  })
})

describe('UImage', () => {
  it('shows a saved file through the file store, and other addresses as they are', async () => {
    const p = await startApp({ boot: false })
    const temp = p.kit.files.put(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg')
    const { savedPath } = await p.kit.files.save(temp)
    const w = p.mount(UImage, { props: { src: savedPath, width: 120, height: 120, shape: 'circle' } })
    // Resolving a saved path is asynchronous, so src can be read only after this.
    await p.settle()
    expect(w.get('img').attributes('src')).toBe(await p.kit.files.resolve(savedPath))
    expect(w.get('img').attributes('src')).toMatch(/^blob:/)
    // The same instance gets a new src, so the earlier blob: address must not linger.
    await w.setProps({ src: '/static/logo.png' })
    await p.settle()
    expect(w.get('img').attributes('src')).toBe('/static/logo.png')
  })
})
