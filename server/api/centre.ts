// Sample content of the user centre: the personal-information lists and each
// user's messages. Our own invention, like the rest of the stand-in's data.
import { CITY_NAME, REGION_NAMES } from '../../src/common/regions'

export interface Choice {
  code: string
  name: string
  children?: Choice[]
}

/**
 * Each code comes from the entry's place in the list: '信息技术' is I1 and '其他' is I10. A name
 * inserted in the middle shifts the code of each later one, so codes saved before would point at
 * other industries.
 */
const INDUSTRIES: Choice[] = [
  '信息技术',
  '教育培训',
  '医疗卫生',
  '金融保险',
  '制造业',
  '批发零售',
  '交通运输',
  '公共管理',
  '文化旅游',
  '其他',
].map((name, i) => ({
  code: `I${i + 1}`,
  name,
}))

/**
 * Only C1 has children, so `leavesOf` offers the regions (R1, R2 and so on) and C9, but not C1
 * itself.
 */
const RESIDENCES: Choice[] = [
  { code: 'C1', name: CITY_NAME, children: REGION_NAMES.map((name, i) => ({ code: `R${i + 1}`, name })) },
  { code: 'C9', name: '省内其他城市' },
]

/**
 * Leaf codes join the group's place and the item's place: '运动健身', second in the first group, is
 * H12. Both numbers are single digits here, which keeps the joined code unambiguous.
 */
const HOBBY_GROUPS: Choice[] = [
  { code: 'G1', name: '文体娱乐', children: ['阅读', '运动健身', '音乐', '书法绘画', '摄影'] },
  { code: 'G2', name: '休闲生活', children: ['旅行', '美食', '园艺', '宠物'] },
  { code: 'G3', name: '公益社交', children: ['志愿服务', '社区活动', '亲子活动'] },
].map((g, gi) => ({
  code: g.code,
  name: g.name,
  children: g.children.map((name, i) => ({ code: `H${gi + 1}${i + 1}`, name })),
}))

export const PERSONAL_LISTS: Record<string, Choice[]> = { '1': INDUSTRIES, '2': RESIDENCES, '3': HOBBY_GROUPS }

/** The choices a user may save for a type: entries without children. */
export function leavesOf(type: string): Choice[] {
  // An entry with an empty `children` array counts as a leaf too, because the test is on the
  // length.
  const walk = (list: Choice[]): Choice[] => list.flatMap((c) => (c.children?.length ? walk(c.children) : [c]))
  return walk(PERSONAL_LISTS[type] ?? [])
}

export interface Message {
  id: string
  messageGroup: 1 | 2
  title: string
  readStatus: 0 | 1
  createTime: string
  updateTime: string
  content: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The minute is derived from the day: day 28 gives 196 % 60 = 16. Padding keeps the text at a
 * fixed width.
 */
const time = (day: number, hour: number) => `2026-12-${pad(day)} ${pad(hour)}:${pad((day * 7) % 60)}:00`

const SYSTEM_TITLES = [
  '社保缴费提醒',
  '实名认证成功',
  '公积金年度对账单',
  '账号安全提醒',
  '系统升级通知',
  '办件进度更新',
  '医保待遇到账',
  '不动产登记办结',
]
const ACTIVITY_TITLES = [
  '岚川文化节开幕',
  '公园夜游季',
  '全民健身月',
  '图书馆读书会',
  '冬季消费券发放',
  '社区义诊活动',
  '非遗市集',
  '新年音乐会',
]

function content(title: string, apiUrl: string) {
  return (
    `<p>${title}：请留意以下事项。</p>` +
    '<ul><li>可在岫云通“办事”中查看详情</li><li>如有疑问请拨打 12345 市民服务热线</li></ul>' +
    '<p>更多说明见 <a href="https://www.lanchuan.example/notice">岚川市政务公开</a>。</p>' +
    `<p><img src="${apiUrl}/xyt-third/static/service/101.svg" alt="" width="64" height="64"></p>`
  )
}

/** A user's messages: 31 system and 8 activity messages, newest first, some unread, some updated later. */
export function sampleMessages(userId: number, apiUrl: string): Message[] {
  const make = (group: 1 | 2, titles: string[], count: number): Message[] =>
    Array.from({ length: count }, (_, i) => {
      const day = 28 - (i % 27)
      const created = time(day, 8 + (i % 10))
      // Titles repeat with a round number: with eight titles, `i` = 8 takes the first one again
      // and adds （2）.
      return {
        id: `${userId}-${group}-${i + 1}`,
        messageGroup: group,
        title: `${titles[i % titles.length]}${i >= titles.length ? `（${Math.floor(i / titles.length) + 1}）` : ''}`,
        readStatus: i % 3 === 0 ? 0 : 1,
        createTime: created,
        updateTime: i % 4 === 1 ? time(Math.min(28, day + 1), 9) : created,
        content: content(titles[i % titles.length], apiUrl),
      }
    })
  // Numbering restarts in each group, so the group number inside the id keeps the two series
  // apart.
  return [...make(1, SYSTEM_TITLES, 31), ...make(2, ACTIVITY_TITLES, 8)]
}
