// The life tab's two endpoints outside the envelope of the app's server: the
// shop's goods statistics and the topic circles, with their pictures.
import type { Hono } from 'hono'
import { serviceIcon } from '../../lib/svg'
import type { Deps } from '../context'

/**
 * Serves two fixed tables, goods and topic circles, as JSON lists and as the pictures those lists
 * link to. A row's position ties the two together: the list writes index + 1 into the picture's
 * URL, and the picture route subtracts 1 to find the row again. Nothing is stored and no login is
 * checked. Both picture routes answer through svg, which allows an hour of caching.
 */
const svg = (body: string) =>
  new Response(body, { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })

/**
 * The order matters: a row's index yields its picture number, skuId and goodsId, so inserting a
 * row in the middle renumbers those after it. Append new goods at the end to keep the ids stable.
 */
const GOODS = [
  { name: '岚川白茶 明前特级 100g', price: '128.00', colors: ['#c8e6a0', '#6a9f3a'], mark: '茶' },
  { name: '石门腊肉 柴火烟熏 500g', price: '69.90', colors: ['#f3c3a2', '#b5522b'], mark: '腊' },
  { name: '白鹭湖大米 当季新米 5kg', price: '45.80', colors: ['#f6ecc8', '#c9a24a'], mark: '米' },
  { name: '青岚山高山竹笋 即食装', price: '29.90', colors: ['#d7efc4', '#4f8f3b'], mark: '笋' },
  { name: '锦湖手工藕粉 无添加 400g', price: '36.00', colors: ['#f4d9dc', '#b8646f'], mark: '藕' },
  { name: '云溪蜂蜜 土蜂百花蜜 500g', price: '58.00', colors: ['#ffe3a3', '#e0a21a'], mark: '蜜' },
  { name: '岚川豆瓣酱 三年陈酿', price: '19.90', colors: ['#f7c1b6', '#c0392b'], mark: '酱' },
  { name: '白鹭县咸鸭蛋 6枚礼盒', price: '32.50', colors: ['#d9ecf2', '#4d8ea3'], mark: '蛋' },
]

/**
 * Order counts here too, since the topic ids start at 301 for the first row and follow the index.
 */
const CIRCLES = [
  { name: '岚川美食', icon: 'heart', colors: ['#ffb199', '#ff5e3a'], users: 3268, posts: 12790 },
  { name: '周末去哪儿', icon: 'tree', colors: ['#9be15d', '#00b09b'], users: 2154, posts: 8421 },
  { name: '亲子时光', icon: 'child', colors: ['#ffd86f', '#fc6262'], users: 1876, posts: 6033 },
  { name: '运动打卡', icon: 'elder', colors: ['#7ee8fa', '#2a8bf2'], users: 1542, posts: 5120 },
  { name: '书香岚川', icon: 'book', colors: ['#c3a6ff', '#6e45e2'], users: 986, posts: 2675 },
  { name: '萌宠日记', icon: 'house', colors: ['#ffc3a0', '#ff7eb3'], users: 874, posts: 3310 },
]

/** A product photo stand-in: a tinted card with the product's mark. */
function goodPicture(mark: string, light: string, dark: string): string {
  // Drawn on a 190 by 200 grid and shown at twice that size. The arguments go into the markup
  // unescaped, so they have to be plain text and valid colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 190 200" width="380" height="400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="#fff"/></linearGradient></defs>
<rect width="190" height="200" fill="url(#g)"/>
<ellipse cx="95" cy="168" rx="62" ry="10" fill="${dark}" opacity=".15"/>
<rect x="45" y="48" width="100" height="112" rx="18" fill="${dark}"/>
<rect x="58" y="62" width="74" height="50" rx="10" fill="#fff" opacity=".9"/>
<text x="95" y="100" font-size="36" text-anchor="middle" font-family="sans-serif" font-weight="700" fill="${dark}">${mark}</text>
<path d="M58 130h74M58 142h48" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/></svg>`
}

export function lifeRoutes(app: Hono, deps: Deps) {
  const { apiUrl } = deps.opts

  // The first product becomes SKU2601 and G8101 with picture 1.svg, the eighth SKU2608 and G8108
  // with 8.svg.
  app.get('/shop-manager/manager/statistics/goods/getCategoryBySumPrice', (c) =>
    c.json({
      code: 200,
      message: '操作成功',
      result: GOODS.map((g, i) => ({
        image: `${apiUrl}/shop-manager/static/goods/${i + 1}.svg`,
        goodsName: g.name,
        price: g.price,
        skuId: `SKU${2601 + i}`,
        goodsId: `G${8101 + i}`,
      })),
    }),
  )
  app.get('/shop-manager/static/goods/:file', (c) => {
    // "3.svg" gives 3 and so index 2. A name that doesn't match counts as 0 and gives index -1,
    // which finds no row, just as "9.svg" does with eight goods.
    const g = GOODS[Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1] ?? 0) - 1]
    return g ? svg(goodPicture(g.mark, g.colors[0], g.colors[1])) : c.notFound()
  })

  // This reply signals success with code 0 and nests its rows under result.data, unlike the goods
  // list with code 200 and a bare array.
  app.get('/xyt-ssp/app/topic/classTopicAreImg', (c) =>
    c.json({
      code: 0,
      message: 'success',
      result: {
        data: CIRCLES.map((t, i) => ({
          id: 301 + i,
          topicName: t.name,
          bgImage: `${apiUrl}/xyt-ssp/static/topic/${i + 1}.svg`,
          userNum: t.users,
          postNum: t.posts,
        })),
        total: CIRCLES.length,
      },
    }),
  )
  app.get('/xyt-ssp/static/topic/:file', (c) => {
    const t = CIRCLES[Number(/^(\d+)\.svg$/.exec(c.req.param('file'))?.[1] ?? 0) - 1]
    return t ? svg(serviceIcon(t.icon, t.colors[0], t.colors[1])) : c.notFound()
  })
}
