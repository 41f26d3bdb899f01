/*
 * Runs the app in a harness with a set clock and checks when the lock page opens, which kind it is
 * and what the `install` record then holds. Stored settings go in before the start; results are
 * read back from the page stack, the storage, the toasts and the modal log. The second group calls
 * the biometric check directly, with a device profile or a mocked failure deciding the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { freshInstall } from '@/common/install'
import { checkIsSupportSoterAuthentication, jiesuo_fn } from '@/common/Unlock'
import { startApp } from '../harness'

const T0 = Date.UTC(2026, 11, 26, 8, 0, 0)
const fingerprintUnlock = 'pages/my/setUp/privacy/fingerprint'
/**
 * The flags are spread last, so they override the defaults of a fresh record.
 */
const withInstall = (flags: object) => startApp({ clock: T0, storage: { install: { ...freshInstall(), ...flags } } })

describe('settings record and app lock', () => {
  it('first launch creates the record, opens no unlock page and marks the unlock asked', async () => {
    const p = await startApp({ clock: T0 })
    expect(p.kit.storage.get('install')).toEqual({ ...freshInstall(), islogins: true, quitTime: null })
    expect(p.routes()).toEqual(['pages/index/home'])
  })

  it('a cold start with the gesture lock on opens one unlock page above the home page', async () => {
    const p = await withInstall({ isGesture: true, pass: 'a'.repeat(64) })
    expect(p.kit.pages.stack().map((e) => e.url)).toEqual([
      '/pages/index/home',
      '/pages/my/setUp/privacy/gesture?type=unlock',
    ])
  })

  // Each row drops the winning flag of the row before, so the next kind in the order has to take
  // over.
  it.each([
    [{ isFingerPrint: true, isFacial: true, isGesture: true }, '/pages/my/setUp/privacy/fingerprint?type=fingerPrint'],
    [{ isFacial: true, isGesture: true }, '/pages/my/setUp/privacy/fingerprint?type=facial'],
    [{ isGesture: true }, '/pages/my/setUp/privacy/gesture?type=unlock'],
  ])('chooses fingerprint before face before gesture (%o)', async (flags, url) => {
    const p = await withInstall(flags)
    expect(p.top().url).toBe(url)
  })

  // The limit is exclusive: exactly 300 s away asks nothing, one second more does.
  it.each([
    [300, false],
    [301, true],
  ])('after %i s in the background the unlock is asked: %s', async (away, asked) => {
    const p = await withInstall({ isFingerPrint: true })
    // Closes the page opened by the cold start; left on the stack, it would be counted among the
    // routes below.
    await p.back() // unlocked
    await p.hide()
    // Hiding stores the time in whole seconds, not milliseconds, and clears `islogins`.
    expect(p.kit.storage.get('install')).toMatchObject({ quitTime: Math.round(T0 / 1000), islogins: false })
    vi.setSystemTime(T0 + away * 1000)
    await p.show()
    expect(p.routes().filter((r) => r === fingerprintUnlock)).toHaveLength(asked ? 1 : 0)
    // Coming back clears `quitTime` in both cases, but `islogins` turns true only when the unlock
    // was asked.
    expect(p.kit.storage.get('install')).toMatchObject({ quitTime: null, islogins: asked })
  })

  it('a return after more than 300 s while an unlock page is still up opens a second one', async () => {
    const p = await withInstall({ isGesture: true })
    // No `back()` comes first, so the page from the cold start is still on the stack and makes up
    // one of the two.
    await p.hide()
    vi.setSystemTime(T0 + 400_000)
    await p.show()
    expect(p.routes().filter((r) => r.endsWith('gesture'))).toHaveLength(2)
  })

  it('a lock return address is percent-encoded into the unlock page address', async () => {
    const p = await withInstall({ isGesture: true })
    jiesuo_fn('/pages/my/setUp/setUp?from=a&b=1')
    await p.settle()
    // Unencoded, the `&b=1` would split off as a parameter of its own and `isback` would end at
    // `a`.
    expect(p.top().query).toEqual({ type: 'unlock', isback: '/pages/my/setUp/setUp?from=a&b=1' })
  })
})

describe('biometric unlock in place', () => {
  // The last two columns say whether the target page opens and whether the app quits; only a
  // failed recognition quits.
  it.each([
    [{ modes: [], enrolled: [], next: 'success' }, '此设备不支持指纹识别功能', false, false],
    [{ modes: ['fingerPrint'], enrolled: [], next: 'success' }, '此设备未录入指纹，请到系统设置中设置', false, false],
    [{ modes: ['fingerPrint'], enrolled: ['fingerPrint'], next: 'success' }, '识别成功', true, false],
    [{ modes: ['fingerPrint'], enrolled: ['fingerPrint'], next: 'fail' }, '识别失败，即将退出', false, true],
  ] as const)('%o: "%s"', async (biometrics, toast, opened, quits) => {
    // `as const` makes the lists readonly, so they are copied into mutable arrays for the profile.
    const p = await startApp({
      clock: T0,
      profile: { biometrics: { ...biometrics, modes: [...biometrics.modes], enrolled: [...biometrics.enrolled] } },
    })
    // Not awaited, so that the clock can be stepped while the check is under way.
    void checkIsSupportSoterAuthentication('/pages/my/setUp/setUp?a=1', 'fingerPrint')
    await p.advance(1999)
    expect(p.toasts()).toEqual([toast])
    // The address already has a query, so `yz=1` is joined with `&`.
    expect(p.top().url === '/pages/my/setUp/setUp?a=1&yz=1').toBe(opened)
    expect(p.kit.app.quitted).toBe(false)
    // Completes 2000 ms, the moment at which the failing case quits; at 1999 ms it was still
    // running.
    await p.advance(1)
    expect(p.kit.app.quitted).toBe(quits)
  })

  it('a failing question shows the "温馨提示" modal without cancel', async () => {
    const p = await startApp({ clock: T0, boot: false })
    // The rejected question ends in the same "not supported" answer as a missing mode, here worded
    // for the face and shown as a modal.
    vi.spyOn(p.kit.device.biometric, 'modes').mockRejectedValue({ errMsg: 'x' })
    void checkIsSupportSoterAuthentication(undefined, 'facial')
    await p.advance(10)
    expect(p.ui.modalLog).toEqual([{ title: '温馨提示', content: '此设备不支持面容识别功能', showCancel: false }])
  })
})
