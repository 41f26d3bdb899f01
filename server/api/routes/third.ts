/*
 * Serves the service catalogue and the outside-service authorisation under /xyt-third. Handlers
 * look entries up in the data tables, shape them with the button and descriptor helpers, and read
 * or change the `state` taken from `deps`. Routes that need a login call `userOf` first and return
 * its Response unchanged when it refuses. Outside services follow a chain: consent is stored on
 * the user, a token pair is issued against that consent, and later calls find the user again
 * through the access token.
 */
import type { Context, Hono } from 'hono'
import { fail, input, ok } from '../../lib/envelope'
import { COMPANIES, HOT_SEARCH, POPULAR, SERVICES, TOPICS, AGREEMENTS, companyOfClient, serviceById, serviceByName, type Service } from '../data'
import type { User } from '../state'
import { isResponse, userOf, type Deps } from '../context'
import { organisationOf } from './enterprise'

/**
 * Reported as the newest version, "V2.1.7", only when the version mode is 'none' and the client
 * sends no version of its own.
 */
const APP_VERSION = { name: '2.1.7', code: 217 }
const NEXT_VERSION = { name: '2.1.8', code: 218 }

export function iconUrl(deps: Deps, s: Service) {
  return `${deps.opts.apiUrl}/xyt-third/static/service/${s.id}.svg`
}

/**
 * A null user makes the optional chain undefined, so `favorite` falls to 0 and guests get the same
 * record shape as signed-in users.
 */
export function buttonOf(deps: Deps, s: Service, user: User | null) {
  return { buttonId: s.id, buttonName: s.name, buttonImageUrl: iconUrl(deps, s), favorite: user?.favorites.includes(s.id) ? 1 : 0 }
}

/** How the app opens a service: the launch descriptor. */
export function descriptorOf(deps: Deps, s: Service) {
  const base = { buttonType: s.type, buttonName: s.name, buttonImageUrl: iconUrl(deps, s) }
  switch (s.type) {
    case 1:
      // `??` replaces only null and undefined, so a stored `showTitle` of 0 survives, while a
      // service without a title shows its name.
      return { ...base, authorizeUrl: deps.opts.pagesUrl + s.target, showTitle: s.showTitle ?? 1, title: s.title ?? s.name }
    case 2:
      return { ...base, appId: s.target, buttonPath: s.path ?? '' }
    case 3:
      return { ...base, appId: s.target }
    case 4:
      return { ...base, appId: s.target, wgtUrl: `${deps.opts.apiUrl}/xyt-third/static/mp/${s.target}.wgt`, version: '1.0.0', wgtId: `${s.target}.wgt` }
  }
}

/** The record of the look-up by name, with its own field names. */
function recordByName(deps: Deps, s: Service) {
  // Only type 1 descriptors carry these three fields. For types 2 to 4 they are undefined and the
  // defaults below apply: an empty `buttonUrl`, `isShowHead` 1 and an empty `remark`.
  // Type-specific fields such as `appId` pass through in `rest`.
  const d = descriptorOf(deps, s) as Record<string, unknown>
  const { authorizeUrl, showTitle, title, ...rest } = d
  return { ...rest, buttonUrl: authorizeUrl ?? '', isShowHead: showTitle ?? 1, remark: title ?? '', customReturn: '' }
}

export function thirdRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const P = '/xyt-third'
  // Gives null instead of a refusal when no session matches, so the public lists still answer
  // guests.
  const optionalUser = (c: Context) => state.sessionUser(c.req.header('Authorization'))

  app.get(P + '/button/queryThirdServicePopular', (c) => {
    // A topic type without an entry yields an empty list, not an error. A missing parameter
    // becomes NaN and takes the same way.
    const ids = POPULAR[Number(c.req.query('topicType'))] ?? []
    const user = optionalUser(c)
    // The `!` rests on a rule of the data: ids listed here must name an existing service, or
    // `buttonOf` would fail on reading its fields.
    return ok(c, ids.map((id) => buttonOf(deps, serviceById(id)!, user)))
  })

  app.get(P + '/button/queryButtonByTopic', (c) => {
    const user = optionalUser(c)
    const topics = TOPICS[Number(c.req.query('topicType'))] ?? []
    return ok(c, topics.map((t) => ({ topicName: t.topicName, buttonTopicVoList: t.ids.map((id) => buttonOf(deps, serviceById(id)!, user)) })))
  })

  app.get(P + '/button/queryAuthorizeUrl', (c) => {
    const s = serviceById(c.req.query('button_id'))
    if (!s) return fail(c, 500, '服务不存在或已下线')
    // Login is asked for only after the service is found and only when it needs one, so guests can
    // open the others.
    if (s.needLogin) {
      const user = userOf(c, deps)
      if (isResponse(user)) return user
    }
    return ok(c, descriptorOf(deps, s))
  })

  app.get(P + '/button/queryByButtonName', (c) => {
    const s = serviceByName(c.req.query('buttonName'))
    if (!s) return fail(c, 500, '未找到该服务')
    return ok(c, recordByName(deps, s))
  })

  app.get(P + '/button/serarchService', (c) => {
    const q = (c.req.query('serviceName') ?? '').trim()
    // Each string includes '', so without this test a blank search would return the whole
    // catalogue.
    const found = q ? SERVICES.filter((s) => s.name.includes(q) || (s.title ?? '').includes(q)) : []
    return ok(c, found.map((s) => ({ id: s.id, buttonName: s.name, buttonImageUrl: iconUrl(deps, s) })))
  })

  app.get(P + '/button/searchResult', (c) => {
    const s = serviceById(c.req.query('buttonId'))
    return s ? ok(c, { id: s.id, buttonName: s.name, buttonImageUrl: iconUrl(deps, s) }) : fail(c, 500, '服务不存在')
  })

  app.get(P + '/button/hotSerarch', (c) => ok(c, HOT_SEARCH.map((id) => ({ id, buttonName: serviceById(id)!.name }))))

  app.get(P + '/config/get', (c) => {
    // Other keys get a successful null, so a client must read null as "no such setting".
    if (c.req.query('key') !== 'weather') return ok(c, null)
    return ok(c, { configKey: 'weather', configValue: state.weather ? 1 : 0 })
  })

  app.get(P + '/agreement/query', (c) => {
    const a = AGREEMENTS[c.req.query('type') ?? '']
    return a ? ok(c, a) : fail(c, 500, '协议不存在')
  })

  app.get(P + '/splashView/query', (c) => {
    if (state.splash === 'none') return ok(c, {})
    // Splash 'a' gives id 1, a.svg and a time of 3; 'b' gives id 2, b.svg and 5.
    return ok(c, { id: state.splash === 'a' ? 1 : 2, filePath: `${deps.opts.apiUrl}/xyt-third/static/splash/${state.splash}.svg`, splashTime: state.splash === 'a' ? 3 : 5, title: '岫云通' })
  })

  app.get(P + '/xytAppVersion/queryNewVersion', (c) => {
    const current = c.req.query('current_version') ?? ''
    const mode = state.versionMode
    // Mode 'older' offers V2.0.0 without forcing it, which exercises a client that must compare
    // versions itself.
    const next = mode === 'older' ? { name: '2.0.0', code: 200 } : NEXT_VERSION
    // Echoes the client's own version, so a comparison on its side finds nothing newer.
    if (mode === 'none') return ok(c, { newVersion: current || `V${APP_VERSION.name}`, forceUpdate: 0, updateDescription: '', apkUrl: '' })
    // A missing header counts as android. The match is exact, so any other value, even "Android",
    // gets the store address.
    const android = (c.req.header('SYSTEM_OS') ?? 'android') === 'android'
    return ok(c, {
      newVersion: `V${next.name}`,
      forceUpdate: mode === 'forced' ? 1 : 0,
      updateDescription: '1. 新增企业开办一网通办\n2. 优化首页加载速度\n3. 修复已知问题',
      apkUrl: android ? `${deps.opts.apiUrl}/xyt-third/static/app/xyt-${next.name}.apk` : 'https://apps.example.invalid/cn/app/xyt/id1600000000',
    })
  })

  // ---------------------------------------------------------- favourites

  app.get(P + '/buttonFavorite/queryButtonFavorite', (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    // The `!` holds because saving drops ids that match no service before they are stored.
    return ok(c, user.favorites.map((id) => buttonOf(deps, serviceById(id)!, user)))
  })

  app.post(P + '/buttonFavorite/saveButtonFavorite', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const { buttonIds } = await input(c)
    // Takes an array or a comma-separated string: "101,102" becomes [101, 102]. Entries that match
    // no service are dropped silently instead of failing the request.
    const list = (Array.isArray(buttonIds) ? buttonIds : String(buttonIds ?? '').split(',')).map(Number).filter((id) => serviceById(id))
    if (list.length > 10) return fail(c, 500, '最多添加10个常用服务')
    // The Set removes repeats and keeps the order of first appearance, so [102, 101, 102] is
    // stored as [102, 101]. The list replaces the old one entirely; an empty array clears the
    // favourites.
    user.favorites = [...new Set(list)]
    return ok(c, null, '保存成功')
  })

  // ---------------------------------------------------------- outside services

  app.post(P + '/thirdCompany/queryThirdService', (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    // A company shows as authorised once one of its client ids has consent. A client id that no
    // service carries is listed with the id as its name.
    return ok(
      c,
      COMPANIES.map((co) => ({
        id: co.id,
        displayName: co.displayName,
        description: co.description,
        icon: `${deps.opts.apiUrl}/xyt-third/static/company/${co.id}.svg`,
        companyIcon: `${deps.opts.apiUrl}/xyt-third/static/company/${co.id}.svg`,
        authorizeStatus: co.clientIds.some((id) => user.consents.has(id)) ? 1 : 0,
        thirdServiceInfoVOS: co.clientIds.map((id) => ({ thirdServiceId: id, thirdServiceName: SERVICES.find((s) => s.clientId === id)?.name ?? id })),
      })),
    )
  })

  app.post(P + '/thirdService/authorizationService', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const { thirdServiceId, authorizeStatus } = await input(c)
    const company = companyOfClient(thirdServiceId)
    if (!company) return fail(c, 500, '服务不存在')
    // Consent is kept per client id but switched per company: naming one service grants or
    // withdraws all of that company's ids. Any status other than 1, including a missing one,
    // withdraws.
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
    const service = SERVICES.find((s) => s.clientId === clientId)
    if (!company) return fail(c, 500, '未找到该服务')
    // `requires` picks the certification: 1 needs a verified identity and fails with 60001, 2
    // needs a certified enterprise and fails with 60002. On the user, 2 means done in both fields.
    if (company.requires === 1 && user.isVerified !== 2) return fail(c, 60001, '请先完成实名认证')
    if (company.requires === 2 && user.enterpriseCertification !== 2) return fail(c, 60002, '请先完成企业认证')
    // Status 1 means consent is already stored, 3 that it is not. This route only reports it and
    // records nothing.
    const status = user.consents.has(String(clientId)) ? 1 : 3
    return ok(c, {
      authorizeStatus: status,
      buttonType: 1,
      authorizeUrl: service ? deps.opts.pagesUrl + service.target : '',
      showTitle: service?.showTitle ?? 1,
      title: service?.title ?? company.displayName,
      thirdCompanyName: company.displayName,
      authorizeDesc: company.authorizeDesc,
      client_id: clientId,
    })
  })

  // Shared by both token routes: `refresh` swaps an existing pair for a new one, otherwise a pair
  // is issued for the `client_id` in the body.
  const issue = async (c: Context, refresh: boolean) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const body = await input(c)
    if (refresh) {
      const old = state.outsideTokens.get(String(body.refresh_token ?? ''))
      const byRefresh = [...state.outsideTokens.values()].find((t) => t.refresh_token === String(body.refresh_token ?? ''))
      const prev = old ?? byRefresh
      // The pair must belong to the signed-in user; someone else's token gets the same answer as
      // an unknown one.
      if (!prev || prev.userId !== user.id) return fail(c, 500, 'refresh_token 无效')
      // The map is keyed by access token, so removing this one entry ends the old access and
      // refresh tokens together. The new pair keeps the same client id.
      state.outsideTokens.delete(prev.access_token)
      const t = state.issueOutsideToken(user.id, prev.clientId)
      return ok(c, { access_token: t.access_token, expires_in: 7200, refresh_token: t.refresh_token }, '刷新成功')
    }
    const clientId = String(body.client_id ?? '')
    if (!companyOfClient(clientId)) return fail(c, 500, 'client_id 无效')
    // Has to run before the consent check: this grant type records the consent itself, while
    // others need one stored earlier.
    if (body.grant_type === 'authorization_code') user.consents.add(clientId)
    if (!user.consents.has(clientId)) return fail(c, 500, '用户未授权该服务')
    const t = state.issueOutsideToken(user.id, clientId)
    return ok(c, { access_token: t.access_token, expires_in: 7200, refresh_token: t.refresh_token, openid: `o-${user.id}-${clientId}` }, '获取成功')
  }
  app.post(P + '/service/auth/gettoken', (c) => issue(c, false))
  app.post(P + '/service/auth/refreshToken', (c) => issue(c, true))

  app.post(P + '/source/user/userEnterpriseAuthInfo', (c) => {
    // The caller is identified by the outside access token in the query, not by a login session.
    const t = state.outsideTokens.get(c.req.query('access_token') ?? '')
    if (!t) return fail(c, 500, 'access_token 无效或已过期')
    const user = state.users.get(t.userId)!
    if (user.isVerified !== 2) return fail(c, 60001, '请先完成实名认证')
    // Covers both a user without any form, where `enterprise` is null, and a form whose status is
    // not 1. Past this line `enterprise` is known to be set.
    if (user.enterprise?.status !== 1) return fail(c, 60002, '请先完成企业认证')
    return ok(c, organisationOf(user.enterprise))
  })

  app.post(P + '/source/user/facecompare/check', async (c) => {
    const t = state.outsideTokens.get(c.req.query('access_token') ?? '')
    if (!t) return fail(c, 500, 'access_token 无效或已过期')
    const { token } = await input(c)
    const face = state.faceTokens.get(String(token ?? ''))
    // An unknown token and a detection that did not pass are refused alike.
    if (!face?.passed) return fail(c, 500, '人脸比对未通过')
    state.faceTokens.delete(String(token))
    return ok(c, btoa(`face-ok:${t.userId}:${Date.now()}`), '人脸比对通过')
  })

  app.post(P + '/source/user/faceCheck', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const { token } = await input(c)
    const face = state.faceTokens.get(String(token ?? ''))
    if (!face?.passed) return fail(c, 500, '人脸核验未通过')
    state.faceTokens.delete(String(token))
    return ok(c, null, '人脸核验通过')
  })

  app.get(P + '/button/static/redirect', (c) => {
    const to = c.req.query('redirect_url') ?? ''
    // Only web addresses: the redirect must not become a way to other schemes.
    if (!/^https?:\/\//i.test(to)) return fail(c, 500, '跳转地址无效')
    return c.redirect(to, 302)
  })

}
