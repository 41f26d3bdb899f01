import { describe, expect, it } from 'vitest'
import { createMapLibrary } from '@/native/webmap/library'
import type { FetchFn } from '@/kit/memory'
import { startApp } from '../harness'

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
    const { t, el, walking } = await planner(
      (standIn) => (url, init) => new Promise((resolve) => held.push(() => resolve(standIn(url, init)))),
    )
    const results: string[] = []
    walking.search([104.05, 30.65], [104.08, 30.67], (s) => results.push('first ' + s))
    walking.search([104.07, 30.66], [104.08, 30.67], (s) => results.push('second ' + s))
    // The second search is answered before the first. The late first answer must then neither call
    // its callback nor redraw, though `searches` still counts both.
    held[1]()
    await t.settle()
    held[0]()
    await t.settle()
    expect(results).toEqual(['second complete'])
    expect(el.dataset).toMatchObject({ start: '104.07,30.66', status: 'complete', searches: '2' })
    const first = el.querySelector('[data-role="route"]')!.getAttribute('points')!
    // Repeats the overtaken search on its own. Its route has different points, so the drawing kept
    // above really was the second search's.
    walking.search([104.05, 30.65], [104.08, 30.67])
    held[2]()
    await t.settle()
    expect(el.querySelector('[data-role="route"]')!.getAttribute('points')).not.toBe(first)
  })

  // Three of the four rows are successful HTTP responses with valid JSON, so the planner has to
  // check the content too: a status of 0, a missing route, or points such as `['a', 1]` and `[2]`
  // that are not number pairs.
  it.each<[string, FetchFn]>([
    ['the service unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
    [
      'an answer without a route',
      async () =>
        new Response(JSON.stringify({ status: '1', info: 'OK' }), { headers: { 'content-type': 'application/json' } }),
    ],
    [
      'a path of nonsense',
      async () =>
        new Response(JSON.stringify({ status: '1', route: { distance: 1, duration: 1, path: [['a', 1], [2]] } }), {
          headers: { 'content-type': 'application/json' },
        }),
    ],
    [
      'a refusal',
      async () =>
        new Response(JSON.stringify({ status: '0', info: 'OVER_DIRECTION_RANGE' }), {
          headers: { 'content-type': 'application/json' },
        }),
    ],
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
