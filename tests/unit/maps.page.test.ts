/*
 * Opens the walking-route map page with encoded `data` and checks which start it shows, when it
 * asks for a position, and when its loading mask goes. Each test boots the whole app and changes
 * the simulated phone only after the home page is up. Time moves in small steps, with lazy imports
 * and requests allowed to settle between them. The results are read from the map element's data
 * attributes, the kit's log and the server's log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { buildUrl, encode, type DeepPartial, type DeviceProfile } from '@/kit'
import type { MemoryKit } from '@/kit/memory'
import { advance, flush } from './helpers'
import { bootApp, top } from './container.helpers'

/**
 * The start given in the data, the target, and the phone's two positions all differ, so the start
 * shown tells where it came from.
 */
const CURRENT = { longitude: 104.05, latitude: 30.65 }
const TARGET = { longitude: 104.08, latitude: 30.67 }
const P0 = '104.0647,30.6586' // the simulated phone's position
const P1 = { longitude: 104.07, latitude: 30.66, accuracy: 10 }
/**
 * Longitude first, in the form the map element carries in data-start and data-end.
 */
const at = (p: { longitude: number; latitude: number }) => `${p.longitude},${p.latitude}`

const mapEl = () => document.querySelector('[data-top] [data-role="map"]') as HTMLElement | null
/** Positions asked since the map page opened (the home tab asks one at start). */
let since = 0
/**
 * Only entries logged after `since` count, which openMap sets just before the map page opens.
 */
const positions = (k: MemoryKit) => k.test.log.slice(since).filter((e) => e.kind === 'position')
const routeRequests = (api: Awaited<ReturnType<typeof bootApp>>['api']) => api.server.control.log.filter((r) => r.path === '/map/walking')

async function settle() {
  // The first flush gets the imports going, the wait lets them load, and the second flush runs
  // what was waiting for them.
  await flush(20)
  await vi.dynamicImportSettled()
  await flush(40)
}

/** Advances the fake clock in steps, letting the map's loads and requests settle on the way. */
async function until(ms: number, from: { t: number }) {
  while (from.t < ms) {
    // Steps of 500 ms at most, the last one cut so the clock stops exactly at `ms`. The caller's
    // record is updated, so later calls name absolute times: from 1000, until(2000) takes two
    // steps.
    const step = Math.min(500, ms - from.t)
    await advance(step)
    from.t += step
    await settle()
  }
}

/** The map page with `data`; `phone` changes the simulated phone once the home page is up. */
async function openMap(data: string | undefined, phone: DeepPartial<DeviceProfile> = {}) {
  const booted = await bootApp()
  // After the boot, so the home page's own start is not affected by a refused permission or a
  // missing position.
  booted.k.test.profile(phone)
  // Opened over a page that shows no mask of its own when it comes back.
  await booted.k.pages.navigate('/pages/empty/empty')
  // Marks the log after all earlier pages are done, so their position requests are not counted for
  // the map.
  since = booted.k.test.log.length
  await booted.k.pages.navigate(buildUrl('/pages/webviews/maps', { data }))
  await settle()
  return booted
}
const request = (r: unknown) => encode(JSON.stringify(r))

describe('walking-route map page', () => {
  // Route outcomes go to the console.
  beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => {}))

  // Updates come every 2000 ms. With both flags on, the phone is asked at the start, at 2000 and
  // at 4000 ms, which makes three; without either, the given start is kept and nothing is asked.
  it.each([
    [false, false, [at(CURRENT), at(CURRENT), at(CURRENT)], 0],
    [false, true, [at(CURRENT), P0, at(P1)], 2],
    [true, false, [P0, P0, P0], 1],
    [true, true, [P0, P0, at(P1)], 3],
  ])('isCurrentLocation %s, updateLocation %s: the start at 1000, 2000 and 4000 ms', async (isCurrentLocation, updateLocation, starts, asked) => {
    const { k } = await openMap(request({ current: CURRENT, target: TARGET, isCurrentLocation, updateLocation }))
    // With isCurrentLocation one more loading entry follows the page's own, so the page's is then
    // the last but one.
    expect(k.ui.loadingLog[k.ui.loadingLog.length - (isCurrentLocation ? 2 : 1)]).toEqual({ title: '加载中', mask: true })
    const clock = { t: 0 }
    const seen: (string | undefined)[] = []
    for (const t of [1000, 2000, 4000]) {
      // The phone moves at 3000 ms, between the updates at 2000 and 4000. P1 in the last reading
      // can therefore come only from the second update.
      if (t === 4000) await until(3000, clock).then(() => k.test.profile({ position: { ...P1 } }))
      await until(t, clock)
      seen.push(mapEl()?.dataset.start)
    }
    expect(seen).toEqual(starts)
    expect(mapEl()!.dataset.end).toBe(at(TARGET))
    expect(mapEl()!.dataset.status).toBe('complete')
    expect(positions(k)).toHaveLength(asked)
    expect(positions(k).every((e) => e.type === 'wgs84 ')).toBe(true)
    expect(k.ui.loadingShown).toBe(false)
  })

  it('before the first points the mask is up and the map shows no route', async () => {
    const { k } = await openMap(request({ current: CURRENT, target: TARGET }))
    // One millisecond short of the 1000 ms at which the table above already finds a start.
    await advance(999)
    await settle()
    expect(k.ui.loadingShown).toBe(true)
    expect(mapEl()!.dataset.start).toBeUndefined()
  })

  // Coordinates must be real numbers: the text '104.08' is refused, and so is null, which is what
  // JSON makes of NaN or Infinity. %ZZ is no valid percent escape. In the last row updateLocation
  // is on, but without a start no updates begin.
  it.each([
    ['missing', undefined],
    ['not JSON', encode('{oops')],
    ['badly encoded', '%E4%ZZ'],
    ['not a record', request([1, 2])],
    ['a target without numbers', request({ current: CURRENT, target: { longitude: '104.08', latitude: 30.67 } })],
    ['a target that is not finite', request({ current: CURRENT, target: { longitude: null, latitude: 30.67 } })],
    ['no target', request({ current: CURRENT, isCurrentLocation: false })],
    ['no start', request({ target: TARGET, updateLocation: true })],
  ])('data %s: the mask goes at once, no route, nothing asked', async (_name, data) => {
    const { k, api } = await openMap(data)
    expect(k.ui.loadingShown).toBe(false)
    // Covers the start at 1000 ms and the updates at 2000 and 4000 that good data would have
    // brought.
    await until(5000, { t: 0 })
    expect(positions(k)).toHaveLength(0)
    expect(k.ui.modalLog).toHaveLength(0)
    expect(routeRequests(api)).toHaveLength(0)
    expect(top(k).route).toBe('pages/webviews/maps')
  })

  it('no position at the start: the mask goes, "定位失败"; an update then brings the route', async () => {
    const { k } = await openMap(request({ target: TARGET, isCurrentLocation: true, updateLocation: true }), { position: null })
    expect(k.ui.loadingShown).toBe(false)
    expect(k.ui.lastToast()).toMatchObject({ title: '定位失败', icon: 'none' })
    expect(mapEl()!.dataset.start).toBeUndefined()
    // The failed first reading has not stopped the updates, so the one due at 2000 ms finds the
    // new position and draws the route.
    k.test.profile({ position: { ...P1 } })
    await until(2000, { t: 0 })
    expect(mapEl()!.dataset.start).toBe(at(P1))
  })

  it('the permission refused: the helper says so, the mask goes, no route', async () => {
    const { k } = await openMap(request({ target: TARGET, isCurrentLocation: true }), { permissions: { ACCESS_FINE_LOCATION: 'deniedOnce' } })
    // The user agrees in the app's own dialog, but the phone then refuses the permission; the
    // toast comes from that refusal.
    k.ui.answerModal({ confirm: true })
    await settle()
    expect(k.ui.toastTexts()).toEqual(['请同意该权限后重试'])
    expect(k.ui.loadingShown).toBe(false)
    expect(positions(k)).toHaveLength(0)
  })

  it('a permission refused for good never answers: the mask goes 10 s after load', async () => {
    const { k } = await openMap(request({ target: TARGET, isCurrentLocation: true }), { permissions: { ACCESS_FINE_LOCATION: 'deniedForever' } })
    // Set before the confirm, so a dialog that follows it is dismissed and the page is left
    // without an answer.
    k.ui.autoAnswer = () => ({ confirm: false, cancel: true })
    k.ui.answerModal({ confirm: true })
    await settle()
    // 9999 ms and then 1 more pin the limit to exactly 10 s; until then the mask has to stay.
    await advance(9999)
    expect(k.ui.loadingShown).toBe(true)
    await advance(1)
    expect(k.ui.loadingShown).toBe(false)
  })

  it('leaving stops the updates and the pending start; the mask goes with the page', async () => {
    const { k, api } = await openMap(request({ current: CURRENT, target: TARGET, updateLocation: true }))
    // Left before the first start is due at 1000 ms, so both the pending start and the updates
    // must be cancelled.
    await k.pages.back(1)
    expect(k.ui.loadingShown).toBe(false)
    // Long enough for the start and several updates, had a timer outlived the page.
    await until(8000, { t: 0 })
    expect(positions(k)).toHaveLength(0)
    expect(routeRequests(api)).toHaveLength(0)
  })

  it("an answer after leaving hides no other page's mask", async () => {
    const { k } = await openMap(request({ target: TARGET, isCurrentLocation: true }), { permissions: { ACCESS_FINE_LOCATION: 'ask' } })
    await k.pages.back(1)
    // The mask now belongs to another page, while the permission dialog of the map page is still
    // open.
    await k.ui.showLoading({ title: '别的页面' })
    k.ui.answerModal({ confirm: true })
    await settle()
    // The position is still asked after the answer, so the late path really ran; even so, the mask
    // shown by the other page must stay up.
    expect(positions(k)).toHaveLength(1)
    expect(k.ui.loadingShown).toBe(true)
  })
})
