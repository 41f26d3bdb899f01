/*
 * Describes sections of tiles, each section with its own heading picture and column count.
 */
import { items, pic, type Item } from './items'

const PAGE = 'education'

export interface Section {
  name: string
  /** Item columns: each item is 100 / div per cent of the row wide. */
  div: 3 | 4
  icon: string
  arr: Item[]
}

/**
 * The number `i` keys both picture levels: section 0 has heading sec-0.png and items sec-0-0.png,
 * sec-0-1.png and on. Keep it unique, or two sections share pictures.
 */
const section = (i: number, name: string, div: 3 | 4, names: string[]): Section => ({
  name,
  div,
  icon: pic(PAGE, `sec-${i}`),
  arr: items(PAGE, `sec-${i}`, names),
})

export const list: Section[] = [
  section(0, '学校安全管理', 3, ['校园安防', '访客登记', '食品安全', '消防巡检', '晨午检', '安全教育']),
  section(1, '学校校务管理', 4, [
    '通知公告',
    '教职工考勤',
    '课表查询',
    '学生请假',
    '家校沟通',
    '校车管理',
    '宿舍管理',
    '会议室预约',
    '资产管理',
    '校园报修',
  ]),
  section(2, '学校财务中心', 3, ['学费缴纳', '票据查询', '报销审批']),
  section(3, '教务信息管理中心', 4, [
    '成绩查询',
    '选课中心',
    '考试安排',
    '学籍管理',
    '教学评价',
    '作业布置',
    '综合素质',
  ]),
  section(4, '学校设置中心', 3, ['基础设置', '权限管理']),
]
