// The API catalogue: one named function per endpoint of the app's server.
import { encode } from '@/kit'
import { settings } from '@/config'
import { request, type Reply } from './request'

type Data = Record<string, unknown>
type Method = 'get' | 'post'
export type ApiFn = (data?: Data, extra?: unknown) => Promise<Reply>

const call = (method: Method, url: string, isLoding: boolean, data: Data = {}) => request({ base: settings.apiUrl, url, method, data, isLoding })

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

const USER = [
  ['oneClick', 'post', '/xyt-user/user/oneClick', true],
  ['login', 'post', '/xyt-user/user/login', true],
  ['getPhoneCode', 'get', '/xyt-user/user/getPhoneCode', true],
  ['livePseronAudit', 'post', '/xyt-user/user/livePseronAudit', true],
  ['queryUserByToken', 'post', '/xyt-user/user/queryUserByToken', false],
  ['editNickName', 'post', '/xyt-user/user/editNickName', true],
  ['validateIdCard', 'post', '/xyt-user/user/validateIdCard', true],
  ['replacePhone', 'post', '/xyt-user/user/replacePhone', true],
  ['queryPersonalInformationByUserId', 'get', '/xyt-user/xytPersonalInformation/queryPersonalInformationByUserId', false],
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

type TableName = (typeof THIRD)[number][0] | (typeof USER)[number][0]
export type ApiName = TableName | 'api_fn' | 'button_queryAuthorizeUrl' | 'user_facecompare_check' | 'source_user_userInfo' | 'splashView_query'

const fromTable = (rows: readonly (readonly [string, Method, string, boolean])[]) =>
  Object.fromEntries(rows.map(([name, method, path, loading]) => [name, (data?: Data) => call(method, path, loading, data)])) as Record<string, ApiFn>

const third = fromTable(THIRD)

export const api = {
  /** GET of any path with the loading mask. */
  api_fn: (url: string, data?: Data) => call('get', url, true, data),
  ...third,
  button_queryAuthorizeUrl: (buttonId: unknown) => call('get', '/xyt-third/button/queryAuthorizeUrl', true, { button_id: buttonId }),
  user_facecompare_check: (data: Data | undefined, accessToken: string) => call('post', `/xyt-third/source/user/facecompare/check?access_token=${encode(accessToken)}`, true, data),
  source_user_userInfo: (data: Data | undefined, accessToken: string) => call('post', `/xyt-third/source/user/userEnterpriseAuthInfo?scope=enterprise_auth&access_token=${encode(accessToken)}`, false, data),
  splashView_query: (_data?: unknown, _ignored?: unknown) => call('get', '/xyt-third/splashView/query', false),
  ...fromTable(USER),
} as Record<TableName, ApiFn> & {
  api_fn(url: string, data?: Data): Promise<Reply>
  button_queryAuthorizeUrl(buttonId: unknown): Promise<Reply>
  user_facecompare_check(data: Data | undefined, accessToken: string): Promise<Reply>
  source_user_userInfo(data: Data | undefined, accessToken: string): Promise<Reply>
  splashView_query(data?: unknown, ignored?: unknown): Promise<Reply>
}

export type Api = typeof api
