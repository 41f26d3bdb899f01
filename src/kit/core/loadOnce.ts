/**
 * A load (a module's chunk, a layer) made at the first call and shared by every
 * call while it holds. A failed load is not kept: the next call tries again, so
 * a chunk missed on a bad connection does not break its feature for the rest of
 * the session. `failed` hears each failed attempt once, however many callers
 * waited on it.
 */
export function loadOnce<T>(load: () => Promise<T>, failed?: (err: unknown) => void): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= (async () => load())().catch((err: unknown) => {
      pending = null
      failed?.(err)
      throw err
    }))
}
