/*
 * Covers the test-only route that writes users straight into the server's state, and the sample
 * user present from the start. Results are read from state, not from the replies, and each test
 * starts its own server.
 */
import { describe, expect, it } from 'vitest'
import { createApiServer } from '../../../server/api'

const server = () =>
  createApiServer({ apiUrl: 'http://api.test', pagesUrl: 'http://pages.test', appId: 'lanchuan.xyt', test: true })
const post = (s: ReturnType<typeof server>, body: object) =>
  s.app.request('/__test/state', { method: 'POST', body: JSON.stringify(body) })

describe('the test door /__test/state', () => {
  it('creates a user with the fields given, then changes only the fields given', async () => {
    const s = server()
    expect((await post(s, { user: { phoneNo: '13700137000', isVerified: 2, userName: '测试' } })).status).toBe(200)
    // The nickname was not given: the default ends in the last four digits of the number, 7000 for
    // 13700137000.
    expect(s.state.userByPhone('13700137000')).toMatchObject({ isVerified: 2, userName: '测试', nickName: '用户7000' })
    // The number picks the user here, so fields left out keep their earlier values.
    await post(s, { user: { phoneNo: '13700137000', nickName: '新名字', phoneNo2: 'ignored' } })
    expect(s.state.userByPhone('13700137000')).toMatchObject({ isVerified: 2, userName: '测试', nickName: '新名字' })
  })

  it('refuses a user without a number', async () => {
    const s = server()
    // Users are seeded at start, so the count is compared with itself before the call, not with
    // zero.
    const users = s.state.users.size
    expect((await post(s, { user: { nickName: 'x' } })).status).toBe(400)
    expect(s.state.users.size).toBe(users)
  })

  it('seeds the verified sample user', () => {
    expect(server().state.userByPhone('13900139000')).toMatchObject({
      isVerified: 2,
      userName: '林晓岚',
      userIdNo: '510107198803152427',
    })
  })
})
