// Checked by the type check and never run: each line under `@ts-expect-error`
// must stay an error, so a seam that stops rejecting a wrong name fails the check.
import { buildUrl, kit, type PageUrl } from '@/kit'
import { api } from '@/api'
import { readRecord } from '@/records'
import { LOGIN_PAGE } from '@/routes'
import type { HomeTab } from '@/components/home_page/tab'

export function appEvents() {
  kit.bus.emit('quit')
  kit.bus.emit('home_page_num', 'my')
  kit.bus.on('network_anomaly', (on: boolean) => on)
  // @ts-expect-error an event nobody registered
  kit.bus.emit('qiut')
  // @ts-expect-error an unknown name cannot be listened to either
  kit.bus.on('queryUserByTokn', () => {})
  // @ts-expect-error a registered event with a payload of another type
  kit.bus.emit('network_anomaly', 'yes')
  // @ts-expect-error a payload the event needs
  kit.bus.emit('home_page_num')
}

export function storageKeys() {
  kit.storage.set('history', ['社保'])
  const history: string[] | null = readRecord('history')
  // @ts-expect-error a storage key nobody registered
  kit.storage.set('histroy', [])
  // @ts-expect-error reading needs a registered key too
  readRecord('userinfo')
  // @ts-expect-error a record of another type
  kit.storage.set('history', [1])
  return history
}

export function routes() {
  void kit.pages.navigate(LOGIN_PAGE)
  void kit.pages.navigate(buildUrl(LOGIN_PAGE, { appMp: 'x' }))
  void kit.pages.replace('/pages/empty/empty?from=1')
  // @ts-expect-error a mistyped route
  void kit.pages.navigate('/pages/my/logn/login')
  // @ts-expect-error a route without its leading "/"
  void kit.pages.switchTo('pages/index/home')
  // @ts-expect-error a route constant names a page of the table
  const nowhere: PageUrl = '/pages/my/nowhere'
  return nowhere
}

export async function replies() {
  const res = await api.getConfig({ key: 'weather' })
  const on = Number(res.data.data?.configValue) === 1
  // @ts-expect-error a reply's data has the fields of its record
  return on || res.data.data?.configVlaue
}

export const tabs = {
  ok: { show_page() {}, scroll_page() {} } satisfies HomeTab,
  // @ts-expect-error a misspelt hook of a home-page tab
  misspelt: { show_pag() {} } satisfies HomeTab,
}
