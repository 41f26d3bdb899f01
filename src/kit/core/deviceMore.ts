// The simulated phone's features that no first screen uses: the clipboard,
// calls, brightness, biometrics, hand-over to the messenger, sharing, payment
// and places on the map. Their code loads with the first of them.
import type { Device, DeviceProfile, KitLogEntry } from '../types'
import { fail, type SystemPrompts } from './device'

/**
 * `openMini` belongs to `apps` in `Device`; it stands at the top level here because `apps.has` is
 * answered without this module.
 */
export type DeviceMore = Pick<
  Device,
  'clipboard' | 'dial' | 'brightness' | 'biometric' | 'share' | 'pay' | 'chooseLocation' | 'openLocation'
> & { openMini: Device['apps']['openMini'] }

/**
 * The methods share the caller's live `profile` object and read it at call time, so a later change
 * to its lists or brightness shows in the next call. A refusal is thrown inside an async method,
 * so the caller gets it as a rejected promise.
 */
export function deviceMore(profile: DeviceProfile, prompts: SystemPrompts, log: (e: KitLogEntry) => void): DeviceMore {
  return {
    async clipboard(text) {
      log({ kind: 'clipboard', text })
      await prompts.clipboard(text)
    },
    async dial(phoneNumber) {
      log({ kind: 'dial', phoneNumber })
      prompts.notice(`正在呼叫 ${phoneNumber}`)
    },
    brightness: {
      async get() {
        return { value: profile.brightness }
      },
      async set(value) {
        // The check comes before the assignment and the log, so a refused value leaves the old
        // brightness in place and no entry behind. The ends count as valid: 0 and 1 pass, 1.2 and
        // the string "0.5" do not.
        if (typeof value !== 'number' || value < 0 || value > 1) throw fail('setScreenBrightness', 'invalid value')
        profile.brightness = value
        log({ kind: 'brightness', value })
      },
    },
    biometric: {
      async modes() {
        if (profile.biometrics.failing === 'support') throw fail('checkIsSupportSoterAuthentication', 'system error')
        // A copy, so that a caller changing the answer does not change the profile.
        return { supportMode: [...profile.biometrics.modes] }
      },
      async enrolled(mode) {
        if (profile.biometrics.failing === 'enrolment') throw fail('checkIsSoterEnrolledInDevice', 'system error')
        return { isEnrolled: profile.biometrics.enrolled.includes(mode) }
      },
      async verify(opts) {
        // Only the first requested mode is tried. With an empty list `mode` is undefined; the
        // attempt is still logged, then refused with 90003 before a prompt appears.
        const mode = opts.requestAuthModes[0]
        log({ kind: 'biometric', mode, challenge: opts.challenge })
        if (!mode || !profile.biometrics.modes.includes(mode))
          throw { ...fail('startSoterAuthentication', 'not support'), errCode: 90003 }
        const outcome = await prompts.biometric(mode, opts.authContent ?? '')
        if (outcome === 'success') return { authMode: mode, errCode: 0 }
        // The two unsuccessful outcomes differ in text and code: "cancel" gives
        // "startSoterAuthentication:fail cancel" with 90008, "fail" gives "authenticate failed"
        // with 90009.
        throw {
          ...fail('startSoterAuthentication', outcome === 'cancel' ? 'cancel' : 'authenticate failed'),
          errCode: outcome === 'cancel' ? 90008 : 90009,
        }
      },
    },
    async openMini(opts: Parameters<Device['apps']['openMini']>[0]) {
      log({ kind: 'openMini', ...opts })
      await prompts.handOver({ app: '微信', detail: [`小程序 ${opts.id}`, opts.path ? `路径 ${opts.path}` : '首页'] })
    },
    async share(opts) {
      log({ kind: 'share', ...opts })
      // An unlisted provider is refused before the prompt is shown, though the attempt is already
      // in the log.
      if (!profile.shareProviders.includes(String(opts.provider ?? ''))) throw fail('share', 'provider not available')
      if (!(await prompts.share(opts))) throw fail('share', 'cancel')
    },
    async pay(opts) {
      log({ kind: 'pay', ...opts })
      if (!profile.payProviders.includes(opts.provider)) throw fail('requestPayment', 'provider not available')
      if (!(await prompts.pay(opts.provider, opts.orderInfo))) throw fail('requestPayment', 'cancel')
      return { errMsg: 'requestPayment:ok' }
    },
    async chooseLocation() {
      const place = await prompts.chooseLocation()
      // The prompt's null means cancelled; it becomes a rejection, so a resolved call has a place.
      if (!place) throw fail('chooseLocation', 'cancel')
      return place
    },
    async openLocation(place) {
      log({ kind: 'openLocation', ...place })
      await prompts.showLocation(place)
    },
  }
}
