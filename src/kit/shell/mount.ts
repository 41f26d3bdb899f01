import { createApp } from 'vue'
import type { BootOptions } from '../types'
import type { InternalKit } from '../core/createKit'
import KitShell from './KitShell.vue'
import { ANIM_KEY, KIT_KEY } from './context'

/** Mounts the page renderer; the app's plugins and global properties are set up on it. */
export function mountShell(kit: InternalKit, opts: BootOptions, el: Element, animations = false) {
  const vueApp = createApp(KitShell)
  vueApp.provide(KIT_KEY, kit)
  vueApp.provide(ANIM_KEY, animations)
  opts.setupVue?.(vueApp)
  vueApp.mount(el)
  return vueApp
}
