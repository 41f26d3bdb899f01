// The web container: its page request, layout, title, the script it injects
// into the hosted page, the app events it listens to, and the reply channel.
import { reactive } from 'vue'
import { kit, onPageLoad, onPageResize, onPageShow, onPageUnload, usePage, type BackSource, type WebView, type WebViewSender } from '@/kit'
import { settings } from '@/config'
import { xyt } from '@/common/xyt'
import { geometry, modeOf, readParmar, withSafeArea, type Mode, type Parmar } from './parmar'

export interface BridgeMessage {
  name: string
  data?: any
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
  leave(from?: BackSource): void
  close(from?: BackSource): void
  layout(mode: Mode): void
  hideHeader(d: { title?: unknown; statusHeiBack?: unknown; isShow?: unknown; isStatusHei?: unknown } | null | undefined): void
  /** Shows the verification overlay for kind 1 (real-name) or 2 (enterprise). */
  invite(num: number): void
}

export type EventHandlers = Record<string, (ctx: Ctx, payload: any) => void>

/**
 * Wires a container page: call once in the page component's setup. `events`
 * are the app events the bridge continues its flows with; `message_webView_h5`
 * goes to `dispatch`.
 */
export function useContainer(dispatch: (ctx: Ctx, msg: BridgeMessage) => void, events: EventHandlers) {
  const page = usePage()
  const state = createState()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const subscriptions: (() => void)[] = []
  // The system information of app start: safe area, status bar, window width.
  const start = xyt.getInfo
  const statusHei = xyt.statusHei
  let request: Parmar | null = null
  let view: WebView | null = null
  let poll: ReturnType<typeof setInterval> | null = null
  let masked = false
  let gone = false

  const ctx: Ctx = {
    pageId: page.id,
    state,
    statusHei,
    view: () => view,
    reply: (name, res, isSuccess) => ctx.send({ res, isSuccess, name }),
    send(reply) {
      // Only this container's own frame hears it, and only while the container is in front.
      if (gone || kit.pages.top()?.id !== page.id) return
      kit.webviews.of(page.id)?.post(reply)
    },
    later(ms, fn) {
      if (gone) return
      const t = setTimeout(() => {
        timers.delete(t)
        if (!gone) fn()
      }, ms)
      timers.add(t)
    },
    leave: (from = 'code') => void kit.pages.back(1, from),
    close(from = 'code') {
      view?.close()
      ctx.later(100, () => void kit.pages.back(1, from))
    },
    layout(mode) {
      view?.style(geometry(mode, statusHei, kit.sys.info().windowHeight))
    },
    hideHeader(d) {
      const data = d && typeof d === 'object' ? d : {}
      if (data.title) state.title = String(data.title)
      if (data.statusHeiBack && state.param_data) state.param_data.statusHeiBack = String(data.statusHeiBack)
      ctx.layout(data.isShow ? 'bar' : data.isStatusHei ? 'strip' : 'full')
      state.isHideHeader = !!data.isShow
      state.isHideHeader1 = !!data.isStatusHei
    },
    invite(num) {
      kit.storage.set('popupInvite', num)
      kit.bus.emit('popupInvite', num)
      kit.overlay(page.id, 'popup')?.show('zoom-fade-out', 300)
    },
  }

  function found(v: WebView, req: Parmar) {
    view = v
    ctx.layout(modeOf(req.showTitle))
    v.style({ noCache: true, progress: { color: xyt.bodyColor, height: '1px' } })
    const wanted = typeof req.title === 'string' ? req.title : ''
    if (state.type === 'sacn' || !state.title) subscriptions.push(v.on('title', (t) => (state.title = wanted || t)))
    inject(v, req)
    subscriptions.push(v.on('loaded', () => ctx.later(500, () => loaded(v, req))))
  }

  function inject(v: WebView, req: Parmar) {
    const src = JSON.stringify(settings.pagesUrl + '/sdk/xyt-jssdk.js')
    let code = `(function(){var s=document.createElement('script');s.src=${src};document.head.appendChild(s)})();`
    if (req.customReturn) {
      code = 'window.xytInit=function(x){window.xyt=x};' + code
      masked = true
      void kit.ui.showLoading({ title: '加载中', mask: true })
      ctx.later(MASK_LIMIT_MS, unmask)
    }
    v.run(code)
  }

  function unmask() {
    if (!masked) return
    masked = false
    kit.ui.hideLoading()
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

  function look(req: Parmar) {
    let v: WebView | null = null
    try {
      v = kit.webviews.of(page.id)
    } catch {
      return
    }
    if (!v || gone) return
    if (poll) clearInterval(poll)
    poll = null
    found(v, req)
  }

  function subscribe() {
    const on = (name: string, fn: (payload: any) => void, whilePaused = false) => {
      subscriptions.push(
        kit.bus.on(name, (payload) => {
          if (gone || (state.page_isScan && !whilePaused)) return
          fn(payload)
        }),
      )
    }
    on('message_webView_h5', (m: BridgeMessage) => {
      // A message is bound to the container whose web view posted it.
      if (!m || typeof m !== 'object' || m.sender?.pageId !== page.id) return
      dispatch(ctx, m)
    })
    for (const [name, fn] of Object.entries(events)) on(name, (p) => fn(ctx, p), name === 'xyt_scan')
  }

  onPageLoad((query) => {
    state.type = query.type ?? ''
    const req = readParmar(query.parmar)
    if (!req) return
    request = req
    state.ok = true
    state.url = withSafeArea(req.url, start.safeAreaInsets)
    state.param_data = { ...req, statusHeiBack: '' }
    const mode = modeOf(req.showTitle)
    state.isHideHeader = mode === 'bar'
    state.isHideHeader1 = mode === 'strip'
    state.title = mode === 'bar' && typeof req.title === 'string' ? req.title : ''
    poll = setInterval(() => look(req), 100)
    subscribe()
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
    if (!request || !state.isPage_Resize || e.windowWidth === start.windowWidth) return
    ctx.layout(state.isHideHeader ? 'bar' : 'full')
    xyt.onload_page_break()
  })

  onPageUnload(() => {
    gone = true
    if (poll) clearInterval(poll)
    for (const t of timers) clearTimeout(t)
    timers.clear()
    for (const off of subscriptions.splice(0)) off()
    state.qy_arr_parm = null
    if (masked) {
      masked = false
      kit.ui.hideLoading()
    }
    view?.clear()
    view = null
  })

  return { state, ctx, statusHei }
}
