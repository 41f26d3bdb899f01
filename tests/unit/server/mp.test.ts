/*
 * Checks two things that mini-programs need from the API server: their packages, and the renewal
 * of their access tokens. Packages are downloaded and read with the app's own parsePackage, so the
 * server's format and the app's reader are tested against each other. Renewal goes through
 * gettoken, while the tokens themselves are issued and inspected directly on the server state.
 * Requests run in process through a fetch that wraps the app.
 */
import { describe, expect, it } from 'vitest'
import { parsePackage } from '@/native/mp/core'
import { createApiServer } from '../../../server/api'
import { inProcessFetch } from '../../../server/lib/node'

const API = 'http://api.test'

function standIn() {
  const server = createApiServer({
    apiUrl: API,
    pagesUrl: 'http://pages.test',
    appId: 'lanchuan.xyt',
    test: true,
    quiet: true,
  })
  // The state and the fetch belong to the same server, so tokens issued on one are known to the
  // other.
  return { server, fetch: inProcessFetch(server.app) }
}

describe('the sample mini-program packages', () => {
  // The buttons are listed in document order, and both their texts and their order must match the
  // page in the package.
  it.each([
    ['mp.lanchuan.parking', '停车缴费', ['获取令牌', '刷新令牌', '企业信息', '隐藏', '版本', '关闭']],
    ['mp.lanchuan.toll', '通行费查询', ['确认身份', '人脸核验', '获取令牌']],
  ])('%s is a package of ours with its buttons', async (appid, name, buttons) => {
    const { fetch } = standIn()
    const res = await fetch(`${API}/xyt-third/static/mp/${appid}.wgt`)
    expect(res.status).toBe(200)
    const pkg = parsePackage(await res.text())
    // Also guards the non-null assertion below: if the package could not be read, the test would
    // stop here.
    expect(pkg).toMatchObject({ appid, name, version: { name: '1.0.0', code: 100 } })
    const doc = new DOMParser().parseFromString(pkg!.page, 'text/html')
    expect([...doc.querySelectorAll('button')].map((b) => b.textContent)).toEqual(buttons)
  })

  // __proto__ and constructor exist on every plain object, so looking the name up in one without
  // an own-property check would find something that is no package. The last name is a real
  // package, but it is requested with the wrong extension.
  it.each(['mp.other', '__proto__', 'constructor', 'mp.lanchuan.parking'])(
    'anything else is not found: %s',
    async (name) => {
      const { fetch } = standIn()
      const path = name === 'mp.lanchuan.parking' ? `${name}.zip` : `${name}.wgt`
      expect((await fetch(`${API}/xyt-third/static/mp/${path}`)).status).toBe(404)
    },
  )
})

describe('renewing a token through gettoken', () => {
  it('renews only a refresh token issued to that user and that client', async () => {
    const { server, fetch } = standIn()
    const { state } = server
    const alice = state.userByPhone('13800138000')!
    // Only alice is expected to exist already; bob is created so that a second user can own a
    // token.
    const bob = state.createUser('13700001111')
    const session = state.login(alice).token
    // The three tokens differ in one respect each: own fits both alice and lc-parking, otherClient
    // has the wrong client and otherUser the wrong user.
    const own = state.issueOutsideToken(alice.id, 'lc-parking')
    const otherClient = state.issueOutsideToken(alice.id, 'lc-bus')
    const otherUser = state.issueOutsideToken(bob.id, 'lc-parking')
    // Each renewal is sent in alice's session and for lc-parking; only the token varies.
    const renew = async (refresh_token: string) => {
      const res = await fetch(`${API}/xyt-third/service/auth/gettoken`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: session },
        body: JSON.stringify({ client_id: 'lc-parking', grant_type: 'refresh_token', refresh_token }),
      })
      return res.json()
    }
    expect(await renew(otherClient.refresh_token)).toMatchObject({ code: 500, msg: 'refresh_token 无效' })
    expect(await renew(otherUser.refresh_token)).toMatchObject({ code: 500, msg: 'refresh_token 无效' })
    // An access token does not pass as a refresh token, even when user and client are right. This
    // attempt must not harm the pair either, since own is renewed next.
    expect(await renew(own.access_token)).toMatchObject({ code: 500, msg: 'refresh_token 无效' })
    const renewed = await renew(own.refresh_token)
    expect(renewed).toMatchObject({ code: 200, data: { expires_in: 7200 } })
    // Renewal replaces the pair: the old access token stops working at once instead of running out
    // by itself.
    expect(state.outsideTokens.has(own.access_token)).toBe(false)
    // The new token stays bound to the same user and client as the one it replaces.
    expect(state.outsideTokens.get(renewed.data.access_token)).toMatchObject({
      userId: alice.id,
      clientId: 'lc-parking',
    })
    // The refresh token that worked a moment ago is now spent, so a client has to store the one
    // from each renewal.
    expect(await renew(own.refresh_token)).toMatchObject({ code: 500, msg: 'refresh_token 无效' })
  })
})
