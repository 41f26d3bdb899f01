// The server's service catalogue as the app keeps it, and the opening of a
// service button with its pending id.
import { kit } from '@/kit'
import { api } from '@/api'
import { Bottom_path_jump } from './launcher'

/** One service of the catalogue; the hot list and the search results name `buttonId` `id`. */
export interface ServiceButton {
  /** Kept and sent back exactly as the server gave it. */
  buttonId: string | number
  buttonName: string
  buttonImageUrl: string
  favorite?: 0 | 1
}

export interface ServiceTopic {
  topicName: string
  buttonTopicVoList: ServiceButton[]
}

/** A service whose opening was refused waits here until a user is logged in. */
export const PENDING_KEY = 'service_auth_queryAuthorizeUrl'
/** The home tab's popular grid as last shown ("更多" included). */
export const POPULAR_KEY = 'button_queryThirdServicePopular'

/** The last tile of the popular grid: a page address in the id field. */
export const MORE_TILE: Readonly<ServiceButton> = Object.freeze({
  buttonImageUrl: '../../static/home/more.png',
  buttonName: '更多',
  buttonId: '/pages/index/more/more',
})

/**
 * Opens a service through `button_queryAuthorizeUrl` and the launcher.
 * Resolves true once launched (`clearPending`: the pending id is removed
 * first); on any rejection it resolves false, having stored the id as pending
 * unless `dropRefusal` is set. A forced log-out has cleared the storage by
 * then, so the id survives it.
 */
export function openService(buttonId: ServiceButton['buttonId'], opts: { clearPending?: boolean; dropRefusal?: boolean } = {}): Promise<boolean> {
  return api.button_queryAuthorizeUrl(buttonId).then(
    (res) => {
      if (opts.clearPending) kit.storage.remove(PENDING_KEY)
      Bottom_path_jump(res)
      return true
    },
    () => {
      if (!opts.dropRefusal) kit.storage.set(PENDING_KEY, buttonId)
      return false
    },
  )
}
