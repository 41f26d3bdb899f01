// The login record `userInfo`, present only while a user is logged in: who is
// logged in, the writes of the record, and the four ways a log-out ends.
import { kit } from '@/kit'
import { isRecord, readRecord } from '@/records'
import type { LoginRecord, Unchecked, UserRecord } from '@/api/types'
import { ENTRY_PAGE, LOGIN_PAGE } from '@/routes'
import { freshInstall, readInstall } from './install'

/** The stored login record; null while nobody is logged in. */
export const readLogin = (): LoginRecord | null => readRecord('userInfo')

/** Stores a login reply's `data` whole; null (and nothing stored) when it is no login record. */
export function storeLogin(data: unknown): LoginRecord | null {
  if (!isRecord('userInfo', data)) return null
  kit.storage.set('userInfo', data)
  return data
}

/** Copies every field of a reply's `data` over `user`; fields it lacks stay. Nothing without a login. */
export function mergeUser(data: Unchecked<UserRecord> | null | undefined): LoginRecord | null {
  const login = readLogin()
  if (!login) return null
  // A reply whose data is no record (a list, a text) changes nothing.
  login.user = { ...login.user, ...(data && typeof data === 'object' && !Array.isArray(data) ? data : {}) }
  kit.storage.set('userInfo', login)
  return login
}

type UserFields = Unchecked<UserRecord> | null | undefined

/** Real-name verified (`isVerified` 2). */
export const isVerified = (u: UserFields) => Number(u?.isVerified) === 2
/** Enterprise certified (`enterpriseCertification` 2). */
export const isCertified = (u: UserFields) => Number(u?.enterpriseCertification) === 2

// ------------------------------------------------------------------ log-out

/** The storage steps of every log-out: all storage goes but `install`, with every lock off; `between` runs after the clearing. */
export function clearStorageForLogout(between?: () => void) {
  const rec = {
    ...(readInstall() ?? freshInstall()),
    isFingerPrint: false,
    isFacial: false,
    isGesture: false,
    quitTime: null,
  }
  kit.storage.clear()
  between?.()
  kit.storage.set('install', rec)
}

const loginOnTop = () => '/' + kit.pages.top()?.route === LOGIN_PAGE

/**
 * The forced log-out of a refused session: logged out whatever page shows;
 * the login page is pushed unless it is already on top.
 */
export function forcedLogout(): Promise<void> {
  clearStorageForLogout(() => kit.bus.emit('quit'))
  if (loginOnTop()) return Promise.resolve()
  return kit.pages.navigate(LOGIN_PAGE)
}

/**
 * Log-out from the settings page. `forget` runs once `install` is written,
 * before the toast: the page drops its user and closes its popup (the toast
 * waits for a promise it answers, such as the page's next render).
 */
export async function settingsLogout(forget?: () => void | Promise<void>) {
  clearStorageForLogout()
  await forget?.()
  await kit.ui.toast({ title: '退出成功', icon: 'none' })
  kit.bus.emit('quit', true)
  await kit.pages.navigate(LOGIN_PAGE)
}

/** Log-out from the account-security page: the login page replaces it. `forget` as for the settings page. */
export async function securityLogout(forget?: () => void | Promise<void>) {
  clearStorageForLogout()
  await forget?.()
  await kit.ui.toast({ title: '退出成功', icon: 'none' })
  kit.bus.emit('quit', true)
  await kit.pages.replace(LOGIN_PAGE)
}

/** After the bound phone changed: back to the my tab, logged out. */
export function phoneChangedLogout(): Promise<void> {
  clearStorageForLogout()
  kit.bus.emit('home_page_num', 'my')
  return kit.pages.switchTo(ENTRY_PAGE)
}
