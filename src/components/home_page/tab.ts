// What the home page shell calls on its tab components.
import type { ResizeEvent, ScrollEvent } from '@/kit'

export interface TabMessage {
  name: 'queryUserByToken' | 'getImgUser' | 'quit'
  data: unknown
}

export interface HomeTab {
  show_page?(): void
  page_show?(): void
  scroll_page?(e: ScrollEvent): void
  onResize_page?(e: ResizeEvent): void
  parmot_page?(m: TabMessage): void
}
