/*
 * Keeps the open pages in `entries`, last one on top, and runs their lifecycle hooks. A navigation
 * changes the array at once and then queues its load, show, ready and hide calls on one promise
 * chain, so the hooks of overlapping navigations do not interleave; unload runs outside that
 * chain, as the page is taken off. A new page's hooks wait for its `mounted` promise, which the
 * renderer settles, or the stack itself when nothing is rendered. `define` has to come before
 * `boot`, and pages asked for earlier wait in `early`.
 */
import { markRaw, reactive, shallowReactive } from 'vue'
import type {
  BackSource,
  KitError,
  PageEntry,
  PageHooks,
  PageRow,
  RawPages,
  Rect,
  ResizeEvent,
  ScrollEvent,
} from '../types'
import { parseUrl } from './url'

export interface BarState {
  text: 'white' | 'black'
  background: string
  title: string
}

/** A page on the stack as the kit keeps it. */
export interface LivePage extends PageEntry {
  hooks: PageHooks
  bar: BarState
  /** Set by the renderer: the element that scrolls the page. */
  scroller: HTMLElement | null
  /**
   * Set by `startPullDown` and cleared by `endPullDown`; while it is true a second pull is
   * refused.
   */
  pulling: boolean
  scrollTop: number
  /**
   * `enter` waits on this before the load hook, so a page that never settles it would hold up
   * every later transition.
   */
  mounted: Promise<void>
  markMounted(): void
}

const emptyHooks = (): PageHooks => ({
  load: [],
  show: [],
  ready: [],
  hide: [],
  unload: [],
  backPress: [],
  pullDown: [],
  reachBottom: [],
  scroll: [],
  resize: [],
})

export interface StackEnv {
  log(entry: { kind: string; [k: string]: unknown }): void
  onError(where: string, err: unknown): void
  /** The app leaves (back key on the last page). */
  quit(): void
  /** True while a renderer mounts page components; otherwise pages are records only. */
  rendering(): boolean
  onChange(): void
}

type Target = { row: PageRow; query: Record<string, string> }

const DEFAULT_ANIM = { 'pop-in': 400, 'slide-in-bottom': 300 } as const

export class PageStack implements RawPages {
  readonly entries = shallowReactive<LivePage[]>([])
  readonly tabBarState = reactive({ visible: true })
  private rows = new Map<string, PageRow>()
  private booted = false
  private early: { url: string; resolve: () => void; reject: (e: unknown) => void }[] = []
  /**
   * Tail of the lifecycle queue; `transition` stores it with errors already caught.
   */
  private chain: Promise<void> = Promise.resolve()
  private seq = 0

  private entryRow?: PageRow
  readonly tabBar: RawPages['tabBar']

  constructor(private env: StackEnv) {
    // A local is needed because `this` inside the getter below is the tabBar object, not the
    // stack.
    const state = this.tabBarState
    this.tabBar = {
      setVisible: (v: boolean) => void (state.visible = v),
      get visible() {
        return state.visible
      },
    }
  }

  /**
   * The first row is the entry page, so the table must not be empty. `markRaw` keeps Vue from
   * wrapping a row, so `page.row` stays the very object that the component cache uses as its key.
   */
  define(table: PageRow[]) {
    this.rows = new Map(table.map((r) => [r.path, markRaw(r)]))
    this.entryRow = this.rows.get(table[0].path)
  }

  row(route: string) {
    return this.rows.get(route)
  }

  /** Opens the entry page, then the navigations asked for before it was up. */
  async boot() {
    if (!this.entryRow) throw new Error('page table not defined')
    // Must be set before `early` is drained, or `navigate` would put each address straight back
    // into the list.
    this.booted = true
    const first = this.create(this.entryRow, '/' + this.entryRow.path, {})
    this.entries.push(first)
    this.env.onChange()
    // Queued before the early navigations, so the entry page gets its load hook first.
    const entered = this.transition(async () => {
      await this.enter(first)
    })
    for (const { url, resolve, reject } of this.early.splice(0)) this.navigate(url).then(resolve, reject)
    await entered
  }

  stack(): PageEntry[] {
    return [...this.entries]
  }

  top(): LivePage | undefined {
    return this.entries[this.entries.length - 1]
  }

  private create(row: PageRow, url: string, query: Record<string, string>): LivePage {
    let markMounted!: () => void
    const mounted = new Promise<void>((r) => (markMounted = r))
    // The reactive proxy is what goes on the stack, so writes to `pulling` or `bar` are tracked
    // and `includes(page)` compares the same object.
    const page: LivePage = reactive({
      id: ++this.seq,
      route: row.path,
      query,
      url,
      row,
      hooks: markRaw(emptyHooks()),
      bar: { text: row.statusText ?? 'black', background: row.barBg ?? '#ffffff', title: row.title },
      scroller: null,
      pulling: false,
      scrollTop: 0,
      mounted,
      markMounted,
    }) as LivePage
    return page
  }

  private resolve(url: string, op: string): Target {
    const { route, query } = parseUrl(url)
    const row = this.rows.get(route)
    if (!row) throw { errMsg: `${op}:fail page "${route}" is not found` } satisfies KitError
    return { row, query }
  }

  /** Lifecycle steps run one after another, in call order. */
  private transition(step: () => Promise<void> | void): Promise<void> {
    // The step is passed as both handlers, so it would run whether the one before it succeeded or
    // failed.
    const run = this.chain.then(step, step)
    // The failure is reported here and dropped from the chain, while the caller still sees it
    // through `run`.
    this.chain = run.catch((err) => this.env.onError('page transition', err))
    return run
  }

  call<K extends keyof PageHooks>(page: LivePage, hook: K, ...args: Parameters<PageHooks[K][number]>): unknown[] {
    const out: unknown[] = []
    // Iterates over a copy, so a hook may add or remove hooks while running. One that throws is
    // reported and adds no result, and the rest still run. An async hook adds its promise,
    // unawaited.
    for (const fn of [...page.hooks[hook]]) {
      try {
        out.push((fn as (...a: unknown[]) => unknown)(...args))
      } catch (err) {
        this.env.onError(`${page.route} ${hook}`, err)
      }
    }
    return out
  }

  private async enter(page: LivePage) {
    if (!this.env.rendering()) page.markMounted()
    await page.mounted
    // The page may have been closed while its component was loading; then none of its hooks below
    // run.
    if (!this.entries.includes(page)) return
    this.call(page, 'load', page.query)
    // Another page may have been pushed on top during the wait, and then this one is loaded
    // without being shown.
    if (this.top() === page) this.call(page, 'show')
    // Gives promise callbacks already queued by the load and show hooks a turn before ready.
    await Promise.resolve()
    this.call(page, 'ready')
  }

  private logOpen(row: PageRow) {
    const type = row.anim ?? 'pop-in'
    this.env.log({ kind: 'open', route: row.path, anim: type, ms: DEFAULT_ANIM[type] })
  }

  navigate(url: string): Promise<void> {
    return this.with(url, 'navigateTo', (target) => this.push(url, target))
  }

  /** Resolves the address, or rejects the operation for an unknown one. */
  private with(url: string, op: string, fn: (t: Target) => Promise<void>): Promise<void> {
    let target
    try {
      target = this.resolve(url, op)
    } catch (e) {
      // Turns the synchronous throw into a rejection, so callers handle one kind of failure.
      return Promise.reject(e)
    }
    return fn(target)
  }

  private push(url: string, target: Target): Promise<void> {
    if (target.row.tab) return this.switchTo(url)
    // Only the address is kept; `boot` sends it through `navigate`, which resolves it again.
    if (!this.booted) return new Promise((resolve, reject) => this.early.push({ url, resolve, reject }))
    const prev = this.top()
    const page = this.create(target.row, url, target.query)
    this.entries.push(page)
    this.logOpen(target.row)
    this.env.onChange()
    return this.transition(async () => {
      // By the time this step runs the previous page may have left the stack, and it has then had
      // its unload.
      if (prev && this.entries.includes(prev)) this.call(prev, 'hide')
      await this.enter(page)
    })
  }

  replace(url: string): Promise<void> {
    return this.with(url, 'redirectTo', (target) => this.redirect(url, target))
  }

  private redirect(url: string, target: Target): Promise<void> {
    if (target.row.tab) return this.switchTo(url)
    if (!this.booted) return this.navigate(url)
    // The new page takes the old one's place before the old one is closed, so an unload hook that
    // asks for the top page finds the new one. The old page gets unload without hide.
    const old = this.entries.pop()
    const page = this.create(target.row, url, target.query)
    this.entries.push(page)
    if (old) this.close(old)
    this.env.onChange()
    return this.transition(() => this.enter(page))
  }

  switchTo(url: string): Promise<void> {
    return this.with(url, 'switchTab', (target) => this.toTab(target))
  }

  private toTab(target: Target): Promise<void> {
    if (!target.row.tab)
      return Promise.reject({ errMsg: 'switchTab:fail can not switch to no-tabBar page' } satisfies KitError)
    if (!this.booted) return Promise.resolve()
    const at = this.entries.findIndex((e) => e.route === target.row.path)
    // Switching only goes back to a tab page already on the stack; it creates none.
    if (at < 0) return Promise.reject({ errMsg: 'switchTab:fail tab page not on stack' } satisfies KitError)
    if (at === this.entries.length - 1) return Promise.resolve()
    // With tab A under B and C, switching to A unloads C, then B, and then queues A's show.
    this.unloadAbove(at)
    const tab = this.entries[at]
    return this.transition(() => void this.call(tab, 'show'))
  }

  /** A page leaves the stack; one still loading its component never waits anyone. */
  private close(page: LivePage) {
    this.call(page, 'unload')
    // Releases an `enter` still waiting for this page, which then finds it gone and returns.
    // Without this the chain would stay blocked.
    page.markMounted()
  }

  private unloadAbove(index: number) {
    // The pages are cut off before their unload hooks run, so those hooks already see the new top;
    // the topmost is closed first.
    const removed = this.entries.splice(index + 1)
    for (const p of removed.reverse()) this.close(p)
    this.env.onChange()
  }

  /** Every way back runs the top page's back-press hook first; a hook answering true keeps the page. */
  back(delta = 1, from: BackSource = 'code'): Promise<void> {
    const top = this.top()
    if (!top) return Promise.resolve()
    // All back-press hooks run even after one has answered true. Only the value true itself
    // counts, so an async hook's promise does not hold the page.
    if (this.call(top, 'backPress', { from }).some((r) => r === true)) {
      this.env.log({ kind: 'backCancelled', route: top.route, from })
      return Promise.resolve()
    }
    // The last page is never removed: the back key or gesture quits the app, a call from code does
    // nothing.
    if (this.entries.length <= 1) {
      if (from === 'key' || from === 'gesture') this.env.quit()
      return Promise.resolve()
    }
    // With 5 pages, a delta of 2 keeps 3, a delta of 9 keeps 1, and a delta of 0 counts as 1.
    const keep = Math.max(1, this.entries.length - Math.max(1, delta))
    this.unloadAbove(keep - 1)
    const now = this.top()!
    return this.transition(() => void this.call(now, 'show'))
  }

  // ------------------------------------------------ events the renderer and the app runtime feed in

  appHidden() {
    const top = this.top()
    if (top) this.call(top, 'hide')
  }

  appShown() {
    const top = this.top()
    if (top) this.call(top, 'show')
  }

  startPullDown(): boolean {
    const top = this.top()
    if (!top || !top.row.pullDown || top.pulling) return false
    top.pulling = true
    this.call(top, 'pullDown')
    return true
  }

  endPullDown() {
    const top = this.top()
    if (top) top.pulling = false
  }

  scrolled(page: LivePage, e: ScrollEvent) {
    // Stored first, so a scroll hook reading the page's position gets the new one.
    page.scrollTop = e.scrollTop
    this.call(page, 'scroll', e)
  }

  reachedBottom(page: LivePage) {
    this.call(page, 'reachBottom')
  }

  resized(e: ResizeEvent) {
    const top = this.top()
    if (top) this.call(top, 'resize', e)
  }

  scrollTop(): number {
    return this.top()?.scrollTop ?? 0
  }

  async scrollTo(opts: { scrollTop: number; duration?: number }) {
    const top = this.top()
    if (!top) return
    const el = top.scroller
    // With an element the browser does the scrolling; without one the position is recorded and the
    // scroll hooks called directly.
    if (el) el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' })
    else this.scrolled(top, { scrollTop: opts.scrollTop })
  }

  async measure(selector: string): Promise<Rect | null> {
    // Searches inside the top page's scroller only, so pages beneath never match; without a
    // scroller the answer is null.
    const el = this.top()?.scroller?.querySelector(selector)
    return el ? rectOf(el) : null
  }

  async measureAll(selector: string): Promise<Rect[]> {
    return [...(this.top()?.scroller?.querySelectorAll(selector) ?? [])].map(rectOf)
  }

  setBar(opts: { text?: 'white' | 'black'; background?: string; title?: string }) {
    const top = this.top()
    if (!top) return
    if (opts.text) top.bar.text = opts.text
    if (opts.background) top.bar.background = opts.background
    // An empty title is applied, whereas an empty text colour or background above leaves the old
    // value.
    if (opts.title !== undefined) top.bar.title = opts.title
  }
}

function rectOf(el: Element): Rect {
  // A DOMRect's values are accessors on its prototype, so they are copied by name; a spread would
  // come out empty.
  const r = el.getBoundingClientRect()
  return { top: r.top, left: r.left, width: r.width, height: r.height, bottom: r.bottom, right: r.right }
}
