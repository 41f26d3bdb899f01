// The stand-in API server.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { Control } from '../lib/control'
import { ApiState, type VersionMode } from './state'
import type { ApiOptions, Deps } from './context'
import { userRoutes } from './routes/user'
import { catalogueRoutes } from './routes/catalogue'
import { outsideRoutes } from './routes/outside'
import { faceRoutes } from './routes/face'
import { livenessRoutes } from './routes/liveness'
import { appRoutes } from './routes/app'
import { pictureRoutes } from './routes/pictures'
import { weatherRoutes } from './routes/weather'
import { lifeRoutes } from './routes/life'
import { mapRoutes } from './routes/map'
import { carrierRoutes } from './routes/carrier'
import { personalRoutes } from './routes/personal'
import { enterpriseRoutes } from './routes/enterprise'
import { messageRoutes } from './routes/messages'
import { uploadRoutes } from './routes/uploads'
import { centreSwitches, type CentreSwitches } from './switches'
import { documentRoutes } from './routes/documents'
import { mpRoutes } from './routes/mp'

export type { ApiOptions } from './context'

export interface ApiServer {
  app: Hono
  state: ApiState
  control: Control
  reset(): void
}

/**
 * The request headers that a cross-origin page may send. A browser checks this list in its
 * preflight request, so a new custom header of the app must be added here or the browser blocks
 * the call.
 */
export const APP_HEADERS = ['Content-Type', 'Authorization', 'timestamp', 'SYSTEM_OS', 'EQUIPMENT_NO']

export function createApiServer(opts: ApiOptions): ApiServer {
  const control = new Control()
  const state = new ApiState(opts.apiUrl)
  const app = new Hono()
  app.use('*', cors({ origin: '*', allowHeaders: APP_HEADERS, allowMethods: ['GET', 'POST', 'OPTIONS'], maxAge: 600 }))
  // Clears the same two objects rather than replacing them, because the routes keep their
  // reference to `state` through `deps`.
  const reset = () => {
    state.reset()
    control.reset()
  }
  if (opts.test) {
    // Registered ahead of the control middleware, so the control routes answer without passing
    // through it.
    app.route(
      '/',
      control.routes((ctl) => {
        ctl.post('/__test/state', async (c) => {
          const body = (await c.req.json()) as {
            versionMode?: VersionMode
            splash?: 'a' | 'b' | 'none'
            weather?: boolean
            reset?: boolean
          } & CentreSwitches
          // Runs before the switches are read, so one request can reset and then set values on the
          // fresh state.
          if (body.reset) reset()
          const refused = centreSwitches(state, body)
          // A refusal ends the request here: the three switches below stay as they were, but a
          // reset asked for in the same body has already happened.
          if (refused) return c.json({ ok: false, error: refused }, 400)
          if (body.versionMode) state.versionMode = body.versionMode
          if (body.splash) state.splash = body.splash
          // Compared with undefined because false is a real value here; a plain truth test could
          // never turn the weather off.
          if (body.weather !== undefined) state.weather = body.weather
          return c.json({ ok: true })
        })
        ctl.get('/__test/sms', (c) => c.json({ code: state.smsCodes.get(c.req.query('phone') ?? '')?.code ?? null }))
      }),
    )
    // Hono runs handlers in the order of registration, so this has to stand before the routes
    // below to act on their requests.
    app.use('*', control.middleware())
  }
  const deps: Deps = { state, opts }
  userRoutes(app, deps)
  catalogueRoutes(app, deps)
  outsideRoutes(app, deps)
  faceRoutes(app, deps)
  livenessRoutes(app, deps)
  appRoutes(app, deps)
  pictureRoutes(app, deps)
  weatherRoutes(app)
  lifeRoutes(app, deps)
  mapRoutes(app)
  carrierRoutes(app, deps)
  personalRoutes(app, deps)
  enterpriseRoutes(app, deps)
  messageRoutes(app, deps)
  uploadRoutes(app, deps)
  documentRoutes(app)
  mpRoutes(app)
  app.notFound((c) => c.json({ code: 404, msg: '接口不存在', data: null }, 404))
  // The details go to the console only; the client gets a fixed message.
  app.onError((err, c) => {
    console.error('[stand-in api]', err)
    return c.json({ code: 500, msg: '服务器内部错误', data: null }, 500)
  })
  return { app, state, control, reset }
}
