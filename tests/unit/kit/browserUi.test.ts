/*
 * Checks the loading mask and the toasts that the browser kit draws into the real document. The
 * two are separate, so showing or hiding one must leave the other alone. The toast library is
 * loaded on the first toast, which makes the order of calls during that load matter.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createBrowserUi as withResolver } from '@/kit/browser/ui'

// Pictures are not previewed here: paths stay as they are.
const createBrowserUi = () => withResolver(async (path) => path)

// Closed toasts leave in a transition; the page is cleared only once they have.
afterEach(async () => {
  // Waits up to 50 times 10 ms for the toast elements to go, then gives up quietly so that a stuck
  // one cannot hang the run.
  for (let i = 0; i < 50 && document.querySelector('.van-toast'); i++) await new Promise((r) => setTimeout(r, 10))
})

const toastTexts = () => [...document.querySelectorAll('.kit-toast')].map((t) => t.textContent?.trim())

describe('the browser kit loading mask', () => {
  it('draws one mask with its title, blocks taps only when asked, and goes with hideLoading', async () => {
    const ui = createBrowserUi()
    await ui.showLoading({ title: '加载中' })
    await ui.showLoading({ title: '打开中', mask: true })
    const masks = document.querySelectorAll('.kit-loading')
    // The second call updates the mask already there, so a single `hideLoading` is enough to
    // remove it.
    expect(masks).toHaveLength(1)
    expect(masks[0].textContent).toBe('打开中')
    expect(masks[0].classList.contains('kit-loading--block')).toBe(true)
    expect(ui.loadingShown).toBe(true)
    ui.hideLoading()
    expect(document.querySelector('.kit-loading')).toBeNull()
    expect(ui.loadingShown).toBe(false)
  })

  it('is not a toast: hiding the mask leaves a toast shown, and a toast leaves the mask', async () => {
    const ui = createBrowserUi()
    await ui.showLoading({ title: '加载中' })
    await ui.toast({ title: '已保存' })
    expect(document.querySelector('.kit-loading')).not.toBeNull()
    ui.hideLoading()
    expect(toastTexts()).toContain('已保存')
    ui.hideToast()
  })
})

describe('the browser kit toasts, whose library loads with the first one', () => {
  it('shows only the last of toasts asked for while it loads', async () => {
    const ui = createBrowserUi()
    const first = ui.toast({ title: '第一条' })
    const second = ui.toast({ title: '第二条' })
    // Both promises resolve, including the one for the toast that was overtaken, so a caller
    // awaiting it is not left hanging.
    await Promise.all([first, second])
    expect(toastTexts()).toEqual(['第二条'])
    ui.hideToast()
  })

  it('shows nothing when hidden before it could be drawn', async () => {
    const ui = createBrowserUi()
    const shown = ui.toast({ title: '来不及' })
    // Comes while the library is still loading. The hide must cancel the waiting toast, which
    // would otherwise appear after it was dismissed.
    ui.hideToast()
    await shown
    expect(toastTexts()).not.toContain('来不及')
  })
})
