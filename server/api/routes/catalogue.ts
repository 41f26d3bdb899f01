// The service catalogue: popular and topic lists, launch descriptors, the
// look-up by name, search, favourites, and the redirect of fixed links.
import type { Context, Hono } from 'hono'
import { fail, input, ok } from '../../lib/envelope'
import { HOT_SEARCH, POPULAR, SERVICES, TOPICS, serviceById, serviceByName, type Service } from '../data'
import type { User } from '../state'
import { isResponse, userOf, type Deps } from '../context'

export function iconUrl(deps: Deps, s: Service) {
  return `${deps.opts.apiUrl}/xyt-third/static/service/${s.id}.svg`
}

/**
 * The short form of a service used by the popular, topic and favourite lists. For a guest `user`
 * is null, the optional chain yields undefined, and `favorite` becomes 0.
 */
export function buttonOf(deps: Deps, s: Service, user: User | null) {
  return {
    buttonId: s.id,
    buttonName: s.name,
    buttonImageUrl: iconUrl(deps, s),
    favorite: user?.favorites.includes(s.id) ? 1 : 0,
  }
}

/** How the app opens a service: the launch descriptor. */
export function descriptorOf(deps: Deps, s: Service) {
  const base = { buttonType: s.type, buttonName: s.name, buttonImageUrl: iconUrl(deps, s) }
  // Each type sends only the fields its way of opening needs. `target` therefore changes its
  // meaning: for type 1 it is a path joined to the pages server's address, for the others an app
  // id, from which type 4 also builds the package name.
  switch (s.type) {
    case 1:
      return {
        ...base,
        authorizeUrl: deps.opts.pagesUrl + s.target,
        showTitle: s.showTitle ?? 1,
        title: s.title ?? s.name,
      }
    case 2:
      return { ...base, appId: s.target, buttonPath: s.path ?? '' }
    case 3:
      return { ...base, appId: s.target }
    case 4:
      return {
        ...base,
        appId: s.target,
        wgtUrl: `${deps.opts.apiUrl}/xyt-third/static/mp/${s.target}.wgt`,
        version: '1.0.0',
        buttonPath: s.path ?? '',
        wgtId: `${s.target}.wgt`,
      }
  }
}

/** The record of the look-up by name, with its own field names. */
function recordByName(deps: Deps, s: Service) {
  const d = descriptorOf(deps, s) as Record<string, unknown>
  // Takes the three web-page fields out so that they can return under other names. Types 2 to 4 do
  // not have them, so those records get an empty `buttonUrl`, `isShowHead` 1 and an empty
  // `remark`.
  const { authorizeUrl, showTitle, title, ...rest } = d
  return { ...rest, buttonUrl: authorizeUrl ?? '', isShowHead: showTitle ?? 1, remark: title ?? '', customReturn: '' }
}

export function catalogueRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const P = '/xyt-third'
  // For lists that guests may read too: no session gives null and no refusal, unlike `userOf`.
  const optionalUser = (c: Context) => state.sessionUser(c.req.header('Authorization'))

  app.get(P + '/button/queryThirdServicePopular', (c) => {
    // A missing or non-numeric type becomes NaN, which is no key of the table, so the reply is an
    // empty list.
    const ids = POPULAR[Number(c.req.query('topicType'))] ?? []
    const user = optionalUser(c)
    return ok(
      c,
      ids.map((id) => buttonOf(deps, serviceById(id)!, user)),
    )
  })

  app.get(P + '/button/queryButtonByTopic', (c) => {
    const user = optionalUser(c)
    const topics = TOPICS[Number(c.req.query('topicType'))] ?? []
    return ok(
      c,
      topics.map((t) => ({
        topicName: t.topicName,
        buttonTopicVoList: t.ids.map((id) => buttonOf(deps, serviceById(id)!, user)),
      })),
    )
  })

  app.get(P + '/button/queryAuthorizeUrl', (c) => {
    const s = serviceById(c.req.query('button_id'))
    if (!s) return fail(c, 500, '服务不存在或已下线')
    // The session is asked for only where the service demands it. `userOf` may return a finished
    // 40001 reply, which has to be passed on as it is.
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
    // The empty query is handled apart because every string includes the empty string, and it
    // would otherwise return the whole catalogue.
    const found = q ? SERVICES.filter((s) => s.name.includes(q) || (s.title ?? '').includes(q)) : []
    return ok(
      c,
      found.map((s) => ({ id: s.id, buttonName: s.name, buttonImageUrl: iconUrl(deps, s) })),
    )
  })

  app.get(P + '/button/searchResult', (c) => {
    const s = serviceById(c.req.query('buttonId'))
    return s ? ok(c, { id: s.id, buttonName: s.name, buttonImageUrl: iconUrl(deps, s) }) : fail(c, 500, '服务不存在')
  })

  app.get(P + '/button/hotSerarch', (c) =>
    ok(
      c,
      HOT_SEARCH.map((id) => ({ id, buttonName: serviceById(id)!.name })),
    ),
  )

  // Favourites of the logged-in user.
  app.get(P + '/buttonFavorite/queryButtonFavorite', (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    return ok(
      c,
      user.favorites.map((id) => buttonOf(deps, serviceById(id)!, user)),
    )
  })

  app.post(P + '/buttonFavorite/saveButtonFavorite', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const { buttonIds } = await input(c)
    // Accepts an array or a comma-separated text. Entries that are not known services are dropped
    // silently: '101,abc,999' leaves only 101. An absent list leaves nothing, which clears the
    // favourites.
    const known = (Array.isArray(buttonIds) ? buttonIds : String(buttonIds ?? '').split(','))
      .map(Number)
      .filter((id) => serviceById(id))
    // Duplicates go after the conversion to numbers, so '101' and 101 count as one. The first
    // occurrence keeps its place, and the limit of ten applies to what remains.
    const list = [...new Set(known)]
    if (list.length > 10) return fail(c, 500, '最多添加10个常用服务')
    // Replaces the whole list, so the client must send every favourite it wants to keep.
    user.favorites = list
    return ok(c, null, '保存成功')
  })

  app.get(P + '/button/static/redirect', (c) => {
    const to = c.req.query('redirect_url') ?? ''
    // Only web addresses: the redirect must not become a way to other schemes.
    if (!/^https?:\/\//i.test(to)) return fail(c, 500, '跳转地址无效')
    return c.redirect(to, 302)
  })
}
