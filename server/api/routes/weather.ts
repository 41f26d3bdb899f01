// The weather proxy: the place of a position, and the weather now at a place.
import type { Hono } from 'hono'

export function weatherRoutes(app: Hono) {
  app.get('/xyt-tq/v7/city/lookup', (c) => {
    const lat = Number(c.req.query('wd'))
    const lon = Number(c.req.query('jd'))
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return c.json({ code: '400', data: null })
    // Longitude alone decides: 104.2 gives location 101270102, while 104.1 itself falls to
    // 101270101. Latitude is only checked and echoed.
    const district = lon > 104.1 ? '云溪区' : '锦湖区'
    return c.json({
      code: '200',
      data: { name: district, location: lon > 104.1 ? '101270102' : '101270101', lat, lon },
    })
  })
  app.get('/xyt-tq/v7/weather/now', (c) => {
    const id = c.req.query('locationId')
    if (!id) return c.json({ code: '400', data: null })
    // The temperature follows the id's last digit: 101270102 from the lookup gives '7', 101270101
    // gives '9'.
    return c.json({
      code: '200',
      data: { now: { temp: id.endsWith('2') ? '7' : '9', text: '多云', windDir: '东北风' } },
    })
  })
}
