import type { DeepPartial, DeviceProfile, PageEntry, Platform } from '../types'
import { createKit, type InternalKit, type RawKit } from '../core/createKit'
import { makeProfile } from '../core/profile'
import type { KeyValueBackend } from '../core/storage'
import { mountShell } from '../shell/mount'
import { idbPersistence } from './idb'
import type { SystemPrompts } from '../core/device'
import { createBrowserUi } from './ui'
import { lazyWebViews } from '../core/lazyWebViews'
import { lazyView } from '../core/barcode'
import { createQrReader } from '../core/qr'
import { loadOnce } from '../core/loadOnce'

const localBackend: KeyValueBackend = {
  getItem: (k) => localStorage.getItem(k),
  setItem: (k, v) => localStorage.setItem(k, v),
  removeItem: (k) => localStorage.removeItem(k),
  keys: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)!),
}

/** The device comes from the address's `device` parameter (JSON); without it, the user agent decides. */
function readProfile(params: URLSearchParams): DeviceProfile {
  const ua = navigator.userAgent
  const platform: Platform = /iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android'
  let patch: DeepPartial<DeviceProfile> | undefined
  const raw = params.get('device')
  if (raw) {
    try {
      patch = JSON.parse(raw)
    } catch {
      console.warn('[kit] ignoring a device parameter that is not JSON')
    }
  }
  const profile = makeProfile(platform, 'ask', patch)
  if (!patch?.window) profile.window = { width: window.innerWidth, height: window.innerHeight }
  return profile
}

/** The simulated phone's own screens, loaded when the first one is needed. */
function lazyPrompts(): SystemPrompts {
  // A failed load is tried again at the next prompt.
  const prompts = loadOnce(() => import('./prompts').then((m) => m.createBrowserPrompts()))
  const later = <K extends Exclude<keyof SystemPrompts, 'notice'>>(name: K) =>
    ((...args: unknown[]) =>
      prompts().then((p) => (p[name] as (...a: unknown[]) => Promise<unknown>)(...args))) as SystemPrompts[K]
  return {
    permission: later('permission'),
    biometric: later('biometric'),
    handOver: later('handOver'),
    notice: (text) =>
      void prompts().then(
        (p) => p.notice(text),
        (err) => console.error('[kit] the notice could not be shown', err),
      ),
    pay: later('pay'),
    share: later('share'),
    pickImages: later('pickImages'),
    crop: later('crop'),
    openFile: later('openFile'),
    chooseLocation: later('chooseLocation'),
    showLocation: later('showLocation'),
    clipboard: later('clipboard'),
    shoot: later('shoot'),
  }
}

/** What the address shows of a page: a row that keeps its query private shows its route only. */
const shownUrl = (p: PageEntry) => (p.row.privateQuery ? '/' + p.route : p.url)

/** Resolves once the entry page's component has mounted. */
function waitEntry(k: InternalKit): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => {
      const first = k.stack.entries[0]
      if (first) void first.mounted.then(() => requestAnimationFrame(() => resolve()))
      else setTimeout(poll, 16)
    }
    poll()
  })
}

export async function createBrowserKit(): Promise<RawKit> {
  const params = new URLSearchParams(location.search)
  const profile = readProfile(params)
  const launch = params.get('launch') ?? ''
  // The link is consumed: a reload is a cold start without it.
  if (params.has('launch')) {
    params.delete('launch')
    const q = params.toString()
    history.replaceState(null, '', location.pathname + (q ? '?' + q : ''))
  }
  const base = location.pathname + location.search
  let rendered = false
  const ui = createBrowserUi((path) => kit.files.resolve(path))

  const kit = createKit({
    profile,
    store: localBackend,
    fetch: (input, init) => fetch(input, init),
    persistence: idbPersistence(),
    objectUrl: (b) => URL.createObjectURL(b),
    ui,
    prompts: lazyPrompts(),
    viewport: () => (profile.window.width ? { ...profile.window } : { width: innerWidth, height: innerHeight }),
    rendering: () => rendered,
    async privacy(prompt) {
      const { showPrivacy } = await import('./privacy')
      document.getElementById('launch')?.remove()
      return showPrivacy(prompt)
    },
    launching(opts) {
      if (profile.platform === 'ios' && opts.launchCaption) {
        const caption = document.getElementById('launch-caption')
        if (caption) caption.textContent = opts.launchCaption
      }
    },
    async render(k, opts) {
      // The boot and the first render run as two tasks, not one long one: in between, the browser
      // takes in what has arrived (the header picture, the first replies) and the page stays responsive.
      await new Promise((r) => setTimeout(r))
      const el = document.getElementById('app') ?? document.body.appendChild(document.createElement('div'))
      mountShell(k, opts, el, true)
      rendered = true
      history.replaceState({ kit: 'base' }, '', base + '#/' + opts.table[0].path)
      history.pushState({ kit: 'top' }, '', base + '#/' + opts.table[0].path)
      // The launch screen closes as soon as the entry page has rendered (or the app quit).
      void (k.state.stage === 'quit' ? Promise.resolve() : waitEntry(k)).then(() =>
        document.getElementById('launch')?.remove(),
      )
    },
    restart: () => location.replace(base),
    // The web views' code, and their window listener, come with the first web view.
    webviews: (k) => lazyWebViews(location.origin, k, async () => (await import('./webview')).createBrowserWebViews()),
    // The camera, the scanner's view and its decoder load with the first scanner.
    openCamera: async (facing) => (await import('./camera')).openBrowserCamera(facing),
    sound() {
      const el = new Audio()
      return {
        play(src) {
          el.src = src
          return el.play()
        },
        stop() {
          el.pause()
          el.currentTime = 0
        },
        onEnded: (fn) => el.addEventListener('ended', fn),
      }
    },
    qr: createQrReader(async () => {
      // Served by the app itself, never by the library's outside default.
      const { default: url } = await import('zxing-wasm/reader/zxing_reader.wasm?url')
      return { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? url : prefix + path) }
    }),
    barcodeView: (opts, host) => lazyView(async () => (await import('./barcode')).browserBarcodeView(opts, host)),
    scanScreen: async () => (await import('./scanScreen')).browserScanScreen(),
    scanner: () => import('../core/scanCode'),
    deviceMore: () => import('../core/deviceMore'),
    onStackChange(k) {
      const top = k.stack.top()
      if (top && rendered) history.replaceState(history.state, '', base + '#' + shownUrl(top))
    },
  })
  kit.app.launchArgs = launch

  // The browser's back button is the phone's back key: the history entry is
  // put back at once and the kit decides what going back means.
  addEventListener('popstate', () => {
    if (kit.state.stage !== 'running') return
    const top = kit.stack.top()
    history.pushState({ kit: 'top' }, '', base + '#' + (top ? shownUrl(top) : ''))
    kit.test.pressBack()
  })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') kit.test.hide()
    else kit.test.show()
  })
  addEventListener('resize', () => {
    profile.window = { width: innerWidth, height: innerHeight }
    kit.test.resize(innerWidth, innerHeight)
  })
  ;(window as unknown as { __kit: RawKit }).__kit = kit
  return kit
}
