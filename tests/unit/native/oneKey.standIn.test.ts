/*
 * Opens the login page on an in-memory phone and plays the user's taps on the one-key sheet, then
 * checks what reached the carrier and the user service. The plugin object serves both as the
 * control for the taps and as the view of the sheet, whose `sheet` is null when none is up.
 * Consent has to come before a tap can log in, and the two platforms differ in how they ask for it
 * and in where the back key leads.
 */
import { describe, expect, it } from 'vitest'
import { requireNativePlugin } from '@/native/plugins'
import type { OneKeyStandIn } from '@/native/oneKey/types'
import { openPage, type PageOptions } from '../harness'

const LOGIN = 'pages/my/login/login'
const OPENER = ['pages/index/home', 'pages/empty/empty']
const ONE_CLICK = '/xyt-user/user/oneClick'

/** The login page opened from a page above home, with the stand-in plugin of the phone. */
async function onLogin(opts: PageOptions = {}) {
  const p = await openPage('/pages/my/login/login', { ...opts, through: ['/pages/empty/empty'] })
  // Advancing by 0 ms moves no time but runs what is already due, so the sheet is up when the test
  // starts.
  await p.advance(0)
  return p
}

describe('the stand-in plugin against the stand-in carrier', () => {
  // Looks the plugin up on each call, so the back key test asks again after opening its second
  // phone.
  const sheetOf = () => requireNativePlugin('YD-Login') as OneKeyStandIn

  it('Android: masked number; an unticked tap asks for consent; consent and a tap log that number in, exactly once', async () => {
    const ctx = await onLogin({ profile: { platform: 'android', oneKey: { available: true, number: '13712340000' } } })
    const plugin = sheetOf()
    // The first three and last four digits stay, so 13712340000 reads 137****0000.
    expect(plugin.sheet?.view.number.text).toBe('137****0000')
    expect(plugin.sheet?.ticked).toBe(false)
    plugin.tapLogin()
    expect(plugin.sheet?.dialog).toBe(true)
    await ctx.advance(1000)
    // The first tap raised just the dialog; even a second later nothing has been sent to the
    // carrier.
    expect(ctx.requests('/carrier/authorize')).toHaveLength(0)
    plugin.agreeDialog()
    plugin.tapLogin()
    await ctx.advance(1500)
    expect(plugin.sheet).toBeNull()
    expect(ctx.requests(ONE_CLICK)).toHaveLength(1)
    expect(ctx.kit.storage.get('userInfo').user).toMatchObject({ phoneNo: '13712340000', isVerified: 1 })
    expect(ctx.routes()).toEqual(OPENER)
  })

  it('iOS dark: the box is shown and unticked, so a tap without a tick sends nothing', async () => {
    const ctx = await onLogin({ profile: { platform: 'ios', theme: 'dark' } })
    const plugin = sheetOf()
    expect(plugin.sheet?.view).toMatchObject({ title: '易盾登录', box: { shown: true } })
    expect(plugin.sheet?.ticked).toBe(false)
    plugin.tapLogin()
    await ctx.advance(1000)
    // Here an unticked tap gives a hint, where Android raised a dialog, and no loading indicator
    // appears.
    expect(plugin.sheet?.hint).toBeTruthy()
    expect(ctx.kit.ui.loadingLog).toEqual([])
    expect(ctx.requests('/carrier/authorize')).toHaveLength(0)
    plugin.toggleBox()
    plugin.tapLogin()
    await ctx.advance(1500)
    expect(ctx.requests(ONE_CLICK)).toHaveLength(1)
    // This profile sets no number, so the login uses the phone's default one.
    expect(ctx.kit.storage.get('userInfo').user.phoneNo).toBe('13800138000')
  })

  it('the back key closes the sheet first; on iOS the phone form stays, on Android the login page is left', async () => {
    const ios = await onLogin({ profile: { platform: 'ios' } })
    await ios.pressBack()
    expect(sheetOf().sheet).toBeNull()
    expect(ios.routes().at(-1)).toBe(LOGIN)

    const android = await onLogin({ profile: { platform: 'android' } })
    await android.pressBack()
    expect(sheetOf().sheet).toBeNull()
    expect(android.routes()).toEqual(OPENER)
  })

  it.each([
    ['no one-key on this network', { oneKey: { available: false, number: '13800138000' } }],
    ['no network', { network: 'none' as const }],
  ])('%s: no sheet and no carrier request', async (_, profile) => {
    const ctx = await onLogin({ profile })
    expect(sheetOf().sheet).toBeNull()
    // Prefetch is the request to look for: with none sent, the flow stopped before asking the
    // carrier anything.
    expect(ctx.requests('/carrier/prefetch')).toHaveLength(0)
  })
})
