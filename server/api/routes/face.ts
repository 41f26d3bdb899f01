// Face checks: the liveness vendor's single-use tokens, the comparison for an
// outside service and the check of the logged-in user.
import type { Hono } from 'hono'
import { fail, input, ok, randomHex } from '../../lib/envelope'
import { isResponse, userOf, type Deps } from '../context'

export function faceRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const P = '/xyt-third'

  app.post(P + '/source/user/facecompare/check', async (c) => {
    const t = state.outsideTokens.get(c.req.query('access_token') ?? '')
    if (!t) return fail(c, 500, 'access_token 无效或已过期')
    const { token } = await input(c)
    const face = state.faceTokens.get(String(token ?? ''))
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

  // The liveness vendor: a passed detection gives a single-use token.
  app.post('/stand-in/liveness/result', async (c) => {
    const { passed } = (await c.req.json().catch(() => ({}))) as { passed?: boolean }
    const token = randomHex(12)
    state.faceTokens.set(token, { passed: passed !== false })
    return c.json({ token })
  })
}
