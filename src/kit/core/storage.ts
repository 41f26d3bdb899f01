/*
 * Stores app values as JSON text in a string backend and parses them on the way out. Clearing and
 * measuring skip the kit's own keys, while get, set and remove take any key.
 */
import type { RawStorage } from '../types'

/** Where values live: localStorage in the browser, a Map in tests. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** Keys of the kit itself (privacy acceptance, saved files, profile); clearing app storage keeps them. */
export const KIT_PREFIX = '__kit.'
const LIMIT = 10 * 1024 * 1024

const utf8Length = (s: string) => new TextEncoder().encode(s).length

export function createStorage(backend: KeyValueBackend): RawStorage {
  const appKeys = () => backend.keys().filter((k) => !k.startsWith(KIT_PREFIX))
  return {
    get(key) {
      const raw = backend.getItem(key)
      // A missing key reads as an empty string, not null.
      if (raw === null) return ''
      try {
        return JSON.parse(raw)
      } catch {
        // Text that is not JSON is handed back as it is.
        return raw
      }
    },
    set(key, value) {
      // `JSON.stringify(undefined)` gives no string, so undefined removes the key.
      if (value === undefined) {
        backend.removeItem(key)
        return
      }
      backend.setItem(key, JSON.stringify(value))
    },
    async setAsync(key, value) {
      // Needs `this`, so call it as a method.
      this.set(key, value)
    },
    remove(key) {
      backend.removeItem(key)
    },
    clear() {
      for (const k of appKeys()) backend.removeItem(k)
    },
    info() {
      const keys = appKeys()
      let size = 0
      // UTF-8 bytes of key and stored text: key `a` holding "é" counts 1 + 4, quotes included.
      for (const k of keys) size += utf8Length(k) + utf8Length(backend.getItem(k) ?? '')
      return { keys, currentSize: size, limitSize: LIMIT }
    },
  }
}

export function mapBackend(map = new Map<string, string>()): KeyValueBackend {
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  }
}
