// Test mode: scripted replies and a log of what the app sent.
import { Hono, type MiddlewareHandler } from 'hono'

/**
 * Only `path` is required. With the other fields left out, one request of whatever method gets
 * HTTP 200 and a success envelope whose data is null.
 */
export interface ScriptedReply {
  path: string
  method?: string
  /** How many requests it answers (default 1). */
  times?: number
  /**
   * The code inside the envelope, separate from the HTTP `status` below, so a business error can
   * travel on HTTP 200. It is ignored when `body` is set.
   */
  code?: number
  msg?: string
  data?: unknown
  /** A raw body instead of an envelope. */
  body?: unknown
  status?: number
  /**
   * Milliseconds to wait first; it holds back a drop as well as an answer.
   */
  delay?: number
  /** Close the connection without an answer. */
  drop?: boolean
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
  at: number
}

/** A reply the node adapter turns into a dropped connection. */
export const DROP_HEADER = 'x-stand-in-drop'

export class Control {
  scripts: ScriptedReply[] = []
  log: LoggedRequest[] = []

  reset() {
    this.scripts = []
    this.log = []
  }

  middleware(): MiddlewareHandler {
    return async (c, next) => {
      // Control calls and CORS preflights neither enter the log nor use up a scripted reply.
      if (c.req.path.startsWith('/__test/') || c.req.method === 'OPTIONS') return next()
      let body: unknown = null
      const type = c.req.header('content-type') ?? ''
      if (c.req.method !== 'GET' && type.includes('json')) {
        try {
          // A request body can be read only once, so a clone is read here and the route behind can
          // still read its own.
          body = await c.req.raw.clone().json()
        } catch {
          body = null
        }
      }
      const headers: Record<string, string> = {}
      c.req.raw.headers.forEach((v, k) => (headers[k] = v))
      this.log.push({ method: c.req.method, path: c.req.path, query: c.req.query(), headers, body, at: Date.now() })
      // The first match in script order wins, so replies for one path are served in the order they
      // were added.
      const i = this.scripts.findIndex(
        (s) => s.path === c.req.path && (!s.method || s.method.toUpperCase() === c.req.method),
      )
      if (i < 0) return next()
      const s = this.scripts[i]
      // The count drops before the delay is awaited, so a second request arriving meanwhile cannot
      // take a used-up reply. With `times` 2, the first request leaves 1 and the second removes
      // the entry.
      s.times = (s.times ?? 1) - 1
      if (s.times <= 0) this.scripts.splice(i, 1)
      if (s.delay) await new Promise((r) => setTimeout(r, s.delay))
      if (s.drop) return new Response(null, { status: 599, headers: { [DROP_HEADER]: '1' } })
      const payload =
        s.body !== undefined ? s.body : { code: s.code ?? 200, msg: s.msg ?? '操作成功', data: s.data ?? null }
      return c.json(payload as object, (s.status ?? 200) as 200)
    }
  }

  /** The control routes: script replies, read the log, reset. */
  routes(extra: (app: Hono) => void): Hono {
    const app = new Hono()
    app.post('/__test/script', async (c) => {
      const body = (await c.req.json()) as ScriptedReply | ScriptedReply[]
      this.scripts.push(...(Array.isArray(body) ? body : [body]))
      return c.json({ ok: true })
    })
    app.get('/__test/requests', (c) => {
      const path = c.req.query('path')
      return c.json(path ? this.log.filter((r) => r.path === path) : this.log)
    })
    app.post('/__test/reset', (c) => {
      this.reset()
      return c.json({ ok: true })
    })
    extra(app)
    return app
  }
}
