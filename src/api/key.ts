// The identity vendor's business ids and the default headers.
import { kit } from '@/kit'
import { settings } from '@/config'

export interface StoredLogin {
  token: string
  equipment_no?: string
  user: Record<string, any>
}

export const readLogin = (): StoredLogin | null => {
  const v = kit.storage.get<StoredLogin>('userInfo')
  return v && typeof v === 'object' ? v : null
}

/** The last four default headers, read from storage at the moment of the call. */
export function requireHeader(): Record<string, string> {
  const login = readLogin()
  return {
    Authorization: login?.token ?? '',
    timestamp: String(Date.now()),
    SYSTEM_OS: kit.sys.info().osName,
    EQUIPMENT_NO: login?.equipment_no ?? '',
  }
}

export const key = {
  login: settings.businessIds.login,
  face: settings.businessIds.face,
  faceCheck: settings.businessIds.faceCheck,
  requireHeader,
}
