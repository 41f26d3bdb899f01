// The identity vendor's business ids and the default headers.
import { kit } from '@/kit'
import { settings } from '@/config'
import { readRecord } from '@/records'

/** The last four default headers, read from storage at the moment of the call. */
export function requireHeader(): Record<string, string> {
  const login = readRecord('userInfo')
  return {
    Authorization: login?.token ?? '',
    timestamp: String(Date.now()),
    SYSTEM_OS: kit.sys.info().osName,
    EQUIPMENT_NO: typeof login?.equipment_no === 'string' ? login.equipment_no : '',
  }
}

export const key = {
  login: settings.businessIds.login,
  face: settings.businessIds.face,
  faceCheck: settings.businessIds.faceCheck,
  requireHeader,
}
