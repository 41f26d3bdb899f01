// Opening the web container in the in-memory kit, with its pages rendered,
// and playing the hosted page through the frame's doors.
import { vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { buildUrl, type PageRow } from '@/kit'
import type { MemoryKit, MemoryKitOptions } from '@/kit/memory'
import { createApp } from '@/App'
import { pageTable } from '@/pageTable'
import { APP_NAME, APP_VERSION } from '@/globals'
import { advance, freshKit, standIn } from './helpers'

export const SERVICE_URL = 'https://svc.test/page'

/** The page table with the container's overlay window declared (its content comes from another page). */
export const tableWithOverlay: PageRow[] = pageTable.map((r) =>
  r.path === 'pages/webviews/webviews'
    ? { ...r, overlay: { id: 'popup', path: 'pages/webviews/shareSubNVue/popup', component: async () => ({ default: defineComponent({ render: () => h('div', { 'data-overlay-content': '' }) }) }) } }
    : r,
)

export async function bootApp(opts: MemoryKitOptions = {}) {
  vi.useFakeTimers()
  const api = standIn()
  const k = freshKit({ render: true, fetch: api.fetch, ...opts })
  await k.boot({ table: tableWithOverlay, app: createApp(), version: APP_VERSION, appId: 'lanchuan.xyt', appName: APP_NAME })
  // Let the home page's start-up requests settle: any reply hides whatever loading mask is up.
  await advance(3000)
  return { k, api }
}

export const containerUrl = (parmar: unknown, type?: string) =>
  buildUrl('/pages/webviews/webviews', { parmar: typeof parmar === 'string' ? parmar : JSON.stringify(parmar), type })

/** Opens a container over the current top page; its web view is found and its document loaded. */
export async function openContainer(k: MemoryKit, parmar: unknown = { url: SERVICE_URL, showTitle: 1, title: '服务' }, type?: string) {
  await k.pages.navigate(containerUrl(parmar, type))
  const page = k.pages.top()!
  await advance(100)
  const frame = k.frameOf(page.id)
  if (frame) frame.load()
  await advance(0)
  return {
    page,
    frame: frame!,
    /** The hosted page posts a command. */
    send: (name: string, data?: unknown) => frame!.post({ name, data }),
    /** Replies the hosted page got, without the acknowledgements. */
    answers: () => frame!.replies.filter((r) => r.name !== 'xytAppJs'),
  }
}

/** A user logged in on the stand-in server, stored as the login pages store it. */
export function logIn(k: MemoryKit, api: ReturnType<typeof standIn>, phone = '13900002222') {
  const user = api.server.state.userByPhone(phone) ?? api.server.state.createUser(phone)
  const rec = api.server.state.login(user)
  k.storage.set('userInfo', rec)
  return { user, rec }
}

export const top = (k: MemoryKit) => k.pages.top()!
