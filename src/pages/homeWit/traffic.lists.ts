/*
 * Defines the category tabs with their two picture states, the numbered tiles and options, the
 * banners and the coupon rows.
 */
import { numbered, pic } from './items'

const PAGE = 'traffic'

export interface Category {
  name: string
  /** The picture while not selected. */
  icon: string
  /** The picture while selected. */
  icon1: string
}

const NAMES = ['公交', '出行', '共享骑行', '停车', '货运物流']
/**
 * Both pictures come from the position in NAMES: the first gets cat-0.png and cat-0-on.png, so a
 * reorder needs the files renamed.
 */
export const list: Category[] = NAMES.map((name, i) => ({
  name,
  icon: pic(PAGE, `cat-${i}`),
  icon1: pic(PAGE, `cat-${i}-on`),
}))

export const busTiles = numbered(102, ['实时公交', '路线收藏'])
/**
 * Runs from 105.png to 107.png in name order.
 */
export const tripOptions = numbered(105, ['打车', '代驾', '顺风车'])
export const parkOptions = numbered(111, ['附近停车场', '停车场路线导航'])
export const freightOptions = numbered(114, ['发物流', '企业用车'])

export const pictures = {
  busCode: pic(PAGE, 'bus-code'),
  trip: pic(PAGE, 'banner-trip'),
  bike: pic(PAGE, 'banner-bike'),
  park: pic(PAGE, 'banner-park'),
  sender: pic(PAGE, 'sender'),
  route: pic(PAGE, 'route'),
}

export const coupons = [
  { name: '电单车7天5次卡', price: '¥5.5' },
  { name: '电单车7天7次卡', price: '¥7' },
]
