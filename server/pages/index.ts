// The stand-in pages server: policy documents, the page-side bridge script
// and the sample pages that the app shows in its web container.
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { page } from '../lib/page'
import { sdkRoutes } from './sdk'
import { homePages } from './home'
import { zonePages } from './zones'

export interface PagesOptions {
  /** The app's origin, the one window hosted pages talk to. */
  appOrigin: string
  apiUrl: string
}

const USER_POLICY = page(
  '岫云通用户服务协议',
  `<h1>岫云通用户服务协议</h1>
<p>更新日期：2026年11月1日　生效日期：2026年11月1日</p>
<div class="card"><h2>一、协议的范围</h2><p>本协议是您与岚川市大数据中心之间关于使用“岫云通”移动政务服务平台所订立的协议。</p>
<h2>二、账号注册与使用</h2><p>您可使用本人手机号码注册并登录岫云通。您应妥善保管账号信息，因您保管不善导致的损失由您自行承担。</p>
<h2>三、服务内容</h2><p>岫云通为您提供政务服务查询、办理、预约以及公共服务信息。部分服务由政府部门或公共服务机构提供，使用前需经您授权。</p>
<h2>四、用户行为规范</h2><p>您不得利用岫云通从事违反法律法规的活动，不得干扰平台的正常运行。</p>
<h2>五、联系我们</h2><p>如您对本协议有任何疑问，可拨打 12345 市民服务热线，或通过“我的-建议反馈”与我们联系。</p></div>`,
)

const PRIVACY_POLICY = page(
  '岫云通用户隐私政策',
  `<h1>岫云通用户隐私政策</h1>
<p>更新日期：2026年11月1日</p>
<div class="card"><h2>一、我们收集的信息</h2><p>为向您提供政务服务，我们会收集您的手机号码、实名认证信息（姓名、身份证号、人脸核验结果）、设备信息及服务使用记录。</p>
<h2>二、我们如何使用信息</h2><p>上述信息仅用于身份核验、服务办理、安全保障和服务改进。</p>
<h2>三、信息的共享</h2><p>仅在您授权后，我们才会向您选择使用的服务提供方提供完成该服务所必需的信息。</p>
<h2>四、您的权利</h2><p>您可以查询、更正个人信息，管理授权，或注销账号。</p>
<h2>五、信息安全</h2><p>我们采用加密传输与存储等措施保护您的个人信息。</p></div>`,
)

export function createPagesServer(opts: PagesOptions) {
  const app = new Hono()
  app.use('/sdk/*', cors({ origin: '*' }))
  // The privacy policy's address has two slashes before the file name.
  app.use('*', async (c, next) => {
    const path = new URL(c.req.url).pathname
    if (path === '/xyt-gw//PrivacyPolicy.html' || path === '/xyt-gw/PrivacyPolicy.html') return c.html(PRIVACY_POLICY)
    if (path === '/xyt-gw/UserPolicy.html') return c.html(USER_POLICY)
    return next()
  })
  sdkRoutes(app, opts)
  homePages(app)
  zonePages(app)
  app.get('/', (c) =>
    c.html(page('岫云通页面服务', '<h1>岫云通页面服务</h1><p>此服务为岫云通提供协议页面与网页服务。</p>')),
  )
  app.notFound((c) => c.html(page('页面不存在', '<h1>页面不存在</h1><p>您访问的页面不存在或已下线。</p>'), 404))
  return app
}
