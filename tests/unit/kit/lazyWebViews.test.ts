/*
 * Checks a web view registry that can be used before the code behind it has loaded. A view made
 * early takes calls and listeners at once, and they reach the memory kit's frame when the load
 * succeeds. The tests hold the load open with a promise, act on the views, settle the load through
 * release, and let pending promise work finish with flush before they look at the frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryKit, MEMORY_APP_ORIGIN } from '@/kit/memory'
import { lazyWebViews } from '@/kit/core/lazyWebViews'
import type { WebViewRegistry } from '@/kit/core/webviews'
import type { WebViewMessage } from '@/kit'

/**
 * A zero timeout runs after the promise callbacks already queued, chained ones included, so the
 * replay has happened when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function setUp() {
  const k = createMemoryKit()
  // Does nothing until load is called, because the promise executor is what puts the real function
  // here. A retry puts its own in its place.
  let release: (ok: boolean) => void = () => {}
  const load = vi.fn(
    () =>
      new Promise<WebViewRegistry>((resolve, reject) => {
        release = (ok) => (ok ? resolve(k.webRegistry) : reject(new Error('offline')))
      }),
  )
  const views = lazyWebViews(MEMORY_APP_ORIGIN, k, load)
  // The wrapper reads the variable when called. Returning the variable itself would hand out the
  // empty function from before the first load.
  return { k, views, load, release: (ok = true) => release(ok) }
}

describe('web views whose code loads later', () => {
  it('what a view is told while its code loads is done in order once it is there, and its frame is heard', async () => {
    const { k, views, load, release } = setUp()
    const got: WebViewMessage[] = []
    views.onMessage((m) => got.push(m))
    const titles: string[] = []
    const stale: string[] = []
    const view = views.create(7, null)
    view.load('https://svc.test/a')
    view.run('one()')
    view.on('title', (t) => titles.push(t))
    // Taken off again before the code arrives, so the replay must not attach it: stale stays empty
    // although a title comes later.
    const off = view.on('title', (t) => stale.push(t))
    off()
    expect(views.of(7)).toBeNull()
    expect(load).toHaveBeenCalledTimes(1)
    release()
    await flush()
    const frame = k.frameOf(7)!
    expect(frame.navigations).toEqual(['https://svc.test/a'])
    expect(views.of(7)).not.toBeNull()
    expect(view.id).toBe(views.of(7)!.id)
    frame.load()
    frame.title('T')
    frame.post({ name: 'ping' })
    expect(frame.runs).toEqual(['one()'])
    expect(titles).toEqual(['T'])
    expect(got).toEqual([{ type: 'postMessage', data: { name: 'ping' } }])
    expect(stale).toEqual([])
    expect(views.allows('javascript:alert(1)')).toBe(false)
  })

  it('a failed load leaves no view and is tried again by the next one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { k, views, load, release } = setUp()
    views.create(3, null).load('https://svc.test/a')
    release(false)
    await flush()
    expect(views.of(3)).toBeNull()
    expect(error).toHaveBeenCalled()
    // Calls load a second time, so release now settles the new attempt. Nothing queued on the
    // failed view carries over: /a is missing from the navigations even though the page id is the
    // same.
    views.create(3, null).load('https://svc.test/b')
    release()
    await flush()
    expect(load).toHaveBeenCalledTimes(2)
    expect(k.frameOf(3)!.navigations).toEqual(['https://svc.test/b'])
  })
})
