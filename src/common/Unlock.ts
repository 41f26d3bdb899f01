// The app lock: an unlock at every cold start and after more than 300 s away.
import { kit, buildUrl, type PageUrl } from '@/kit'
import { settings } from '@/config'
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

const modeWord = (mode: 'fingerPrint' | 'facial') => (mode === 'fingerPrint' ? '指纹' : '面容')

/** A biometric unlock in place. */
export async function checkIsSupportSoterAuthentication(back: string | undefined, mode: 'fingerPrint' | 'facial') {
  const word = modeWord(mode)
  let modes: string[]
  try {
    modes = (await kit.device.biometric.modes()).supportMode
  } catch {
    await kit.ui.modal({ title: '温馨提示', content: `此设备不支持${word}识别功能`, showCancel: false })
    return
  }
  if (!modes.includes(mode)) {
    await kit.ui.toast({ title: `此设备不支持${word}识别功能`, icon: 'none' })
    return
  }
  const notEnrolled = `此设备未录入${word}，请到系统设置中设置`
  let enrolled: boolean
  try {
    enrolled = (await kit.device.biometric.enrolled(mode)).isEnrolled
  } catch {
    await kit.ui.modal({ title: '温馨提示', content: notEnrolled, showCancel: false })
    return
  }
  if (!enrolled) {
    await kit.ui.toast({ title: notEnrolled, icon: 'none' })
    return
  }
  try {
    await kit.device.biometric.verify({
      requestAuthModes: [mode],
      challenge: settings.soterChallenge,
      authContent: `请用${word}解锁`,
    })
  } catch {
    await kit.ui.toast({ title: '识别失败，即将退出', icon: 'none', duration: 2000 })
    setTimeout(() => kit.app.quit(), 2000)
    return
  }
  await kit.ui.toast({ title: '识别成功', icon: 'none', duration: 5000 })
  const to = back ? pageUrl(back + '&yz=1') : null
  if (to) void kit.pages.navigate(to)
}
