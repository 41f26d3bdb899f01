// The kit's own scanner screen in the browser: the widget full screen, a back
// control at the top and a hint under the frame.
import type { ScanScreen } from '../core/scanCode'

/**
 * At 19000 the screen lies below the loading mask and toasts (22000 and up), so messages shown
 * while scanning stay visible.
 */
const CSS = `
.kit-scan-code{position:fixed;inset:0;z-index:19000;background:#000}
.kit-scan-code__back{position:absolute;left:8px;top:calc(var(--status-bar, 20px) + 4px);width:40px;height:40px;border:0;border-radius:50%;background:rgba(0,0,0,.35);color:#fff;padding:0;display:flex;align-items:center;justify-content:center}
.kit-scan-code__hint{position:absolute;left:0;right:0;top:calc(50% + 30vw);margin:0;text-align:center;font-size:13px;color:rgba(255,255,255,.8)}
`
/**
 * Shared by the whole module, so the style element is added with the first screen and later ones
 * reuse it.
 */
let styled = false

export function browserScanScreen(): ScanScreen {
  if (!styled) {
    styled = true
    document.head.appendChild(document.createElement('style')).textContent = CSS
  }
  const root = document.createElement('div')
  root.className = 'kit-scan-code'
  root.dataset.kit = 'scan-code'
  const host = document.createElement('div')
  host.style.cssText = 'position:absolute;inset:0'
  const back = document.createElement('button')
  back.className = 'kit-scan-code__back'
  back.setAttribute('aria-label', '返回')
  back.innerHTML =
    '<svg viewBox="0 0 24 24" width="22" height="22"><path d="M15 4 7 12l8 8" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/></svg>'
  const hint = document.createElement('p')
  hint.className = 'kit-scan-code__hint'
  hint.textContent = '将二维码放入框内，即可自动扫描'
  // The order sets the painting: all three are positioned without a z-index, so the host must come
  // first or its picture would cover the back control and hint.
  root.append(host, back, hint)
  document.body.appendChild(root)
  // The handler is looked up at each click, so the caller may set it after this returns; until
  // then a tap does nothing. Back does not remove the screen, close does.
  const screen: ScanScreen = { host, onBack: null, close: () => root.remove() }
  back.addEventListener('click', () => screen.onBack?.())
  return screen
}
