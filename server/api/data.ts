// Sample content of the stand-in server: the city's services, outside
// companies. All of it is our own invention.

export interface Service {
  /**
   * The key by which the lists below name a service; `iconUrl` also builds the picture's address
   * from it. The catalogue routes look up listed ids without a check for a missing one, so an id
   * removed here must also leave `POPULAR`, `TOPICS` and `HOT_SEARCH`. Otherwise the routes that
   * read those lists throw and answer with the server's 500 reply. A user's saved favourites are
   * resolved the same way.
   */
  id: number
  /**
   * Also a look-up key: `serviceByName` needs the whole name, while the search route accepts any
   * part of it. Names should stay unique, since the look-up returns the first match.
   */
  name: string
  icon: string
  colors: [string, string]
  /** 1 web page, 2 WeChat, 3 Alipay, 4 in-app mini-program. */
  type: 1 | 2 | 3 | 4
  /** Page on the pages server (type 1), or the outside app's id. */
  target: string
  /**
   * Start page inside the outside app. `descriptorOf` sends it as `buttonPath` for types 2 and 4,
   * and sends an empty string when it is left out; type 3 descriptors carry no path.
   */
  path?: string
  /**
   * Heading of a hosted page; `descriptorOf` falls back to `name` without it. The search route
   * matches it as well, so '电子凭证' finds service 102 through its title although its name is '医保凭证'.
   */
  title?: string
  /**
   * Passed on to the app for type 1 only. A service that leaves it out is sent as 1.
   */
  showTitle?: number
  /**
   * Read by the route that hands out launch descriptors by id: a request without a session gets
   * the 40001 reply in place of the descriptor. Leaving it out means that guests may open the
   * service there.
   */
  needLogin?: boolean
  /** Outside service (client) that the hosted page or the mini-program asks a token for. */
  clientId?: string
}

/**
 * Ids 101 to 121 are written out in full because their types and fields differ. Ids 122 to 142 are
 * all hosted pages of one shape, so they stand as short rows that the `map` at the end expands:
 * the row of 122 with 'lc-ybbx' gets the target '/sdk/demo/service.html?client_id=lc-ybbx', type 1
 * and `showTitle` 1. The cast to a tuple type keeps each column's own type, and `needLogin` is
 * added only to rows that set it. Search results keep the order of this array.
 */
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
  ...(
    [
      [122, '医保报销', 'pill', ['#4fc3f7', '#0288d1'], 'lc-ybbx', '医保零星报销', true],
      [123, '门诊预约', 'stethoscope', ['#4db6ac', '#00796b'], 'lc-mzyy', '门诊预约挂号'],
      [124, '社保卡申领', 'bankcard', ['#ff8a65', '#e64a19'], 'lc-sbk', '社会保障卡申领', true],
      [125, '生育登记', 'heart', ['#f48fb1', '#c2185b'], 'lc-sydj', '生育登记服务'],
      [126, '租房备案', 'key', ['#ffb74d', '#ef6c00'], 'lc-zfba', '房屋租赁备案'],
      [127, '居住证办理', 'id', ['#81c784', '#2e7d32'], 'lc-jzz', '居住证申领'],
      [128, '驾驶证查询', 'wheel', ['#90a4ae', '#455a64'], 'lc-jsz', '驾驶证信息查询', true],
      [129, '地铁线路', 'metro', ['#e57373', '#c62828'], 'lc-metro', '地铁线路与时刻'],
      [130, '职业培训', 'medal', ['#ba68c8', '#7b1fa2'], 'lc-zypx', '职业技能培训'],
      [131, '水费缴纳', 'wave', ['#4dd0e1', '#00838f'], 'lc-water', '自来水缴费'],
      [132, '电费缴纳', 'bolt', ['#ffd54f', '#f9a825'], 'lc-power', '电费缴纳'],
      [133, '燃气缴费', 'flame', ['#ffab91', '#d84315'], 'lc-gas', '燃气缴费'],
      [134, '景区预约', 'admission', ['#aed581', '#558b2f'], 'lc-scenic', '景区分时预约'],
      [135, '文化活动', 'music', ['#9fa8da', '#3949ab'], 'lc-culture', '文化活动报名'],
      [136, '法律援助', 'hammer', ['#a1887f', '#4e342e'], 'lc-law', '法律援助申请', true],
      [137, '公证办理', 'seal', ['#b0bec5', '#546e7a'], 'lc-notary', '公证预约办理'],
      [138, '垃圾分类', 'sprout', ['#a5d6a7', '#388e3c'], 'lc-waste', '垃圾分类指引'],
      [139, '天气预警', 'umbrella', ['#80deea', '#00838f'], 'lc-warn', '气象预警信息'],
      [140, '政策查询', 'paper', ['#90caf9', '#1565c0'], 'lc-policy', '惠企政策查询'],
      [141, '公交卡充值', 'bankcard', ['#80cbc4', '#00695c'], 'lc-buscard', '公交卡充值'],
      [142, '应急避难', 'marker', ['#ef9a9a', '#c62828'], 'lc-shelter', '应急避难场所'],
    ] as [number, string, string, [string, string], string, string, boolean?][]
  ).map(([id, name, icon, colors, clientId, title, needLogin]): Service => ({
    id,
    name,
    icon,
    colors,
    type: 1,
    target: `/sdk/demo/service.html?client_id=${clientId}`,
    title,
    showTitle: 1,
    clientId,
    ...(needLogin ? { needLogin } : {}),
  })),
]

/**
 * Both sides are compared as text, so the number 101 and the query value '101' find the same
 * service. The text must match exactly: '0101' finds nothing. A missing value becomes 'undefined',
 * which matches no id, so the result is undefined and callers that take ids from a request must
 * handle that.
 */
export const serviceById = (id: unknown) => SERVICES.find((s) => String(s.id) === String(id))
/**
 * Strict and whole: '社保' does not find '社保查询'. A missing name matches nothing and gives undefined.
 */
export const serviceByName = (name: unknown) => SERVICES.find((s) => s.name === name)

/** Popular services by topic type: 1 home tab, 2 services tab, 3 life tab. */
export const POPULAR: Record<number, number[]> = {
  1: [101, 102, 103, 107, 105, 110, 115, 109, 108],
  2: [114, 121, 104, 113, 111, 106],
  3: [108, 109, 117, 118, 120, 112],
}

/** Topics by type: 1 the all-services page (企业开办 stands in two topics), 2 and 3 the topic lists. */
export const TOPICS: Record<number, { topicName: string; ids: number[] }[]> = {
  1: [
    { topicName: '社保医保', ids: [101, 102, 122, 123, 124, 112, 120, 125] },
    { topicName: '交通出行', ids: [107, 128, 115, 129, 141, 109, 119] },
    { topicName: '住房保障', ids: [103, 104, 126] },
    { topicName: '户籍证件', ids: [105, 127, 106, 111] },
    { topicName: '教育培训', ids: [110, 130, 117] },
    { topicName: '就业创业', ids: [113, 114] },
    { topicName: '企业服务', ids: [114, 121, 140] },
    { topicName: '生活缴费', ids: [108, 131] },
    { topicName: '能源缴费', ids: [132, 133] },
    { topicName: '文化旅游', ids: [118, 134, 135] },
    { topicName: '法律服务', ids: [136, 137] },
    { topicName: '城市管理', ids: [138] },
    { topicName: '应急服务', ids: [139, 142] },
    { topicName: '便民热线', ids: [116] },
  ],
  2: [
    { topicName: '个人办事', ids: [101, 103, 105, 111, 121] },
    { topicName: '特色服务', ids: [] },
    { topicName: '企业办事', ids: [114, 104, 113] },
  ],
  3: [
    { topicName: '便民生活', ids: [108, 109, 115, 118] },
    { topicName: '文化健康', ids: [117, 120, 112] },
  ],
}

/**
 * An organisation behind one or more services. Services do not name their company; the link runs
 * through `clientId`, which `companyOfClient` looks up in `clientIds`.
 */
export interface Company {
  id: number
  displayName: string
  description: string
  /**
   * Each client id belongs to one company only. If two listed the same id, `companyOfClient` would
   * return the earlier one and the later entry would have no effect.
   */
  clientIds: string[]
  /** What the service receives once the user consents. */
  authorizeDesc: string[]
  /** Verification the company's services ask for first: 1 real-name, 2 enterprise. */
  requires?: 1 | 2
}

/**
 * Every `clientId` used in `SERVICES` appears here once, so a new service with a client id needs a
 * place in one of these lists. `requires` and `authorizeDesc` hold for the whole company, not for
 * a single service: a client id added to company 3 takes on its enterprise verification, and one
 * added to company 4 asks for no verification.
 */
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
  {
    id: 5,
    displayName: '岚川市政务服务中心',
    description: '医保、证照、缴费、文旅与法律等便民服务',
    clientIds: [
      'lc-ybbx',
      'lc-mzyy',
      'lc-sbk',
      'lc-sydj',
      'lc-zfba',
      'lc-jzz',
      'lc-jsz',
      'lc-metro',
      'lc-zypx',
      'lc-water',
      'lc-power',
      'lc-gas',
      'lc-scenic',
      'lc-culture',
      'lc-law',
      'lc-notary',
      'lc-waste',
      'lc-warn',
      'lc-policy',
      'lc-buscard',
      'lc-shelter',
    ],
    authorizeDesc: ['您的姓名、身份证号', '您的手机号码'],
  },
]

/**
 * Goes from a client id to its company: 'lc-tax' gives company 3, whose `requires` is 2. An
 * unknown or missing id gives undefined. Services 106 and 108 have no client id, so they have no
 * company by this route.
 */
export const companyOfClient = (clientId: unknown) => COMPANIES.find((c) => c.clientIds.includes(String(clientId)))

/**
 * Service ids in the order in which the hot-search route returns them. That route reads the name
 * of each one directly, so every id must exist in `SERVICES`.
 */
export const HOT_SEARCH = [101, 103, 107, 110, 115, 121]
