// The app object: launch, show and hide hooks, and the two app-wide
// listeners of the mini-program world.
import { kit, type AppEvents, type AppHooks } from './kit'
import { hidd_fn, unlock_fn } from './common/Unlock'
import { mp as defaultHost, type MiniProgramHost } from './common/mp'
import { isMpMessage, MP_REQUESTS, xytMps as defaultRequests, type MiniProgramRequests } from './common/xytMps'
import { mpRuntime, type MiniProgramMessage } from './native/mpRuntime'
import { preloadLinks, xyt } from './common/xyt'

/**
 * Replies sent to a mini-program whose page was left before it was served.
 * Leaving the login or consent page closes it; leaving the reminder page shows
 * it again, and an enterprise request, answered when that page opened, gets
 * nothing more.
 */
export const LEFT_PAGE_REPLIES: Record<number, { end: 'close' | 'show'; code: number; msg: string }> = {
  0: { end: 'close', code: -1, msg: '用户退出登录' },
  1: { end: 'close', code: -3, msg: '用户退出授权' },
  2: { end: 'show', code: -2, msg: '用户退出实名' },
}
const LEFT_PAGE_REPLY_DELAY = 500

/** Host operations a mini-program may ask for by "xyt_" + name; no other name reaches the host. */
export const MP_HOST_OPERATIONS = ['close', 'hide', 'show', 'getInfo'] as const

export interface AppDeps {
  mp: MiniProgramHost
  requests: MiniProgramRequests
}

/**
 * Runs the steps of a hook each on its own: one that throws (a full store
 * refusing a write) is logged, and the steps after it still run.
 */
function steps(hook: string, ...list: (() => void)[]) {
  for (const step of list) {
    try {
      step()
    } catch (err) {
      console.error(`[App] ${hook}: a step failed`, err)
    }
  }
}

export function parseMpMessage(text: unknown): MiniProgramMessage | null {
  if (typeof text !== 'string') return null
  try {
    const msg: unknown = JSON.parse(text)
    return isMpMessage(msg) ? msg : null
  } catch {
    return null
  }
}

export function createApp(
  deps: AppDeps = { mp: defaultHost, requests: defaultRequests },
): AppHooks & { receive(msg: MiniProgramMessage): void } {
  let shownBefore = false

  function onAppMaps(e: AppEvents['app_maps'] | undefined) {
    const msg = parseMpMessage(e?.data)
    const reply = LEFT_PAGE_REPLIES[e?.type ?? -1]
    if (!msg || !reply) return
    const answer = () =>
      setTimeout(() => {
        deps.mp.sendMp(msg.fromAppid, msg.event, { code: reply.code, msg: reply.msg }).catch(() => {})
      }, LEFT_PAGE_REPLY_DELAY)
    if (reply.end === 'close') {
      deps.mp.close(msg.fromAppid).catch(() => {})
      answer()
      return
    }
    deps.mp.show(msg.fromAppid).then(
      () => msg.event !== 'xyt_enterpriseUserInfo' && answer(),
      () => {},
    )
  }

  function receive(msg: MiniProgramMessage) {
    if (!isMpMessage(msg)) return
    const { event } = msg
    if ((MP_REQUESTS as readonly string[]).includes(event)) {
      // The handler answers the mini-program itself; a failure of its own ends here.
      const failed = (err: unknown) => console.error(`[App] ${event} failed`, err)
      try {
        Promise.resolve(deps.requests[event as keyof MiniProgramRequests](msg)).catch(failed)
      } catch (err) {
        failed(err)
      }
      return
    }
    const op = event.startsWith('xyt_') ? event.slice(4) : ''
    if ((MP_HOST_OPERATIONS as readonly string[]).includes(op)) {
      deps.mp[op as (typeof MP_HOST_OPERATIONS)[number]](msg.fromAppid).catch(() => {})
    }
  }

  return {
    receive,
    onLaunch() {
      steps(
        'onLaunch',
        () => unlock_fn('onLaunch'),
        () => xyt.webViewMessage(),
        () => kit.pages.tabBar.setVisible(false),
        () => kit.storage.remove('service_auth_queryAuthorizeUrl'),
        () => {
          if (!kit.storage.get('mps')) kit.storage.set('mps', [])
        },
        () => kit.bus.on('app_maps', onAppMaps),
        () => mpRuntime().onReceive(receive),
      )
    },
    onShow() {
      steps('onShow', preloadLinks, () => unlock_fn('onShow'))
      if (!shownBefore) {
        shownBefore = true
        return
      }
      kit.pages.tabBar.setVisible(false)
      setTimeout(() => xyt.redirectToWebView(), 500)
    },
    onHide() {
      steps(
        'onHide',
        () => hidd_fn(),
        () => (kit.app.launchArgs = ''),
      )
    },
  }
}
