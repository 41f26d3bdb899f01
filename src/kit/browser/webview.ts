// The child web view in the browser: an <iframe> laid out over its page. The
// hosted document talks to the app only through the page-side script, by
// window messages; one window listener hands them to the registry, which
// checks the sending window and origin.
import type { WebViewStyle } from '../types'
import { WebViewRegistry, type FrameCommand, type FrameDriver } from '../core/webviews'

// A native web view cannot replace the app or reach its window: the frame
// keeps its own origin and abilities but may not navigate the app away.
const SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads'

/**
 * The address of the frame's document when the app may read it: only a
 * document that shares the app's origin (or a blank one) lets it. A document
 * on another origin, or an opaque one, keeps its address to itself.
 */
function readableAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null
  } catch {
    return null
  }
}

function frameDriver(host: HTMLElement | null): FrameDriver {
  const box = document.createElement('div')
  box.className = 'kit-webview'
  box.dataset.kit = 'webview'
  Object.assign(box.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '0',
    bottom: '0',
    background: '#fff',
    zIndex: '1',
  })
  const bar = document.createElement('div')
  Object.assign(bar.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '0',
    height: '2px',
    background: '#DB0B0B',
    transition: 'width .4s ease, opacity .3s',
    zIndex: '2',
    opacity: '0',
    pointerEvents: 'none',
  })
  box.appendChild(bar)
  ;(host ?? document.body).appendChild(box)
  let frame: HTMLIFrameElement | null = null
  let loaded: (address: string | null) => void = () => {}

  const progress = (state: 'start' | 'done') => {
    if (state === 'start') Object.assign(bar.style, { transition: 'none', width: '0', opacity: '1' })
    requestAnimationFrame(() => {
      bar.style.transition = 'width .4s ease, opacity .3s'
      if (state === 'start') bar.style.width = '70%'
      else Object.assign(bar.style, { width: '100%', opacity: '0' })
    })
  }

  return {
    get window() {
      return frame?.contentWindow ?? null
    },
    navigate(url) {
      progress('start')
      if (frame) {
        frame.src = url
        return
      }
      // The frame is made with its address, so no blank document loads first.
      frame = document.createElement('iframe')
      frame.setAttribute('sandbox', SANDBOX)
      frame.referrerPolicy = 'strict-origin-when-cross-origin'
      frame.src = url
      Object.assign(frame.style, { border: '0', width: '100%', height: '100%', display: 'block' })
      const f = frame
      f.addEventListener('load', () => {
        progress('done')
        loaded(readableAddress(f))
      })
      box.appendChild(frame)
    },
    send(msg: FrameCommand, targetOrigin: string) {
      frame?.contentWindow?.postMessage(msg, targetOrigin)
    },
    style(s: WebViewStyle) {
      if (s.top !== undefined) box.style.top = `${s.top}px`
      if (s.height !== undefined) {
        box.style.bottom = 'auto'
        box.style.height = `${s.height}px`
      }
      if (s.progress) Object.assign(bar.style, { background: s.progress.color, height: s.progress.height })
    },
    remove() {
      box.remove()
      frame = null
    },
    empty() {
      frame?.remove()
      frame = null
    },
    onLoad(fn) {
      loaded = fn
    },
  }
}

export function createBrowserWebViews(): WebViewRegistry {
  const registry = new WebViewRegistry(location.origin, frameDriver)
  addEventListener('message', (e) => {
    registry.receive(e.source, e.origin, e.data)
  })
  return registry
}
