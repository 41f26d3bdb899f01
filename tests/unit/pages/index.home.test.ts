/*
 * Checks the home page as the hub between the app's events and its tabs. The four tabs are fakes
 * that log their calls in the shared tabCalls, so a test acts through a tap, a bus event or a page
 * return and then reads which tab was called. Timing matters: the first show refreshes its tab
 * only after 2000 ms, and home runs past that and empties the log unless told otherwise. The rest
 * covers version checks, the network overlay, the saved splash picture and links that start the
 * app.
 */
import { describe, expect, it, vi } from 'vitest'
import { API, callsOf, openPage, tabCalls, tabsCreated, type AppOptions, type TestApp } from '../harness'

// The listed names are the methods this fake offers for the page to call. They differ from tab to
// tab, which is why the refresh is show_page on some and page_show on others.
vi.mock('@/components/home_page/index.vue', async () => ({
  default: (await import('../harness')).fakeTab('index', ['show_page', 'scroll_page', 'onResize_page', 'parmot_page']),
}))
vi.mock('@/components/home_page/server.vue', async () => ({
  default: (await import('../harness')).fakeTab('server', ['page_show']),
}))
vi.mock('@/components/home_page/forum.vue', async () => ({
  default: (await import('../harness')).fakeTab('forum', ['page_show', 'onResize_page']),
}))
vi.mock('@/components/my/my.vue', async () => ({
  default: (await import('../harness')).fakeTab('my', ['show_page', 'scroll_page', 'parmot_page']),
}))

const SPLASH = '/xyt-third/static/splash/'
const SPLASH_QUERY = '/xyt-third/splashView/query'

/** The home page with its tabs stood in; by default past its first show (2000 ms after start). */
async function home(opts: AppOptions & { past?: boolean } = {}) {
  const p = await openPage('/pages/index/home', opts)
  if (opts.past !== false) await p.advance(2000)
  // Emptied in place, since the array is shared with the harness. It comes after the wait, so the
  // first refresh is not counted against the test.
  tabCalls.length = 0
  return p
}

/**
 * Hidden tabs stay in the document and differ only by display. A list is returned so that two tabs
 * showing at once would be noticed.
 */
const shownTabs = (p: TestApp) =>
  p
    .findAll('[data-tab]')
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.dataset.tab)
const highlighted = (p: TestApp) =>
  p
    .findAll('[data-item]')
    .filter((el) => el.classList.contains('on'))
    .map((el) => Number(el.dataset.item))

describe('home page tabs and tab bar', () => {
  it.each([
    [0, 'index', 'show_page', 'white'],
    [1, 'server', 'page_show', 'black'],
    [2, 'my', 'show_page', 'black'],
  ])(
    'a tap on item %i shows %s, highlights the item, refreshes the tab and sets the status text',
    async (item, tab, method, text) => {
      const p = await home()
      await p.tap(`[data-item="${item}"]`)
      expect(shownTabs(p)).toEqual([tab])
      expect(highlighted(p)).toEqual([item])
      expect(tabCalls).toEqual([{ tab, method, arg: undefined }])
      expect(p.bar()).toMatchObject({ text, background: '#fff' })
    },
  )

  it.each([
    ['index', 'index', [0]],
    ['server', 'server', [1]],
    ['forum', 'forum', []],
    ['my', 'my', [2]],
  ])('home_page_num "%s" shows %s with items %o highlighted', async (name, tab, items) => {
    const p = await home()
    // Starting from the services tab makes the 'index' row a real switch and not a no-op.
    await p.tap('[data-item="1"]')
    p.kit.bus.emit('home_page_num', name)
    await p.settle()
    expect(shownTabs(p)).toEqual([tab])
    // The forum tab has no item in the bar, so showing it leaves nothing highlighted.
    expect(highlighted(p)).toEqual(items)
  })

  it('home_page_num from a page above home colours the home page, not that page', async () => {
    const p = await home()
    await p.tap('[data-item="2"]')
    await p.navigate('/pages/empty/empty')
    p.kit.bus.emit('home_page_num', 'index')
    // The page on top keeps its own black text. The white meant for home takes effect once home is
    // the top page again.
    expect(p.bar().text).toBe('black')
    await p.kit.pages.switchTo('/pages/index/home')
    await p.settle()
    expect(p.bar().text).toBe('white')
    expect(shownTabs(p)).toEqual(['index'])
  })

  it('an unknown home_page_num changes nothing', async () => {
    const p = await home()
    // Plain objects inherit toString, so a bare lookup by name would find a value here even though
    // no such tab exists.
    p.kit.bus.emit('home_page_num', 'toString')
    await p.settle()
    expect(shownTabs(p)).toEqual(['index'])
  })

  it('a tap on the shown item refreshes it again', async () => {
    const p = await home()
    await p.tap('[data-item="0"]')
    await p.tap('[data-item="0"]')
    // Both taps count, including the one on the tab already shown.
    expect(callsOf('index', 'show_page')).toHaveLength(2)
  })

  it('the first show refreshes the shown tab 2000 ms later; a later show at once', async () => {
    const p = await home({ past: false })
    expect(tabsCreated).toEqual({ index: 1, server: 1, forum: 1, my: 1 })
    // At 1999 ms nothing has run; the next millisecond brings the refresh. After the return from
    // another page no clock time is needed.
    await p.advance(1999)
    expect(callsOf('index', 'show_page')).toHaveLength(0)
    await p.advance(1)
    expect(callsOf('index', 'show_page')).toHaveLength(1)
    await p.navigate('/pages/empty/empty')
    await p.back()
    expect(callsOf('index', 'show_page')).toHaveLength(2)
  })
})

describe('update checks of the home page', () => {
  it('a first start checks when ready and again at the first show, recording the time; one modal shows', async () => {
    // The server offers the update before the app starts, because the first check goes out as soon
    // as the page is ready.
    const p = await home({ past: false, beforeStart: (t) => void (t.server.state.versionMode = 'optional') })
    const asked = () => p.requests('/xyt-third/xytAppVersion/queryNewVersion').length
    expect(asked()).toBe(1)
    // The check at ready leaves no time behind, so it does not hold back the one at the first
    // show.
    expect(p.kit.storage.get('install').updateTime).toBeUndefined()
    await p.advance(2000)
    expect(asked()).toBe(2)
    // The time is kept in whole seconds, hence the division by 1000.
    expect(p.kit.storage.get('install').updateTime).toBe(Math.round(Date.now() / 1000))
    // Two checks found an update, yet a single modal may stand.
    expect(p.findAll('update-modal')).toHaveLength(1)
    // A later show within the hour asks nothing.
    await p.navigate('/pages/empty/empty')
    await p.back()
    expect(asked()).toBe(2)
  })
})

describe('home page event routing', () => {
  it.each([
    [0, 'index'],
    [1, null],
    [4, 'my'],
  ])('queryUserByToken on page %i goes to %s', async (pageNum, tab) => {
    const p = await home()
    // Page 4 is the my tab, which sits at item 2 of the bar, so 4 is turned into 2; page 0 is
    // already shown and needs no tap.
    if (pageNum) await p.tap(`[data-item="${pageNum === 4 ? 2 : pageNum}"]`)
    // The tap has just logged a refresh of its own, which must not mix with the event's calls.
    tabCalls.length = 0
    p.kit.bus.emit('queryUserByToken', { data: { code: 200 } })
    // No settling in between: the event reaches the tab during emit itself.
    const got = tabCalls.filter((c) => c.method === 'parmot_page')
    expect(got).toEqual(
      tab ? [{ tab, method: 'parmot_page', arg: { name: 'queryUserByToken', data: { data: { code: 200 } } } }] : [],
    )
  })

  it('getImgUser and quit go to the my tab whatever is shown', async () => {
    const p = await home()
    // The index tab is showing here, so the calls prove that these events do not follow the shown
    // tab.
    p.kit.bus.emit('getImgUser', '_doc/a.png')
    p.kit.bus.emit('quit', true)
    expect(tabCalls).toEqual([
      { tab: 'my', method: 'parmot_page', arg: { name: 'getImgUser', data: '_doc/a.png' } },
      { tab: 'my', method: 'parmot_page', arg: { name: 'quit', data: true } },
    ])
  })

  it('scrolling reaches the shown tab; resizing reaches the dashboard and the life tab whatever is shown', async () => {
    const p = await home()
    await p.tap('[data-item="2"]')
    tabCalls.length = 0
    await p.scroll(120)
    await p.resize(400, 820)
    // With my shown, the scroll goes there alone, while the resize goes to two hidden tabs.
    expect(tabCalls).toEqual([
      { tab: 'my', method: 'scroll_page', arg: { scrollTop: 120 } },
      { tab: 'index', method: 'onResize_page', arg: { windowWidth: 400, windowHeight: 820 } },
      { tab: 'forum', method: 'onResize_page', arg: { windowWidth: 400, windowHeight: 820 } },
    ])
  })

  it('pull-down on the services tab stops 1000 ms later without a request', async () => {
    const p = await home()
    await p.tap('[data-item="1"]')
    // Earlier requests are counted first, so the final check concerns the pull alone.
    const before = p.requests().length
    await p.pullDown()
    await p.advance(999)
    expect(p.pulling()).toBe(true)
    await p.advance(1)
    expect(p.pulling()).toBe(false)
    expect(p.requests()).toHaveLength(before)
  })

  it('pull-down on the dashboard while logged out stops at once and refreshes the dashboard', async () => {
    const p = await home()
    await p.pullDown()
    // No clock time has passed since the pull, so the stop cannot hang on a delay.
    expect(p.pulling()).toBe(false)
    expect(callsOf('index', 'show_page')).toHaveLength(1)
  })
})

describe('network overlay on the home page', () => {
  it('true removes the four tabs and shows the overlay under the tab bar; false creates them anew on the chosen page', async () => {
    const p = await home()
    await p.tap('[data-item="2"]')
    tabCalls.length = 0
    p.kit.bus.emit('network_anomaly', true)
    await p.settle()
    expect(p.findAll('[data-tab]')).toHaveLength(0)
    expect(p.$('network-anomaly').style.zIndex).toBe('600')
    expect(p.text('[data-role="network-anomaly"] button')).toBe('刷新')
    expect(p.find('tabbers')).not.toBeNull()
    // With the tabs gone these calls have nobody to reach and none is logged, but the choice is
    // still kept: the tap on item 2 comes after 'index', so my is the tab that shows when they
    // return.
    p.kit.bus.emit('home_page_num', 'index')
    p.kit.bus.emit('queryUserByToken', {})
    await p.tap('[data-item="2"]')
    expect(tabCalls).toEqual([])

    p.kit.bus.emit('network_anomaly', false)
    await p.settle()
    expect(p.find('network-anomaly')).toBeNull()
    // Two of each: one from opening the page, one from the overlay going away. The old tabs are
    // not reused.
    expect(tabsCreated).toEqual({ index: 2, server: 2, forum: 2, my: 2 })
    expect(shownTabs(p)).toEqual(['my'])
  })

  it('"刷新" makes one real request: a reply clears the overlay', async () => {
    const p = await home()
    p.kit.bus.emit('network_anomaly', true)
    await p.settle()
    // Opening the page has already asked this address, so the count is taken relative to now.
    const before = p.requests(SPLASH_QUERY).length
    // A bare click without settling leaves the request under way, so the loading notice can be
    // seen before the reply removes it.
    p.$('[data-role="network-anomaly"] button').click()
    expect(p.ui.loadingLog.at(-1)).toEqual({ title: '加载中' })
    await p.settle()
    expect(p.requests(SPLASH_QUERY)).toHaveLength(before + 1)
    expect(p.find('network-anomaly')).toBeNull()
    expect(p.ui.loadingShown).toBe(false)
  })

  it('"刷新" while the server is still away keeps the overlay and hides "加载中"', async () => {
    const p = await home()
    p.kit.bus.emit('network_anomaly', true)
    await p.settle()
    // The dropped reply is set up just before the click, so it meets the request of the button and
    // not the one from opening.
    p.reply({ path: SPLASH_QUERY, drop: true })
    p.$('[data-role="network-anomaly"] button').click()
    expect(p.ui.loadingShown).toBe(true)
    await p.settle()
    expect(p.ui.loadingShown).toBe(false)
    expect(p.find('network-anomaly')).not.toBeNull()
  })
})

describe('splash picture cache', () => {
  // Anchored at the picture folder, so the splash query, which has another path, is not counted as
  // a download.
  const downloads = (p: TestApp) => p.requests(new RegExp('^' + SPLASH))

  async function showAgain(p: TestApp) {
    // Every return shows home again, and each show repeats the splash query.
    await p.navigate('/pages/empty/empty')
    await p.back()
  }

  it('stores the saved picture with its server address, keeps it when unchanged and replaces it when changed', async () => {
    const p = await home()
    const k = p.kit
    const first = k.storage.get('Startup')
    expect(first).toMatchObject({ filePathHref: `${API}${SPLASH}a.svg`, splashTime: 3, id: 1, title: '岫云通' })
    expect(first.filePath).toMatch(/^_doc\//)
    expect(downloads(p)).toHaveLength(1)

    await showAgain(p)
    // An unchanged address means no second download and an identical record.
    expect(downloads(p)).toHaveLength(1)
    expect(k.storage.get('Startup')).toEqual(first)

    // The new address brings a new file, and the old one must be deleted or each change would
    // leave a picture behind.
    p.server.state.splash = 'b'
    await showAgain(p)
    const second = k.storage.get('Startup')
    expect(second).toMatchObject({ filePathHref: `${API}${SPLASH}b.svg`, splashTime: 5 })
    expect(second.filePath).not.toBe(first.filePath)
    await expect(k.files.info(first.filePath)).rejects.toBeTruthy()

    // The saved file outlives clearing the app's storage.
    k.storage.clear()
    expect((await k.files.info(second.filePath)).size).toBeGreaterThan(0)
  })

  it('a reply without a picture removes Startup', async () => {
    const p = await home()
    p.server.state.splash = 'none'
    await showAgain(p)
    expect(p.kit.storage.get('Startup')).toBe('')
  })

  it('two queries under way together leave one saved picture, the one stored', async () => {
    // The picture requests wait on held while the queries pass. The second show therefore gets its
    // answer before the first picture is saved, and both go on to save one.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const p = await openPage('/pages/index/home', {
      fetch: (standIn) => async (url, init) => {
        if (String(url).includes(SPLASH)) await held
        return standIn(url, init)
      },
    })
    // The spy still calls the real save; it is there to hand over the paths of both files.
    const save = vi.spyOn(p.kit.files, 'save')
    await showAgain(p)
    expect(p.requests(SPLASH_QUERY)).toHaveLength(2)
    release()
    await p.settle()
    const saved = await Promise.all(save.mock.results.map((r) => r.value as Promise<{ savedPath: string }>))
    expect(saved).toHaveLength(2)
    const kept: string[] = []
    // Asking for a deleted file rejects, so this sorts out the paths that still exist.
    for (const { savedPath } of saved)
      if (
        await p.kit.files.info(savedPath).then(
          () => true,
          () => false,
        )
      )
        kept.push(savedPath)
    // The survivor must also be the file the record names, or the record would point at a deleted
    // picture.
    expect(kept).toEqual([p.kit.storage.get('Startup').filePath])
  })

  it('a failed download says so and leaves Startup as it was', async () => {
    const p = await home()
    const first = p.kit.storage.get('Startup')
    // The address has to change first: with the old one no download would be tried and the 404
    // never met.
    p.server.state.splash = 'b'
    p.reply({ path: `${SPLASH}b.svg`, status: 404, body: 'missing' })
    await showAgain(p)
    expect(p.toasts().at(-1)).toBe('启动图片保存失败：服务器返回 404')
    expect(p.kit.storage.get('Startup')).toEqual(first)
  })
})

describe('a deep link at a cold start', () => {
  // The JSON holds quotes, colons and slashes, so it is encoded to travel as one query value.
  const parmar = encodeURIComponent(JSON.stringify({ url: 'https://svc.test/a', showTitle: 1, title: '办事' }))

  // First here: the link code has not been fetched before.
  it('a page link opens its page as the home page loads, before the home page is ever shown', async () => {
    const p = await home({ launch: 'xytapp:///pages/empty/empty?from=link', past: false })
    expect(p.top().url).toBe('/pages/empty/empty?from=link')
    tabCalls.length = 0
    // The time of the first refresh passes while the linked page covers home, and no tab is
    // called.
    await p.advance(2000)
    expect(tabCalls).toEqual([])
  })

  it('a web-container link shows "加载中" as the home page loads and opens the container 3000 ms later', async () => {
    const p = await home({ launch: `xytapp://webview?parmar=${parmar}`, past: false })
    expect(p.toasts()).toEqual(['加载中'])
    await p.advance(2999)
    expect(p.routes()).toEqual(['pages/index/home'])
    await p.advance(1)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews'])
    // The launch argument has been used up by now, so a later read finds no link to open again.
    expect(p.kit.app.launchArgs).toBe('')
  })
})
