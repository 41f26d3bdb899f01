/*
 * Drives the memory kit's page stack by navigating, replacing, going back and switching tabs, then
 * checks the routes left, the hooks that ran and the log. Calls made by the app go through
 * k.pages, while k.test plays the phone: back key, edge swipe, pull-down, scrolling, hiding.
 * Stack, hooks and log are state that the steps change, so a test boots its own kit and waits for
 * the boot before it reads the top page.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryKit, type LivePage } from '@/kit/memory'
import type { PageRow } from '@/kit'

/**
 * Home is the entry page and the one tab. The others differ in what the tests lean on: a names no
 * animation, b names its own, and g turns swipe-back off.
 */
const table: PageRow[] = [
  { path: 'pages/index/home', title: '首页', bar: 'own', tab: true, pullDown: true },
  { path: 'pages/a', title: 'A', bar: 'own' },
  { path: 'pages/b', title: 'B', bar: 'native', anim: 'slide-in-bottom' },
  { path: 'pages/g', title: 'G', bar: 'own', swipeBack: false },
]

/**
 * onLaunch gets the kit while the boot is still running, which lets a test navigate before the
 * entry page is there.
 */
async function booted(onLaunch?: (k: ReturnType<typeof createMemoryKit>) => void) {
  const k = createMemoryKit()
  await k.boot({
    table,
    app: { onLaunch: () => onLaunch?.(k) },
    version: { name: '1', code: 1 },
    appId: 'x',
    appName: 'x',
  })
  return k
}
const routes = (k: ReturnType<typeof createMemoryKit>) => k.pages.stack().map((p) => p.route)
const live = (k: ReturnType<typeof createMemoryKit>) => k.stack.top() as LivePage

describe('page stack', () => {
  it('puts navigations asked for before the entry page above it, in call order', async () => {
    const k = await booted((kit) => {
      void kit.pages.navigate('/pages/a')
      void kit.pages.navigate('/pages/b')
    })
    expect(routes(k)).toEqual(['pages/index/home', 'pages/a', 'pages/b'])
  })

  it('decodes each query value once and keeps undecodable values raw', async () => {
    const k = await booted()
    // After one decoding x is %7B%22a%22%7D; a second one would turn it into {"a"}. The value of
    // bad ends in a cut-off escape, which decodeURIComponent throws on, so the raw text has to be
    // kept.
    await k.pages.navigate('/pages/a?x=%257B%2522a%2522%257D&y=%E4%BD%A0&bad=%E0%A4%A')
    expect(k.pages.top()!.query).toEqual({ x: '%7B%22a%22%7D', y: '你', bad: '%E0%A4%A' })
  })

  it('rejects an address that is not in the table', async () => {
    const k = await booted()
    await expect(k.pages.navigate('/pages/nope')).rejects.toMatchObject({
      errMsg: expect.stringContaining('not found'),
    })
  })

  it('switching to the tab page clears everything above it, unloading top first', async () => {
    const k = await booted()
    await k.pages.navigate('/pages/a')
    await k.pages.navigate('/pages/b')
    const order: string[] = []
    // The hook goes on home too. Its route is missing from order below, which shows that the tab
    // page was kept and not unloaded and opened anew.
    for (const p of k.stack.entries) p.hooks.unload.push(() => order.push(p.route))
    await k.pages.switchTo('/pages/index/home')
    expect(routes(k)).toEqual(['pages/index/home'])
    expect(order).toEqual(['pages/b', 'pages/a'])
  })

  it('navigating to the tab page acts as a tab switch', async () => {
    const k = await booted()
    await k.pages.navigate('/pages/a')
    await k.pages.navigate('/pages/index/home')
    expect(routes(k)).toEqual(['pages/index/home'])
  })

  it('the back key on the entry page leaves the app; a step back by code does not', async () => {
    const k = await booted()
    // The stack holds just the entry page here, so there is nothing to remove and the app must
    // stay.
    await k.pages.back(1, 'code')
    expect(k.app.quitted).toBe(false)
    k.test.pressBack()
    expect(k.app.quitted).toBe(true)
  })

  it('a back-press hook answering true keeps the page, on every way back', async () => {
    const k = await booted()
    await k.pages.navigate('/pages/a')
    const seen: string[] = []
    live(k).hooks.backPress.push((e) => {
      seen.push(e.from)
      return true
    })
    k.test.pressBack()
    await k.pages.back(1, 'bar')
    // Without arguments the step counts as made by code, hence the third entry 'code' in seen.
    await k.pages.back()
    expect(seen).toEqual(['key', 'bar', 'code'])
    expect(routes(k)).toEqual(['pages/index/home', 'pages/a'])
  })

  it('back with a delta removes that many pages and shows the new top', async () => {
    const k = await booted()
    await k.pages.navigate('/pages/a')
    const a = live(k)
    let shown = 0
    // Added after page a was first shown, so the count starts at 0 and the 1 below comes from the
    // way back alone.
    a.hooks.show.push(() => shown++)
    await k.pages.navigate('/pages/b')
    await k.pages.navigate('/pages/g')
    // From home, a, b, g two pages go, leaving a on top. It is shown once, not once per page
    // removed.
    await k.pages.back(2)
    expect(routes(k)).toEqual(['pages/index/home', 'pages/a'])
    expect(shown).toBe(1)
  })

  it('redirect replaces the top page', async () => {
    const k = await booted()
    await k.pages.navigate('/pages/a')
    await k.pages.replace('/pages/b?q=1')
    expect(routes(k)).toEqual(['pages/index/home', 'pages/b'])
  })

  it('the edge swipe closes a page unless its row turns swipe-back off', async () => {
    const k = await booted()
    await k.pages.navigate('/pages/g')
    k.test.edgeSwipe()
    expect(routes(k)).toEqual(['pages/index/home', 'pages/g'])
    // Puts a in the place of g at the same depth, so the next swipe differs from the first only in
    // the row it meets.
    await k.pages.replace('/pages/a')
    k.test.edgeSwipe()
    expect(routes(k)).toEqual(['pages/index/home'])
  })

  it('only rows with pull-down start one', async () => {
    const k = await booted()
    let pulled = 0
    live(k).hooks.pullDown.push(() => pulled++)
    k.test.pullDown()
    expect(pulled).toBe(1)
    // Ends the first pull, so that a pull still running is not the reason why the second one does
    // not start.
    k.pages.endPullDown()
    await k.pages.navigate('/pages/a')
    live(k).hooks.pullDown.push(() => pulled++)
    k.test.pullDown()
    expect(pulled).toBe(1)
  })

  it('scroll and reach-bottom reach the top page only; scrollTop() answers its last scroll', async () => {
    const k = await booted()
    const seen: unknown[] = []
    const watch = (name: string) => {
      // live(k) is looked up when watch is called, so the hooks land on the page then on top. Call
      // it after the navigation has finished.
      live(k).hooks.scroll.push((e) => seen.push([name, e.scrollTop]))
      live(k).hooks.reachBottom.push(() => seen.push([name, 'bottom']))
    }
    watch('home')
    k.test.scroll(120)
    k.test.reachBottom()
    expect(k.pages.scrollTop()).toBe(120)
    await k.pages.navigate('/pages/a')
    watch('a')
    // The offset belongs to a page: a starts at 0 although home was left at 120.
    expect(k.pages.scrollTop()).toBe(0)
    k.test.scroll(40)
    k.test.reachBottom()
    expect(seen).toEqual([
      ['home', 120],
      ['home', 'bottom'],
      ['a', 40],
      ['a', 'bottom'],
    ])
    expect(k.pages.scrollTop()).toBe(40)
  })

  it('logs the open animation of each page', async () => {
    const k = await booted()
    await k.pages.navigate('/pages/a')
    await k.pages.navigate('/pages/b')
    // Page a gets the default of pop-in in 400 ms, while b's row sets slide-in-bottom, logged with
    // 300 ms. The entry page leaves no open entry.
    expect(k.test.log.filter((e) => e.kind === 'open').map((e) => [e.route, e.anim, e.ms])).toEqual([
      ['pages/a', 'pop-in', 400],
      ['pages/b', 'slide-in-bottom', 300],
    ])
  })

  it('hides the app: the top page hides, and shows again on return with new launch arguments', async () => {
    const k = await booted()
    const seen: string[] = []
    live(k).hooks.hide.push(() => seen.push('hide'))
    live(k).hooks.show.push(() => seen.push('show'))
    k.test.hide()
    // Coming back replaces the launch arguments but opens nothing by itself: the hooks seen are
    // those of the page that was already on top.
    k.test.show({ args: 'xytapp:///pages/a' })
    expect(seen).toEqual(['hide', 'show'])
    expect(k.app.launchArgs).toBe('xytapp:///pages/a')
  })
})

describe('pages closed while their component loads', () => {
  it('do not hold back the steps that follow', async () => {
    const k = createMemoryKit({ render: true })
    let release!: () => void
    // The executor runs at once, so release is set by the time this line is done. The component
    // itself stays pending until release() is called.
    const slow = new Promise<{ default: object }>((r) => (release = () => r({ default: { render: () => null } })))
    const rows: PageRow[] = [...table, { path: 'pages/slow', title: 'S', bar: 'own', component: () => slow }]
    await k.boot({ table: rows, app: {}, version: { name: '1', code: 1 }, appId: 'x', appName: 'x' })
    // Not awaited, because the component cannot arrive before the release() further down, and
    // waiting for it here could hang the test.
    void k.pages.navigate('/pages/slow')
    await k.pages.back(1)
    expect(routes(k)).toEqual(['pages/index/home'])
    // This is the step that would hang if the stack still waited for the component of the closed
    // page.
    await k.pages.navigate('/pages/a')
    expect(routes(k)).toEqual(['pages/index/home', 'pages/a'])
    // The component arrives for a page that has already left the stack; the kit is unmounted right
    // after.
    release()
    k.unmount()
  })
})
