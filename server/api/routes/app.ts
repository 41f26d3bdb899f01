// What the app asks about itself: configuration switches, agreements, the
// splash picture and the newest version.
import type { Hono } from 'hono'
import { fail, ok } from '../../lib/envelope'
import { AGREEMENTS } from '../agreements'
import type { Deps } from '../context'

const APP_VERSION = { name: '2.1.7', code: 217 }
const NEXT_VERSION = { name: '2.1.8', code: 218 }

export function appRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const P = '/xyt-third'

  app.get(P + '/config/get', (c) => {
    // Weather is the one key with a value; any other key gets a successful reply with null data,
    // not an error.
    if (c.req.query('key') !== 'weather') return ok(c, null)
    return ok(c, { configKey: 'weather', configValue: state.weather ? 1 : 0 })
  })

  app.get(P + '/agreement/query', (c) => {
    const a = AGREEMENTS[c.req.query('type') ?? '']
    return a ? ok(c, a) : fail(c, 500, '协议不存在')
  })

  app.get(P + '/splashView/query', (c) => {
    // No splash is an empty object, so the client has to look for missing fields rather than for
    // null.
    if (state.splash === 'none') return ok(c, {})
    return ok(c, {
      id: state.splash === 'a' ? 1 : 2,
      filePath: `${deps.opts.apiUrl}/xyt-third/static/splash/${state.splash}.svg`,
      splashTime: state.splash === 'a' ? 3 : 5,
      title: '岫云通',
    })
  })

  app.get(P + '/xytAppVersion/queryNewVersion', (c) => {
    const current = c.req.query('current_version') ?? ''
    const mode = state.versionMode
    // The mode 'older' offers 2.0.0, which is below `APP_VERSION`; 'forced' and the remaining
    // offers use `NEXT_VERSION`.
    const next = mode === 'older' ? { name: '2.0.0', code: 200 } : NEXT_VERSION
    // Repeats the version that the client sent, so a comparison finds nothing newer. Without one
    // it names `APP_VERSION`, as V2.1.7.
    if (mode === 'none')
      return ok(c, { newVersion: current || `V${APP_VERSION.name}`, forceUpdate: 0, updateDescription: '', apkUrl: '' })
    // A request without the header counts as Android and gets the package address; any other
    // system gets the store address.
    const android = (c.req.header('SYSTEM_OS') ?? 'android') === 'android'
    return ok(c, {
      newVersion: `V${next.name}`,
      forceUpdate: mode === 'forced' ? 1 : 0,
      updateDescription: '1. 新增企业开办一网通办\n2. 优化首页加载速度\n3. 修复已知问题',
      apkUrl: android
        ? `${deps.opts.apiUrl}/xyt-third/static/app/xyt-${next.name}.apk`
        : 'https://apps.example.invalid/cn/app/xyt/id1600000000',
    })
  })
}
