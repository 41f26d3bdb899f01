/*
 * Opens the walking-route map page on a simulated phone and moves its clock by hand, then reads
 * the route's start and end from the map element's data attributes. The tests combine the two
 * location flags, feed the page unusable data, withhold the position or its permission, and leave
 * the page early. Throughout they follow the loading mask and the log of position requests, since
 * the page must take down its own mask on every path tested here without touching another page's.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { encode, type DeepPartial, type DeviceProfile } from '@/kit'
import { openPage, type TestApp } from '../harness'

/**
 * The given start, the phone's first position `P0` and its later position `P1` all differ, so the
 * start shown on the map tells which source it came from.
 */
const CURRENT = { longitude: 104.05, latitude: 30.65 }
const TARGET = { longitude: 104.08, latitude: 30.67 }
const P0 = '104.0647,30.6586' // the simulated phone's position
const P1 = { longitude: 104.07, latitude: 30.66, accuracy: 10 }
const at = (p: { longitude: number; latitude: number }) => `${p.longitude},${p.latitude}`
const request = (r: unknown) => encode(JSON.stringify(r))

const positions = (p: TestApp) => p.kit.test.log.filter((e) => e.kind === 'position')
const mapEl = (p: TestApp) => p.find('map')

/** The map page with `data` as the bridge writes it, opened from a page that shows no mask of its own. */
const openMap = (data: string | undefined, profile: DeepPartial<DeviceProfile> = {}) =>
  openPage('/pages/webviews/maps', { query: { data }, profile, through: ['/pages/empty/empty'] })

/** Moves the clock on in steps, letting the map's loads and route requests settle on the way. */
async function until(p: TestApp, ms: number, clock: { t: number }) {
  // `clock` is shared and updated in place, so successive calls continue from where the last one
  // stopped: after 3000, a call for 4000 moves on two steps of 500. The final step is shortened to
  // land exactly on `ms`. Settling after each step lets a request finish before later timers fire.
  while (clock.t < ms) {
    const step = Math.min(500, ms - clock.t)
    await p.advance(step)
    await p.settle()
    clock.t += step
  }
}

describe('walking-route map page', () => {
  // Route outcomes go to the console.
  beforeEach(() => void vi.spyOn(console, 'info').mockImplementation(() => {}))

  // The columns are the two flags, the starts seen at the three times, and how often the position
  // was asked. With both flags on, that is once at load and twice for updates, so 3; with updates
  // alone it is 2.
  it.each([
    [false, false, [at(CURRENT), at(CURRENT), at(CURRENT)], 0],
    [false, true, [at(CURRENT), P0, at(P1)], 2],
    [true, false, [P0, P0, P0], 1],
    [true, true, [P0, P0, at(P1)], 3],
  ])(
    'isCurrentLocation %s, updateLocation %s: the start at 1000, 2000 and 4000 ms',
    async (isCurrentLocation, updateLocation, starts, asked) => {
      const p = await openMap(request({ current: CURRENT, target: TARGET, isCurrentLocation, updateLocation }))
      // When the phone's position is used, the mask is already gone once the page has opened; with
      // a given start it stays up until the first points are set.
      expect(p.ui.loadingLog).toEqual(
        isCurrentLocation ? [{ title: '加载中', mask: true }, 'hide'] : [{ title: '加载中', mask: true }],
      )
      const clock = { t: 0 }
      const seen: (string | undefined)[] = []
      for (const t of [1000, 2000, 4000]) {
        if (t === 4000) {
          await until(p, 3000, clock)
          // The phone moves at 3000 ms, between two looks at the map, so only an update after that
          // moment can bring `P1`. Rows without updates must keep their old start.
          p.kit.test.profile({ position: { ...P1 } })
        }
        await until(p, t, clock)
        seen.push(mapEl(p)?.dataset.start)
      }
      expect(seen).toEqual(starts)
      expect(mapEl(p)!.dataset).toMatchObject({ end: at(TARGET), status: 'complete' })
      expect(positions(p)).toHaveLength(asked)
      expect(positions(p).every((e) => e.type === 'wgs84 ')).toBe(true)
      expect(p.ui.loadingShown).toBe(false)
    },
  )

  it('before the first points the mask is up and the map shows no route', async () => {
    const p = await openMap(request({ current: CURRENT, target: TARGET }))
    // One millisecond short of the moment the first points are set.
    await p.advance(999)
    expect(p.ui.loadingShown).toBe(true)
    expect(mapEl(p)!.dataset.start).toBeUndefined()
  })

  // The null longitude is what `JSON.stringify` writes for NaN or Infinity, and "%ZZ" is no valid
  // escape, so decoding it throws. In the last row a missing start refuses the whole request, and
  // the updates it asked for do not begin either.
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
    const p = await openMap(data)
    expect(p.ui.loadingShown).toBe(false)
    await until(p, 5000, { t: 0 })
    expect(positions(p)).toHaveLength(0)
    expect(p.ui.modalLog).toHaveLength(0)
    expect(p.requests('/map/walking')).toHaveLength(0)
    expect(p.top().route).toBe('pages/webviews/maps')
  })

  it('no position at the start: the mask goes, "定位失败"; an update then brings the route', async () => {
    const p = await openMap(request({ target: TARGET, isCurrentLocation: true, updateLocation: true }), {
      position: null,
    })
    expect(p.ui.loadingShown).toBe(false)
    expect(p.ui.lastToast()).toMatchObject({ title: '定位失败', icon: 'none' })
    expect(mapEl(p)!.dataset.start).toBeUndefined()
    // The phone gets a position only after the first request has failed, so the route proves that
    // a failure at the start does not end the updates.
    p.kit.test.profile({ position: { ...P1 } })
    await until(p, 2000, { t: 0 })
    expect(mapEl(p)!.dataset.start).toBe(at(P1))
  })

  it('the permission refused: the helper says so, the mask goes, no route', async () => {
    const p = await openMap(request({ target: TARGET, isCurrentLocation: true }), {
      platform: 'android',
      permissions: { ACCESS_FINE_LOCATION: 'deniedOnce' },
    })
    p.ui.answerModal({ confirm: true })
    await p.settle()
    // The list is exact: the helper's message stands alone, without a second toast about the
    // failed position.
    expect(p.toasts()).toEqual(['请同意该权限后重试'])
    expect(p.ui.loadingShown).toBe(false)
    expect(positions(p)).toHaveLength(0)
  })

  it('a permission refused for good never answers: the mask goes 10 s after load', async () => {
    const p = await openMap(request({ target: TARGET, isCurrentLocation: true }), {
      platform: 'android',
      permissions: { ACCESS_FINE_LOCATION: 'deniedForever' },
    })
    p.ui.answerModal({ confirm: true })
    await p.settle()
    // Cancelling the second dialog brings no answer back to the page, so only the page's own time
    // limit can take the mask down. It must still be up at 9999 ms and gone at 10,000.
    p.ui.answerModal({ confirm: false, cancel: true })
    await p.advance(9999)
    expect(p.ui.loadingShown).toBe(true)
    await p.advance(1)
    expect(p.ui.loadingShown).toBe(false)
  })

  it('leaving stops the updates and the pending start; the mask goes with the page', async () => {
    const p = await openMap(request({ current: CURRENT, target: TARGET, updateLocation: true }))
    await p.back()
    expect(p.ui.loadingShown).toBe(false)
    // Eight seconds cover the pending start at 1000 ms and several updates that would follow if
    // leaving had not stopped them.
    await until(p, 8000, { t: 0 })
    expect(positions(p)).toHaveLength(0)
    expect(p.requests('/map/walking')).toHaveLength(0)
  })

  it("an answer after leaving hides no other page's mask", async () => {
    const p = await openMap(request({ target: TARGET, isCurrentLocation: true }), {
      platform: 'android',
      permissions: { ACCESS_FINE_LOCATION: 'ask' },
    })
    await p.back()
    // The other page's mask goes up while the permission dialog is still open. The late answer
    // then does lead to a position request, but its result must not hide a mask that is no longer
    // the map page's.
    await p.ui.showLoading({ title: '别的页面' })
    p.ui.answerModal({ confirm: true })
    await p.settle()
    expect(positions(p)).toHaveLength(1)
    expect(p.ui.loadingShown).toBe(true)
  })
})
