// What the section renderers draw.
import type { PageUrl } from '@/kit'

export type SectionType = 'img' | 'swiper' | 'img_text' | 'img_text_two' | 'text' | 'img_text_place'

export interface HomeSectionItem {
  /** The picture; in a "text" section the name of a kit icon. */
  img?: string
  name?: string
  text?: string
  /** Web address opened in the web container. */
  path?: string
  /** Title mode of the container: 1 title bar, 2 status-bar strip only, else full screen; absent: title bar. */
  titleIS?: number
  title?: string
  /** Open the address directly, not through the server's redirect. */
  isTrue?: boolean
  /** Script the container runs in the hosted page once it has loaded. */
  customReturn?: string
  /** With `appName`: an in-app service found by its name; `appid` only marks such an item. */
  appid?: string
  appName?: string
  /** An app page address. */
  ispath?: PageUrl
}

export interface SwiperSlide {
  image: string
  title?: string
}

export interface HomeSection {
  type?: SectionType
  name?: string
  img?: string
  arr?: HomeSectionItem[] | SwiperSlide[]
}

export interface RecommendTab {
  name: string
  text: string
  arr: HomeSection[]
}

/** An icon tile of a `homeViews1` block. */
export interface BlockItem {
  icon?: string
  name?: string
  text?: string
  path?: string
  titleIS?: number
  ispath?: PageUrl
}

/** A block of `homeViews1`: type 0 rows of items, 3 icons above names, 1 a row of sub-blocks. */
export interface ViewsBlock {
  name?: string
  /** The header's app page ("" for none). */
  path?: PageUrl | ''
  pathText?: string
  bgColor?: string
  type: 0 | 1 | 3
  arr: BlockItem[] | ViewsBlock[]
}
