// Face checks of a verified user: the comparison for an outside service
// (the user its access token names) and the check of the logged-in user.
// Each redeems one fresh face-check token of a live face of that user.
import type { Context, Hono } from 'hono'
import { fail, input, ok } from '../../lib/envelope'
import { isResponse, userOf, type Deps } from '../context'
import type { FaceToken, User } from '../state'

const NEED_VERIFIED = '请先完成实名认证'

export function faceRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const P = '/xyt-third'

  /** The detection behind the request's token, when the user is verified and it shows them alive. */
  const faceOf = async (c: Context, user: User, refusal: string): Promise<FaceToken | Response> => {
    if (user.isVerified !== 2) return fail(c, 60001, NEED_VERIFIED)
    const face = state.takeFaceToken((await input(c)).token, 'faceCheck')
    return face?.passed && face.sameFace ? face : fail(c, 500, refusal)
  }

  app.post(P + '/source/user/facecompare/check', async (c) => {
    const t = state.outsideTokens.get(c.req.query('access_token') ?? '')
    const user = t && state.users.get(t.userId)
    if (!user) return fail(c, 500, 'access_token 无效或已过期')
    const face = await faceOf(c, user, '人脸比对未通过')
    if (isResponse(face)) return face
    return ok(c, { base64Str: face.photo }, '人脸比对通过')
  })

  app.post(P + '/source/user/faceCheck', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const face = await faceOf(c, user, '人脸核验未通过')
    if (isResponse(face)) return face
    state.phoneTickets.check(user.id)
    return ok(c, null, '人脸核验通过')
  })
}
