/*
 * Supplies a row of top entries, three titled groups and a specialty list, with pictures resolved
 * under the page's own folder.
 */
import { items, pic, type Item } from './items'

const PAGE = 'health'

export interface Section {
  name: string
  icon: string
  arr: Item[]
}

export const topList = items(PAGE, 'top', ['快速问诊', '快速挂号', '专家问诊'])

/**
 * Heading and items share a prefix: ser-0.png is the heading, ser-0-0.png its first item.
 */
export const list_ser: Section[] = [
  {
    name: '问诊购药',
    icon: pic(PAGE, 'ser-0'),
    arr: items(PAGE, 'ser-0', ['在线问诊', '复诊开药', '药品配送', '用药提醒', '处方查询']),
  },
  {
    name: '一病多问',
    icon: pic(PAGE, 'ser-1'),
    arr: items(PAGE, 'ser-1', ['感冒发热', '慢病咨询', '皮肤问题', '儿科咨询', '口腔咨询']),
  },
  {
    name: '体检专区',
    icon: pic(PAGE, 'ser-2'),
    arr: items(PAGE, 'ser-2', ['体检预约', '报告查询', '套餐选择', '健康档案']),
  },
]

export const special = { name: '专病专科', icon: pic(PAGE, 'special') }
export const list = items(PAGE, 'list', [
  '生长发育',
  '心血管科',
  '糖尿病',
  '呼吸内科',
  '骨科康复',
  '眼科视光',
  '妇产科',
  '中医调理',
])
