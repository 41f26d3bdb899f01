/*
 * Checks how the popular grid of the home page behaves before its first list arrives: placeholder
 * tiles, a failed first request, one that never settles, and a cached list. `homeHeld` starts the
 * app with a fetch that parks the popular requests, and each test decides whether to call
 * `release`.
 */
import { describe, expect, it } from 'vitest'
import { POPULAR_KEY } from '@/common/services'
import type { FetchFn } from '@/kit/memory'
import { startApp, type TestApp } from '../harness'

const POPULAR = '/xyt-third/button/queryThirdServicePopular'
const CONFIG = '/xyt-third/config/get'

/** The home page with the popular requests held until `release` (or never). */
async function homeHeld(storage?: Record<string, unknown>) {
  // Each entry starts the real request only when called, so a reply scripted before `release`
  // still applies to it.
  const held: (() => void)[] = []
  const asked: string[] = []
  const fetch =
    (standIn: FetchFn): FetchFn =>
    (url, init) => {
      asked.push(new URL(String(url)).pathname)
      if (!String(url).includes(POPULAR)) return standIn(url, init)
      return new Promise((resolve, reject) => held.push(() => standIn(url, init).then(resolve, reject)))
    }
  const p = await startApp({ home: true, render: true, storage, fetch })
  await p.settle()
  // `splice(0)` empties the list before running it, so a request made later is parked again until
  // another release.
  return { p, asked, release: async () => (held.splice(0).forEach((go) => go()), await p.settle()) }
}

const tiles = (p: TestApp) => p.findAll('[data-role="popular"] .ht-grid__tile').length
const waiting = (p: TestApp) => p.findAll('[data-role="popular-waiting"] .ht-grid__tile').length

describe('the popular grid at start', () => {
  it('keeps the grid its room while the first list is on its way, and the list takes it', async () => {
    const { p, release } = await homeHeld()
    expect(waiting(p)).toBe(10)
    expect(tiles(p)).toBe(0)
    await release()
    expect(waiting(p)).toBe(0)
    expect(tiles(p)).toBe(10)
  })

  it('gives the room up when the first request fails: no grid, not even "更多"', async () => {
    const { p, release } = await homeHeld()
    p.reply({ path: POPULAR, code: 500, msg: '服务繁忙' })
    await release()
    expect(waiting(p)).toBe(0)
    expect(tiles(p)).toBe(0)
  })

  it('gives the room up at the first refresh when the first request never settles', async () => {
    const { p, asked } = await homeHeld()
    await p.advance(2000)
    // The first show after 2000 ms asks a second time. Both requests are still parked, so the
    // placeholders disappear without any answer.
    expect(asked.filter((path) => path === POPULAR)).toHaveLength(2)
    expect(waiting(p)).toBe(0)
  })

  it('draws a cached list at once, with no room kept, and asks for the list beside the weather switch', async () => {
    const cached = [{ buttonId: 7, buttonName: '缓存的服务', buttonImageUrl: '/x.svg' }]
    const { p, asked, release } = await homeHeld({ [POPULAR_KEY]: cached })
    expect(waiting(p)).toBe(0)
    expect(p.text('popular')).toContain('缓存的服务')
    expect(asked.filter((path) => path === CONFIG || path === POPULAR)).toEqual([CONFIG, POPULAR])
    await release()
    expect(p.text('popular')).not.toContain('缓存的服务')
  })
})
