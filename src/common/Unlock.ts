// The app lock: an unlock at every cold start and after more than 300 s away.
import { kit, buildUrl, type BiometricMode, type PageUrl } from '@/kit'
import { FINGERPRINT_PAGE, GESTURE_PAGE } from '@/routes'
import { pageUrl } from '@/pageTable'
import { freshInstall, nowSeconds, readInstall, updateInstall, type InstallRecord } from './install'

export const AWAY_LIMIT = 300

/** The unlock page of the enabled lock: fingerprint before face before gesture. */
export function lockPage(rec: InstallRecord, back?: string): PageUrl | null {
  const isback = back === undefined || back === '' ? undefined : back
  if (rec.isFingerPrint) return buildUrl(FINGERPRINT_PAGE, { type: 'fingerPrint', isback })
  if (rec.isFacial) return buildUrl(FINGERPRINT_PAGE, { type: 'facial', isback })
  if (rec.isGesture) return buildUrl(GESTURE_PAGE, { type: 'unlock', isback })
  return null
}

export function unlock_fn(event: 'onLaunch' | 'onShow', back?: string) {
  const rec = readInstall()
  if (!rec) {
    kit.storage.set('install', freshInstall())
    return
  }
  if (event === 'onLaunch') {
    jiesuo_fn(back)
    return
  }
  if (event === 'onShow') {
    // A missing leaving time counts as a long absence.
    const elapsed = nowSeconds() - (rec.quitTime ?? 0)
    if (rec.islogins) return
    if (elapsed > AWAY_LIMIT) jiesuo_fn()
    else updateInstall({ islogins: false, quitTime: null })
  }
}

export function hidd_fn() {
  updateInstall({ quitTime: nowSeconds(), islogins: false })
}

/** Asks for the unlock: marks it asked and opens the page of the lock that is on. */
export function jiesuo_fn(back?: string) {
  const rec = readInstall() ?? freshInstall()
  updateInstall({ islogins: true, quitTime: null })
  const page = lockPage(rec, back)
  if (page) void kit.pages.navigate(page)
}

// ------------------------------------------------------------------ the lock pages' modes

/** The gesture page: unlock unless `type` is "setUp"; then switch-off for `msg` "gb", else set-up. */
export function gestureMode(q: Record<string, string | undefined>): 'kq' | 'gb' | 'unlock' {
  if (q.type !== 'setUp') return 'unlock'
  return q.msg === 'gb' ? 'gb' : 'kq'
}

/** The biometric page: unlock unless `msg` is "kq" (switching on) or "gb" (switching off). */
export function biometricMode(q: Record<string, string | undefined>): 'kq' | 'gb' | 'unlock' {
  return q.msg === 'kq' || q.msg === 'gb' ? q.msg : 'unlock'
}

/** Where an unlock page sends the user after an unlock that named a return address. */
export const unlockedAddress = (back: string) => back + (back.includes('?') ? '&' : '?') + 'yz=1'

// ------------------------------------------------------------------ biometrics

export const modeWord = (mode: string) => (mode === 'fingerPrint' ? '指纹' : '面容')

/** Six random digits, new for every authentication. */
export function newChallenge(): string {
  let out = ''
  while (out.length < 6) {
    for (const b of crypto.getRandomValues(new Uint8Array(8))) {
      // 250 is the largest multiple of 10 a byte holds: no digit is favoured.
      if (b < 250 && out.length < 6) out += String(b % 10)
    }
  }
  return out
}

/**
 * The support check, the enrolment check and the authentication for one mode.
 * Resolves null when a check stopped it (its message has been shown), else
 * whether the authentication passed; any refusal of the platform is a failure.
 */
export async function biometricAuthenticate(mode: string): Promise<boolean | null> {
  const word = modeWord(mode)
  const unsupported = `此设备不支持${word}识别功能`
  let modes: unknown
  try {
    modes = (await kit.device.biometric.modes())?.supportMode
  } catch {
    await kit.ui.modal({ title: '温馨提示', content: unsupported, showCancel: false })
    return null
  }
  if (!Array.isArray(modes) || !modes.includes(mode)) {
    await kit.ui.toast({ title: unsupported, icon: 'none' })
    return null
  }
  const known = mode as BiometricMode
  const notEnrolled = `此设备未录入${word}，请到系统设置中设置`
  let enrolled: boolean
  try {
    enrolled = (await kit.device.biometric.enrolled(known))?.isEnrolled === true
  } catch {
    await kit.ui.modal({ title: '温馨提示', content: notEnrolled, showCancel: false })
    return null
  }
  if (!enrolled) {
    await kit.ui.toast({ title: notEnrolled, icon: 'none' })
    return null
  }
  try {
    await kit.device.biometric.verify({
      requestAuthModes: [known],
      challenge: newChallenge(),
      authContent: `请用${word}解锁`,
    })
    return true
  } catch {
    return false
  }
}

/** A biometric unlock in place. */
export async function checkIsSupportSoterAuthentication(back: string | undefined, mode: BiometricMode) {
  const passed = await biometricAuthenticate(mode)
  if (passed === null) return
  if (!passed) {
    await kit.ui.toast({ title: '识别失败，即将退出', icon: 'none', duration: 2000 })
    setTimeout(() => kit.app.quit(), 2000)
    return
  }
  await kit.ui.toast({ title: '识别成功', icon: 'none', duration: 5000 })
  const to = back ? pageUrl(unlockedAddress(back)) : null
  if (to) void kit.pages.navigate(to)
}
