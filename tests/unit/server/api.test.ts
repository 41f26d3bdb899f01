import { describe, expect, it } from 'vitest'
import { createApiServer } from '../../../server/api'

const PHONE = '13912345678'
const server = () =>
  createApiServer({
    apiUrl: 'http://api.test',
    pagesUrl: 'http://pages.test',
    appId: 'lanchuan.xyt',
    test: true,
    quiet: true,
  })

describe('the stand-in API server', () => {
  it('texts a number at most five times an hour', async () => {
    const { app } = server()
    const send = async () => (await app.request(`/xyt-user/user/getPhoneCode?phoneNo=${PHONE}&smsType=1`)).json()
    for (let i = 0; i < 5; i++) expect((await send()).code).toBe(200)
    expect(await send()).toMatchObject({ code: 500, msg: '验证码发送过于频繁，请一小时后再试' })
  })

  it('the carrier and oneClick refuse tokens they did not issue', async () => {
    const { app } = server()
    const post = async (path: string, data: object) => {
      const res = await app.request(path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(data),
      })
      return (await res.json()).code
    }
    expect(await post('/carrier/authorize', { token: 'pt-forged' })).toBe(500)
    expect(await post('/xyt-user/user/oneClick', { token: 'pt-forged', accessToken: 'ak-1' })).toBe(500)
    expect(await post('/carrier/prefetch', { businessId: 'nope', number: '13800138000' })).toBe(401)
  })
})
