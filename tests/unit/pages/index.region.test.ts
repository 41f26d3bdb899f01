import { existsSync } from 'node:fs'
import { describe, expect, it, vi } from 'vitest'
import { REGION_NAMES } from '@/common/regions'
import { ACCENT, RegionTable, type RegionEntry } from '@/pages/index/region/table'
import { openPage } from '../harness'

// One entry more than the table, to show that runs are text.
const MARKUP: RegionEntry = {
  img: [],
  title: '<i>标题</i>',
  label: '',
  conter: [[{ text: '<b>x</b>', color: '#333333' }]],
  tab: [{ name: '名', text: [{ text: '<img src=x onerror=alert(1)>', color: '#333' }] }],
}
vi.mock('@/pages/index/region/table', async (original) => {
  const real = await original<typeof import('@/pages/index/region/table')>()
  return { ...real, regionEntry: (id: unknown) => (id === 'markup' ? MARKUP : real.regionEntry(id)) }
})

const REGION = '/pages/index/region/region'
const entries = Object.values(RegionTable)
const runs = (e: RegionEntry) => ({ para: e.conter.flat(), fact: e.tab.flatMap((r) => r.text) })
const accents = (list: { color: string }[]) => list.filter((r) => r.color === ACCENT).length

describe('the region table', () => {
  // pictures, paragraphs, runs in paragraphs, fact rows, runs in fact values
  it.each([
    ['region0', 3, 3, 27, 17, 19],
    ['region1', 3, 1, 5, 7, 7],
    ['region2', 3, 3, 15, 22, 22],
    ['region3', 2, 3, 7, 16, 18],
    ['region4', 3, 4, 8, 17, 19],
    ['region5', 2, 4, 24, 19, 24],
  ] as const)(
    '%s: %i pictures, %i paragraphs of %i runs, %i facts of %i runs',
    (key, pictures, paragraphs, paraRuns, facts, factRuns) => {
      const e = RegionTable[key]
      const r = runs(e)
      expect([e.img.length, e.conter.length, r.para.length, e.tab.length, r.fact.length]).toEqual([
        pictures,
        paragraphs,
        paraRuns,
        facts,
        factRuns,
      ])
      expect(e.tab[0].name).toBe('中文名')
      expect(e.img).toEqual(Array.from({ length: pictures }, (_, k) => `/static/region/${key.slice(6)}_${k + 1}.png`))
    },
  )

  it('adds up: 16 pictures, 86 runs in 18 paragraphs (34 accented), 109 runs in 98 facts (24 accented), in their colours', () => {
    const all = entries.map(runs)
    const para = all.flatMap((r) => r.para)
    const fact = all.flatMap((r) => r.fact)
    expect([
      entries.flatMap((e) => e.img).length,
      entries.flatMap((e) => e.conter).length,
      para.length,
      accents(para),
    ]).toEqual([16, 18, 86, 34])
    expect([entries.flatMap((e) => e.tab).length, fact.length, accents(fact)]).toEqual([98, 109, 24])
    expect(new Set(para.map((r) => r.color))).toEqual(new Set(['#333333', ACCENT]))
    expect(new Set(fact.map((r) => r.color))).toEqual(new Set(['#333', ACCENT]))
    const lengths = entries.flatMap((e) => e.conter.map((p) => p.map((r) => r.text).join('').length))
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(38)
    expect(Math.max(...lengths)).toBeLessThanOrEqual(349)
    expect(entries.flatMap((e) => e.tab.map((r) => r.text.length)).every((n) => n >= 1 && n <= 4)).toBe(true)
    expect(entries.flatMap((e) => e.img).filter((p) => !existsSync('src' + p))).toEqual([])
  })

  it('the development zone has rows of its own; the tiles keep the short names, the entries their full ones', () => {
    expect(RegionTable.region1.tab.map((r) => r.name)).toEqual(expect.arrayContaining(['管理单位', '成立时间']))
    expect(REGION_NAMES[1]).toBe('经开区')
    expect(RegionTable.region1.title).toBe('岚川经济技术开发区')
    expect(Object.isFrozen(RegionTable) && Object.isFrozen(RegionTable.region0.conter[0][0])).toBe(true)
  })
})

describe('the district page', () => {
  it('id "1": the tile\'s short name in the bar, the full name as heading, three slides, seven facts; the mask is gone', async () => {
    const p = await openPage(REGION, { query: { id: '1', title: '经开区' }, through: [] })
    expect(p.text('title-bar')).toBe('经开区')
    expect(p.text('.region__title')).toBe('岚川经济技术开发区')
    expect(p.findAll('[data-slide]')).toHaveLength(3)
    expect(p.findAll('[data-role="fact"]')).toHaveLength(7)
    expect(p.findAll('[data-role="paragraph"] span').map((s) => s.style.color)).toEqual([
      '#333333',
      ACCENT,
      '#333333',
      ACCENT,
      '#333333',
    ])
  })

  it('hides the loading mask its opener showed', async () => {
    const p = await openPage('/pages/empty/empty')
    await p.kit.ui.showLoading({ title: '加载中' })
    await p.navigate(REGION, { id: 3, title: '青岚县' })
    expect(p.ui.loadingShown).toBe(false)
    expect(p.findAll('[data-slide]')).toHaveLength(2)
  })

  it.each([undefined, '9', '__proto__', 'constructor', 'region1'])(
    'id %o: the title bar and the empty state, and back works',
    async (id) => {
      const p = await openPage(REGION, { query: { id, title: '区县' }, through: ['/pages/empty/empty'] })
      expect(p.text('title-bar')).toBe('区县')
      expect(p.find('.region__title')).toBeNull()
      expect(p.text('empty')).toContain('暂无数据')
      await p.tap('.n-title__row')
      expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
    },
  )

  it('a fact of several runs stands on one line, each run in its colour', async () => {
    const p = await openPage(REGION, { query: { id: '5', title: '石门县' } })
    const row = p
      .findAll('[data-role="fact"]')
      .find((r) => r.querySelector('.region__fact-name')?.textContent === '地理位置')!
    const value = row.querySelector('.region__fact-value')!
    expect(value.textContent).toBe('岚川市东南部，石门山区北缘')
    expect([...value.children].map((s) => [s.tagName, (s as HTMLElement).style.color])).toEqual([
      ['SPAN', '#333'],
      ['SPAN', ACCENT],
      ['SPAN', '#333'],
    ])
  })

  it('runs are shown as text, never as markup', async () => {
    const p = await openPage(REGION, { query: { id: 'markup', title: 'x' } })
    expect(p.text('[data-role="paragraph"]')).toBe('<b>x</b>')
    expect(p.find('[data-role="paragraph"] b')).toBeNull()
    expect(p.find('[data-role="facts"] img')).toBeNull()
    expect(p.text('.region__title')).toBe('<i>标题</i>')
  })
})
