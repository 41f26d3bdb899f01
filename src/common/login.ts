// The steps the two login pages share.
import type { LoginRecord } from '@/api/types'
import { decodeBase64, decodeJson } from './base64'
import { getSetImg } from './getImageCache'
import { xyt } from './xyt'
import { isMpMessage } from './xytMps'

/** Eleven digits: "1", then 2 to 9, then nine more. */
export const PHONE_RULE = /^1[2-9]\d{9}$/

/** Why the phone form cannot go on, in the order the user is told; "" when it can. */
export function phoneFormError(phone: string, ticked: boolean): string {
  if (!phone) return '请输入手机号'
  if (!ticked) return '请阅读并勾选协议政策'
  if (!PHONE_RULE.test(phone)) return '手机号格式错误'
  return ''
}

/** Digits only, at most eleven. */
export const onlyPhoneDigits = (text: string) => text.replace(/\D+/g, '').slice(0, 11)

export const cacheAvatar = (login: LoginRecord) =>
  void getSetImg(typeof login.user.userImagePath === 'string' ? login.user.userImagePath : undefined)

/** The mini-program that sent `msg` comes back and gets its token request run again. */
export function resumeTokenRequest(msg: unknown) {
  if (!isMpMessage(msg)) return
  // A mini-program that is gone meanwhile has nobody left to answer.
  xyt.mp.show(msg.fromAppid).then(
    () => xyt.xytMps.xyt_accessToken(msg),
    () => {},
  )
}

/** A mini-program that asked for the login comes back and gets its token request run again. */
export function resumeMiniProgram(appMp: string) {
  if (appMp) resumeTokenRequest(decodeJson(appMp))
}

/** The JSON text carried by `appMp`, or null when it is not readable. */
export const mpMessageText = (appMp: string) => (appMp ? decodeBase64(appMp) : null)
