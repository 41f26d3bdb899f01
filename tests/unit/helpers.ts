import { vi } from 'vitest'
import { installKit } from '@/kit'
import { createMemoryKit, type MemoryKit, type MemoryKitOptions } from '@/kit/memory'
import { composeXyt } from '@/common/xyt'
import { createApp, type AppDeps } from '@/App'
import { pageTable } from '@/pageTable'
import { APP_NAME, APP_VERSION } from '@/globals'
import { createApiServer } from '../../server/api'
import { inProcessFetch } from '../../server/lib/node'

export const API = 'http://api.test'
export const PAGES = 'http://pages.test'

/** A fresh memory kit, installed, with `$xyt` composed on it. */
export function freshKit(opts: MemoryKitOptions = {}): MemoryKit {
  const k = createMemoryKit(opts)
  installKit(k)
  composeXyt()
  return k
}

/** Boots the app on the kit: launch, first show, entry page. */
export async function boot(k: MemoryKit, deps?: AppDeps) {
  const app = createApp(deps)
  await k.boot({ table: pageTable, app, version: APP_VERSION, appId: 'lanchuan.xyt', appName: APP_NAME })
  return app
}

/** The stand-in API server, called in-process (no port). */
export function standIn() {
  const server = createApiServer({ apiUrl: API, pagesUrl: PAGES, appId: 'lanchuan.xyt', test: true, quiet: true })
  return { server, fetch: inProcessFetch(server.app) }
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function flush(times = 5) {
  for (let i = 0; i < times; i++) await Promise.resolve()
}

export async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
}

export const routes = (k: MemoryKit) => k.pages.stack().map((p) => p.route)
