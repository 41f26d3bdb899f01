// The one-key login layout documents: how the identity vendor's plugin draws
// its carrier authorisation page. They are handed to the plugin as they stand.
// Offsets and sizes are in the plugin's points, measured below its title bar.
import { settings } from '@/config'
import type { Platform } from '@/kit'

/**
 * An open record, because the two platforms name the same settings differently: the logo's offset
 * is logoTopYOffset on Android and logoOffsetTopY on iOS. The type accepts any key, so the
 * compiler will not report a misspelt one.
 */
export type LayoutDocument = Record<string, unknown>

/**
 * Both addresses are built once, when the module loads, so a later change of settings.pagesUrl
 * does not reach the layouts. The path brings its own leading slash; a pagesUrl ending in one
 * would give a double slash.
 */
const userAgreement = `${settings.pagesUrl}/xyt-gw/UserPolicy.html`
const privacyPolicy = `${settings.pagesUrl}/xyt-gw/PrivacyPolicy.html`

/**
 * The vertical offsets depend on one another: the button starts at 244 and is 46 high, so it ends
 * at 290, and the label at 310 leaves a gap of 20. A taller button or a moved element means
 * shifting what stands below it. Each agreement is a text and link pair, protocolText with
 * protocolLink and protocol2Text with protocol2Link, so change them together.
 */
export const androidLayout: LayoutDocument = {
  statusBarColor: '#ffffff',
  statusBarDarkText: true,
  navBackgroundColor: '#ffffff',
  navBackIcon: '/static/login/back.png',
  navBackIconSize: 24,
  backgroundColor: '#ffffff',
  logoIconName: '/static/logo.png',
  logoSize: 76,
  logoTopYOffset: 56,
  maskNumberColor: '#1b1b1b',
  maskNumberSize: 26,
  maskNumberTopYOffset: 160,
  sloganColor: '#9a9a9a',
  sloganSize: 12,
  sloganTopYOffset: 200,
  loginBtnText: '一键登录',
  loginBtnTextColor: '#ffffff',
  loginBtnTextSize: 17,
  loginBtnBackgroundRes: '/static/login/button.png',
  loginBtnWidth: 300,
  loginBtnHeight: 46,
  loginBtnTopYOffset: 244,
  isHidePrivacyCheckBox: false,
  privacyState: false,
  checkedImageName: '/static/login/checked.png',
  unCheckedImageName: '/static/login/unchecked.png',
  privacyTextStart: '我已阅读并同意 ',
  protocolText: '《岫云通用户服务协议》',
  protocolLink: userAgreement,
  protocol2Text: '《岫云通用户隐私政策》',
  protocol2Link: privacyPolicy,
  privacyTextEnd: '并授权岫云通APP获取本机号码',
  protocolNavTitle: '一键登录SDK服务条款',
  privacyTextColor: '#8c8c8c',
  privacyProtocolColor: '#186CF7',
  privacySize: 12,
  privacyBottomYOffset: 36,
  isShowPrivacyDialog: true,
  isPrivacyDialogAuto: false,
  widgets: [
    {
      viewId: 'view_tips',
      type: 'TextView',
      text: '其他手机号登录',
      textColor: '#186CF7',
      textSize: 15,
      topYOffset: 310,
      clickable: false,
    },
  ],
}

/**
 * Also the base of the dark document, which spreads it: a key changed here shows in both styles
 * unless the dark one sets it again. The spread is shallow, so the dark widgets array replaces
 * this one whole, and moving the label from 306 has to be done in both. The two agreement names
 * occur word for word inside appPrivacyText as well as in their own keys, so a renamed agreement
 * needs both places changed.
 */
export const iosLightLayout: LayoutDocument = {
  navText: '免密登录',
  navTextColor: '#1b1b1b',
  navBgColor: '#ffffff',
  navReturnImg: '/static/login/back.png',
  statusBarStyle: 'dark',
  backgroundColor: '#ffffff',
  logoImg: '/static/logo.png',
  logoSize: 76,
  logoOffsetTopY: 50,
  numberColor: '#1b1b1b',
  numberFontSize: 26,
  numberOffsetTopY: 156,
  sloganTextColor: '#9a9a9a',
  sloganOffsetTopY: 196,
  logBtnText: '确定登录',
  logBtnTextColor: '#ffffff',
  logBtnImg: '/static/login/button.png',
  logBtnWidth: 300,
  logBtnHeight: 46,
  logBtnOffsetTopY: 240,
  checkedHidden: false,
  privacyState: false,
  checkedImg: '/static/login/checked.png',
  uncheckedImg: '/static/login/unchecked.png',
  appPrivacyText: '我已阅读并同意《默认》和《岫云通用户服务协议》,《岫云通用户隐私政策》并授权岫云通APP获取本机号码',
  appPrivacyTitleText: '中国移动认证服务条款',
  appFPrivacyText: '《岫云通用户服务协议》',
  appFPrivacyURL: userAgreement,
  appFPrivacyTitleText: '岫云通用户服务协议',
  appSPrivacyText: '《岫云通用户隐私政策》',
  appSPrivacyURL: privacyPolicy,
  appSPrivacyTitleText: '岫云通用户隐私政策',
  privacyColor: '#8c8c8c',
  privacyLinkColor: '#186CF7',
  privacyFontSize: 12,
  privacyOffsetBottomY: 36,
  widgets: [
    {
      action: 'view_tips',
      type: 'UILabel',
      text: '其他手机号登录',
      textColor: '#186CF7',
      fontSize: 15,
      offsetTopY: 306,
    },
  ],
}

// Dark style: its own colours and title, and the light document's agreements
// and "其他手机号登录" label. The agreement box is shown unticked, as in light
// style, so that consent always takes the user's own tap.
export const iosDarkLayout: LayoutDocument = {
  ...iosLightLayout,
  navText: '易盾登录',
  navTextColor: '#f2f2f2',
  navBgColor: '#1c1c1e',
  navReturnImg: '/static/login/back-light.png',
  statusBarStyle: 'light',
  backgroundColor: '#1c1c1e',
  logoImg: '/static/logo.png',
  numberColor: '#f2f2f2',
  sloganTextColor: '#8e8e93',
  logBtnText: '确定登录',
  checkedHidden: false,
  privacyState: false,
  uncheckedImg: '/static/login/unchecked-dark.png',
  privacyColor: '#8e8e93',
  privacyLinkColor: '#5a9bff',
  widgets: [
    {
      action: 'view_tips',
      type: 'UILabel',
      text: '其他手机号登录',
      textColor: '#5a9bff',
      fontSize: 15,
      offsetTopY: 306,
    },
    {
      action: 'handleCustomLabel',
      type: 'UILabel',
      text: '其他登录方式',
      textColor: '#8e8e93',
      fontSize: 12,
      offsetTopY: 372,
    },
    {
      action: 'handleCustomEvent1',
      type: 'UIButton',
      image: '/static/login/way-1.png',
      size: 40,
      offsetTopY: 398,
      offsetX: -70,
    },
    {
      action: 'handleCustomEvent2',
      type: 'UIButton',
      image: '/static/login/way-2.png',
      size: 40,
      offsetTopY: 398,
      offsetX: 0,
    },
    {
      action: 'handleCustomEvent3',
      type: 'UIButton',
      image: '/static/login/way-3.png',
      size: 40,
      offsetTopY: 398,
      offsetX: 70,
    },
  ],
}

/** Android takes its document; iOS the dark one in dark style, else the light one; anything else none. */
export function chooseLayout(platform: Platform | string, theme: string): LayoutDocument {
  // The theme plays no part on Android. The shared module object itself is returned, not a copy,
  // so a caller that changed it would alter what later calls get.
  if (platform === 'android') return androidLayout
  // Only the exact text 'dark' selects the dark document; 'light', an empty text or an unknown
  // theme gives the light one.
  if (platform === 'ios') return theme === 'dark' ? iosDarkLayout : iosLightLayout
  // An empty document rather than null, so the result can be read as an object on every platform.
  return {}
}
