/*
 * Drives the API server in-process through its endpoints for outside services: consent status,
 * grant or revoke, company list and token. Every test builds a fresh server and session, so a
 * consent given in one is unknown to the next. The helpers return the parsed JSON, so the codes
 * compared are those in the body, not HTTP statuses. In the status answers 3 goes with a service
 * still lacking consent and 1 with one that has it.
 */
import { describe, expect, it } from 'vitest'
import { createApiServer } from '../../../server/api'

const API = 'http://api.test'

/** The stand-in with a new user logged in; `get` and `post` send that user's session. */
function loggedIn() {
  const server = createApiServer({
    apiUrl: API,
    pagesUrl: 'http://pages.test',
    appId: 'lanchuan.xyt',
    test: true,
    quiet: true,
  })
  const user = server.state.createUser('13900004444')
  const { token } = server.state.login(user)
  // The auth default applies only to undefined: get passes its own missing auth on and still sends
  // the session, while an empty string is sent as it is.
  const call = async (path: string, init: RequestInit = {}, auth = token) =>
    (
      await server.app.request(path, { ...init, headers: { 'Content-Type': 'application/json', Authorization: auth } })
    ).json()
  const get = (path: string, q: Record<string, string>, auth?: string) =>
    call(`${path}?${new URLSearchParams(q)}`, {}, auth)
  const post = (path: string, body: unknown) => call(path, { method: 'POST', body: JSON.stringify(body) })
  return { server, user, get, post }
}

const STATUS = '/xyt-third/service/auth/queryAuthorizeUrl'
const GRANT = '/xyt-third/thirdService/authorizationService'
const LIST = '/xyt-third/thirdCompany/queryThirdService'
const TOKEN = '/xyt-third/service/auth/gettoken'

describe('outside services on the stand-in', () => {
  it('a mini-program service answers how to launch it, a web service its page', async () => {
    const { get } = loggedIn()
    const toll = await get(STATUS, { third_service_id: 'lc-toll' })
    expect(toll).toMatchObject({
      code: 200,
      data: {
        authorizeStatus: 3,
        buttonType: 4,
        appId: 'mp.lanchuan.toll',
        wgtUrl: `${API}/xyt-third/static/mp/mp.lanchuan.toll.wgt`,
        version: '1.0.0',
        buttonImageUrl: expect.stringContaining('/xyt-third/static/service/'),
        buttonPath: '',
        thirdCompanyName: '岚川智慧交通服务中心',
        authorizeDesc: ['您的手机号码', '您的昵称与头像'],
      },
    })
    // The status route takes the service under client_id as well as third_service_id. This one is
    // already consented for a new user.
    expect((await get(STATUS, { client_id: 'lc-parking' })).data).toMatchObject({ authorizeStatus: 1, buttonType: 4 })
    expect((await get(STATUS, { client_id: 'lc-traffic' })).data).toMatchObject({
      authorizeStatus: 3,
      buttonType: 1,
      authorizeUrl: 'http://pages.test/sdk/demo/service.html?client_id=lc-traffic',
    })
  })

  it('consent is per service; a company is authorised while any of its services is, and is granted or revoked whole', async () => {
    const { get, post } = loggedIn()
    const traffic = async () =>
      (await post(LIST, {})).data.find((c: { displayName: string }) => c.displayName === '岚川智慧交通服务中心')
    // The company reads 1 although its toll service answers 3 on the next line: one consented
    // service is enough.
    expect((await traffic()).authorizeStatus).toBe(1)
    expect((await get(STATUS, { client_id: 'lc-toll' })).data.authorizeStatus).toBe(3)

    // Here 0 revokes and 1 grants. Naming one service acts on its whole company, so the list drops
    // to 0 now, and the later grant for lc-traffic also turns lc-toll from 3 to 1.
    expect(await post(GRANT, { thirdServiceId: 'lc-traffic', authorizeStatus: 0 })).toMatchObject({ code: 200 })
    expect((await traffic()).authorizeStatus).toBe(0)
    expect((await get(STATUS, { client_id: 'lc-bus' })).data.authorizeStatus).toBe(3)

    await post(GRANT, { thirdServiceId: 'lc-traffic', authorizeStatus: 1 })
    expect((await get(STATUS, { client_id: 'lc-toll' })).data.authorizeStatus).toBe(1)
  })

  it('a consent by token request is kept: the next request gets a token again', async () => {
    const { post } = loggedIn()
    // This grant type is refused for the same service that gets a token by authorization_code
    // below.
    expect(await post(TOKEN, { client_id: 'lc-toll', grant_type: 'client_credential' })).toMatchObject({ code: 500 })
    const first = await post(TOKEN, { client_id: 'lc-toll', grant_type: 'authorization_code' })
    const again = await post(TOKEN, { client_id: 'lc-toll', grant_type: 'authorization_code' })
    expect(first).toMatchObject({ code: 200, data: { access_token: expect.any(String) } })
    expect(again).toMatchObject({ code: 200 })
    expect(again.data.access_token).not.toBe(first.data.access_token)
  })

  // A new user has passed no identity check, so known services that need one answer 60001 or
  // 60002. Unknown ids give 500, with a message that differs by route.
  it.each([
    [STATUS, 'get', { third_service_id: 'lc-none' }, 500, '未找到该服务'],
    [GRANT, 'post', { thirdServiceId: 'lc-none', authorizeStatus: 1 }, 500, '服务不存在'],
    [TOKEN, 'post', { client_id: 'lc-none', grant_type: 'authorization_code' }, 500, 'client_id 无效'],
    [STATUS, 'get', { third_service_id: 'lc-social' }, 60001, '请先完成实名认证'],
    [STATUS, 'get', { third_service_id: 'lc-company' }, 60002, '请先完成企业认证'],
  ])('%s %o is refused with %i', async (path, method, data, code, msg) => {
    const { get, post } = loggedIn()
    const res = method === 'get' ? await get(path, data as Record<string, string>) : await post(path, data)
    expect(res).toMatchObject({ code, msg })
  })

  it('no user: 40001', async () => {
    const { get } = loggedIn()
    // The empty string overrides the default session; leaving the argument out would send the
    // logged-in token.
    expect((await get(STATUS, { client_id: 'lc-bus' }, '')).code).toBe(40001)
  })
})
