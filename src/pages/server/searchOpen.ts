// What the two search pages share: their lists of hits, and opening one.
import type { ServiceHit, Unchecked } from '@/api/types'
import { xyt } from '@/common/xyt'
import { openService } from '@/common/services'

/** The records of a hit list; null for a reply that is not a list. */
export const hitsOf = (data: unknown): Unchecked<ServiceHit>[] | null =>
  Array.isArray(data) ? data.filter((h): h is Unchecked<ServiceHit> => !!h && typeof h === 'object') : null

/**
 * Opens a hit; a refusal keeps its id pending for the home tab to open after
 * a login. Every tap is reported to the server, whose answer is not read.
 */
export function btnTripartite(id: Unchecked<ServiceHit>['id']) {
  void openService(id)
  xyt.api.searchResult({ buttonId: id }).catch(() => {})
}
