// Pictures and packages the app shows or downloads: service and company
// icons, avatars, splash pictures, update packages (mini-program packages: mp.ts).
import type { Hono } from 'hono'
import { avatar, serviceIcon, splash } from '../../lib/svg'
import { COMPANIES, serviceById } from '../data'
import type { Deps } from '../context'

/**
 * Draws pictures and builds update packages from the file name in the URL, without a login or
 * stored files. Each route turns the name into a lookup or a pattern match and answers 404 when
 * nothing fits. Pictures go out through svg with an hour of caching, while the package sets its
 * own headers.
 */
const AVATAR_COLORS = ['#DB0B0B', '#186CF7', '#16a86d', '#ff8f00', '#5e35b1']
const svg = (body: string) =>
  new Response(body, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })

export function pictureRoutes(app: Hono, deps: Deps) {
  const { opts } = deps

  app.get('/xyt-third/static/service/:file', (c) => {
    const s = serviceById(c.req.param('file').replace(/\.svg$/, ''))
    return s ? svg(serviceIcon(s.icon, s.colors[0], s.colors[1])) : c.notFound()
  })
  app.get('/xyt-third/static/company/:file', (c) => {
    // The whole file name is compared, so "1.svg" works and "01.svg" or "1" does not.
    const co = COMPANIES.find((x) => `${x.id}.svg` === c.req.param('file'))
    return co
      ? svg(serviceIcon(['shield', 'house', 'chart', 'bus'][co.id - 1] ?? 'building', '#ff7043', '#DB0B0B'))
      : c.notFound()
  })
  app.get('/xyt-user/static/avatar/:file', (c) => {
    const n = Number(c.req.param('file').replace(/\.svg$/, ''))
    // Only 1 to 5 have both a character and a colour. The integer check also stops NaN from names
    // that are no number.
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
    // Exactly three numeric parts are needed: xyt-1.2.3.apk matches, xyt-1.2.apk does not.
    const m = /^xyt-(\d+)\.(\d+)\.(\d+)\.apk$/.exec(c.req.param('file'))
    if (!m) return c.notFound()
    const versionName = `${m[1]}.${m[2]}.${m[3]}`
    // For 1.2.3 the code is 100 + 20 + 3 = 123. The padding makes the download large enough to
    // take more than an instant on a slow connection.
    const manifest = {
      app: opts.appId,
      versionName,
      versionCode: Number(m[1]) * 100 + Number(m[2]) * 10 + Number(m[3]),
      padding: 'x'.repeat(200_000),
    }
    const body = JSON.stringify(manifest)
    // The length lets the app show the download's progress.
    return new Response(body, {
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(Buffer.byteLength(body)),
      },
    })
  })
}
