// Writes the documents of the department zones that the stand-in serves: the
// medical-insurance policy digest (PDF, printed in Chromium) and the
// exit-and-entry guides (Word). Run after changing their text:
//   npx tsx scripts/documents.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { strToU8, zipSync } from 'fflate'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium'

const OUT = 'server/files'

/**
 * One shape feeds both outputs: docx() lays it out for Word and html() for the printed PDF. All
 * strings are plain text; each output escapes them itself.
 */
interface Doc {
  title: string
  sections: [heading: string, lines: string[]][]
}

const GUIDE_PHONE = '咨询电话：0831-5512110（岚川市公安局出入境管理支队，工作日 9:00-17:00）'

/**
 * Puts a guide into five sections in a fixed order. The audience and the time limit are wrapped as
 * single lines, so docx() prints them without a number, while materials and steps are numbered as
 * soon as there are two.
 */
const guide = (title: string, who: string, materials: string[], steps: string[], time: string): Doc => ({
  title,
  sections: [
    ['适用对象', [who]],
    ['所需材料', materials],
    ['办理流程', steps],
    ['办理时限', [time]],
    ['温馨提示', ['本指南为岫云通演示内容，具体要求以窗口公布为准。', GUIDE_PHONE]],
  ],
})

const ID = '本人居民身份证原件'
const PHOTO = '符合出入境证件照片标准的近期照片（可在窗口现场采集）'
/**
 * Shared by several guides. Two of them swap the first step for their own and keep the rest with
 * slice(1), so the first entry has to stay the one about where to go.
 */
const WINDOW = [
  '携带材料到岚川市民中心出入境窗口或任一县区出入境办证点',
  '现场采集指纹、照片并签字确认',
  '缴纳证件工本费',
  '领取受理回执，按约定时间领证或选择邮寄',
]

/**
 * A guide's title is also its file name: 护照办理指南 ends up in server/files/crj/护照办理指南.docx. Titles
 * therefore have to differ from one another, or a later guide overwrites an earlier one, and
 * changing a title changes the path the file is found under.
 */
const GUIDES: Doc[] = [
  guide(
    '出入境办证进度查询',
    '已递交出入境证件申请、需要了解办理进度的申请人。',
    ['受理回执上的受理编号', ID],
    [
      '在岫云通“公安局”专区或出入境自助机输入受理编号',
      '核对身份信息后查看当前办理环节',
      '证件制作完成后按短信提示领取',
    ],
    '可随时查询，进度信息每日更新。',
  ),
  guide(
    '护照办理指南',
    '具有中华人民共和国国籍的岚川市户籍居民及在岚川居住的全国居民。',
    [ID, PHOTO, '未满16周岁的申请人需由监护人陪同，并提交监护关系证明'],
    WINDOW,
    '受理之日起7个工作日内。',
  ),
  guide(
    '港、澳通行证办理指南',
    '需要前往香港、澳门的内地居民。',
    [ID, PHOTO, '首次申请的未成年人需提交出生医学证明或户口簿'],
    WINDOW,
    '受理之日起7个工作日内。',
  ),
  guide('台湾通行证办理指南', '需要前往台湾地区的内地居民。', [ID, PHOTO], WINDOW, '受理之日起10个工作日内。'),
  guide(
    '港澳签注办理指南',
    '持有效往来港澳通行证、需要办理旅游、探亲或商务签注的居民。',
    ['有效往来港澳通行证', ID],
    ['在出入境自助签注机上刷证件办理', '确认签注种类并缴费', '当场打印签注'],
    '自助签注即时办结。',
  ),
  guide(
    '台湾签注办理指南',
    '持有效往来台湾通行证、需要办理团队旅游、个人旅游或探亲签注的居民。',
    ['有效往来台湾通行证', ID, '探亲签注需提交亲属关系证明'],
    ['在出入境窗口或自助签注机提交申请', '确认签注种类并缴费', '领取签注'],
    '自助签注即时办结，窗口办理7个工作日内。',
  ),
  guide(
    '外国人签证延期指南',
    '在岚川停留期间需要延长签证停留期的外国人。',
    ['有效护照及签证', '住宿登记证明', '延期事由的相关证明材料', '近期照片一张'],
    ['预约后到出入境接待大厅递交申请', '现场审核材料并采集信息', '按通知时间领取'],
    '受理之日起7个工作日内。',
  ),
  guide(
    '外国人居留许可指南',
    '在岚川工作、学习或与家人团聚、需要长期居留的外国人。',
    ['有效护照', '工作许可或学习证明', '住宿登记证明', '体检证明'],
    ['预约后到出入境接待大厅递交申请', '现场审核材料并采集信息', '按通知时间领取居留许可'],
    '受理之日起15个工作日内。',
  ),
  guide(
    '出入境证件补办指南',
    '出入境证件遗失、被盗或损毁的居民。',
    [ID, PHOTO, '证件遗失或被盗的书面说明'],
    ['到出入境窗口申报证件作废', ...WINDOW.slice(1)],
    '受理之日起7个工作日内。',
  ),
  guide(
    '出入境证件加急办理指南',
    '因奔丧、探望危重病人、出国留学或紧急商务等事由需要加急办证的居民。',
    [ID, PHOTO, '证明加急事由的相关材料'],
    ['在窗口说明加急事由并提交证明材料', ...WINDOW.slice(1)],
    '经审核符合条件的，受理之日起3个工作日内。',
  ),
]

/**
 * The headings carry their own numerals because html() numbers nothing. The PDF's file name is set
 * where it is written, so a new title here leaves the path as it is.
 */
const POLICY: Doc = {
  title: '岚川市城乡居民基本医疗保险政策汇编（2026年版）',
  sections: [
    [
      '一、参保范围',
      [
        '本市户籍的城乡居民、在本市居住并办理居住证的非本市户籍居民，以及在本市就读的大中专院校学生，均可参加城乡居民基本医疗保险。',
      ],
    ],
    [
      '二、缴费标准',
      [
        '2026年度个人缴费标准为每人每年380元，财政补助标准为每人每年670元。',
        '特困人员、低保对象等困难群众的个人缴费部分由医疗救助资金按规定给予资助。',
      ],
    ],
    [
      '三、住院待遇',
      [
        '一个自然年度内，参保人在定点医疗机构住院发生的政策范围内费用，起付标准以上部分按一级医院80%、二级医院70%、三级医院60%的比例报销。',
        '年度最高支付限额为20万元，大病保险另行按规定报销。',
      ],
    ],
    ['四、门诊待遇', ['普通门诊政策范围内费用报销50%，年度限额500元；门诊慢特病按病种确定支付标准。']],
    [
      '五、经办服务',
      [
        '参保缴费、待遇查询、异地就医备案等业务可通过岫云通“医保局”专区在线办理，也可到各区县医保经办窗口办理。',
        '咨询电话：0831-5512345。',
      ],
    ],
  ],
}

// ------------------------------------------------------------------ Word

const xmlText = (s: string) => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)
/**
 * Word counts sizes in half-points: 36 for the title is 18 pt, 28 for headings is 14 pt and 24 for
 * text is 12 pt. The text is escaped here, so callers pass it raw; escaping it earlier would show
 * entities in the document.
 */
const para = (text: string, size: number, bold = false) =>
  `<w:p><w:r><w:rPr><w:rFonts w:eastAsia="SimSun"/>${bold ? '<w:b/>' : ''}<w:sz w:val="${size}"/></w:rPr><w:t xml:space="preserve">${xmlText(text)}</w:t></w:r></w:p>`

function docx(d: Doc): Uint8Array {
  // Numbering starts again in each section and appears only when the section has more than one
  // line: two materials become "1. …" and "2. …", a lone time limit stays bare.
  const body = [
    para(d.title, 36, true),
    ...d.sections.flatMap(([h, lines]) => [
      para(h, 28, true),
      ...lines.map((l, i) => para(lines.length > 1 ? `${i + 1}. ${l}` : l, 24)),
    ]),
  ].join('')
  // A .docx is a ZIP of XML parts, and these three are enough for Word to open it. The first gives
  // each part's content type, the second points to the main document, the third is the text. The
  // path word/document.xml appears in all three places, so renaming it means changing each.
  return zipSync({
    '[Content_Types].xml': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
    ),
    '_rels/.rels': strToU8(
      '<?xml version="1.0" encoding="UTF-8" standalone="yes"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
    ),
    'word/document.xml': strToU8(
      `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr/></w:body></w:document>`,
    ),
  })
}

// ------------------------------------------------------------------ PDF

const html = (d: Doc) => `<!doctype html><html lang="zh-Hans"><head><meta charset="utf-8"><style>
body{font-family:'Noto Serif CJK SC','Noto Sans CJK SC',serif;color:#222;margin:0;padding:48px 56px;line-height:1.9}
h1{font-size:22px;text-align:center;margin:0 0 28px}h2{font-size:16px;margin:22px 0 6px}p{font-size:14px;margin:0 0 6px;text-indent:2em}
.foot{margin-top:40px;text-align:right;font-size:13px;color:#555}</style></head><body>
<h1>${xmlText(d.title)}</h1>${d.sections.map(([h, lines]) => `<h2>${xmlText(h)}</h2>${lines.map((l) => `<p>${xmlText(l)}</p>`).join('')}`).join('')}
<p class="foot">岚川市医疗保障局　2026年1月</p></body></html>`

/**
 * Creates missing folders first, so the script also runs when the output tree does not exist yet.
 * A file already at the path is replaced.
 */
const write = (path: string, bytes: Uint8Array | Buffer) => {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, bytes)
  console.log('wrote', path)
}

// The guides need no browser and are written before it starts, so they are in place even if
// Chromium cannot be found and the script stops at the launch.
for (const g of GUIDES) write(join(OUT, 'crj', `${g.title}.docx`), docx(g))

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
})
const page = await browser.newPage()
// The page is given its markup directly, with the styles inline, so printing needs no server and
// fetches nothing.
await page.setContent(html(POLICY))
write(join(OUT, 'ybj', '医保政策汇编.pdf'), await page.pdf({ format: 'A4', printBackground: true }))
// Left open, the browser process would keep the script from ending.
await browser.close()
