/*
 * Checks what the user sees when the API server is away or answers with an error code. Both tests
 * let the home page settle, arrange the failure, then hide and show the app, which triggers a new
 * splash request. listen must be called before that step, since it records events from then on in
 * an array that heard reads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { useHarness, topRoute, kitState } from './harness'

const h = useHarness()

afterEach(async () => {
  // The first test leaves the server stopped, so it is started again before the reset.
  await h.stack.servers.api.start()
  await h.control('/__test/state', { reset: true })
})

/** Records the app events of a name from now on, in the page. */
const listen = (page: Parameters<typeof topRoute>[0], name: string) =>
  page.evaluate((n) => {
    // The array sits on window so that a later evaluate can reach it; a reload would drop it
    // together with the listener.
    const w = window as unknown as { __events: unknown[] }
    w.__events = []
    window.__kit.bus.on(n, (p: unknown) => w.__events.push(p))
  }, name)
const heard = (page: Parameters<typeof topRoute>[0]) =>
  page.evaluate(() => (window as unknown as { __events: unknown[] }).__events)

describe('server access in the browser', () => {
  it('with the server away a request shows nothing but the transport failure', async () => {
    const page = await h.open()
    await page.locator('[data-route="pages/index/home"]').waitFor()
    // Startup requests have to finish first, or their failures could mix with the one under test.
    await page.waitForLoadState('networkidle')
    await h.stack.servers.api.stop()
    await listen(page, 'network_anomaly')
    // Coming back to the front asks for the splash picture again.
    await kitState(page, '(k.test.hide(), k.test.show(), true)')
    await page.waitForFunction(() => (window as unknown as { __events: unknown[] }).__events.length > 0)
    // Exactly one event, carrying true.
    expect(await heard(page)).toEqual([true])
    expect(await page.locator('.kit-toast:visible').count()).toBe(0)
    expect(await page.locator('.kit-loading:visible').count()).toBe(0)
  })

  it('a scripted 40001 shows the server message, then the login page', async () => {
    const page = await h.open()
    await page.locator('[data-route="pages/index/home"]').waitFor()
    await page.waitForLoadState('networkidle')
    await h.control('/__test/script', {
      path: '/xyt-third/splashView/query',
      code: 40001,
      msg: '登录状态已失效，请重新登录',
    })
    await kitState(page, '(k.test.hide(), k.test.show(), true)')
    await page.locator('.kit-toast').getByText('登录状态已失效，请重新登录').waitFor()
    await page.locator('[data-route="pages/my/login/login"][data-top]').waitFor()
    expect(await topRoute(page)).toBe('pages/my/login/login')
    const sent = await h.control('/__test/requests?path=/xyt-third/splashView/query')
    // The last entry is the request made on return; the empty headers belong to a user who is not
    // logged in.
    expect(sent.at(-1).headers).toMatchObject({ authorization: '', system_os: 'ios', equipment_no: '' })
  })
})
