// Pages of the pages server that the life tab and the department zones open:
// the shop and the topic circles (each reads its fragment), the zones' four
// own pages, and sample pages standing in for the outside sites.
import type { Hono } from 'hono'
import { escape } from '../lib/page'
import { listPage, top, view } from './home'

/**
 * A one-page app that draws what its fragment names. Values from the fragment
 * are written as text, never as markup.
 */
const fragmentApp = (title: string, sub: string, script: string) =>
  view(
    title,
    `${top(title, sub)}<div class="wrap"><div class="card" id="view"></div></div>
<script>
(function () {
  var root = document.getElementById('view');
  function el(tag, text, cls) { var e = document.createElement(tag); if (text !== undefined) e.textContent = text; if (cls) e.className = cls; return e; }
  function query(s) { var q = {}; (s || '').split('&').forEach(function (p) { if (!p) return; var i = p.indexOf('='); var k = i < 0 ? p : p.slice(0, i); var v = i < 0 ? '' : p.slice(i + 1); try { q[decodeURIComponent(k)] = decodeURIComponent(v); } catch (e) { q[k] = v; } }); return q; }
  function draw() {
    var h = location.hash.replace(/^#/, ''); var at = h.indexOf('?');
    var path = at < 0 ? h : h.slice(0, at); var q = query(at < 0 ? '' : h.slice(at + 1));
    root.textContent = '';
    ${script}
  }
  window.addEventListener('hashchange', draw);
  draw();
})();
</script>`,
    '.kv{display:flex;justify-content:space-between;padding:9px 0;border-bottom:1px solid #f2f2f4;font-size:14px}.kv:last-child{border-bottom:0}.kv b{color:#222}.kv span{color:#DB0B0B;word-break:break-all}.card h2{margin:0 0 8px}',
  )

/** A row "label: value" of a fragment app, the value as text. */
const KV = `function kv(k, v) { var r = el('div', undefined, 'kv'); r.appendChild(el('b', k)); r.appendChild(el('span', v === undefined ? '' : v)); root.appendChild(r); }`

/**
 * The text passed as `script` is placed inside `draw`, which is why it can use `path`, `q`, `el`
 * and `root` without declaring them. The fragment never reaches the server, so one page built at
 * load serves each product. `#/pages/product/goods?id=7&type=a` shows 7 and a, and leaves the row
 * for the missing `goodsId` empty.
 */
const SHOP = fragmentApp(
  '岚川优品',
  '本地好物　产地直发',
  `${KV}
    if (path === '/pages/product/goods') {
      document.title = '商品详情';
      root.appendChild(el('h2', '商品详情'));
      kv('商品编号（id）', q.id); kv('商品ID（goodsId）', q.goodsId); kv('来源（type）', q.type);
    } else if (path === '/pages/tabbar/category/category') {
      document.title = '商品分类';
      root.appendChild(el('h2', '商品分类'));
      ['茶叶冲饮', '粮油副食', '腊味特产', '生鲜果蔬', '日用百货'].forEach(function (n) { kv(n, '进入'); });
    } else {
      root.appendChild(el('h2', '页面不存在'));
    }`,
)

/**
 * `draw` empties the card before this code runs, so moving from the list to a detail by fragment
 * alone replaces the content without a reload. A value that cannot be decoded is shown as it came:
 * `?id=12&type=%` gives 12 and a bare percent sign. The list of circles ignores the query.
 */
const TOPICS = fragmentApp(
  '岚川圈子',
  '同城话题　邻里分享',
  `${KV}
    if (path === '/pages/topic/detail') {
      document.title = '圈子详情';
      root.appendChild(el('h2', '圈子详情'));
      kv('圈子编号（id）', q.id); kv('来源（type）', q.type);
    } else if (path === '/pages/topic/class-list') {
      document.title = '全部圈子';
      root.appendChild(el('h2', '全部圈子'));
      ['岚川美食', '周末去哪儿', '亲子时光', '运动打卡', '书香岚川', '萌宠日记'].forEach(function (n) { kv(n, '加入'); });
    } else {
      root.appendChild(el('h2', '页面不存在'));
    }`,
)

/** The department zones' pages on the app's own pages server. */
const OWN_PAGES: Record<string, string> = {
  '/xyt-rsj/': listPage('社保服务', '岚川市人力资源和社会保障局', [
    [
      '社保业务',
      [
        ['参', 'red', '参保信息查询', '参保状态、缴费年限与明细', '查询'],
        ['卡', 'blue', '社保卡启用', '领卡后在线启用金融功能', '办理'],
        ['挂', 'orange', '社保卡挂失', '临时挂失与解挂', '办理'],
        ['养', 'green', '养老金发放查询', '近 12 个月发放记录', '查询'],
      ],
    ],
    ['服务说明', '社保卡挂失后 7 日内可在线解挂；正式挂失后请到社保卡服务网点补卡。'],
  ]),
  '/xyt-ybj/': listPage('医保电子凭证', '岚川市医疗保障局', [
    [
      '凭证服务',
      [
        ['码', 'green', '出示医保码', '就医购药扫码结算', '出示'],
        ['亲', 'blue', '亲情账户', '为家人代办医保业务', '管理'],
        ['记', 'orange', '结算记录', '门诊、住院结算明细', '查看'],
      ],
    ],
    ['使用说明', '在定点医药机构出示医保电子凭证，即可完成身份核验和医保结算。'],
  ]),
  '/xyt-jyj/': listPage('义务教育入学报名', '岚川市教育局', [
    [
      '报名入口',
      [
        ['小', 'red', '小学一年级新生报名', '6 月 1 日 - 6 月 20 日', '报名'],
        ['初', 'blue', '初中七年级新生报名', '6 月 10 日 - 6 月 30 日', '报名'],
        ['查', 'green', '报名结果查询', '7 月 15 日起开放', '查询'],
      ],
    ],
    ['报名须知', '请准备好儿童户口簿、监护人房产证明或居住证，按学区划分提交报名信息。'],
  ]),
  '/xyt-swj/': listPage('电子税务局', '国家税务总局岚川市税务局', [
    [
      '我要办税',
      [
        ['申', 'blue', '网上申报', '增值税、企业所得税等申报', '办理'],
        ['缴', 'red', '税费缴纳', '三方协议扣款、银联缴税', '办理'],
        ['票', 'orange', '发票开具', '数电发票开具与交付', '办理'],
      ],
    ],
    ['办税时间', '网上办税 7×24 小时开放；每月征期前 15 日为申报高峰，请合理安排时间。'],
  ]),
}

/** The outside sites of the zones, as sample pages named after each site. */
const SITES: Record<string, string> = {
  legal: '岚川法律服务网',
  ybj: '岚川医疗保障网上服务厅',
  nhsa: '国家医疗保障服务平台',
  court: '岚川法院诉讼服务网',
  'court-live': '庭审公开网',
  edu: '岚川教育网',
  'province-exam': '省教育考试院',
  'student-loan': '助学贷款服务平台',
  smartedu: '中小学智慧教育平台',
  teacher: '教师资格网',
  zjj: '岚川住房和城乡建设网',
  mzj: '岚川民政网',
  culture: '岚川文化馆',
  stats: '岚川统计信息网',
  env: '岚川生态环境网',
  ggzy: '岚川公共资源交易网',
  traffic: '交通安全综合服务平台',
  health: '健康岚川',
  nhc: '卫生健康政务服务平台',
  zrzy: '岚川自然资源和规划网',
  emergency: '岚川应急管理网',
  weather: '岚川气象网',
}

/**
 * Built at each request, unlike the zones' own pages, which are finished strings. Only the name
 * differs from site to site, and it comes from `SITES`, not from the address.
 */
const sitePage = (name: string) =>
  view(
    name,
    `${top(name, '政务服务网站')}
<div class="wrap"><div class="card"><h2>${escape(name)}</h2><p>这是岫云通演示环境中的示例网站页面。正式环境中，这里是该网站的服务页面。</p></div>
<div class="card"><h2>常用入口</h2><p>办事指南　|　在线办理　|　进度查询　|　咨询投诉</p></div></div>`,
  )

/**
 * The paths registered here end in a slash, and Hono by default treats the same path without it as
 * a different one, so links have to include it.
 */
export function zonePages(app: Hono) {
  app.get('/xyt-sc/', (c) => c.html(SHOP))
  app.get('/xyt-ssp/', (c) => c.html(TOPICS))
  // Each pass of the loop has its own `html`, so each handler keeps the page that belongs to its
  // path.
  for (const [path, html] of Object.entries(OWN_PAGES)) app.get(path, (c) => c.html(html))
  // The name comes from the address, and a plain object also inherits members such as
  // `constructor`. `Object.hasOwn` leaves those out, so only the listed keys give a title and the
  // rest give null.
  const site = (name: string | undefined) => (name !== undefined && Object.hasOwn(SITES, name) ? SITES[name] : null)
  // The wildcard accepts deeper paths, so `/sites/edu/news/1` shows the same page as
  // `/sites/edu/`. Only the first part after `/sites/` selects the site.
  app.get('/sites/:site/*', (c) => {
    const name = site(c.req.param('site'))
    // An unknown site gets the server's general 404 page. `createPagesServer` sets that handler
    // after calling `zonePages`, which works because it is looked up when a request comes in.
    return name ? c.html(sitePage(name)) : c.notFound()
  })
}
