// What the home page shell calls on its tab components.
import type { AppEvents, ResizeEvent, ScrollEvent } from '@/kit'

/** An app event passed on to a tab, with its payload. */
export type TabMessage = { [N in 'queryUserByToken' | 'getImgUser' | 'quit']: { name: N; data: AppEvents[N] } }[
  'queryUserByToken' | 'getImgUser' | 'quit']

export interface HomeTab {
  show_page?(): void
  page_show?(): void
  scroll_page?(e: ScrollEvent): void
  onResize_page?(e: ResizeEvent): void
  parmot_page?(m: TabMessage): void
}
