// The invite plugin: a full-screen verification prompt over the current page.
// One prompt at a time; closing it unmounts it.
import { createApp, type App, type Plugin } from 'vue'
import Invite from '@/components/invite.vue'

let current: { app: App; el: HTMLElement } | null = null

export function openInvite(kind: number | string): App | undefined {
  if (current) return undefined
  const el = document.createElement('div')
  const app = createApp(Invite, { _specia: kind, onClose: closeInvite })
  app.mount(el)
  current = { app, el }
  setTimeout(() => {
    if (current?.el === el) document.body.appendChild(el)
  }, 0)
  return app
}

export function closeInvite() {
  if (!current) return
  const { app, el } = current
  current = null
  app.unmount()
  el.remove()
}

export const invitePlugin: Plugin = {
  install(app) {
    app.config.globalProperties.$openInvite = openInvite
    app.config.globalProperties.$closeInvite = closeInvite
  },
}
