// Requests outside the catalogue: weather, the life tab, pictures,
// packages and the map's reverse geocoding.
import type { Hono } from 'hono'
import { randomHex } from '../../lib/envelope'
import { avatar, serviceIcon, splash } from '../../lib/svg'
import { COMPANIES, serviceById } from '../data'
import type { Deps } from '../context'

/**
 * Answers GET requests from constants, catalogue lookups and the request itself, so no handler
 * here asks for a logged-in user. Pictures are drawn as SVG text on request, and svg lets clients
 * keep them for an hour. JSON replies are built in place with c.json. The one handler that changes
 * shared state is the liveness POST, which stores a detection result in state.faceTokens under a
 * random token and returns that token.
 */
const AVATAR_COLORS = ['#DB0B0B', '#186CF7', '#16a86d', '#ff8f00', '#5e35b1']
const svg = (body: string) => new Response(body, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })

export function extraRoutes(app: Hono, deps: Deps) {
  const { state, opts } = deps

  app.get('/xyt-third/static/service/:file', (c) => {
    const s = serviceById(c.req.param('file').replace(/\.svg$/, ''))
    return s ? svg(serviceIcon(s.icon, s.colors[0], s.colors[1])) : c.notFound()
  })
  app.get('/xyt-third/static/company/:file', (c) => {
    const co = COMPANIES.find((x) => `${x.id}.svg` === c.req.param('file'))
    // Ids count from 1, so company 1 gets the shield and 4 the bus; an id past the list falls back
    // to the building.
    return co ? svg(serviceIcon(['shield', 'house', 'chart', 'bus'][co.id - 1] ?? 'building', '#ff7043', '#DB0B0B')) : c.notFound()
  })
  app.get('/xyt-user/static/avatar/:file', (c) => {
    const n = Number(c.req.param('file').replace(/\.svg$/, ''))
    // Text that is no number becomes NaN and an empty name becomes 0, so both end here. The upper
    // bound must match the length of the two arrays indexed below.
    if (!Number.isInteger(n) || n < 1 || n > 5) return c.notFound()
    return svg(avatar(['岚', '川', '云', '溪', '锦'][n - 1], AVATAR_COLORS[n - 1]))
  })
  app.get('/xyt-third/static/splash/:file', (c) => {
    const f = c.req.param('file')
    if (f === 'a.svg') return svg(splash('岫云通', '一部手机 畅享岚川'))
    if (f === 'b.svg') return svg(splash('岫云通', '冬日暖心 服务到家'))
    return c.notFound()
  })
  app.get('/xyt-third/static/app/:file', (c) => {
    const m = /^xyt-(\d+)\.(\d+)\.(\d+)\.apk$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    const versionName = `${m[1]}.${m[2]}.${m[3]}`
    // Version 1.2.3 gives code 123. Codes sort like versions while the second and third parts stay
    // single digits. The padding brings the body to just over 200,000 bytes.
    const manifest = { app: opts.appId, versionName, versionCode: Number(m[1]) * 100 + Number(m[2]) * 10 + Number(m[3]), padding: 'x'.repeat(200_000) }
    const body = JSON.stringify(manifest)
    // The length lets the app show the download's progress.
    return new Response(body, { headers: { 'Content-Type': 'application/vnd.android.package-archive', 'Content-Length': String(Buffer.byteLength(body)) } })
  })
  app.get('/xyt-third/static/mp/:file', (c) => {
    const appid = c.req.param('file').replace(/\.wgt$/, '')
    return c.json({ appid, name: appid === 'mp.lanchuan.toll' ? '通行费查询' : '停车缴费', version: '1.0.0' })
  })

  // Weather proxy.
  app.get('/xyt-tq/v7/city/lookup', (c) => {
    const lat = Number(c.req.query('wd'))
    const lon = Number(c.req.query('jd'))
    // A missing coordinate turns into NaN and is refused, but an empty one counts as 0.
    if (!Number.isFinite(lat) || !Number.isFinite(lon)) return c.json({ code: '400', data: null })
    // Longitude alone picks the district: 104.2 is 云溪区, while exactly 104.1 is still 锦湖区.
    const district = lon > 104.1 ? '云溪区' : '锦湖区'
    return c.json({ code: '200', data: { name: district, location: lon > 104.1 ? '101270102' : '101270101', lat, lon } })
  })
  app.get('/xyt-tq/v7/weather/now', (c) => {
    const id = c.req.query('locationId')
    if (!id) return c.json({ code: '400', data: null })
    // The last digit ties this to the lookup above: 101270102 reads 7 degrees, 101270101 reads 9.
    return c.json({ code: '200', data: { now: { temp: id.endsWith('2') ? '7' : '9', text: '多云', windDir: '东北风' } } })
  })

  // Life tab.
  app.get('/xyt-ssp/app/topic/classTopicAreImg', (c) =>
    c.json({ code: 200, msg: '操作成功', data: ['岚川美食', '周末去哪儿', '亲子时光', '运动打卡'].map((name, i) => ({ id: i + 1, topicName: name, imgUrl: `${opts.apiUrl}/xyt-third/static/service/${[117, 118, 120, 112][i]}.svg`, count: 120 - i * 17 })) }),
  )
  app.get('/shop-manager/manager/statistics/goods/getCategoryBySumPrice', (c) =>
    c.json({ code: 200, msg: '操作成功', data: ['生鲜果蔬', '粮油副食', '本地特产', '日用百货'].map((name, i) => ({ categoryName: name, sumPrice: [3680, 2450, 1980, 1260][i] })) }),
  )

  // Reverse geocoding of the outside map's web service.
  app.get('/v3/geocode/regeo', (c) => {
    // Longitude comes first, as in "104.2,30.6". Without the parameter lat stays undefined, which
    // the next line refuses.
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

  // The liveness vendor: a passed detection gives a single-use token.
  app.post('/stand-in/liveness/result', async (c) => {
    const { passed } = (await c.req.json().catch(() => ({}))) as { passed?: boolean }
    const token = randomHex(12)
    state.faceTokens.set(token, { passed: passed !== false })
    return c.json({ token })
  })
}
