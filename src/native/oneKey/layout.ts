// The carrier's authorisation sheet as the plugin draws it from the layout
// document the app hands over: each platform names the same parts its own way.
import type { Platform } from '@/kit'

/** What the carrier's pre-fetch tells the sheet. */
export interface Prefetch {
  token: string
  maskedNumber: string
  slogan: string
  terms: string
  termsUrl: string
}

export interface SheetRun {
  text: string
  url?: string
  title?: string
}
export interface SheetWidget {
  key: string
  kind: 'label' | 'image'
  text: string
  image: string
  color: string
  fontSize: number
  size: number
  top: number
  offsetX: number
}
export interface SheetView {
  platform: Platform
  title: string
  background: string
  navBackground: string
  navColor: string
  statusText: 'white' | 'black'
  backIcon: string
  logo: string
  logoSize: number
  logoTop: number
  number: { text: string; color: string; size: number; top: number }
  slogan: { text: string; color: string; top: number }
  button: { text: string; color: string; size: number; image: string; width: number; height: number; top: number }
  box: { shown: boolean; checkedImg: string; uncheckedImg: string }
  privacy: SheetRun[]
  privacyColor: string
  linkColor: string
  privacySize: number
  privacyBottom: number
  widgets: SheetWidget[]
  /** Android: a login tap with the box unticked asks for consent in a dialog... */
  privacyDialog: boolean
  /** ...and consent given there goes on to log in. */
  privacyDialogAuto: boolean
}
export interface SheetState {
  view: SheetView
  ticked: boolean
  /** The carrier is authorising. */
  busy: boolean
  hint: string
  dialog: boolean
  /** An agreement shown inside the sheet. */
  page: { title: string; url: string } | null
}

/** A text of the document, or `fallback`. */
export const str = (v: unknown, fallback = '') => (typeof v === 'string' ? v : fallback)
/** A finite number of the document, or `fallback`. */
export const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback)

/** Splits a privacy text at the link texts it names. */
function splitRuns(text: string, links: SheetRun[]): SheetRun[] {
  const runs: SheetRun[] = []
  let rest = text
  while (rest) {
    let best: { at: number; link: SheetRun } | null = null
    for (const link of links) {
      const at = link.text ? rest.indexOf(link.text) : -1
      if (at >= 0 && (!best || at < best.at)) best = { at, link }
    }
    if (!best) {
      runs.push({ text: rest })
      break
    }
    if (best.at > 0) runs.push({ text: rest.slice(0, best.at) })
    runs.push(best.link)
    rest = rest.slice(best.at + best.link.text.length)
  }
  return runs
}

function readWidgets(doc: Record<string, unknown>, android: boolean): SheetWidget[] {
  const list = Array.isArray(doc.widgets) ? (doc.widgets as Record<string, unknown>[]) : []
  return list.map((w) => {
    const type = str(w.type)
    return {
      key: str(android ? w.viewId : w.action),
      kind: /Image|Button/.test(type) && w.image ? 'image' : 'label',
      text: str(w.text),
      image: str(w.image),
      color: str(w.textColor, '#186CF7'),
      fontSize: num(android ? w.textSize : w.fontSize, 15),
      size: num(w.size, 40),
      top: num(android ? w.topYOffset : w.offsetTopY, 320),
      offsetX: num(w.offsetX, 0),
    }
  })
}

// The keys each platform's document uses for the same parts of the page.
const KEYS = {
  android: {
    navBackground: 'navBackgroundColor',
    backIcon: 'navBackIcon',
    logo: 'logoIconName',
    logoTop: 'logoTopYOffset',
    numberColor: 'maskNumberColor',
    numberSize: 'maskNumberSize',
    numberTop: 'maskNumberTopYOffset',
    sloganColor: 'sloganColor',
    sloganTop: 'sloganTopYOffset',
    buttonText: 'loginBtnText',
    buttonColor: 'loginBtnTextColor',
    buttonSize: 'loginBtnTextSize',
    buttonImage: 'loginBtnBackgroundRes',
    buttonWidth: 'loginBtnWidth',
    buttonHeight: 'loginBtnHeight',
    buttonTop: 'loginBtnTopYOffset',
    checkedImg: 'checkedImageName',
    uncheckedImg: 'unCheckedImageName',
    privacyColor: 'privacyTextColor',
    linkColor: 'privacyProtocolColor',
    privacySize: 'privacySize',
    privacyBottom: 'privacyBottomYOffset',
  },
  ios: {
    navBackground: 'navBgColor',
    backIcon: 'navReturnImg',
    logo: 'logoImg',
    logoTop: 'logoOffsetTopY',
    numberColor: 'numberColor',
    numberSize: 'numberFontSize',
    numberTop: 'numberOffsetTopY',
    sloganColor: 'sloganTextColor',
    sloganTop: 'sloganOffsetTopY',
    buttonText: 'logBtnText',
    buttonColor: 'logBtnTextColor',
    buttonSize: 'logBtnFontSize',
    buttonImage: 'logBtnImg',
    buttonWidth: 'logBtnWidth',
    buttonHeight: 'logBtnHeight',
    buttonTop: 'logBtnOffsetTopY',
    checkedImg: 'checkedImg',
    uncheckedImg: 'uncheckedImg',
    privacyColor: 'privacyColor',
    linkColor: 'privacyLinkColor',
    privacySize: 'privacyFontSize',
    privacyBottom: 'privacyOffsetBottomY',
  },
} as const

/** The privacy line: the carrier's terms, then the app's agreements, as each platform's document names them. */
function readPrivacy(
  doc: Record<string, unknown>,
  android: boolean,
  pre: Pick<Prefetch, 'terms' | 'termsUrl'>,
): SheetRun[] {
  const carrierTerms = `《${pre.terms}》`
  if (android) {
    const title = str(doc.protocolNavTitle, pre.terms)
    const link = (text: unknown, url: unknown): SheetRun[] =>
      str(text) ? [{ text: str(text), url: str(url), title }] : []
    return [
      { text: str(doc.privacyTextStart, '我已阅读并同意 ') },
      { text: carrierTerms, url: pre.termsUrl, title: pre.terms },
      ...link(doc.protocolText, doc.protocolLink),
      ...link(doc.protocol2Text, doc.protocol2Link),
      ...(str(doc.privacyTextEnd) ? [{ text: str(doc.privacyTextEnd) }] : []),
    ]
  }
  // iOS names the carrier's terms "《默认》" inside its text.
  const links: SheetRun[] = [{ text: '《默认》', url: pre.termsUrl, title: str(doc.appPrivacyTitleText, pre.terms) }]
  for (const n of ['F', 'S', 'T', 'Four']) {
    const text = str(doc[`app${n}PrivacyText`])
    if (text)
      links.push({
        text,
        url: str(doc[`app${n}PrivacyURL`]),
        title: str(doc[`app${n}PrivacyTitleText`], text.replace(/[《》]/g, '')),
      })
  }
  return splitRuns(str(doc.appPrivacyText, '登录即同意《默认》并授权获取本机号码'), links).map((r) =>
    r.text === '《默认》' ? { ...r, text: carrierTerms } : r,
  )
}

/** The sheet as the plugin draws it for this platform from the app's document. */
export function readLayout(
  doc: Record<string, unknown>,
  platform: Platform,
  pre: Pick<Prefetch, 'maskedNumber' | 'slogan' | 'terms' | 'termsUrl'>,
): SheetView {
  const android = platform === 'android'
  const key = KEYS[android ? 'android' : 'ios']
  const text = (k: keyof typeof key, fallback = '') => str(doc[key[k]], fallback)
  const size = (k: keyof typeof key, fallback: number) => num(doc[key[k]], fallback)
  return {
    platform,
    title: str(doc.navText),
    background: str(doc.backgroundColor, '#ffffff'),
    navBackground: text('navBackground', '#ffffff'),
    navColor: str(doc.navTextColor, '#1b1b1b'),
    statusText: (android ? doc.statusBarDarkText === false : doc.statusBarStyle === 'light') ? 'white' : 'black',
    backIcon: text('backIcon'),
    logo: text('logo'),
    logoSize: num(doc.logoSize, 70),
    logoTop: size('logoTop', 56),
    number: {
      text: pre.maskedNumber,
      color: text('numberColor', '#1b1b1b'),
      size: size('numberSize', 24),
      top: size('numberTop', 160),
    },
    slogan: { text: pre.slogan, color: text('sloganColor', '#9a9a9a'), top: size('sloganTop', 200) },
    button: {
      text: text('buttonText', '本机号码一键登录'),
      color: text('buttonColor', '#ffffff'),
      size: size('buttonSize', 17),
      image: text('buttonImage'),
      width: size('buttonWidth', 300),
      height: size('buttonHeight', 46),
      top: size('buttonTop', 244),
    },
    box: {
      shown: (android ? doc.isHidePrivacyCheckBox : doc.checkedHidden) !== true,
      checkedImg: text('checkedImg'),
      uncheckedImg: text('uncheckedImg'),
    },
    privacy: readPrivacy(doc, android, pre),
    privacyColor: text('privacyColor', '#8c8c8c'),
    linkColor: text('linkColor', '#186CF7'),
    privacySize: size('privacySize', 12),
    privacyBottom: size('privacyBottom', 36),
    widgets: readWidgets(doc, android),
    // Android: a login tap with the box unticked asks for consent in a dialog.
    privacyDialog: android && doc.isShowPrivacyDialog === true,
    privacyDialogAuto: android && doc.isPrivacyDialogAuto === true,
  }
}
