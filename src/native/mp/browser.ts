// The runtime in the browser. Its engine (frames, layer, SDK) loads with the
// first package to install, so that start-up pays only for this.
import { settings } from '@/config'
import { lazyMpRuntime, type MpRuntime } from '../mpRuntime'
import type { MpCore } from './core'

declare global {
  interface Window {
    /** Door for people and tests: the live mini-programs from the bottom up. */
    __mp?: { list(): ReturnType<MpCore['list']> }
  }
}

export function createBrowserMpRuntime(): MpRuntime {
  let engine: MpCore | null = null
  window.__mp = { list: () => engine?.list() ?? [] }
  return lazyMpRuntime(() =>
    import('./browserFrames').then((m) => (engine = m.createFrameRuntime(new URL(settings.apiUrl).origin))),
  )
}
