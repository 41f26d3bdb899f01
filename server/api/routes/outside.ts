// Outside services: the companies and their consent, the authorisation
// status of a service, its access tokens, and what a token may read.
import type { Context, Hono } from 'hono'
import { fail, input, ok } from '../../lib/envelope'
import { COMPANIES, SERVICES, companyOfClient } from '../data'
import { isResponse, userOf, type Deps } from '../context'
import { descriptorOf } from './catalogue'
import { organisationOf } from './enterprise'
import type { User } from '../state'

/**
 * Lets a user grant or withdraw consent to companies, and trades that consent for tokens an
 * outside service can use. The app's routes identify the user by login, record consent per client
 * id in user.consents, and issue tokens into state.outsideTokens. The last route works from the
 * other side: it takes no login and finds the user through the access token in the query. Consent
 * has to exist before a token is issued, except that the authorization_code grant records it on
 * the way.
 */
export function outsideRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const P = '/xyt-third'

  app.post(P + '/thirdCompany/queryThirdService', (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    return ok(
      c,
      COMPANIES.map((co) => ({
        id: co.id,
        displayName: co.displayName,
        description: co.description,
        icon: `${deps.opts.apiUrl}/xyt-third/static/company/${co.id}.svg`,
        companyIcon: `${deps.opts.apiUrl}/xyt-third/static/company/${co.id}.svg`,
        authorizeStatus: co.clientIds.some((id) => user.consents.has(id)) ? 1 : 0,
        thirdServiceInfoVOS: co.clientIds.map((id) => ({
          thirdServiceId: id,
          thirdServiceName: SERVICES.find((s) => s.clientId === id)?.name ?? id,
        })),
      })),
    )
  })

  app.post(P + '/thirdService/authorizationService', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const { thirdServiceId, authorizeStatus } = await input(c)
    const company = companyOfClient(thirdServiceId)
    if (!company) return fail(c, 500, '服务不存在')
    // Consent is switched for the whole company: naming one of its services changes them all. Any
    // status other than 1 withdraws it.
    for (const id of company.clientIds) {
      if (Number(authorizeStatus) === 1) user.consents.add(id)
      else user.consents.delete(id)
    }
    return ok(c, null, Number(authorizeStatus) === 1 ? '授权成功' : '解除授权成功')
  })

  app.get(P + '/thirdService/queryAuthorizeUrl', (c) => ok(c, null))
  app.get(P + '/service/auth/redirect', (c) => ok(c, null))

  app.get(P + '/service/auth/queryAuthorizeUrl', (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const q = c.req.query()
    const clientId = q.client_id ?? q.third_service_id
    const company = companyOfClient(clientId)
    // A client id may belong to a company without having a service entry, so the web launch below
    // falls back to an empty URL and the company's name.
    const service = SERVICES.find((s) => s.clientId === clientId)
    if (!company) return fail(c, 500, '未找到该服务')
    // Requirement 1 asks for a verified person and 2 for a certified enterprise; a company with
    // any other value skips both checks.
    if (company.requires === 1 && user.isVerified !== 2) return fail(c, 60001, '请先完成实名认证')
    if (company.requires === 2 && user.enterpriseCertification !== 2) return fail(c, 60002, '请先完成企业认证')
    // Consents are kept by string id, hence the conversion. 1 means consent was given, 3 that it
    // is still to be asked for.
    const status = user.consents.has(String(clientId)) ? 1 : 3
    // A mini-program service says how to launch it; a web service where its page is.
    const launch =
      service?.type === 4
        ? descriptorOf(deps, service)
        : {
            buttonType: 1,
            authorizeUrl: service ? deps.opts.pagesUrl + service.target : '',
            showTitle: service?.showTitle ?? 1,
            title: service?.title ?? company.displayName,
          }
    return ok(c, {
      ...launch,
      authorizeStatus: status,
      thirdCompanyName: company.displayName,
      authorizeDesc: company.authorizeDesc,
      client_id: clientId,
    })
  })

  /** A new token pair for a refresh token issued to this user (and to this client, when one is named). */
  const renew = (c: Context, user: User, refreshToken: unknown, clientId?: string) => {
    // The map is keyed by access token, so finding a refresh token means searching its values.
    const prev = [...state.outsideTokens.values()].find((t) => t.refresh_token === String(refreshToken ?? ''))
    // An unknown token, another user's and another client's get the same answer, so the caller
    // can't tell which it was.
    if (!prev || prev.userId !== user.id || (clientId !== undefined && prev.clientId !== clientId)) {
      return fail(c, 500, 'refresh_token 无效')
    }
    // Dropping the old entry ends its access token and its refresh token together, so each pair
    // can be renewed only once.
    state.outsideTokens.delete(prev.access_token)
    const t = state.issueOutsideToken(user.id, prev.clientId)
    return ok(c, { access_token: t.access_token, expires_in: 7200, refresh_token: t.refresh_token }, '刷新成功')
  }

  const issue = async (c: Context, refresh: boolean) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const body = await input(c)
    // This route doesn't look at client_id, so only the owner is compared; the new pair keeps the
    // client of the old one.
    if (refresh) return renew(c, user, body.refresh_token)
    const clientId = String(body.client_id ?? '')
    if (!companyOfClient(clientId)) return fail(c, 500, 'client_id 无效')
    if (body.grant_type === 'refresh_token') return renew(c, user, body.refresh_token, clientId)
    // This has to come before the consent check, which would otherwise refuse a first
    // authorisation. Other grant types rely on consent given earlier.
    if (body.grant_type === 'authorization_code') user.consents.add(clientId)
    if (!user.consents.has(clientId)) return fail(c, 500, '用户未授权该服务')
    const t = state.issueOutsideToken(user.id, clientId)
    return ok(
      c,
      {
        access_token: t.access_token,
        expires_in: 7200,
        refresh_token: t.refresh_token,
        openid: `o-${user.id}-${clientId}`,
      },
      '获取成功',
    )
  }
  app.post(P + '/service/auth/gettoken', (c) => issue(c, false))
  app.post(P + '/service/auth/refreshToken', (c) => issue(c, true))

  app.post(P + '/source/user/userEnterpriseAuthInfo', (c) => {
    const t = state.outsideTokens.get(c.req.query('access_token') ?? '')
    if (!t) return fail(c, 500, 'access_token 无效或已过期')
    // Relies on the user of an issued token still being in state.users.
    const user = state.users.get(t.userId)!
    if (user.isVerified !== 2) return fail(c, 60001, '请先完成实名认证')
    if (user.enterprise?.status !== 1) return fail(c, 60002, '请先完成企业认证')
    return ok(c, organisationOf(user.enterprise))
  })
}
