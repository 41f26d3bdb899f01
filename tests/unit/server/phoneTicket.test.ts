/*
 * Checks that a phone number can be changed only under a ticket: the user opens a window, proves
 * identity inside it by face or ID number, then asks for a code and changes the number. Each table
 * row runs its own steps first, and the shared body then tries both the code and the change. The
 * state lives in the server that stand() builds, so rows do not affect one another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { createApiServer } from '../../../server/api'

const VERIFIED = '13900139000'
const OTHER = '13600136000'
const NEW_PHONE = '13500135000'
const ID = { cardNo: '510107198803152427', name: '林晓岚' }

function stand() {
  const s = createApiServer({
    apiUrl: 'http://api.test',
    pagesUrl: 'http://pages.test',
    appId: 'lanchuan.xyt',
    test: true,
    quiet: true,
  })
  // Logs in the user who has the number now, creating one if there is none. After a change the
  // same user is therefore found under the new number.
  const tokenOf = (phone: string) => s.state.login(s.state.userByPhone(phone) ?? s.state.createUser(phone)).token
  const call = async (token: string, method: 'GET' | 'POST', path: string, body?: object) => {
    const res = await s.app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: body ? JSON.stringify(body) : undefined,
    })
    return (await res.json()) as { code: number; msg: string }
  }
  // Posts a passed face result to the server's own liveness route and returns the token it issues,
  // which faceCheck then takes as proof.
  const faceToken = async () => {
    const res = await s.app.request('/liveness/result', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ businessID: settings.businessIds.faceCheck, passed: true, sameFace: true, photo: 'AAEC' }),
    })
    return ((await res.json()) as { token: string }).token
  }
  return {
    s,
    tokenOf,
    check: (t: string) => call(t, 'POST', '/xyt-user/user/replacePhoneCheck'),
    byId: (t: string) => call(t, 'POST', '/xyt-user/user/validateIdCard', ID),
    byFace: async (t: string) => call(t, 'POST', '/xyt-third/source/user/faceCheck', { token: await faceToken() }),
    code: (t: string) => call(t, 'GET', `/xyt-user/user/getPhoneCode?phoneNo=${NEW_PHONE}&smsType=2`),
    // Reads the code straight from server state, so a successful change needs code() to run first.
    // With no code sent it posts 000000.
    replace: (t: string) =>
      call(t, 'POST', '/xyt-user/user/replacePhone', {
        phoneNo: NEW_PHONE,
        phoneCode: s.state.smsCodes.get(NEW_PHONE)?.code ?? '000000',
      }),
  }
}
type Stand = ReturnType<typeof stand>

afterEach(() => void vi.useRealTimers())

const REFUSED = { code: 500, msg: '请先完成身份核验' }

describe('the change-of-phone ticket', () => {
  // The function in each row prepares the ticket and the boolean says whether the code and the
  // change should then be allowed. The comma expressions run the first step to its end before
  // starting the second.
  it.each<[string, (t: Stand, token: string) => Promise<unknown>, boolean]>([
    ['no window', async () => {}, false],
    ['a window not checked', (t, token) => t.check(token), false],
    ['checked by the face', async (t, token) => (await t.check(token), t.byFace(token)), true],
    ['checked by the ID number', async (t, token) => (await t.check(token), t.byId(token)), true],
    ['an identity check before the window', async (t, token) => (await t.byId(token), t.check(token)), false],
    [
      'a window expired before its check',
      async (t, token) => {
        await t.check(token)
        // Date stands still under the fake clock, so the window is exactly ten minutes old here,
        // and that age already counts as expired.
        vi.setSystemTime(Date.now() + 10 * 60 * 1000)
        await t.byId(token)
      },
      false,
    ],
    [
      'a checked window expired',
      async (t, token) => {
        await t.check(token)
        await t.byId(token)
        vi.setSystemTime(Date.now() + 10 * 60 * 1000)
      },
      false,
    ],
    [
      "another user's window",
      async (t) => {
        const other = t.tokenOf(OTHER)
        // The second user gets an identity matching ID, so that their own check can pass and the
        // refusal comes from the ticket belonging to someone else.
        t.s.state.patchUser({ phoneNo: OTHER, isVerified: 2, userName: ID.name, userIdNo: ID.cardNo })
        await t.check(other)
        await t.byId(other)
      },
      false,
    ],
  ])('%s: the code and the change are %s', async (_case, before, allowed) => {
    // Only Date is faked; timers stay real, so asynchronous work in the server still finishes.
    vi.useFakeTimers({ toFake: ['Date'] })
    const t = stand()
    const token = t.tokenOf(VERIFIED)
    await before(t, token)
    if (!allowed) {
      expect(await t.code(token)).toEqual({ ...REFUSED, data: null })
      // No code was issued in these rows, yet the message is about identity: the ticket is looked
      // at before the code.
      expect(await t.replace(token)).toMatchObject(REFUSED)
      return
    }
    expect((await t.code(token)).code).toBe(200)
    expect((await t.replace(token)).code).toBe(200)
    // The name found under the new number shows that the same user record was kept, not a new one
    // made.
    expect(t.s.state.userByPhone(NEW_PHONE)?.userName).toBe(ID.name)
  })

  it('a change uses the ticket up', async () => {
    const t = stand()
    const token = t.tokenOf(VERIFIED)
    await t.check(token)
    await t.byId(token)
    await t.code(token)
    expect((await t.replace(token)).code).toBe(200)
    // The old session is gone with the change; a new login of the same user finds no ticket.
    const again = t.tokenOf(NEW_PHONE)
    expect(await t.replace(again)).toMatchObject(REFUSED)
    expect(await t.code(again)).toMatchObject(REFUSED)
  })

  it('a code for a new number needs a user', async () => {
    const t = stand()
    expect((await t.code('')).code).toBe(40001)
  })
})
