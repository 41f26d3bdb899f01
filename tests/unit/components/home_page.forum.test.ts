/*
 * Exercises the life tab on its own: what it requests when created, what its goods and circles
 * blocks show for each kind of reply, which addresses its taps open and how high its banner is.
 * `lifeTab` starts an app with the scripted replies in place and mounts the tab, which loads at
 * once. `show` then calls the component's `page_show`, which loads again and brings up the banner.
 * Replies added with `p.reply` are therefore meant for the next load or tap, not for the first
 * load.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { wideBannerHeight } from '@/components/homeView/banner'
import { readParmar } from '@/pages/webviews/bridge/parmar'
import Forum from '@/components/home_page/forum.vue'
import { startApp, type TestApp } from '../harness'
import type { ScriptedReply } from '../../../server/lib/control'

const GOODS = '/shop-manager/manager/statistics/goods/getCategoryBySumPrice'
const CIRCLES = '/xyt-ssp/app/topic/classTopicAreImg'
const POPULAR = '/xyt-third/button/queryThirdServicePopular'

/** The life tab on its own, above the entry page, with what the app puts on every page. */
async function lifeTab(opts: { replies?: ScriptedReply[]; width?: number } = {}) {
  // The replies go in with the start because the tab sends its requests while being created;
  // scripting them after the mount would be too late. Without a width the harness keeps its own
  // window.
  const p = await startApp({
    replies: opts.replies,
    profile: opts.width ? { window: { width: opts.width, height: 812 } } : undefined,
  })
  const w = p.mount(Forum, { attachTo: document.body })
  await p.settle()
  return { p, w }
}

/**
 * Derived from `lifeTab`, so the helpers below follow the wrapper's type without naming it.
 */
type Tab = Awaited<ReturnType<typeof lifeTab>>['w']
/** The shell shows the tab. */
async function show(p: TestApp, w: Tab) {
  ;(w.vm as unknown as { page_show(): void }).page_show()
  // `page_show` is typed as returning nothing to await, so settling is what lets its requests
  // finish. Replies scripted with a delay stay pending until the clock is advanced.
  await p.settle()
}

/**
 * Null means that the note's element is absent, which is how a block showing its list is told from
 * one with an empty note.
 */
const note = (w: Tab, block: 'goods' | 'circles') => {
  const el = w.find(`[data-role="${block}-empty"]`)
  return el.exists() ? el.text() : null
}

describe('the life tab', () => {
  it('loads at creation with three requests, plain ones without the app headers: five services, five of eight goods, four of six circles', async () => {
    const { p, w } = await lifeTab()
    expect(p.requests(POPULAR).map((r) => r.query)).toEqual([{ topicType: '3' }])
    expect(p.requests(GOODS).map((r) => r.query)).toEqual([{}])
    expect(p.requests(CIRCLES).map((r) => r.query)).toEqual([{ page: '1', classId: '' }])
    // Only the goods and circles requests are checked for missing app headers; the popular request
    // is not one of the plain ones.
    for (const r of [...p.requests(GOODS), ...p.requests(CIRCLES)])
      expect(Object.keys(r.headers)).not.toContain('authorization')
    expect(p.ui.loadingLog[0]).toEqual({ title: '加载中', mask: false })
    expect(w.findAll('[data-button]')).toHaveLength(5)
    // Reading a name inside every card makes the test fail when a card lacks its name element,
    // which counting the cards alone would not notice.
    expect(w.findAll('[data-good]').map((g) => g.find('.life__good-name').text())).toHaveLength(5)
    expect(w.findAll('[data-circle]')).toHaveLength(4)
    expect(w.find('[data-good="0"]').text()).toBe('岚川白茶 明前特级 100g￥128.00')
    expect(w.find('[data-circle="0"]').text()).toBe('岚川美食3268人加入+12790条动态')
  })

  // What each block's note reads for its reply; null: the block shows its list.
  it.each<[string, ScriptedReply[], string | null, string | null]>([
    [
      'running',
      [
        { path: GOODS, delay: 5000 },
        { path: CIRCLES, delay: 5000 },
      ],
      '内容加载中~',
      '内容加载中',
    ],
    [
      'empty',
      [
        { path: GOODS, body: { code: 200, result: [] } },
        { path: CIRCLES, body: { code: 0, result: { data: [] } } },
      ],
      '暂无',
      '暂无',
    ],
    [
      "the other endpoint's success code",
      [
        { path: GOODS, body: { code: 0, result: [{ goodsName: 'x' }] } },
        { path: CIRCLES, body: { code: 200, result: { data: [{ topicName: 'y' }] } } },
      ],
      '暂无',
      '暂无',
    ],
    [
      'no answer',
      [
        { path: GOODS, drop: true },
        { path: CIRCLES, drop: true },
      ],
      '暂无',
      '暂无',
    ],
    [
      'an HTTP error',
      [
        { path: GOODS, status: 500, body: { code: 200, result: [] } },
        { path: CIRCLES, status: 502, body: { code: 0 } },
      ],
      '暂无',
      '暂无',
    ],
    [
      'a body that is no record, a result of the wrong type',
      [
        { path: GOODS, body: 'oops' },
        { path: CIRCLES, body: { code: 0, result: { data: 'x' } } },
      ],
      '暂无',
      '暂无',
    ],
    ['good answers', [], null, null],
  ])('%s: goods %o, circles %o', async (_, replies, goods, circles) => {
    // The two endpoints report success differently, goods with 200 and circles with 0, so swapping
    // the codes turns a filled list into 暂无. The replies delayed by 5000 ms are still pending
    // after the settle, which keeps the loading notes on screen.
    const { w } = await lifeTab({ replies })
    expect([note(w, 'goods'), note(w, 'circles')]).toEqual([goods, circles])
  })

  it('the notes restart at each load, and a good load after failed ones shows the lists', async () => {
    const { p, w } = await lifeTab({
      replies: [
        { path: GOODS, drop: true },
        { path: CIRCLES, drop: true },
      ],
    })
    expect(note(w, 'goods')).toBe('暂无')
    // These replies serve one load each. The `show` after them gets the server's normal lists
    // again, which is how the test reaches a good load after two failed ones.
    p.reply({ path: GOODS, delay: 1000, code: 500 }, { path: CIRCLES, delay: 1000, code: 500 })
    await show(p, w)
    // Both blocks read 暂无 a moment ago, so this proves that a new load resets the note and does
    // not keep the old result until the answer comes.
    expect([note(w, 'goods'), note(w, 'circles')]).toEqual(['内容加载中~', '内容加载中'])
    await p.advance(1000)
    await p.settle()
    expect([note(w, 'goods'), note(w, 'circles')]).toEqual(['暂无', '暂无'])
    await show(p, w)
    expect([w.findAll('[data-good]').length, w.findAll('[data-circle]').length]).toEqual([5, 4])
  })

  it('missing fields are empty text; a popular reply without a list leaves the tiles', async () => {
    const { p, w } = await lifeTab({
      replies: [{ path: GOODS, body: { code: 200, result: [{ price: 9 }, null, 'x'] } }],
    })
    // Of the three entries only the record becomes a card; `null` and the string are dropped. The
    // card has no name, so its text is just the price, ￥9.
    expect(w.findAll('[data-good]')).toHaveLength(1)
    expect(w.find('[data-good="0"]').text()).toBe('￥9')
    p.reply({ path: POPULAR, data: null })
    await show(p, w)
    // The five tiles come from the load at creation; a null list must not clear them.
    expect(w.findAll('[data-button]')).toHaveLength(5)
  })

  describe('what it opens', () => {
    // Key lists are compared in order, so the record must hold exactly `url`, `showTitle` and
    // `title` in that sequence. The address is then replaced by what `readParmar` returns, so the
    // tests compare the one the container works with.
    const record = (p: TestApp) => {
      const top = p.top()
      expect(top.route).toBe('pages/webviews/webviews')
      expect(Object.keys(top.query)).toEqual(['parmar'])
      const raw = JSON.parse(top.query.parmar)
      expect(Object.keys(raw)).toEqual(['url', 'showTitle', 'title'])
      return { ...raw, url: readParmar(top.query.parmar)!.url }
    }

    // Indexes count from 0, so `[data-good="1"]` is the second card. Shop pages are opened with
    // `showTitle` 2, topic pages with 0.
    it.each([
      [
        '[data-role="goods-more"]',
        { url: `${settings.pagesUrl}/xyt-sc/#/pages/tabbar/category/category`, showTitle: 2, title: '' },
      ],
      [
        '[data-good="1"]',
        {
          url: `${settings.pagesUrl}/xyt-sc/#/pages/product/goods?id=SKU2602&goodsId=G8102&type=2`,
          showTitle: 2,
          title: '',
        },
      ],
      [
        '[data-role="circles-more"]',
        { url: `${settings.pagesUrl}/xyt-ssp/#/pages/topic/class-list?type=2`, showTitle: 0, title: '' },
      ],
      [
        '[data-circle="2"]',
        { url: `${settings.pagesUrl}/xyt-ssp/#/pages/topic/detail?type=2&id=303`, showTitle: 0, title: '' },
      ],
    ])('%s opens the web container with exactly %o', async (target, expected) => {
      const { p, w } = await lifeTab()
      await p.tap(w.find(target).element)
      expect(record(p)).toEqual(expected)
    })

    it('server values cannot break the address: "&", "#" and "%" reach the page encoded', async () => {
      // Unencoded, the `&` would end the `id` value early. Encoded, `1&2#%` becomes `1%262%23%25`
      // and the space in `a b` becomes `%20`.
      const good = { image: '', goodsName: 'x', price: '1', skuId: '1&2#%', goodsId: 'a b' }
      const { p, w } = await lifeTab({ replies: [{ path: GOODS, body: { code: 200, result: [good] } }] })
      await p.tap(w.find('[data-good="0"]').element)
      expect(record(p).url).toBe(
        `${settings.pagesUrl}/xyt-sc/#/pages/product/goods?id=1%262%23%25&goodsId=a%20b&type=2`,
      )
    })

    it('"更多" opens the topic list of type 3; a service opens, and a refusal is not kept', async () => {
      const { p, w } = await lifeTab()
      p.reply({ path: '/xyt-third/button/queryAuthorizeUrl', code: 500, msg: '服务维护中' })
      await p.tap(w.find('[data-button]').element)
      // Reading a key that holds nothing gives an empty string, so this says that the refused
      // service's id was not stored.
      expect(p.kit.storage.get('service_auth_queryAuthorizeUrl')).toBe('')
      expect(p.toasts()).toEqual(['服务维护中'])
      // The scripted refusal is used up by the first tap, so this opening gets the server's normal
      // answer.
      await p.tap(w.find('[data-button="118"]').element)
      expect(p.top().route).toBe('pages/webviews/webviews')
      await p.back()
      await p.tap(w.find('[data-role="services-more"]').element)
      expect(p.top().url).toBe('/pages/server/workList/workList?type=3')
    })
  })

  const bannerOf = (w: Tab) => (w.find('.hv-carousel').element as HTMLElement).style.height

  it('draws its banner once it is shown, not with the home page', async () => {
    const { p, w } = await lifeTab()
    expect(w.find('.hv-carousel').exists()).toBe(false)
    // The carousel exists only after the first `page_show`, so the banner tests below must show
    // the tab before they measure.
    await show(p, w)
    expect(w.findAll('[data-slide]')).toHaveLength(1)
  })

  it('a second tap while an opening is under way sends nothing; once it settles a tap opens again', async () => {
    const { p, w } = await lifeTab()
    const OPEN = '/xyt-third/button/queryAuthorizeUrl'
    // Two delayed refusals, one for each opening expected to go out. A refusal keeps the tab in
    // front, so the same tile can be tapped again.
    p.reply({ path: OPEN, delay: 1000, code: 500, times: 2 })
    const tile = w.find('[data-button]').element
    await p.tap(tile)
    await p.tap(tile)
    expect(p.requests(OPEN)).toHaveLength(1)
    await p.advance(1000)
    await p.tap(tile)
    // Counted as soon as it is sent; the second reply is still waiting for its delay.
    expect(p.requests(OPEN)).toHaveLength(2)
  })

  it.each([
    [400, 'calc(150 * var(--u, 0.5px))'],
    [401, `${wideBannerHeight(401).toFixed(2)}px`],
  ])('a window %i px wide: a banner %s high', async (width, height) => {
    const { p, w } = await lifeTab({ width })
    await show(p, w)
    const shown = bannerOf(w)
    // Only a plain pixel height is rounded to two decimals, to match the expected string; a
    // `calc(...)` value ends in a bracket and is compared unchanged.
    expect(shown.endsWith('px') && !shown.startsWith('calc') ? `${parseFloat(shown).toFixed(2)}px` : shown).toBe(height)
    // A tap on the banner does nothing.
    await p.tap(w.find('[data-slide="0"]').element)
    expect(p.routes()).toEqual(['pages/index/home'])
  })

  it('a resize recomputes the banner height', async () => {
    // Starts at 375 px, where the height is fixed, so the resize to 500 also crosses the 400 px
    // limit into computed heights.
    const { p, w } = await lifeTab({ width: 375 })
    await show(p, w)
    ;(w.vm as unknown as { onResize_page(e: { windowWidth: number; windowHeight: number }): void }).onResize_page({
      windowWidth: 500,
      windowHeight: 812,
    })
    // The new height reaches the element's style only with Vue's next update.
    await w.vm.$nextTick()
    expect(parseFloat(bannerOf(w))).toBeCloseTo(wideBannerHeight(500), 4)
  })
})
