/*
 * Checks that loadOnce shares one load among its callers, keeps a success for good and forgets a
 * failure, so that the next call starts over. The tests settle attempts by index, which lets them
 * call while a load is pending as well as after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from '@/kit'

/** A load whose outcome the test decides, one attempt at a time. */
function scripted() {
  const attempts: { resolve(v: string): void; reject(e: Error): void }[] = []
  const load = vi.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        attempts.push({ resolve, reject })
      }),
  )
  return { load, attempts }
}

describe('loadOnce', () => {
  it('loads once for every caller, during the load and after it', async () => {
    const { load, attempts } = scripted()
    const get = loadOnce(load)
    const early = [get(), get()]
    // The first get() has already called load in the same turn, so attempt 0 exists without any
    // waiting.
    attempts[0].resolve('m')
    expect(await Promise.all([...early, get()])).toEqual(['m', 'm', 'm'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries again at the next call after a failure, and reports each failure once', async () => {
    const { load, attempts } = scripted()
    const failed = vi.fn()
    const get = loadOnce(load, failed)
    const waiting = [get(), get()]
    attempts[0].reject(new Error('offline'))
    // Both callers hang on attempt 0, so there are two rejections to catch but one report to
    // failed.
    for (const w of waiting) await expect(w).rejects.toThrow('offline')
    expect(failed).toHaveBeenCalledTimes(1)

    const again = get()
    expect(load).toHaveBeenCalledTimes(2)
    attempts[1].resolve('m')
    expect(await again).toBe('m')
    expect(await get()).toBe('m')
    expect(load).toHaveBeenCalledTimes(2)
    expect(failed).toHaveBeenCalledTimes(1)
  })

  it('takes a load that throws at once as a failed load', async () => {
    let fail = true
    // The error comes before any promise exists. It must still surface as a rejection, since a
    // throw out of get() itself would end the test before rejects could look at it.
    const get = loadOnce(() => {
      if (fail) throw new Error('bad')
      return Promise.resolve(1)
    })
    await expect(get()).rejects.toThrow('bad')
    fail = false
    expect(await get()).toBe(1)
  })
})
