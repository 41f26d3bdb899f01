/*
 * Mounts the services tab on its own in a harness app and checks what it requests, draws and
 * opens. Tests build their app through servicesTab, which lets the first request settle before it
 * hands back the app and the wrapper. Departments and the banner are absent until the shell's
 * page_show has run, so tests about them call show first. Replies are scripted before the mount,
 * since the quick entries are asked for there.
 */
import { describe, expect, it } from 'vitest'
import { rpx } from '@/kit'
import { DepartmentTable } from '@/common/departments'
import { wideBannerHeight } from '@/components/homeView/banner'
import Server from '@/components/home_page/server.vue'
import { startApp, type TestApp } from '../harness'
import type { ScriptedReply } from '../../../server/lib/control'

const POPULAR = '/xyt-third/button/queryThirdServicePopular'
const OPEN = '/xyt-third/button/queryAuthorizeUrl'

/** The services tab on its own, above the entry page, as the home page creates it. */
async function servicesTab(opts: { replies?: ScriptedReply[]; width?: number; login?: boolean; drawn?: boolean } = {}) {
  // The app and its scripted replies have to exist before the mount, because the component sends
  // its first request while it is being mounted.
  const p = await startApp({
    replies: opts.replies,
    login: opts.login,
    profile: opts.width ? { window: { width: opts.width, height: 812 } } : undefined,
  })
  // Only an explicit false is passed on. With true or nothing the props stay empty, so the
  // component's own default for drawn is what the tests meet.
  const w = p.mount(Server, { attachTo: document.body, props: opts.drawn === false ? { drawn: false } : {} })
  await p.settle()
  return { p, w }
}
type Tab = Awaited<ReturnType<typeof servicesTab>>['w']

/** The shell shows the tab. */
async function show(p: TestApp, w: Tab) {
  ;(w.vm as unknown as { page_show(): void }).page_show()
  await p.settle()
}

/**
 * The names come in document order, so comparing the list also checks the order of the entries.
 */
const tiles = (w: Tab) => w.findAll('[data-role="services"] [data-button]').map((t) => t.text())
/**
 * buttons(3) gives the ids 1 to 3 with the names 服务1 to 服务3.
 */
const buttons = (n: number) => Array.from({ length: n }, (_, i) => ({ buttonId: i + 1, buttonName: `服务${i + 1}` }))

describe('the services tab', () => {
  it('loads once at mount: the first five quick entries of topic type 2; the first ten departments once shown', async () => {
    const { p, w } = await servicesTab()
    // Comparing the whole list also proves that the mount sent exactly one request, with the topic
    // type as a text.
    expect(p.requests(POPULAR).map((r) => r.query)).toEqual([{ topicType: '2' }])
    expect(p.ui.loadingLog[0]).toEqual({ title: '加载中', mask: false })
    expect(tiles(w)).toEqual(['企业开办', '个税查询', '不动产登记', '就业服务', '婚姻登记'])
    expect(w.findAll('[data-dept]')).toHaveLength(0)
    await show(p, w)
    // The mount made the first request, and the show asks once more.
    expect(p.requests(POPULAR)).toHaveLength(2)
    const depts = w.findAll('[data-dept]')
    expect(depts.map((d) => Number(d.attributes('data-dept')))).toEqual(
      DepartmentTable.list.slice(0, 10).map((d) => d.id),
    )
    // Index 9 is the tenth and last department drawn.
    expect(depts[9].find('.svc__dept-title').text()).toBe('生态环境局')
    expect(depts[0].find('.svc__dept-text').text()).toBe(DepartmentTable.list[0].tti_text)
    expect(w.find('.svc__bar-title').text()).toBe('办事')
  })

  it.each([
    [3, ['服务1', '服务2', '服务3']],
    [8, ['服务1', '服务2', '服务3', '服务4', '服务5']],
  ])('a list of %i services gives its first five', async (n, shown) => {
    const { w } = await servicesTab({ replies: [{ path: POPULAR, data: buttons(n) }] })
    // With 3 services all three appear; with 8 the list is cut after 服务5.
    expect(tiles(w)).toEqual(shown)
    expect(w.find('[data-role="services-blank"]').exists()).toBe(false)
  })

  it.each<[string, Partial<ScriptedReply>]>([
    ['an empty list', { data: [] }],
    ['a reply that is not a list', { data: { buttonId: 1 } }],
    ['a failure', { code: 500, msg: '服务繁忙' }],
  ])('%s keeps the 124-unit blank and "更多" opens the topic list of type 2', async (_, reply) => {
    // The row is spread over the path, so a case sets either data or an error code with its
    // message.
    const { p, w } = await servicesTab({ replies: [{ path: POPULAR, ...reply }] })
    expect((w.find('[data-role="services-blank"]').element as HTMLElement).style.height).toBe(rpx(124))
    await p.tap(w.find('[data-role="services-more"]').element)
    expect(p.top().url).toBe('/pages/server/workList/workList?type=2')
  })

  it('not shown yet, it loads its quick entries but draws nothing; drawn, it shows them', async () => {
    const { p, w } = await servicesTab({ drawn: false })
    expect(p.requests(POPULAR).map((r) => r.query)).toEqual([{ topicType: '2' }])
    // The root element is there from the start, but it stays empty while drawn is false.
    expect(w.find('[data-tab="server"]').element.children).toHaveLength(0)
    await w.setProps({ drawn: true })
    // The drawing's own code comes in by dynamic import.
    await p.settle()
    expect(tiles(w)).toEqual(['企业开办', '个税查询', '不动产登记', '就业服务', '婚姻登记'])
    // Still one request: drawing uses the entries loaded at mount and does not ask again.
    expect(p.requests(POPULAR)).toHaveLength(1)
  })

  it('the search icon asks for a login until a show finds one, then opens the search page', async () => {
    const { p, w } = await servicesTab()
    await p.tap(w.find('[data-role="search"]').element)
    expect(p.top().route).toBe('pages/my/login/login')
    await p.back()
    p.logIn()
    // The login exists by now, but no page_show has run since, so the tab still acts on the
    // logged-out state it knew.
    await p.tap(w.find('[data-role="search"]').element)
    expect(p.top().route).toBe('pages/my/login/login')
    await p.back()
    await show(p, w)
    await p.tap(w.find('[data-role="search"]').element)
    expect(p.top().route).toBe('pages/server/search')
  })

  it('a quick entry opens its service; a refusal stores nothing and a second tap asks again', async () => {
    // One refusal is scripted for this path. The first tap uses it up, and the second gets the
    // harness's ordinary answer, which opens the web view.
    const { p, w } = await servicesTab({ replies: [{ path: OPEN, code: 500, msg: '服务维护中' }] })
    await p.tap(w.find('[data-button="104"]').element)
    expect(p.toasts()).toEqual(['服务维护中'])
    // Nothing may be kept from the refused reply, otherwise the second tap could be served from
    // storage without asking.
    expect(p.kit.storage.get('service_auth_queryAuthorizeUrl')).toBe('')
    await p.tap(w.find('[data-button="104"]').element)
    expect(p.requests(OPEN)).toHaveLength(2)
    expect(p.top().route).toBe('pages/webviews/webviews')
  })

  it('a department opens its zone page by id', async () => {
    const { p, w } = await servicesTab()
    await show(p, w)
    // The tenth department has id 23, so a page opened by list position instead of id would fail
    // here.
    await p.tap(w.findAll('[data-dept]')[9].element)
    expect(p.top().url).toBe('/pages/server/company/details?id=23')
  })

  it('on a window of 400 px the banner is 150 units high, from 401 px it follows the width; drawn once shown', async () => {
    // 400 is the last width with the fixed height and 401 the first that follows the window, so
    // the two apps test both sides of the limit.
    const narrow = await servicesTab({ width: 400 })
    expect(narrow.w.find('.hv-carousel').exists()).toBe(false)
    await show(narrow.p, narrow.w)
    expect((narrow.w.find('.hv-carousel').element as HTMLElement).style.height).toBe(rpx(150))
    expect(narrow.w.find('.hv-carousel img').attributes('src')).toBe('/static/test/home319.png')
    // Both apps attach to the same document, so the first is removed before the second starts.
    narrow.p.unmount()

    const wide = await servicesTab({ width: 401 })
    await show(wide.p, wide.w)
    const height = (wide.w.find('.hv-carousel').element as HTMLElement).style.height
    // parseFloat drops the unit, and three digits allow for rounding in the style text. The next
    // check makes sure the unit is px.
    expect(parseFloat(height)).toBeCloseTo(wideBannerHeight(401), 3)
    expect(height).toMatch(/px$/)
  })
})
