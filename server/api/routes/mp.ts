// The packages of the sample in-app mini-programs, one JSON document each;
// their pages are the readable files in ../mp/.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Hono } from 'hono'

const MP_FORMAT = 'xyt-mp/1'

const DIR = join(dirname(fileURLToPath(import.meta.url)), '../mp')
const file = (name: string) => readFileSync(join(DIR, name), 'utf8')

const SAMPLE_PACKAGES: Record<string, { name: string; page: string }> = {
  'mp.lanchuan.parking': { name: '停车缴费', page: 'parking.html' },
  'mp.lanchuan.toll': { name: '通行费查询', page: 'toll.html' },
}

/** A sample's package: its page is the shared helpers, then the mini-program's own markup. */
export function samplePackage(appid: string) {
  if (!Object.hasOwn(SAMPLE_PACKAGES, appid)) return null
  const s = SAMPLE_PACKAGES[appid]
  return {
    format: MP_FORMAT,
    appid,
    name: s.name,
    version: { name: '1.0.0', code: 100 },
    page: file('shared.html') + file(s.page),
  }
}

export function mpRoutes(app: Hono) {
  app.get('/xyt-third/static/mp/:file', (c) => {
    const m = /^(.+)\.wgt$/.exec(c.req.param('file'))
    const pkg = m ? samplePackage(m[1]) : null
    return pkg ? c.json(pkg) : c.notFound()
  })
}
