import type { Context } from 'hono'
import { fail } from '../lib/envelope'
import type { ApiState, User } from './state'

export interface ApiOptions {
  /** The API server's own public address (pictures and packages point here). */
  apiUrl: string
  /** The pages server: hosted sample pages. */
  pagesUrl: string
  /** The app's id, named by update packages. */
  appId: string
  /** Control routes and scripted replies. */
  test?: boolean
  /** Print SMS codes on the console (off in tests). */
  quiet?: boolean
}

export interface Env {
  Variables: { user: User | null }
}

export interface Deps {
  state: ApiState
  opts: ApiOptions
}

export const NEED_LOGIN_MSG = '登录已过期，请重新登录'

/** The logged-in user of the request, or a 40001 reply. */
export function userOf(c: Context, deps: Deps): User | Response {
  const user = deps.state.sessionUser(c.req.header('Authorization'))
  return user ?? fail(c, 40001, NEED_LOGIN_MSG)
}

export const isResponse = (v: unknown): v is Response => v instanceof Response
