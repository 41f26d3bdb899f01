// The home dashboard's popular grid: the server's list with its cache, and
// the opening of a tapped or pending service behind a double-tap guard.
import { ref } from 'vue'
import { kit } from '@/kit'
import type { ServiceButton, Unchecked } from '@/api/types'
import { pageUrl } from '@/pageTable'
import { readRecord } from '@/records'
import { xyt } from '@/common/xyt'
import { readLogin } from '@/common/userInfo'
import { MORE_TILE, buttonsOf } from '@/common/services'
import { guardedOpening } from '@/common/guardedOpening'

type Tile = Unchecked<ServiceButton>

/** `onHome`: whether the home page is on top, where a settled opening frees the guard. */
export function usePopular(onHome: () => boolean) {
  const list_sets = ref<Tile[]>([])
  /**
   * The first request is under way and no list is shown: the grid keeps its
   * room so that nothing moves when the list comes. The next refresh gives up
   * on a request the request layer left unsettled.
   */
  const awaitingList = ref(false)
  let asked = false
  const guard = guardedOpening(onHome)
  const isShowClick = guard.busy

  /**
   * Opens a service once at a time. A pending service that fails again while
   * the user is still logged in is dropped, so that it is not retried at
   * every show.
   */
  function btnTripartite(buttonId: Tile['buttonId'], resumed = false) {
    void guard.open(buttonId, { clearPending: true })?.then((opened) => {
      if (!opened && resumed && readLogin()) kit.storage.remove('service_auth_queryAuthorizeUrl')
    })
  }

  /**
   * The tab's refresh (each show and each pull-down): frees the guard unless
   * an opening is still waiting for its reply, loads the grid, and opens a
   * pending service once a user is logged in.
   */
  function refresh() {
    guard.release()
    awaitingList.value = !asked
    asked = true
    xyt.api
      .button_queryThirdServicePopular({ topicType: 1 })
      .then(
        (res) => {
          const list = buttonsOf(res?.data?.data)
          if (!list) return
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

  const dispose = guard.dispose

  return { list_sets, awaitingList, isShowClick, refresh, showCached, tapTile, dispose }
}
