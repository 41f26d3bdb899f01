// App links, QR links and deep links.
import { kit, buildUrl, encode, decodeOnce, parseUrl, type PageEntry } from '@/kit'
import { settings } from '@/config'
import { FINGERPRINT_PAGE, GESTURE_PAGE, WEBVIEW_PAGE } from '@/routes'
import { pageUrl } from '@/pageTable'
import { biometricMode, gestureMode } from './Unlock'
import { encodeBase64 } from './base64'

export interface DocumentRequest {
  type?: string
  url?: string
  parameter?: Record<string, unknown>
  isNavbarShow?: boolean
  isStatusHei?: boolean
}

export const APP_SCHEME = 'xytApp://'
/** Deep links are recognised in this case only; the argument's own case is kept. */
const DEEP_SCHEME = 'xytapp://'
const WEBVIEW_LINK = 'xytapp://webview'
export const SCAN_PATH = '/sdk/scan.html?type=xyt&par='
/** What marks a scanned text as an app QR link. */
export const SCAN_MARK = '/scan.html?type=xyt&par='
/** Wait before a web-container deep link opens, with the loading toast showing. */
export const DEEP_LINK_DELAY = 3000

// ------------------------------------------------------------------ app QR links

function documentLink(req: DocumentRequest): string | null {
  if (req.type === 'url') {
    const url = String(req.url ?? '')
    const pairs = Object.entries(req.parameter ?? {}).map(([k, v]) => `${k}=${v}`)
    const address = pairs.length ? url + (url.includes('?') ? '&' : '?') + pairs.join('&') : url
    const showTitle = req.isNavbarShow ? 1 : req.isStatusHei ? 2 : 0
    return `${APP_SCHEME}webview?parmar=${encode(JSON.stringify({ url: address, showTitle }))}`
  }
  if (req.type === 'app') return APP_SCHEME + String(req.url ?? '')
  return null
}

/** The QR link that wraps an app link: the landing server's page with the link in Base64. */
export const scanLink = (appLink: string) => settings.scanUrl + SCAN_PATH + encodeBase64(appLink)

/** Builds an app QR link for a hosted page and emits it as `xytScanString`. */
export function openDocument(request: DocumentRequest): void {
  const link = documentLink(request ?? {})
  if (link === null) return
  kit.bus.emit('xytScanString', scanLink(link))
}

// ------------------------------------------------------------------ opening the web container

/** A page request for the web container (`parmar`); absent fields stay out of it. */
export interface ContainerRequest {
  url?: string | null
  showTitle?: number | string | null
  title?: string | null
  customReturn?: string | null
}

/**
 * Opens the web container on a page request. The address is percent-encoded
 * inside the request as well as with it, so that "&", "#" or "%" in it reach
 * the container unchanged; `type` marks containers that follow the
 * document's title ("sacn").
 */
export function openWebContainer(req: ContainerRequest, type?: string): Promise<void> {
  const parmar = {
    url: req.url === undefined ? undefined : encode(req.url),
    showTitle: req.showTitle,
    title: req.title,
    customReturn: req.customReturn,
  }
  const kind = type === undefined ? '' : `type=${encode(type)}&`
  return kit.pages.navigate(`${WEBVIEW_PAGE}?${kind}parmar=${encode(JSON.stringify(parmar))}`)
}

// ------------------------------------------------------------------ web container requests from links

/** The only fields a link may hand the web container: a link never carries script. */
const LINK_FIELDS = ['url', 'showTitle', 'title'] as const

/** The record of a link's `parmar` text (already decoded once), or null when it is not a JSON record. */
export function linkRecord(text: string | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const out: Record<string, unknown> = {}
  for (const f of LINK_FIELDS)
    if ((parsed as Record<string, unknown>)[f] !== undefined) out[f] = (parsed as Record<string, unknown>)[f]
  return out
}

/** An absolute http(s) address: all that a scanned code may open in the web container. */
export function isWebAddress(text: unknown): text is string {
  if (typeof text !== 'string' || !/^https?:\/\/[^/?#\s]/i.test(text)) return false
  try {
    return !!new URL(text).host
  } catch {
    return false
  }
}

export interface ContainerOptions {
  /** "sacn": the bar title follows the document (scanner, fixed links). */
  type?: string
  /**
   * A scanned code: only a web address opens, and it is percent-encoded inside
   * the record, so the container's second decoding gives back exactly the text read.
   */
  scanned?: boolean
}

/** Opens the web container for a link's or a code's record; resolves whether it opened. */
export function openContainer(record: Record<string, unknown>, opts: ContainerOptions = {}): Promise<boolean> {
  if (opts.scanned) {
    if (!isWebAddress(record.url)) return Promise.resolve(false)
    record = { ...record, url: encode(record.url) }
  }
  return kit.pages.navigate(buildUrl(WEBVIEW_PAGE, { type: opts.type, parmar: JSON.stringify(record) })).then(
    () => true,
    (err) => {
      console.error('[links] cannot open the web container', err)
      return false
    },
  )
}

/**
 * Opens an app page named by a link; resolves whether it opened. A link into
 * the web container is rebuilt from its safe fields, as the container will read it.
 */
export function openLinkedPage(address: string, opts: Pick<ContainerOptions, 'scanned'> = {}): Promise<boolean> {
  const { route, query } = parseUrl(address)
  const url = pageUrl(address)
  if (url && '/' + route === WEBVIEW_PAGE) {
    const record = linkRecord(query.parmar === undefined ? undefined : decodeOnce(query.parmar))
    return record ? openContainer(record, opts) : Promise.resolve(false)
  }
  if (!url) {
    console.error('[links] no such page', address)
    return Promise.resolve(false)
  }
  return kit.pages.navigate(url).then(
    () => true,
    (err) => {
      console.error('[links] cannot open', url, err)
      return false
    },
  )
}

// ------------------------------------------------------------------ waiting for the unlock

/**
 * The contract of the unlock pages: once an unlock has succeeded and the
 * unlock page has left the stack (its step back or redirect has completed),
 * the page emits this app event. A deep link that arrived while an unlock
 * page was open is followed then.
 */
export const UNLOCKED_EVENT = 'unlocked'

/** A lock page in its unlock mode. */
export function isUnlockPage(p: PageEntry): boolean {
  if ('/' + p.route === GESTURE_PAGE) return gestureMode(p.query) === 'unlock'
  if ('/' + p.route === FINGERPRINT_PAGE) return biometricMode(p.query) === 'unlock'
  return false
}

const unlockOpen = () => kit.pages.stack().some(isUnlockPage)

// One waiting link per kit, the latest one.
const waiting = new WeakMap<object, { link: string; off: () => void }>()

function followAfterUnlock(link: string) {
  const w = waiting.get(kit)
  if (w) {
    w.link = link
    return
  }
  const owner = kit
  const entry = { link, off: () => {} }
  entry.off = kit.bus.on(UNLOCKED_EVENT, () => {
    // A second unlock page (a long absence while the first was up) keeps the link waiting.
    if (unlockOpen()) return
    entry.off()
    waiting.delete(owner)
    follow(entry.link)
  })
  waiting.set(owner, entry)
}

// ------------------------------------------------------------------ deep links

function follow(text: string) {
  void kit.ui.toast({ title: '加载中', icon: 'loading', duration: DEEP_LINK_DELAY })
  const q = text.indexOf('?')
  const head = q < 0 ? text : text.slice(0, q)
  if (head === WEBVIEW_LINK) {
    kit.app.launchArgs = ''
    const params: Record<string, string | undefined> = {}
    for (const piece of (q < 0 ? '' : text.slice(q + 1)).split('&')) {
      const [k, v] = piece.split('=')
      params[k] = v
    }
    let decoded: string | undefined
    try {
      decoded = params.parmar === undefined ? undefined : decodeURIComponent(params.parmar)
    } catch {
      decoded = undefined
    }
    const record = linkRecord(decoded)
    if (!record) {
      kit.ui.hideToast()
      return
    }
    setTimeout(() => {
      void openContainer(record).then((opened) => {
        if (!opened) return
        kit.app.launchArgs = ''
        kit.ui.hideToast()
      })
    }, DEEP_LINK_DELAY)
    return
  }
  kit.ui.hideToast()
  kit.app.launchArgs = ''
  const at = text.indexOf(DEEP_SCHEME)
  if (at < 0) return
  const address = text.slice(at + DEEP_SCHEME.length)
  const top = kit.pages.top()
  if (top && address === '/' + top.route) {
    void kit.ui.toast({ title: '当前已在该页面，无需跳转', icon: 'none' })
    return
  }
  void openLinkedPage(address)
}

/** Follows a deep link from the launch arguments; while an unlock page is open it waits for the unlock. */
export function redirectToWebView(): void {
  const args = kit.app.launchArgs
  if (typeof args !== 'string' || args.length <= 5) return
  if (unlockOpen()) {
    kit.app.launchArgs = ''
    followAfterUnlock(args)
    return
  }
  follow(args)
}
