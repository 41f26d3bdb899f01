// The department zones: 21 departments and public bodies of 岚川 with the
// services of their zone pages. One constant, built when the module loads and
// shared by its readers; nothing changes it. Items carry what a tap runs as
// data (a phone number, a document address, the feedback page), so the table
// holds no closures.
import { kit } from '@/kit'
import { settings } from '@/config'
import { HIDE_LIBRARY_BANNERS } from './library'

/** What a tap runs besides or instead of opening `href`. */
export type DepartmentAction =
  { kind: 'phone'; number: string } | { kind: 'document'; url: string } | { kind: 'feedback' }

/**
 * An item opens `href`, runs `fn`, or does neither: rows built by `none` and cards without
 * feedback have an empty `href` and no `fn`, so a reader has to cope with an item that carries no
 * action. The table's builders fill at most one of the two.
 */
export interface DepartmentItem {
  img: string
  title: string
  /** Second line; may be "". */
  name: string
  /** An outside web page, or "". */
  href?: string
  /**
   * Absent on plain links, on `none` rows and on a zone card whose department takes no feedback.
   * Switch on `kind` before reading further, because `number` exists only on a phone action and
   * `url` only on a document action.
   */
  fn?: DepartmentAction
  /** Title mode of the web container: 1 title bar, 2 status-bar strip, else full screen; absent: 1. */
  titleIS?: number
  /** A title mode under another name; the zone page does not read it. */
  showTitle?: number | string
  /** Open `href` unchanged instead of through the server's redirect. */
  isTrue?: boolean
  /** Script the container runs in the outside page once it has loaded. */
  customReturn?: string
  /** Zone card only: the button's label and colour. */
  btnText?: string
  bgColor?: string
}

/**
 * The type tells a reader which layout to use: `department` gives its row sections type 2, and
 * `card` makes the closing section of type 3.
 */
export interface DepartmentSection {
  /** 1 tiles, 2 rows, 3 zone card. */
  type: 1 | 2 | 3
  title: string
  img?: string
  /**
   * `readonly` stops a push or an index write at compile time, but the item fields are not marked
   * so. Assigning to a field of a table item therefore type-checks and then throws a TypeError at
   * run time, because the whole table is deep-frozen.
   */
  arr: readonly DepartmentItem[]
}

export interface Department {
  /**
   * Both the key that `list_data` looks up and the name of the picture folder, so changing it also
   * moves every picture path of the department except the card's. It is not a position: 23 follows
   * 9 in the table and 10 comes last.
   */
  id: number
  /** Full name, the zone page's heading (some end in a blank, as printed). */
  name: string
  icon: string
  /** Short name: list rows, services-tab tiles, the feedback page's title. */
  title: string
  tti_text: string
  /** A fixed line of the table, not counted from the items. */
  text: string
  img: string
  /**
   * The same tint that starts the gradient in `backgroundStyle`; both come from one value of the
   * spec and so cannot drift apart.
   */
  color: string
  /**
   * Built from the tint. With #E3ECFF the gradient runs downwards from that colour at the top to
   * white at 65% of the height, then fades to fully transparent white at the bottom.
   */
  backgroundStyle: { background: string }
  /**
   * A list, because a zone may name more than one provider: department 11 has two lines, the
   * others one.
   */
  bottomText: readonly string[]
  /**
   * The spec's sections in their written order, then the zone card. Department 3 has two row
   * sections, so its `arr` has three entries, the last of type 3.
   */
  arr: readonly DepartmentSection[]
}

/**
 * Shares its name with the constant at the end of the file. TypeScript keeps types and values
 * apart, so one import of the name gives both.
 */
export interface DepartmentTable {
  /**
   * Returns at once and gives the caller nothing to await: the outcome shows only in the loading
   * mask, the viewer and the console.
   */
  fns(url: string): void
  list: readonly Department[]
  /**
   * Takes any value and converts it to a number. The result is undefined when no department
   * matches, so callers must check it before reading a field.
   */
  list_data(id: unknown): Department | undefined
}

// ------------------------------------------------------------------ addresses

const site = (path: string) => `${settings.zones.sitesUrl}/sites/${path}`
/**
 * Adds no slash of its own, unlike `site` and `file`, so the path must begin with one, as
 * '/xyt-rsj/#/social' does. The settings are read while the module loads, so a later change to
 * them does not reach addresses already built.
 */
const own = (path: string) => settings.pagesUrl + path
/**
 * The path goes in without a leading slash and is joined as it stands, with no encoding applied to
 * Chinese file names.
 */
const file = (path: string) => `${settings.zones.fileUrl}/xyt-file/${path}`

// ------------------------------------------------------------------ builders

type Row = Omit<DepartmentItem, 'img'>
/**
 * `more` is spread last, so it adds fields such as `titleIS` or `customReturn` and would also win
 * over the three positional values if it repeated one of them.
 */
const link = (title: string, name: string, href: string, more: Partial<Row> = {}): Row => ({
  title,
  name,
  href,
  ...more,
})
/**
 * A row that only informs: the empty `href` gives nothing to open and there is no `fn` to run. It
 * still takes a picture number like any other row.
 */
const none = (title: string, name: string): Row => ({ title, name, href: '' })
/**
 * The empty `href` leaves the phone action as the only thing a tap can run. The number is kept as
 * text, which preserves its leading zero and its hyphen.
 */
const phone = (title: string, name: string, number: string): Row => ({
  title,
  name,
  href: '',
  fn: { kind: 'phone', number },
})
/**
 * The address travels in the action rather than in `href`, so the file goes through `fns` and the
 * viewer instead of the web container. `guide` builds on this and derives the file name from the
 * title, so rewording a guide's title also changes the address it downloads.
 */
const doc = (title: string, name: string, url: string): Row => ({
  title,
  name,
  href: '',
  fn: { kind: 'document', url },
})
/** The exit-and-entry guides: Word documents named after their items. */
const guide = (title: string, name: string) => doc(title, name, file(`crj/${title}.docx`))

/**
 * One picture for all zone cards, outside the numbered folders, so a card neither uses up a number
 * nor shifts with the rows.
 */
const CARD_IMG = '/static/company/card.png'
/**
 * Called once per department, so each zone has a card object of its own. With `feedback` false the
 * `fn` key is left out altogether instead of being set to undefined. `as const` keeps `kind` a
 * literal; widened to string, it would no longer fit `DepartmentAction`.
 */
const card = (feedback: boolean): DepartmentSection => ({
  type: 3,
  title: '专区信息',
  arr: [
    {
      img: CARD_IMG,
      title: '专区负责人',
      name: '我们需要您的宝贵意见',
      btnText: '意见反馈',
      bgColor: '#186CF7',
      href: '',
      ...(feedback ? { fn: { kind: 'feedback' } as const } : {}),
    },
  ],
})

/**
 * The hand-written part of a department. Picture paths, the gradient, the section types and the
 * zone card are missing here because `department` derives them.
 */
interface Spec {
  id: number
  title: string
  name: string
  /**
   * Copied through unchanged, so adding or removing a row does not alter it.
   */
  text: string
  tti_text: string
  tint: string
  bottomText: string[]
  feedback: boolean
  /**
   * The order matters beyond display: rows are numbered through all sections in sequence, and that
   * number picks each row's picture.
   */
  sections: [title: string, rows: Row[]][]
}

/** A department with its pictures by position and the zone card at the end. */
function department(s: Spec): Department {
  // Counts across the sections and does not restart in each. In department 3 the first section has
  // nine rows and takes 1.png to 9.png, so the second starts at 10.png and ends at 13.png.
  // Inserting, removing or moving a row therefore shifts the picture of every row after it, and
  // the files have to be renumbered to match.
  let k = 0
  const dir = `/static/company/${s.id}/`
  return {
    id: s.id,
    name: s.name,
    icon: dir + 'icon.png',
    title: s.title,
    tti_text: s.tti_text,
    text: s.text,
    img: dir + 'img.png',
    color: s.tint,
    backgroundStyle: { background: `linear-gradient(180deg, ${s.tint} 0%, #FFFFFF 65%, rgba(255,255,255,0) 100%)` },
    bottomText: s.bottomText,
    arr: [
      ...s.sections.map(([title, rows]): DepartmentSection => ({
        type: 2,
        title,
        arr: rows.map((r) => ({ img: `${dir}${++k}.png`, ...r })),
      })),
      card(s.feedback),
    ],
  }
}

// ------------------------------------------------------------------ content

const SPECS: Spec[] = [
  {
    id: 1,
    title: '人社局',
    name: '人力资源和社会保障局',
    text: '已开通2项服务',
    tti_text: '社保就业 一站办理',
    tint: '#E3ECFF',
    bottomText: ['岚川市人力资源和社会保障局提供服务'],
    feedback: true,
    sections: [
      [
        '社会保障',
        [link('社保服务', '参保信息、社保卡启用、挂失等相关服务', own('/xyt-rsj/#/social'), { showTitle: 2 })],
      ],
      ['其他', [phone('人社咨询电话', '人社相关办理服务咨询热线', '0831-5512333')]],
    ],
  },
  {
    id: 2,
    title: '司法局',
    name: '岚川司法行政',
    text: '已开通3项服务',
    tti_text: '法律服务 援助咨询',
    tint: '#E6E9FF',
    bottomText: ['岚川市司法局提供服务'],
    feedback: true,
    sections: [
      [
        '公共法律服务',
        [
          link('法律服务网', '法律咨询、法律援助在线申请', site('legal/')),
          link('公证服务', '公证事项办理指南与在线预约', site('legal/notary')),
        ],
      ],
      ['法律援助', [phone('免费咨询', '法律援助热线，免费解答法律问题', '0831-5512348')]],
    ],
  },
  {
    id: 3,
    title: '医保局',
    name: '医疗保障局',
    text: '已开通13项服务',
    tti_text: '医保缴费 待遇查询',
    tint: '#DFF4EC',
    bottomText: ['岚川市医疗保障局提供服务'],
    feedback: true,
    sections: [
      [
        '医保服务',
        [
          link('医保电子凭证', '就医购药 扫码结算', own('/xyt-ybj/#/card')),
          link('参保信息查询', '参保状态、缴费记录查询', site('ybj/insured')),
          link('医保缴费', '城乡居民医保在线缴费', site('ybj/pay')),
          link('异地就医备案', '跨省异地就医线上备案', site('nhsa/remote')),
          link('定点医药机构查询', '附近定点医院、药店', site('ybj/agency')),
          link('医保目录查询', '药品、诊疗项目目录', site('nhsa/catalog')),
          link('门诊慢特病申请', '门诊慢特病待遇认定', site('ybj/chronic')),
          link('生育保险待遇', '生育医疗费用与津贴', site('ybj/maternity')),
          link('医保转移接续', '医保关系跨地区转移', site('nhsa/transfer')),
        ],
      ],
      [
        '政策查询',
        [
          link('医保政策解读', '最新医保政策权威解读', site('ybj/policy')),
          link('医保待遇标准', '住院、门诊报销比例', site('ybj/standard')),
          link('医保新闻', '岚川医保工作动态', site('ybj/news')),
          doc('政策文档', '城乡居民医保政策汇编', file('ybj/医保政策汇编.pdf')),
        ],
      ],
    ],
  },
  {
    id: 4,
    title: '法院',
    name: '法院 ',
    text: '已开通4项服务',
    tti_text: '网上立案 案件查询',
    tint: '#FCE8E8',
    bottomText: ['岚川市中级人民法院提供服务'],
    feedback: true,
    sections: [
      [
        '诉讼服务',
        [
          link('网上立案', '民事、行政案件网上立案', site('court/filing')),
          link('案件查询', '案件进度、节点信息查询', site('court/case')),
          link('诉讼费缴纳', '诉讼费用在线缴纳', site('court/fee')),
          link('庭审公开', '庭审直播与录像回看', site('court-live/')),
        ],
      ],
    ],
  },
  {
    id: 5,
    title: '教育局',
    name: '教育局 ',
    text: '已开通8项服务',
    tti_text: '入学报名 考试招生',
    tint: '#FFF1DE',
    bottomText: ['岚川市教育局提供服务'],
    feedback: true,
    sections: [
      [
        '入学服务',
        [
          link('义务教育入学报名', '小学、初中新生入学报名', own('/xyt-jyj/#/enroll')),
          link('学区查询', '按住址查询对口学校', site('edu/district')),
        ],
      ],
      [
        '考试招生',
        [
          link('中考查分', '中考成绩与录取查询', site('edu/exam')),
          link('高考信息', '普通高考报名与录取信息', site('province-exam/')),
        ],
      ],
      [
        '学生资助',
        [
          link('资助政策', '各学段学生资助政策', site('edu/aid')),
          link('助学贷款', '生源地信用助学贷款', site('student-loan/')),
        ],
      ],
      [
        '教育资源',
        [
          link('智慧教育平台', '中小学优质课程资源', site('smartedu/')),
          link('教师资格认定', '教师资格认定报名', site('teacher/')),
        ],
      ],
    ],
  },
  {
    id: 6,
    title: '住建局',
    name: '住房和城乡建设局 ',
    text: '已开通2项服务',
    tti_text: '住房保障 房屋交易',
    tint: '#E8F1FF',
    bottomText: ['岚川市住房和城乡建设局提供服务'],
    feedback: true,
    sections: [
      ['住房保障', [link('公租房申请', '公共租赁住房资格申请', site('zjj/rent'))]],
      ['房屋交易', [link('商品房备案查询', '商品房合同备案信息查询', site('zjj/house'))]],
    ],
  },
  {
    id: 7,
    title: '民政局',
    name: '民政局 ',
    text: '已开通1项服务',
    tti_text: '婚姻登记 社会救助',
    tint: '#FDE9F0',
    bottomText: ['岚川市民政局提供服务'],
    feedback: true,
    sections: [['婚姻登记', [link('婚姻登记预约', '结婚、离婚登记在线预约', site('mzj/marriage'))]]],
  },
  {
    id: 8,
    title: '文广旅局',
    name: '文化广电和旅游局 ',
    text: '已开通2项服务',
    tti_text: '文化生活 旅游资讯',
    tint: '#EEE8FF',
    bottomText: ['岚川市文化广电和旅游局提供服务'],
    feedback: true,
    sections: [
      [
        '文化生活',
        [
          link('岚川市图书馆', '新书速递，在线续借', settings.home.libraryUrl, {
            titleIS: 1,
            isTrue: true,
            customReturn: HIDE_LIBRARY_BANNERS,
          }),
          link('岚川文化馆', '公益培训、展演活动预约', site('culture/')),
        ],
      ],
    ],
  },
  {
    id: 9,
    title: '统计局',
    name: '统计局 ',
    text: '已开通1项服务',
    tti_text: '统计公报 数据查询',
    tint: '#E4F3FA',
    bottomText: ['岚川市统计局提供服务'],
    feedback: true,
    sections: [
      [
        '统计数据',
        [
          link('统计公报', '国民经济和社会发展统计公报', site('stats/bulletin')),
          link('数据查询', '年度、季度主要经济指标', site('stats/data')),
        ],
      ],
    ],
  },
  {
    id: 23,
    title: '生态环境局',
    name: '生态环境局 ',
    text: '已开通2项服务',
    tti_text: '空气质量 环境投诉',
    tint: '#E2F5E6',
    bottomText: ['岚川市生态环境局提供服务'],
    feedback: false,
    sections: [
      [
        '环境服务',
        [
          link('空气质量', '实时空气质量与预报', site('env/air')),
          phone('投诉电话', '生态环境问题举报投诉', '0831-5512369'),
        ],
      ],
    ],
  },
  {
    id: 21,
    title: '公共资源交易中心',
    name: '公共资源中心 ',
    text: '已开通4项服务',
    tti_text: '交易公告 结果公示',
    tint: '#FFF0E3',
    bottomText: ['岚川市公共资源交易中心提供服务'],
    feedback: false,
    sections: [
      [
        '交易服务',
        [
          link('交易公告', '工程建设、政府采购公告', site('ggzy/notice')),
          link('交易结果公示', '中标、成交结果公示', site('ggzy/result')),
          link('主体注册', '交易主体在线注册', site('ggzy/register')),
          link('保证金查询', '投标保证金缴纳与退还', site('ggzy/deposit')),
        ],
      ],
    ],
  },
  {
    id: 11,
    title: '公安局',
    name: '公安局',
    text: '已开通19项服务',
    tti_text: '户政出入境 交管治安',
    tint: '#E1E9FA',
    bottomText: ['岚川市公安局提供服务', '岚川市公安局出入境管理支队提供服务'],
    feedback: false,
    sections: [
      [
        '户政服务',
        [
          none('户口迁移', '户口迁入、迁出办理'),
          none('居住证办理', '居住证申领与签注'),
          none('身份证办理', '首次申领、换领、补领'),
          none('户籍证明', '户籍信息证明开具'),
        ],
      ],
      [
        '出入境服务',
        [
          guide('出入境办证进度查询', '出入境证件办理进度查询说明'),
          guide('护照办理指南', '普通护照申请材料与流程'),
          guide('港、澳通行证办理指南', '往来港澳通行证申请说明'),
          guide('台湾通行证办理指南', '往来台湾通行证申请说明'),
          guide('港澳签注办理指南', '团队、个人旅游签注说明'),
          guide('台湾签注办理指南', '赴台签注种类与材料'),
          guide('外国人签证延期指南', '在华外国人签证延期说明'),
          guide('外国人居留许可指南', '工作、学习类居留许可'),
          guide('出入境证件补办指南', '证件遗失、损毁补办说明'),
          guide('出入境证件加急办理指南', '加急办理条件与时限'),
        ],
      ],
      [
        '交管服务',
        [
          link('交通违法查询', '机动车交通违法记录查询', site('traffic/')),
          none('驾驶证业务', '换证、补证、审验'),
          none('机动车业务', '登记、检验、转移'),
        ],
      ],
      ['治安服务', [none('犬类登记', '养犬登记与年检'), none('无犯罪记录证明', '个人无犯罪记录证明开具')]],
    ],
  },
  {
    id: 12,
    title: '卫健委',
    name: '卫生健康委员会 ',
    text: '已开通13项服务',
    tti_text: '预约挂号 健康服务',
    tint: '#DDF3F1',
    bottomText: ['岚川市卫生健康委员会提供服务'],
    feedback: false,
    sections: [
      [
        '医疗服务',
        [
          link('预约挂号', '市内医院门诊预约挂号', site('health/booking')),
          link('新冠疫苗接种地点/门诊查询', '接种点位置与开放时间', site('health/vaccine'), { showTitle: '0' }),
          link('医院查询', '医院科室与专家介绍', site('health/hospital')),
          none('家庭医生签约', '签约家庭医生团队'),
        ],
      ],
      [
        '妇幼健康',
        [
          none('出生医学证明', '出生医学证明办理'),
          none('孕产妇建档', '孕产妇保健手册建档'),
          link('儿童预防接种', '儿童疫苗接种计划查询', site('health/child')),
        ],
      ],
      [
        '健康科普',
        [
          link('健康知识', '权威健康科普知识', site('health/science')),
          link('健康岚川', '健康城市建设动态', site('health/')),
        ],
      ],
      [
        '卫生监督',
        [
          link('医师执业查询', '医师执业注册信息查询', site('nhc/doctor')),
          none('护士执业查询', '护士执业注册信息查询'),
          none('投诉举报', '医疗卫生投诉举报'),
          none('职业健康', '职业健康检查机构查询'),
        ],
      ],
    ],
  },
  {
    id: 13,
    title: '自然规划局',
    name: '自然资源和规划局 ',
    text: '已开通7项服务',
    tti_text: '不动产登记 规划公示',
    tint: '#E9F5DF',
    bottomText: ['岚川市自然资源和规划局提供服务'],
    feedback: false,
    sections: [
      [
        '不动产服务',
        [
          link('不动产登记查询', '不动产登记信息查询', site('zrzy/estate')),
          link('规划公示', '建设项目规划批前公示', site('zrzy/plan')),
          none('不动产预约', '不动产登记窗口预约'),
          none('测绘成果', '基础测绘成果申请'),
        ],
      ],
    ],
  },
  {
    id: 14,
    title: '发改委',
    name: '发展和改革委员会 ',
    text: '已开通3项服务',
    tti_text: '价格监测 项目审批',
    tint: '#FFF3DC',
    bottomText: ['岚川市发展和改革委员会提供服务'],
    feedback: false,
    sections: [
      [
        '政务服务',
        [
          none('价格举报', '价格违法行为举报'),
          none('投资项目审批', '企业投资项目核准备案'),
          none('信用修复', '失信信息信用修复申请'),
        ],
      ],
    ],
  },
  {
    id: 15,
    title: '金融局',
    name: '金融工作局 ',
    text: '已开通10项服务',
    tti_text: '融资服务 金融知识',
    tint: '#FDF0DD',
    bottomText: ['岚川市地方金融工作局提供服务'],
    feedback: false,
    sections: [
      [
        '融资服务',
        [
          none('普惠金融', '小微企业普惠贷款'),
          none('企业融资对接', '银企融资需求对接'),
          none('创业担保贷款', '个人创业担保贷款'),
          none('融资担保', '政府性融资担保服务'),
        ],
      ],
      [
        '金融知识',
        [
          none('防范非法集资', '识别非法集资风险'),
          none('金融消费者保护', '金融消费权益保护'),
          none('理财知识', '家庭理财入门知识'),
        ],
      ],
      [
        '金融机构',
        [
          none('银行网点查询', '附近银行营业网点'),
          none('保险机构查询', '本地保险机构名录'),
          none('证券机构查询', '本地证券营业部'),
        ],
      ],
    ],
  },
  {
    id: 16,
    title: '城管局',
    name: '城市管理局 ',
    text: '已开通5项服务',
    tti_text: '市政审批 便民设施',
    tint: '#E5EEF7',
    bottomText: ['岚川市城市管理局提供服务'],
    feedback: false,
    sections: [
      [
        '市政服务',
        [
          none('占道审批', '临时占用道路审批'),
          none('户外广告审批', '户外广告设置审批'),
          none('渣土运输许可', '建筑垃圾运输许可'),
        ],
      ],
      ['便民服务', [none('公厕查询', '附近公共厕所'), none('停车场查询', '附近公共停车场')]],
    ],
  },
  {
    id: 17,
    title: '交通运输局',
    name: '交通运输局 ',
    text: '已开通4项服务',
    tti_text: '出行服务 运输许可',
    tint: '#E0F0FF',
    bottomText: ['岚川市交通运输局提供服务'],
    feedback: false,
    sections: [
      ['出行服务', [none('公交线路查询', ''), none('出租车投诉', '出租汽车服务投诉')]],
      ['运输服务', [none('道路运输证', ''), none('从业资格证', '道路运输从业资格办理')]],
    ],
  },
  {
    id: 18,
    title: '应急管理局',
    name: '应急管理局 ',
    text: '已开通1项服务',
    tti_text: '应急避难 安全生产',
    tint: '#FFE9E3',
    bottomText: ['岚川市应急管理局提供服务'],
    feedback: false,
    sections: [['应急服务', [link('应急避难场所', '附近应急避难场所查询', site('emergency/shelter'))]]],
  },
  {
    id: 19,
    title: '气象局',
    name: '气象局 ',
    text: '已开通1项服务',
    tti_text: '天气预报 气象预警',
    tint: '#E1F2FC',
    bottomText: ['岚川市气象局提供服务'],
    feedback: false,
    sections: [['气象服务', [link('天气预报', '岚川未来七天天气', site('weather/'))]]],
  },
  {
    id: 10,
    title: '税务局',
    name: '税务局',
    text: '已开通8项服务',
    tti_text: '办税缴费 税收政策',
    tint: '#E6EBFB',
    bottomText: ['国家税务总局岚川市税务局提供服务'],
    feedback: true,
    sections: [
      [
        '办税服务',
        [
          link('电子税务局', '网上申报、缴税、开票', own('/xyt-swj/#/etax')),
          none('发票查验', '增值税发票真伪查验'),
          none('个税申报', '个人所得税综合所得汇算'),
        ],
      ],
      [
        '纳税服务',
        [
          none('纳税信用查询', '纳税信用等级查询'),
          none('涉税证明开具', '完税证明、纳税证明'),
          none('社保费缴纳', '灵活就业人员社保费'),
        ],
      ],
      ['税收政策', [none('政策解读', '最新税收政策解读'), none('办税指南', '常见涉税事项办理指南')]],
    ],
  },
]

/**
 * Freezes in place and returns the same object, so anything shared with the specs, such as a
 * `bottomText` array or an `fn` object, becomes frozen there too. Functions are not of type
 * 'object' and pass through untouched, though the properties that hold them can no longer be
 * reassigned.
 */
function deepFreeze<T>(v: T): T {
  // Primitives and null end the recursion here. An object that is already frozen is skipped
  // together with its contents, so shared objects are walked once.
  if (v && typeof v === 'object' && !Object.isFrozen(v)) {
    // Freezing before descending lets the check above stop a circular reference, which would
    // otherwise recurse without end.
    Object.freeze(v)
    for (const x of Object.values(v)) deepFreeze(x)
  }
  return v
}

// ------------------------------------------------------------------ the table

/**
 * The document action: downloads the document and shows it in the viewer
 * without its share menu. The mask "打开文档中" goes once the viewer is up, or
 * on any failure; an HTTP error counts as a failed download.
 */
function fns(url: string): void {
  // Shared by the success and failure paths, so the mask goes away in both.
  const hide = () => kit.ui.hideLoading()
  // The steps run strictly in turn: the download starts only after the loading mask call has
  // resolved, and the viewer opens only after the download is done. A rejection at any step skips
  // the rest and lands in the single failure handler at the end.
  kit.ui
    .showLoading({ title: '打开文档中', mask: true })
    .then(() => kit.files.download({ url }).done)
    .then(({ status, tempPath }) => {
      // A download can finish with an error page as its content, so the status is checked before
      // the file is opened. 200 to 299 pass; 304 or 404 throws and joins the failure path, with an
      // `errMsg` field for the log.
      if (status < 200 || status >= 300) throw { errMsg: `downloadFile:fail status ${status}` }
      // Returning the promise makes the chain wait for the viewer; without it the mask would
      // disappear before the document is up.
      return kit.device.openFile(tempPath, { showMenu: false })
    })
    .then(hide, (err) => {
      // Runs before the logging, since the mask would otherwise stay and keep blocking the page.
      hide()
      console.error('[zones] document not opened', url, err)
    })
}

/**
 * Keeps the order of the specs, which is the order readers of the list get. It has a name of its
 * own because `list_data` searches it directly.
 */
const list: readonly Department[] = SPECS.map(department)

/**
 * The freeze reaches the very array that `list_data` searches, so a lookup and a walk through
 * `list` hand out the same frozen department objects.
 */
export const DepartmentTable: DepartmentTable = deepFreeze({
  fns,
  list,
  // Converting first lets the text '12' find department 12. Null and an empty text become 0, which
  // no department uses, and undefined or 'abc' becomes NaN, which equals nothing, so all of these
  // give undefined.
  list_data: (id: unknown) => list.find((d) => d.id === Number(id)),
})
