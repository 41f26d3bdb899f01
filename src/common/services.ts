// Opening a service button of the catalogue, with its pending id.
import { kit } from '@/kit'
import { api } from '@/api'
import type { ServiceButton, Unchecked } from '@/api/types'
import { MORE_PAGE } from '@/routes'
import { Bottom_path_jump } from './launcher'

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The buttons of a reply's list, without its entries that are no record; null when it holds no list. */
export const buttonsOf = (list: unknown): Unchecked<ServiceButton>[] | null =>
  Array.isArray(list) ? list.filter(isObject) : null

/** The last tile of the popular grid: a page address in the id field. */
export const MORE_TILE: Readonly<ServiceButton> = Object.freeze({
  buttonImageUrl: '../../static/home/more.png',
  buttonName: '更多',
  buttonId: MORE_PAGE,
})

export interface OpenOptions {
  /** Remove the pending id once the opening succeeds. */
  clearPending?: boolean
  /** Handed the request as it starts, for `isLeftUnsettled`. */
  started?: (request: Promise<unknown>) => void
  /** Keep nothing of a refused opening (no pending id). */
  dropRefusal?: boolean
}

/**
 * Opens a service through `button_queryAuthorizeUrl` and the launcher.
 * Resolves true once launched; on any rejection it resolves false, having
 * stored the id as pending unless `dropRefusal` is set. A forced log-out has
 * cleared the storage by then, so the id survives it.
 */
export function openService(buttonId: Unchecked<ServiceButton>['buttonId'], opts: OpenOptions = {}): Promise<boolean> {
  const request = api.button_queryAuthorizeUrl(buttonId)
  opts.started?.(request)
  return request.then(
    (res) => {
      if (opts.clearPending) kit.storage.remove('service_auth_queryAuthorizeUrl')
      Bottom_path_jump(res)
      return true
    },
    () => {
      if (!opts.dropRefusal && buttonId !== null && buttonId !== undefined)
        kit.storage.set('service_auth_queryAuthorizeUrl', buttonId)
      return false
    },
  )
}
