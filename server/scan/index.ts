// The QR landing server: where an app QR link leads a phone without the app.
import { Hono } from 'hono'
import { page } from '../lib/page'

export function createScanServer() {
  const app = new Hono()
  app.get('/', (c) => c.html(page('岫云通扫码', '<h1>岫云通</h1><p>请使用岫云通扫描二维码。</p>')))
  app.notFound((c) => c.html(page('页面不存在', '<h1>页面不存在</h1>'), 404))
  return app
}
