// Sample content of the stand-in server: the city's services, outside
// companies. All of it is our own invention.

export interface Service {
  id: number
  name: string
  icon: string
  colors: [string, string]
  /** 1 web page, 2 WeChat, 3 Alipay, 4 in-app mini-program. */
  type: 1 | 2 | 3 | 4
  /** Page on the pages server (type 1), or the outside app's id. */
  target: string
  path?: string
  title?: string
  showTitle?: number
  needLogin?: boolean
  /** Outside service (client) that the hosted page or the mini-program asks a token for. */
  clientId?: string
}

export const SERVICES: Service[] = [
  {
    id: 101,
    name: '社保查询',
    icon: 'shield',
    colors: ['#ff6a5b', '#e8202a'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-social',
    title: '社保查询',
    showTitle: 1,
    needLogin: true,
    clientId: 'lc-social',
  },
  {
    id: 102,
    name: '医保凭证',
    icon: 'medical',
    colors: ['#3fb6ff', '#1677ff'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-medical',
    title: '医保电子凭证',
    showTitle: 1,
    clientId: 'lc-medical',
  },
  {
    id: 103,
    name: '公积金',
    icon: 'house',
    colors: ['#ffb347', '#ff7a00'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-fund',
    title: '住房公积金',
    showTitle: 1,
    needLogin: true,
    clientId: 'lc-fund',
  },
  {
    id: 104,
    name: '不动产登记',
    icon: 'building',
    colors: ['#8f7bff', '#5b3df5'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-estate',
    title: '不动产登记',
    showTitle: 2,
    clientId: 'lc-estate',
  },
  {
    id: 105,
    name: '户籍办理',
    icon: 'id',
    colors: ['#4fd1a5', '#16a86d'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-huji',
    title: '户籍办理',
    showTitle: 1,
    clientId: 'lc-huji',
  },
  {
    id: 106,
    name: '出入境',
    icon: 'plane',
    colors: ['#5fc8ff', '#2b8cff'],
    type: 2,
    target: 'wx5c1e6b2d8f3a4e71',
    path: 'pages/index/index',
  },
  {
    id: 107,
    name: '违章查询',
    icon: 'car',
    colors: ['#ff8a65', '#f4511e'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-traffic',
    title: '交通违法查询',
    showTitle: 1,
    clientId: 'lc-traffic',
  },
  { id: 108, name: '生活缴费', icon: 'drop', colors: ['#4dd0e1', '#0097a7'], type: 3, target: '2021003118620347' },
  {
    id: 109,
    name: '停车缴费',
    icon: 'parking',
    colors: ['#7986cb', '#3949ab'],
    type: 4,
    target: 'mp.lanchuan.parking',
    clientId: 'lc-parking',
  },
  {
    id: 110,
    name: '入学报名',
    icon: 'cap',
    colors: ['#ffca28', '#ff8f00'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-school',
    title: '义务教育入学',
    showTitle: 1,
    clientId: 'lc-school',
  },
  {
    id: 111,
    name: '婚姻登记',
    icon: 'rings',
    colors: ['#f06292', '#d81b60'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-marriage',
    title: '婚姻登记预约',
    showTitle: 1,
    clientId: 'lc-marriage',
  },
  {
    id: 112,
    name: '养老服务',
    icon: 'elder',
    colors: ['#a1887f', '#6d4c41'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-elder',
    title: '养老服务',
    showTitle: 1,
    clientId: 'lc-elder',
  },
  {
    id: 113,
    name: '就业服务',
    icon: 'briefcase',
    colors: ['#64b5f6', '#1e88e5'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-job',
    title: '就业创业',
    showTitle: 1,
    clientId: 'lc-job',
  },
  {
    id: 114,
    name: '企业开办',
    icon: 'chart',
    colors: ['#81c784', '#388e3c'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-company',
    title: '企业开办一网通',
    showTitle: 1,
    needLogin: true,
    clientId: 'lc-company',
  },
  {
    id: 115,
    name: '公交查询',
    icon: 'bus',
    colors: ['#4db6ac', '#00897b'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-bus',
    title: '实时公交',
    showTitle: 1,
    clientId: 'lc-bus',
  },
  {
    id: 116,
    name: '市民服务',
    icon: 'phone',
    colors: ['#ff7043', '#e64a19'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-12345',
    title: '12345市民服务',
    showTitle: 1,
    clientId: 'lc-12345',
  },
  {
    id: 117,
    name: '图书借阅',
    icon: 'book',
    colors: ['#9575cd', '#5e35b1'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-library',
    title: '图书借阅',
    showTitle: 1,
    clientId: 'lc-library',
  },
  {
    id: 118,
    name: '公园预约',
    icon: 'tree',
    colors: ['#66bb6a', '#2e7d32'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-park',
    title: '公园预约',
    showTitle: 1,
    clientId: 'lc-park',
  },
  {
    id: 119,
    name: '通行费查询',
    icon: 'toll',
    colors: ['#26c6da', '#00838f'],
    type: 4,
    target: 'mp.lanchuan.toll',
    clientId: 'lc-toll',
  },
  {
    id: 120,
    name: '儿童保健',
    icon: 'child',
    colors: ['#ffb74d', '#f57c00'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-child',
    title: '儿童保健',
    showTitle: 1,
    clientId: 'lc-child',
  },
  {
    id: 121,
    name: '个税查询',
    icon: 'tax',
    colors: ['#e57373', '#c62828'],
    type: 1,
    target: '/sdk/demo/service.html?client_id=lc-tax',
    title: '个人所得税',
    showTitle: 1,
    needLogin: true,
    clientId: 'lc-tax',
  },
]

export const serviceById = (id: unknown) => SERVICES.find((s) => String(s.id) === String(id))
export const serviceByName = (name: unknown) => SERVICES.find((s) => s.name === name)

/** Popular services by topic type: 1 home tab, 2 services tab, 3 life tab. */
export const POPULAR: Record<number, number[]> = {
  1: [101, 102, 103, 107, 105, 110, 115, 109, 108],
  2: [114, 121, 104, 113, 111, 106],
  3: [108, 109, 117, 118, 120, 112],
}

export const TOPICS: Record<number, { topicName: string; ids: number[] }[]> = {
  1: [
    { topicName: '社保医保', ids: [101, 102, 112, 120] },
    { topicName: '住房不动产', ids: [103, 104] },
    { topicName: '户籍证件', ids: [105, 106, 111] },
    { topicName: '交通出行', ids: [107, 115, 109, 119] },
    { topicName: '教育就业', ids: [110, 113, 117] },
    { topicName: '生活服务', ids: [108, 118, 116] },
  ],
  2: [
    { topicName: '个人办事', ids: [101, 103, 105, 111, 121] },
    { topicName: '企业办事', ids: [114, 104, 113] },
  ],
  3: [
    { topicName: '便民生活', ids: [108, 109, 115, 118] },
    { topicName: '文化健康', ids: [117, 120, 112] },
  ],
}

export interface Company {
  id: number
  displayName: string
  description: string
  clientIds: string[]
  /** What the service receives once the user consents. */
  authorizeDesc: string[]
  /** Verification the company's services ask for first: 1 real-name, 2 enterprise. */
  requires?: 1 | 2
}

export const COMPANIES: Company[] = [
  {
    id: 1,
    displayName: '岚川市人力资源和社会保障局',
    description: '社保查询、就业创业、养老服务等人社业务一站办理',
    clientIds: ['lc-social', 'lc-job', 'lc-elder'],
    authorizeDesc: ['您的姓名、身份证号', '您的手机号码'],
    requires: 1,
  },
  {
    id: 2,
    displayName: '岚川市住房公积金管理中心',
    description: '公积金缴存、提取、贷款进度查询',
    clientIds: ['lc-fund', 'lc-estate'],
    authorizeDesc: ['您的姓名、身份证号', '您的公积金账户信息'],
    requires: 1,
  },
  {
    id: 3,
    displayName: '岚川市市场监督管理局',
    description: '企业开办、经营许可与信用信息查询',
    clientIds: ['lc-company', 'lc-tax'],
    authorizeDesc: ['您的企业名称与统一社会信用代码', '您的法定代表人信息'],
    requires: 2,
  },
  {
    id: 4,
    displayName: '岚川智慧交通服务中心',
    description: '实时公交、违法查询、停车缴费',
    clientIds: [
      'lc-traffic',
      'lc-bus',
      'lc-medical',
      'lc-huji',
      'lc-school',
      'lc-marriage',
      'lc-12345',
      'lc-library',
      'lc-park',
      'lc-child',
      'lc-parking',
      'lc-toll',
    ],
    authorizeDesc: ['您的手机号码', '您的昵称与头像'],
  },
]

export const companyOfClient = (clientId: unknown) => COMPANIES.find((c) => c.clientIds.includes(String(clientId)))

export const HOT_SEARCH = [101, 103, 107, 110, 115, 121]
