// Serving a Hono app on a port, with a door for dropping connections and
// for stopping and starting the listener (tests take a server away).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Hono } from 'hono'
import { DROP_HEADER } from './control'

export interface Served {
  port: number
  url: string
  stop(): Promise<void>
  start(): Promise<void>
}

export async function serve(app: Hono, port: number, host = '127.0.0.1'): Promise<Served> {
  const listener = getRequestListener(async (req) => {
    const res = await app.fetch(req)
    return res
  })
  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const origWriteHead = res.writeHead.bind(res)
    // A scripted drop closes the socket instead of answering.
    res.writeHead = ((status: number, ...rest: unknown[]) => {
      const headers = rest.find((r) => r && typeof r === 'object') as Record<string, unknown> | undefined
      if (status === 599 || (headers && headers[DROP_HEADER])) {
        req.socket.destroy()
        return res
      }
      return origWriteHead(status, ...(rest as []))
    }) as typeof res.writeHead
    void listener(req, res)
  }
  let server: Server | null = null
  const sockets = new Set<import('node:net').Socket>()
  // Starting a running server changes nothing; a failed start leaves it stopped.
  const start = () =>
    new Promise<void>((resolve, reject) => {
      if (server) return resolve()
      const s = createServer(handle)
      s.on('connection', (sock) => {
        sockets.add(sock)
        sock.on('close', () => sockets.delete(sock))
      })
      s.once('error', reject)
      s.listen(port, host, () => {
        server = s
        resolve()
      })
    })
  const stop = () =>
    new Promise<void>((resolve) => {
      if (!server) return resolve()
      for (const s of sockets) s.destroy()
      server.close(() => resolve())
      server = null
    })
  await start()
  const shown = host === '127.0.0.1' ? 'localhost' : host
  return { port, url: `http://${shown}:${port}`, stop, start }
}

/** For tests that call the app in-process: a fetch that honours scripted drops. */
export function inProcessFetch(app: Hono): (input: string, init?: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const res = await app.fetch(new Request(input, init))
    if (res.headers.get(DROP_HEADER)) throw new TypeError('Failed to fetch')
    return res
  }
}
