/*
 * Checks the walking route endpoint, which answers a simple two-leg route between two points given
 * as longitude,latitude. Each request goes to a newly built server, so no state carries over
 * between cases. A success has status '1' and a route; a refusal has status '0' and a reason in
 * info.
 */
import { describe, expect, it } from 'vitest'
import { createApiServer } from '../../../server/api'
import { API, PAGES } from '../harness'

describe('route service', () => {
  const get = async (q: string) => {
    const res = await createApiServer({
      apiUrl: API,
      pagesUrl: PAGES,
      appId: 'lanchuan.xyt',
      test: true,
      quiet: true,
    }).app.request('/map/walking?' + q)
    return { status: res.status, body: await res.json() }
  }

  it('answers two street legs, east-west then north-south, timed at walking pace', async () => {
    const { status, body } = await get('origin=104.05,30.65&destination=104.08,30.67&key=')
    expect(status).toBe(200)
    expect(body).toMatchObject({ status: '1', info: 'OK' })
    const { distance, duration, path } = body.route
    expect(path[0]).toEqual([104.05, 30.65])
    expect(path.at(-1)).toEqual([104.08, 30.67])
    // The corner is the first point to reach the destination's longitude. The eastward slice runs
    // to corner + 1 so that both legs include it: up to there the latitude stays at 30.65, and
    // from there on the longitude stays at 104.08.
    const corner = path.findIndex((p: number[]) => p[0] === 104.08)
    expect(path.slice(0, corner + 1).every((p: number[]) => p[1] === 30.65)).toBe(true)
    expect(path.slice(corner).every((p: number[]) => p[0] === 104.08)).toBe(true)
    // About 2.9 km east and 2.2 km north.
    expect(distance).toBeGreaterThan(5000)
    // The two legs add up to about 5.1 km. The straight line would be about 3.6 km, so this range
    // also rules out a distance measured directly.
    expect(distance).toBeLessThan(5200)
    // Metres divided by 1.2 metres a second give whole seconds; 5,100 m would take 4,250 s.
    expect(duration).toBe(Math.round(distance / 1.2))
  })

  // Malformed or out-of-range coordinates answer HTTP 400, but a valid pair that is too far apart
  // answers 200 and reports the refusal only in the body. In the last row 1.15 degrees of
  // longitude at this latitude come to about 110 km.
  it.each([
    ['no origin', 'destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['words', 'origin=east&destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['three numbers', 'origin=104.05,30.65,1&destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['a longitude out of range', 'origin=184.05,30.65&destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['a latitude out of range', 'origin=104.05,-90.5&destination=104.08,30.67', 400, 'INVALID_PARAMS'],
    ['over 100 km apart', 'origin=104.05,30.65&destination=105.2,30.65', 200, 'OVER_DIRECTION_RANGE'],
  ])('%s: refused', async (_name, q, status, info) => {
    // toEqual on the whole reply makes sure that a refusal carries no route.
    expect(await get(q)).toEqual({ status, body: { status: '0', info } })
  })
})
