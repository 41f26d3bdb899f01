// The carrier side of one-key login, as the identity vendor's plugin reaches it:
// a pre-fetch that names the number the network holds for this SIM, and the
// authorisation that the user's tap on the carrier sheet turns into an access
// token. `oneClick` (user.ts) then exchanges both for that number's login.
import type { Hono } from 'hono'
import { fail, input, ok, randomHex } from '../../lib/envelope'
import type { Deps } from '../context'

const BUSINESS_ID = /^[0-9a-f]{32}$/i
const PHONE = /^1[2-9]\d{9}$/
const TERMS = '中国移动认证服务条款'

const mask = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`

const TERMS_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${TERMS}</title><style>body{font:15px/1.7 -apple-system,'PingFang SC',sans-serif;color:#333;margin:0;padding:16px 18px 40px}h1{font-size:18px;text-align:center}p{text-indent:2em;margin:8px 0}</style></head>
<body><h1>${TERMS}</h1>
<p>本条款适用于您使用本机号码一键登录时由运营商提供的认证服务。为完成认证，运营商将根据您的网络识别本机号码，并在您同意后向您正在登录的应用提供号码认证结果。</p>
<p>运营商仅在您点击登录按钮并勾选同意后提供认证结果，不会向应用提供您的通话、短信或上网内容。</p>
<p>如您不同意本条款，可返回并使用其他手机号登录。</p>
<p>（本页为岚川本地演示环境的示例内容。）</p></body></html>`

export function carrierRoutes(app: Hono, deps: Deps) {
  const { state, opts } = deps

  // The network recognises the SIM; the plugin says which number that is, as the simulated phone holds it.
  app.post('/carrier/prefetch', async (c) => {
    const { businessId, number } = await input(c)
    if (!BUSINESS_ID.test(String(businessId ?? ''))) return fail(c, 401, '业务ID无效')
    if (!PHONE.test(String(number ?? ''))) return fail(c, 500, '当前网络无法获取本机号码')
    const token = `pt-${randomHex(16)}`
    state.carrierTokens.set(token, { phone: String(number), accessToken: null })
    return ok(c, {
      token,
      maskedNumber: mask(String(number)),
      slogan: '中国移动提供认证服务',
      terms: TERMS,
      termsUrl: `${opts.apiUrl}/carrier/terms.html`,
    })
  })

  app.post('/carrier/authorize', async (c) => {
    const { token } = await input(c)
    const grant = state.carrierTokens.get(String(token ?? ''))
    if (!grant) return fail(c, 500, '预取号已失效，请重试')
    grant.accessToken = `ak-${randomHex(16)}`
    return ok(c, { accessToken: grant.accessToken })
  })

  app.get('/carrier/terms.html', (c) => c.html(TERMS_PAGE))
}
