/*
 * Exercises the account-security page: its login guard, the entry to account cancellation, the two
 * ways a change of phone can go, and the log-out. A verified user passes a server check and
 * reaches the user confirmation, an unverified one is sent to the real-name form. The page is
 * opened above another page, so the stack tells whether it was replaced or kept.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type PageOptions } from '../harness'

const VERIFIED = '13900139000'
const CHECK = '/xyt-user/user/replacePhoneCheck'
const security = (opts: PageOptions = {}) =>
  openPage('/pages/my/security/security', { through: ['/pages/my/setUp/setUp'], ...opts })

describe('the account-security page', () => {
  it('opened logged out (a link): "未登录，请先登录", then the login page replaces it', async () => {
    const p = await security()
    expect(p.toasts()).toEqual(['未登录，请先登录'])
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/setUp/setUp', 'pages/my/login/login'])
  })

  it('"注销账号" opens the cancellation notice', async () => {
    const p = await security({ login: true })
    expect(p.text('cancel-account')).toContain('永久注销且无法恢复,请谨慎操作')
    await p.tap('cancel-account')
    expect(p.top().url).toBe('/pages/my/security/cancellation?id=0')
  })

  it('"更换手机号" for an unverified user: the toast, the real-name form 1000 ms after it, no check', async () => {
    const p = await security({ login: true })
    await p.tap('change-phone')
    expect(p.toasts()).toEqual(['未实名，请先实名认证后操作'])
    // The form must not open before 1000 ms have passed since the toast; the steps of 999 and 1
    // pin that boundary.
    await p.advance(999)
    expect(p.top().route).toBe('pages/my/security/security')
    await p.advance(1)
    expect(p.top().route).toBe('pages/face/identity')
    expect(p.requests(CHECK)).toHaveLength(0)
  })

  it('"更换手机号" for a verified user: the check once, however often tapped, then the user confirmation', async () => {
    // The 200 ms delay holds the check open for the second tap; only one request may result, and
    // the confirmation opens once the reply arrives.
    const p = await security({ login: VERIFIED, replies: [{ path: CHECK, delay: 200 }] })
    await p.tap('change-phone')
    await p.tap('change-phone')
    await p.advance(200)
    expect(p.requests(CHECK)).toHaveLength(1)
    expect(p.top().route).toBe('pages/face/userConfirmation')
    expect(p.top().query).toEqual({
      btnText: '前往认证',
      text: '该操作需对用户信息进行查验，为了确保信息安全，请确保是您本人操作',
      type: 'xytReplacePhone',
    })
  })

  it('a refused check leaves the page as it is', async () => {
    const p = await security({ login: VERIFIED, replies: [{ path: CHECK, code: 500, msg: '暂不可更换' }] })
    await p.tap('change-phone')
    expect(p.toasts()).toEqual(['暂不可更换'])
    expect(p.top().route).toBe('pages/my/security/security')
  })

  it('reads the user again at every show: verified meanwhile, no "未实名"', async () => {
    const p = await security({ login: true })
    await p.navigate('/pages/face/identity')
    const login = p.kit.storage.get('userInfo')
    // Verified, as the liveness page leaves the record: with the number (the confirmation page shows it).
    const verified = { isVerified: 2, userName: '张三', userIdNo: '11010519491231002X' } as const
    // Storage and server are both changed, so the page finds the user verified whichever of the
    // two it reads on coming back; an outdated copy in either could bring the toast back.
    p.kit.storage.set('userInfo', { ...login, user: { ...login.user, ...verified } })
    p.server.state.patchUser({ phoneNo: login.user.phoneNo, ...verified })
    await p.back()
    await p.tap('change-phone')
    expect(p.toasts()).toEqual([])
    expect(p.top().route).toBe('pages/face/userConfirmation')
  })

  it('log-out: only install left, quit true, the login page replaces the page', async () => {
    const p = await security({ login: true })
    const quits: unknown[] = []
    p.kit.bus.on('quit', (v) => quits.push(v))
    // The confirm button is clicked twice with no settle in between. One toast and one quit value
    // are expected, so the second click has to be without effect.
    await p.tap('logout')
    ;(document.querySelector('[data-role="logout-confirm"]') as HTMLElement).click()
    ;(document.querySelector('[data-role="logout-confirm"]') as HTMLElement).click()
    await p.settle()
    expect(p.kit.storage.info().keys).toEqual(['install'])
    expect(p.kit.storage.get('install')).toMatchObject({ isGesture: false, quitTime: null })
    expect(p.toasts()).toEqual(['退出成功'])
    expect(quits).toEqual([true])
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/setUp/setUp', 'pages/my/login/login'])
  })
})
