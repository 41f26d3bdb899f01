// The outside map's web service: reverse geocoding of a position, and walking
// routes as the web map asks for them.
import type { Hono } from 'hono'

/** Walking pace of the route's duration, m/s. */
const PACE = 1.2
/**
 * Limits the straight line between the ends, not the walk: two legs of 70 km each are about 99 km
 * apart and pass, though the route is 140 km.
 */
const MAX_DISTANCE_M = 100_000
const EARTH_M = 6_371_000
/** Points along each leg of a route. */
const LEG_POINTS = 8

type LngLat = [number, number]

/**
 * Reads "longitude,latitude" in plain decimals, with spaces allowed around the numbers. Missing
 * text, exponents, a leading plus and values outside 180 and 90 degrees all give null.
 */
function readPoint(v: string | undefined): LngLat | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(v ?? '')
  if (!m) return null
  const lon = Number(m[1])
  const lat = Number(m[2])
  return Math.abs(lon) <= 180 && Math.abs(lat) <= 90 ? [lon, lat] : null
}

function metres(a: LngLat, b: LngLat): number {
  const rad = Math.PI / 180
  const dLat = (b[1] - a[1]) * rad
  const dLon = (b[0] - a[0]) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a[1] * rad) * Math.cos(b[1] * rad) * Math.sin(dLon / 2) ** 2
  // Rounding can push the root slightly above 1 for opposite points, where asin would return NaN;
  // the min prevents that.
  return 2 * EARTH_M * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Six decimals of a degree are about 0.1 m on the ground.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** Two street legs: east-west along the origin's latitude, then north-south to the destination. */
function walkingPath(origin: LngLat, destination: LngLat): LngLat[] {
  const corner: LngLat = [destination[0], origin[1]]
  const leg = (from: LngLat, to: LngLat) =>
    Array.from(
      { length: LEG_POINTS },
      (_, i) =>
        [
          round6(from[0] + ((to[0] - from[0]) * i) / LEG_POINTS),
          round6(from[1] + ((to[1] - from[1]) * i) / LEG_POINTS),
        ] as LngLat,
    )
  // Each leg stops one step short of its end, so the corner appears once and the destination has
  // to be added: 8 + 8 + 1 = 17 points.
  return [...leg(origin, corner), ...leg(corner, destination), destination]
}

export function mapRoutes(app: Hono) {
  app.get('/v3/geocode/regeo', (c) => {
    const [lon, lat] = (c.req.query('location') ?? '').split(',').map(Number)
    if (!Number.isFinite(lon) || !Number.isFinite(lat)) return c.json({ status: '0', info: 'INVALID_PARAMS' })
    return c.json({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: lon > 104.1 ? '岚川市云溪区迎晖路1号' : '岚川市锦湖区天府大道100号',
        addressComponent: { province: '岚川市', district: lon > 104.1 ? '云溪区' : '锦湖区', township: '天府街道' },
        pois: [],
      },
    })
  })

  app.get('/map/walking', (c) => {
    const origin = readPoint(c.req.query('origin'))
    const destination = readPoint(c.req.query('destination'))
    if (!origin || !destination) return c.json({ status: '0', info: 'INVALID_PARAMS' }, 400)
    if (metres(origin, destination) > MAX_DISTANCE_M) return c.json({ status: '0', info: 'OVER_DIRECTION_RANGE' })
    // Must be the same corner as in walkingPath, or the distance would not fit the drawn path. A
    // walk of 1200 m takes 1000 s.
    const corner: LngLat = [destination[0], origin[1]]
    const distance = Math.round(metres(origin, corner) + metres(corner, destination))
    return c.json({
      status: '1',
      info: 'OK',
      route: { distance, duration: Math.round(distance / PACE), path: walkingPath(origin, destination) },
    })
  })
}
