// What a tap in a section or block opens.
import { kit, type PageUrl } from '@/kit'
import { COMPANY_PAGE, EMPTY_PAGE } from '@/routes'
import { xyt } from '@/common/xyt'
import { launchNamed } from '@/common/launcher'
import type { BlockItem, HomeSectionItem } from './types'

const go = (url: PageUrl) =>
  void kit.pages.navigate(url).catch((err) => console.error('[homeView] cannot open', url, err))

export const openEmpty = () => go(EMPTY_PAGE)
export const openCompanies = () => go(COMPANY_PAGE)
/** A header's own page, or the placeholder page when it names none. */
export const openPath = (path?: PageUrl | '') => go(path || EMPTY_PAGE)

/** A section item: a service by name, a web address and/or an app page, else the placeholder page. */
export function btnEmpty1(item: HomeSectionItem) {
  if (!item.path && item.appid && item.appName) {
    xyt.api.thirdService_queryByServiceName({ buttonName: item.appName }).then(
      (res) => launchNamed(res),
      () => {},
    )
    return
  }
  if (!item.path && !item.ispath) return openEmpty()
  if (item.path) xyt.api_url(item.path, item.titleIS, item.title, !!item.isTrue, item.customReturn)
  if (item.ispath) go(item.ispath)
}

/** A block tile: a web address, else an app page, else the placeholder page. */
export function openBlockItem(item: BlockItem) {
  if (item.path) xyt.api_url(item.path, item.titleIS)
  else go(item.ispath || EMPTY_PAGE)
}
