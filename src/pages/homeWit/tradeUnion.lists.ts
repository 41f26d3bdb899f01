/*
 * Provides tab bar entries and tile lists, mixing pictures from the page's own folder with ones
 * numbered in the shared folder.
 */
import { items, numbered, pic } from './items'
import type { TabbarEntry } from '@/components/u/tabbar.vue'

const PAGE = 'tradeUnion'

export const list: TabbarEntry[] = [
  { iconPath: pic(PAGE, 'tab-0'), selectedIconPath: pic(PAGE, 'tab-0-on'), text: '服务大厅', customIcon: false },
  { iconPath: pic(PAGE, 'tab-1'), selectedIconPath: pic(PAGE, 'tab-1-on'), text: '我的', customIcon: false },
]

export const activeList1 = items(PAGE, 'hall', [
  '我要入会',
  '会员认证',
  '困难帮扶',
  '法律援助',
  '职工维权',
  '技能培训',
  '婚恋交友',
  '疗休养',
  '工会活动',
  '职工分享',
])

/**
 * The base is the first file number: these use 83.png and 84.png, so a third name would take
 * 85.png, already used by `reports`.
 */
export const views = numbered(83, ['今日浏览量', '历史浏览量'])
export const reports = numbered(85, ['板式', '目录', '往期'])
export const lives = numbered(89, ['精彩直播', '往期回顾'])
export const workers = numbered(92, ['岫云通', '岫云通', '岫云通', '岫云通'])
export const newsPicture = pic(PAGE, 'news')
