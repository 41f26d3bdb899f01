import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { storeLogin } from '@/common/userInfo'
import { boot, freshKit, standIn } from './helpers'

async function withServer() {
  const s = standIn()
  const k = freshKit({ fetch: s.fetch })
  await boot(k)
  const sent = (path: string) => s.server.control.log.filter((r) => r.path === path)
  return { k, s, sent }
}

describe('API catalogue', () => {
  it('has the 46 functions under their own names', () => {
    const names = Object.keys(api)
    expect(names).toHaveLength(46)
    expect(new Set(names).size).toBe(46)
    for (const n of ['api_fn', 'serarchService', 'hotSerarch', 'livePseronAudit', 'button_queryAuthorizeUrl', 'user_facecompare_check', 'source_user_userInfo', 'splashView_query', 'user_ip_check']) {
      expect(names).toContain(n)
    }
  })

  it.each([
    ['button_queryThirdServicePopular', [{ topicType: 1 }], 'GET', '/xyt-third/button/queryThirdServicePopular', { topicType: '1' }, true],
    ['queryMent', [{ type: 2 }], 'GET', '/xyt-third/agreement/query', { type: '2' }, false],
    ['getConfig', [{ key: 'weather' }], 'GET', '/xyt-third/config/get', { key: 'weather' }, true],
    ['thirdService_queryByServiceName', [{ buttonName: '市民服务' }], 'GET', '/xyt-third/button/queryByButtonName', { buttonName: '市民服务' }, true],
    ['button_queryAuthorizeUrl', [7], 'GET', '/xyt-third/button/queryAuthorizeUrl', { button_id: '7' }, true],
    ['splashView_query', [{ ignored: 1 }, 'x'], 'GET', '/xyt-third/splashView/query', {}, false],
    ['xytAppVersion_queryNewVersion', [{ current_version: 'V2.1.7' }], 'GET', '/xyt-third/xytAppVersion/queryNewVersion', { current_version: 'V2.1.7' }, false],
    ['hotSerarch', [], 'GET', '/xyt-third/button/hotSerarch', {}, true],
  ] as const)('%s sends %s %s with its query and loading flag', async (name, args, method, path, query, loading) => {
    const { k, sent } = await withServer()
    // A rejection is turned into a value, because failed replies carry `data.code` too. The row
    // can then check the request whether or not the server accepted it.
    const res = await (api[name] as (...a: unknown[]) => Promise<any>)(...args).catch((e: unknown) => e)
    const [r] = sent(path)
    // Query values arrive as strings, so the number 7 is expected as '7'. Only the listed keys are
    // compared.
    expect(r).toMatchObject({ method, query })
    expect(k.ui.loadingLog.length > 0).toBe(loading)
    expect(res).toHaveProperty('data.code')
  })

  it('POSTs carry their data as JSON; tokens in a path are percent-encoded', async () => {
    const { sent } = await withServer()
    // The outcome is of no interest here, only the logged request, so a rejection is swallowed.
    await api.source_user_userInfo({}, 'a b&c=d').catch(() => {})
    await api.user_facecompare_check({ token: 'f' }, 'x/y?z').catch(() => {})
    expect(sent('/xyt-third/source/user/userEnterpriseAuthInfo')[0]).toMatchObject({ method: 'POST', query: { scope: 'enterprise_auth', access_token: 'a b&c=d' }, body: {} })
    expect(sent('/xyt-third/source/user/facecompare/check')[0]).toMatchObject({ query: { access_token: 'x/y?z' }, body: { token: 'f' } })
  })

  it('an endpoint that needs a user answers 40001 without one, and the user is sent to the login page', async () => {
    const { k } = await withServer()
    const e = await api.queryUserByToken().catch((x: unknown) => x)
    expect(e).toMatchObject({ data: { code: 40001 } })
    expect(k.pages.top()!.route).toBe('pages/my/login/login')
  })

  it('logs in with the SMS code the server sent and reads the user back with its token', async () => {
    const { s } = await withServer()
    await api.getPhoneCode({ phoneNo: '13912345678', smsType: 1 })
    // The code is taken from the server's state, in place of a message to the phone, and must be
    // requested before the login.
    const code = s.server.state.smsCodes.get('13912345678')!.code
    const res = await api.login({ phoneNo: '13912345678', phoneCode: code })
    const rec = res.data.data
    expect(rec).toMatchObject({ token: expect.any(String), equipment_no: expect.any(String), user: { phoneNo: '13912345678', isVerified: 1 } })
    // The record has to be stored before the next call, which takes its token from the stored
    // login.
    expect(storeLogin(rec)).not.toBeNull()
    const me = await api.queryUserByToken()
    expect(me.data.data?.phoneNo).toBe('13912345678')
    const last = s.server.control.log.at(-1)!
    // Header names are lowercased because their case depends on how the request was built.
    const headers = Object.fromEntries(Object.entries(last.headers).map(([k, v]) => [k.toLowerCase(), v]))
    expect(last.path).toBe('/xyt-user/user/queryUserByToken')
    expect(headers.authorization).toBe(rec?.token)
  })
})
