/*
 * Checks the table of departments as data, then the list page, the zone page and the actions that
 * use it. The table is the common source: the page tests take titles and addresses from it, so a
 * changed entry can affect both the counts and the navigation cases. A tap on an item leads to the
 * web container, to a page of the app, to a phone call or to the document viewer, depending on its
 * `href` and `fn`. The last group calls the action code more directly, to reach combinations and
 * failures that a tap on the zone page does not cover.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { xyt } from '@/common/xyt'
import { HIDE_LIBRARY_BANNERS } from '@/common/library'
import { DepartmentTable, type Department, type DepartmentItem } from '@/common/departments'
import { btnTabs } from '@/pages/server/company/open'
import { openPage, startApp, type TestApp } from '../harness'

const { list, list_data } = DepartmentTable
const ZONE = '/pages/server/company/details'
/**
 * Sections of type 2 hold the ordinary items; the zone card has type 3 and is left out.
 */
const rows = (d: Department) => d.arr.filter((s) => s.type === 2).flatMap((s) => s.arr)
const allItems = list.flatMap((d) => d.arr.flatMap((s) => s.arr))
/**
 * An address wins over an action, and an empty `href` counts as no address.
 */
const kindOf = (i: DepartmentItem) => (i.href ? 'link' : i.fn ? 'action' : 'none')
/**
 * Relies on the zone card being the last section of each department, with a single item in it.
 */
const cardOf = (d: Department) => (d.arr.at(-1)!.arr[0].fn?.kind === 'feedback' ? 'feedback' : 'placeholder')

describe('the department table', () => {
  // id, title, name, text, sections, items, link, action, none, card
  const TABLE = [
    [1, '人社局', '人力资源和社会保障局', '已开通2项服务', 2, 2, 1, 1, 0, 'feedback'],
    [2, '司法局', '岚川司法行政', '已开通3项服务', 2, 3, 2, 1, 0, 'feedback'],
    [3, '医保局', '医疗保障局', '已开通13项服务', 2, 13, 12, 1, 0, 'feedback'],
    [4, '法院', '法院 ', '已开通4项服务', 1, 4, 4, 0, 0, 'feedback'],
    [5, '教育局', '教育局 ', '已开通8项服务', 4, 8, 8, 0, 0, 'feedback'],
    [6, '住建局', '住房和城乡建设局 ', '已开通2项服务', 2, 2, 2, 0, 0, 'feedback'],
    [7, '民政局', '民政局 ', '已开通1项服务', 1, 1, 1, 0, 0, 'feedback'],
    [8, '文广旅局', '文化广电和旅游局 ', '已开通2项服务', 1, 2, 2, 0, 0, 'feedback'],
    [9, '统计局', '统计局 ', '已开通1项服务', 1, 2, 2, 0, 0, 'feedback'],
    [23, '生态环境局', '生态环境局 ', '已开通2项服务', 1, 2, 1, 1, 0, 'placeholder'],
    [21, '公共资源交易中心', '公共资源中心 ', '已开通4项服务', 1, 4, 4, 0, 0, 'placeholder'],
    [11, '公安局', '公安局', '已开通19项服务', 4, 19, 1, 10, 8, 'placeholder'],
    [12, '卫健委', '卫生健康委员会 ', '已开通13项服务', 4, 13, 7, 0, 6, 'placeholder'],
    [13, '自然规划局', '自然资源和规划局 ', '已开通7项服务', 1, 4, 2, 0, 2, 'placeholder'],
    [14, '发改委', '发展和改革委员会 ', '已开通3项服务', 1, 3, 0, 0, 3, 'placeholder'],
    [15, '金融局', '金融工作局 ', '已开通10项服务', 3, 10, 0, 0, 10, 'placeholder'],
    [16, '城管局', '城市管理局 ', '已开通5项服务', 2, 5, 0, 0, 5, 'placeholder'],
    [17, '交通运输局', '交通运输局 ', '已开通4项服务', 2, 4, 0, 0, 4, 'placeholder'],
    [18, '应急管理局', '应急管理局 ', '已开通1项服务', 1, 1, 1, 0, 0, 'placeholder'],
    [19, '气象局', '气象局 ', '已开通1项服务', 1, 1, 1, 0, 0, 'placeholder'],
    [10, '税务局', '税务局', '已开通8项服务', 3, 8, 1, 0, 7, 'feedback'],
  ] as const

  it('holds the 21 departments in table order', () => {
    expect(list.map((d) => d.id)).toEqual(TABLE.map((r) => r[0]))
  })

  it.each(TABLE)(
    'department %i %s: names, counts and card',
    (id, title, name, text, sections, items, link, action, none, card) => {
      const d = list.find((x) => x.id === id)!
      // The text is compared literally and not worked out from the rows: department 9 announces 1
      // service with two rows, and department 13 announces 7 with four.
      expect({ title: d.title, name: d.name, text: d.text }).toEqual({ title, name, text })
      const r = rows(d)
      // One section is subtracted for the zone card, so a department with five entries in `arr`
      // has four real sections.
      expect([d.arr.length - 1, r.length]).toEqual([sections, items])
      const count = (k: string) => r.filter((i) => kindOf(i) === k).length
      expect([count('link'), count('action'), count('none')]).toEqual([link, action, none])
      expect(cardOf(d)).toBe(card)
    },
  )

  it('adds up to the totals: 61 sections, 132 items, 52 links, 3 calls, 11 documents, 45 with neither', () => {
    // The totals tie in with the per-department cases: 40 ordinary sections plus 21 cards make 61,
    // and 52 links, 14 actions and 45 plain items plus 21 cards make 132.
    const sections = list.flatMap((d) => d.arr)
    expect([
      sections.length,
      sections.filter((s) => s.type === 2).length,
      sections.filter((s) => s.type === 3).length,
    ]).toEqual([61, 40, 21])
    expect(allItems).toHaveLength(132)
    const r = list.flatMap(rows)
    // Returning an empty array drops the items without an action, so the kinds below can be
    // counted directly.
    const fns = r.flatMap((i) => (i.fn ? [i.fn.kind] : []))
    expect([
      r.filter((i) => i.href).length,
      fns.filter((k) => k === 'phone').length,
      fns.filter((k) => k === 'document').length,
      r.filter((i) => !i.href && !i.fn).length,
    ]).toEqual([52, 3, 11, 45])
    // Four links are pages of the app's own pages server; the rest outside sites and the library.
    const own = r.filter(
      (i) => i.href && !i.href.startsWith(settings.zones.sitesUrl + '/sites/') && i.href !== settings.home.libraryUrl,
    )
    // Naming the four exceptions means that a new address outside the sites server needs an entry
    // here, even if the number of links is corrected.
    expect(own.map((i) => i.title)).toEqual(['社保服务', '医保电子凭证', '义务教育入学报名', '电子税务局'])
    expect(own.every((i) => i.href!.startsWith(settings.pagesUrl + '/'))).toBe(true)
    expect(list.map((d) => d.arr.length).every((n) => n >= 2 && n <= 5)).toBe(true)
    expect(sections.every((s) => s.arr.length >= 1 && s.arr.length <= 12)).toBe(true)
  })

  it('ends every department with the same zone card', () => {
    for (const d of list) {
      const s = d.arr.at(-1)!
      expect(s).toMatchObject({ type: 3, title: '专区信息' })
      expect(s.arr).toHaveLength(1)
      expect(s.arr[0]).toMatchObject({
        title: '专区负责人',
        name: '我们需要您的宝贵意见',
        btnText: '意见反馈',
        bgColor: '#186CF7',
        href: '',
        img: list[0].arr.at(-1)!.arr[0].img,
      })
    }
  })

  it('has one item with a title mode, direct opening and a script (the library), and two that name their mode showTitle', () => {
    // Tests for `undefined` and not for a falsy value, so an item carrying 0 or false would be
    // found as well.
    const marked = allItems.filter(
      (i) => i.titleIS !== undefined || i.isTrue !== undefined || i.customReturn !== undefined,
    )
    expect(marked).toEqual([
      expect.objectContaining({
        title: '岚川市图书馆',
        name: '新书速递，在线续借',
        href: settings.home.libraryUrl,
        titleIS: 1,
        isTrue: true,
        customReturn: HIDE_LIBRARY_BANNERS,
      }),
    ])
    expect(allItems.filter((i) => i.showTitle !== undefined).map((i) => [i.title, i.showTitle])).toEqual([
      ['社保服务', 2],
      ['新冠疫苗接种地点/门诊查询', '0'],
    ])
  })

  it('is data only, frozen, and every picture it names is in the static folder', () => {
    // JSON drops functions, so a function in the table would make the round trip unequal. An
    // explicit `undefined` would go unnoticed, since `toEqual` treats it like a missing property.
    expect(JSON.parse(JSON.stringify(list))).toEqual(list)
    // Samples the list, one nested item and one style object; a shallow freeze of the list alone
    // would not be enough.
    expect(
      Object.isFrozen(list) && Object.isFrozen(list[0].arr[0].arr[0]) && Object.isFrozen(list[0].backgroundStyle),
    ).toBe(true)
    const pictures = new Set(list.flatMap((d) => [d.icon, d.img, ...d.arr.flatMap((s) => s.arr.map((i) => i.img))]))
    // Two pictures for each of the 21 departments, one for each of the 111 ordinary items and one
    // shared by all the zone cards, 154 in total. A picture used twice lowers the number.
    expect(pictures.size).toBe(21 * 2 + 111 + 1)
    // Paths in the table start with a slash and are resolved against the working directory, so the
    // tests have to run from the project root. Comparing with an empty list makes a failure name
    // the missing files.
    expect([...pictures].filter((p) => !existsSync('src' + p))).toEqual([])
  })

  it.each([
    ['3', '医保局'],
    ['23', '生态环境局'],
    ['20', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('list_data(%o) is %s', (id, title) => {
    // Ids arrive as strings from the page query while the table holds numbers. An id that matches
    // no department gives `undefined`, not an error.
    expect(list_data(id)?.title).toBe(title)
  })
})

describe('the department list', () => {
  it('shows every department with its description and opens its zone by id', async () => {
    const p = await openPage('/pages/server/company/company')
    expect(p.text('title-bar')).toBe('部门专区')
    const shown = p.findAll('[data-dept]')
    expect(shown.map((r) => r.textContent)).toEqual(list.map((d) => d.title + d.tti_text))
    await p.tap('[data-dept="23"]')
    expect(p.top().url).toBe('/pages/server/company/details?id=23')
    expect(p.find('.zone__name')?.textContent).toBe('生态环境局 ')
  })
})

/**
 * An undefined id opens the page with no query at all, which differs from an empty id. The options
 * are spread last and can replace the query.
 */
const zone = (id: unknown, opts: Parameters<typeof openPage>[1] = {}) =>
  openPage(ZONE, { query: id === undefined ? undefined : { id }, ...opts })
const section = (p: TestApp, title: string) =>
  p.findAll('[data-section]').find((s) => s.querySelector('.zone__title')?.textContent === title)!
const rowOf = (p: TestApp, title: string) =>
  p.findAll('[data-item]').find((r) => r.querySelector('b')?.textContent === title)!

describe('the zone page', () => {
  it("shows the heading, a card per section and the footer; the text line is the table's, whatever the rows", async () => {
    const p = await zone('9')
    expect(p.text('.zone__name')).toBe('统计局 ')
    expect(p.text('.zone__text')).toBe('已开通1项服务')
    expect(p.findAll('[data-section]').map((s) => s.dataset.type)).toEqual(['2', '3'])
    // Two rows are shown under a heading that says one service, so the page neither counts the
    // rows nor cuts them to fit the text.
    expect(section(p, '统计数据').querySelectorAll('.zone__row')).toHaveLength(2)
    expect(p.findAll('.zone__bottom').map((b) => b.textContent)).toEqual(['岚川市统计局提供服务'])
  })

  it.each([undefined, '20', '22', 'abc'])('id %o: the title bar and the empty state, and back works', async (id) => {
    // The extra page underneath gives the back tap somewhere to land, so the stack afterwards
    // shows that exactly one page was closed.
    const p = await zone(id, { through: ['/pages/empty/empty'] })
    expect(p.find('[data-role="zone"]')).toBeNull()
    expect(p.text('empty')).toContain('暂无数据')
    await p.tap('.n-title__row')
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('a row with no address and no action opens the placeholder page; an empty second line stays empty', async () => {
    const p = await zone('17')
    expect(p.findAll('.zone__row-words span').filter((s) => s.textContent === '')).toHaveLength(2)
    await p.tap(rowOf(p, '道路运输证'))
    expect(p.top().route).toBe('pages/empty/empty')
  })

  it('a link goes to api_url with its title mode, title, direct switch and script', async () => {
    const p = await zone('8')
    // The spy still lets the call through, so the container really opens and the test has to go
    // back before the next tap.
    const spy = vi.spyOn(xyt, 'api_url')
    await p.tap(rowOf(p, '岚川市图书馆'))
    await p.back()
    await p.tap(rowOf(p, '岚川文化馆'))
    // An item without `isTrue` passes false, whereas its missing title mode and script are passed
    // on as `undefined`.
    expect(spy.mock.calls).toEqual([
      [settings.home.libraryUrl, 1, '岚川市图书馆', true, HIDE_LIBRARY_BANNERS],
      [`${settings.zones.sitesUrl}/sites/culture/`, undefined, '岚川文化馆', false, undefined],
    ])
  })

  it.each([
    ['1', '社保服务'],
    ['12', '新冠疫苗接种地点/门诊查询'],
  ])(
    'zone %s: "%s" names its mode showTitle, so the container opens with the title bar, through the redirect',
    async (id, title) => {
      const p = await zone(id)
      await p.tap(rowOf(p, title))
      expect(p.top().route).toBe('pages/webviews/webviews')
      expect(p.top().query.type).toBe('sacn')
      const parmar = JSON.parse(p.top().query.parmar)
      // The table gives these two items 2 and '0' under `showTitle`, yet the container receives 1
      // for both, so the value in the table does not reach it.
      expect(parmar).toMatchObject({ showTitle: 1, title })
      const href = rows(list_data(id)!).find((i) => i.title === title)!.href!
      // The address is encoded twice, once as `redirect_url` and once as a whole. A single decode
      // therefore leaves the inner address encoded, with `%3A%2F%2F` in place of `://`.
      expect(decodeURIComponent(parmar.url)).toBe(
        `${settings.apiUrl}/xyt-third/button/static/redirect?redirect_url=${encodeURIComponent(href)}`,
      )
    },
  )

  it('on the zone card only the button reacts', async () => {
    const p = await zone('1')
    await p.tap('.zone__owner-img')
    // These two taps must leave the route alone; a handler on the whole card would already have
    // moved on before the button is tapped.
    await p.tap('.zone__owner .zone__row-words')
    expect(p.top().route).toBe('pages/server/company/details')
    await p.tap('zone-button')
    expect(p.top().url).toBe('/pages/my/feedback?name=' + encodeURIComponent('人社局'))
    expect(p.top().query.name).toBe('人社局')
  })

  it.each([
    ['10', 'pages/my/feedback'],
    ['21', 'pages/empty/empty'],
    ['19', 'pages/empty/empty'],
  ])('the zone card of department %s opens %s', async (id, route) => {
    const p = await zone(id)
    await p.tap('zone-button')
    expect(p.top().route).toBe(route)
  })
})

describe('what an item runs', () => {
  // Builds a new object from the first department, because the table is frozen and cannot be given
  // a test title.
  const dept = (title = '测试局'): Department => ({ ...list[0], title })

  it('an item with an address and an action opens the page, then runs the action', async () => {
    // On iOS the call needs no answer to a permission question, so the dial is logged without
    // further steps.
    const p = await startApp({ profile: { platform: 'ios' } })
    btnTabs(
      { img: '', title: '综合', name: '', href: 'https://gov.test/a?x=1', fn: { kind: 'phone', number: '0831-1' } },
      dept(),
    )
    await p.settle()
    expect(p.top().route).toBe('pages/webviews/webviews')
    expect(p.kit.test.log.filter((e) => e.kind === 'dial')).toEqual([
      expect.objectContaining({ phoneNumber: '0831-1' }),
    ])
  })

  it('the feedback page gets the short name percent-encoded', async () => {
    const p = await startApp()
    // Each special character would damage a raw query: `&` would start a new parameter, `#` would
    // end the query and a bare `%` would not decode.
    btnTabs(list[0].arr.at(-1)!.arr[0], dept('A&B#C%'))
    await p.settle()
    expect(p.top().url).toBe('/pages/my/feedback?name=A%26B%23C%25')
    expect(p.top().query.name).toBe('A&B#C%')
  })

  describe('a phone call', () => {
    // Gives the dialled numbers in order, so an empty list proves that no call was made and a
    // single entry that there was just one.
    const dials = (p: TestApp) => p.kit.test.log.filter((e) => e.kind === 'dial').map((e) => e.phoneNumber)

    it.each(['android', 'ios'] as const)(
      '%s: dials at once when the permission is granted or not asked for',
      async (platform) => {
        const p = await zone('1', { profile: { platform } })
        await p.tap(rowOf(p, '人社咨询电话'))
        expect(dials(p)).toEqual(['0831-5512333'])
        expect(p.ui.modalLog).toEqual([])
      },
    )

    it('on Android asks first: a refusal this time dials nothing; allowing dials', async () => {
      const p = await zone('23', { profile: { platform: 'android', permissions: { CALL_PHONE: 'ask' } } })
      // Queues the refusal for the system's own question, which comes after the app's explanation
      // has been confirmed.
      p.kit.prompts.permissionAnswers.push(false)
      await p.tap(rowOf(p, '投诉电话'))
      expect(p.ui.answerModal({ confirm: true }).title).toBe('拨打电话权限说明')
      await p.settle()
      expect(p.toasts()).toEqual(['请同意该权限后重试'])
      expect(dials(p)).toEqual([])

      // The queued refusal was used up by the first tap. The explanation appears again, and with
      // no refusal waiting the call goes through.
      await p.tap(rowOf(p, '投诉电话'))
      p.ui.answerModal({ confirm: true })
      await p.settle()
      expect(dials(p)).toEqual(['0831-5512369'])
    })
  })

  describe('a document', () => {
    /** The viewer as the test plays it: records whether the mask was up when it opened. */
    function viewer(p: TestApp, fails = false) {
      const shown: { name: string; masked: boolean; menu: boolean }[] = []
      p.kit.prompts.openFile = async ({ name }, menu) => {
        // Reads the mask at the moment of opening, which the log of boxes alone could not show.
        // The entry is added before the failure below, so a viewer that fails still counts as
        // opened once.
        shown.push({ name, masked: p.ui.loadingShown, menu })
        if (fails) throw { errMsg: 'openDocument:fail unsupported' }
      }
      return shown
    }

    it('downloads, opens in the viewer without its menu while the mask is up, then the mask goes', async () => {
      const p = await zone('11')
      const shown = viewer(p)
      await p.tap(rowOf(p, '护照办理指南'))
      expect(shown).toEqual([{ name: '护照办理指南.docx', masked: true, menu: false }])
      expect(p.ui.loadingLog).toEqual([{ title: '打开文档中', mask: true }, 'hide'])
      expect(p.kit.test.log.find((e) => e.kind === 'openFile')).toMatchObject({ showMenu: false })
      // Exactly one request to the file server, so the document is not fetched a second time for
      // the viewer.
      expect(p.requests(/^\/xyt-file\//)).toHaveLength(1)
    })

    it.each([
      ['an HTTP error', `${settings.zones.fileUrl}/xyt-file/none.pdf`, false, false],
      ['no answer', `${settings.zones.fileUrl}/xyt-file/ybj/医保政策汇编.pdf`, true, false],
      ['a viewer that cannot open it', `${settings.zones.fileUrl}/xyt-file/ybj/医保政策汇编.pdf`, false, true],
    ])('%s: the mask goes and nothing else shows', async (_, url, drop, fails) => {
      // Wraps the network for the whole app. A dropped request rejects with a `TypeError`, as
      // `fetch` does when no answer comes, while an HTTP error still resolves with a response.
      const p = await startApp({
        fetch: (standIn) => (input, init) =>
          drop ? Promise.reject(new TypeError('Failed to fetch')) : standIn(input, init),
      })
      const shown = viewer(p, fails)
      vi.spyOn(console, 'error').mockImplementation(() => {})
      // Called directly with an address, so the failing cases do not depend on a table entry.
      DepartmentTable.fns(url)
      await p.settle()
      // Only the last case gets as far as the viewer; the other two fail during the download and
      // must not open anything.
      expect(shown.length).toBe(fails ? 1 : 0)
      expect(p.ui.loadingShown).toBe(false)
      expect(p.ui.loadingLog.at(-1)).toBe('hide')
      expect(p.toasts()).toEqual([])
    })
  })
})
