/*
 * Checks the walking map from loading its library to drawing a route, with the route service
 * answered in-process. `withRouteService` records each address asked for, so the cases can count
 * searches and read their parameters. The library and its security settings live on `window` and
 * the keys in shared settings, so both are reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { loadMapScript, WEB_MAP_LIBRARY } from '@/native/webmap'
import AMapWalking from '@/components/a-map-walking/a-map-walking.vue'
import { startApp } from '../harness'

const START = [104.05, 30.65]
const END = [104.08, 30.67]

/** The kit on its own, with the stand-in API in-process and the addresses it was asked. */
async function withRouteService() {
  const asked: URL[] = []
  const t = await startApp({
    boot: false,
    clock: false,
    // Notes the address first and then passes the call on, so `asked` follows the order of the
    // requests and the component still gets a real answer.
    fetch: (standIn) => (url, init) => (asked.push(new URL(String(url))), standIn(url, init)),
  })
  return { t, asked }
}

/**
 * A copy, because a case writes into `settings.map` itself; the original values are put back after
 * each case.
 */
const saved = { ...settings.map }
beforeEach(() => {
  // Without this, a library left by an earlier case would count as loaded, and the plugins it came
  // with would decide the outcome.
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
    // Checked right after mounting, before anything settles: the code is already set while the
    // library is still absent.
    expect(window._AMapSecurityConfig).toEqual({ securityJsCode: 's'.repeat(32) })
    expect(window.AMap).toBeUndefined()
    await t.settle()
    expect(window.AMap!.version).toBe('1.4.15')
    const el = w.get('#amap').element as HTMLElement
    expect(el.dataset).toMatchObject({ start: '104.05,30.65', end: '104.08,30.67', status: 'complete', searches: '1' })
    expect(el.querySelector('[data-role="route"]')).not.toBeNull()
    expect([...el.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['起', '终'])
    // The key and the security code go with the route request.
    expect(Object.fromEntries(asked[0].searchParams)).toEqual({
      origin: '104.05,30.65',
      destination: '104.08,30.67',
      key: 'k'.repeat(32),
      securityCode: 's'.repeat(32),
    })
  })

  it('new points search again; empty ones do not', async () => {
    const { t, asked } = await withRouteService()
    const w = t.mount(AMapWalking, { attachTo: document.body })
    await t.settle()
    expect(asked).toHaveLength(0)
    await w.setProps({ startPoint: START, endPoint: END })
    await t.settle()
    // Only the start changes, which is enough for a new search; the end point keeps its earlier
    // value. Together with the first pair that makes two searches.
    await w.setProps({ startPoint: [104.06, 30.66] })
    await t.settle()
    expect(asked.map((u) => u.searchParams.get('origin'))).toEqual(['104.05,30.65', '104.06,30.66'])
    expect((w.get('#amap').element as HTMLElement).dataset.searches).toBe('2')
  })

  it('a library loaded without the walking plugin has no planner: the map shows, nothing is searched', async () => {
    const { t, asked } = await withRouteService()
    // Loads the library beforehand with an empty plugin list, so the component finds one without
    // `Walking`.
    await loadMapScript(`${WEB_MAP_LIBRARY}?v=1.4.15&key=&plugin=`)
    expect(window.AMap!.Walking).toBeUndefined()
    // The component is expected to report the missing planner, so the error is both silenced and
    // asserted.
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
