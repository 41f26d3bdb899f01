// The outside map's web service: reverse geocoding of a position.
import type { Hono } from 'hono'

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
}
