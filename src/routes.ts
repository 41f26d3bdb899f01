// Every page the app opens by name, in one place. A new one is one line here;
// an address that is not in the page table fails the type check.
import type { PageUrl } from '@/kit'

/**
 * `satisfies` checks the path against the page table yet leaves the constant its exact literal
 * type, where an annotation would widen it to `PageUrl`. The leading slash belongs to the address.
 * A route read back from the page stack has none ('pages/index/home'), so the two forms do not
 * compare equal.
 */
export const ENTRY_PAGE = '/pages/index/home' satisfies PageUrl
export const SCAN_PAGE = '/pages/index/scan' satisfies PageUrl
export const MORE_PAGE = '/pages/index/more/more' satisfies PageUrl
export const REGION_PAGE = '/pages/index/region/region' satisfies PageUrl
export const EMPTY_PAGE = '/pages/empty/empty' satisfies PageUrl

export const LOGIN_PAGE = '/pages/my/login/login' satisfies PageUrl
export const SMS_CODE_PAGE = '/pages/my/login/phoneCode' satisfies PageUrl
export const AGREEMENT_PAGE = '/pages/my/agreement/agreement' satisfies PageUrl
export const FINGERPRINT_PAGE = '/pages/my/setUp/privacy/fingerprint' satisfies PageUrl
export const GESTURE_PAGE = '/pages/my/setUp/privacy/gesture' satisfies PageUrl
/**
 * Opened from a company's card on the management page, it carries the company's `id` and
 * `typess_data: 'auth'` in its query.
 */
export const CONSENT_PAGE = '/pages/my/kinguser/empower' satisfies PageUrl
export const INDUSTRY_PAGE = '/pages/my/information/industry' satisfies PageUrl
export const HOBBY_PAGE = '/pages/my/information/hobby' satisfies PageUrl
export const MESSAGE_PAGE = '/pages/my/message/messages' satisfies PageUrl
export const INFORMATION_PAGE = '/pages/my/information/information' satisfies PageUrl
/** The verification reminder of mini-programs. */
export const REMINDER_PAGE = '/pages/my/kinguser/identifucation' satisfies PageUrl
export const ENTERPRISE_PAGE = '/pages/my/enterprise/enterprise' satisfies PageUrl
/**
 * The web container's overlay opens it with `type=webview`; the invite popup of the management
 * page opens it with no query.
 */
export const REAL_NAME_PAGE = '/pages/face/identity' satisfies PageUrl
/**
 * The first of two confirmations before a face comparison: it shows whose face is to be checked,
 * and its button leads on to `FACE_CONFIRMATION_PAGE`.
 */
export const USER_CONFIRMATION_PAGE = '/pages/face/userConfirmation' satisfies PageUrl
/**
 * The second confirmation, from which the camera page starts. Going back from here ends the whole
 * check as cancelled.
 */
export const FACE_CONFIRMATION_PAGE = '/pages/face/confirmation' satisfies PageUrl
export const REAL_NAME_DETAILS_PAGE = '/pages/my/setUp/realName/realName' satisfies PageUrl
/** The liveness pages: real-name verification and the face comparison of a verified user. */
export const LIVENESS_PAGE = '/pages/face/face' satisfies PageUrl
export const FACE_COMPARE_PAGE = '/pages/face/facecompareCheck' satisfies PageUrl
export const SETTINGS_PAGE = '/pages/my/setUp/setUp' satisfies PageUrl
export const MODIFY_PAGE = '/pages/my/modify/modify' satisfies PageUrl
export const SECURITY_PAGE = '/pages/my/security/security' satisfies PageUrl
export const CHANGE_PHONE_PAGE = '/pages/my/security/changeBind' satisfies PageUrl
export const CANCELLATION_PAGE = '/pages/my/security/cancellation' satisfies PageUrl
/** The management of outside services' authorisations. */
export const AUTHORISATIONS_PAGE = '/pages/my/kinguser/kinguser' satisfies PageUrl
export const ABOUT_PAGE = '/pages/my/aboutUs/aboutUs' satisfies PageUrl

export const INTRODUCE_PAGE = '/pages/healthCode/introduce/introduce' satisfies PageUrl
export const LICENCE_PAGE = '/pages/healthCode/licence/licence' satisfies PageUrl
export const RIDE_CODE_PAGE = '/pages/healthCode/rideing/rideing' satisfies PageUrl
export const PAYMENT_PAGE = '/pages/healthCode/payment/payment' satisfies PageUrl

export const SEARCH_PAGE = '/pages/server/search' satisfies PageUrl
export const SEARCH_RESULT_PAGE = '/pages/server/searchResult' satisfies PageUrl
export const COMPANY_PAGE = '/pages/server/company/company' satisfies PageUrl
/**
 * Two paths end in `details`: this one under `company`, the next under `service`. The folder tells
 * them apart.
 */
export const ZONE_PAGE = '/pages/server/company/details' satisfies PageUrl
export const GROUP_SERVICES_PAGE = '/pages/server/service/details' satisfies PageUrl
export const TOPIC_LIST_PAGE = '/pages/server/workList/workList' satisfies PageUrl
export const FEEDBACK_PAGE = '/pages/my/feedback' satisfies PageUrl

/**
 * Its `parmar` query is JSON read by `readParmar`, which decodes once more after the page stack
 * has, so a caller encodes the inner address and then the whole JSON.
 */
export const WEBVIEW_PAGE = '/pages/webviews/webviews' satisfies PageUrl
/**
 * Its `data` query is decoded twice in the same way, by the page stack and then by
 * `readRouteRequest`.
 */
export const MAP_PAGE = '/pages/webviews/maps' satisfies PageUrl
