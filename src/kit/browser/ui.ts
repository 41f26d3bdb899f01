import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
// The toast's own styles without the icon font, which the first screen does not need.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import './toast.css'
import type { ToastOptions, Ui } from '../types'
import { dismissTop, ensureLayer, layer, nextId } from './layer'

allowMultipleToast(true)

// Over page overlays (20000) and a native screen such as the mini-program runtime (21000).
const Z = { toast: 22000, loading: 22001 }
const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()))

/** `resolve` turns a saved or temp file's path into an address a picture can show. */
export function createBrowserUi(resolve: (path: string) => Promise<string>): Ui & { dismissTop(): boolean } {
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null
  return {
    async toast(opts: ToastOptions) {
      toast?.close()
      toast = showToast({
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
      toast?.close()
      toast = null
    },
    async showLoading(opts = {}) {
      loading?.close()
      loading = showLoadingToast({
        message: opts.title ?? '',
        forbidClick: !!opts.mask,
        duration: 0,
        className: 'kit-loading',
        teleport: 'body',
        zIndex: Z.loading,
      })
      await nextFrame()
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    get loadingShown() {
      return loading !== null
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
