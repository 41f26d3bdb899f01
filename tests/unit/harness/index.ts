// The page-test harness: the app on the in-memory kit, talking to the stand-in
// API server in-process, under a fake clock. src/README.md ("Testing a page")
// describes it; every unit test that needs the app starts here.
import { afterEach, vi } from 'vitest'
import { defineComponent, h, nextTick, type Component } from 'vue'
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { encode, parseUrl, type DeepPartial, type DeviceProfile, type PageEntry, type PageRow } from '@/kit'
import { createMemoryKit, type FetchFn, type MemoryFrame, type MemoryKit, type MemoryUi } from '@/kit/memory'
import { closeInvite } from '@/common/invite'
import { createApp, type AppDeps } from '@/App'
import { pageTable } from '@/pageTable'
import { settings } from '@/config'
import { launchApp, pagePlugin, prepareStart } from '@/start'
import { provideNativePlugin, type NativePlugins } from '@/native/plugins'
import { createMemoryMpRuntime, type MemoryMpRuntime } from '@/native/mp/memory'
import { createApiServer, type ApiServer } from '../../../server/api'
import type { LoggedRequest, ScriptedReply } from '../../../server/lib/control'
import { inProcessFetch } from '../../../server/lib/node'

/** The stand-in API server's own address (its pictures and packages point there). */
export const API = 'http://api.test'
/** The pages server the stand-in names in its replies. */
export const PAGES = 'http://pages.test'
/** The stand-in's sample user, there from its start. */
export const SAMPLE_PHONE = '13800138000'
/** The bridge's acknowledgement, sent to a hosted page before any answer. */
const ACK_NAME = 'xytAppJs'

export type Plugins = { [N in keyof NativePlugins]?: NativePlugins[N] | null }

export interface AppOptions {
  profile?: DeepPartial<DeviceProfile>
  /** A login record the stand-in accepts, written before start: true for the sample user, or a phone number. */
  login?: boolean | string
  /** Records stored before start, by key. */
  storage?: Record<string, unknown>
  /** The launch argument of the cold start (an app link). */
  launch?: string
  /** Scripted replies of the stand-in, in place before start. */
  replies?: ScriptedReply[]
  /** The transport: given the stand-in's, answers the one the kit uses (to watch, hold or replace requests). */
  fetch?: (standIn: FetchFn) => FetchFn
  /** Native plugins in place of the stand-ins; null is a phone without the plugin. */
  plugins?: Plugins
  /** The app's mini-program host and request handlers. */
  app?: AppDeps
  /** Changes the page table (e.g. declares an overlay whose page is not built). */
  table?: (rows: PageRow[]) => PageRow[]
  /** The fake clock (on by default): its start time, or false for real timers. */
  clock?: boolean | number | Date
  /** The real home page as the entry page; by default an empty page stands in its row. */
  home?: boolean
  /** Draw the pages: on for `openPage`, off for `startApp`. */
  render?: boolean
  /** Start the app (default); false leaves the kit installed and `$xyt` composed, nothing booted. */
  boot?: boolean
  /** The stand-in's own address (update packages count only from the app's server). */
  apiUrl?: string
  /** Runs before the app starts, with the kit and the stand-in ready (server switches, spies). */
  beforeStart?: (t: TestApp) => void | Promise<void>
}

export interface PageOptions extends AppOptions {
  /** Query values of the page's address, each percent-encoded. */
  query?: Record<string, unknown>
  /** Pages opened in order between the entry page and the page under test. */
  through?: string[]
}

/** The document inside a page's child web view, played by the test. */
export interface Hosted {
  readonly page: PageEntry
  readonly frame: MemoryFrame
  /** The hosted page posts a bridge command; false when the app did not take the message. */
  send(name: string, data?: unknown): boolean
  /** Replies the hosted page got, without the acknowledgements. */
  answers(): any[]
}

const ENTRY = pageTable[0].path
const EmptyEntry = defineComponent({ name: 'EmptyEntry', render: () => h('div', { 'data-page': 'entry' }) })
const emptyEntry = async () => ({ default: EmptyEntry })

// Captured before any test fakes the timers: a turn of the real event loop.
const realImmediate = globalThis.setImmediate
const realTurn = () => new Promise<void>((resolve) => realImmediate(resolve))

const opened = new Set<TestApp>()

/** A bare word names a `data-role`; anything else is a CSS selector. */
const selectorOf = (target: string) => (/^[\w-]+$/.test(target) ? `[data-role="${target}"]` : target)

function withQuery(path: string, query?: Record<string, unknown>) {
  const pairs = Object.entries(query ?? {})
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encode(k)}=${encode(typeof v === 'object' ? JSON.stringify(v) : v)}`)
  if (!pairs.length) return path
  return path + (path.includes('?') ? '&' : '?') + pairs.join('&')
}

function useClock(clock: AppOptions['clock']) {
  if (clock === false) return
  if (!vi.isFakeTimers()) vi.useFakeTimers()
  if (typeof clock === 'number' || clock instanceof Date) vi.setSystemTime(clock)
}

export class TestApp {
  /** The page `openPage` opened (the entry page for `startApp`). */
  page!: PageEntry

  constructor(
    /** The in-memory kit the app runs on. */
    readonly kit: MemoryKit,
    /** The stand-in API server: `state` (users, codes, switches) and `control` (log, scripts). */
    readonly server: ApiServer,
    /** The app object (launch, show and hide hooks, the mini-program receiver). */
    readonly app: ReturnType<typeof createApp>,
    /** The mini-program runtime: `frameOf(appid)` plays a mini-program. */
    readonly mp: MemoryMpRuntime,
  ) {}

  private wrappers: { unmount(): void }[] = []

  /**
   * Mounts a component on its own, outside any page, with what the app puts
   * on every page (`$xyt`, the invite plugin); unmounted after the test.
   */
  mount<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
    const w = mount(component, {
      ...options,
      global: { ...options.global, plugins: [...(options.global?.plugins ?? []), pagePlugin] },
    } as ComponentMountingOptions<C>)
    this.wrappers.push(w)
    return w
  }

  /** What the app showed: toasts, modals, sheets, the loading mask; and the answers to them. */
  get ui(): MemoryUi {
    return this.kit.ui
  }

  top(): PageEntry {
    const top = this.kit.pages.top()
    if (!top) throw new Error('no page open')
    return top
  }

  routes(): string[] {
    return this.kit.pages.stack().map((p) => p.route)
  }

  /** Texts of every toast so far. */
  toasts(): string[] {
    return this.kit.ui.toastTexts()
  }

  /** Requests the stand-in received, of one path (exact, or matching a pattern), or all. */
  requests(path?: string | RegExp): LoggedRequest[] {
    const log = this.server.control.log
    if (path === undefined) return [...log]
    return log.filter((r) => (typeof path === 'string' ? r.path === path : path.test(r.path)))
  }

  /** Scripts the stand-in's next replies (each answers once unless it says `times`). */
  reply(...scripts: ScriptedReply[]) {
    this.server.control.scripts.push(...scripts)
  }

  /** Logs a user of the stand-in in, storing the record as the login pages do. */
  logIn(phone = SAMPLE_PHONE) {
    const state = this.server.state
    const user = state.userByPhone(phone) ?? state.createUser(phone)
    const rec = state.login(user)
    this.kit.storage.set('userInfo', rec)
    return { user, rec }
  }

  /** Moves the clock on, running the timers that come due and what they start. */
  async advance(ms: number) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms)
    else await new Promise((r) => setTimeout(r, ms))
    await nextTick()
  }

  /** Lets work under way finish without moving the clock: replies, page loads, renders. */
  async settle() {
    await this.turns(3)
    // Components loaded where used (a carousel, a plugin's sheet) come in by dynamic import.
    await vi.dynamicImportSettled()
    await this.turns(2)
  }

  private async turns(n: number) {
    for (let i = 0; i < n; i++) {
      await Promise.all(this.kit.stack.entries.map((p) => p.mounted))
      await realTurn()
      if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0)
      await nextTick()
    }
  }

  /** Opens a page above the top one, and lets it load. */
  async navigate(path: string, query?: Record<string, unknown>): Promise<PageEntry> {
    await this.kit.pages.navigate(withQuery(path, query))
    await this.settle()
    return this.top()
  }

  /** Steps back by code, as a page's own step back does. */
  async back(delta = 1) {
    await this.kit.pages.back(delta)
    await this.settle()
  }

  // ------------------------------------------------ the top page's elements

  private root(): Element {
    const el = document.querySelector('.kit-page[data-top]')
    if (!el) throw new Error(this.kit.pages.top() ? 'the pages are not drawn (render: false)' : 'no page open')
    return el
  }

  /** An element of the top page, or null. */
  find<E extends Element = HTMLElement>(target: string): E | null {
    return this.root().querySelector<E>(selectorOf(target))
  }

  findAll<E extends Element = HTMLElement>(target: string): E[] {
    return [...this.root().querySelectorAll<E>(selectorOf(target))]
  }

  /** An element of the top page; throws when it is not there. */
  $<E extends Element = HTMLElement>(target: string): E {
    const el = this.find<E>(target)
    if (!el) throw new Error(`no ${selectorOf(target)} on ${this.top().route}`)
    return el
  }

  /** Text of an element of the top page. */
  text(target: string): string {
    return this.$(target).textContent ?? ''
  }

  /** Taps an element (of the top page when named), then lets the app react. */
  async tap(target: string | Element) {
    const el = typeof target === 'string' ? this.$(target) : target
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
    await this.settle()
  }

  /** Types into a field, replacing its text, as the keyboard's input event reports it. */
  async type(target: string | Element, text: string) {
    const el = (typeof target === 'string' ? this.$(target) : target) as HTMLInputElement
    el.value = text
    el.dispatchEvent(new Event('input', { bubbles: true }))
    await this.settle()
  }

  // ------------------------------------------------ the phone

  async pressBack() {
    this.kit.test.pressBack()
    await this.settle()
  }

  async pullDown() {
    this.kit.test.pullDown()
    await this.settle()
  }

  /** Whether the top page's pull-down refresh is still running. */
  pulling(): boolean {
    return !!this.kit.stack.top()?.pulling
  }

  async reachBottom() {
    this.kit.test.reachBottom()
    await this.settle()
  }

  async scroll(scrollTop: number) {
    this.kit.test.scroll(scrollTop)
    await this.settle()
  }

  async resize(width: number, height: number) {
    this.kit.test.resize(width, height)
    await this.settle()
  }

  /** The app goes to the background. */
  async hide() {
    this.kit.test.hide()
    await this.settle()
  }

  /** The app comes back, with a link handed over when `args` is given. */
  async show(args?: string) {
    this.kit.test.show(args === undefined ? undefined : { args })
    await this.settle()
  }

  /** The top page's title bar and status-bar text. */
  bar() {
    const top = this.kit.stack.top()
    if (!top) throw new Error('no page open')
    return { ...top.bar }
  }

  /**
   * The document in the top page's web view: the clock moves on 100 ms at a
   * time (at least once: a page takes up its view on a 100 ms poll) until the
   * view is there, then its document loads.
   */
  async hosted(): Promise<Hosted> {
    const page = this.top()
    let frame: MemoryFrame | null = null
    for (let waited = 0; !frame && waited < 1000; waited += 100) {
      await this.advance(100)
      frame = this.kit.frameOf(page.id)
    }
    if (!frame) throw new Error(`no web view on ${page.route}`)
    const f = frame
    f.load()
    await this.settle()
    return {
      page,
      frame: f,
      send: (name, data) => f.post({ name, data }),
      answers: () => f.replies.filter((r) => r?.name !== ACK_NAME),
    }
  }

  /** Takes the drawn pages away (the harness does this after every test). */
  unmount() {
    for (const w of this.wrappers.splice(0)) w.unmount()
    this.kit.unmount()
    opened.delete(this)
  }
}

/** The app on a fresh in-memory kit and stand-in server; not drawn unless `render` is given. */
export async function startApp(opts: AppOptions = {}): Promise<TestApp> {
  useClock(opts.clock)
  const server = createApiServer({
    apiUrl: opts.apiUrl ?? API,
    pagesUrl: PAGES,
    appId: settings.appId,
    test: true,
    quiet: true,
  })
  if (opts.replies) server.control.scripts.push(...opts.replies)
  const standIn = inProcessFetch(server.app)
  const kit = createMemoryKit({
    profile: opts.profile,
    fetch: opts.fetch ? opts.fetch(standIn) : standIn,
    render: opts.render,
  })
  const mp = createMemoryMpRuntime()
  prepareStart(kit, mp)
  for (const [name, plugin] of Object.entries(opts.plugins ?? {}))
    provideNativePlugin(name as keyof NativePlugins, plugin)
  for (const [key, value] of Object.entries(opts.storage ?? {})) kit.storage.set(key, value)
  if (opts.launch) kit.app.launchArgs = opts.launch
  const app = createApp(opts.app)
  const t = new TestApp(kit, server, app, mp)
  opened.add(t)
  if (opts.login) t.logIn(typeof opts.login === 'string' ? opts.login : SAMPLE_PHONE)
  await opts.beforeStart?.(t)
  if (opts.boot === false) return t
  let table = opts.home ? pageTable : pageTable.map((r) => (r.path === ENTRY ? { ...r, component: emptyEntry } : r))
  if (opts.table) table = opts.table(table)
  await launchApp(kit, { table, app })
  await t.settle()
  t.page = t.top()
  return t
}

/**
 * Opens one page of the app, drawn, above an empty entry page (the real home
 * page with `home: true`, or when the page is the home page itself).
 */
export async function openPage(path: string, opts: PageOptions = {}): Promise<TestApp> {
  const isEntry = parseUrl(path).route === ENTRY
  const t = await startApp({ render: true, ...opts, home: opts.home ?? isEntry })
  for (const url of opts.through ?? []) await t.navigate(url)
  if (!isEntry) t.page = await t.navigate(path, opts.query)
  return t
}

// Every app a test opened ends with the test (registered in each file that uses the harness).
afterEach(() => {
  for (const t of [...opened]) t.unmount()
  closeInvite()
  resetTabs()
})

// ------------------------------------------------ stand-ins of the home page's tabs

/** What the stand-in tabs were asked: the home page's calls, in order. */
export const tabCalls: { tab: string; method: string; arg?: unknown }[] = []
/** How often each stand-in tab was created. */
export const tabsCreated: Record<string, number> = {}

export const callsOf = (tab: string, method?: string) =>
  tabCalls.filter((c) => c.tab === tab && (!method || c.method === method))

function resetTabs() {
  tabCalls.length = 0
  for (const k of Object.keys(tabsCreated)) delete tabsCreated[k]
}

/** A tab component that records the home page's calls of `methods`; for `vi.mock` of a tab's module. */
export function fakeTab(tab: string, methods: string[]) {
  return defineComponent({
    name: `fake-${tab}`,
    setup(_, { expose }) {
      tabsCreated[tab] = (tabsCreated[tab] ?? 0) + 1
      expose(
        Object.fromEntries(methods.map((m) => [m, (arg?: unknown) => void tabCalls.push({ tab, method: m, arg })])),
      )
      return () => h('div', { 'data-tab': tab })
    },
  })
}
