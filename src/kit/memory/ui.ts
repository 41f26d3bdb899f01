/*
 * Builds a UI without a screen, whose calls are recorded so that a test can inspect and answer
 * them. A modal or action sheet call puts an entry holding its own resolver in an open list, and
 * the caller's promise stays pending until that entry is answered. Answers go to the oldest entry,
 * while dismissal takes the newest. Toasts, loading and previews settle at once and only leave a
 * record.
 */
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, Ui } from '../types'

export interface OpenModal {
  opts: ModalOptions
  answer(r: Partial<ModalResult>): void
}
export interface OpenSheet {
  opts: ActionSheetOptions
  tap(index: number): void
  cancel(): void
}

/** A UI that draws nothing: tests read what was shown and answer dialogs. */
export interface MemoryUi extends Ui {
  readonly toasts: ToastOptions[]
  lastToast(): ToastOptions | undefined
  /** Texts of every toast so far. */
  toastTexts(): string[]
  readonly modals: OpenModal[]
  readonly modalLog: ModalOptions[]
  readonly sheets: OpenSheet[]
  readonly loadingLog: (LoadingOptions | 'hide')[]
  /** A toast is on screen: from `toast` until `hideToast` (toasts here never time out). */
  readonly toastShown: boolean
  readonly previews: Parameters<Ui['previewImage']>[0][]
  /** Answers the oldest open modal. */
  answerModal(r: Partial<ModalResult>): ModalOptions
  /** Taps item `index` of the oldest open action sheet, or cancels it with null. */
  answerSheet(index: number | null): ActionSheetOptions
  /** Modals open without waiting when a rule answers them. */
  autoAnswer: ((opts: ModalOptions) => Partial<ModalResult> | undefined) | null
  dismissTop(): boolean
  reset(): void
}

export function createMemoryUi(): MemoryUi {
  let loading = false
  let toastUp = false
  const ui: MemoryUi = {
    toasts: [],
    modals: [],
    modalLog: [],
    sheets: [],
    loadingLog: [],
    previews: [],
    autoAnswer: null,
    lastToast: () => ui.toasts[ui.toasts.length - 1],
    toastTexts: () => ui.toasts.map((t) => t.title),
    async toast(opts) {
      toastUp = true
      // Defaults come first, so fields in `opts` win: `{ title: 'x', icon: 'none' }` is kept with
      // icon 'none' and duration 1500.
      ui.toasts.push({ icon: 'success', duration: 1500, position: 'center', ...opts })
    },
    hideToast() {
      toastUp = false
    },
    get toastShown() {
      return toastUp
    },
    async showLoading(opts = {}) {
      loading = true
      ui.loadingLog.push(opts)
    },
    hideLoading() {
      // Logged only while loading is up, so two hides after one show leave a single 'hide'.
      if (loading) ui.loadingLog.push('hide')
      loading = false
    },
    get loadingShown() {
      return loading
    },
    modal(opts) {
      ui.modalLog.push(opts)
      const auto = ui.autoAnswer?.(opts)
      // Any object from the rule counts as an answer, even `{}`, which resolves with both flags
      // false. Such a modal appears in `modalLog` but never in `modals`; undefined leaves it open.
      if (auto) return Promise.resolve({ confirm: !!auto.confirm, cancel: !!auto.cancel })
      return new Promise((resolve) => {
        const entry: OpenModal = {
          opts,
          answer: (r) => {
            ui.modals.splice(ui.modals.indexOf(entry), 1)
            resolve({ confirm: !!r.confirm, cancel: !!r.cancel })
          },
        }
        ui.modals.push(entry)
      })
    },
    answerModal(r) {
      const m = ui.modals[0]
      if (!m) throw new Error('no modal open')
      m.answer(r)
      return m.opts
    },
    answerSheet(index) {
      const s = ui.sheets[0]
      if (!s) throw new Error('no action sheet open')
      if (index === null) s.cancel()
      else s.tap(index)
      return s.opts
    },
    actionSheet(opts) {
      return new Promise((resolve, reject) => {
        const entry: OpenSheet = {
          opts,
          tap: (i) => {
            ui.sheets.splice(ui.sheets.indexOf(entry), 1)
            resolve({ tapIndex: i })
          },
          cancel: () => {
            ui.sheets.splice(ui.sheets.indexOf(entry), 1)
            reject({ errMsg: 'showActionSheet:fail cancel' })
          },
        }
        ui.sheets.push(entry)
      })
    },
    async previewImage(opts) {
      ui.previews.push(opts)
    },
    dismissTop() {
      // Modals go before sheets, the newest first: with A then B open, this closes B, whereas
      // `answerModal` would answer A. The empty answer resolves with confirm and cancel both
      // false; a sheet's promise rejects instead.
      const m = ui.modals[ui.modals.length - 1]
      if (m) {
        m.answer({})
        return true
      }
      const s = ui.sheets[ui.sheets.length - 1]
      if (s) {
        s.cancel()
        return true
      }
      return false
    },
    // Empties these three logs in place, so references to them stay valid. Open dialogs, previews,
    // `autoAnswer` and the shown flags carry over.
    reset() {
      ui.toasts.length = 0
      ui.modalLog.length = 0
      ui.loadingLog.length = 0
    },
  }
  return ui
}
