/*
 * Mounts the home section components inside a started test app and checks what they draw for each
 * section type and where a tap leads. `draw` mounts a section and lets the app settle, `tapped`
 * clicks and settles again, and the assertions then read the route stack or, for web addresses,
 * the record that `container` takes from the top page. The helpers share the `app` variable, which
 * the hook replaces before each test, so they work only inside a test. The block tests mount the
 * second component directly but reuse the same app and tap helper.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { settings } from '@/config'
import homeView from '@/components/homeView/homeView.vue'
import homeViews1 from '@/components/homeView/homeViews1.vue'
import type { BlockItem, HomeSection, HomeSectionItem, ViewsBlock } from '@/components/homeView/types'
import { views1_list } from '@/components/home_page/content'
import { startApp, type TestApp } from '../harness'

const CONTAINER = 'pages/webviews/webviews'
const EMPTY = 'pages/empty/empty'
/**
 * The `&` and the Chinese characters make a missing or doubled encoding show up in the compared
 * address.
 */
const PAGE = 'https://svc.example.test/guide?x=1&y=岚川'
/**
 * The target is encoded as a whole, so its own query stays inside `redirect_url`: the `&y=` of
 * `PAGE` becomes `%26y%3D` instead of starting a second parameter.
 */
const redirected = (url: string) =>
  `${settings.apiUrl}/xyt-third/button/static/redirect?redirect_url=${encodeURIComponent(url)}`

let app: TestApp

// The tests compare the whole route stack and exact request counts, so each needs an app with
// nothing left over from the one before.
beforeEach(async () => {
  app = await startApp()
})

/**
 * An empty `imgHeight` stands for a height that was not handed down; the swiper then uses its
 * fixed height even on a wide window.
 */
async function draw(list: HomeSection, imgHeight: number | '' = '') {
  const w = app.mount(homeView, { props: { list, imgHeight } })
  await app.settle()
  return w
}

/**
 * `get` throws when the selector matches nothing, so a missing element fails here and not later as
 * a puzzling wrong route.
 */
async function tapped(w: VueWrapper, sel: string) {
  await w.get(sel).trigger('click')
  await app.settle()
}

/** The web container's request as the container reads it (decoded once more, then parsed). */
function container() {
  // The spread comes last, so a `type` inside the parsed record would replace the one from the
  // query.
  const top = app.top()
  return { type: top.query.type, ...JSON.parse(decodeURIComponent(top.query.parmar)) }
}

/**
 * Numbers the items from 0, which lets a caption or an entry be traced back to its item: `pics(2)`
 * gives 名0 and 名1.
 */
const pics = (n: number) =>
  Array.from({ length: n }, (_, i): HomeSectionItem => ({ img: `/static/p${i}.png`, name: `名${i}`, text: `说明${i}` }))

describe('homeView drawing', () => {
  it('"img": the picture at full width; a tap opens the placeholder page', async () => {
    const w = await draw({ type: 'img', img: '/static/banner.png' })
    expect(w.get('img.hv-img').attributes('src')).toBe('/static/banner.png')
    await tapped(w, 'img.hv-img')
    expect(app.routes().at(-1)).toBe(EMPTY)
  })

  // The limit is inclusive: 400 px still gets the fixed 160 units although 150 is passed, 401 px
  // takes the 150 as pixels, and 800 px without a height falls back to the units.
  it.each([
    [400, 150, 'calc(160 * var(--u, 0.5px))'],
    [401, 150, '150px'],
    [800, '', 'calc(160 * var(--u, 0.5px))'],
  ])(
    '"swiper" on a window %i px wide (imgHeight %s) is %s high; a slide opens the placeholder page',
    async (width, imgHeight, height) => {
      // Resized before mounting, so the component already sees the width at its first drawing.
      await app.resize(width, 800)
      const w = await draw(
        { type: 'swiper', arr: [{ image: '/static/a.png', title: '锦湖夜色' }, { image: '/static/b.png' }] },
        imgHeight as number | '',
      )
      expect(w.get('.hv-carousel').attributes('style')).toContain(`height: ${height}`)
      expect(w.findAll('[data-slide]')).toHaveLength(2)
      // The second slide has no title; `get` returns the first match, which belongs to slide 0.
      expect(w.get('.hv-carousel__title').text()).toBe('锦湖夜色')
      await tapped(w, '[data-slide="1"]')
      expect(app.routes().at(-1)).toBe(EMPTY)
    },
  )

  it('"img_text": a title row, the first item 270 units on the left, the others 125 on the right, captions over the pictures', async () => {
    const w = await draw({ type: 'img_text', name: '交通出行', arr: pics(3) })
    expect(w.get('[data-role="title"]').text()).toBe('交通出行')
    expect(w.get('.hv-mosaic__main [data-entry="0"]').attributes('style')).toContain(
      'height: calc(270 * var(--u, 0.5px))',
    )
    const side = w.findAll('.hv-mosaic__side .hv-pic')
    // Entry numbers run through the whole list and do not restart per column, so the right side
    // begins at 1.
    expect(side.map((s) => s.attributes('data-entry'))).toEqual(['1', '2'])
    expect(side.every((s) => s.attributes('style')!.includes('height: calc(125 * var(--u, 0.5px))'))).toBe(true)
    // Name and text follow each other without a separator in the element's text.
    expect(w.get('[data-entry="0"] .hv-pic__cap').text()).toBe('名0说明0')
    await tapped(w, '[data-role="title"]')
    expect(app.routes().at(-1)).toBe(EMPTY)
  })

  it('"img_text_two": two items to a row, 150 units high; pictures without words draw no caption', async () => {
    const w = await draw({
      type: 'img_text_two',
      name: '便民服务',
      arr: [{ img: '/static/a.png', name: '', text: '' }, ...pics(2)],
    })
    expect(w.findAll('.hv-pairs .hv-pic')).toHaveLength(3)
    // Entry 2 stands alone in the second row and still has the full row height.
    expect(w.get('[data-entry="2"]').attributes('style')).toContain('height: calc(150 * var(--u, 0.5px))')
    // Entry 0 has both an empty name and an empty text; the caption element is left out, not drawn
    // empty.
    expect(w.find('[data-entry="0"] .hv-pic__cap').exists()).toBe(false)
  })

  it('"text": rows with the kit icon in the theme colour and "去看看"; the title, a row and its button open the placeholder page', async () => {
    const w = await draw({
      type: 'text',
      name: '办事指南',
      arr: [
        { img: 'home', name: '户籍', text: '迁入迁出' },
        { img: 'car', name: '车驾管' },
        { img: 'map', name: '出入境' },
      ],
    })
    expect(w.get('.hv-card').classes()).toContain('hv-text')
    expect(w.findAll('.hv-row')).toHaveLength(3)
    expect(w.get('[data-entry="0"] svg').attributes('style')).toContain('color: #DB0B0B')
    expect(w.get('[data-entry="1"] .hv-row__go').text()).toBe('去看看')
    for (const sel of ['[data-role="title"]', '[data-entry="2"]', '[data-entry="1"] .hv-row__go']) {
      // Nine is more than the stack ever holds here; going back stops at the home page, so each
      // selector starts from the same stack.
      await app.back(9)
      await tapped(w, sel)
      // The button lies inside a row that reacts to taps too. Comparing the whole stack shows that
      // one tap opens the page once, which a check of the last route would miss.
      expect(app.routes()).toEqual(['pages/index/home', EMPTY])
    }
  })

  it('"img_text_place": the title row with an arrow opens the department list; items open as items do', async () => {
    // Only the third item has a path, so entry 2 is the one whose tap can reach the container.
    const w = await draw({
      type: 'img_text_place',
      name: '部门专区',
      arr: [...pics(2), { img: '/static/c.png', name: '市场监管', path: PAGE }],
    })
    expect(w.find('[data-role="title"] svg').exists()).toBe(true)
    expect(w.findAll('.hv-places .hv-pic')).toHaveLength(3)
    await tapped(w, '[data-role="title"]')
    expect(app.routes().at(-1)).toBe('pages/server/company/company')
    // The mounted section stays usable although the company page is now on top, so no step back is
    // needed before this tap.
    await tapped(w, '[data-entry="2"]')
    expect(container().url).toBe(redirected(PAGE))
  })
})

describe('homeView item taps', () => {
  const lookups = () => app.requests('/xyt-third/button/queryByButtonName')
  // Any section type with tappable items would do; a list of one makes the item entry 0.
  async function tapItem(item: HomeSectionItem) {
    const w = await draw({ type: 'img_text_two', name: '测试', arr: [item] })
    await tapped(w, '[data-entry="0"]')
  }

  it('a web address opens in the container through the server redirect, with its title mode and title', async () => {
    await tapItem({ path: PAGE, titleIS: 2, title: '办事指南' })
    // Exact equality also proves that no `customReturn` key is sent when the item has none.
    expect(container()).toEqual({ type: 'sacn', url: redirected(PAGE), showTitle: 2, title: '办事指南' })
  })

  it('isTrue opens the address directly; without titleIS the container shows its title bar; customReturn goes along', async () => {
    await tapItem({ path: PAGE, isTrue: true, customReturn: "document.title='x'" })
    expect(container()).toEqual({
      type: 'sacn',
      url: PAGE,
      showTitle: 1,
      title: '',
      customReturn: "document.title='x'",
    })
  })

  it('an item with both path and ispath opens the container and the app page above it', async () => {
    await tapItem({ path: PAGE, ispath: '/pages/index/more/more' })
    // The order matters: the container opens first and the app page lands above it, so going back
    // once uncovers the web page.
    expect(app.routes()).toEqual(['pages/index/home', CONTAINER, 'pages/index/more/more'])
  })

  it('appid, appName and path: it opens by path, no look-up by name', async () => {
    await tapItem({ appid: 'mp.lanchuan.toll', appName: '市民服务', path: PAGE })
    // The path wins over the name even though `appid` and `appName` are both present.
    expect(lookups()).toHaveLength(0)
    expect(container().url).toBe(redirected(PAGE))
  })

  it('appid and appName without path: the service found by name opens through the launcher', async () => {
    await tapItem({ appid: 'x', appName: '市民服务' })
    expect(lookups().map((r) => r.query)).toEqual([{ buttonName: '市民服务' }])
    const c = container()
    // The title comes from the service that was found, not from the item, whose `appName` lacks
    // the leading 12345.
    expect(c).toMatchObject({ showTitle: 1, title: '12345市民服务' })
    expect(c.url).toContain('/sdk/demo/service.html?client_id=lc-12345')
  })

  it('a name the server does not know leaves the screen as it was', async () => {
    await tapItem({ appid: 'x', appName: '没有的服务' })
    expect(app.routes()).toEqual(['pages/index/home'])
    // No page opens to take the mask's place here, so a mask left up would keep covering the home
    // page.
    expect(app.ui.loadingShown).toBe(false)
  })

  // An `appid` alone is not enough for a look-up by name; it ends at the placeholder page just as
  // an empty item does.
  it.each([
    ['appid without appName', { appid: 'x' }, EMPTY],
    ['nothing to open', {}, EMPTY],
    ['an app page only', { ispath: '/pages/index/more/more' }, 'pages/index/more/more'],
  ])('%s opens %s', async (_, item, route) => {
    await tapItem(item as HomeSectionItem)
    expect(app.routes()).toEqual(['pages/index/home', route])
    expect(lookups()).toHaveLength(0)
  })
})

describe('homeViews1', () => {
  const drawBlock = (list: ViewsBlock) => app.mount(homeViews1, { props: { list } })

  it("draws the dashboard's six blocks by their types", () => {
    // Pins the order first, because the expected shapes below are matched by index and
    // `views1_list[3]` must be a block of type 0.
    expect(views1_list.map((b) => b.type)).toEqual([3, 1, 1, 0, 0, 0])
    const shapes = views1_list.map((b) => {
      const w = drawBlock(b)
      return {
        parts: w.findAll('.hv1-part').length,
        icons: w.findAll('.hv1-icon').length,
        lines: w.findAll('.hv1-line').length,
      }
    })
    expect(shapes).toEqual([
      { parts: 1, icons: 4, lines: 0 },
      { parts: 2, icons: 4, lines: 0 },
      { parts: 2, icons: 4, lines: 0 },
      { parts: 1, icons: 0, lines: 2 },
      { parts: 1, icons: 0, lines: 2 },
      { parts: 1, icons: 0, lines: 2 },
    ])
    const rows = drawBlock(views1_list[3])
    expect(rows.get('.hv1-head').text()).toBe('便民服务查看更多')
    expect(rows.get('[data-entry="0"] .hv1-line__words').text()).toBe('便民热线12345 一号通办')
    expect(rows.get('.hv1-rows').attributes('style')).toContain('background: #FFFFFF')
  })

  // An empty `path` counts as no page, so such headers lead to the placeholder. In the sub-block
  // case the selector reaches the header through its part, since the outer block has no name of
  // its own.
  it.each([
    [
      'a header with a page',
      { type: 3, name: '热门', path: '/pages/index/more/more', arr: [] },
      '[data-role="head"]',
      'pages/index/more/more',
    ],
    ['a header without one', { type: 0, name: '交通', path: '', arr: [] }, '[data-role="head"]', EMPTY],
    [
      'a sub-block header',
      { type: 1, arr: [{ type: 3, name: '出行', path: '', arr: [] }] },
      '[data-part="0"] [data-role="head"]',
      EMPTY,
    ],
    [
      'an item with an app page',
      { type: 3, arr: [{ icon: '/a.png', name: '更多', ispath: '/pages/index/more/more' }] },
      '[data-entry="0"]',
      'pages/index/more/more',
    ],
    ['an item with nothing to open', { type: 0, arr: [{ icon: '/a.png', name: '待开通' }] }, '[data-entry="0"]', EMPTY],
  ])('%s opens its page', async (_, block, sel, route) => {
    const w = drawBlock(block as ViewsBlock)
    await tapped(w, sel)
    expect(app.routes()).toEqual(['pages/index/home', route])
  })

  it('an item with a web address opens the container with its title mode', async () => {
    const item: BlockItem = { icon: '/a.png', name: '客运班线', path: settings.home.coachPage, titleIS: 2 }
    const w = drawBlock({ type: 1, arr: [{ type: 3, name: '出行', arr: [item] }] })
    await tapped(w, '[data-entry="0"]')
    // The item's name does not serve as a title: without a `title` field the record carries an
    // empty one.
    expect(container()).toEqual({ type: 'sacn', url: redirected(settings.home.coachPage), showTitle: 2, title: '' })
  })
})
