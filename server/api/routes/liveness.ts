// The identity vendor's liveness service, as its detector reaches it: a
// detection that passed becomes a token of the business it was run for,
// which the app's server then redeems once (state.takeFaceToken).
import type { Hono } from 'hono'
import { fail, input, randomHex } from '../../lib/envelope'
import { settings } from '../../../src/config'
import type { Deps } from '../context'
import type { FacePurpose } from '../state'

/** A 240 px JPEG is a few kilobytes; anything far larger is no still of the detector. */
const MAX_PHOTO_CHARS = 400_000

export function livenessRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const purposes: Record<string, FacePurpose> = {
    [settings.businessIds.face]: 'face',
    [settings.businessIds.faceCheck]: 'faceCheck',
  }

  app.post('/liveness/result', async (c) => {
    const { businessID, passed, sameFace, photo } = await input(c)
    const purpose = typeof businessID === 'string' ? purposes[businessID] : undefined
    if (!purpose) return fail(c, 401, '业务ID无效')
    if (typeof photo !== 'string' || !photo || photo.length > MAX_PHOTO_CHARS || !/^[A-Za-z0-9+/]+=*$/.test(photo))
      return fail(c, 400, '照片无效')
    const token = randomHex(16)
    state.faceTokens.set(token, {
      purpose,
      passed: passed === true,
      sameFace: sameFace === true,
      photo,
      at: Date.now(),
    })
    return c.json({ token })
  })
}
