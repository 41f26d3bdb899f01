// The records of the app's server, as its replies carry them in `data`.
// A new endpoint's reply type goes here, then one line in `Replies` (index.ts).

/** A value as it arrives from outside: the expected shape, with any field missing or null. */
export type Unchecked<T> = T extends string | number | boolean | null | undefined
  ? T
  : T extends readonly (infer U)[]
    ? Unchecked<U>[]
    : T extends object
      ? { [K in keyof T]?: Unchecked<T[K]> | null }
      : T

// ------------------------------------------------------------------ the user

/** The server's user record; fields the app does not read are carried along. */
export interface UserRecord {
  /** 1 not verified, 2 real-name verified. */
  isVerified?: number
  /** 2 organisation certified. */
  enterpriseCertification?: number
  userName?: string
  userIdNo?: string
  phoneNo?: string
  nickName?: string
  userImagePath?: string
  verifiedTime?: string
  [field: string]: unknown
}

/** The login record `userInfo`: a login reply's `data`, stored whole. */
export interface LoginRecord {
  /** Sent as `Authorization`. */
  token: string
  /** Sent as `EQUIPMENT_NO`. */
  equipment_no?: string
  /** As the server last sent it: every field unchecked. */
  user: Unchecked<UserRecord>
}

// ------------------------------------------------------------------ the service catalogue

/** One service of the catalogue; the hot list and the search results name `buttonId` `id`. */
export interface ServiceButton {
  /** Kept and sent back exactly as the server gave it. */
  buttonId: string | number
  buttonName: string
  buttonImageUrl: string
  favorite?: 0 | 1
}

export interface ServiceTopic {
  topicName: string
  buttonTopicVoList: ServiceButton[]
}

/** An entry of the hot list and of the search results. */
export interface ServiceHit {
  id: string | number
  buttonName: string
  buttonImageUrl?: string
}

/** The fields of a launch that the look-up by service name names alike. */
interface LaunchFields {
  /** 1 web page, 2 WeChat mini program, 3 Alipay mini program, 4 in-app mini-program. */
  buttonType?: number | string
  customReturn?: string
  appId?: string
  buttonPath?: string
  wgtUrl?: string
  version?: string
  buttonImageUrl?: string
  [field: string]: unknown
}

/** How a service opens; `buttonType` is compared loosely (1 and "1" are the same). */
export interface LaunchDescriptor extends LaunchFields {
  authorizeUrl?: string
  showTitle?: number | string
  title?: string
}

/** The look-up by service name: its address, title switch and title go by other names. */
export interface NamedService extends LaunchFields {
  buttonUrl?: string
  isShowHead?: number | string
  remark?: string
  buttonName?: string
  wgtId?: unknown
}

// ------------------------------------------------------------------ outside services

/** The authorisation status of an outside service, with how to show it. */
export interface AuthorizeRecord extends LaunchDescriptor {
  /** 1 authorised, 3 consent needed. */
  authorizeStatus?: number
  thirdCompanyName?: string
  /** What the service will receive. */
  authorizeDesc?: string[]
}

/** A company of outside services on the authorisation-management page. */
export interface ThirdCompany {
  displayName: string
  icon: string
  companyIcon: string
  description: string
  /** 0 not authorised, 1 authorised. */
  authorizeStatus: number
  thirdServiceInfoVOS: { thirdServiceId: string; thirdServiceName: string }[]
  [field: string]: unknown
}

export interface OutsideToken {
  access_token: string
  expires_in: number
  refresh_token: string
  [field: string]: unknown
}

export interface FaceComparison {
  base64Str: string
}

// ------------------------------------------------------------------ the app

export interface AppVersion {
  /** "V" + the version name. */
  newVersion: string
  /** 1 forced, 0 optional. */
  forceUpdate: number
  updateDescription: string
  /** Android: the package; iOS: the page opened to update. */
  apkUrl: string
}

/** The splash picture; further fields are kept with it. */
export interface SplashPicture {
  filePath: string
  splashTime: unknown
  [field: string]: unknown
}

export interface ConfigEntry {
  configValue: number | string
}

/** An agreement or a message as HTML. */
export interface HtmlContent {
  content: string
}

// ------------------------------------------------------------------ user centre

/** One choice of the personal-information lists, with its children. */
export interface PersonalInformationEntry {
  code: string | number
  name: string
  checked: boolean | number
  personalInformationListVOList: PersonalInformationEntry[]
}

export interface PersonalSummary {
  industryName: string
  residenceName: string
  hobbyName: string
}

export interface FileRecord {
  filePath: string
}

/** The enterprise certification as the server holds it. */
export interface OrgCertification {
  id: string | number
  /** -1 no form yet, 0 under review, 1 certified, 2 rejected, 3 withdrawn. */
  enterpriseCertificationStatus: number
  description: string
  companyName: string
  companyType: number
  companyAddress: string
  companyDetailedAddress: string
  unifiedSocialCreditCode: string
  businessLicenseFileId: string
  businessLicenseFileVo: FileRecord
  idCardFrontFileId: string
  idCardFrontFileVo: FileRecord
  idCardBackFileId: string
  idCardBackFileFileVo: FileRecord
  legalPersonName: string
  legalPersonIdCard: string
  handleHeldIdCardFileId: string
  handleHeldIdCardFileVo: FileRecord
}

/** One page of a paged list. */
export interface PagedResult<T> {
  records: T[]
  pages: number
  size: number
  total: number
  current: number
}

export interface UserMessage {
  id: string | number
  title: string
  /** 0 unread. */
  readStatus: number
  updateTime: string
  createTime: string
}
