// The service launcher: opens a service by its launch descriptor.
import { kit } from '@/kit'
import type { Reply } from '@/api/request'
import type { LaunchDescriptor, NamedService, Unchecked } from '@/api/types'
import { mp, type MpOpenRequest } from './mp'

/** A descriptor as a reply carries it. */
type Descriptor = Unchecked<LaunchDescriptor>

export const WECHAT = { android: 'com.tencent.mm', ios: 'weixin://' } as const
export const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone'
/** The first data a freshly opened in-app mini-program gets, this long after the open. */
export const MP_DATA_DELAY = 1000

const cannotStart = () => void kit.ui.toast({ title: '该服务无法启动', icon: 'none' })
const android = () => kit.sys.info().platform === 'android'

// The link module loads with the first web page opened.
function openWebPage(d: Descriptor) {
  import('./links')
    .then(({ openWebContainer }) =>
      openWebContainer({ url: d.authorizeUrl, showTitle: d.showTitle, title: d.title, customReturn: d.customReturn }),
    )
    .then(
      () => kit.ui.hideLoading(),
      (err) => console.error('[launcher] cannot open the web container', err),
    )
}

function openWeChat(d: Descriptor) {
  if (!kit.device.apps.has(android() ? WECHAT.android : WECHAT.ios)) {
    kit.ui.hideLoading()
    void kit.ui.toast({ title: '微信未安装，请先安装微信', icon: 'none' })
    return
  }
  kit.device.shareProviders().then(
    ({ provider }) => {
      if (!provider.includes('weixin')) {
        console.error('[launcher] no WeChat share service')
        return
      }
      const path = d.buttonPath
      void kit.device.apps.openMini({ host: 'weixin', id: String(d.appId ?? ''), type: 0, ...(path ? { path } : {}) })
      kit.ui.hideLoading()
    },
    (err) => console.error('[launcher] share services unavailable', err),
  )
}

function openAlipay(d: Descriptor) {
  const scheme = 'alipay' + (android() ? 's' : '') + '://'
  if (!kit.device.apps.has(android() ? ALIPAY_PACKAGE : scheme)) {
    kit.ui.hideLoading()
    void kit.ui.toast({ title: '支付宝未安装，请先安装支付宝', icon: 'none' })
    return
  }
  kit.device.openLink(`${scheme}platformapi/startapp?appId=${d.appId ?? ''}`)
  kit.ui.hideLoading()
}

function openMiniProgram(d: Descriptor, launchList?: unknown[]) {
  const req: MpOpenRequest = {
    url: d.wgtUrl ?? undefined,
    appid: d.appId ?? undefined,
    version: d.version ?? undefined,
    icon: d.buttonImageUrl ?? undefined,
  }
  let extraData: unknown
  if (Array.isArray(launchList) && launchList.length === 3) {
    req.path = launchList[1] as string
    req.extraData = extraData = launchList[2]
  }
  const appId = String(d.appId ?? '')
  mp.open(req).then(
    (res) => {
      // The host answers failures too; only an open mini-program gets its data.
      if (res && res.code !== 200) {
        console.error('[launcher] mini-program not opened', res)
        return
      }
      setTimeout(() => void mp.sendMp(appId, 'xyt_datas', extraData).catch(() => {}), MP_DATA_DELAY)
    },
    (err) => console.error('[launcher] mini-program not opened', err),
  )
}

/** Opens the service described by `res.data.data`; `launchList` of three items gives an in-app mini-program its path and data. */
export function Bottom_path_jump(res: Reply<LaunchDescriptor>, launchList?: unknown[]): void {
  const d = res?.data?.data
  if (!d || typeof d !== 'object') {
    cannotStart()
    return
  }
  switch (Number(d.buttonType)) {
    case 1:
      return openWebPage(d)
    case 2:
      return openWeChat(d)
    case 3:
      return openAlipay(d)
    case 4:
      return openMiniProgram(d, launchList)
    default:
      cannotStart()
  }
}

/**
 * The look-up by service name answers a record whose web address, title switch
 * and title are named `buttonUrl`, `isShowHead` and `remark`.
 */
function namedDescriptor(rec: Unchecked<NamedService>): Descriptor {
  const { buttonUrl, isShowHead, remark, ...rest } = rec
  return { ...rest, authorizeUrl: buttonUrl, showTitle: isShowHead, title: remark }
}

/** The response of the look-up by name as the launcher reads it. */
export function namedReply(res: Reply<NamedService>): Reply<LaunchDescriptor> {
  const rec = res?.data?.data
  return { ...res, data: { ...res.data, data: rec && typeof rec === 'object' ? namedDescriptor(rec) : null } }
}

/** Opens the service that `thirdService_queryByServiceName` answered. */
export const launchNamed = (res: Reply<NamedService>, launchList?: unknown[]): void =>
  Bottom_path_jump(namedReply(res), launchList)
