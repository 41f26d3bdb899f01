// The stored login record `userInfo`: present only while a user is logged in.
import { kit } from '@/kit'
import { readLogin, type StoredLogin } from '@/api/key'

/** Writes a login reply's `data` whole. */
export function storeLogin(data: StoredLogin): StoredLogin {
  kit.storage.set('userInfo', data)
  return data
}

/** Copies every field of a reply's `data` over `user`; fields it lacks stay. Nothing without a login. */
export function mergeUser(data: Record<string, unknown> | null | undefined): StoredLogin | null {
  const login = readLogin()
  if (!login) return null
  login.user = { ...login.user, ...(data ?? {}) }
  kit.storage.set('userInfo', login)
  return login
}
