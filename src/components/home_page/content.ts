// Content compiled into the home dashboard: quick actions, district groups,
// recommend tabs with their sections, and the icon blocks of `homeViews1`.
import { settings } from '@/config'
import { MORE_PAGE } from '@/routes'
import { REGION_NAMES } from '@/common/regions'
import { HIDE_LIBRARY_BANNERS } from '@/common/library'
import type { RecommendTab, ViewsBlock } from '@/components/homeView/types'

/**
 * The union closes the set of actions: an entry of `list_set` with another text does not compile
 * until that text is added here.
 */
export interface QuickAction {
  text: '扫一扫' | '市民码' | '12345'
  icon: string
}

export const list_set: readonly QuickAction[] = [
  { text: '扫一扫', icon: '/static/home/scan.svg' },
  { text: '市民码', icon: '/static/home/ride.png' },
  { text: '12345', icon: '/static/home/smfw.png' },
]

/**
 * A tile carries no address or id, so the title is the only thing that tells one district from
 * another.
 */
export interface DistrictTile {
  image: string
  title: string
}

/**
 * The picture number is the name's position in `REGION_NAMES` plus one, appended as text: the
 * first name gets `home311.png`, the second `home312.png`, a tenth would get `home3110.png`.
 * Reordering the names therefore moves them to other pictures, and a new name needs a file with
 * its number.
 */
export const server_list1: readonly { name: string; arr: DistrictTile[] }[] = [
  { name: '区县', arr: REGION_NAMES.map((title, n) => ({ image: `/static/test/home31${n + 1}.png`, title })) },
]

/**
 * Ends in a slash because the file names are appended as they are.
 */
const PIC = '/static/home/section/'
/**
 * Read once, when the module loads: the lists below copy the addresses out of it, so a later
 * change of a setting does not reach them.
 */
const home = settings.home

// Every item's `name` and `text` stay empty: the pictures carry their own captions.
export const recommend_list: readonly RecommendTab[] = [
  {
    name: '常用',
    text: '常用功能',
    arr: [
      {
        type: 'img_text_two',
        name: '便民服务',
        arr: [
          { img: PIC + 'hotline.webp', name: '', text: '', path: home.hotlinePage, titleIS: 2, title: '' },
          { img: PIC + 'hall.webp', name: '', text: '', path: home.hallPage, titleIS: 2, title: '' },
        ],
      },
    ],
  },
  {
    name: '交通',
    text: '一码通城',
    arr: [
      {
        type: 'img_text',
        name: '交通出行',
        arr: [
          { img: PIC + 'bus.webp', name: '', text: '', path: home.busPage, titleIS: 1, title: '实时公交' },
          { img: PIC + 'toll.webp', name: '', text: '', appid: home.tollMpId, appName: '通行费查询' },
          { img: PIC + 'coach.webp', name: '', text: '', path: home.coachPage, titleIS: 2, title: '' },
        ],
      },
    ],
  },
  {
    name: '便民',
    text: '服务直达',
    arr: [
      {
        type: 'img_text_two',
        name: '文化旅游',
        arr: [
          {
            img: PIC + 'library.webp',
            name: '',
            text: '',
            path: home.libraryUrl,
            isTrue: true,
            titleIS: 1,
            title: '岚川图书馆',
            customReturn: HIDE_LIBRARY_BANNERS,
          },
          {
            img: PIC + 'culture.webp',
            name: '',
            text: '',
            path: home.culturePage,
            isTrue: true,
            titleIS: 2,
            title: '',
          },
        ],
      },
    ],
  },
  { name: '文旅', text: '方便快捷', arr: [] },
]

/**
 * The block tiles' pictures have their own folder, apart from the section pictures under `PIC`.
 */
const ICON = '/static/home/views/'
/**
 * The tiles from here to `identity` are single objects that `views1_list` places by reference.
 * This one stands in three blocks, so an edit shows in all three. `openBlockItem` hands on just
 * `path` and `titleIS`; with an empty `path` and no `ispath`, a tap would land on the placeholder
 * page.
 */
const bus = { icon: ICON + 'bus.png', name: '实时公交', text: '到站时间早知道', path: home.busPage, titleIS: 1 }
const coach = {
  icon: ICON + 'coach.png',
  name: '客运班线',
  text: '长途出行 车次查询',
  path: home.coachPage,
  titleIS: 2,
}
const hotline = {
  icon: ICON + 'hotline.png',
  name: '便民热线',
  text: '12345 一号通办',
  path: home.hotlinePage,
  titleIS: 2,
}
const hall = { icon: ICON + 'hall.png', name: '办事大厅', text: '网点查询 就近办理', path: home.hallPage, titleIS: 2 }
/**
 * Shares its address with the library item of `recommend_list`, but `BlockItem` has no `isTrue`,
 * `title` or `customReturn`, so a tap here passes none of them to the container.
 */
const library = {
  icon: ICON + 'library.png',
  name: '岚川图书馆',
  text: '数字阅读 随时随地',
  path: home.libraryUrl,
  titleIS: 1,
}
const culture = {
  icon: ICON + 'culture.png',
  name: '文旅岚川',
  text: '景点 活动 预约',
  path: home.culturePage,
  titleIS: 2,
}
/**
 * The 0 has to be written out: it selects full screen, while leaving `titleIS` away would give a
 * title bar.
 */
const weather = {
  icon: ICON + 'weather.png',
  name: '岚川天气',
  text: '实况天气 出行参考',
  path: home.weatherPage,
  titleIS: 0,
}
const identity = {
  icon: ICON + 'identity.png',
  name: '数字身份',
  text: '亮证扫码 一码通行',
  path: home.identityPage,
  titleIS: 0,
}

/** The six blocks of `homeViews1` (one of type 3, two of type 1, three of type 0). */
export const views1_list: readonly ViewsBlock[] = [
  {
    type: 3,
    name: '热门应用',
    pathText: '全部',
    path: MORE_PAGE,
    bgColor: '#FFFFFF',
    arr: [bus, coach, hotline, hall],
  },
  {
    type: 1,
    arr: [
      { type: 3, name: '出行', pathText: '更多', path: '', bgColor: '#EEF4FF', arr: [bus, coach] },
      { type: 3, name: '文旅', pathText: '更多', path: '', bgColor: '#FFF3EC', arr: [library, culture] },
    ],
  },
  {
    type: 1,
    arr: [
      { type: 3, name: '办事', pathText: '', path: MORE_PAGE, bgColor: '#FFF1F1', arr: [hall, hotline] },
      { type: 3, name: '生活', pathText: '', path: '', bgColor: '#EEF9F4', arr: [weather, identity] },
    ],
  },
  { type: 0, name: '便民服务', pathText: '查看更多', path: MORE_PAGE, bgColor: '#FFFFFF', arr: [hotline, hall] },
  { type: 0, name: '交通出行', pathText: '', path: '', bgColor: '#FFFFFF', arr: [bus, coach] },
  { type: 0, name: '文化旅游', pathText: '', path: '', bgColor: '#FFFFFF', arr: [library, culture] },
]
