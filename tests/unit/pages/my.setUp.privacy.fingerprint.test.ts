/*
 * Exercises the biometric verification page against a simulated device whose modes, enrolments and
 * next result the tests can choose. The page checks support and enrolment, then authenticates by
 * itself on opening. With msg "kq" or "gb" a pass reports a boolean on the bus and steps back;
 * without msg the page acts as a lock, where a pass emits the unlock event and a failure quits the
 * app. Time is moved by hand, so delays are checked to the millisecond.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceProfile } from '@/kit'
import { checkIsSupportSoterAuthentication } from '@/common/Unlock'
import { UNLOCKED_EVENT } from '@/common/links'
import { openPage, type TestApp } from '../harness'
import { FINGERPRINT } from './my.setUp.privacy.fixtures'

const ROUTE = FINGERPRINT.slice(1)
type Biometrics = Partial<DeviceProfile['biometrics']>

/**
 * The defaults describe a device that passes; the caller's fields are spread last and so override
 * single ones, as { enrolled: [] } does.
 */
const open = (biometrics: Biometrics, query: Record<string, unknown>) =>
  openPage(FINGERPRINT, {
    query,
    profile: { biometrics: { modes: ['fingerPrint'], enrolled: ['fingerPrint'], next: 'success', ...biometrics } },
  })

const here = (t: TestApp) => t.routes().at(-1) === ROUTE

describe('the checks before the authentication', () => {
  const NOT_SUPPORTED = '此设备不支持指纹识别功能'
  const NOT_ENROLLED = '此设备未录入指纹，请到系统设置中设置'
  // A check that answers no leads to a toast, a check that itself fails leads to a modal with the
  // same text.
  const CHECKS = [
    ['not supported', { modes: [] }, { toast: NOT_SUPPORTED }],
    ['the support check failing', { failing: 'support' }, { modal: NOT_SUPPORTED }],
    ['not enrolled', { enrolled: [] }, { toast: NOT_ENROLLED }],
    ['the enrolment check failing', { failing: 'enrolment' }, { modal: NOT_ENROLLED }],
  ] as const
  it.each(
    CHECKS.flatMap(([what, biometrics, shown]) =>
      [undefined, 'kq', 'gb'].map((msg) => [what, msg, biometrics, shown] as const),
    ),
  )('%s, msg %s: its message, no authentication, the page stays', async (_what, msg, biometrics, shown) => {
    const t = await open(biometrics as Biometrics, { type: 'fingerPrint', msg })
    // Five seconds is longer than the delays of 1000 and 2000 ms used after an authentication, so
    // a step back or a quit scheduled here by mistake would have happened.
    await t.advance(5000)
    if ('toast' in shown) expect(t.ui.toasts).toEqual([expect.objectContaining({ title: shown.toast, icon: 'none' })])
    else expect(t.ui.modalLog).toEqual([{ title: '温馨提示', content: shown.modal, showCancel: false }])
    expect(t.kit.test.log.filter((e) => e.kind === 'biometric')).toEqual([])
    expect(here(t)).toBe(true)
    expect(t.kit.app.quitted).toBe(false)
  })

  it('a type that is neither mode is never supported', async () => {
    const t = await open({ modes: ['fingerPrint', 'facial'] }, { type: 'iris' })
    expect(t.toasts()).toEqual(['此设备不支持面容识别功能'])
  })
})

describe('after the authentication', () => {
  it.each([
    ['failed', 'fail', 'kq', '开启失败'],
    ['failed', 'fail', 'gb', '关闭失败'],
    ['cancelled', 'cancel', 'kq', '开启失败'],
    ['cancelled', 'cancel', 'gb', '关闭失败'],
  ] as const)(
    '%s (%s) with msg %s: "%s" for 2000 ms, back 1000 ms after it shows, no result',
    async (_what, next, msg, toast) => {
      const heard = vi.fn()
      // The page authenticates during navigation, so it is opened from a neutral page after the
      // listener is registered; opening it directly would let an event pass unheard.
      const t = await openPage('/pages/empty/empty', { profile: { biometrics: { next } } })
      t.kit.bus.on('startSoterAuthentication_fingerprint', heard)
      await t.navigate(FINGERPRINT, { type: 'fingerPrint', msg })
      expect(t.ui.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
      await t.advance(999)
      expect(here(t)).toBe(true)
      await t.advance(1)
      expect(t.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
      expect(heard).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['kq', true],
    ['gb', false],
  ])('a passed verification with msg %s emits %s before stepping back', async (msg, payload) => {
    const heard = vi.fn()
    const t = await openPage('/pages/empty/empty')
    // The listener records the stack at the moment of the event; the verification page still on
    // top proves that the result goes out before the step back.
    t.kit.bus.on('startSoterAuthentication_fingerprint', (p) => heard(p, t.routes()))
    await t.navigate(FINGERPRINT, { type: 'fingerPrint', msg })
    expect(heard.mock.calls).toEqual([[payload, ['pages/index/home', 'pages/empty/empty', ROUTE]]])
    expect(t.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('unlock passed: "识别成功" with the success icon for 5000 ms, back 1000 ms after it shows, then the unlock event', async () => {
    const t = await open({}, { type: 'fingerPrint' })
    // Registering after the page has opened is early enough here, because the unlock event comes
    // only with the step back 1000 ms later. The recorded stack shows the page already gone by
    // then.
    const heard = vi.fn()
    t.kit.bus.on(UNLOCKED_EVENT, () => heard(t.routes()))
    expect(t.ui.lastToast()).toMatchObject({ title: '识别成功', icon: 'success', duration: 5000 })
    expect(t.kit.test.log.find((e) => e.kind === 'biometric')).toMatchObject({ mode: 'fingerPrint' })
    await t.advance(999)
    expect(here(t)).toBe(true)
    await t.advance(1)
    expect(t.routes()).toEqual(['pages/index/home'])
    expect(heard.mock.calls).toEqual([[['pages/index/home']]])
  })

  it.each(['fail', 'cancel'] as const)(
    'unlock %s: "识别失败，即将退出" for 2000 ms, the app quits 2000 ms after it shows',
    async (next) => {
      const t = await open({ next }, { type: 'fingerPrint' })
      expect(t.ui.lastToast()).toMatchObject({ title: '识别失败，即将退出', icon: 'none', duration: 2000 })
      await t.advance(1999)
      expect(t.kit.app.quitted).toBe(false)
      await t.advance(1)
      expect(t.kit.app.quitted).toBe(true)
    },
  )

  // yz=1 is appended to the return address, with & when it already has a query and with ? when it
  // has none. An address that cannot be opened ends in one page back.
  it.each([
    ['/pages/empty/empty?id=0', ['/pages/index/home', '/pages/empty/empty?id=0&yz=1']],
    ['/pages/empty/empty', ['/pages/index/home', '/pages/empty/empty?yz=1']],
    ['/pages/nowhere', ['/pages/index/home']],
  ])('unlock passed with the return address %s ends on %o, emitting the unlock', async (isback, urls) => {
    const t = await open({}, { type: 'fingerPrint', isback })
    const heard = vi.fn()
    t.kit.bus.on(UNLOCKED_EVENT, heard)
    await t.advance(1000)
    expect(t.kit.pages.stack().map((p) => p.url)).toEqual(urls)
    expect(heard).toHaveBeenCalledTimes(1)
  })
})

describe('the screen', () => {
  it.each([
    ['fingerPrint', '指纹', 'fingerprint'],
    ['facial', '面容', 'account'],
  ])('%s: the title without a back button, the icon in the theme colour, the texts', async (type, word, icon) => {
    const t = await openPage('/pages/empty/empty', {
      profile: { biometrics: { modes: ['fingerPrint', 'facial'], enrolled: ['fingerPrint', 'facial'], next: 'fail' } },
    })
    const verify = vi.spyOn(t.kit.device.biometric, 'verify')
    await t.navigate(FINGERPRINT, { type })
    expect(t.text('navbar').trim()).toBe(`${word}解锁`)
    expect(t.find('.u-navbar__back')).toBeNull()
    // The DOM may give the colour back as hex or as rgb; db is 13 * 16 + 11 = 219 and 0b is 11, so
    // both forms name the same colour.
    expect(t.$(`[data-icon="${icon}"]`).style.color).toMatch(/#db0b0b|rgb\(219, 11, 11\)/i)
    expect(t.text('.bio__text')).toBe(`请${word}解锁`)
    expect(verify).toHaveBeenCalledWith(
      expect.objectContaining({ requestAuthModes: [type], authContent: `请用${word}解锁` }),
    )
  })

  it("every authentication has a challenge of six digits of its own, the page's and the in-place unlock's", async () => {
    const t = await open({}, { type: 'fingerPrint' })
    await t.navigate(FINGERPRINT, { type: 'fingerPrint', msg: 'kq' })
    // Two page openings and this direct call make three authentications. The call's promise is not
    // awaited; settle lets it reach the device before the log is read.
    void checkIsSupportSoterAuthentication(undefined, 'fingerPrint')
    await t.settle()
    const challenges = t.kit.test.log.filter((e) => e.kind === 'biometric').map((e) => e.challenge)
    expect(challenges).toHaveLength(3)
    for (const c of challenges) expect(c).toMatch(/^\d{6}$/)
    expect(new Set(challenges).size).toBe(3)
  })
})
