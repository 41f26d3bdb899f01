// The simulated phone's own screens in the browser: modals, action sheets,
// system prompts and the document viewer, drawn by one lazily mounted layer.
import { createApp, reactive } from 'vue'
import { loadOnce } from '../core/loadOnce'
import type { ActionSheetOptions, ModalOptions, ModalResult } from '../types'
import type { CameraStream } from '../types'
import type { Picture } from '../core/device'
import type { DocumentView } from '../core/documents'

/** What the document viewer shows: a downloaded document, or a web page of the app's own links. */
export type ShownDocument = (DocumentView | { kind: 'web'; name: string; url: string }) & { close(): void }

export interface PromptButton {
  text: string
  value: string
  primary?: boolean
}
export interface SystemPrompt {
  id: number
  title: string
  lines: string[]
  buttons: PromptButton[]
  resolve(value: string): void
}

export const layer = reactive({
  modals: [] as { id: number; opts: ModalOptions; resolve(r: ModalResult): void }[],
  sheets: [] as { id: number; opts: ActionSheetOptions; resolve(i: number | null): void }[],
  prompts: [] as SystemPrompt[],
  notices: [] as { id: number; text: string }[],
  doc: null as ShownDocument | null,
  /** The simulated camera screen of a pick. */
  camera: null as { stream: CameraStream | null; done(shot: Picture | null): void } | null,
})

let seq = 0
export const nextId = () => ++seq

/** Mounts the layer at its first use; a failed load is tried again at the next one. */
export const ensureLayer = loadOnce(() =>
  import('./SystemLayer.vue').then(({ default: SystemLayer }) => {
    const el = document.createElement('div')
    el.dataset.kit = 'system-layer'
    document.body.appendChild(el)
    createApp(SystemLayer).mount(el)
  }),
)

export async function systemPrompt(title: string, lines: string[], buttons: PromptButton[]): Promise<string> {
  await ensureLayer()
  return new Promise((resolve) => {
    const p: SystemPrompt = {
      id: nextId(),
      title,
      lines,
      buttons,
      resolve: (v) => {
        layer.prompts.splice(layer.prompts.indexOf(p), 1)
        resolve(v)
      },
    }
    layer.prompts.push(p)
  })
}

export async function notice(text: string) {
  await ensureLayer()
  const n = { id: nextId(), text }
  layer.notices.push(n)
  setTimeout(() => layer.notices.splice(layer.notices.indexOf(n), 1), 2500)
}

/** The back key closes the topmost modal or sheet first, as on a phone. */
export function dismissTop(): boolean {
  const m = layer.modals[layer.modals.length - 1]
  if (m) {
    m.resolve({ confirm: false, cancel: false })
    return true
  }
  const s = layer.sheets[layer.sheets.length - 1]
  if (s) {
    s.resolve(null)
    return true
  }
  const cam = layer.camera
  if (cam) {
    cam.done(null)
    return true
  }
  const d = layer.doc
  if (d) {
    d.close()
    return true
  }
  return false
}
