/*
 * Gives route handlers one reply shape and one way to read their input, plus random strings for
 * values they have to make up. Both reply helpers send HTTP 200, so a client must look at `code`
 * to tell failure from success.
 */
import type { Context } from 'hono'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const ok = <T>(c: Context, data: T, msg = '操作成功') => c.json({ code: 200, msg, data } satisfies Envelope<T>)
export const fail = (c: Context, code: number, msg: string, data: unknown = null) =>
  c.json({ code, msg, data } satisfies Envelope)

/** The request's data: query for GET, JSON body otherwise (an unreadable body counts as empty). */
export async function input(c: Context): Promise<Record<string, unknown>> {
  // Query values arrive as strings, while a JSON body keeps its numbers and booleans.
  if (c.req.method === 'GET') return c.req.query()
  try {
    const body = await c.req.json()
    return body && typeof body === 'object' ? body : {}
  } catch {
    return {}
  }
}

/**
 * Two characters a byte, so the default gives 32; the padding keeps byte 10 as "0a".
 */
export const randomHex = (bytes = 16) =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) => b.toString(16).padStart(2, '0')).join('')
export const randomDigits = (n: number) =>
  Array.from(crypto.getRandomValues(new Uint8Array(n)), (b) => String(b % 10)).join('')
