/*
 * Holds the fixed data of a page with four categories, each with its own selected colours, and the
 * tile lists and tab labels beside them. Tile pictures follow array position, so reordering names
 * also reassigns pictures.
 */
import { items, pic } from './items'

const PAGE = 'culturalTourism'

export interface Category {
  name: string
  icon: string
  /** Label colour while selected. */
  font: string
  /** Background while selected: from a light tint at the top to white. */
  color: string
}

/**
 * Expects a CSS colour; '#DEFFF7' gives a gradient from that tint down to white.
 */
const tint = (top: string) => `linear-gradient(180deg, ${top} 0%, #FFFFFF 100%)`

export const list: Category[] = [
  { name: '票务', icon: pic(PAGE, 'list-0'), font: '#00B890', color: tint('#DEFFF7') },
  { name: '餐饮', icon: pic(PAGE, 'list-1'), font: '#F71818', color: tint('#FFDEDE') },
  { name: '酒店', icon: pic(PAGE, 'list-2'), font: '#7257F5', color: tint('#E2DEFF') },
  { name: '民宿', icon: pic(PAGE, 'list-3'), font: '#FF7D2A', color: tint('#FFE6D2') },
]

export const activeList1 = items(PAGE, 'ticket', ['景区选择', '演出票务', '场馆预约', '博物馆', '年卡办理', '我的订单'])
export const activeList2 = items(PAGE, 'food', ['附近美食', '特色小吃', '老字号', '团购优惠', '外卖点餐', '餐厅预订'])
/**
 * A single record, so its picture is print.png with no index.
 */
export const printRow = { name: '纸质版门票线下打印备份', icon: pic(PAGE, 'print') }
export const hotelTiles = items(PAGE, 'hotel', ['订房个人信息', '订房历史记录'])
export const homestayTiles = items(PAGE, 'homestay', ['当地美食', '退房后开票', '本地特产', '个人信息'])
export const HOTEL_TABS = ['国内/港澳台', '钟点房']
