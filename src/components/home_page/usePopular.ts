// The home dashboard's popular grid: the server's list with its cache, and
// the opening of a tapped or pending service behind a double-tap guard.
import { ref } from 'vue'
import { kit } from '@/kit'
import type { ServiceButton, Unchecked } from '@/api/types'
import { isLeftUnsettled } from '@/api/request'
import { pageUrl } from '@/pageTable'
import { readRecord } from '@/records'
import { xyt } from '@/common/xyt'
import { readLogin } from '@/common/userInfo'
import { MORE_TILE, openService } from '@/common/services'

type Tile = Unchecked<ServiceButton>

/**
 * Every request settles within the kit's 60 s time-out; an opening still open
 * after that was left unsettled by the request layer (a reply it only toasts).
 */
export const UNSETTLED_MS = 61000

/** `onHome`: whether the home page is on top, where a settled opening frees the guard. */
export function usePopular(onHome: () => boolean) {
  const list_sets = ref<Tile[]>([])
  /**
   * The first request is under way and no list is shown: the grid keeps its
   * room so that nothing moves when the list comes. The next refresh gives up
   * on a request the request layer left unsettled.
   */
  const awaitingList = ref(false)
  const isShowClick = ref(false)

  /** The opening under way (0: none); it holds the guard until it settles. */
  let opening = 0
  let openings = 0
  let request: Promise<unknown> | null = null
  let unsettled: ReturnType<typeof setTimeout> | undefined
  let asked = false

  function freeGuard() {
    opening = 0
    request = null
    clearTimeout(unsettled)
    isShowClick.value = false
  }

  /**
   * Opens a service once at a time. The guard stays set while the opening is
   * under way and, when it led away from the home page, until the tab is shown
   * again. A pending service that fails again while the user is still logged
   * in is dropped, so that it is not retried at every show.
   */
  function btnTripartite(buttonId: Tile['buttonId'], resumed = false) {
    if (isShowClick.value) return
    isShowClick.value = true
    const mine = (opening = ++openings)
    const settle = () => {
      if (opening !== mine) return
      opening = 0
      request = null
      clearTimeout(unsettled)
      if (onHome()) isShowClick.value = false
    }
    unsettled = setTimeout(settle, UNSETTLED_MS)
    void openService(buttonId, { clearPending: true, started: (r) => (request = r) }).then((opened) => {
      if (!opened && resumed && readLogin()) kit.storage.remove('service_auth_queryAuthorizeUrl')
      settle()
    })
  }

  /**
   * The tab's refresh (each show and each pull-down): frees the guard unless
   * an opening is still waiting for its reply, loads the grid, and opens a
   * pending service once a user is logged in.
   */
  function refresh() {
    if (!opening || (request && isLeftUnsettled(request))) freeGuard()
    awaitingList.value = !asked
    asked = true
    xyt.api
      .button_queryThirdServicePopular({ topicType: 1 })
      .then(
        (res) => {
          const list = res?.data?.data
          if (!Array.isArray(list)) return
          const shown = [...list, { ...MORE_TILE }]
          list_sets.value = shown
          kit.storage.set('button_queryThirdServicePopular', shown)
        },
        () => {},
      )
      .finally(() => (awaitingList.value = false))
    const pending = readRecord('service_auth_queryAuthorizeUrl')
    if (pending !== null && readLogin()) btnTripartite(pending, true)
  }

  /** The grid as last shown, until the first reply replaces it. */
  function showCached() {
    const cached = readRecord('button_queryThirdServicePopular')
    if (cached) list_sets.value = cached
  }

  /** The last tile opens the page in its id field; the others open their service. */
  function tapTile(b: Tile, i: number) {
    if (i < list_sets.value.length - 1) return btnTripartite(b.buttonId)
    const url = pageUrl(String(b.buttonId))
    if (url) void kit.pages.navigate(url)
  }

  const dispose = () => clearTimeout(unsettled)

  return { list_sets, awaitingList, isShowClick, refresh, showCached, tapTile, dispose }
}
