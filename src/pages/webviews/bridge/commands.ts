// The bridge's command table and its dispatcher. Each command reads its
// payload through the readers of payload.ts; one that does not read is
// answered with a failure, or dropped where the command never answers.
import { buildUrl, encode, kit } from '@/kit'
import { MAP_PAGE } from '@/routes'
import { xyt } from '@/common/xyt'
import { autority, CALL_PHONE } from '@/common/authority'
import { namedReply } from '@/common/launcher'
import { ACK, type BridgeMessage, type Ctx, type EventHandlers } from './container'
import { accessToken, accountEvents, enterpriseInfo, openFace, refreshToken, userConfirmation } from './account'
import { biometric, chooseImage, location, openDocument, platform } from './device'
import {
  bool,
  colour,
  int,
  json,
  jsonRecord,
  list,
  matching,
  num,
  oneOf,
  optional,
  options,
  pictureAddress,
  read,
  record,
  scalars,
  either,
  text,
  webAddress,
  type Reader,
} from './payload'

/**
 * A command returns nothing: whatever it has to say goes through `ctx.reply` or `ctx.send`, at
 * once or after a promise settles. Replies carry the message name, which is how the hosted page
 * tells them apart.
 */
type Command = (ctx: Ctx, m: BridgeMessage) => void

/** The failure a malformed payload is answered with, in the platform's own form. */
const unusable = (name: string, field: string) => ({ errMsg: `${name}:fail parameter error: ${field}` })

/**
 * A command that runs only on a payload that reads as `shape`. Otherwise it
 * answers `bad(field)` as a failure, or nothing when `bad` is null (commands
 * that never answer).
 */
function checked<T>(
  shape: Reader<T>,
  run: (ctx: Ctx, m: BridgeMessage, data: T) => void,
  bad: ((name: string, field: string) => unknown) | null = unusable,
): Command {
  // The shape is fixed when the table is built, but the payload is read afresh for each message,
  // so one command can serve many containers without sharing anything between them.
  return (ctx, m) => {
    const r = read(shape, m.data)
    // `run` gets the reader's value, not the raw `m.data`, so a command should take its fields
    // from its third argument. Reading `m.data` there would bypass the check.
    if (r.ok) run(ctx, m, r.value)
    else if (bad) ctx.reply(m.name, bad(m.name, r.field), false)
  }
}

/** A platform call on a checked payload, answered with its own result. */
const call = <T>(shape: Reader<T>, op: string, fn: (data: T) => Promise<unknown> | unknown) =>
  checked(shape, (ctx, m, d) => platform(ctx, m.name, op, () => fn(d)))

/** A call that reads nothing of the payload. */
const plainCall =
  (op: string, fn: () => Promise<unknown> | unknown): Command =>
  (ctx, m) =>
    platform(ctx, m.name, op, fn)

// ------------------------------------------------------------------ payloads

/** Text the page may leave out. */
const optText = optional(text())
/**
 * Shared by `wechatPay` and `aliPay`, which differ only in the provider they add; the order goes
 * to `kit.device.pay` in whichever of the two forms was read.
 */
const orderInfo = either(text(), jsonRecord())

/**
 * The flags may be absent because `ctx.hideHeader` compares them with `true`: a payload with
 * neither selects the 'full' layout, `isStatusHei` alone selects 'strip', and `isShow` wins over
 * it with 'bar'.
 */
const HIDE_HEADER = options({
  title: optText,
  statusHeiBack: optional(colour),
  isShow: optional(bool),
  isStatusHei: optional(bool),
})

/**
 * A word outside the lists or a duration beyond 10000 refuses the whole toast; nothing is clamped
 * or replaced by a default here.
 */
const TOAST = record({
  title: text(),
  icon: optional(oneOf('none', 'success', 'error', 'loading')),
  duration: optional(num(0, 10000)),
  position: optional(oneOf('top', 'center', 'bottom')),
  mask: optional(bool),
})

const MODAL = options({
  title: optText,
  content: optText,
  showCancel: optional(bool),
  confirmText: optText,
  cancelText: optText,
  confirmColor: optional(colour),
  cancelColor: optional(colour),
})

/**
 * Only `provider` is required. The fields inside `miniProgram` are not named here, so a new one
 * needs no change to this shape.
 */
const SHARE = record({
  provider: text(64),
  scene: optional(text(64)),
  type: optional(int(0, 10)),
  title: optText,
  summary: optText,
  href: optText,
  imageUrl: optText,
  mediaUrl: optText,
  miniProgram: optional(jsonRecord()),
})

/**
 * An optional leading plus, then 1 to 40 digits, spaces or dialling signs. '+86 10-1234,5' passes;
 * 'tel:123', an empty text and a lone '+' do not, since the anchors make the whole text match.
 */
const phoneNumber = matching(/^\+?[\d\s*#,;-]{1,40}$/)

/**
 * Starts a scan whose answer comes later, through the `xyt_scan` event below. It is registered
 * without `checked`, so no payload is refused: one that is not an object counts as having no
 * `returnValue`.
 */
function scanCode(ctx: Ctx, m: BridgeMessage) {
  const d = m.data && typeof m.data === 'object' ? (m.data as { returnValue?: unknown }) : {}
  const kind = d.returnValue === true ? 1 : 0
  // Paused only once the camera is granted and the scanner is up.
  void xyt.scan_fn(kind, 'webview').then(() => {
    // Kind 0 pauses the container: `subscribe` then drops each app event except `xyt_scan` until
    // the page shows again. With `returnValue` true the kind is 1 and events keep flowing.
    ctx.state.page_isScan = kind === 0
    ctx.state.waiting.scan = true
  })
}

/**
 * Looks a service up by its title and jumps to it. The hosted page gets a reply only when the
 * lookup fails or finds no record; a successful jump sends none from here.
 */
const openMp = checked(record({ title: text(), data: optional(json()) }), (ctx, m, d) => {
  // Raised through `kit.ui` rather than `ctx.pageUi`, so this mask is not counted as the hosted
  // page's own and `drop` does not take it down when the container is covered.
  void kit.ui
    .showLoading({ title: '打开中', mask: true })
    .then(() => xyt.api.thirdService_queryByServiceName({ buttonName: d.title }))
    .then(
      (res) => {
        // The record sits two levels down in the response. A missing body and a missing record
        // both end in the branch below, which hands the page the whole response as a failure.
        const rec = res.data?.data
        if (!rec || typeof rec !== 'object') {
          // No jump follows on this path, so the mask would otherwise keep blocking the container
          // page.
          kit.ui.hideLoading()
          ctx.reply(m.name, res, false)
          return
        }
        xyt.Bottom_path_jump(namedReply(res), ['', '', JSON.stringify(d.data)])
      },
      (err) => ctx.reply(m.name, err, false),
    )
})

const SCAN_STRING = record({
  type: oneOf('url', 'app'),
  url: text(),
  parameter: optional(scalars()),
  isNavbarShow: optional(bool),
  isStatusHei: optional(bool),
})

/**
 * Opens the page for the string and leaves the answer to the `xytScanString` event. The third
 * argument replaces the usual `errMsg` object, so a malformed payload fails with plain text, the
 * type the event also answers with.
 */
const scanString = checked(
  SCAN_STRING,
  (ctx, _m, d) => {
    // Set before the page opens, so that an answer is accepted however soon it comes.
    ctx.state.waiting.scanString = true
    xyt.openDocument(d)
  },
  () => '',
)

/**
 * Keyed by the name the hosted page sends. Entries built with `call` or `plainCall` reply under
 * that name, while the operation name appears only in the default result: `copyToClipboard`
 * without a result answers 'setClipboardData:ok'. Passing null to `checked` marks a command that
 * stays silent on a bad payload.
 */
export const COMMANDS = new Map<string, Command>([
  ['back', (ctx) => ctx.leave()],
  ['close', (ctx) => ctx.close()],
  ['hideHeader', checked(HIDE_HEADER, (ctx, _m, d) => ctx.hideHeader(d), null)],
  [
    'isCloseShow',
    checked(
      options({ isShow: optional(bool) }),
      (ctx, _m, d) => void (ctx.state.isCloseShow = d.isShow === true),
      null,
    ),
  ],
  ['setTitle', checked(text(), (ctx, _m, t) => void (ctx.state.title = t), null)],
  ['copyToClipboard', call(record({ data: text(100_000) }), 'setClipboardData', (d) => kit.device.clipboard(d.data))],
  [
    'openDial',
    checked(record({ phoneNumber }), (ctx, m, d) =>
      autority(CALL_PHONE).then(
        () => platform(ctx, m.name, 'makePhoneCall', () => kit.device.dial(d.phoneNumber)),
        () => {},
      ),
    ),
  ],
  ['getNetworkType', plainCall('getNetworkType', () => kit.device.network())],
  ['scanCode', scanCode],
  ['vibrateLong', () => void kit.device.vibrateLong().catch(() => {})],
  [
    'checkIsSupportSoterAuthentication',
    plainCall('checkIsSupportSoterAuthentication', () => kit.device.biometric.modes()),
  ],
  [
    'startSoterAuthenticationFingerPrint',
    checked(
      record({
        requestAuthModes: list(oneOf('fingerPrint', 'facial'), 1, 2),
        challenge: text(),
        authContent: optText,
      }),
      biometric,
    ),
  ],
  ['getScreenBrightness', plainCall('getScreenBrightness', () => kit.device.brightness.get())],
  ['setScreenBrightness', call(num(0, 1), 'setScreenBrightness', (v) => kit.device.brightness.set(v))],
  ['getLocationCoordinate', checked(options({ isReverse: optional(bool), radius: optional(num(0, 3000)) }), location)],
  [
    'wechatPay',
    call(record({ orderInfo }), 'requestPayment', (d) => kit.device.pay({ provider: 'wxpay', orderInfo: d.orderInfo })),
  ],
  [
    'aliPay',
    call(record({ orderInfo }), 'requestPayment', (d) =>
      kit.device.pay({ provider: 'alipay', orderInfo: d.orderInfo }),
    ),
  ],
  ['accessToken', checked(scalars(), accessToken)],
  ['refresh_accessToken', checked(scalars(), refreshToken)],
  ['showToast', checked(TOAST, (ctx, m, d) => platform(ctx, m.name, 'showToast', () => ctx.pageUi.toast(d)))],
  [
    'showLoading',
    checked(options({ title: optText, mask: optional(bool) }), (ctx, m, d) =>
      platform(ctx, m.name, 'showLoading', () => ctx.pageUi.loading(d)),
    ),
  ],
  ['hideToast', (ctx) => ctx.pageUi.hideToast()],
  ['hideLoading', (ctx) => ctx.pageUi.hideLoading()],
  [
    'getSystemInfo',
    plainCall('getSystemInfo', () => {
      // Takes `appId` out, so the hosted page receives the rest of the system information without
      // it.
      const { appId: _appId, ...info } = kit.sys.info()
      return info
    }),
  ],
  [
    'showActionSheet',
    call(
      record({ itemList: list(text(), 1, 6), itemColor: optional(colour), title: optText }),
      'showActionSheet',
      (d) => kit.ui.actionSheet(d),
    ),
  ],
  ['showModal', call(MODAL, 'showModal', (d) => kit.ui.modal(d))],
  [
    'previewImage',
    checked(
      record({ urls: list(pictureAddress, 1, 100), current: optional(either(int(0, 99), text())) }),
      (ctx, m, d) => {
        // The picture to start on must be one of those shown.
        const start = d.current
        // The reader's limit of 99 knows nothing of the list's length, hence this second check.
        // With three pictures, 2 passes and 3 is answered 'previewImage:fail parameter error:
        // current'; a text must equal one of the addresses, and an absent value passes.
        if (typeof start === 'number' ? start >= d.urls.length : start !== undefined && !d.urls.includes(start))
          return ctx.reply(m.name, unusable(m.name, 'current'), false)
        // `longPressActions` comes after the spread, so the empty list holds whatever the payload
        // contained.
        platform(ctx, m.name, 'previewImage', () => kit.ui.previewImage({ ...d, longPressActions: { itemList: [] } }))
      },
    ),
  ],
  [
    'chooseImage',
    checked(
      options({
        count: optional(int(1, 9)),
        sizeType: optional(list(oneOf('original', 'compressed'), 1, 2)),
        sourceType: optional(list(oneOf('album', 'camera'), 1, 2)),
        crop: optional(record({ width: int(1, 4096), height: int(1, 4096) })),
      }),
      chooseImage,
    ),
  ],
  ['share', call(SHARE, 'share', (d) => kit.device.share(d))],
  ['userConfirmation', checked(options({ btnName: optText, message: optText }), userConfirmation)],
  [
    'chooseLocation',
    call(
      options({ latitude: optional(num(-90, 90)), longitude: optional(num(-180, 180)), keyword: optText }),
      'chooseLocation',
      (d) => kit.device.chooseLocation(d),
    ),
  ],
  [
    'openLocation',
    call(
      record({
        latitude: num(-90, 90),
        longitude: num(-180, 180),
        name: optText,
        address: optText,
        scale: optional(num(5, 18)),
      }),
      'openLocation',
      (d) => kit.device.openLocation(d),
    ),
  ],
  [
    'openFace',
    checked(
      options({ accessToken: optText, isUerConfirmation: optional(bool), btnName: optText, message: optText }),
      openFace,
    ),
  ],
  // The map page decodes its value once more than the page stack does.
  [
    'maps',
    checked(
      jsonRecord(),
      (_ctx, _m, d) => void kit.pages.navigate(buildUrl(MAP_PAGE, { data: encode(JSON.stringify(d)) })),
      null,
    ),
  ],
  ['topSafeDistance', (ctx, m) => ctx.reply(m.name, ctx.statusHei, true)],
  ['openDocument', checked(record({ url: webAddress }), openDocument)],
  ['enterpriseUserInfo', checked(record({ access_token: text() }), enterpriseInfo)],
  ['xytScanString', scanString],
  ['openMp', openMp],
])

/** Acknowledges every message, then runs the command it names; an unknown name gets the acknowledgement alone. */
export function dispatch(ctx: Ctx, m: BridgeMessage) {
  // Must stay first: commands such as `topSafeDistance` reply synchronously, and their answer
  // would otherwise overtake the acknowledgement.
  ctx.send(ACK)
  const name = typeof m.name === 'string' ? m.name : ''
  // The message is rebuilt from name and data, so a command does not see `sender`; the match
  // between sender and container is made earlier, in `subscribe`.
  COMMANDS.get(name)?.(ctx, { name, data: m.data })
}

/**
 * `subscribe` listens on the bus for each key of this object, so adding a key adds a subscription.
 * An entry written here replaces one of the same name from `accountEvents`.
 */
export const EVENTS: EventHandlers = {
  ...accountEvents,
  // Answers one `xytScanString` command once. The flag is cleared before the reply, so a repeated
  // event is ignored, as is one that arrives when this container asked for nothing. An empty text
  // counts as failure.
  xytScanString(ctx, text) {
    if (!ctx.state.waiting.scanString) return
    ctx.state.waiting.scanString = false
    ctx.reply('xytScanString', text, !!text)
  },
  xyt_scan(ctx, e) {
    const r = (e ?? {}) as { res?: unknown; page?: unknown; error?: unknown }
    // 'webview' is the tag `scanCode` hands to the scanner. The flag falls when the container page
    // shows again, so a result counts only if it arrives before that.
    if (r.page !== 'webview' || !ctx.state.waiting.scan) return
    const failed = !!r.error
    // `ctx.send` discards replies while another page is on top, so the half second gives the
    // scanner time to leave. If the container is unloaded meanwhile, the timer is cancelled and
    // nothing is sent.
    ctx.later(500, () =>
      ctx.reply('scanCode', failed ? { code: -1, msg: '用户退出扫码' } : { result: r.res, code: 200 }, !failed),
    )
  },
}
