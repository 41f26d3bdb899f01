// The identity vendor's one-key login plugin "YD-Login", as the app calls it,
// and its stand-in: the carrier side is the stand-in carrier service
// (`settings.carrierUrl`), the number is the one the simulated phone's carrier
// holds (`kit.profile.oneKey`), and the authorisation page is a simulated
// carrier sheet drawn from the layout document the app hands over.
import { createApp, reactive, type App } from 'vue'
import { kit, type Platform } from '@/kit'
import { settings } from '@/config'

/** What the plugin's callbacks receive. */
export interface OneKeyResult {
  success?: boolean
  /**
   * A cancelled login comes as `cancel` alone, with no `success` field, so a caller has to look at
   * `cancel` before it reads a missing `success` as a failure.
   */
  cancel?: boolean
  /** The pre-fetch token (getPhoneNumberCompletion). */
  token?: string
  /** The authorisation result (cucmctAuthorizeLoginCompletion). */
  accessToken?: string
  msg?: string
}
export type OneKeyCallback = (result: OneKeyResult) => void

/** A tap on the authorisation page: iOS reports `action`, Android `clickViewType` or a custom view's `viewId`. */
export interface OneKeyClick {
  action?: string
  checked?: boolean
  clickViewType?: string
  isCheckboxChecked?: boolean
  viewId?: string
}

/**
 * The calls build on each other: a valid registration comes before the pre-fetch, and a successful
 * pre-fetch before the authorisation page. `setCustomView` has to run before the page is shown,
 * because the layout is read at that moment.
 */
export interface OneKeyLogin {
  registerWithBusinessID(opts: { businessId: string; loginType: string; timeout: number }, cb: OneKeyCallback): void
  /** Whether one-key login can run on the current network and carrier. */
  shouldQuickLogin(cb: OneKeyCallback): void
  /** Pre-fetches the number; the result carries the pre-fetch `token`. */
  getPhoneNumberCompletion(cb: OneKeyCallback): void
  setCustomView(layout: Record<string, unknown>, onClick: (e: OneKeyClick) => void): void
  /** Shows the authorisation page; the callback gets `success` with `accessToken`, or `cancel`, once. */
  cucmctAuthorizeLoginCompletion(cb: OneKeyCallback): void
  closeAuthController(): void
  clearScripCache?(): void
}

// ------------------------------------------------------------------ the sheet, read from a layout document

export interface SheetRun {
  text: string
  /**
   * A run without an address is plain text, and `openLink` ignores it.
   */
  url?: string
  title?: string
}
export interface SheetWidget {
  /**
   * The `viewId` on Android and the `action` on iOS. `tapWidget` takes this value and reports it
   * back under the same name.
   */
  key: string
  kind: 'label' | 'image'
  text: string
  image: string
  color: string
  fontSize: number
  size: number
  top: number
  offsetX: number
}
export interface SheetView {
  platform: Platform
  title: string
  background: string
  navBackground: string
  navColor: string
  statusText: 'white' | 'black'
  backIcon: string
  logo: string
  logoSize: number
  logoTop: number
  number: { text: string; color: string; size: number; top: number }
  slogan: { text: string; color: string; top: number }
  button: { text: string; color: string; size: number; image: string; width: number; height: number; top: number }
  box: { shown: boolean; checkedImg: string; uncheckedImg: string }
  privacy: SheetRun[]
  privacyColor: string
  linkColor: string
  privacySize: number
  privacyBottom: number
  widgets: SheetWidget[]
  /** Android: a login tap with the box unticked asks for consent in a dialog... */
  privacyDialog: boolean
  /** ...and consent given there goes on to log in. */
  privacyDialogAuto: boolean
}
export interface SheetState {
  view: SheetView
  /**
   * Starts from the layout's `privacyState`, then changes through `toggleBox` or consent in the
   * dialog.
   */
  ticked: boolean
  /** The carrier is authorising. */
  busy: boolean
  hint: string
  dialog: boolean
  /** An agreement shown inside the sheet. */
  page: { title: string; url: string } | null
}

/**
 * What one successful pre-fetch leaves behind. The token is sent when the user authorises, and the
 * other fields fill the page with the masked number, slogan and carrier terms.
 */
interface Prefetch {
  token: string
  maskedNumber: string
  slogan: string
  terms: string
  termsUrl: string
}

/**
 * The fallback replaces values that are not strings. A string of length zero counts as given and
 * is kept.
 */
const str = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback)
/**
 * A numeric string such as '15' gets the fallback too, and so do NaN and the infinities, so a size
 * or offset read here is a finite number.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

/** Splits a privacy text at the link texts it names. */
function splitRuns(text: string, links: SheetRun[]): SheetRun[] {
  // For '登录即同意《默认》并授权获取本机号码' and a link '《默认》', the link is found at 5. The result is the plain
  // run '登录即同意', the link itself, and then the plain run from position 9 on. An empty text gives
  // no runs.
  const runs: SheetRun[] = []
  let rest = text
  while (rest) {
    let best: { at: number; link: SheetRun } | null = null
    for (const link of links) {
      // A link with no text must be skipped: `indexOf` would find it at 0 and `rest` would not get
      // shorter, so the loop would not end.
      const at = link.text ? rest.indexOf(link.text) : -1
      // The earliest match wins whatever the order of the links. Where two start at the same
      // place, the one listed first is kept.
      if (at >= 0 && (!best || at < best.at)) best = { at, link }
    }
    if (!best) {
      runs.push({ text: rest })
      break
    }
    if (best.at > 0) runs.push({ text: rest.slice(0, best.at) })
    runs.push(best.link)
    // Cuts off the plain part and the link together, so each round shortens the text. A link named
    // twice gives two runs that share one object.
    rest = rest.slice(best.at + best.link.text.length)
  }
  return runs
}

function readWidgets(doc: Record<string, unknown>, android: boolean): SheetWidget[] {
  // Anything but an array means no widgets, so the page can be drawn from a document without this
  // field.
  const list = Array.isArray(doc.widgets) ? (doc.widgets as Record<string, unknown>[]) : []
  return list.map((w) => {
    const type = str(w.type)
    return {
      key: str(android ? w.viewId : w.action),
      kind: /Image|Button/.test(type) && w.image ? 'image' : 'label',
      text: str(w.text),
      image: str(w.image),
      color: str(w.textColor, '#186CF7'),
      fontSize: num(android ? w.textSize : w.fontSize, 15),
      size: num(w.size, 40),
      top: num(android ? w.topYOffset : w.offsetTopY, 320),
      offsetX: num(w.offsetX, 0),
    }
  })
}

// The keys each platform's document uses for the same parts of the page.
const KEYS = {
  android: {
    navBackground: 'navBackgroundColor',
    backIcon: 'navBackIcon',
    logo: 'logoIconName',
    logoTop: 'logoTopYOffset',
    numberColor: 'maskNumberColor',
    numberSize: 'maskNumberSize',
    numberTop: 'maskNumberTopYOffset',
    sloganColor: 'sloganColor',
    sloganTop: 'sloganTopYOffset',
    buttonText: 'loginBtnText',
    buttonColor: 'loginBtnTextColor',
    buttonSize: 'loginBtnTextSize',
    buttonImage: 'loginBtnBackgroundRes',
    buttonWidth: 'loginBtnWidth',
    buttonHeight: 'loginBtnHeight',
    buttonTop: 'loginBtnTopYOffset',
    checkedImg: 'checkedImageName',
    uncheckedImg: 'unCheckedImageName',
    privacyColor: 'privacyTextColor',
    linkColor: 'privacyProtocolColor',
    privacySize: 'privacySize',
    privacyBottom: 'privacyBottomYOffset',
  },
  ios: {
    navBackground: 'navBgColor',
    backIcon: 'navReturnImg',
    logo: 'logoImg',
    logoTop: 'logoOffsetTopY',
    numberColor: 'numberColor',
    numberSize: 'numberFontSize',
    numberTop: 'numberOffsetTopY',
    sloganColor: 'sloganTextColor',
    sloganTop: 'sloganOffsetTopY',
    buttonText: 'logBtnText',
    buttonColor: 'logBtnTextColor',
    buttonSize: 'logBtnFontSize',
    buttonImage: 'logBtnImg',
    buttonWidth: 'logBtnWidth',
    buttonHeight: 'logBtnHeight',
    buttonTop: 'logBtnOffsetTopY',
    checkedImg: 'checkedImg',
    uncheckedImg: 'uncheckedImg',
    privacyColor: 'privacyColor',
    linkColor: 'privacyLinkColor',
    privacySize: 'privacyFontSize',
    privacyBottom: 'privacyOffsetBottomY',
  },
} as const

/** The privacy line: the carrier's terms, then the app's agreements, as each platform's document names them. */
function readPrivacy(doc: Record<string, unknown>, android: boolean, pre: Pick<Prefetch, 'terms' | 'termsUrl'>): SheetRun[] {
  const carrierTerms = `《${pre.terms}》`
  if (android) {
    // Android has one title for the app's agreements, so both links below share it, while the
    // carrier's terms keep their own name.
    const title = str(doc.protocolNavTitle, pre.terms)
    const link = (text: unknown, url: unknown): SheetRun[] => (str(text) ? [{ text: str(text), url: str(url), title }] : [])
    return [
      { text: str(doc.privacyTextStart, '我已阅读并同意 ') },
      { text: carrierTerms, url: pre.termsUrl, title: pre.terms },
      ...link(doc.protocolText, doc.protocolLink),
      ...link(doc.protocol2Text, doc.protocol2Link),
      ...(str(doc.privacyTextEnd) ? [{ text: str(doc.privacyTextEnd) }] : []),
    ]
  }
  // iOS names the carrier's terms "《默认》" inside its text.
  const links: SheetRun[] = [{ text: '《默认》', url: pre.termsUrl, title: str(doc.appPrivacyTitleText, pre.terms) }]
  // The pieces that tell the four sets of iOS keys apart: 'F' reads `appFPrivacyText`,
  // `appFPrivacyURL` and `appFPrivacyTitleText`, and 'Four' reads `appFourPrivacyText` and so on.
  for (const n of ['F', 'S', 'T', 'Four']) {
    const text = str(doc[`app${n}PrivacyText`])
    // Without a title of its own, an agreement is titled by its link text with the brackets taken
    // off.
    if (text) links.push({ text, url: str(doc[`app${n}PrivacyURL`]), title: str(doc[`app${n}PrivacyTitleText`], text.replace(/[《》]/g, '')) })
  }
  // The placeholder is swapped for the carrier's real terms after the split, because the split has
  // to find '《默认》' as it stands in the app's text. The spread copies the run, so its address and
  // title carry over.
  return splitRuns(str(doc.appPrivacyText, '登录即同意《默认》并授权获取本机号码'), links).map((r) => (r.text === '《默认》' ? { ...r, text: carrierTerms } : r))
}

/** The sheet as the plugin draws it for this platform from the app's document. */
export function readLayout(doc: Record<string, unknown>, platform: Platform, pre: Pick<Prefetch, 'maskedNumber' | 'slogan' | 'terms' | 'termsUrl'>): SheetView {
  const android = platform === 'android'
  const key = KEYS[android ? 'android' : 'ios']
  // Looks a part up under the platform's own key: `text('logo')` reads `logoIconName` on Android
  // and `logoImg` on iOS.
  const text = (k: keyof typeof key, fallback = '') => str(doc[key[k]], fallback)
  const size = (k: keyof typeof key, fallback: number) => num(doc[key[k]], fallback)
  return {
    platform,
    title: str(doc.navText),
    background: str(doc.backgroundColor, '#ffffff'),
    navBackground: text('navBackground', '#ffffff'),
    navColor: str(doc.navTextColor, '#1b1b1b'),
    statusText: (android ? doc.statusBarDarkText === false : doc.statusBarStyle === 'light') ? 'white' : 'black',
    backIcon: text('backIcon'),
    logo: text('logo'),
    logoSize: num(doc.logoSize, 70),
    logoTop: size('logoTop', 56),
    number: { text: pre.maskedNumber, color: text('numberColor', '#1b1b1b'), size: size('numberSize', 24), top: size('numberTop', 160) },
    slogan: { text: pre.slogan, color: text('sloganColor', '#9a9a9a'), top: size('sloganTop', 200) },
    button: {
      text: text('buttonText', '本机号码一键登录'),
      color: text('buttonColor', '#ffffff'),
      size: size('buttonSize', 17),
      image: text('buttonImage'),
      width: size('buttonWidth', 300),
      height: size('buttonHeight', 46),
      top: size('buttonTop', 244),
    },
    box: { shown: (android ? doc.isHidePrivacyCheckBox : doc.checkedHidden) !== true, checkedImg: text('checkedImg'), uncheckedImg: text('uncheckedImg') },
    privacy: readPrivacy(doc, android, pre),
    privacyColor: text('privacyColor', '#8c8c8c'),
    linkColor: text('linkColor', '#186CF7'),
    privacySize: size('privacySize', 12),
    privacyBottom: size('privacyBottom', 36),
    widgets: readWidgets(doc, android),
    // Android: a login tap with the box unticked asks for consent in a dialog.
    privacyDialog: android && doc.isShowPrivacyDialog === true,
    privacyDialogAuto: android && doc.isPrivacyDialogAuto === true,
  }
}

// ------------------------------------------------------------------ the stand-in

/** The stand-in's own doors: what a user does on the simulated carrier sheet. */
export interface OneKeyStandIn extends OneKeyLogin {
  clearScripCache(): void
  /** The authorisation page while it is shown. */
  readonly sheet: SheetState | null
  tapLogin(): void
  toggleBox(): void
  tapWidget(key: string): void
  tapBack(): void
  openLink(run: SheetRun): void
  closePage(): void
  agreeDialog(): void
  dismissDialog(): void
}

interface CarrierReply {
  /**
   * The service's own result code, checked besides the HTTP status: both must be 200 for the reply
   * to count as success.
   */
  code: number
  msg?: string
  data?: Record<string, unknown>
}

/**
 * Exactly 32 hexadecimal digits, in either letter case.
 */
const BUSINESS_ID = /^[0-9a-f]{32}$/i
const NEED_TICK = '请阅读并勾选页面协议'

export function createOneKeyStandIn(): OneKeyStandIn {
  let registered = false
  let businessId = ''
  let timeout = 3000
  // Stays set until the next successful pre-fetch or `clearScripCache`, so a failed pre-fetch
  // leaves the earlier result usable.
  let prefetch: Prefetch | null = null
  let layout: Record<string, unknown> = {}
  let onClick: ((e: OneKeyClick) => void) | null = null
  // The authorisation callback still waiting for its answer. Null means there is none waiting or
  // it has been answered, which is how `finish` keeps to one answer per page.
  let completion: OneKeyCallback | null = null
  let releaseBackKey: (() => void) | null = null
  let hintTimer: ReturnType<typeof setTimeout> | undefined
  let drawn: App | null = null
  // Reactive so that a component reading `plugin.sheet` follows the page as it opens, changes and
  // closes.
  const state = reactive({ sheet: null as SheetState | null })

  const platform = () => kit.sys.info().platform
  const android = () => platform() === 'android'
  // Native callbacks never run inside the call that asked for them.
  const answer = (cb: OneKeyCallback, r: OneKeyResult) => void Promise.resolve().then(() => cb(r))
  const note = (op: string, extra: Record<string, unknown> = {}) => kit.log({ kind: 'oneKey', op, ...extra })

  // Resolves to the reply's `data`. A failure is thrown as a message and not as an Error, and the
  // callers put it straight into `msg`.
  async function carrier(path: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
    let res
    try {
      res = await kit.http.request<CarrierReply>({ url: settings.carrierUrl + path, method: 'POST', header: { 'Content-Type': 'application/json' }, data, timeout })
    } catch {
      throw '网络连接失败'
    }
    const body = res.data
    // An HTTP 200 whose body has another `code` still fails, with the service's `msg` if it gave
    // one and the general text if not.
    if (res.status !== 200 || !body || typeof body !== 'object' || body.code !== 200) throw (body && typeof body === 'object' && body.msg) || '运营商认证失败'
    // A successful reply without data becomes an empty object, so callers can read fields without
    // a null check.
    return body.data ?? {}
  }

  function report(e: OneKeyClick) {
    note('click', { ...e })
    // The handler belongs to the app. An exception it throws is logged here, so that the tap which
    // caused it still goes on to its own effect.
    try {
      onClick?.(e)
    } catch (err) {
      console.error('[YD-Login] click handler failed', err)
    }
  }

  function finish(r: OneKeyResult) {
    const cb = completion
    // Cleared before the call, because the callback may itself call `closeAuthController`: the
    // `cancel` from `close` then finds nobody to answer.
    completion = null
    cb?.(r)
  }

  // Closing twice does nothing the second time. The page and its back key are gone before the
  // callback runs, so the app may open a new page from inside it.
  function close() {
    if (!state.sheet) return
    state.sheet = null
    clearTimeout(hintTimer)
    releaseBackKey?.()
    releaseBackKey = null
    note('closed')
    // Reaches the app only if the login is still unanswered. After a success or a failure the
    // callback is already gone and this does nothing.
    finish({ cancel: true })
  }

  function hint(text: string) {
    const s = state.sheet
    if (!s) return
    s.hint = text
    // Restarts the two seconds. Were the old timer left running, a hint shown 1.5 seconds after
    // another would vanish after half a second.
    clearTimeout(hintTimer)
    hintTimer = setTimeout(() => state.sheet && (state.sheet.hint = ''), 2000)
  }

  async function draw() {
    // Without a DOM or the kit's root element nothing is mounted. The page then exists as state
    // alone and can still be driven through the plugin's methods.
    if (typeof document === 'undefined' || !document.querySelector('[data-kit="root"]')) return
    if (drawn) return
    const { default: Sheet } = await import('./OneKeySheet.vue')
    // Checked again because another call may have mounted the sheet while the import was awaited.
    if (drawn) return
    const el = document.body.appendChild(document.createElement('div'))
    // The component gets the plugin and not one particular sheet, so a single mounted app can
    // serve later pages as well.
    drawn = createApp(Sheet, { plugin })
    drawn.mount(el)
  }

  function backKey(): boolean {
    const s = state.sheet
    if (!s) return false
    // Peels off one layer per press, the topmost first: an open agreement, then the consent
    // dialog, then the whole page.
    if (s.page) plugin.closePage()
    else if (s.dialog) plugin.dismissDialog()
    else plugin.tapBack()
    return true
  }

  const plugin: OneKeyStandIn = {
    // A getter, so that each read gives the current page. A plain property would stay at the null
    // it had when the object was built.
    get sheet() {
      return state.sheet
    },
    registerWithBusinessID(opts, cb) {
      note('register', { businessId: opts?.businessId, loginType: opts?.loginType, timeout: opts?.timeout })
      // Registering again replaces the earlier result, and an invalid ID also undoes a valid
      // registration.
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
      // Needs a valid registration but not an earlier `shouldQuickLogin`; availability is checked
      // here again.
      if (!registered || !kit.profile.oneKey.available) return answer(cb, { success: false, msg: '预取号失败' })
      carrier('/carrier/prefetch', { businessId, number: kit.profile.oneKey.number }).then(
        (d) => {
          prefetch = { token: str(d.token), maskedNumber: str(d.maskedNumber), slogan: str(d.slogan), terms: str(d.terms, '运营商认证服务条款'), termsUrl: str(d.termsUrl) }
          cb({ success: true, token: prefetch.token })
        },
        (msg) => cb({ success: false, msg: String(msg) }),
      )
    },
    setCustomView(doc, handler) {
      note('setCustomView')
      // Replaces the layout and the handler together. A page already open keeps the view it was
      // built with, but its next taps go to the new handler.
      layout = doc && typeof doc === 'object' ? doc : {}
      onClick = typeof handler === 'function' ? handler : null
    },
    cucmctAuthorizeLoginCompletion(cb) {
      note('authorize')
      if (!prefetch) return answer(cb, { success: false, msg: '请先预取号' })
      // A second request gets its own failure, and the callback of the page already open stays in
      // place.
      if (state.sheet) return answer(cb, { success: false, msg: '授权页已打开' })
      completion = cb
      // Computed once per opening, from the layout and pre-fetch as they are now.
      const view = readLayout(layout, platform(), prefetch)
      state.sheet = { view, ticked: layout.privacyState === true, busy: false, hint: '', dialog: false, page: null }
      releaseBackKey = kit.app.onBackKey(backKey)
      // Not awaited: the state is already set, so the component finds the page when it mounts.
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
      report(android() ? { clickViewType: 'loginButton', isCheckboxChecked: s.ticked } : { action: 'loginAction', checked: s.ticked })
      // The handler may have closed the page, or closed it and opened another. Comparing the
      // object and not just testing for null catches both.
      if (state.sheet !== s) return
      if (!s.ticked) {
        if (s.view.privacyDialog) s.dialog = true
        else hint(NEED_TICK)
        return
      }
      const token = prefetch?.token ?? ''
      // Blocks further login, box and widget taps. It is not reset after a success, so the page
      // cannot start a second authorisation while it waits for the app to close it.
      s.busy = true
      carrier('/carrier/authorize', { token }).then(
        // The sheet stays until the app closes it.
        (d) => finish({ success: true, accessToken: str(d.accessToken) }),
        (msg) => {
          // Has to come before `close`, which would otherwise answer with `cancel` and hide the
          // failure.
          finish({ success: false, msg: String(msg) })
          close()
        },
      )
    },
    toggleBox() {
      const s = state.sheet
      if (!s || s.busy || !s.view.box.shown) return
      // Flipped before the report, so the app's handler receives the new state.
      s.ticked = !s.ticked
      report(android() ? { clickViewType: 'checkedBox', isCheckboxChecked: s.ticked } : { action: 'checkedAction', checked: s.ticked })
    },
    // Custom views are reported whatever their `clickable`: that flag only keeps the plugin from acting on the tap itself.
    tapWidget(key) {
      if (!state.sheet || state.sheet.busy) return
      report(android() ? { viewId: key } : { action: key })
    },
    tapBack() {
      if (!state.sheet) return
      // Only Android reports the back tap to the click handler; on iOS the app learns of it
      // through the `cancel` answer.
      if (android()) report({ clickViewType: 'leftBackButton' })
      close()
    },
    openLink(run) {
      if (state.sheet && run.url) state.sheet.page = { title: run.title ?? run.text.replace(/[《》]/g, ''), url: run.url }
    },
    closePage() {
      if (state.sheet) state.sheet.page = null
    },
    agreeDialog() {
      const s = state.sheet
      if (!s?.dialog) return
      s.dialog = false
      // Must be set before `tapLogin`, which would open the dialog again on an unticked box. With
      // automatic login the handler hears a second `loginButton` click, this time with the box
      // checked.
      s.ticked = true
      if (s.view.privacyDialogAuto) plugin.tapLogin()
    },
    dismissDialog() {
      // Leaves the box as it was, so the next login tap asks again.
      if (state.sheet) state.sheet.dialog = false
    },
  }
  return plugin
}
