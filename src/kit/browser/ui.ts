// Toasts are Vant's, loaded with the first toast. The loading mask, which most
// requests show and so every start, is the kit's own box in Vant's look, so
// that the first screen does not wait for Vant's popups.
import './mask.css'
import type { ToastOptions, Ui } from '../types'
import { dismissTop, ensureLayer, layer, nextId } from './layer'
import { loadOnce } from '../core/loadOnce'

type ToastModule = typeof import('vant/es/toast')
type ToastWrapperInstance = ReturnType<ToastModule['showToast']>

// Over page overlays (20000) and a native screen such as the mini-program runtime (21000).
const Z = { toast: 22000, loading: 22001 }
const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

/** Vant's toast; a failed load is tried again at the next toast. */
const loadToast = loadOnce<ToastModule>(() =>
  Promise.all([import('vant/es/toast'), import('./toastStyles')]).then(([m]) => {
    m.allowMultipleToast(true)
    return m
  }),
)

function drawMask(title: string, blocking: boolean): HTMLElement {
  const mask = document.createElement('div')
  mask.className = blocking ? 'kit-loading kit-loading--block' : 'kit-loading'
  mask.setAttribute('role', 'status')
  mask.style.zIndex = String(Z.loading)
  const box = mask.appendChild(document.createElement('div'))
  box.className = 'kit-loading__box'
  box.appendChild(document.createElement('span')).className = 'kit-loading__spin'
  if (title) {
    const text = box.appendChild(document.createElement('span'))
    text.className = 'kit-loading__text'
    text.textContent = title
  }
  return document.body.appendChild(mask)
}

/** `resolve` turns a saved or temp file's path into an address a picture can show. */
export function createBrowserUi(resolve: (path: string) => Promise<string>): Ui & { dismissTop(): boolean } {
  let toast: ToastWrapperInstance | null = null
  /** Counts toasts asked for: one asked for while Vant loads replaces the one before it. */
  let toasts = 0
  let mask: HTMLElement | null = null
  return {
    async toast(opts: ToastOptions) {
      const mine = ++toasts
      const vantToast = await loadToast().catch((err) => console.error('[kit] toasts could not be loaded', err))
      if (!vantToast || mine !== toasts) return
      toast?.close()
      toast = vantToast.showToast({
        message: opts.title,
        type: TOAST_TYPE[opts.icon ?? 'none'],
        duration: opts.duration ?? 1500,
        position: POSITION[opts.position ?? 'center'],
        forbidClick: !!opts.mask,
        className: 'kit-toast',
        teleport: 'body',
        zIndex: Z.toast,
      })
      await nextFrame()
    },
    hideToast() {
      toasts++
      toast?.close()
      toast = null
    },
    async showLoading(opts = {}) {
      mask?.remove()
      mask = drawMask(opts.title ?? '', !!opts.mask)
      await nextFrame()
    },
    hideLoading() {
      mask?.remove()
      mask = null
    },
    get loadingShown() {
      return mask !== null
    },
    async modal(opts) {
      await ensureLayer()
      return new Promise((resolve) => layer.modals.push({ id: nextId(), opts, resolve }))
    },
    async actionSheet(opts) {
      await ensureLayer()
      const i = await new Promise<number | null>((resolve) => layer.sheets.push({ id: nextId(), opts, resolve }))
      if (i === null) throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: i }
    },
    async previewImage(opts) {
      const [{ showImagePreview }] = await Promise.all([
        import('vant/es/image-preview'),
        import('vant/es/image-preview/style/index.mjs'),
      ])
      const start =
        typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(String(opts.current ?? '')))
      const images = await Promise.all(opts.urls.map((u) => (/^(https?|data):/i.test(u) ? u : resolve(u))))
      showImagePreview({ images, startPosition: start, teleport: 'body' })
    },
    dismissTop,
  }
}
