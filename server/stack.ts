// Starts the stand-in servers (and the built app) on localhost.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { serve, type Served } from './lib/node'
import { siteServer } from './lib/site'
import { NO_FRAMING } from './lib/framing'
import { createApiServer, type ApiServer } from './api'
import { createPagesServer } from './pages'
import { createScanServer } from './scan'

export interface Ports {
  app: number
  api: number
  pages: number
  scan: number
}

export const DEFAULT_PORTS: Ports = { app: 5173, api: 8899, pages: 8900, scan: 9988 }

export interface StackOptions {
  ports?: Partial<Ports>
  /** Control routes on the API server. */
  test?: boolean
  /** A built app to serve on the app port; omitted: no app server. */
  appDir?: string
  appId?: string
  quiet?: boolean
}

export interface Stack {
  ports: Ports
  urls: { app: string; api: string; pages: string; scan: string }
  api: ApiServer
  servers: { app?: Served; api: Served; pages: Served; scan: Served }
  close(): Promise<void>
}

const url = (port: number) => `http://localhost:${port}`

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  // Ports given by the caller replace the defaults one by one: `{ pages: 9000 }` moves only the
  // pages server.
  const ports = { ...DEFAULT_PORTS, ...opts.ports }
  // The addresses are fixed before anything listens, because the servers are told each other's.
  // Port 0 would therefore not do: the addresses would still say 0, not the port the system
  // picked.
  const urls = { app: url(ports.app), api: url(ports.api), pages: url(ports.pages), scan: url(ports.scan) }
  const api = createApiServer({
    apiUrl: urls.api,
    pagesUrl: urls.pages,
    appId: opts.appId ?? 'lanchuan.xyt',
    test: opts.test,
    quiet: opts.quiet,
  })
  // The servers start one after another, and a failed start rejects the whole call.
  const servers: Stack['servers'] = {
    api: await serve(api.app, ports.api),
    pages: await serve(createPagesServer({ appOrigin: urls.app, apiUrl: urls.api }), ports.pages),
    scan: await serve(createScanServer({ appOrigin: urls.app, test: opts.test }), ports.scan),
  }
  // The index file is checked first, so a wrong or unbuilt directory gives a clear error and not
  // an app server without a start page.
  if (opts.appDir) {
    if (!existsSync(resolve(opts.appDir, 'index.html'))) throw new Error(`no built app in ${opts.appDir}`)
    servers.app = await serve(siteServer(opts.appDir, NO_FRAMING), ports.app)
  }
  return {
    ports,
    urls,
    api,
    servers,
    // Stops the servers side by side and resolves once all have stopped.
    async close() {
      await Promise.all(Object.values(servers).map((s) => s?.stop()))
    },
  }
}
