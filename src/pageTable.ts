// The page table: every page of the app, in order; the first row is the entry page.
// A new page is one row here; its path becomes a `PagePath` that the page stack accepts.
import { buildUrl, type PageEntry, type PageRow, type PageUrl } from './kit'

type Row<P extends string = string> = Omit<PageRow, 'component'> & { path: P }
const own = <P extends string>(path: P, title: string, more: Partial<Row> = {}): Row<P> => ({
  ...more,
  path,
  title,
  bar: 'own',
})
const native = <P extends string>(path: P, title: string, more: Partial<Row> = {}): Row<P> => ({
  ...more,
  path,
  title,
  bar: 'native',
})

const rows = [
  own('pages/index/home', '首页', { tab: true, pullDown: true, statusText: 'white' }),
  own('pages/healthCode/healthCode', '数字生活'),
  own('pages/webviews/webviews', '网页'),
  own('pages/index/scan', '扫一扫', { nativeView: true, statusText: 'white' }),
  own('pages/my/login/login', '登录/注册', { anim: 'slide-in-bottom' }),
  own('pages/my/login/phoneCode', '获取短信验证码'),
  native('pages/face/face', '人脸识别', { nativeView: true, privateQuery: true }),
  native('pages/face/facecompareCheck', '人脸认证', { nativeView: true, privateQuery: true }),
  own('pages/face/identity', '实名认证', { privateQuery: true }),
  own('pages/my/setUp/setUp', '设置'),
  own('pages/my/setUp/privacy/privacy', '隐私保护'),
  own('pages/my/setUp/privacy/gesture', '手势密码', { swipeBack: false }),
  own('pages/server/search', '搜索'),
  own('pages/server/progress/progress', '办事进度'),
  own('pages/server/service/service', '服务'),
  own('pages/my/modify/modify', '修改头像或名称'),
  own('pages/my/security/security', '账号安全'),
  own('pages/my/security/changeBind', '更换手机号'),
  own('pages/my/security/cancellation', '注销账号', { barBg: '#F0EFF1' }),
  own('pages/my/kinguser/kinguser', '认证授权'),
  own('pages/server/make/make', '预约'),
  own('pages/index/more/more', '更多'),
  own('pages/my/kinguser/empower', '服务授权'),
  own('pages/healthCode/licence/licence', '添加证照'),
  own('pages/healthCode/rideing/rideing', '岚川乘车码'),
  own('pages/healthCode/payment/payment', '支付方式'),
  own('pages/healthCode/introduce/introduce', '介绍'),
  own('pages/my/setUp/realName/realName', '实名认证结果'),
  own('pages/my/information/information', ''),
  own('pages/my/information/industry', ''),
  own('pages/my/information/hobby', ''),
  own('pages/empty/empty', '功能开发中..'),
  own('pages/my/agreement/agreement', ''),
  own('pages/my/setUp/privacy/fingerprint', '指纹/面容', { anim: 'slide-in-bottom' }),
  own('pages/my/aboutUs/aboutUs', '关于我们'),
  own('pages/my/enterprise/enterprise', '企业认证', { statusText: 'white' }),
  own('pages/server/workList/workList', '更多服务'),
  own('pages/webviews/maps', '地图导航'),
  own('pages/server/service/details', '儿童群体'),
  own('pages/server/political/political', '政法服务'),
  own('pages/face/confirmation', '人脸识别', { privateQuery: true }),
  own('pages/face/userConfirmation', '用户信息确认', { privateQuery: true }),
  own('pages/server/company/company', '部门专区'),
  own('pages/server/company/details', '部门详情'),
  own('pages/server/searchResult', '搜索结果'),
  own('pages/index/region/region', '区县'),
  own('pages/homeWit/culturalTourism', '智慧文旅'),
  own('pages/homeWit/community', '智慧社区'),
  own('pages/homeWit/health', '智慧医疗'),
  own('pages/homeWit/tradeUnion', '智慧工会'),
  own('pages/homeWit/traffic', '智慧交通'),
  native('pages/my/kinguser/identifucation', '认证'),
  own('pages/homeWit/education', '智慧教育'),
  native('pages/homeWit/yikat', '社会保障卡居民服务“一卡通”'),
  native('pages/my/message/message', '消息'),
  native('pages/my/message/messages', '消息详情'),
  native('pages/my/feedback', '建议反馈'),
  own('pages/wallet/index', '我的钱包'),
  own('pages/wallet/wallet', '钱包'),
  native('pages/wallet/kabaw', '银行卡管理'),
  native('pages/wallet/walletDetail', '余额变动明细'),
  native('pages/wallet/changePassword', '修改密码'),
  native('pages/wallet/walletKabawDetails', '收支详情'),
  native('pages/wallet/walletTrue', '开通成功'),
  native('pages/wallet/billDetails', '账单明细'),
] as const

/** A route of the page table, without its leading "/". */
export type PagePath = (typeof rows)[number]['path']

declare module '@/kit' {
  interface PageRegistry {
    path: PagePath
  }
}

// A page's component is the file named by its address. The entry page's is
// fetched with the start; the loaders of all the others, with the lists of
// what each one needs, wait in a chunk of their own for the first page opened.
type Loader = () => Promise<{ default: import('vue').Component }>
const ENTRY_FILE = './pages/index/home.vue'
const entryPage: Loader = () => import('./pages/index/home.vue')
const fileOf =
  (file: string): Loader =>
  () =>
    import('./pageFiles').then(({ loadPageFile }) => loadPageFile(file))

export const pageTable: PageRow[] = rows.map((row) => {
  const file = `./${row.path}.vue`
  const out: PageRow = { ...row, component: file === ENTRY_FILE ? entryPage : fileOf(file) }
  if (row.path === 'pages/webviews/webviews')
    out.overlay = {
      id: 'popup',
      path: 'pages/webviews/shareSubNVue/popup',
      component: fileOf('./pages/webviews/shareSubNVue/popup.vue'),
    }
  return out
})

const ROUTES = new Set<string>(rows.map((r) => r.path))

/** The address when it names a page of the table ("/" + route, with or without a query); null otherwise. */
export function pageUrl(address: string): PageUrl | null {
  const q = address.indexOf('?')
  const route = (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '')
  return ROUTES.has(route) ? (`/${address.replace(/^\/+/, '')}` as PageUrl) : null
}

/** The address that opens a page of the stack again, with its query. */
export const entryUrl = (p: PageEntry): PageUrl | null => pageUrl(buildUrl(`/${p.route}`, p.query))
