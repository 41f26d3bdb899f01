// The bridge's command table and its dispatcher.
import { buildUrl, encode, kit } from '@/kit'
import { MAP_PAGE } from '@/routes'
import { xyt } from '@/common/xyt'
import { autority, CALL_PHONE } from '@/common/authority'
import { namedReply } from '@/common/launcher'
import { ACK, type BridgeMessage, type Ctx, type EventHandlers } from './container'
import { accessToken, accountEvents, enterpriseInfo, openFace, refreshToken, userConfirmation } from './account'
import { biometric, chooseImage, location, openDocument, platform } from './device'

type Command = (ctx: Ctx, m: BridgeMessage) => void

const any = <T>(v: unknown) => v as T

function scanCode(ctx: Ctx, m: BridgeMessage) {
  const kind = (m.data as { returnValue?: unknown } | undefined)?.returnValue === true ? 1 : 0
  // Paused only once the camera is granted and the scanner is up.
  void xyt.scan_fn(kind, 'webview').then(() => {
    ctx.state.page_isScan = kind === 0
    ctx.state.waiting.scan = true
  })
}

function openMp(ctx: Ctx, m: BridgeMessage) {
  const d = (m.data && typeof m.data === 'object' ? m.data : {}) as { title?: unknown; data?: unknown }
  void kit.ui
    .showLoading({ title: '打开中', mask: true })
    .then(() => xyt.api.thirdService_queryByServiceName({ buttonName: d.title }))
    .then(
      (res) => {
        const rec = res.data?.data
        if (!rec || typeof rec !== 'object') {
          kit.ui.hideLoading()
          ctx.reply(m.name, res, false)
          return
        }
        xyt.Bottom_path_jump(namedReply(res), ['', '', JSON.stringify(d.data)])
      },
      (err) => ctx.reply(m.name, err, false),
    )
}

function scanString(ctx: Ctx, m: BridgeMessage) {
  ctx.state.waiting.scanString = true
  xyt.openDocument(any(m.data ?? {}))
}

export const COMMANDS = new Map<string, Command>([
  ['back', (ctx) => ctx.leave()],
  ['close', (ctx) => ctx.close()],
  ['hideHeader', (ctx, m) => ctx.hideHeader(m.data)],
  ['isCloseShow', (ctx, m) => void (ctx.state.isCloseShow = !!(m.data as { isShow?: unknown } | undefined)?.isShow)],
  ['setTitle', (ctx, m) => void (ctx.state.title = m.data === undefined || m.data === null ? '' : String(m.data))],
  [
    'copyToClipboard',
    (ctx, m) =>
      platform(ctx, m.name, 'setClipboardData', () =>
        kit.device.clipboard(String((m.data as { data?: unknown } | undefined)?.data ?? '')),
      ),
  ],
  [
    'openDial',
    (ctx, m) =>
      autority(CALL_PHONE).then(
        () =>
          platform(ctx, m.name, 'makePhoneCall', () =>
            kit.device.dial(String((m.data as { phoneNumber?: unknown } | undefined)?.phoneNumber ?? '')),
          ),
        () => {},
      ),
  ],
  ['getNetworkType', (ctx, m) => platform(ctx, m.name, 'getNetworkType', () => kit.device.network())],
  ['scanCode', scanCode],
  ['vibrateLong', () => void kit.device.vibrateLong().catch(() => {})],
  [
    'checkIsSupportSoterAuthentication',
    (ctx, m) => platform(ctx, m.name, 'checkIsSupportSoterAuthentication', () => kit.device.biometric.modes()),
  ],
  ['startSoterAuthenticationFingerPrint', biometric],
  ['getScreenBrightness', (ctx, m) => platform(ctx, m.name, 'getScreenBrightness', () => kit.device.brightness.get())],
  [
    'setScreenBrightness',
    (ctx, m) => platform(ctx, m.name, 'setScreenBrightness', () => kit.device.brightness.set(any(m.data))),
  ],
  ['getLocationCoordinate', location],
  [
    'wechatPay',
    (ctx, m) =>
      platform(ctx, m.name, 'requestPayment', () =>
        kit.device.pay({ provider: 'wxpay', orderInfo: (m.data as { orderInfo?: unknown } | undefined)?.orderInfo }),
      ),
  ],
  [
    'aliPay',
    (ctx, m) =>
      platform(ctx, m.name, 'requestPayment', () =>
        kit.device.pay({ provider: 'alipay', orderInfo: (m.data as { orderInfo?: unknown } | undefined)?.orderInfo }),
      ),
  ],
  ['accessToken', accessToken],
  ['refresh_accessToken', refreshToken],
  ['showToast', (ctx, m) => platform(ctx, m.name, 'showToast', () => kit.ui.toast(any(m.data)))],
  ['showLoading', (ctx, m) => platform(ctx, m.name, 'showLoading', () => kit.ui.showLoading(any(m.data)))],
  ['hideToast', () => kit.ui.hideToast()],
  ['hideLoading', () => kit.ui.hideLoading()],
  [
    'getSystemInfo',
    (ctx, m) =>
      platform(ctx, m.name, 'getSystemInfo', () => {
        const { appId: _appId, ...info } = kit.sys.info()
        return info
      }),
  ],
  ['showActionSheet', (ctx, m) => platform(ctx, m.name, 'showActionSheet', () => kit.ui.actionSheet(any(m.data)))],
  ['showModal', (ctx, m) => platform(ctx, m.name, 'showModal', () => kit.ui.modal(any(m.data)))],
  [
    'previewImage',
    (ctx, m) =>
      platform(ctx, m.name, 'previewImage', () =>
        kit.ui.previewImage({ ...any<object>(m.data), longPressActions: { itemList: [] } } as never),
      ),
  ],
  ['chooseImage', chooseImage],
  ['share', (ctx, m) => platform(ctx, m.name, 'share', () => kit.device.share(any(m.data)))],
  ['userConfirmation', userConfirmation],
  ['chooseLocation', (ctx, m) => platform(ctx, m.name, 'chooseLocation', () => kit.device.chooseLocation(any(m.data)))],
  ['openLocation', (ctx, m) => platform(ctx, m.name, 'openLocation', () => kit.device.openLocation(any(m.data)))],
  ['openFace', openFace],
  // The map page decodes its value once more than the page stack does.
  ['maps', (_ctx, m) => void kit.pages.navigate(buildUrl(MAP_PAGE, { data: encode(JSON.stringify(m.data ?? null)) }))],
  ['topSafeDistance', (ctx, m) => ctx.reply(m.name, ctx.statusHei, true)],
  ['openDocument', openDocument],
  ['enterpriseUserInfo', enterpriseInfo],
  ['xytScanString', scanString],
  ['openMp', openMp],
])

/** Acknowledges every message, then runs the command it names; an unknown name gets the acknowledgement alone. */
export function dispatch(ctx: Ctx, m: BridgeMessage) {
  ctx.send(ACK)
  const name = typeof m.name === 'string' ? m.name : ''
  COMMANDS.get(name)?.(ctx, { name, data: m.data })
}

export const EVENTS: EventHandlers = {
  ...accountEvents,
  xytScanString(ctx, text) {
    if (!ctx.state.waiting.scanString) return
    ctx.state.waiting.scanString = false
    ctx.reply('xytScanString', text, !!text)
  },
  xyt_scan(ctx, e) {
    const r = (e ?? {}) as { res?: unknown; page?: unknown; error?: unknown }
    if (r.page !== 'webview' || !ctx.state.waiting.scan) return
    const failed = !!r.error
    ctx.later(500, () =>
      ctx.reply('scanCode', failed ? { code: -1, msg: '用户退出扫码' } : { result: r.res, code: 200 }, !failed),
    )
  },
}
