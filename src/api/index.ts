// The API catalogue: one named function per endpoint of the app's server.
// A new endpoint is a row of its table and the type of its reply in `Replies`.
import { encode } from '@/kit'
import { settings } from '@/config'
import { request, type Reply } from './request'
import type {
  AppVersion,
  AuthorizeRecord,
  ConfigEntry,
  FaceComparison,
  HtmlContent,
  LaunchDescriptor,
  LoginRecord,
  NamedService,
  OrgCertification,
  OutsideToken,
  PagedResult,
  PersonalInformationEntry,
  PersonalSummary,
  ServiceButton,
  ServiceHit,
  ServiceTopic,
  SplashPicture,
  ThirdCompany,
  UserMessage,
  UserRecord,
} from './types'

/**
 * Becomes the `data` option of `request`, whatever the method; the functions here send its keys as
 * given, without renaming or checking them.
 */
type Data = Record<string, unknown>
/**
 * Lower case is safe for reads because `request` turns 'get' into 'GET'; 'post' is handed to the
 * HTTP layer as written.
 */
type Method = 'get' | 'post'

/** The `data` of each function's reply; `unknown` where no caller reads it. */
export interface Replies {
  api_fn: unknown
  /**
   * These types describe the inner `data` of the envelope, not what the promise resolves to: a
   * caller finds this list at `res.data.data`. `Reply` also wraps each type in `Unchecked`, so the
   * list or a field of its entries may still be null or missing.
   */
  thirdCompany_queryThirdService: ThirdCompany[]
  thirdService_authorizationService: unknown
  thirdService_queryAuthorizeUrl: unknown
  buttonFavorite_saveButtonFavorite: unknown
  buttonFavorite_queryButtonFavorite: ServiceButton[]
  button_queryButtonByTopic: ServiceTopic[]
  queryMent: HtmlContent
  button_queryThirdServicePopular: ServiceButton[]
  service_auth_gettoken: OutsideToken
  service_auth_refreshToken: OutsideToken
  service_auth_queryAuthorizeUrl: AuthorizeRecord
  service_auth_redirect: unknown
  xytAppVersion_queryNewVersion: AppVersion
  button_queryAuthorizeUrl: LaunchDescriptor
  user_facecompare_check: FaceComparison
  source_user_userInfo: Record<string, unknown>
  splashView_query: SplashPicture
  serarchService: ServiceHit[]
  searchResult: unknown
  hotSerarch: ServiceHit[]
  getConfig: ConfigEntry
  /**
   * The name and the path differ here: the row calls `/xyt-third/button/queryByButtonName`. The
   * reply carries its address in `buttonUrl`, where `LaunchDescriptor` has `authorizeUrl`, so the
   * two can't be swapped without mapping.
   */
  thirdService_queryByServiceName: NamedService
  source_user_faceCheck: unknown
  oneClick: LoginRecord
  login: LoginRecord
  getPhoneCode: unknown
  livePseronAudit: unknown
  queryUserByToken: UserRecord
  editNickName: unknown
  validateIdCard: unknown
  replacePhone: unknown
  queryPersonalInformationByUserId: PersonalSummary
  queryPersonalInformation: PersonalInformationEntry[]
  savePersonalInformation: unknown
  refreshToken: unknown
  /** 1 while an avatar is under review. */
  getImageStatus: number
  queryOrgVerified: OrgCertification
  addOrgVerified: unknown
  revokeOrgVerified: unknown
  getUserMessage: PagedResult<UserMessage>
  queryMessageContent: HtmlContent
  userSuggestion_submit: unknown
  replacePhoneCheck: unknown
  user_liveAuditCheck: unknown
  user_ip_check: unknown
}

/**
 * `T` is only the caller's claim about the reply; nothing is validated at run time. No header is
 * passed, so `request` builds the default ones, login token included, afresh for each call. The
 * promise resolves for reply codes 200 and 3002, so a caller that must tell them apart reads
 * `res.data.code`. It rejects for other codes or a network failure, except for 2000, 2001, 50001
 * and 40003, where it stays pending and code after an `await` doesn't run.
 */
const call = <T>(method: Method, url: string, isLoding: boolean, data: Data = {}) =>
  request<T>({ base: settings.apiUrl, url, method, data, isLoding })

// [name, method, path, loading mask]
const THIRD = [
  ['thirdCompany_queryThirdService', 'post', '/xyt-third/thirdCompany/queryThirdService', true],
  ['thirdService_authorizationService', 'post', '/xyt-third/thirdService/authorizationService', true],
  ['thirdService_queryAuthorizeUrl', 'get', '/xyt-third/thirdService/queryAuthorizeUrl', false],
  ['buttonFavorite_saveButtonFavorite', 'post', '/xyt-third/buttonFavorite/saveButtonFavorite', true],
  ['buttonFavorite_queryButtonFavorite', 'get', '/xyt-third/buttonFavorite/queryButtonFavorite', true],
  ['button_queryButtonByTopic', 'get', '/xyt-third/button/queryButtonByTopic', false],
  ['queryMent', 'get', '/xyt-third/agreement/query', false],
  ['button_queryThirdServicePopular', 'get', '/xyt-third/button/queryThirdServicePopular', true],
  ['service_auth_gettoken', 'post', '/xyt-third/service/auth/gettoken', false],
  ['service_auth_refreshToken', 'post', '/xyt-third/service/auth/refreshToken', false],
  ['service_auth_queryAuthorizeUrl', 'get', '/xyt-third/service/auth/queryAuthorizeUrl', false],
  ['service_auth_redirect', 'get', '/xyt-third/service/auth/redirect', true],
  ['xytAppVersion_queryNewVersion', 'get', '/xyt-third/xytAppVersion/queryNewVersion', false],
  // button_queryAuthorizeUrl, user_facecompare_check, source_user_userInfo and splashView_query stand below.
  ['serarchService', 'get', '/xyt-third/button/serarchService', true],
  ['searchResult', 'get', '/xyt-third/button/searchResult', false],
  ['hotSerarch', 'get', '/xyt-third/button/hotSerarch', true],
  ['getConfig', 'get', '/xyt-third/config/get', true],
  ['thirdService_queryByServiceName', 'get', '/xyt-third/button/queryByButtonName', true],
  ['source_user_faceCheck', 'post', '/xyt-third/source/user/faceCheck', true],
] as const

/**
 * `as const` keeps each name as a literal type. Without it the names would widen to `string`, and
 * `TableName` could no longer tie a row to its entry in `Replies`.
 */
const USER = [
  ['oneClick', 'post', '/xyt-user/user/oneClick', true],
  ['login', 'post', '/xyt-user/user/login', true],
  ['getPhoneCode', 'get', '/xyt-user/user/getPhoneCode', true],
  ['livePseronAudit', 'post', '/xyt-user/user/livePseronAudit', true],
  ['queryUserByToken', 'post', '/xyt-user/user/queryUserByToken', false],
  ['editNickName', 'post', '/xyt-user/user/editNickName', true],
  ['validateIdCard', 'post', '/xyt-user/user/validateIdCard', true],
  ['replacePhone', 'post', '/xyt-user/user/replacePhone', true],
  [
    'queryPersonalInformationByUserId',
    'get',
    '/xyt-user/xytPersonalInformation/queryPersonalInformationByUserId',
    false,
  ],
  ['queryPersonalInformation', 'get', '/xyt-user/xytPersonalInformation/queryPersonalInformation', false],
  ['savePersonalInformation', 'post', '/xyt-user/xytPersonalInformation/savePersonalInformation', false],
  ['refreshToken', 'post', '/xyt-user/user/refreshToken', false],
  ['getImageStatus', 'get', '/xyt-user/user/getImageStatus', false],
  ['queryOrgVerified', 'post', '/xyt-user/enterpriseCertification/queryOrgVerified', true],
  ['addOrgVerified', 'post', '/xyt-user/enterpriseCertification/orgVerified', true],
  ['revokeOrgVerified', 'post', '/xyt-user/enterpriseCertification/revokeOrgVerified', true],
  ['getUserMessage', 'get', '/xyt-user/message/getUserMessage', true],
  ['queryMessageContent', 'get', '/xyt-user/message/queryMessageContent', true],
  ['userSuggestion_submit', 'post', '/xyt-user/api/userSuggestion/submit', true],
  ['replacePhoneCheck', 'post', '/xyt-user/user/replacePhoneCheck', true],
  ['user_liveAuditCheck', 'post', '/xyt-user/user/liveAuditCheck', true],
  ['user_ip_check', 'get', '/xyt-user/user/ip/check', true],
] as const

/**
 * Order matters, since `fromTable` unpacks the row by position: name, method, path, loading mask.
 */
type Row = readonly [string, Method, string, boolean]
type TableName = (typeof THIRD)[number][0] | (typeof USER)[number][0]
/** A function of the tables: its data argument, the promise of `request`. */
export type ApiFn<K extends keyof Replies> = (data?: Data) => Promise<Reply<Replies[K]>>
/**
 * `ApiFn` accepts only keys of `Replies`, so a row whose name has no entry there fails to compile
 * on this line.
 */
type TableApi = { [K in TableName]: ApiFn<K> }

/**
 * Turns each row into a function that closes over its method, path and mask. The `login` row, for
 * instance, becomes `(data) => call('post', '/xyt-user/user/login', true, data)`.
 * `Object.fromEntries` loses the link between name and reply type, so the cast restores it; the
 * compiler does not check that step. If a name stood twice in a table, the later row would
 * silently win.
 */
const fromTable = <R extends readonly (Row & readonly [TableName, ...unknown[]])[]>(rows: R) =>
  Object.fromEntries(
    rows.map(([name, method, path, loading]) => [name, (data?: Data) => call(method, path, loading, data)]),
  ) as Pick<TableApi, R[number][0]>

/**
 * Spread order decides a name clash: a function written out here replaces a `THIRD` row of the
 * same name, while a `USER` row, spread last, would replace either.
 */
export const api = {
  /** GET of any path with the loading mask. */
  api_fn: (url: string, data?: Data) => call<Replies['api_fn']>('get', url, true, data),
  ...fromTable(THIRD),
  // Written out because it takes the bare id, not a data object: `button_queryAuthorizeUrl(7)`
  // sends `{ button_id: 7 }`.
  button_queryAuthorizeUrl: (buttonId: unknown) =>
    call<Replies['button_queryAuthorizeUrl']>('get', '/xyt-third/button/queryAuthorizeUrl', true, {
      button_id: buttonId,
    }),
  // The token travels in the query string, apart from `data`, which a table row with its fixed
  // path can't express. It goes through `encode` so that characters such as `&` don't break the
  // query. The app's own login token still goes out in the `Authorization` header.
  user_facecompare_check: (data: Data | undefined, accessToken: string) =>
    call<Replies['user_facecompare_check']>(
      'post',
      `/xyt-third/source/user/facecompare/check?access_token=${encode(accessToken)}`,
      true,
      data,
    ),
  // `scope` is fixed in the path and the outside token is appended per call. An undefined `data`
  // is sent as an empty object through the default in `call`.
  source_user_userInfo: (data: Data | undefined, accessToken: string) =>
    call<Replies['source_user_userInfo']>(
      'post',
      `/xyt-third/source/user/userEnterpriseAuthInfo?scope=enterprise_auth&access_token=${encode(accessToken)}`,
      false,
      data,
    ),
  /** The second argument is taken and ignored. */
  splashView_query: (data?: Data, _ignored?: unknown) =>
    call<Replies['splashView_query']>('get', '/xyt-third/splashView/query', false, data),
  ...fromTable(USER),
}

/**
 * Derived from the object itself, so a new row or function shows up here without a second edit.
 */
export type Api = typeof api
export type ApiName = keyof Api
