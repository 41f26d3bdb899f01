// What the my tab hands its drawing.
import type { PageUrl } from '@/kit'

export interface MenuRow {
  id: number
  title: string
  icon: string
  /** None: the row clears the cache. */
  path: PageUrl | null
  /** The value at the right. */
  text: string
  needsLogin: boolean
}

/** A certification card. */
export interface Card {
  key: string
  title: string
  picture: string
  done: boolean
  tap: () => void
}
