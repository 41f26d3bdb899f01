// The pages-server addresses that the life tab's goods and circles open (with its drawing).
import { encode } from '@/kit'
import { settings } from '@/config'
import type { ContainerRequest } from '@/common/links'
import type { Circle, Good } from './life'

/**
 * A function, so that `settings.pagesUrl` is read for each link and not once at import. What
 * callers append comes after the `#`, so even the `?id=` part belongs to the fragment, which a
 * browser does not send to the server.
 */
const SHOP = () => settings.pagesUrl + '/xyt-sc/#/pages'
const TOPIC = () => settings.pagesUrl + '/xyt-ssp/#/pages/topic'

export const shopCategory = (): ContainerRequest => ({
  url: SHOP() + '/tabbar/category/category',
  showTitle: 2,
  title: '',
})
/**
 * `id` carries the `skuId`, not the `goodsId`: a good with `skuId` "12" and `goodsId` "7" gives
 * `/product/goods?id=12&goodsId=7&type=2`. Both are text from a server reply, encoded so that an
 * `&` inside one cannot start another parameter. A field the reply lacked is "" and leaves its
 * parameter empty.
 */
export const shopGood = (g: Good): ContainerRequest => ({
  url: `${SHOP()}/product/goods?id=${encode(g.skuId)}&goodsId=${encode(g.goodsId)}&type=2`,
  showTitle: 2,
  title: '',
})
export const circleList = (): ContainerRequest => ({ url: TOPIC() + '/class-list?type=2', showTitle: 0, title: '' })
/**
 * `TOPIC()` has no slash at its end, so the appended part must begin with one. A circle with id
 * "5" gives `/detail?type=2&id=5`.
 */
export const circlePage = (c: Circle): ContainerRequest => ({
  url: `${TOPIC()}/detail?type=2&id=${encode(c.id)}`,
  showTitle: 0,
  title: '',
})
