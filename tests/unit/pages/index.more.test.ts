/*
 * Opens the service list page in the app harness and checks it through what a user or the server
 * would see: drawn tiles, requests, toasts, routes and vibrations. `more` fakes the page's
 * measurements and opens it; the small readers below then query the DOM afresh at each call, so
 * they can be used before and after a tap. Time moves by `advance`, which the long press, the
 * scroll probe and the measuring retries depend on. Replies can be scripted at opening or queued
 * later by `reply`, for the next load. The sample favourites are the common starting point of the
 * logged-in tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { rpx, type Rect } from '@/kit'
import { activeTopic, centredMenuTop, MEASURE_TRIES } from '@/pages/index/more/useMenu'
import { openPage, type TestApp } from '../harness'
import type { ScriptedReply } from '../../../server/lib/control'

const MORE = '/pages/index/more/more'
const TOPICS = '/xyt-third/button/queryButtonByTopic'
const FAVOURITES = '/xyt-third/buttonFavorite/queryButtonFavorite'
const SAVE = '/xyt-third/buttonFavorite/saveButtonFavorite'
const OPEN = '/xyt-third/button/queryAuthorizeUrl'
/** The sample user's favourites on the stand-in. */
const SAMPLE = [101, 102, 109, 115, 108, 110]

/** The drawn list, as a phone would measure it: sections 300 px apart, a 600 px menu of 55 px items. */
const SECTION = 300
const MENU = 600
const ITEM = 55
const rect = (top: number, height = 100): Rect => ({
  top,
  left: 0,
  width: 100,
  height,
  bottom: top + height,
  right: 100,
})
/**
 * Replaces both measuring calls with fixed numbers, so that scroll positions can be worked out by
 * hand. The n-th match of `measureAll` starts at n × 300, so section 2 is at 600. `measure` gives
 * the menu 600 px and other matches 55 px, or null when nothing matches.
 */
function geometry(t: TestApp) {
  // Looks in the page marked as top only, so a page lying underneath with the same classes is not
  // counted.
  const onTop = (sel: string) => [...document.querySelectorAll(`.kit-page[data-top] ${sel}`)]
  vi.spyOn(t.kit.pages, 'measureAll').mockImplementation(async (sel) => onTop(sel).map((_, i) => rect(i * SECTION)))
  vi.spyOn(t.kit.pages, 'measure').mockImplementation(async (sel) =>
    onTop(sel).length ? rect(0, sel === '.menu-scroll-view' ? MENU : ITEM) : null,
  )
}

interface MoreOptions {
  login?: boolean
  replies?: ScriptedReply[]
  measured?: (t: TestApp) => void
}

/**
 * Logged in and with the fixed geometry unless told otherwise. The geometry goes in through
 * `beforeStart`, so that the spies stand before the page asks for its first measurement.
 */
async function more(opts: MoreOptions = {}) {
  const p = await openPage(MORE, {
    login: opts.login ?? true,
    replies: opts.replies,
    beforeStart: opts.measured ?? geometry,
  })
  // A finger lands a moment after the page is drawn (the page's listeners ignore events of their own instant).
  await p.advance(1)
  return p
}

/** The page opened from the placeholder page, with the timers the app keeps when no page waits on anything. */
async function moreFromIdle(opts: MoreOptions) {
  // The options go through without the defaults of `more`: a test that wants the fixed geometry
  // has to install it in `measured` itself.
  const p = await openPage('/pages/empty/empty', {
    login: opts.login,
    replies: opts.replies,
    beforeStart: opts.measured,
  })
  // Counted before the page opens, so a later count equal to it shows that the page has left no
  // timer of its own running.
  const idle = vi.getTimerCount()
  await p.navigate(MORE)
  return { p, idle }
}

const favourites = (p: TestApp) => p.findAll('[data-favourite]').map((f) => Number(f.dataset.favourite))
/**
 * A list, because one service can stand under two topics, as 114 does; callers pick a copy by
 * index.
 */
const tiles = (p: TestApp, id: number) => p.findAll(`[data-button="${id}"]`)
const pluses = (p: TestApp, id: number) => p.findAll(`[data-button="${id}"] [data-role="plus"]`).length
/**
 * Edit mode is judged by the save control being drawn, not by any inner state of the page.
 */
const editing = (p: TestApp) => !!p.find('[data-role="save"]')
const vibrations = (p: TestApp) => p.kit.test.log.filter((e) => e.kind === 'vibrate')
const list = (p: TestApp) => p.$('[data-role="list"]')
const menuBox = (p: TestApp) => p.$('.menu-scroll-view')
/**
 * Gives -1 when no topic is highlighted, which no expected index matches.
 */
const active = (p: TestApp) => p.findAll('.u-tab-item').findIndex((m) => m.classList.contains('u-tab-item-active'))
/**
 * The event bubbles, so a listener on an ancestor of the pressed element hears it too.
 */
const pointer = (el: Element, type: string) => el.dispatchEvent(new PointerEvent(type, { bubbles: true }))
const iconOf = (p: TestApp, id: number) => tiles(p, id)[0].querySelector('[data-role="tile-icon"]')!
/**
 * The same control of the bar cancels in edit mode and goes back outside it, so what this tap does
 * depends on the mode at that moment.
 */
const cancel = (p: TestApp) => p.tap('.u-navbar__back')

/**
 * Covers the page and uncovers it again. The page asks for its favourites anew on return, so
 * replies queued before this call meet that second load.
 */
async function awayAndBack(p: TestApp) {
  await p.navigate('/pages/empty/empty')
  await p.back()
}

/** A scroll of the list to `top` px, as the scroll area reports it, and its probe. */
async function scrollList(p: TestApp, top: number) {
  // The position is set before the event because a scroll event carries none; a handler has to
  // read it from the element. The 10 ms and the settling then let the probe finish.
  list(p).scrollTop = top
  list(p).dispatchEvent(new Event('scroll'))
  await p.advance(10)
  await p.settle()
}

describe('loading', () => {
  it('logged out: topics without a mask, no favourites block, the panes below the bar', async () => {
    const p = await more({ login: false })
    expect(p.requests(TOPICS).map((r) => r.query)).toEqual([{ topicType: '1' }])
    expect(p.requests(FAVOURITES)).toHaveLength(0)
    expect(p.ui.loadingLog).toEqual([])
    expect(p.find('[data-role="favourites"]')).toBeNull()
    expect(p.findAll('.u-tab-item')).toHaveLength(14)
    expect(p.findAll('.class-item').map((s) => s.id)).toEqual(Array.from({ length: 14 }, (_, i) => `item${i}`))
    const info = p.kit.sys.info()
    expect(list(p).style.height).toBe(`${info.windowHeight - info.statusBarHeight - 50}px`)
    // The last section is at least a window high, which is more than the list's own height, so
    // even a short last topic can be scrolled up to the list's top.
    expect(p.findAll('.class-item').at(-1)!.style.minHeight).toBe(`${info.windowHeight}px`)
  })

  it.each<[string, unknown, number[], number]>([
    ['six favourites: five a row, 360 units less', undefined, SAMPLE, 360],
    ['none: the three lines, 250 units less', [], [], 250],
    ['null counts as none', null, [], 250],
  ])('logged in, %s', async (_, data, shown, less) => {
    const replies = data === undefined ? [] : [{ path: FAVOURITES, data }]
    const p = await more({ replies })
    expect(p.ui.loadingLog[0]).toEqual({ title: '加载中', mask: false })
    expect(favourites(p)).toEqual(shown)
    expect(!!p.find('[data-role="no-favourites"]')).toBe(!shown.length)
    if (!shown.length)
      expect(p.text('no-favourites')).toBe(
        '您还没有收藏过服务点击“编辑”可以收藏您常用的服务，相关收藏服务将在您的首页第二屏幕展示',
      )
    const info = p.kit.sys.info()
    // The reduction is given in design units and is converted to pixels before it is taken off;
    // the window, status bar and 50 are pixels already.
    expect(list(p).style.height).toBe(`${info.windowHeight - info.statusBarHeight - 50 - p.kit.sys.px(less)}px`)
  })

  it('a favourites reply that is not a list, or topics that are not, leave the page as it was', async () => {
    const p = await more()
    // Queued after the first load has filled the page, so these malformed replies meet the reload.
    p.reply({ path: FAVOURITES, data: { buttonId: 1 } }, { path: TOPICS, data: 'x' })
    await awayAndBack(p)
    // Two requests prove that the reload took place; without this check, unchanged favourites
    // could just mean that nothing was asked.
    expect(p.requests(FAVOURITES)).toHaveLength(2)
    expect(favourites(p)).toEqual(SAMPLE)
    expect(p.findAll('.u-tab-item')).toHaveLength(14)
  })
})

describe('edit mode', () => {
  /** Enters edit mode by "编辑" and runs the taps. */
  async function edit(p: TestApp, taps: (['tile', number, number?] | ['favourite', number])[]) {
    await p.tap('edit')
    // The third member chooses which copy of a tile to tap, the first when absent. Each element is
    // looked up just before its tap, since the tap before may have redrawn the page.
    for (const [what, id, n] of taps)
      await p.tap(what === 'tile' ? tiles(p, id)[n ?? 0] : p.$(`[data-favourite="${id}"]`))
  }

  // For the limit, the six samples and 122 to 125 make ten, so the fifth tap, on 126, is the one
  // refused with a toast.
  it.each<[string, (['tile', number, number?] | ['favourite', number])[], number[], string[]]>([
    ['a tile is added at the end', [['tile', 122]], [...SAMPLE, 122], []],
    ['a tile already a favourite does nothing', [['tile', 101]], SAMPLE, []],
    [
      'at ten, another tile toasts',
      [
        ['tile', 122],
        ['tile', 123],
        ['tile', 124],
        ['tile', 125],
        ['tile', 126],
      ],
      [...SAMPLE, 122, 123, 124, 125],
      ['最多添加10个服务哦'],
    ],
    ['a favourite is removed at its place', [['favourite', 109]], [101, 102, 115, 108, 110], []],
  ])('%s', async (_, taps, shown, toasts) => {
    const p = await more()
    await edit(p, taps)
    expect(favourites(p)).toEqual(shown)
    expect(p.toasts()).toEqual(toasts)
    // Edits stay on the page until "保存"; a tap by itself sends nothing.
    expect(p.requests(SAVE)).toHaveLength(0)
  })

  it('badges: minus on favourites, plus on the others; a service in two topics follows in both', async () => {
    const p = await more()
    expect(p.findAll('[data-role="plus"], [data-role="minus"]')).toHaveLength(0)
    await p.tap('edit')
    expect(p.find('[data-role="edit"]')).toBeNull()
    expect(p.findAll('[data-role="minus"]')).toHaveLength(6)
    expect(pluses(p, 101)).toBe(0)
    // Service 114 is drawn twice and is no favourite yet, hence two tiles with a plus on each.
    expect([tiles(p, 114).length, pluses(p, 114)]).toEqual([2, 2])

    await p.tap(tiles(p, 114)[1])
    expect(pluses(p, 114)).toBe(0)
    // The other copy is already a favourite by now, so this tap must not add 114 a second time.
    await p.tap(tiles(p, 114)[0])
    expect(favourites(p)).toEqual([...SAMPLE, 114])
    await p.tap('[data-favourite="114"]')
    expect(pluses(p, 114)).toBe(2)
    expect(favourites(p)).toEqual(SAMPLE)
  })

  it('"保存" sends the favourites in their order, toasts "保存成功", ends edit mode and reloads', async () => {
    const p = await more()
    await p.tap('edit')
    // Removing 101 and adding it again moves it from the front to the end, so the saved order
    // differs from the order of the topics and from the first one.
    await p.tap('[data-favourite="101"]')
    await p.tap(tiles(p, 101)[0])
    await p.tap(tiles(p, 140)[0])
    await p.tap('save')
    expect(p.requests(SAVE).map((r) => r.body)).toEqual([{ buttonIds: [102, 109, 115, 108, 110, 101, 140] }])
    expect(p.ui.loadingLog).toContainEqual({ title: '加载中', mask: false })
    expect(p.toasts()).toContain('保存成功')
    expect(editing(p)).toBe(false)
    // The second request is the reload after the save; the list checked next is therefore what the
    // server answered, not just the edited copy.
    expect(p.requests(FAVOURITES)).toHaveLength(2)
    expect(favourites(p)).toEqual([102, 109, 115, 108, 110, 101, 140])
    expect(p.server.state.userByPhone('13800138000')!.favorites).toEqual([102, 109, 115, 108, 110, 101, 140])
  })

  // A failed save ends, the other never does. Edit mode may thus be left only after a success, and
  // "取消" must work without waiting for the save.
  it.each<[string, ScriptedReply]>([
    ['fails', { path: SAVE, code: 500, msg: '最多添加10个常用服务' }],
    ['never settles', { path: SAVE, code: 2000 }],
  ])('a save that %s keeps edit mode and the edits; "取消" then restores what the server holds', async (_, reply) => {
    const p = await more({ replies: [reply] })
    await p.tap('edit')
    await p.tap('[data-favourite="102"]')
    await p.tap(tiles(p, 130)[0])
    await p.tap('save')
    expect(editing(p)).toBe(true)
    // The sample without 102 and with 130 at the end: the unsaved edits are still there to be sent
    // again.
    expect(favourites(p)).toEqual([101, 109, 115, 108, 110, 130])
    expect(p.toasts()).not.toContain('保存成功')

    await cancel(p)
    expect(editing(p)).toBe(false)
    expect(favourites(p)).toEqual(SAMPLE)
    // Neither count can be negative, so a sum of 0 means that both the plus badge and the minus
    // badges are gone.
    expect(pluses(p, 130) + p.findAll('[data-role="minus"]').length).toBe(0)
    expect(p.requests(FAVOURITES)).toHaveLength(2)
    expect(p.routes().at(-1)).toBe('pages/index/more/more')
  })

  it('"取消" restores at once, even when the reload fails; outside edit mode the bar goes back', async () => {
    const p = await more()
    await p.tap('edit')
    await p.tap('[data-favourite="101"]')
    // With both reloads failing, the old favourites can come only from what the page kept when
    // editing began.
    p.reply({ path: FAVOURITES, code: 500, msg: '服务繁忙' }, { path: TOPICS, code: 500, msg: '服务繁忙' })
    await cancel(p)
    expect(favourites(p)).toEqual(SAMPLE)
    expect(pluses(p, 101)).toBe(0)
    // The second tap on the same control finds edit mode ended, so this time it leaves the page.
    await cancel(p)
    expect(p.routes()).toEqual(['pages/index/home'])
  })
})

describe('long press', () => {
  it('held 500 ms nothing; at 600 ms edit mode and one long vibration', async () => {
    const p = await more()
    pointer(iconOf(p, 122), 'pointerdown')
    // Together with the next step this brackets the threshold: nothing at 500 ms, edit mode by 600
    // ms.
    await p.advance(500)
    expect(editing(p)).toBe(false)
    await p.advance(100)
    expect(editing(p)).toBe(true)
    expect(vibrations(p)).toEqual([expect.objectContaining({ long: true })])
    // The finger is still down here; a ticker that ran on past the threshold would vibrate again.
    await p.advance(1000)
    expect(vibrations(p)).toHaveLength(1)
  })

  // Each interruption comes at 400 ms and another 1000 ms follow. A ticker left running would pass
  // 600 ms in that time and switch edit mode on.
  it.each<[string, (p: TestApp) => void | Promise<void>]>([
    ['a move', (p) => void pointer(iconOf(p, 122), 'pointermove')],
    ['a release', (p) => void pointer(iconOf(p, 122), 'pointerup')],
    ['the page hiding', (p) => p.hide()],
  ])('%s stops the press and resets its count', async (_, interrupt) => {
    const p = await more()
    pointer(iconOf(p, 122), 'pointerdown')
    await p.advance(400)
    await interrupt(p)
    await p.advance(1000)
    expect(editing(p)).toBe(false)
    expect(vibrations(p)).toHaveLength(0)
  })

  it('logged out a press does nothing', async () => {
    const p = await more({ login: false })
    pointer(iconOf(p, 122), 'pointerdown')
    await p.advance(1000)
    expect(editing(p)).toBe(false)
    expect(vibrations(p)).toHaveLength(0)
  })

  it('a second touch start leaves one ticker, counting from it', async () => {
    const p = await more()
    // The press starts on the favourites grid here, not on a tile: both places can begin edit
    // mode.
    const favs = p.$('.more__fav-grid')
    pointer(favs, 'pointerdown')
    await p.advance(300)
    pointer(favs, 'pointerdown')
    // This is 800 ms after the first touch but 500 ms after the second. Edit mode still being off
    // shows that the count began anew; it comes 100 ms later, at 600.
    await p.advance(500)
    expect(editing(p)).toBe(false)
    await p.advance(100)
    expect(editing(p)).toBe(true)
    await p.advance(1000)
    // Two tickers side by side would each have vibrated, so one entry shows that the first was
    // stopped.
    expect(vibrations(p)).toHaveLength(1)
  })

  it('the release that entered edit mode adds nothing; the next tap does', async () => {
    const p = await more()
    const icon = iconOf(p, 122)
    pointer(icon, 'pointerdown')
    await p.advance(600)
    pointer(icon, 'pointerup')
    // Stands for the tap a browser reports when the finger lifts from the long press. It must be
    // swallowed, or entering edit mode on a tile would add that tile at once.
    await p.tap(tiles(p, 122)[0])
    expect(editing(p)).toBe(true)
    expect(favourites(p)).toEqual(SAMPLE)
    await p.tap(tiles(p, 122)[0])
    expect(favourites(p)).toEqual([...SAMPLE, 122])
  })
})

describe('the two panes', () => {
  // The topic is the last one whose offset is not beyond the probe: 299 still belongs to 0, while
  // 300 is already 1. No offsets give -1, and a probe past the end stays on the last topic.
  it.each<[number[], number, number]>([
    [[], 50, -1],
    [[0, 300, 600], 0, 0],
    [[0, 300, 600], 299, 0],
    [[0, 300, 600], 300, 1],
    [[0, 300, 600], 5000, 2],
  ])('offsets %j and probe %i: topic %i', (offsets, probe, topic) => {
    expect(activeTopic(offsets, probe)).toBe(topic)
  })

  // The cases fit the item's middle less half the menu, never below 0. Item 10 gives 550 + 27.5 -
  // 300 = 277.5; item 4 would give -52.5 and becomes 0.
  it.each([
    [0, 55, 600, 0],
    [4, 55, 600, 0],
    [10, 55, 600, 277.5],
    [3, 50, 100, 125],
    [4, 0, 0, 0],
  ])('item %i of %i px in a %i px menu is centred at %i px', (i, item, menu, top) => {
    expect(centredMenuTop(i, item, menu)).toBe(top)
  })

  it('a menu tap scrolls the list to its section and moves the highlight; the active topic does nothing', async () => {
    const p = await more({ login: false })
    expect(active(p)).toBe(0)
    await p.tap('[data-menu="5"]')
    expect(list(p).scrollTop).toBe(5 * SECTION)
    expect(active(p)).toBe(5)
    expect(p.$('.more__menu-bar').style.top).toBe(rpx(110 * 5))
    // Centring topic 5 would give 275 + 27.5 - 300 = 2.5, so 0 shows that a menu tap leaves the
    // menu's own scroll alone.
    expect(menuBox(p).scrollTop).toBe(0)
    // Moved by hand without a scroll event, so topic 5 stays active; if the next tap scrolled, the
    // list would jump back to 1500.
    list(p).scrollTop = 0
    await p.tap('[data-menu="5"]')
    expect(list(p).scrollTop).toBe(0)
  })

  it('after a menu tap, scrolling moves the highlight only once the list has been touched; it centres the topic', async () => {
    const p = await more({ login: false })
    await p.tap('[data-menu="5"]')
    // No touch came before this scroll, so it counts as part of the jump the menu tap started and
    // must not take the highlight from the chosen topic.
    await scrollList(p, 3000)
    expect(active(p)).toBe(5)

    pointer(list(p), 'pointerdown')
    await scrollList(p, 600)
    expect(active(p)).toBe(2)
    await scrollList(p, 3000)
    expect(active(p)).toBe(10)
    expect(menuBox(p).scrollTop).toBe(centredMenuTop(10, ITEM, MENU))
    // Past the last section, which starts at 13 × 300 = 3900, the highlight stays on the last of
    // the fourteen topics.
    await scrollList(p, 9000)
    expect(active(p)).toBe(13)
  })

  it('a wheel turn counts as touching the list', async () => {
    const p = await more({ login: false })
    await p.tap('[data-menu="5"]')
    list(p).dispatchEvent(new WheelEvent('wheel', { deltaY: 100 }))
    await scrollList(p, 600)
    expect(active(p)).toBe(2)
  })

  it('an empty topic list starts no measurement and leaves no timer', async () => {
    let measured = 0
    const { p, idle } = await moreFromIdle({
      replies: [{ path: TOPICS, data: [] }],
      measured: (t) => {
        geometry(t)
        // Overrides the spy that `geometry` has just made, so the order of the two matters. It
        // counts the calls and answers with no sections.
        vi.mocked(t.kit.pages.measureAll).mockImplementation(async () => (measured++, []))
      },
    })
    await scrollList(p, 100)
    await p.advance(1000)
    expect(measured).toBe(0)
    expect(vi.getTimerCount()).toBe(idle)
  })

  it('sections never drawn: the measurement gives up after its tries and starts again when needed; unloading ends it', async () => {
    let measured = 0
    const { p, idle } = await moreFromIdle({
      measured: (t) => {
        geometry(t)
        vi.mocked(t.kit.pages.measureAll).mockImplementation(async () => (measured++, []))
      },
    })
    await p.advance(2000)
    // Two seconds is long enough for the tries to run out, and the count stops exactly at the
    // limit instead of polling on.
    expect(measured).toBe(MEASURE_TRIES)
    expect(vi.getTimerCount()).toBe(idle)

    // Scrolling to a topic needs the offsets, so the tap begins a new round of tries; leaving the
    // page then catches that round under way.
    await p.tap('[data-menu="3"]')
    await p.advance(100)
    expect(measured).toBeGreaterThan(MEASURE_TRIES)
    await p.back()
    const atUnload = measured
    await p.advance(2000)
    // The count is frozen from the moment of leaving: a retry still pending at that point must not
    // measure for a page that is gone.
    expect(measured).toBe(atUnload)
    expect(vi.getTimerCount()).toBe(idle)
  })
})

describe('opening a service', () => {
  it('logged out, a refused opening is kept; after a login it opens once the favourites have come, and once only', async () => {
    const p = await more({ login: false })
    await p.tap(tiles(p, 101)[0])
    expect(p.toasts()).toContain('登录已过期，请重新登录')
    expect(p.top().route).toBe('pages/my/login/login')
    expect(p.kit.storage.get('service_auth_queryAuthorizeUrl')).toBe('')

    // The login comes before the step back, so the page finds a session when it shows again and
    // can take up the kept service.
    p.logIn()
    await p.back()
    const log = p.requests().map((r) => r.path)
    // Comparing the last positions in the request log proves the order: the kept service is asked
    // for after the favourites of the new session.
    expect(log.lastIndexOf(OPEN)).toBeGreaterThan(log.lastIndexOf(FAVOURITES))
    expect(p.requests(OPEN).map((r) => r.query.button_id)).toEqual(['101', '101'])
    expect(p.top().route).toBe('pages/webviews/webviews')

    // Returning from the opened service shows the page again; a pending entry not cleared by then
    // would open it a second time.
    await p.back()
    expect(p.requests(OPEN)).toHaveLength(2)
  })

  it('a pending service refused again while logged in is dropped', async () => {
    // Two refusals are scripted, one for the tap and one for the retry on return. A third request
    // would be answered normally, so the count of two is what shows the service was dropped.
    const p = await more({ replies: [{ path: OPEN, code: 500, msg: '服务维护中', times: 2 }] })
    await p.tap(tiles(p, 122)[0])
    await awayAndBack(p)
    expect(p.requests(OPEN)).toHaveLength(2)
    await awayAndBack(p)
    expect(p.requests(OPEN)).toHaveLength(2)
  })

  it('the guard holds while an opening is under way and frees when it settles on the page', async () => {
    const p = await more({ replies: [{ path: OPEN, code: 500, msg: '服务维护中', delay: 500 }] })
    await p.tap(tiles(p, 104)[0])
    // Tapped while the first request is still waiting for its delayed reply. The tap is lost, not
    // queued: the log later shows 104 and then one 102, from the tap after the reply.
    await p.tap(p.$('[data-favourite="102"]'))
    expect(p.requests(OPEN)).toHaveLength(1)
    await p.advance(500)
    await p.settle()
    await p.tap(p.$('[data-favourite="102"]'))
    expect(p.requests(OPEN).map((r) => r.query.button_id)).toEqual(['104', '102'])
    expect(p.top().route).toBe('pages/webviews/webviews')
  })

  it('the search icon opens the search page', async () => {
    const p = await more()
    await p.tap('search')
    expect(p.top().route).toBe('pages/server/search')
  })
})
