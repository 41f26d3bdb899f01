// Every app event with the type of what it carries. The kit's bus takes no
// other name; a new event is one line here.
import type { WebViewSender } from '@/kit'
import type { LoginRecord, UserRecord } from '@/api/types'
import type { Reply } from '@/api/request'

/** The home page's pages by name. */
export type HomePageName = 'index' | 'server' | 'forum' | 'my'

/** A message a hosted page posted, as forwarded: its fields are the page's and unchecked. */
export interface PostedMessage {
  name?: unknown
  data?: unknown
  /** The web view that posted it. */
  sender: WebViewSender
}

/** The answer of the face-comparison and user-confirmation pages. */
export interface PageAnswer {
  isScc: boolean
  data: unknown
}

declare module '@/kit' {
  interface AppEvents {
    /** True on a transport failure, false on any reply. */
    network_anomaly: boolean
    /** The whole reply of that request, once merged into the login record. */
    queryUserByToken: Reply<UserRecord>
    /** The local path of the cached avatar. */
    getImgUser: string
    /** A log-out; true from the settings and account-security pages. */
    quit: true | undefined
    home_page_num: HomePageName
    /** A page opened for a mini-program was left: 0 login, 1 consent, 2 verification; `data` the message's JSON. */
    app_maps: { type: 0 | 1 | 2; data: string }
    message_webView_h5: PostedMessage
    /** An app QR link built for a hosted page. */
    xytScanString: string
    /** The new login record. */
    userInfo: LoginRecord
    real_name: 'ok'
    facecompareCheck: PageAnswer
    userConfirmation: PageAnswer
    /** The login page closed without a login. */
    app_back_Login: undefined
    /** The real-name or enterprise page opened from the web container, left by going back (with "" from the enterprise page). */
    app_back_base: '' | undefined
    user_thirdService_authorizationService: { code: number; msg: string }
    /** The verification the container's overlay asks for: 1 real-name, 2 enterprise. */
    popupInvite: number
    /** The scanner's result for its opener: the text read or "识别失败", the opener's tag. */
    xyt_scan: { res: string; page: string; error?: unknown }
    /** An unlock page has succeeded and left the stack. */
    unlocked: undefined
    /** The biometric page passed a verification: true for switching its mode on, false for off. */
    startSoterAuthentication_fingerprint: boolean
    /** The gesture page's pattern matched before the gesture lock is switched off (always false). */
    startSoterAuthentication_jgg: boolean
  }
}
