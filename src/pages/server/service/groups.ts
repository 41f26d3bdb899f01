// The population groups of the group page and the services of each, fixed
// content of the two pages until their data is connected.

export interface GroupService {
  name: string
  img: string
}

export interface ServiceGroup {
  icon: string
  title: string
  /** Second line of the group's row. */
  name: string
  services: readonly GroupService[]
}

const pic = (n: number) => `/static/workList/deta${n}.png`
const s = (name: string, n: number): GroupService => ({ name, img: pic(n) })
// One service of both the children's and the elderly's groups.
const PHARMACY_MAP = s('药店服务地图', 4)

/** In page order; a group's place in the list is its number (0 to 6). */
export const GROUPS: readonly ServiceGroup[] = Object.freeze([
  {
    icon: '/static/ertong.png',
    title: '儿童群体',
    name: '生育登记｜母婴服务｜阳光食堂',
    services: [
      s('出生医学证明', 1),
      s('生育登记', 2),
      s('母婴服务地图', 3),
      PHARMACY_MAP,
      s('阳光食堂', 5),
      s('儿童预防接种', 6),
      s('入学报名', 7),
    ],
  },
  {
    icon: '/static/laoren.png',
    title: '老年群体',
    name: '养老待遇信息查询｜药店服务',
    services: [
      s('养老待遇信息查询', 8),
      s('公积金查询', 9),
      PHARMACY_MAP,
      s('老年人优待证', 10),
      s('高龄补贴申领', 11),
      s('养老机构查询', 12),
      s('社区老年食堂', 13),
    ],
  },
  {
    icon: '/static/test/home96.png',
    title: '退役军人群体',
    name: '退役一件事｜退役服务',
    services: [s('退役一件事', 14), s('退役军人服务', 15)],
  },
  {
    icon: '/static/test/home97.png',
    title: '特困/贫困群体',
    name: '阳光扶贫｜法律服务',
    services: [s('阳光扶贫', 16), s('法律援助服务', 17)],
  },
  {
    icon: '/static/test/home98.png',
    title: '大学生/毕业生群体',
    name: '毕业生服务｜青年办事一本通',
    services: [s('毕业生服务', 18), s('青年办事一本通', 19)],
  },
  {
    icon: '/static/test/home99.png',
    title: '港澳台及外籍群体',
    name: '居住证办理进度查询',
    services: [s('居住证办理', 20), s('居住证办理进度查询', 21)],
  },
  { icon: '/static/test/home41.png', title: '残疾人群体', name: '残疾人证｜康复服务', services: [] },
])

/** The group services page: "0"-"5" a group, "6" not connected yet, anything else the page table's title. */
export function groupPage(type: string | undefined): { title: string; services: readonly GroupService[] } {
  if (type !== undefined && /^[0-5]$/.test(type)) {
    const g = GROUPS[Number(type)]
    return { title: g.title, services: g.services }
  }
  return { title: type === '6' ? '待接入....' : '儿童群体', services: [] }
}
