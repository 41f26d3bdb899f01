/*
 * Tests the web container, the app page that shows a web page in an iframe and exchanges named
 * commands with it over a bridge. Most tests open the container with `openContainer`, get the
 * inner frame from `hosted`, send commands from inside it, and check the replies there and the
 * effects on the app outside. The later tests turn to what a hosted page must not achieve: acting
 * through a nested page, running script in the document viewer, covering the app, or loading the
 * app in its own frame. Several of these finish by sending a normal command, to show that the
 * bridge still answers.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, screenshot, topRoute, kitState, hosted, apiLogin, homeRefreshed } from './harness'

const h = useHarness()

/** Opens the web container with a page request, as the launcher does (the address encoded inside). */
async function openContainer(page: Page, parmar: Record<string, unknown>) {
  await page.locator('[data-route="pages/index/home"]').waitFor()
  // The address is encoded here, and the whole record is encoded again for the query. The `=` in
  // `client_id=lc-bus` thus becomes `%3D` in the record and `%253D` in the route, so the container
  // has to decode twice.
  const rec = { ...parmar, url: encodeURIComponent(String(parmar.url)) }
  await page.evaluate(
    (p) => window.__kit.pages.navigate('/pages/webviews/webviews?parmar=' + encodeURIComponent(JSON.stringify(p))),
    rec,
  )
  // The wait is for the iframe element only; its document may still be loading, which is why
  // callers go on to `hosted`.
  await page.locator('[data-route="pages/webviews/webviews"][data-top] iframe').waitFor()
}

describe('web container in the browser', () => {
  it('a service page asks for a token while logged out; after the login it gets its token; close returns home', async () => {
    const page = await h.open()
    await openContainer(page, {
      url: `${h.stack.urls.pages}/sdk/demo/service.html?client_id=lc-bus`,
      showTitle: 1,
      title: '实时公交',
    })
    await hosted(page, '/sdk/demo/service.html')
    // Not logged in: the login page opens over the container.
    await page.getByText('未登录请先登录').waitFor()
    await page.locator('[data-route="pages/my/login/login"][data-top]').waitFor()

    const login = await apiLogin(h, '13900001111')
    // The order matters: the record is stored before the event goes out, so a listener that reads
    // the storage already finds it, and the login page closes last. `void` drops the result of
    // `back`, so `evaluate` does not wait for it.
    await page.evaluate((rec) => {
      window.__kit.storage.set('userInfo', rec)
      window.__kit.bus.emit('userInfo', rec)
      void window.__kit.pages.back(1)
    }, login)
    // The frame is looked up afresh, so the check holds whether or not the container loaded the
    // page again after the login.
    const frame = await hosted(page, '/sdk/demo/service.html')
    await frame.locator('#state.ok').waitFor()
    // The token differs from run to run, so only its form is checked: at least eight characters in
    // a row without a space.
    expect(await frame.locator('#access_token').textContent()).toMatch(/\S{8,}/)
    expect(await page.locator('[data-route="pages/webviews/webviews"] [data-role="navbar"]').textContent()).toContain(
      '实时公交',
    )
    await screenshot(page, 'webview-service-token')

    const asked = await h.control('/__test/requests?path=/xyt-third/service/auth/gettoken')
    // Earlier requests may be in the log as well, so only the latest one is compared.
    expect(asked.at(-1).body).toMatchObject({ client_id: 'lc-bus' })

    await page.locator('[data-role="navbar-close"]').click()
    await page.locator('[data-route="pages/index/home"][data-top]').waitFor()
    expect(await topRoute(page)).toBe('pages/index/home')
    expect(await page.locator('iframe').count()).toBe(0)
  })

  it('customReturn runs once per load of the first address, and its loading mask goes once it ran', async () => {
    const page = await h.open()
    // The script counts its runs on `window` and copies the count to the body, where a locator can
    // wait for it. A second run in the same document would show 2, while a reload starts with a
    // new `window` and so shows 1 again.
    const script = 'window.__runs=(window.__runs||0)+1;document.body.dataset.runs=String(window.__runs)'
    await openContainer(page, { url: `${h.stack.urls.pages}/sdk/demo/test.html`, showTitle: 2, customReturn: script })
    let frame = await hosted(page, '/sdk/demo/test.html')
    await frame.locator('body[data-runs="1"]').waitFor()
    // The count is already 1 at this point; the pause leaves time for an unwanted second run to
    // show itself.
    await page.waitForTimeout(800)
    expect(await frame.evaluate(() => (window as unknown as { __runs: number }).__runs)).toBe(1)
    expect(await kitState<boolean>(page, 'k.ui.loadingShown')).toBe(false)
    await screenshot(page, 'webview-test-page')

    // The same address again: it runs again, once.
    // Wait for the new document itself: until it commits, the old one still shows its run.
    const reloaded = page.waitForEvent('framenavigated', { predicate: (f) => f === frame })
    // The timer lets `evaluate` return before the reload starts. A direct reload could destroy the
    // execution context during the call and make it fail.
    await frame.evaluate(() => void setTimeout(() => location.reload()))
    await reloaded
    frame = await hosted(page, '/sdk/demo/test.html')
    await frame.locator('body[data-runs="1"]').waitFor()
    await page.waitForTimeout(800)
    expect(await frame.evaluate(() => document.body.dataset.runs)).toBe('1')
  })

  it('the test page sends commands and lists the replies, the acknowledgement first', async () => {
    const page = await h.open()
    await openContainer(page, { url: `${h.stack.urls.pages}/sdk/demo/test.html`, showTitle: 1, title: '' })
    const frame = await hosted(page, '/sdk/demo/test.html')
    // The bar follows the document's title.
    await page.locator('[data-route="pages/webviews/webviews"] [data-role="navbar"]', { hasText: '桥接调试' }).waitFor()
    await frame.locator('#name').selectOption('topSafeDistance')
    await frame.locator('#send').click()
    await frame.locator('#log li[data-name="topSafeDistance"]').waitFor()
    const replies = await frame.evaluate(() => (window as unknown as { __replies: unknown[] }).__replies)
    // The whole list is compared, so the acknowledgement named `xytAppJs` must come before the
    // command's own reply, and no further message may follow.
    expect(replies).toEqual([
      { res: false, isSuccess: true, name: 'xytAppJs' },
      { res: 47, isSuccess: true, name: 'topSafeDistance' },
    ])
    await frame.locator('#name').selectOption('setTitle')
    await frame.locator('#send').click()
    await page.locator('[data-route="pages/webviews/webviews"] [data-role="navbar"]', { hasText: '测试页面' }).waitFor()
  })

  it('a page of a third origin inside the hosted page cannot drive the bridge', async () => {
    // Other tests may leave requests in the server's log, so the final check counts only those
    // made from this moment on.
    const since = Date.now()
    const page = await h.open()
    await openContainer(page, {
      url: `${h.stack.urls.pages}/sdk/demo/test.html?nested=1`,
      showTitle: 1,
      title: '桥接调试',
    })
    const frame = await hosted(page, '/sdk/demo/test.html')
    const intruder = await hosted(page, '/sdk/demo/intruder.html')
    // The test means something only if the nested page really has another origin, so that is
    // checked first.
    expect(new URL(intruder.url()).origin).not.toBe(new URL(h.stack.urls.pages).origin)
    await intruder.locator('#s', { hasText: '已尝试' }).waitFor()
    // The nested page has already made one attempt by itself; this repeats it now that the hosted
    // page is surely loaded.
    await intruder.evaluate(() => (window as unknown as { __attack(): void }).__attack())
    await page.waitForTimeout(600)
    // Acknowledgements are listed here too, so an empty list means that the nested page's commands
    // brought not even one of those.
    expect(await frame.evaluate(() => (window as unknown as { __replies: unknown[] }).__replies)).toEqual([])
    expect(
      await page.locator('[data-route="pages/webviews/webviews"] [data-role="navbar"]').textContent(),
    ).not.toContain('被劫持')
    const asked = (await h.control('/__test/requests?path=/xyt-third/service/auth/queryAuthorizeUrl')) as {
      at: number
    }[]
    expect(asked.filter((r) => r.at >= since)).toEqual([])
    // The hosted page itself still talks.
    await frame.locator('#name').selectOption('getNetworkType')
    await frame.locator('#send').click()
    await frame.locator('#log li[data-name="getNetworkType"]').waitFor()
  })

  it("an HTML document the hosted page asks to open runs none of its script: the app's storage and title stay", async () => {
    const page = await h.open()
    await openContainer(page, { url: `${h.stack.urls.pages}/sdk/demo/test.html`, showTitle: 1, title: '桥接调试' })
    const frame = await hosted(page, '/sdk/demo/test.html')
    // Key names and the title are recorded, not the stored values, so an ordinary update of an
    // existing record does not upset the comparison.
    const before = await page.evaluate(() => ({ keys: Object.keys(localStorage).sort(), title: document.title }))
    await frame.evaluate(
      (url) => window.__xytBridge.send('openDocument', { url }),
      `${h.stack.urls.pages}/sdk/demo/hostile.html`,
    )
    const viewer = page.locator('[data-kit="document-html"]')
    await viewer.waitFor()
    expect(await viewer.getAttribute('sandbox')).toBe('')
    // The viewer's frame is there before its document: reach it through the element, then wait for its load.
    const doc = (await (await viewer.elementHandle())!.contentFrame())!
    await doc.locator('#p').waitFor()
    await doc.waitForLoadState('load')
    expect(await doc.evaluate(() => document.body.dataset.ran ?? null)).toBeNull()
    expect(await page.evaluate(() => ({ keys: Object.keys(localStorage).sort(), title: document.title }))).toEqual(
      before,
    )
    await screenshot(page, 'webview-document-html')
    await page.locator('[data-kit="document"] button').click()
    await frame.locator('#log li[data-name="openDocument"]').waitFor()
    // The log also holds the acknowledgement, so the list is filtered down to the one answer that
    // belongs to this command.
    const replies = await frame.evaluate(() => window.__replies.filter((r) => r.name === 'openDocument'))
    expect(replies).toEqual([{ res: '打开文档成功', isSuccess: true, name: 'openDocument' }])
    expect(
      await page.locator('[data-route="pages/webviews/webviews"] [data-role="navbar"]').textContent(),
    ).not.toContain('被劫持')
  })

  it('a burst of malformed commands leaves nothing over the page, and its own setTitle still works', async () => {
    const page = await h.open()
    await openContainer(page, { url: `${h.stack.urls.pages}/sdk/demo/test.html`, showTitle: 1, title: '桥接调试' })
    const frame = await hosted(page, '/sdk/demo/test.html')
    const sent = await frame.evaluate((app) => {
      // Each entry pairs a command name with a payload of the wrong kind: an object for a text, a
      // text for a list, the app's own address, or a script scheme. The toast's 1e12, taken as
      // milliseconds, is more than thirty years, so honouring it would leave the toast up for
      // good.
      const junk: [string, unknown][] = [
        ['showLoading', { title: { t: 1 }, mask: true }],
        ['showLoading', 'x'.repeat(100_000)],
        ['showModal', { content: ['a'] }],
        ['showActionSheet', { itemList: 'a,b' }],
        ['showToast', { title: 'x', duration: 1e12, mask: true }],
        ['previewImage', { urls: ['javascript:alert(1)'] }],
        ['previewImage', { urls: [`${app}/static/logo.png`] }],
        ['openDocument', { url: `${app}/` }],
        ['openDocument', { url: 'data:text/html,<script>alert(1)</script>' }],
        ['hideHeader', { isShow: 'false', statusHeiBack: 'url(https://evil.test/x.png)' }],
        ['setTitle', { title: '被劫持' }],
        ['chooseImage', { count: 'all' }],
        ['userConfirmation', { btnName: { b: 1 } }],
        ['maps', 'route'],
        ['accessToken', 'lc-bus'],
        ['openMp', { title: ['停车'] }],
      ]
      for (const [name, data] of junk) window.__xytBridge.send(name, data)
      // Not JSON at all: no message, dropped before any command sees it (and not acknowledged).
      const cyclic: Record<string, unknown> = {}
      cyclic.self = cyclic
      window.__xytBridge.send('showModal', cyclic)
      // This message is posted straight to the parent, past the page's own `send`. Structured
      // cloning can carry a `Map`, which JSON cannot represent.
      window.parent.postMessage({ type: 'postMessage', data: { name: 'showModal', data: new Map([[1, 2]]) } }, app)
      return junk.length
    }, h.stack.urls.app)
    await page.waitForTimeout(800)
    // Sent last on purpose: once this title shows in the bar, the bridge has come through the
    // whole burst.
    await frame.evaluate(() => window.__xytBridge.send('setTitle', '仍可使用'))
    await page.locator('[data-route="pages/webviews/webviews"] [data-role="navbar"]', { hasText: '仍可使用' }).waitFor()
    // Only visible matches count, since a closed popup may stay in the DOM. The selector is passed
    // as the message, so a failure names the element that is in the way.
    for (const covering of [
      '.kit-loading',
      '.van-toast',
      '.van-dialog',
      '.van-action-sheet',
      '.van-image-preview',
      '[data-kit="document"]',
      '[data-kit="system-prompt"]',
      '.van-overlay',
    ])
      expect(await page.locator(covering).filter({ visible: true }).count(), covering).toBe(0)
    expect(await page.locator('[data-role="status-strip"]').count()).toBe(0)
    const replies = await frame.evaluate(() => window.__replies)
    // One acknowledgement each (the last is setTitle's); the commands that answer, answered a failure.
    expect(replies.filter((r) => r.name === 'xytAppJs')).toHaveLength(sent + 1)
    expect(replies.filter((r) => r.name !== 'xytAppJs').every((r) => r.isSuccess === false)).toBe(true)
    await screenshot(page, 'webview-after-malformed-burst')
    // It still talks: a command with a good payload answers.
    await frame.locator('#name').selectOption('getNetworkType')
    await frame.locator('#send').click()
    await frame.locator('#log li[data-name="getNetworkType"]').waitFor()
  })

  it("a hosted page that sends its frame to the app's own address gets nothing of the app", async () => {
    const page = await h.open()
    // The home tab's first refresh writes the app's own records: over before the storage is compared.
    await homeRefreshed(page)
    await openContainer(page, { url: `${h.stack.urls.pages}/sdk/demo/test.html`, showTitle: 1, title: '桥接调试' })
    const frame = await hosted(page, '/sdk/demo/test.html')
    const before = await page.evaluate(() => JSON.stringify(localStorage))
    // Only the iframe's own location changes here; the top window stays on the container.
    await frame.evaluate((app) => void (location.href = `${app}/#/pages/index/home`), h.stack.urls.app)
    await page.waitForTimeout(1000)
    // The app is never drawn inside a frame, so nothing of it runs there.
    const appFrames = page.frames().filter((f) => f !== page.mainFrame() && f.url().startsWith(h.stack.urls.app))
    expect(appFrames).toEqual([])
    expect(await page.evaluate(() => JSON.stringify(localStorage))).toBe(before)
    expect(await topRoute(page)).toBe('pages/webviews/webviews')
  })

  it('addresses of the app itself and of script schemes never load', async () => {
    const page = await h.open()
    await page.locator('[data-route="pages/index/home"]').waitFor()
    // The first address is the app itself; the other two carry a scheme that would run or render
    // content directly instead of fetching a page.
    for (const url of [`${h.stack.urls.app}/`, 'javascript:alert(1)', 'data:text/html,<p>x</p>']) {
      await page.evaluate(
        (u) =>
          window.__kit.pages.navigate(
            '/pages/webviews/webviews?parmar=' +
              encodeURIComponent(JSON.stringify({ url: encodeURIComponent(u), showTitle: 1, title: 'x' })),
          ),
        url,
      )
      await page.locator('[data-route="pages/webviews/webviews"][data-top]').waitFor()
      await page.waitForTimeout(300)
      // The container page does open for such an address, but holds no iframe. The count is taken
      // after a pause, so that one added late would still be noticed.
      expect(await page.locator('[data-route="pages/webviews/webviews"][data-top] iframe').count()).toBe(0)
      // Closes the container before the next round; if it stayed on top, the wait for the route
      // would be met by the old page.
      await page.evaluate(() => window.__kit.pages.back(1))
    }
  })
})
