/*
 * Follows walking routes through three layers: the map component, the map library it loads, and
 * the route service that answers the library. Requests run through an in-process server whose
 * fetch is recorded, held back or replaced by a test. The drawn result is read from data
 * attributes and SVG elements. The library lives on window and the key in shared settings, so both
 * are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/config'
import { loadMapScript, WEB_MAP_LIBRARY } from '@/native/webmap'
import { createMapLibrary } from '@/native/webmap/library'
import AMapWalking from '@/components/a-map-walking/a-map-walking.vue'
import type { FetchFn } from '@/kit/core/http'
import { freshKit, flush, standIn } from './helpers'

const START = [104.05, 30.65]
const END = [104.08, 30.67]

/**
 * The library arrives by dynamic import, which flushing alone does not wait for: the first flush
 * lets the import start, and the last lets the map, search and drawing that depend on it finish.
 */
async function settle() {
  await flush(20)
  await vi.dynamicImportSettled()
  await flush(40)
}

/** The stand-in API server in-process, with the addresses it was asked. */
function routeService() {
  const api = standIn()
  const asked: URL[] = []
  // Notes the address before passing the request on, so one that later fails is counted too.
  const fetch: FetchFn = (url, init) => (asked.push(new URL(String(url))), api.fetch(url, init))
  return { api, asked, fetch }
}

/**
 * A copy, because a test writes a key and code into the shared settings; afterEach puts the old
 * values back.
 */
const saved = { ...settings.map }
beforeEach(() => {
  // A library left over from an earlier test would hide whether the component loads its own.
  delete window.AMap
  delete window._AMapSecurityConfig
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => Object.assign(settings.map, saved))

describe('map component', () => {
  it('sets the security code before the library loads; points given before the map was ready are drawn once it is', async () => {
    Object.assign(settings.map, { key: 'k'.repeat(32), securityCode: 's'.repeat(32) })
    const svc = routeService()
    freshKit({ fetch: svc.fetch })
    const w = mount(AMapWalking, { props: { startPoint: START, endPoint: END }, attachTo: document.body })
    // Read straight after mounting, before any waiting: the code must already be there while AMap
    // is still undefined.
    expect(window._AMapSecurityConfig).toEqual({ securityJsCode: 's'.repeat(32) })
    expect(window.AMap).toBeUndefined()
    await settle()
    expect(window.AMap!.version).toBe('1.4.15')
    const el = w.get('#amap').element as HTMLElement
    // One search, not two: the points held until the map was ready are not searched again
    // afterwards.
    expect(el.dataset).toMatchObject({ start: '104.05,30.65', end: '104.08,30.67', status: 'complete', searches: '1' })
    expect(el.querySelector('[data-role="route"]')).not.toBeNull()
    expect([...el.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['起', '终'])
    // The key and the security code go with the route request.
    expect(Object.fromEntries(svc.asked[0].searchParams)).toEqual({ origin: '104.05,30.65', destination: '104.08,30.67', key: 'k'.repeat(32), securityCode: 's'.repeat(32) })
    w.unmount()
  })

  it('new points search again; empty ones do not', async () => {
    const svc = routeService()
    freshKit({ fetch: svc.fetch })
    const w = mount(AMapWalking, { attachTo: document.body })
    await settle()
    expect(svc.asked).toHaveLength(0)
    // Both points change in one update and cause a single search.
    await w.setProps({ startPoint: START, endPoint: END })
    await settle()
    // Only the start changes; the end is kept from before, and that is enough for a second search.
    await w.setProps({ startPoint: [104.06, 30.66] })
    await settle()
    expect(svc.asked.map((u) => u.searchParams.get('origin'))).toEqual(['104.05,30.65', '104.06,30.66'])
    expect((w.get('#amap').element as HTMLElement).dataset.searches).toBe('2')
    w.unmount()
  })

  it('a library loaded without the walking plugin has no planner: the map shows, nothing is searched', async () => {
    const svc = routeService()
    freshKit({ fetch: svc.fetch })
    // Loaded by hand before mounting with an empty plugin list, so the component meets a library
    // that has no Walking.
    await loadMapScript(`${WEB_MAP_LIBRARY}?v=1.4.15&key=&plugin=`)
    expect(window.AMap!.Walking).toBeUndefined()
    // Silences the expected message and proves that the missing planner is reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(AMapWalking, { props: { startPoint: START, endPoint: END }, attachTo: document.body })
    await settle()
    expect(error).toHaveBeenCalled()
    expect(svc.asked).toHaveLength(0)
    expect(w.find('[data-role="map-canvas"]').exists()).toBe(true)
    w.unmount()
  })

  it('only our own library is loaded', async () => {
    await expect(loadMapScript('https://maps.example.test/lib?v=1.4.15')).rejects.toThrow()
    // The refusal must come before anything is installed on window.
    expect(window.AMap).toBeUndefined()
  })
})

describe('stand-in walking planner', () => {
  /** A transport whose answers the test releases one by one. */
  function heldFetch() {
    const svc = routeService()
    const held: (() => void)[] = []
    // The request reaches the service only when released. Entries are in call order, so held[0]
    // belongs to the first search.
    const fetch: FetchFn = (url, init) => new Promise((resolve) => held.push(() => resolve(svc.fetch(url, init))))
    return { held, fetch }
  }

  function planner(fetch: FetchFn) {
    // The transport must be installed before a search, because the planner's requests go through
    // the kit's fetch.
    freshKit({ fetch })
    const el = document.body.appendChild(document.createElement('div'))
    const lib = createMapLibrary({ version: '1.4.15', key: '', plugins: ['AMap.Walking'], securityCode: '' })
    const map = new lib.Map(el, { resizeEnable: true })
    return { el, walking: new lib.Walking!({ map }) }
  }

  it('the latest search wins: an answer overtaken by a later search is not drawn', async () => {
    const t = heldFetch()
    const { el, walking } = planner(t.fetch)
    const results: string[] = []
    walking.search([104.05, 30.65], [104.08, 30.67], (s) => results.push('first ' + s))
    walking.search([104.07, 30.66], [104.08, 30.67], (s) => results.push('second ' + s))
    // Released in reverse: the second search is answered and drawn, then the first one's answer
    // arrives late. It must neither redraw the route nor call its callback, so results has one
    // entry.
    t.held[1]()
    await settle()
    t.held[0]()
    await settle()
    expect(results).toEqual(['second complete'])
    // The overtaken search is still counted, hence 2, but the start shown is that of the second.
    expect(el.dataset).toMatchObject({ start: '104.07,30.66', status: 'complete', searches: '2' })
    const first = el.querySelector('[data-role="route"]')!.getAttribute('points')!
    // A search without a callback is allowed. Its different start must change the drawn points,
    // which shows that dropping a late answer does not block later ones.
    walking.search([104.05, 30.65], [104.08, 30.67])
    t.held[2]()
    await settle()
    expect(el.querySelector('[data-role="route"]')!.getAttribute('points')).not.toBe(first)
  })

  // The last three arrive with HTTP 200, so the planner has to judge the body: a missing route,
  // points that are not number pairs, or status 0. All must end like a failed request.
  it.each<[string, FetchFn]>([
    ['the service unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer without a route', async () => new Response(JSON.stringify({ status: '1', info: 'OK' }), { headers: { 'content-type': 'application/json' } })],
    ['a path of nonsense', async () => new Response(JSON.stringify({ status: '1', route: { distance: 1, duration: 1, path: [['a', 1], [2]] } }), { headers: { 'content-type': 'application/json' } })],
    ['a refusal', async () => new Response(JSON.stringify({ status: '0', info: 'OVER_DIRECTION_RANGE' }), { headers: { 'content-type': 'application/json' } })],
  ])('%s: an error and no route', async (_name, fetch) => {
    const { el, walking } = planner(fetch)
    const results: string[] = []
    walking.search([104.05, 30.65], [104.08, 30.67], (s) => results.push(s))
    await settle()
    expect(results).toEqual(['error'])
    expect(el.dataset.status).toBe('error')
    expect(el.querySelector('[data-role="route"]')).toBeNull()
  })
})

describe('route service', () => {
  const { server } = standIn()
  const get = async (q: string) => {
    const res = await server.app.request('/map/walking?' + q)
    return { status: res.status, body: await res.json() }
  }

  it('answers two street legs, east-west then north-south, timed at walking pace', async () => {
    const { status, body } = await get('origin=104.05,30.65&destination=104.08,30.67&key=')
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    const { distance, duration, path } = body.route
    expect(path[0]).toEqual([104.05, 30.65])
    expect(path.at(-1)).toEqual([104.08, 30.67])
    // The first point at the destination's longitude is the turn. It belongs to both legs, so it
    // is included in both slices: latitude stays 30.65 up to it, and longitude stays 104.08 from
    // it on.
    const corner = path.findIndex((p: number[]) => p[0] === 104.08)
    expect(path.slice(0, corner + 1).every((p: number[]) => p[1] === 30.65)).toBe(true)
    expect(path.slice(corner).every((p: number[]) => p[0] === 104.08)).toBe(true)
    // About 2.9 km east and 2.2 km north.
    expect(distance).toBeGreaterThan(5000)
    expect(distance).toBeLessThan(5200)
    // Metres at 1.2 per second, rounded to whole seconds: 5100 m would take 4250 s.
    expect(duration).toBe(Math.round(distance / 1.2))
  })

  // Malformed or out-of-range points are a bad request, 400. Too great a distance is a valid
  // question with a refusal, so it comes with 200: 1.15 degrees of longitude at this latitude is
  // about 110 km.
  it.each([
    ['no origin', 'destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['words', 'origin=east&destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['three numbers', 'origin=104.05,30.65,1&destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['a longitude out of range', 'origin=184.05,30.65&destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['a latitude out of range', 'origin=104.05,-90.5&destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['over 100 km apart', 'origin=104.05,30.65&destination=105.2,30.65', 200, 'OVER_DIRECTION_RANGE'],
  ])('%s: refused', async (_name, q, status, info) => {
    expect(await get(q)).toEqual({ status, body: { status: '0', info } })
  })
})
