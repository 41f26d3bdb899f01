// The QR landing server: where an app QR link leads a phone without the app.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { Control } from '../lib/control'
import { escape, page } from '../lib/page'
import { CODE_PATH, codeRoutes } from './code'

export interface ScanOptions {
  /** The app's address: the stand-in hands a link over to the app through its `launch` door. */
  appOrigin?: string
  /** Control routes and scripted replies, as on the API server. */
  test?: boolean
  /** The clock of the code service's pictures. */
  now?: () => Date
}

const APP_SCHEME = 'xytApp://'

/** The app link carried by `par`: Base64 of its UTF-8 text, not percent-encoded (so "+" stays "+"). */
export function linkOfPar(rawSearch: string): string | null {
  const m = /(?:^\?|&)par=([^&]*)/.exec(rawSearch)
  if (!m) return null
  let b64: string
  try {
    b64 = decodeURIComponent(m[1])
  } catch {
    return null
  }
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 !== 0) return null
  try {
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(b64, 'base64'))
    return text.startsWith(APP_SCHEME) ? text : null
  } catch {
    return null
  }
}

const STYLE = `
.land{text-align:center;padding-top:48px}
.land__logo{width:72px;height:72px;border-radius:18px;background:#DB0B0B;color:#fff;font-size:34px;font-weight:700;line-height:72px;margin:0 auto 16px}
.land__btn{display:inline-block;margin-top:20px;padding:12px 40px;border-radius:24px;background:#DB0B0B;color:#fff;text-decoration:none;font-size:16px}
.land__note{font-size:12px;color:#999;margin-top:28px}
.land__link{font-size:12px;color:#aaa;word-break:break-all}`

export function createScanServer(opts: ScanOptions = {}) {
  const app = new Hono()
  // Only the app asks the code service.
  app.use(
    CODE_PATH,
    cors({
      origin: opts.appOrigin ?? '*',
      allowHeaders: ['Content-Type'],
      allowMethods: ['POST', 'OPTIONS'],
      maxAge: 600,
    }),
  )
  if (opts.test) {
    const control = new Control()
    app.use('/__test/*', cors({ origin: '*' }))
    app.route(
      '/',
      control.routes(() => {}),
    )
    app.use('*', control.middleware())
  }
  codeRoutes(app, opts.now)
  app.get('/', (c) => c.html(page('岫云通扫码', '<h1>岫云通</h1><p>请使用岫云通扫描二维码。</p>')))

  app.get('/sdk/scan.html', (c) => {
    const link = c.req.query('type') === 'xyt' ? linkOfPar(new URL(c.req.url).search) : null
    if (!link) {
      return c.html(
        page(
          '岫云通',
          '<div class="land"><div class="land__logo">岫</div><h1>二维码无效</h1><p>此二维码无法识别，请确认来源后重试。</p></div>',
          { style: STYLE },
        ),
        400,
      )
    }
    // The phone's system hands links over with the scheme in lower case.
    const handed = 'xytapp://' + link.slice(APP_SCHEME.length)
    const open = opts.appOrigin ? `${opts.appOrigin}/?launch=${encodeURIComponent(handed)}` : handed
    return c.html(
      page(
        '岫云通',
        `<div class="land" data-link="${escape(link)}">
<div class="land__logo">岫</div>
<h1>请在岫云通中打开</h1>
<p>此二维码由岫云通生成，请使用岫云通“扫一扫”扫描，或点击下方按钮打开。</p>
<a class="land__btn" href="${escape(open)}">打开岫云通</a>
<p class="land__note">尚未安装岫云通？请在手机应用商店搜索“岫云通”下载。</p>
<p class="land__link">${escape(link)}</p>
</div>`,
        { style: STYLE },
      ),
    )
  })

  app.notFound((c) => c.html(page('页面不存在', '<h1>页面不存在</h1>'), 404))
  return app
}
