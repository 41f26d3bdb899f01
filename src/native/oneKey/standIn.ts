// The stand-in of the one-key login plugin: the carrier side is the stand-in
// carrier service (`settings.carrierUrl`), the number is the one the simulated
// phone's carrier holds (`kit.profile.oneKey`), and the authorisation page is a
// simulated sheet drawn from the layout document the app hands over.
import { createApp, reactive, type App } from 'vue'
import { kit } from '@/kit'
import { settings } from '@/config'
import { num, readLayout, str, type Prefetch, type SheetState } from './layout'
import type { OneKeyCallback, OneKeyClick, OneKeyResult, OneKeyStandIn } from './types'

/**
 * `code` sits in the body and is separate from the HTTP status; `carrier` wants 200 from both.
 */
interface CarrierReply {
  code: number
  msg?: string
  data?: Record<string, unknown>
}

/**
 * Exactly 32 hex digits in either case; the anchors reject 31 digits or an id with spaces around
 * it.
 */
const BUSINESS_ID = /^[0-9a-f]{32}$/i
const NEED_TICK = '请阅读并勾选页面协议'

export function createOneKeyStandIn(): OneKeyStandIn {
  let registered = false
  let businessId = ''
  let timeout = 3000
  let prefetch: Prefetch | null = null
  let layout: Record<string, unknown> = {}
  let onClick: ((e: OneKeyClick) => void) | null = null
  // The callback still owed an answer by the sheet. It is null once answered, even while the sheet
  // stays open after a successful login.
  let completion: OneKeyCallback | null = null
  let releaseBackKey: (() => void) | null = null
  let hintTimer: ReturnType<typeof setTimeout> | undefined
  let drawn: App | null = null
  // Reactive, so a component reading `plugin.sheet` redraws when the sheet or one of its fields
  // changes.
  const state = reactive({ sheet: null as SheetState | null })

  const platform = () => kit.sys.info().platform
  const android = () => platform() === 'android'
  // A callback that throws is logged, as a native plugin would, and the plugin goes on.
  const deliver = (cb: OneKeyCallback, r: OneKeyResult) => {
    try {
      cb(r)
    } catch (err) {
      console.error('[YD-Login] callback failed', err)
    }
  }
  // Native callbacks never run inside the call that asked for them.
  const answer = (cb: OneKeyCallback, r: OneKeyResult) => void Promise.resolve().then(() => deliver(cb, r))
  const note = (op: string, extra: Record<string, unknown> = {}) => kit.log({ kind: 'oneKey', op, ...extra })

  // Resolves to the reply's `data`, or an empty object without one, so callers can read missing
  // fields through `str`. Failures are thrown as plain messages, which callers pass on as `msg`.
  async function carrier(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
    let res
    try {
      res = await kit.http.request<CarrierReply>({
        url: settings.carrierUrl + path,
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        data,
        timeout,
      })
    } catch {
      throw '网络连接失败'
    }
    const body = res.data
    if (res.status !== 200 || !body || typeof body !== 'object' || body.code !== 200)
      throw (body && typeof body === 'object' && body.msg) || '运营商认证失败'
    return body.data ?? {}
  }

  function report(e: OneKeyClick) {
    note('click', { ...e })
    try {
      onClick?.(e)
    } catch (err) {
      console.error('[YD-Login] click handler failed', err)
    }
  }

  function finish(r: OneKeyResult) {
    // Cleared before the call, so a callback that closes the sheet itself does not get a second
    // answer of `cancel` from `close`.
    const cb = completion
    completion = null
    if (cb) deliver(cb, r)
  }

  function close() {
    // A repeated close ends here. Since `state.sheet` is emptied first, code called further down
    // can call `close` again without harm.
    if (!state.sheet) return
    state.sheet = null
    clearTimeout(hintTimer)
    releaseBackKey?.()
    releaseBackKey = null
    note('closed')
    // Reaches the app only if no answer was given yet; after a login result `completion` is
    // already null.
    finish({ cancel: true })
  }

  function hint(text: string) {
    const s = state.sheet
    if (!s) return
    s.hint = text
    // Restarts the two seconds for a new hint: with taps at 0 and 1500 ms the text goes at 3500
    // ms, not 2000.
    clearTimeout(hintTimer)
    hintTimer = setTimeout(() => state.sheet && (state.sheet.hint = ''), 2000)
  }

  async function draw() {
    if (typeof document === 'undefined' || !document.querySelector('[data-kit="root"]')) return
    if (drawn) return
    const { default: Sheet } = await import('./OneKeySheet.vue')
    // Checked again because a second call can pass the first check while the import is pending;
    // otherwise two sheets would be mounted. The mounted app is kept and serves later sheets too.
    if (drawn) return
    const el = document.body.appendChild(document.createElement('div'))
    drawn = createApp(Sheet, { plugin })
    drawn.mount(el)
  }

  // One press undoes one layer, topmost first: with an agreement open over the dialog, the first
  // press closes the agreement, the second the dialog, the third the sheet.
  function backKey(): boolean {
    const s = state.sheet
    if (!s) return false
    if (s.page) plugin.closePage()
    else if (s.dialog) plugin.dismissDialog()
    else plugin.tapBack()
    return true
  }

  const plugin: OneKeyStandIn = {
    get sheet() {
      return state.sheet
    },
    registerWithBusinessID(opts, cb) {
      note('register', { businessId: opts?.businessId, loginType: opts?.loginType, timeout: opts?.timeout })
      // A failed registration also drops an earlier valid id, so later calls fail until a valid
      // one is registered.
      registered = BUSINESS_ID.test(String(opts?.businessId ?? ''))
      businessId = registered ? String(opts.businessId) : ''
      timeout = num(opts?.timeout, 3000)
      answer(cb, registered ? { success: true } : { success: false, msg: '业务ID无效' })
    },
    shouldQuickLogin(cb) {
      note('shouldQuickLogin')
      const ok = registered && kit.profile.oneKey.available && kit.profile.network !== 'none'
      answer(cb, ok ? { success: true } : { success: false, msg: registered ? '当前网络不支持一键登录' : '未初始化' })
    },
    getPhoneNumberCompletion(cb) {
      note('getPhoneNumber')
      if (!registered || !kit.profile.oneKey.available) return answer(cb, { success: false, msg: '预取号失败' })
      carrier('/carrier/prefetch', { businessId, number: kit.profile.oneKey.number }).then(
        (d) => {
          // Stored before the callback runs, so the app can open the sheet from inside it.
          prefetch = {
            token: str(d.token),
            maskedNumber: str(d.maskedNumber),
            slogan: str(d.slogan),
            terms: str(d.terms, '运营商认证服务条款'),
            termsUrl: str(d.termsUrl),
          }
          deliver(cb, { success: true, token: prefetch.token })
        },
        (msg) => deliver(cb, { success: false, msg: String(msg) }),
      )
    },
    // The layout is read when a sheet opens, so a new document leaves an open sheet as it is,
    // whereas the new handler gets the very next click.
    setCustomView(doc, handler) {
      note('setCustomView')
      layout = doc && typeof doc === 'object' ? doc : {}
      onClick = typeof handler === 'function' ? handler : null
    },
    cucmctAuthorizeLoginCompletion(cb) {
      note('authorize')
      if (!prefetch) return answer(cb, { success: false, msg: '请先预取号' })
      // The first caller keeps its pending callback; only the second one is refused.
      if (state.sheet) return answer(cb, { success: false, msg: '授权页已打开' })
      completion = cb
      const view = readLayout(layout, platform(), prefetch)
      state.sheet = { view, ticked: layout.privacyState === true, busy: false, hint: '', dialog: false, page: null }
      releaseBackKey = kit.app.onBackKey(backKey)
      // Not awaited: the sheet's state is already complete, so taps work through the plugin even
      // where `draw` finds no page to mount on.
      void draw()
    },
    closeAuthController() {
      note('closeAuthController')
      close()
    },
    clearScripCache() {
      note('clearScripCache')
      prefetch = null
    },
    tapLogin() {
      const s = state.sheet
      if (!s || s.busy) return
      report(
        android()
          ? { clickViewType: 'loginButton', isCheckboxChecked: s.ticked }
          : { action: 'loginAction', checked: s.ticked },
      )
      // The click handler may have closed the sheet, or closed it and opened another; this tap
      // must not go on in either case.
      if (state.sheet !== s) return
      if (!s.ticked) {
        if (s.view.privacyDialog) s.dialog = true
        else hint(NEED_TICK)
        return
      }
      const token = prefetch?.token ?? ''
      s.busy = true
      carrier('/carrier/authorize', { token }).then(
        // The sheet stays until the app closes it.
        (d) => finish({ success: true, accessToken: str(d.accessToken) }),
        (msg) => {
          // Answer before closing: the other way round `close` would report `cancel` and the
          // failure message would be lost.
          finish({ success: false, msg: String(msg) })
          close()
        },
      )
    },
    toggleBox() {
      const s = state.sheet
      if (!s || s.busy || !s.view.box.shown) return
      // Flipped before the report, so a tap on an unticked box reports `true`.
      s.ticked = !s.ticked
      report(
        android()
          ? { clickViewType: 'checkedBox', isCheckboxChecked: s.ticked }
          : { action: 'checkedAction', checked: s.ticked },
      )
    },
    // Custom views are reported whatever their `clickable`: that flag only keeps the plugin from acting on the tap itself.
    tapWidget(key) {
      if (!state.sheet || state.sheet.busy) return
      report(android() ? { viewId: key } : { action: key })
    },
    tapBack() {
      if (!state.sheet) return
      if (android()) report({ clickViewType: 'leftBackButton' })
      close()
    },
    openLink(run) {
      // Plain text runs carry no `url` and do nothing. Without a title the link text serves, its
      // brackets removed: 《条款》 gives 条款.
      if (state.sheet && run.url)
        state.sheet.page = { title: run.title ?? run.text.replace(/[《》]/g, ''), url: run.url }
    },
    closePage() {
      if (state.sheet) state.sheet.page = null
    },
    agreeDialog() {
      const s = state.sheet
      if (!s?.dialog) return
      s.dialog = false
      // Must precede `tapLogin`, which would otherwise find the box unticked and open the dialog
      // again. That call also reports a second login click, now as checked.
      s.ticked = true
      if (s.view.privacyDialogAuto) plugin.tapLogin()
    },
    dismissDialog() {
      if (state.sheet) state.sheet.dialog = false
    },
  }
  return plugin
}
