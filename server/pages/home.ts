// Sample pages that the home tab opens in the web container: weather, the
// digital identity, buses and coaches, culture and tourism, the two
// convenience pages, and a public-library site with its two banners.
import type { Hono } from 'hono'
import { escape, page } from '../lib/page'
import { SDK_TAG } from './sdk'

/**
 * The cards overlap the red header: `.wrap` moves up 24px into the header's 40px bottom padding,
 * which leaves 16px clear under its text. The colour classes are the names a row may give for its
 * mark; any other name leaves white text without a background.
 */
const STYLE = `
main{padding:0 0 40px}
.top{padding:24px 18px 40px;color:#fff;background:linear-gradient(160deg,#ff5a4e,#DB0B0B 70%)}
.top h1{margin:0 0 4px;font-size:21px;color:#fff}.top p{margin:0;font-size:13px;color:rgba(255,255,255,.85)}
.wrap{padding:0 14px;margin-top:-24px}
.card{background:#fff;border-radius:12px;padding:14px 16px;margin:0 0 12px;box-shadow:0 2px 10px rgba(0,0,0,.04)}
.card h2{margin:0 0 10px;font-size:16px}
.item{display:flex;align-items:center;gap:12px;padding:11px 0;border-bottom:1px solid #f2f2f4}.item:last-child{border-bottom:0}
.item b{display:block;font-size:15px;color:#222}.item small{display:block;font-size:12px;color:#999;margin-top:2px}
.item .grow{flex:1;min-width:0}.item .end{font-size:13px;color:#DB0B0B;white-space:nowrap}
.dot{flex:none;width:38px;height:38px;border-radius:10px;display:flex;align-items:center;justify-content:center;color:#fff;font-weight:700;font-size:14px}
.tag{display:inline-block;font-size:11px;padding:1px 6px;border-radius:8px;background:#FFF1F1;color:#DB0B0B;margin-left:6px;vertical-align:2px}
.blue{background:#186CF7}.red{background:#DB0B0B}.green{background:#16a86d}.orange{background:#ff7a00}.purple{background:#6b4ef5}
.btn{display:block;width:100%;border:0;border-radius:22px;padding:11px 0;margin:14px 0 0;background:#DB0B0B;color:#fff;font-size:15px}
`

/**
 * The page's own `style` comes after the shared rules, so it can override them. `body` must be
 * finished markup, since only the title is escaped further on.
 */
export const view = (title: string, body: string, style = '') =>
  page(title, body, { head: SDK_TAG, style: STYLE + style })
/**
 * Escapes here because the result becomes part of a body that `page` inserts unchanged.
 */
export const top = (title: string, text: string) =>
  `<div class="top"><h1>${escape(title)}</h1><p>${escape(text)}</p></div>`
/**
 * Builds one row: a coloured mark, a title with a small text below, and optionally a tag beside
 * the title and a text at the right edge. An empty `end` or `tag` leaves out its whole span, so no
 * empty badge shows. `color` is a class name and is not escaped.
 */
const item = (mark: string, color: string, title: string, text: string, end = '', tag = '') =>
  `<div class="item"><span class="dot ${color}">${escape(mark)}</span><div class="grow"><b>${escape(title)}${tag ? `<span class="tag">${escape(tag)}</span>` : ''}</b><small>${escape(text)}</small></div>${end ? `<span class="end">${escape(end)}</span>` : ''}</div>`

/**
 * Built once when the module loads, so each request gets the same forecast. The hours and days
 * have their own markup because they carry no coloured mark. In the hourly strip the first space
 * becomes a line break, so "14时 10℃" shows the hour above the temperature.
 */
const WEATHER = view(
  '岚川天气',
  `<div class="top wx"><p>岚川市 · 锦湖区</p><div class="now"><span class="deg">9</span><span>℃</span></div><p>多云　东北风 2级　湿度 62%</p><p class="air">空气质量 良 46</p></div>
<div class="wrap">
<div class="card"><h2>逐小时预报</h2><div class="hours">${[
    '现在 9℃',
    '14时 10℃',
    '15时 11℃',
    '16时 10℃',
    '17时 9℃',
    '18时 8℃',
  ]
    .map((h) => `<span>${h.replace(' ', '<br>')}</span>`)
    .join('')}</div></div>
<div class="card"><h2>未来七天</h2>${[
    ['今天', '多云', '5℃ ~ 11℃'],
    ['明天', '小雨', '4℃ ~ 9℃'],
    ['周三', '阴', '3℃ ~ 8℃'],
    ['周四', '多云', '4℃ ~ 10℃'],
    ['周五', '晴', '2℃ ~ 12℃'],
    ['周六', '晴', '3℃ ~ 13℃'],
    ['周日', '多云', '5℃ ~ 12℃'],
  ]
    .map(
      ([d, w, t]) =>
        `<div class="item"><div class="grow"><b>${d}</b></div><small>${w}</small><span class="end">${t}</span></div>`,
    )
    .join('')}</div>
<div class="card"><h2>生活指数</h2><p>气温较低，早晚出行请注意添加衣物；有零星小雨，外出建议携带雨具。</p></div>
</div>`,
  `.wx{padding-bottom:44px}.now{display:flex;align-items:flex-start;margin:8px 0 4px}.deg{font-size:64px;font-weight:300;line-height:1}
.air{display:inline-block;margin-top:8px;padding:2px 10px;border-radius:10px;background:rgba(255,255,255,.2)}
.hours{display:flex;justify-content:space-between;text-align:center;font-size:13px;color:#555}`,
)

/** A QR-like picture drawn from a fixed seed (a sample, not a code). */
function sampleCode(): string {
  // Cells per side; the drawing below uses one SVG unit for each cell.
  const n = 25
  let seed = 20261226
  // A linear congruential generator that gives values from 0 up to but not including 1.
  // Math.random would draw another picture at each start. The product can exceed 2^53 and be
  // rounded, but double arithmetic rounds the same way each time, so the sequence stays
  // repeatable.
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
  const cells: string[] = []
  // Tests for the 7 by 7 top left corner. The calls below mirror the coordinates to reuse it: at x
  // = 20, n - 1 - x is 4, which puts the cell in the right-hand corner block. The bottom right
  // corner is not reserved.
  const finder = (x: number, y: number) => x < 7 && y < 7
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const inFinder = finder(x, y) || finder(n - 1 - x, y) || finder(x, n - 1 - y)
      // Skips before a number is drawn, so reserved cells use none; drawing first would change the
      // rest of the pattern.
      if (inFinder) continue
      // Roughly 48% of the 625 - 147 = 478 free cells turn dark.
      if (rnd() > 0.52) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  // The outline is one unit wide and centred on its path, so the half-unit offset makes it cover
  // exactly the outer ring of the 7 by 7 block. The 3 by 3 centre starts at 2, leaving a white
  // ring of one cell between them.
  const eye = (x: number, y: number) =>
    `<rect x="${x + 0.5}" y="${y + 0.5}" width="6" height="6" fill="none" stroke="#1f1f1f"/><rect x="${x + 2}" y="${y + 2}" width="3" height="3"/>`
  // The box starts at -1 and is 27 units wide, which leaves a white margin of one cell on each
  // side. The eyes go to 0,0, to 18,0 and to 0,18, the three corners the loop left free.
  return `<svg viewBox="-1 -1 ${n + 2} ${n + 2}" width="200" height="200" shape-rendering="crispEdges"><rect x="-1" y="-1" width="${n + 2}" height="${n + 2}" fill="#fff"/><g fill="#1f1f1f">${cells.join('')}${eye(0, 0)}${eye(n - 7, 0)}${eye(0, n - 7)}</g></svg>`
}

/**
 * `sampleCode` runs once at load, so its picture is a fixed part of the page.
 */
const IDENTITY = view(
  '岚川数字身份',
  `${top('岚川数字身份', '一码亮证　扫码通行　安全可信')}
<div class="wrap">
<div class="card code"><p class="who">岚川市民 · 已实名</p>${sampleCode()}<p class="hint">二维码每 60 秒自动刷新，请勿截图转发</p></div>
<div class="card"><h2>我的证照</h2>${item('身', 'red', '居民身份证', '岚川市公安局签发', '亮证')}${item('社', 'blue', '社会保障卡', '岚川市人力资源和社会保障局', '亮证')}${item('驾', 'green', '机动车驾驶证', '岚川市公安局交通管理支队', '亮证')}</div>
</div>`,
  `.code{text-align:center}.code svg{display:block;margin:6px auto}.who{margin:0;font-size:15px;color:#222;font-weight:600}.hint{margin:6px 0 0;font-size:12px;color:#999}`,
)

/**
 * Taken from the parameters of `item`, so a change there is type-checked against the rows of the
 * lists below. The last two entries may be left out.
 */
type Row = Parameters<typeof item>
/**
 * The second entry decides the form: `listPage` renders a string as one paragraph and an array as
 * rows.
 */
type Card = [heading: string, rows: Row[]] | [heading: string, text: string]

/** A page of the pages server: the red header and cards of rows or of text. */
export const listPage = (title: string, sub: string, cards: Card[], style = '') =>
  view(
    title,
    `${top(title, sub)}
<div class="wrap">${cards.map(([h, body]) => `<div class="card"><h2>${escape(h)}</h2>${typeof body === 'string' ? `<p>${escape(body)}</p>` : body.map((r) => item(...r)).join('')}</div>`).join('\n')}</div>`,
    style,
  )

/**
 * In the first row "1" is the mark, "red" its class, then come title and text, and "2分钟" stands at
 * the right edge.
 */
const BUS = listPage('实时公交', '岚川市民中心站 · 距您 120 米', [
  [
    '附近线路',
    [
      ['1', 'red', '1路　开往 岚川东站', '下一站：天府大道北', '2分钟'],
      ['18', 'blue', '18路　开往 云溪新城', '下一站：迎晖路口', '5分钟'],
      ['36', 'green', '36路　开往 青岚山', '下一站：市图书馆', '9分钟'],
      ['K2', 'orange', 'K2快线　开往 白鹭县客运站', '下一站：锦湖公园', '14分钟'],
    ],
  ],
  ['温馨提示', '到站时间为实时预测，受路况影响可能略有偏差，请提前到站候车。'],
])

const COACH = listPage('客运班线', '岚川汽车客运中心 · 今日班次', [
  [
    '热门线路',
    [
      ['白', 'blue', '岚川 → 白鹭县', '07:30 起　每 40 分钟一班　约 1 小时 20 分', '¥28'],
      ['石', 'green', '岚川 → 石门县', '08:00 起　每小时一班　约 1 小时 50 分', '¥35'],
      ['经', 'orange', '岚川 → 经开区', '06:50 起　每 30 分钟一班　约 50 分钟', '¥16'],
      ['青', 'purple', '岚川 → 青岚山景区', '08:30、10:30、13:30　约 1 小时', '¥22'],
    ],
  ],
  ['购票须知', '实行实名制购票，请携带有效身份证件，于发车前 20 分钟检票进站。'],
])

/**
 * A sixth value is the tag, as "免费" for the first sight; the events stop after four values and so
 * have nothing at the right.
 */
const CULTURE = listPage('文旅岚川', '山水岚川　四季可游', [
  [
    '热门景点',
    [
      ['湖', 'blue', '锦湖公园', '锦湖区 · 全天开放', '预约', '免费'],
      ['山', 'green', '青岚山风景区', '青岚县 · 08:00-17:30', '预约', '4A'],
      ['鹭', 'orange', '白鹭湿地', '白鹭县 · 观鸟季 11 月至次年 3 月', '预约'],
      ['门', 'purple', '石门古镇', '石门县 · 千年古镇　非遗街区', '预约'],
    ],
  ],
  [
    '近期活动',
    [
      ['节', 'red', '岚川文化节', '12 月 20 日 - 12 月 31 日 · 市民广场'],
      ['展', 'blue', '岚川非遗手作展', '市博物馆 · 周二至周日'],
    ],
  ],
])

/**
 * The mark "12345" has to fit a 38px square, so this page reduces the mark's text from 14px to
 * 11px.
 */
const HOTLINE = listPage(
  '便民热线',
  '12345 一号通办　7×24 小时服务',
  [
    [
      '常用热线',
      [
        ['12345', 'red', '市民服务热线', '咨询 · 投诉 · 建议 · 求助', '拨打'],
        ['水', 'blue', '供水服务', '0831-96606', '拨打'],
        ['电', 'orange', '供电服务', '95598', '拨打'],
        ['气', 'green', '燃气服务', '0831-96877', '拨打'],
      ],
    ],
    ['办理流程', '来电受理 → 分派承办单位 → 限时办结 → 回访评价。一般诉求 5 个工作日内办结。'],
  ],
  '.dot{font-size:11px}',
)

const HALL = listPage('办事大厅', '就近办理　一次办好', [
  [
    '附近网点',
    [
      ['市', 'red', '岚川市民中心', '锦湖区天府大道100号 · 0.1 公里', '导航'],
      ['云', 'blue', '云溪区政务服务中心', '云溪区迎晖路1号 · 6.2 公里', '导航'],
      ['青', 'green', '青岚县便民服务中心', '青岚县青岚大道66号 · 9.8 公里', '导航'],
    ],
  ],
  ['办公时间', '周一至周五 09:00-12:00，13:30-17:30；周六上午提供延时服务。'],
])

/**
 * Calls `page` directly and so gets only the base styles, not the red header or row rules. Its
 * markup is written out by hand, with nothing escaped on the way.
 */
const LIBRARY = page(
  '岚川图书馆',
  `<div class="bannerB1">岚川图书馆官方网站　|　无障碍　|　登录</div>
<div class="bannerB2"><b>岚川图书馆</b><span>LANCHUAN LIBRARY</span></div>
<div class="lib-hero"><h1>数字阅读　随时随地</h1><p>电子图书 32 万册　有声读物 5 万小时</p></div>
<div class="lib">
<div class="card"><h2>今日开放</h2><p>总馆 09:00-21:00　少儿馆 09:00-18:00　自习室 08:30-22:00</p></div>
<div class="card"><h2>新书推荐</h2><ul><li>《岚川山水志》</li><li>《城市的温度》</li><li>《给孩子的自然课》</li></ul></div>
<div class="card"><h2>读者服务</h2><p>持岫云通数字身份即可办理读者证，在线续借、预约到馆。</p></div>
</div>`,
  {
    head: SDK_TAG,
    style: `main{padding:0}.bannerB1{background:#2b2b2b;color:#ddd;font-size:12px;padding:6px 14px}
.bannerB2{display:flex;align-items:baseline;gap:10px;background:#fff;padding:14px;border-bottom:3px solid #186CF7}.bannerB2 b{font-size:18px;color:#186CF7}.bannerB2 span{font-size:11px;color:#999}
.lib-hero{padding:26px 18px;background:linear-gradient(150deg,#3c8dff,#186CF7);color:#fff}.lib-hero h1{margin:0 0 4px;font-size:21px;color:#fff}.lib-hero p{margin:0;color:rgba(255,255,255,.85);font-size:13px}
.lib{padding:2px 14px}.lib .card h2{margin:0 0 8px}ul{margin:0;padding-left:18px}`,
  },
)

/** Registers the home tab's pages. */
export function homePages(app: Hono) {
  // The handlers only return strings built at load. Under Hono's default strict routing a trailing
  // slash counts, so these paths must match the links exactly: "/xyt-tq/" has one and "/xyt-szsf"
  // does not.
  app.get('/xyt-tq/', (c) => c.html(WEATHER))
  app.get('/xyt-szsf', (c) => c.html(IDENTITY))
  app.get('/xyt-bus/', (c) => c.html(BUS))
  app.get('/xyt-coach/', (c) => c.html(COACH))
  app.get('/xyt-wl/', (c) => c.html(CULTURE))
  app.get('/xyt-bm/hotline', (c) => c.html(HOTLINE))
  app.get('/xyt-bm/hall', (c) => c.html(HALL))
  app.get('/library/', (c) => c.html(LIBRARY))
}
