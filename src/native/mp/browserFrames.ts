// The runtime's engine in the browser, loaded when the first mini-program is
// installed: each instance is a sandboxed <iframe> in a full-window layer over
// the app's pages, drawn by MpLayer. One window listener hands every message
// to the core, which counts only those from a live instance's own frame.
import { createApp, nextTick } from 'vue'
import { loadOnce } from '@/kit'
import { createMpCore, type MpCore } from './core'

export function createFrameRuntime(apiOrigin: string): MpCore {
  const elements = new Map<number, HTMLIFrameElement>()
  // The layer mounts with the first frame; a failed load is tried again by the next one.
  const mountLayer = loadOnce(
    () =>
      import('./MpLayer.vue').then(({ default: MpLayer }) => {
        const el = document.body.appendChild(document.createElement('div'))
        createApp(MpLayer, {
          core,
          bind: (id: number, frame: HTMLIFrameElement | null) =>
            frame ? elements.set(id, frame) : elements.delete(id),
        }).mount(el)
      }),
    (err) => console.error('[mp] the mini-program layer did not load', err),
  )
  let layer: Promise<void> | null = null

  const core = createMpCore({
    appOrigin: location.origin,
    apiOrigin,
    frame(inst) {
      layer = mountLayer()
      layer.catch(() => {})
      return {
        get window() {
          return elements.get(inst.id)?.contentWindow ?? null
        },
        // The frame's document has an opaque origin, which no target can name.
        post: (msg) => elements.get(inst.id)?.contentWindow?.postMessage(msg, '*'),
      }
    },
    // Until its window is on the screen, a tap on the page below would still reach the app.
    // A layer that failed to load draws nothing: the open answers all the same.
    drawn: () =>
      (layer ?? Promise.resolve()).then(
        () => nextTick(),
        () => {},
      ),
  })
  addEventListener('message', (e) => core.receive(e.source, e.origin, e.data))
  return core
}
