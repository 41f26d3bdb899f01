// The search history of both search pages: keywords, newest first, at most 16,
// none twice.
import { kit } from '@/kit'
import { isRecord, readRecord } from '@/records'

export const HISTORY_LIMIT = 16

/** A list of keywords as kept; anything else counts as empty. */
const keywords = (list: unknown): string[] => (isRecord('history', list) ? list.slice(0, HISTORY_LIMIT) : [])

/**
 * The list with `keyword` recorded: one at the front stays, one elsewhere
 * moves to the front, a new one goes in front. An empty keyword changes
 * nothing. The result is never longer than 16, even from a longer list.
 */
export function add_history(list: unknown, keyword: string): string[] {
  const kept = isRecord('history', list) ? list : []
  if (!keyword) return keywords(kept)
  return [keyword, ...kept.filter((k) => k !== keyword)].slice(0, HISTORY_LIMIT)
}

/** The stored history. */
export const readHistory = (): string[] => keywords(readRecord('history'))

/**
 * Records a keyword into `list` and stores the result; answers what is stored
 * afterwards, which is the old history when the write failed.
 */
export function recordKeyword(list: unknown, keyword: string): string[] {
  try {
    kit.storage.set('history', add_history(list, keyword))
  } catch (err) {
    console.error('[search] history not stored', err)
  }
  return readHistory()
}
