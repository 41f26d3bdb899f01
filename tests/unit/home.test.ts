import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import NetworkAnomaly from '@/components/network_anomaly.vue'
import type { MemoryKit } from '@/kit/memory'
import { advance, boot, flush, freshKit, standIn, API } from './helpers'
import { callsOf, created, resetTabs, tabLog } from './fakeTabs'

// Vitest hoists `vi.mock` above the imports, so the factory loads `fakeTabs` itself instead of
// using a binding from the top of the file. The list names the methods the fake offers. It differs
// by tab: refreshing is `show_page` on this one and `page_show` on the server and forum tabs.
vi.mock('@/components/home_page/index.vue', async () => ({ default: (await import('./fakeTabs')).fakeTab('index', ['show_page', 'scroll_page', 'onResize_page', 'parmot_page']) }))
vi.mock('@/components/home_page/server.vue', async () => ({ default: (await import('./fakeTabs')).fakeTab('server', ['page_show']) }))
vi.mock('@/components/home_page/forum.vue', async () => ({ default: (await import('./fakeTabs')).fakeTab('forum', ['page_show', 'onResize_page']) }))
vi.mock('@/components/my/my.vue', async () => ({ default: (await import('./fakeTabs')).fakeTab('my', ['show_page', 'scroll_page', 'parmot_page']) }))

const SPLASH = '/xyt-third/static/splash/'

/**
 * Starts the app with the home page rendered. By default it also passes the 2000 ms wait before
 * the first refresh, so a test begins with that refresh done and an empty log. With `past: false`
 * the clock stays at the start, for tests that look at the wait itself.
 */
async function home(opts: { past?: boolean; versionMode?: 'optional' } = {}) {
  const stand = standIn()
  // Must be set before the boot, because the first version request already goes out while the page
  // is getting ready.
  if (opts.versionMode) stand.server.state.versionMode = opts.versionMode
  const k = freshKit({ fetch: stand.fetch, render: true })
  await boot(k)
  // Only runs promise callbacks and leaves the clock alone, so the 2000 ms timer is still pending
  // after it.
  await flush(20)
  if (opts.past !== false) await advance(2000)
  // Empties the array in place, since the fakes and the tests share this one array.
  tabLog.length = 0
  return { k, ...stand }
}

/** Lets replies, downloads and renders finish (the stand-in answers in-process). */
async function settle() {
  // Moves the fake clock by 20 ms, far less than the 1000 and 2000 ms delays tested here, so
  // settling does not set those off by itself. The tick after it lets Vue write the last state
  // changes to the document.
  await advance(20)
  await nextTick()
}

const $ = (sel: string) => document.querySelector<HTMLElement>(sel)
/**
 * Hidden tabs stay in the document with `display: none`, so being present is not enough to count
 * as shown. The result is a list, which also catches two tabs shown at once.
 */
const shownTabs = () => [...document.querySelectorAll<HTMLElement>('[data-tab]')].filter((el) => el.style.display !== 'none').map((el) => el.dataset.tab)
const highlighted = () => [...document.querySelectorAll<HTMLElement>('[data-item]')].filter((el) => el.classList.contains('on')).map((el) => Number(el.dataset.item))
/**
 * Matches by the start of the path, so one helper serves both a single endpoint and a whole folder
 * such as `SPLASH`.
 */
const requests = (server: ReturnType<typeof standIn>['server'], prefix: string) => server.control.log.filter((r) => r.path.startsWith(prefix))

async function tap(sel: string) {
  $(sel)!.click()
  await settle()
}

// The fake clock has to be in place before the app boots, or its timers would run on real time and
// `advance` would not reach them. The exact counts expected of `created` need a fresh start for
// each test.
beforeEach(() => {
  vi.useFakeTimers()
  resetTabs()
})

describe('home page tabs and tab bar', () => {
  it.each([
    [0, 'index', 'show_page', 'white'],
    [1, 'server', 'page_show', 'black'],
    [2, 'my', 'show_page', 'black'],
  ])('a tap on item %i shows %s, highlights the item, refreshes the tab and sets the status text', async (item, tab, method, text) => {
    const { k } = await home()
    await tap(`[data-item="${item}"]`)
    expect(shownTabs()).toEqual([tab])
    expect(highlighted()).toEqual([item])
    expect(tabLog).toEqual([{ tab, method, arg: undefined }])
    expect(k.stack.top()!.bar).toMatchObject({ text, background: '#fff' })
  })

  // The forum row expects no highlight: that tab has no item in the tab bar and is reached here
  // through the event.
  it.each([
    ['index', 'index', [0]],
    ['server', 'server', [1]],
    ['forum', 'forum', []],
    ['my', 'my', [2]],
  ])('home_page_num "%s" shows %s with items %o highlighted', async (name, tab, items) => {
    const { k } = await home()
    // Leaves the index tab first, so the "index" row has to switch back and cannot pass on the
    // starting state.
    await tap('[data-item="1"]')
    k.bus.emit('home_page_num', name)
    await settle()
    expect(shownTabs()).toEqual([tab])
    expect(highlighted()).toEqual(items)
  })

  // The tap on item 2 makes the home page's status text black, so the white found at the end can
  // only come from the event. The event arrives while another page is on top, and the colour must
  // wait on the home page until that page is shown again.
  it('home_page_num from a page above home colours the home page, not that page', async () => {
    const { k } = await home()
    await tap('[data-item="2"]')
    await k.pages.navigate('/pages/empty/empty')
    // Kept before the event, because the top of the stack is a different page after `switchTo`.
    const above = k.stack.top()!
    k.bus.emit('home_page_num', 'index')
    expect(above.bar.text).toBe('black')
    await k.pages.switchTo('/pages/index/home')
    await settle()
    expect(k.stack.top()!.bar.text).toBe('white')
    expect(shownTabs()).toEqual(['index'])
  })

  it('an unknown home_page_num changes nothing', async () => {
    const { k } = await home()
    // `toString` is a name that plain objects inherit. A tab lookup that accepted inherited keys
    // would take it for a known page.
    k.bus.emit('home_page_num', 'toString')
    await settle()
    expect(shownTabs()).toEqual(['index'])
  })

  it('a tap on the shown item refreshes it again', async () => {
    await home()
    await tap('[data-item="0"]')
    await tap('[data-item="0"]')
    expect(callsOf('index', 'show_page')).toHaveLength(2)
  })

  // The four tabs are created at the start, although only one is shown. The refresh is absent at
  // 1999 ms and there at 2000 ms. After the trip to another page it comes within the 20 ms of
  // `settle`, so the long wait belongs to the first show alone.
  it('the first show refreshes the shown tab 2000 ms later; a later show at once', async () => {
    const { k } = await home({ past: false })
    expect(created).toEqual({ index: 1, server: 1, forum: 1, my: 1 })
    await advance(1999)
    expect(callsOf('index', 'show_page')).toHaveLength(0)
    await advance(1)
    expect(callsOf('index', 'show_page')).toHaveLength(1)
    await k.pages.navigate('/pages/empty/empty')
    await k.pages.back(1)
    await settle()
    expect(callsOf('index', 'show_page')).toHaveLength(2)
  })
})

describe('update checks of the home page', () => {
  // Two checks are expected on a first start: one before the clock has moved and one when the 2000
  // ms are over. Only the second writes `updateTime`. Both replies offer an update, yet a single
  // modal may be in the document.
  it('a first start checks when ready and again at the first show, recording the time; one modal shows', async () => {
    const { k, server } = await home({ past: false, versionMode: 'optional' })
    const asked = () => requests(server, '/xyt-third/xytAppVersion/queryNewVersion').length
    expect(asked()).toBe(1)
    expect(k.storage.get('install').updateTime).toBeUndefined()
    await advance(2000)
    expect(asked()).toBe(2)
    // The time is stored in seconds, not milliseconds. The comparison can be exact because the
    // fake clock stands still between the write and this line.
    expect(k.storage.get('install').updateTime).toBe(Math.round(Date.now() / 1000))
    expect(document.querySelectorAll('[data-role="update-modal"]')).toHaveLength(1)
    // A later show within the hour asks nothing.
    await k.pages.navigate('/pages/empty/empty')
    await k.pages.back(1)
    await settle()
    expect(asked()).toBe(2)
  })
})

describe('home page event routing', () => {
  // Page numbers are not tab bar positions: the my tab is page 4 but item 2, hence the mapping
  // before the tap. Page 1 expects no call, as the server tab takes no `parmot_page`.
  it.each([
    [0, 'index'],
    [1, null],
    [4, 'my'],
  ])('queryUserByToken on page %i goes to %s', async (pageNum, tab) => {
    const { k } = await home()
    if (pageNum) await tap(`[data-item="${pageNum === 4 ? 2 : pageNum}"]`)
    // The tap has just logged a refresh of its own, which does not belong to the event.
    tabLog.length = 0
    k.bus.emit('queryUserByToken', { data: { code: 200 } })
    const got = tabLog.filter((c) => c.method === 'parmot_page')
    // The page wraps the payload as `{ name, data }`. This payload has a `data` field itself, so
    // the inner object ends up two levels deep.
    expect(got).toEqual(tab ? [{ tab, method: 'parmot_page', arg: { name: 'queryUserByToken', data: { data: { code: 200 } } } }] : [])
  })

  // The index tab is shown throughout, so these two events are routed by their name and not by the
  // visible tab. The log is read without settling because the bus calls its handlers
  // synchronously.
  it('getImgUser and quit go to the my tab whatever is shown', async () => {
    const { k } = await home()
    k.bus.emit('getImgUser', '_doc/a.png')
    k.bus.emit('quit', true)
    expect(tabLog).toEqual([
      { tab: 'my', method: 'parmot_page', arg: { name: 'getImgUser', data: '_doc/a.png' } },
      { tab: 'my', method: 'parmot_page', arg: { name: 'quit', data: true } },
    ])
  })

  // The my tab is shown, yet it gets only the scroll. A resize goes to the two tabs that lay
  // themselves out by window size, first index and then forum, even while both are hidden.
  it('scrolling reaches the shown tab; resizing reaches the dashboard and the life tab whatever is shown', async () => {
    const { k } = await home()
    await tap('[data-item="2"]')
    tabLog.length = 0
    k.stack.scrolled(k.stack.top()!, { scrollTop: 120 })
    k.test.resize(400, 820)
    expect(tabLog).toEqual([
      { tab: 'my', method: 'scroll_page', arg: { scrollTop: 120 } },
      { tab: 'index', method: 'onResize_page', arg: { windowWidth: 400, windowHeight: 820 } },
      { tab: 'forum', method: 'onResize_page', arg: { windowWidth: 400, windowHeight: 820 } },
    ])
  })

  it('pull-down on the services tab stops 1000 ms later without a request', async () => {
    const { k, server } = await home()
    await tap('[data-item="1"]')
    // Counted after the tap has settled, so requests made by opening the tab are not blamed on the
    // pull-down.
    const before = server.control.log.length
    k.test.pullDown()
    await advance(999)
    expect(k.stack.top()!.pulling).toBe(true)
    await advance(1)
    expect(k.stack.top()!.pulling).toBe(false)
    expect(server.control.log.length).toBe(before)
  })

  // Nothing is awaited after the pull: with no login there is no reply to wait for, and both the
  // stop and the refresh happen within the call.
  it('pull-down on the dashboard while logged out stops at once and refreshes the dashboard', async () => {
    const { k } = await home()
    k.test.pullDown()
    expect(k.stack.top()!.pulling).toBe(false)
    expect(callsOf('index', 'show_page')).toHaveLength(1)
  })
})

describe('network overlay on the home page', () => {
  // While the overlay is up there are no tab instances, so events and taps must not call into
  // them. The chosen page is still remembered: the event picks index, the later tap picks item 2,
  // and the my tab is what appears when the overlay goes. Each `created` count of 2 shows that the
  // tabs were built again and not just uncovered.
  it('true removes the four tabs and shows the overlay under the tab bar; false creates them anew on the chosen page', async () => {
    const { k } = await home()
    await tap('[data-item="2"]')
    tabLog.length = 0
    k.bus.emit('network_anomaly', true)
    await settle()
    expect(document.querySelectorAll('[data-tab]')).toHaveLength(0)
    expect($('[data-role="network-anomaly"]')!.style.zIndex).toBe('600')
    expect($('[data-role="network-anomaly"] button')!.textContent).toBe('刷新')
    expect($('[data-role="tabbers"]')).not.toBeNull()
    k.bus.emit('home_page_num', 'index')
    k.bus.emit('queryUserByToken', {})
    await tap('[data-item="2"]')
    expect(tabLog).toEqual([])

    k.bus.emit('network_anomaly', false)
    await settle()
    expect($('[data-role="network-anomaly"]')).toBeNull()
    expect(created).toEqual({ index: 2, server: 2, forum: 2, my: 2 })
    expect(shownTabs()).toEqual(['my'])
  })

  it('"刷新" makes one real request: a reply clears the overlay', async () => {
    const { k, server } = await home()
    k.bus.emit('network_anomaly', true)
    await settle()
    const before = requests(server, '/xyt-third/splashView/query').length
    await tap('[data-role="network-anomaly"] button')
    // `tap` has already settled, so the loading has been closed again by now and its title is
    // looked for one entry before the last.
    expect(k.ui.loadingLog.at(-2)).toEqual({ title: '加载中' })
    await settle()
    expect(requests(server, '/xyt-third/splashView/query').length).toBe(before + 1)
    expect($('[data-role="network-anomaly"]')).toBeNull()
    expect(k.ui.loadingShown).toBe(false)
  })

  it('"刷新" while the server is still away keeps the overlay and hides "加载中"', async () => {
    const { k, server } = await home()
    k.bus.emit('network_anomaly', true)
    await settle()
    // Makes the server drop the next query instead of answering it, which is a connection failure
    // and not an error status.
    server.control.scripts.push({ path: '/xyt-third/splashView/query', drop: true })
    // Clicks directly, because `tap` would settle and the loading mask would be gone before it
    // could be seen.
    $('[data-role="network-anomaly"] button')!.click()
    expect(k.ui.loadingShown).toBe(true)
    await settle()
    expect(k.ui.loadingShown).toBe(false)
    expect($('[data-role="network-anomaly"]')).not.toBeNull()
  })
})

describe('network overlay elsewhere', () => {
  // These tests mount the overlay by itself, on a kit without a server or rendering. The entry
  // page lies below the opened one, so the stack holds two pages.
  async function onPage(url: string) {
    const k = freshKit()
    await boot(k)
    await k.pages.navigate(url)
    return k
  }

  it('draws nothing while isShow is false', async () => {
    freshKit()
    expect(mount(NetworkAnomaly).find('[data-role="network-anomaly"]').exists()).toBe(false)
  })

  // The value of `b` decodes to `岚&c`. A reload must encode it again, or the `&` would split it
  // into `b=岚` and a separate `c`. A new id with a stack still two deep means the page was
  // replaced and not opened on top of itself.
  it('"点击重试" reloads the top page with the same query; "关闭" does nothing', async () => {
    const k = await onPage('/pages/empty/empty?a=1&b=%E5%B2%9A%26c')
    const before = k.pages.top()!
    const w = mount(NetworkAnomaly, { props: { isShow: true } })
    expect(w.get('[data-role="network-anomaly"]').attributes('style')).toContain('z-index: 19999')
    const [retry, close] = w.findAll('button')
    expect([retry.text(), close.text()]).toEqual(['点击重试', '关闭'])
    await close.trigger('click')
    expect(k.pages.top()).toBe(before)
    await retry.trigger('click')
    await flush()
    const now = k.pages.top()!
    expect(now.id).not.toBe(before.id)
    expect(k.pages.stack()).toHaveLength(2)
    expect(now.query).toEqual({ a: '1', b: '岚&c' })
  })
})

describe('splash picture cache', () => {
  const downloads = (server: ReturnType<typeof standIn>['server']) => requests(server, SPLASH)

  // Leaving and returning gives the home page another show, and each show asks the server again
  // which splash picture is current.
  async function showAgain(k: MemoryKit) {
    await k.pages.navigate('/pages/empty/empty')
    await k.pages.back(1)
    await settle()
  }

  // The server address decides whether a picture is fetched again. With `a.svg` unchanged, the
  // download count stays at 1 and the record stays equal. After the change to `b.svg` the record
  // points to a new file and the old one is deleted, so replaced pictures do not pile up.
  it('stores the saved picture with its server address, keeps it when unchanged and replaces it when changed', async () => {
    const { k, server } = await home()
    const first = k.storage.get('Startup')
    expect(first).toMatchObject({ filePathHref: `${API}${SPLASH}a.svg`, splashTime: 3, id: 1, title: '岫云通' })
    expect(first.filePath).toMatch(/^_doc\//)
    expect(downloads(server)).toHaveLength(1)

    await showAgain(k)
    expect(downloads(server)).toHaveLength(1)
    expect(k.storage.get('Startup')).toEqual(first)

    server.state.splash = 'b'
    await showAgain(k)
    const second = k.storage.get('Startup')
    expect(second).toMatchObject({ filePathHref: `${API}${SPLASH}b.svg`, splashTime: 5 })
    expect(second.filePath).not.toBe(first.filePath)
    await expect(k.files.info(first.filePath)).rejects.toBeTruthy()

    // The saved file outlives clearing the app's storage.
    k.storage.clear()
    expect((await k.files.info(second.filePath)).size).toBeGreaterThan(0)
  })

  it('a reply without a picture removes Startup', async () => {
    const { k, server } = await home()
    server.state.splash = 'none'
    await showAgain(k)
    // An empty string is what the storage gives for a key that does not exist.
    expect(k.storage.get('Startup')).toBe('')
  })

  it('a failed download says so and leaves Startup as it was', async () => {
    const { k, server } = await home()
    const first = k.storage.get('Startup')
    server.state.splash = 'b'
    // Only the picture itself fails. The query before it still succeeds and names `b.svg`, so the
    // page does try to replace the stored record and has to keep the old one.
    server.control.scripts.push({ path: `${SPLASH}b.svg`, status: 404, body: 'missing' })
    await showAgain(k)
    expect(k.ui.toastTexts().at(-1)).toBe('启动图片保存失败：服务器返回 404')
    expect(k.storage.get('Startup')).toEqual(first)
  })
})
