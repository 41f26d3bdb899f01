import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { loadMapScript, WEB_MAP_LIBRARY } from '@/native/webmap'
import { createMapLibrary } from '@/native/webmap/library'
import AMapWalking from '@/components/a-map-walking/a-map-walking.vue'
import type { FetchFn } from '@/kit/memory'
import { startApp } from '../harness'

const START = [104.05, 30.65]
const END = [104.08, 30.67]

/** The kit on its own, with the stand-in API in-process and the addresses it was asked. */
async function withRouteService() {
  const asked: URL[] = []
  const t = await startApp({ boot: false, clock: false, fetch: (standIn) => (url, init) => (asked.push(new URL(String(url))), standIn(url, init)) })
  return { t, asked }
}

/** The kit on its own with a transport of the test's. */

const saved = { ...settings.map }
beforeEach(() => {
  delete window.AMap
  delete window._AMapSecurityConfig
  vi.spyOn(console, 'info').mockImplementation(() => {})
})
afterEach(() => Object.assign(settings.map, saved))

describe('map component', () => {
  it('sets the security code before the library loads; points given before the map was ready are drawn once it is', async () => {
    Object.assign(settings.map, { key: 'k'.repeat(32), securityCode: 's'.repeat(32) })
    const { t, asked } = await withRouteService()
    const w = t.mount(AMapWalking, { props: { startPoint: START, endPoint: END }, attachTo: document.body })
    expect(window._AMapSecurityConfig).toEqual({ securityJsCode: 's'.repeat(32) })
    expect(window.AMap).toBeUndefined()
    await t.settle()
    expect(window.AMap!.version).toBe('1.4.15')
    const el = w.get('#amap').element as HTMLElement
    expect(el.dataset).toMatchObject({ start: '104.05,30.65', end: '104.08,30.67', status: 'complete', searches: '1' })
    expect(el.querySelector('[data-role="route"]')).not.toBeNull()
    expect([...el.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['起', '终'])
    // The key and the security code go with the route request.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({ origin: '104.05,30.65', destination: '104.08,30.67', key: 'k'.repeat(32), securityCode: 's'.repeat(32) })
  })

  it('new points search again; empty ones do not', async () => {
    const { t, asked } = await withRouteService()
    const w = t.mount(AMapWalking, { attachTo: document.body })
    await t.settle()
    expect(asked).toHaveLength(0)
    await w.setProps({ startPoint: START, endPoint: END })
    await t.settle()
    await w.setProps({ startPoint: [104.06, 30.66] })
    await t.settle()
    expect(asked.map((u) => u.searchParams.get('origin'))).toEqual(['104.05,30.65', '104.06,30.66'])
    expect((w.get('#amap').element as HTMLElement).dataset.searches).toBe('2')
  })

  it('a library loaded without the walking plugin has no planner: the map shows, nothing is searched', async () => {
    const { t, asked } = await withRouteService()
    await loadMapScript(`${WEB_MAP_LIBRARY}?v=1.4.15&key=&plugin=`)
    expect(window.AMap!.Walking).toBeUndefined()
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = t.mount(AMapWalking, { props: { startPoint: START, endPoint: END }, attachTo: document.body })
    await t.settle()
    expect(error).toHaveBeenCalled()
    expect(asked).toHaveLength(0)
    expect(w.find('[data-role="map-canvas"]').exists()).toBe(true)
  })

  it('only our own library is loaded', async () => {
    await expect(loadMapScript('https://maps.example.test/lib?v=1.4.15')).rejects.toThrow()
    expect(window.AMap).toBeUndefined()
  })
})

describe('stand-in walking planner', () => {
  /** A planner on a map whose route requests go to `fetch`. */
  async function planner(fetch: (standIn: FetchFn) => FetchFn) {
    const t = await startApp({ boot: false, clock: false, fetch })
    const el = document.body.appendChild(document.createElement('div'))
    const lib = createMapLibrary({ version: '1.4.15', key: '', plugins: ['AMap.Walking'], securityCode: '' })
    const map = new lib.Map(el, { resizeEnable: true })
    return { t, el, walking: new lib.Walking!({ map }) }
  }

  it('the latest search wins: an answer overtaken by a later search is not drawn', async () => {
    // The route service's answers are released one by one.
    const held: (() => void)[] = []
    const { t, el, walking } = await planner((standIn) => (url, init) => new Promise((resolve) => held.push(() => resolve(standIn(url, init)))))
    const results: string[] = []
    walking.search([104.05, 30.65], [104.08, 30.67], (s) => results.push('first ' + s))
    walking.search([104.07, 30.66], [104.08, 30.67], (s) => results.push('second ' + s))
    held[1]()
    await t.settle()
    held[0]()
    await t.settle()
    expect(results).toEqual(['second complete'])
    expect(el.dataset).toMatchObject({ start: '104.07,30.66', status: 'complete', searches: '2' })
    const first = el.querySelector('[data-role="route"]')!.getAttribute('points')!
    walking.search([104.05, 30.65], [104.08, 30.67])
    held[2]()
    await t.settle()
    expect(el.querySelector('[data-role="route"]')!.getAttribute('points')).not.toBe(first)
  })

  it.each<[string, FetchFn]>([
    ['the service unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an answer without a route', async () => new Response(JSON.stringify({ status: '1', info: 'OK' }), { headers: { 'content-type': 'application/json' } })],
    ['a path of nonsense', async () => new Response(JSON.stringify({ status: '1', route: { distance: 1, duration: 1, path: [['a', 1], [2]] } }), { headers: { 'content-type': 'application/json' } })],
    ['a refusal', async () => new Response(JSON.stringify({ status: '0', info: 'OVER_DIRECTION_RANGE' }), { headers: { 'content-type': 'application/json' } })],
  ])('%s: an error and no route', async (_name, fetch) => {
    const { t, el, walking } = await planner(() => fetch)
    const results: string[] = []
    walking.search([104.05, 30.65], [104.08, 30.67], (s) => results.push(s))
    await t.settle()
    expect(results).toEqual(['error'])
    expect(el.dataset.status).toBe('error')
    expect(el.querySelector('[data-role="route"]')).toBeNull()
  })
})
