// Overlay windows: a transparent layer a page's row declares over everything
// the page shows. Kept apart from the web views, whose code loads later.
import { reactive } from 'vue'
import type { KitLogEntry, OverlayWindow, PageEntry } from '../types'

class Overlay implements OverlayWindow {
  readonly state = reactive({ shown: false, anim: '', ms: 0 })
  constructor(
    readonly pageId: number,
    readonly id: string,
    private log: (e: KitLogEntry) => void,
  ) {}
  get shown() {
    return this.state.shown
  }
  show(anim = 'none', ms = 0) {
    Object.assign(this.state, { shown: true, anim, ms })
    this.log({ kind: 'overlay', action: 'show', pageId: this.pageId, id: this.id, anim, ms })
  }
  hide(anim = 'none', ms = 0) {
    Object.assign(this.state, { shown: false, anim, ms })
    this.log({ kind: 'overlay', action: 'hide', pageId: this.pageId, id: this.id, anim, ms })
  }
}

export type OverlayHandle = Overlay

export class Overlays {
  private open = new Map<string, Overlay>()

  constructor(
    private pages: () => PageEntry[],
    private log: (e: KitLogEntry) => void,
  ) {}

  /** The overlay window `id` of a page whose row declares it. */
  get(pageId: number, id: string): OverlayHandle | null {
    const key = `${pageId}/${id}`
    const page = this.pages().find((p) => p.id === pageId)
    if (!page || page.row.overlay?.id !== id) {
      if (!page) this.open.delete(key)
      return null
    }
    let o = this.open.get(key)
    if (!o) this.open.set(key, (o = new Overlay(pageId, id, this.log)))
    return o
  }
}
