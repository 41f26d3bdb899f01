// The global helper object `$xyt`, composed once at start-up from the modules
// that pages share.
import { kit, encode, loadOnce, rpx, type SystemInfo } from '@/kit'
import { settings } from '@/config'
import { api, type ApiName } from '@/api'
import { key } from '@/api/key'
import { useForcedLogout } from '@/api/request'
import { ENTRY_PAGE, SCAN_PAGE, WEBVIEW_PAGE } from '@/routes'
import { entryUrl } from '@/pageTable'
import * as authority from './authority'
import { mp } from './mp'
import { xytMps } from './xytMps'
import { findObjOperate, findOperate, isEmptyObj } from './objArrComparison'
import { Bottom_path_jump } from './launcher'
import type { DocumentRequest } from './links'
import { forcedLogout, mergeUser, readLogin } from './userInfo'

export const base = {
  apiUrl: settings.apiUrl,
  imgUrl: settings.apiUrl + '/',
  websocket: settings.apiUrl,
}

// Push texts, deep links and app QR links are rare: their readers load with the first one.
const push = {
  push_text(text: string): void {
    import('./push').then(
      (m) => m.push_text(text),
      (err) => console.error('[xyt] the push reader did not load', err),
    )
  },
}

type Links = typeof import('./links')
let links: Links | null = null

const linkHanded = () => {
  const args = kit.app.launchArgs
  return typeof args === 'string' && args.length > 5
}

const linkCode = loadOnce(
  () => import('./links').then((m) => (links = m)),
  (err) => console.error('[xyt] the link reader did not load', err),
)
/** Fetches the link code once; a failed fetch is tried again at the next link. */
const loadLinks = (): Promise<Links | null> => linkCode().catch(() => null)

/**
 * Before a start whose launch hands the app a link: the entry page follows the
 * link as it loads, at once, as with the link code at hand.
 */
export const linksAtLaunch = (): Promise<unknown> => (linkHanded() ? loadLinks() : Promise.resolve())

/** At a return that hands the app a link: fetches the link code, so that following it, later, waits for nothing. */
export function preloadLinks(): void {
  if (linkHanded()) void loadLinks()
}

function withLinks(use: (m: Links) => void) {
  if (links) use(links)
  else void loadLinks().then((m) => m && use(m))
}

/** Follows a deep link from the launch arguments (see `redirectToWebView` of links). */
export function redirectToWebView(): void {
  if (linkHanded()) withLinks((m) => m.redirectToWebView())
}

/** Builds an app QR link for a hosted page and emits it as `xytScanString`. */
export const openDocument = (request: DocumentRequest): void => withLinks((m) => m.openDocument(request))

/** The system information `onload_page_break` compares with. */
let info: SystemInfo | null = null
let forwarding = false

/** Opens a fixed link in the web container, by default through the server's redirect. */
export function api_url(
  url: string,
  showTitle?: number | string | null,
  title?: string,
  isTrue?: boolean,
  customReturn?: string,
) {
  const target = isTrue
    ? url
    : encode(`${settings.apiUrl}/xyt-third/button/static/redirect?redirect_url=${encode(url)}`)
  const parmar: Record<string, unknown> = {
    url: target,
    showTitle: showTitle ?? 1,
    title: title || '',
  }
  if (customReturn !== undefined) parmar.customReturn = customReturn
  kit.pages.navigate(`${WEBVIEW_PAGE}?type=sacn&parmar=${encode(JSON.stringify(parmar))}`).then(
    () => kit.ui.hideLoading(),
    (err) => console.error('[xyt] cannot open the web container', err),
  )
}

/** Forwards messages posted by hosted pages as `message_webView_h5`, with the view that sent them. */
export function webViewMessage() {
  if (forwarding) return
  forwarding = true
  kit.webviews.onMessage((msg, sender) => {
    if (msg?.type !== 'postMessage') return
    const posted = msg.data && typeof msg.data === 'object' ? msg.data : { data: msg.data }
    kit.bus.emit('message_webView_h5', { ...posted, sender })
  })
}

/** Reloads the top page after the window width changed. */
export function onload_page_break() {
  const current = kit.sys.info()
  if (info && info.windowWidth === current.windowWidth) return
  const top = kit.pages.top()
  if (!top) return
  void kit.sys.load().then((i) => (info = i))
  if ('/' + top.route === ENTRY_PAGE) {
    void kit.pages.switchTo(ENTRY_PAGE)
    return
  }
  const url = entryUrl(top)
  if (url) void kit.pages.replace(url)
}

/** Pull-down refresh of the login record. */
export function pullDown(name: ApiName, arg?: Record<string, unknown>) {
  if (!readLogin()) {
    kit.pages.endPullDown()
    return
  }
  if (name !== 'queryUserByToken') {
    // Any other function is only called; its reply is not read.
    const call = api[name] as (a?: Record<string, unknown>) => Promise<unknown>
    const pending = call(arg)
    kit.pages.endPullDown()
    pending.catch(() => {})
    return
  }
  const pending = api.queryUserByToken(arg)
  kit.pages.endPullDown()
  pending.then(
    (res) => {
      // The user may have logged out while the request ran.
      if (mergeUser(res?.data?.data)) kit.bus.emit('queryUserByToken', res)
    },
    () => {},
  )
}

/** Wi-Fi name and hardware address (Android only; pending elsewhere). */
export function wifi_mac(): Promise<{ name: string; mac: string }> {
  return new Promise((resolve) => {
    if (kit.sys.info().platform !== 'android') return
    kit.device
      .network()
      .then(async ({ networkType }) => {
        if (networkType !== 'wifi') {
          void kit.ui.toast({ title: '未连接WIFI', icon: 'none', duration: 2000 })
          return
        }
        const wifi = await kit.device.wifi().catch(() => ({ SSID: '' }))
        const bytes = kit.device.hardwareAddress('wlan0') ?? []
        resolve({
          name: String(wifi.SSID ?? '').replace(/^"+|"+$/g, ''),
          mac: bytes.map((b) => (b & 0xff).toString(16).padStart(2, '0')).join(''),
        })
      })
      // Without the network type there is nothing to answer; the promise stays pending.
      .catch((err) => console.error('[xyt] wifi_mac', err))
  })
}

/**
 * Opens the QR scanner: 0 follows what it reads, 1 returns the text to the
 * opener `page`. Resolves once the scanner is open; a refused camera leaves it
 * unsettled (the permission helper has told the user).
 */
export function scan_fn(type: 0 | 1, page: string, extra?: string): Promise<void> {
  return new Promise((resolve) => {
    authority.autority(authority.CAMERA).then(
      () =>
        void kit.pages
          .navigate(`${SCAN_PAGE}?type=${encode(type)}&page=${encode(page)}${extra ?? ''}`)
          .then(resolve, () => {}),
      () => {},
    )
  })
}

/** Tells the user that a denied setting is off, then opens the app settings 2000 ms later. */
export function openAppSetting(key: string, label: string) {
  if (kit.sys.grants()[key] !== 'denied') return
  void kit.ui
    .toast({ title: `${label}权限未开启，为确保系统功能正常,请前往系统设置中开启。`, icon: 'none', position: 'bottom' })
    .then(() => {
      setTimeout(() => kit.device.openSettings(), 2000)
    })
}

function compose() {
  info = kit.sys.info()
  return {
    ...authority.labels,
    list: authority.list,
    autority: authority.autority,
    openAutority: authority.openAutority,
    mp,
    push,
    xytMps,
    isEmptyObj,
    findObjOperate,
    findOperate,
    bodyColor: '#DB0B0B',
    fontSize: rpx(33),
    getInfo: info,
    statusHei: info.statusBarHeight,
    api: { ...api },
    base,
    key,
    api_url,
    webViewMessage,
    onload_page_break,
    pullDown,
    Bottom_path_jump,
    wifi_mac,
    openDocument,
    redirectToWebView,
    scan_fn,
    openAppSetting,
  }
}

export type Xyt = ReturnType<typeof compose>

export let xyt: Xyt = new Proxy({} as Xyt, {
  get() {
    throw new Error('$xyt used before composeXyt()')
  },
})

/** Composes `$xyt` once the kit is installed (again in each test). */
export function composeXyt(): Xyt {
  forwarding = false
  useForcedLogout(forcedLogout)
  xyt = compose()
  return xyt
}
