/*
 * Checks each function of the API catalogue against a table of method, path and loading mask, then
 * checks data, tokens and login in more detail. Each test starts its own app, calls the API, and
 * reads the requests the server received and the log of loading masks. Calls that are not awaited
 * need `settle` before those logs are read. Failed replies are mostly caught on purpose, since the
 * request itself is what is being tested.
 */
import { describe, expect, it } from 'vitest'
import { api } from '@/api'
import { startApp } from '../harness'

/**
 * A new app for each test keeps the request list and the loading log free of earlier calls, which
 * the exact comparisons and the `length > 0` checks depend on.
 */
async function withServer() {
  const p = await startApp()
  return { p, sent: (path: string) => p.requests(path) }
}

// The catalogue's table in its order after api_fn: function, method, path, loading mask, and for the four
// functions that take other arguments, those arguments and the query they put on the path.
type Row = [
  name: keyof typeof api,
  method: 'GET' | 'POST',
  path: string,
  loading: boolean,
  args?: unknown[],
  query?: Record<string, string>,
]
/**
 * A new catalogue function needs a row here, since the names are compared with this table. Rows
 * without arguments are called with none and expect an empty query. In the two rows with
 * `[undefined, 'T']`, the data is left out and the token goes on the path, so the query holds the
 * token while the body stays empty.
 */
const TABLE: Row[] = [
  ['thirdCompany_queryThirdService', 'POST', '/xyt-third/thirdCompany/queryThirdService', true],
  ['thirdService_authorizationService', 'POST', '/xyt-third/thirdService/authorizationService', true],
  ['thirdService_queryAuthorizeUrl', 'GET', '/xyt-third/thirdService/queryAuthorizeUrl', false],
  ['buttonFavorite_saveButtonFavorite', 'POST', '/xyt-third/buttonFavorite/saveButtonFavorite', true],
  ['buttonFavorite_queryButtonFavorite', 'GET', '/xyt-third/buttonFavorite/queryButtonFavorite', true],
  ['button_queryButtonByTopic', 'GET', '/xyt-third/button/queryButtonByTopic', false],
  ['queryMent', 'GET', '/xyt-third/agreement/query', false],
  ['button_queryThirdServicePopular', 'GET', '/xyt-third/button/queryThirdServicePopular', true],
  ['service_auth_gettoken', 'POST', '/xyt-third/service/auth/gettoken', false],
  ['service_auth_refreshToken', 'POST', '/xyt-third/service/auth/refreshToken', false],
  ['service_auth_queryAuthorizeUrl', 'GET', '/xyt-third/service/auth/queryAuthorizeUrl', false],
  ['service_auth_redirect', 'GET', '/xyt-third/service/auth/redirect', true],
  ['xytAppVersion_queryNewVersion', 'GET', '/xyt-third/xytAppVersion/queryNewVersion', false],
  ['button_queryAuthorizeUrl', 'GET', '/xyt-third/button/queryAuthorizeUrl', true, [7], { button_id: '7' }],
  [
    'user_facecompare_check',
    'POST',
    '/xyt-third/source/user/facecompare/check',
    true,
    [undefined, 'T'],
    { access_token: 'T' },
  ],
  [
    'source_user_userInfo',
    'POST',
    '/xyt-third/source/user/userEnterpriseAuthInfo',
    false,
    [undefined, 'T'],
    { scope: 'enterprise_auth', access_token: 'T' },
  ],
  ['splashView_query', 'GET', '/xyt-third/splashView/query', false],
  ['serarchService', 'GET', '/xyt-third/button/serarchService', true],
  ['searchResult', 'GET', '/xyt-third/button/searchResult', false],
  ['hotSerarch', 'GET', '/xyt-third/button/hotSerarch', true],
  ['getConfig', 'GET', '/xyt-third/config/get', true],
  ['thirdService_queryByServiceName', 'GET', '/xyt-third/button/queryByButtonName', true],
  ['source_user_faceCheck', 'POST', '/xyt-third/source/user/faceCheck', true],
  ['oneClick', 'POST', '/xyt-user/user/oneClick', true],
  ['login', 'POST', '/xyt-user/user/login', true],
  ['getPhoneCode', 'GET', '/xyt-user/user/getPhoneCode', true],
  ['livePseronAudit', 'POST', '/xyt-user/user/livePseronAudit', true],
  ['queryUserByToken', 'POST', '/xyt-user/user/queryUserByToken', false],
  ['editNickName', 'POST', '/xyt-user/user/editNickName', true],
  ['validateIdCard', 'POST', '/xyt-user/user/validateIdCard', true],
  ['replacePhone', 'POST', '/xyt-user/user/replacePhone', true],
  [
    'queryPersonalInformationByUserId',
    'GET',
    '/xyt-user/xytPersonalInformation/queryPersonalInformationByUserId',
    false,
  ],
  ['queryPersonalInformation', 'GET', '/xyt-user/xytPersonalInformation/queryPersonalInformation', false],
  ['savePersonalInformation', 'POST', '/xyt-user/xytPersonalInformation/savePersonalInformation', false],
  ['refreshToken', 'POST', '/xyt-user/user/refreshToken', false],
  ['getImageStatus', 'GET', '/xyt-user/user/getImageStatus', false],
  ['queryOrgVerified', 'POST', '/xyt-user/enterpriseCertification/queryOrgVerified', true],
  ['addOrgVerified', 'POST', '/xyt-user/enterpriseCertification/orgVerified', true],
  ['revokeOrgVerified', 'POST', '/xyt-user/enterpriseCertification/revokeOrgVerified', true],
  ['getUserMessage', 'GET', '/xyt-user/message/getUserMessage', true],
  ['queryMessageContent', 'GET', '/xyt-user/message/queryMessageContent', true],
  ['userSuggestion_submit', 'POST', '/xyt-user/api/userSuggestion/submit', true],
  ['replacePhoneCheck', 'POST', '/xyt-user/user/replacePhoneCheck', true],
  ['user_liveAuditCheck', 'POST', '/xyt-user/user/liveAuditCheck', true],
  ['user_ip_check', 'GET', '/xyt-user/user/ip/check', true],
]

describe('API catalogue', () => {
  it('has the 46 functions under their own names: api_fn and the rows of the table', () => {
    const names = Object.keys(api)
    expect(names).toHaveLength(46)
    expect(new Set(names).size).toBe(46)
    // The position of `api_fn` is checked on its own, because the next comparison sorts both sides
    // and so ignores order.
    expect(names[0]).toBe('api_fn')
    // `sort` works in place, so the names are copied first. Comparing whole lists catches a
    // missing function as well as one without a row.
    expect([...names].sort()).toEqual(['api_fn', ...TABLE.map(([name]) => name)].sort())
  })

  // The title takes the first four fields of the row. The last two fall back to no arguments and
  // an empty query.
  it.each(TABLE)('%s sends %s %s, loading mask %s', async (name, method, path, loading, args = [], query = {}) => {
    const { p, sent } = await withServer()
    // Called without data, many endpoints may refuse, so the rejection is dropped. Nothing awaits
    // the call itself: `settle` on the next line gives the request time to arrive.
    void (api[name] as (...a: unknown[]) => Promise<unknown>)(...args).catch(() => {})
    await p.settle()
    // Exactly one request must have reached the path, and its query must equal the row's with no
    // further keys. A POST without data still sends `{}`, while a GET has a null body.
    expect(sent(path)).toEqual([expect.objectContaining({ method, query, body: method === 'POST' ? {} : null })])
    // The log keeps masks that have already closed, so it can be read after the call has ended.
    expect(p.ui.loadingLog.length > 0).toBe(loading)
  })

  it('api_fn sends a GET of any path with its data as the query, under the loading mask', async () => {
    const { p, sent } = await withServer()
    // The number 1 is expected back as '1', since a query string carries only text.
    await api.api_fn('/xyt-third/anything', { a: 1 }).catch(() => {})
    expect(sent('/xyt-third/anything')).toEqual([expect.objectContaining({ method: 'GET', query: { a: '1' } })])
    expect(p.ui.loadingLog[0]).toMatchObject({ title: '加载中' })
  })

  // These rows pass real data, unlike most of the table above, and show where it goes: for a GET
  // each field becomes a query parameter. `button_queryAuthorizeUrl` takes a bare id instead of an
  // object, and 7 arrives as `button_id=7`.
  it.each([
    [
      'button_queryThirdServicePopular',
      [{ topicType: 1 }],
      'GET',
      '/xyt-third/button/queryThirdServicePopular',
      { topicType: '1' },
      true,
    ],
    ['queryMent', [{ type: 2 }], 'GET', '/xyt-third/agreement/query', { type: '2' }, false],
    ['getConfig', [{ key: 'weather' }], 'GET', '/xyt-third/config/get', { key: 'weather' }, true],
    [
      'thirdService_queryByServiceName',
      [{ buttonName: '市民服务' }],
      'GET',
      '/xyt-third/button/queryByButtonName',
      { buttonName: '市民服务' },
      true,
    ],
    ['button_queryAuthorizeUrl', [7], 'GET', '/xyt-third/button/queryAuthorizeUrl', { button_id: '7' }, true],
    // Its data goes out; only the second argument is ignored.
    [
      'splashView_query',
      [{ screen: 'launch' }, { ignored: 1 }],
      'GET',
      '/xyt-third/splashView/query',
      { screen: 'launch' },
      false,
    ],
    [
      'xytAppVersion_queryNewVersion',
      [{ current_version: 'V2.1.7' }],
      'GET',
      '/xyt-third/xytAppVersion/queryNewVersion',
      { current_version: 'V2.1.7' },
      false,
    ],
    ['hotSerarch', [], 'GET', '/xyt-third/button/hotSerarch', {}, true],
  ] as const)('%s sends %s %s with its query and loading flag', async (name, args, method, path, query, loading) => {
    const { p, sent } = await withServer()
    // The cast lets one call fit functions with different parameters. A rejection becomes the
    // result, so that accepted and refused calls can both be checked for `data.code`.
    const res = await (api[name] as (...a: unknown[]) => Promise<any>)(...args).catch((e: unknown) => e)
    const [r] = sent(path)
    // `toMatchObject` compares the listed keys only, so the empty query of `hotSerarch` sets no
    // condition on other keys.
    expect(r).toMatchObject({ method, query })
    expect(p.ui.loadingLog.length > 0).toBe(loading)
    expect(res).toHaveProperty('data.code')
  })

  it('POSTs carry their data as JSON; tokens in a path are percent-encoded', async () => {
    const { sent } = await withServer()
    // Unencoded, the `&` in this token would end the value: the server would read `access_token`
    // as 'a b' and a separate `c` as 'd'. The token in the next call does the same job for `/` and
    // `?`.
    await api.source_user_userInfo({}, 'a b&c=d').catch(() => {})
    await api.user_facecompare_check({ token: 'f' }, 'x/y?z').catch(() => {})
    expect(sent('/xyt-third/source/user/userEnterpriseAuthInfo')[0]).toMatchObject({
      method: 'POST',
      query: { scope: 'enterprise_auth', access_token: 'a b&c=d' },
      body: {},
    })
    // Two different tokens are in play: the one in the data stays in the body, and the second
    // argument goes into the query.
    expect(sent('/xyt-third/source/user/facecompare/check')[0]).toMatchObject({
      query: { access_token: 'x/y?z' },
      body: { token: 'f' },
    })
  })

  it('an endpoint that needs a user answers 40001 without one, and the user is sent to the login page', async () => {
    const { p } = await withServer()
    // Nobody has logged in on this fresh app, so the call is refused. The catch keeps the rejected
    // reply for the check of its code.
    const e = await api.queryUserByToken().catch((x: unknown) => x)
    expect(e).toMatchObject({ data: { code: 40001 } })
    // The move to the login page may end after the call has been rejected, so the top page is read
    // only once the app is at rest.
    await p.settle()
    expect(p.top().route).toBe('pages/my/login/login')
  })

  it('logs in with the SMS code the server sent and reads the user back with its token', async () => {
    const { p } = await withServer()
    // The order matters: the server has a code for this number only after the request, and the
    // login must send that same code.
    await api.getPhoneCode({ phoneNo: '13912345678', smsType: 1 })
    const code = p.server.state.smsCodes.get('13912345678')!.code
    const res = await api.login({ phoneNo: '13912345678', phoneCode: code })
    const rec = res.data.data
    expect(rec).toMatchObject({
      token: expect.any(String),
      equipment_no: expect.any(String),
      user: { phoneNo: '13912345678', isVerified: 1 },
    })
    // Stored by hand under the key the next call reads its token from. Without this step the call
    // would go out as if nobody were logged in.
    p.kit.storage.set('userInfo', rec)
    const me = await api.queryUserByToken()
    expect(me.data.data?.phoneNo).toBe('13912345678')
    // Without a path, `requests` gives the full list. Its last entry must be the call just made,
    // which the path check confirms before the header is trusted.
    const last = p.requests().at(-1)!
    // Lowercased names make the lookup independent of how the client spelled `Authorization`.
    const headers = Object.fromEntries(Object.entries(last.headers).map(([k, v]) => [k.toLowerCase(), v]))
    expect(last.path).toBe('/xyt-user/user/queryUserByToken')
    // The header holds the token alone, with no scheme such as `Bearer` in front.
    expect(headers.authorization).toBe(rec?.token)
  })
})
