/*
 * Passes named events to their handlers synchronously, in the order they subscribed.
 */
import type { Handler, RawBus } from '../types'

export function createBus(onError: (name: string, err: unknown) => void): RawBus {
  const handlers = new Map<string, Handler[]>()
  return {
    on(name, fn) {
      const list = handlers.get(name) ?? []
      list.push(fn)
      handlers.set(name, list)
      // Drops one registration: a handler added twice still runs once per event afterwards.
      return () => this.off(name, fn)
    },
    off(name, fn) {
      if (!fn) {
        handlers.delete(name)
        return
      }
      const list = handlers.get(name)
      if (!list) return
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    },
    emit(name, payload) {
      // A copy, so handlers that unsubscribe while running don't skip their neighbours.
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(payload)
        } catch (err) {
          // Reported rather than thrown, so the remaining handlers still run.
          onError(name, err)
        }
      }
    },
  }
}
