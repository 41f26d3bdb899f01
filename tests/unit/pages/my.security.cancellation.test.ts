/*
 * Drives the account cancellation page through the harness and reads the step it shows from its
 * data-step attribute. The id in the query chooses between the notice and the instructions,
 * confirming the modal leads from the first to the second, and a logged-out visit ends on the
 * login page.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { openPage } from '../harness'

const PAGE = '/pages/my/security/cancellation'
const step = (p: Awaited<ReturnType<typeof openPage>>) => p.find('[data-step]')?.getAttribute('data-step') ?? null

describe('the cancellation page', () => {
  it.each([
    [{ id: 0 }, 'notice'],
    [{}, 'notice'],
    [{ id: 'x' }, 'notice'],
    [{ id: 1 }, 'instructions'],
  ])('query %j shows the %s', async (query, shown) => {
    const p = await openPage(PAGE, { login: true, query })
    expect(step(p)).toBe(shown)
  })

  it('the notice names the number; a cancelled modal leaves it; a confirmed one replaces it by the instructions', async () => {
    const p = await openPage(PAGE, { login: true, query: { id: 0 }, through: ['/pages/my/security/security'] })
    expect(p.text('apply')).toBe('申请注销13800138000账号')
    await p.tap('apply')
    expect(p.ui.modals[0].opts).toMatchObject({
      title: '确认注销',
      content: '账号注销后将无法恢复，您是否已清楚风险确认注销？',
    })
    p.ui.answerModal({ cancel: true })
    await p.settle()
    expect(step(p)).toBe('notice')
    await p.tap('apply')
    p.ui.answerModal({ confirm: true })
    await p.settle()
    expect(p.top().url).toBe(`${PAGE}?id=1`)
    // Confirming replaces the notice instead of stacking on it, so the route stands once, directly
    // above the security page.
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/security/security', 'pages/my/security/cancellation'])
    expect(p.text('email')).toBe(`${settings.cancelEmail}；`)
    // Confirming sends no cancellation request: no recorded path contains "cancel" in any letter
    // case, and the page just shows the mail address.
    expect(p.requests()).not.toContainEqual(expect.objectContaining({ path: expect.stringMatching(/cancel/i) }))
  })

  it('opened logged out (a link): "未登录，请先登录", then the login page replaces it', async () => {
    const p = await openPage(PAGE, { query: { id: 1 } })
    expect(step(p)).toBeNull()
    expect(p.toasts()).toEqual(['未登录，请先登录'])
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/login/login'])
  })
})
