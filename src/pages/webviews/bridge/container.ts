// The web container: its page request, layout, title, the script it injects
// into the hosted page, the app events it listens to, and the reply channel.
import { reactive } from 'vue'
import {
  kit,
  onPageHide,
  onPageLoad,
  onPageResize,
  onPageShow,
  onPageUnload,
  usePage,
  type AppEvents,
  type BackSource,
  type EventName,
  type LoadingOptions,
  type ToastOptions,
  type WebView,
  type WebViewSender,
} from '@/kit'
import { settings } from '@/config'
import { xyt } from '@/common/xyt'
import { geometry, modeOf, readParmar, withSafeArea, type Mode, type Parmar } from './parmar'

export interface BridgeMessage {
  name: string
  data?: unknown
  /** The web view that posted it (added by the kit's message forwarding). */
  sender?: WebViewSender
}

export interface BridgeReply {
  res: unknown
  isSuccess: boolean
  name: string
}

/** Sent for every message, before anything else. */
export const ACK: BridgeReply = { res: false, isSuccess: true, name: 'xytAppJs' }

/** Gives up the customReturn mask when the script never got to run. */
export const MASK_LIMIT_MS = 10000

export function createState() {
  return reactive({
    /** The page request was usable; otherwise the page stays empty. */
    ok: false,
    url: '',
    title: '',
    type: '',
    param_data: null as (Parmar & { statusHeiBack: string }) | null,
    isHideHeader: false,
    isHideHeader1: false,
    isCloseShow: true,
    isPage_Resize: false,
    getUrl: '',
    page_isScan: false,
    // The waiting flows; each field is cleared when its flow goes on or ends.
    isLogin: false,
    accessTokenMessage: null as BridgeMessage | null,
    /** The accessToken message waiting for a certification. */
    ls_data_server: { data: null as BridgeMessage | null, name: null as string | null },
    /** The accessToken message waiting for the consent page. */
    user_thirdService_authorizationService: null as BridgeMessage | null,
    isQy: { isShow: false, data: null as BridgeMessage | null, num: null as number | null },
    qy_arr_parm: null as BridgeReply | null,
    /** Pages opened for a command whose answer comes back by an app event. */
    waiting: { face: false, confirm: false, scan: false, scanString: false },
  })
}

export type ContainerState = ReturnType<typeof createState>

/** What the commands and flows may do with their container. */
export interface Ctx {
  readonly pageId: number
  readonly state: ContainerState
  readonly statusHei: number
  view(): WebView | null
  /** A reply to this container's hosted page. */
  reply(name: string, res: unknown, isSuccess: boolean): void
  send(reply: BridgeReply): void
  /** A timer that ends with the container. */
  later(ms: number, fn: () => void): void
  /** This container is the top page: the only one that hears its page and takes itself away. */
  onTop(): boolean
  leave(from?: BackSource): void
  close(from?: BackSource): void
  layout(mode: Mode): void
  /** The hosted page's checked `hideHeader` data. */
  hideHeader(d: { title?: string; statusHeiBack?: string; isShow?: boolean; isStatusHei?: boolean }): void
  /** The hosted page's own toast and loading mask: they go when the container is covered or left. */
  readonly pageUi: PageUi
  /** Shows the verification overlay for kind 1 (real-name) or 2 (enterprise). */
  invite(num: number): void
}

/** The app events the bridge continues its flows with, each with its payload. */
export type EventHandlers = { [K in EventName]?: (ctx: Ctx, payload: AppEvents[K]) => void }

/** Timers and subscriptions that end with the container; after `end` nothing more runs. */
function createLifetime() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const offs: (() => void)[] = []
  const life = {
    gone: false,
    later(ms: number, fn: () => void) {
      if (life.gone) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (!life.gone) fn()
      }, ms)
      timers.add(t)
    },
    track: (off: () => void) => void offs.push(off),
    end() {
      life.gone = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const off of offs.splice(0)) off()
    },
  }
  return life
}
type Lifetime = ReturnType<typeof createLifetime>

/** The toast and loading mask the hosted page raised and has not hidden. */
function createPageUi() {
  const raised = { toast: false, loading: false }
  return {
    async toast(opts: ToastOptions) {
      raised.toast = true
      await kit.ui.toast(opts)
    },
    hideToast() {
      raised.toast = false
      kit.ui.hideToast()
    },
    async loading(opts: LoadingOptions) {
      raised.loading = true
      await kit.ui.showLoading(opts)
    },
    hideLoading() {
      raised.loading = false
      kit.ui.hideLoading()
    },
    /** Takes down what is still up: the page's UI never outlives its place on top. */
    drop() {
      if (raised.toast) this.hideToast()
      if (raised.loading) this.hideLoading()
    },
  }
}
export type PageUi = ReturnType<typeof createPageUi>

/** The doors the commands and flows get; `view` is the container's web view once found. */
function createCtx(
  pageId: number,
  state: ContainerState,
  life: Lifetime,
  pageUi: PageUi,
  view: () => WebView | null,
): Ctx {
  const statusHei = xyt.statusHei
  const onTop = () => kit.pages.top()?.id === pageId
  const ctx: Ctx = {
    pageId,
    state,
    statusHei,
    view,
    reply: (name, res, isSuccess) => ctx.send({ res, isSuccess, name }),
    send(reply) {
      // Only this container's own frame hears it, and only while the container is in front.
      if (life.gone || !onTop()) return
      kit.webviews.of(pageId)?.post(reply)
    },
    later: life.later,
    onTop,
    // `back` and `close` only ever take this container's own page away.
    leave(from = 'code') {
      if (onTop()) void kit.pages.back(1, from)
    },
    close(from = 'code') {
      if (!onTop()) return
      view()?.close()
      ctx.later(100, () => ctx.leave(from))
    },
    layout(mode) {
      view()?.style(geometry(mode, statusHei, kit.sys.info().windowHeight))
    },
    hideHeader(d) {
      if (d.title) state.title = d.title
      if (d.statusHeiBack && state.param_data) state.param_data.statusHeiBack = d.statusHeiBack
      const bar = d.isShow === true
      const strip = d.isStatusHei === true
      ctx.layout(bar ? 'bar' : strip ? 'strip' : 'full')
      state.isHideHeader = bar
      state.isHideHeader1 = strip
    },
    pageUi,
    invite(num) {
      kit.storage.set('popupInvite', num)
      kit.bus.emit('popupInvite', num)
      kit.overlay(pageId, 'popup')?.show('zoom-fade-out', 300)
    },
  }
  return ctx
}

/**
 * The container's child web view: found once the page has made it, styled,
 * given the page-side script, and, with `customReturn`, masked until that
 * script has run in the loaded document.
 */
function createViewLink(ctx: Ctx, life: Lifetime) {
  const { state } = ctx
  let view: WebView | null = null
  let poll: ReturnType<typeof setInterval> | null = null
  let masked = false

  function unmask() {
    if (!masked) return
    masked = false
    kit.ui.hideLoading()
  }

  function inject(v: WebView, req: Parmar) {
    const src = JSON.stringify(settings.pagesUrl + '/sdk/xyt-jssdk.js')
    let code = `(function(){var s=document.createElement('script');s.src=${src};document.head.appendChild(s)})();`
    if (req.customReturn) {
      code = 'window.xytInit=function(x){window.xyt=x};' + code
      masked = true
      void kit.ui.showLoading({ title: '加载中', mask: true })
      life.later(MASK_LIMIT_MS, unmask)
    }
    v.run(code)
  }

  function loaded(v: WebView, req: Parmar) {
    const current = v.url()
    // A document that does not report its address cannot be told apart from another one.
    if (!current || (state.getUrl && state.getUrl !== current)) return
    state.getUrl = current
    if (!req.customReturn) return
    v.run(req.customReturn)
    unmask()
  }

  function found(v: WebView, req: Parmar) {
    view = v
    ctx.layout(modeOf(req.showTitle))
    v.style({ noCache: true, progress: { color: xyt.bodyColor, height: '1px' } })
    const wanted = typeof req.title === 'string' ? req.title : ''
    if (state.type === 'sacn' || !state.title) life.track(v.on('title', (t) => (state.title = wanted || t)))
    inject(v, req)
    life.track(v.on('loaded', () => life.later(500, () => loaded(v, req))))
  }

  function look(req: Parmar) {
    let v: WebView | null
    try {
      v = kit.webviews.of(ctx.pageId)
    } catch {
      return
    }
    if (!v || life.gone) return
    stopPolling()
    found(v, req)
  }

  function stopPolling() {
    if (poll) clearInterval(poll)
    poll = null
  }

  return {
    view: () => view,
    /** Looks for the page's web view every 100 ms until it is there. */
    watch: (req: Parmar) => void (poll = setInterval(() => look(req), 100)),
    end() {
      stopPolling()
      unmask()
      view?.clear()
      view = null
    },
  }
}

/** `message_webView_h5` of this container's own web view goes to `dispatch`; the flows' events to their handlers. */
function subscribe(ctx: Ctx, life: Lifetime, dispatch: (ctx: Ctx, msg: BridgeMessage) => void, events: EventHandlers) {
  const { state } = ctx
  const on = <K extends EventName>(name: K, fn: (payload: AppEvents[K]) => void, whilePaused = false) => {
    life.track(
      kit.bus.on(name, (payload) => {
        if (life.gone || (state.page_isScan && !whilePaused)) return
        fn(payload)
      }),
    )
  }
  on('message_webView_h5', (m) => {
    // A message is bound to the container whose web view posted it; a covered container is deaf.
    if (!m || typeof m !== 'object' || m.sender?.pageId !== ctx.pageId || !ctx.onTop()) return
    dispatch(ctx, { name: typeof m.name === 'string' ? m.name : '', data: m.data, sender: m.sender })
  })
  for (const name of Object.keys(events) as EventName[]) {
    const fn = events[name] as (ctx: Ctx, payload: unknown) => void
    on(name, (p) => fn(ctx, p), name === 'xyt_scan')
  }
}

/** Reads the page request; false (the page stays empty) when it is unusable. */
function open(state: ContainerState, query: Record<string, string>): Parmar | null {
  state.type = query.type ?? ''
  const req = readParmar(query.parmar)
  if (!req) return null
  state.ok = true
  state.url = withSafeArea(req.url, xyt.getInfo.safeAreaInsets)
  state.param_data = { ...req, statusHeiBack: '' }
  const mode = modeOf(req.showTitle)
  state.isHideHeader = mode === 'bar'
  state.isHideHeader1 = mode === 'strip'
  state.title = mode === 'bar' && typeof req.title === 'string' ? req.title : ''
  return req
}

/**
 * Wires a container page: call once in the page component's setup. `events`
 * are the app events the bridge continues its flows with; `message_webView_h5`
 * goes to `dispatch`.
 */
export function useContainer(dispatch: (ctx: Ctx, msg: BridgeMessage) => void, events: EventHandlers) {
  const page = usePage()
  const state = createState()
  const life = createLifetime()
  const pageUi = createPageUi()
  // The window width of app start: a resize away from it reloads the page.
  const startWidth = xyt.getInfo.windowWidth
  let link: ReturnType<typeof createViewLink> | null = null
  const ctx = createCtx(page.id, state, life, pageUi, () => link?.view() ?? null)
  link = createViewLink(ctx, life)
  let request: Parmar | null = null

  onPageLoad((query) => {
    request = open(state, query)
    if (!request) return
    link?.watch(request)
    subscribe(ctx, life, dispatch, events)
    ctx.later(1000, () => (state.isPage_Resize = true))
  })

  onPageShow(() => {
    state.page_isScan = false
    state.waiting.scan = false
    const queued = state.qy_arr_parm
    if (queued) {
      ctx.send(queued)
      state.qy_arr_parm = null
    }
  })

  onPageResize((e) => {
    if (!request || !state.isPage_Resize || e.windowWidth === startWidth) return
    ctx.layout(state.isHideHeader ? 'bar' : 'full')
    xyt.onload_page_break()
  })

  // Covered by another page (not the app going to the background) or left: the page's own UI goes.
  onPageHide(() => {
    if (!ctx.onTop()) pageUi.drop()
  })

  onPageUnload(() => {
    life.end()
    pageUi.drop()
    state.qy_arr_parm = null
    link?.end()
  })

  return { state, ctx, statusHei: ctx.statusHei }
}
