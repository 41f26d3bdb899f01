// The life tab's two lists: topic circles and goods statistics.
import type { Hono } from 'hono'
import type { Deps } from '../context'

export function lifeRoutes(app: Hono, deps: Deps) {
  const { opts } = deps
  app.get('/xyt-ssp/app/topic/classTopicAreImg', (c) =>
    c.json({
      code: 200,
      msg: '操作成功',
      data: ['岚川美食', '周末去哪儿', '亲子时光', '运动打卡'].map((name, i) => ({
        id: i + 1,
        topicName: name,
        imgUrl: `${opts.apiUrl}/xyt-third/static/service/${[117, 118, 120, 112][i]}.svg`,
        count: 120 - i * 17,
      })),
    }),
  )
  app.get('/shop-manager/manager/statistics/goods/getCategoryBySumPrice', (c) =>
    c.json({
      code: 200,
      msg: '操作成功',
      data: ['生鲜果蔬', '粮油副食', '本地特产', '日用百货'].map((name, i) => ({
        categoryName: name,
        sumPrice: [3680, 2450, 1980, 1260][i],
      })),
    }),
  )
}
