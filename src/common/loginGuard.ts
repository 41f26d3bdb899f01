// Screens that need a logged-in user send everyone else to the login page.
import { kit } from '@/kit'
import type { LoginRecord } from '@/api/types'
import { LOGIN_PAGE } from '@/routes'
import { readLogin } from './userInfo'

export const NOT_LOGGED_IN = '未登录，请先登录'

/** Tells the user to log in; once the toast shows, the login page opens above the current one. */
export async function askLogin(title = NOT_LOGGED_IN): Promise<void> {
  await kit.ui.toast({ title, icon: 'none' })
  await kit.pages.navigate(LOGIN_PAGE)
}

/**
 * The login record for a page that needs one. Without it: the toast, then the
 * login page replaces the page `pageId`, unless another page has come on top meanwhile.
 */
export function requireLogin(pageId: number): LoginRecord | null {
  const login = readLogin()
  if (login) return login
  void kit.ui.toast({ title: NOT_LOGGED_IN, icon: 'none' }).then(() => {
    if (kit.pages.top()?.id === pageId) return kit.pages.replace(LOGIN_PAGE)
  })
  return null
}
