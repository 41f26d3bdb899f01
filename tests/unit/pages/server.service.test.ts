/*
 * Covers the page listing seven groups and the page listing one group's services, linked by a
 * `type` in the query. The two pages read `type` differently: the first takes it as a choice of
 * title, the second as the position of a group. The `GROUPS` table is also checked directly.
 */
import { describe, expect, it } from 'vitest'
import { GROUPS } from '@/pages/server/service/groups'
import { openPage } from '../harness'

describe('the group page', () => {
  // Only "2" selects the second title; a missing or other value falls back to the first.
  it.each([
    [undefined, '主题服务'],
    ['1', '主题服务'],
    ['2', '群体服务'],
    ['3', '主题服务'],
  ])('type %o is titled %s', async (type, title) => {
    const p = await openPage('/pages/server/service/service', { query: { type } })
    expect(p.text('title-bar')).toBe(title)
    expect(p.findAll('[data-group]').map((r) => r.querySelector('b')?.textContent)).toEqual([
      '儿童群体',
      '老年群体',
      '退役军人群体',
      '特困/贫困群体',
      '大学生/毕业生群体',
      '港澳台及外籍群体',
      '残疾人群体',
    ])
  })

  it('a row opens its group by number', async () => {
    const p = await openPage('/pages/server/service/service', { query: { type: '2' } })
    await p.tap('[data-group="4"]')
    // Positions count from 0, so 4 is the fifth row, and the same number travels on as the `type`
    // of the next page.
    expect(p.top().url).toBe('/pages/server/service/details?type=4')
    expect(p.text('title-bar')).toBe('大学生/毕业生群体')
  })
})

describe('the group services page', () => {
  // The type is matched as exact text: "01" is not taken for 1 and gets the fallback, the first
  // group's title with no services. Type 6 has a title of its own, which differs from its name in
  // the group list.
  it.each([
    ['0', '儿童群体', 7],
    ['1', '老年群体', 7],
    ['2', '退役军人群体', 2],
    ['3', '特困/贫困群体', 2],
    ['4', '大学生/毕业生群体', 2],
    ['5', '港澳台及外籍群体', 2],
    ['6', '待接入....', 0],
    ['7', '儿童群体', 0],
    [undefined, '儿童群体', 0],
    ['01', '儿童群体', 0],
  ])('type %o: "%s" with %i services', async (type, title, count) => {
    const p = await openPage('/pages/server/service/details', { query: { type } })
    expect(p.text('title-bar')).toBe(title)
    expect(p.findAll('[data-service]')).toHaveLength(count)
  })

  it('22 services over 21 pictures: the pharmacy map shares its picture in the first two groups', () => {
    const services = GROUPS.flatMap((g) => g.services)
    // 7 + 7 + 2 + 2 + 2 + 2 makes 22 services. One picture is used twice, which leaves deta1 to
    // deta21.
    expect(services).toHaveLength(22)
    expect(new Set(services.map((s) => s.img))).toEqual(
      new Set(Array.from({ length: 21 }, (_, i) => `/static/workList/deta${i + 1}.png`)),
    )
    const maps = services.filter((s) => s.name === '药店服务地图')
    expect(maps).toHaveLength(2)
    expect(maps[0].img).toBe(maps[1].img)
  })

  it('every row opens the placeholder page', async () => {
    const p = await openPage('/pages/server/service/details', { query: { type: '1' } })
    for (const i of GROUPS[1].services.keys()) {
      await p.tap(`[data-service="${i}"]`)
      expect(p.top().route).toBe('pages/empty/empty')
      await p.back()
    }
  })
})
