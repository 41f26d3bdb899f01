/*
 * Keeps blobs with their names in one IndexedDB object store, opening the database once and
 * running every put, get and delete in a transaction of its own.
 */
import type { FilePersistence } from '../core/files'
import { mapPersistence } from '../core/files'

/** Saved files in IndexedDB: they outlive the app's storage being cleared. */
export function idbPersistence(): FilePersistence {
  // Without IndexedDB the map-based store takes over.
  if (typeof indexedDB === 'undefined') return mapPersistence()
  const db = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('xyt-kit-files', 1)
    // Runs only when the database is new or its version rises. The store has no key path, so put
    // passes the key separately.
    req.onupgradeneeded = () => req.result.createObjectStore('files')
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  const run = async <T>(mode: IDBTransactionMode, fn: (s: IDBObjectStore) => IDBRequest): Promise<T> => {
    const store = (await db).transaction('files', mode).objectStore('files')
    return new Promise((resolve, reject) => {
      const req = fn(store)
      req.onsuccess = () => resolve(req.result as T)
      req.onerror = () => reject(req.error)
    })
  }
  return {
    put: (k, blob, name) => run('readwrite', (s) => s.put({ blob, name }, k)),
    get: async (k) => (await run<{ blob: Blob; name: string } | undefined>('readonly', (s) => s.get(k))) ?? null,
    delete: (k) => run('readwrite', (s) => s.delete(k)),
  }
}
