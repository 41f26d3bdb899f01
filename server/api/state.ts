// The stand-in's memory: users, sessions, codes, consents. It resets on restart.
import { randomDigits, randomHex } from '../lib/envelope'
import { sampleMessages, type Message } from './centre'
import { CITY_NAME, PROVINCE_NAME, REGION_NAMES } from '../../src/common/regions'
import { PhoneTickets } from './phoneTicket'

export interface User {
  id: number
  phoneNo: string
  nickName: string
  userName: string
  userIdNo: string
  isVerified: 1 | 2
  enterpriseCertification: 1 | 2
  userImagePath: string
  verifiedTime: string
  createTime: string
  /** 1 while an avatar is under review. */
  imageStatus: 0 | 1
  /** The avatar under review. */
  pendingAvatar: string
  /** When avatars were submitted (epoch ms). */
  avatarTimes: number[]
  personal: Record<string, string[]>
  favorites: number[]
  /** Outside services the user consented to, by client id. */
  consents: Set<string>
  enterprise: EnterpriseForm | null
  /** Made on first use. */
  messages: Message[] | null
}

/** The business a liveness token was issued for: real-name verification or a face check. */
export type FacePurpose = 'face' | 'faceCheck'

/** A detection the liveness vendor reported, redeemable once within `FACE_TOKEN_TTL_MS`. */
export interface FaceToken {
  purpose: FacePurpose
  passed: boolean
  /** The live face is the account holder's (false: a live face of someone else). */
  sameFace: boolean
  /** The detector's still, Base64 of a JPEG. */
  photo: string
  at: number
}

export const FACE_TOKEN_TTL_MS = 10 * 60_000

/** The organisation a user certifies: the form as sent, its status and the reviewer's reason. */
export interface EnterpriseForm {
  id: string
  /** 0 under review, 1 certified, 2 rejected, 3 withdrawn. */
  status: 0 | 1 | 2 | 3
  description: string
  values: Record<string, string | number>
}

export interface StoredFile {
  owner: number
  type: string
  bytes: ArrayBuffer
  path: string
}

const PATCHABLE = [
  'nickName',
  'userName',
  'userIdNo',
  'isVerified',
  'enterpriseCertification',
  'userImagePath',
  'verifiedTime',
] as const
type PatchableField = (typeof PATCHABLE)[number]

export type VersionMode = 'none' | 'optional' | 'forced' | 'older'

export interface Session {
  token: string
  equipment_no: string
  userId: number
}

export interface OutsideToken {
  access_token: string
  refresh_token: string
  userId: number
  clientId: string
}

const SEND_LIMIT = 5
/** An SMS code logs in once, within five minutes, and dies after five wrong tries. */
export const CODE_TTL_MS = 5 * 60_000
export const CODE_TRIES = 5

export interface SmsCode {
  /** Empty once used, expired or worn out by wrong tries: a new code must be sent. */
  code: string
  at: number
  sent: number
  wrong: number
}

/** What the carrier stand-in issued for one SIM: the pre-fetch token's number and, once authorised, its access token. */
export interface CarrierGrant {
  phone: string
  accessToken: string | null
}

export class ApiState {
  users!: Map<number, User>
  sessions!: Map<string, Session>
  smsCodes!: Map<string, SmsCode>
  outsideTokens!: Map<string, OutsideToken>
  /** One-key pre-fetch tokens: token → the number and the access token issued for it. */
  carrierTokens!: Map<string, CarrierGrant>
  faceTokens!: Map<string, FaceToken>
  versionMode!: VersionMode
  splash!: 'a' | 'b' | 'none'
  weather!: boolean
  feedback!: { userId: number; content: string; file: string }[]
  /** Uploaded files by file id. */
  files!: Map<string, StoredFile>
  phoneTickets!: PhoneTickets
  private seq = 1

  constructor(private avatarBase: string) {
    this.reset()
  }

  /** Back to the sample content, as after a restart. */
  reset() {
    this.users = new Map()
    this.sessions = new Map()
    this.smsCodes = new Map()
    this.outsideTokens = new Map()
    this.carrierTokens = new Map()
    this.faceTokens = new Map()
    this.versionMode = 'none'
    this.splash = 'a'
    this.weather = true
    this.feedback = []
    this.files = new Map()
    this.phoneTickets = new PhoneTickets()
    this.seq = 1
    const seeded = this.createUser('13800138000')
    seeded.nickName = '岚川市民'
    seeded.favorites = [101, 102, 109, 115, 108, 110]
    seeded.userImagePath = `${this.avatarBase}/xyt-user/static/avatar/1.svg`
    // A verified user whose enterprise form was rejected.
    const verified = this.createUser('13900139000')
    Object.assign(verified, {
      nickName: '晓岚',
      userName: '林晓岚',
      userIdNo: '510107198803152427',
      isVerified: 2,
      verifiedTime: '2026-03-15 10:20:00',
    })
    verified.userImagePath = `${this.avatarBase}/xyt-user/static/avatar/3.svg`
    verified.enterprise = {
      id: randomHex(8),
      status: 2,
      description: '营业执照照片不清晰，请重新上传',
      values: {
        companyName: '岚川云溪数码科技有限公司',
        companyType: 1,
        companyAddress: [PROVINCE_NAME, CITY_NAME, REGION_NAMES[2]].join('-'),
        companyDetailedAddress: '迎晖路88号创新大厦12层',
        unifiedSocialCreditCode: '91880100MA6C2X7L3Q',
        businessLicenseFileId: '',
        idCardFrontFileId: '',
        idCardBackFileId: '',
        legalPersonName: '林晓岚',
        legalPersonIdCard: '510107198803152427',
        handleHeldIdCardFileId: '',
      },
    }
  }

  /** The user's messages, made on first use. */
  messagesOf(user: User): Message[] {
    return (user.messages ??= sampleMessages(user.id, this.avatarBase))
  }

  createUser(phoneNo: string): User {
    const id = this.seq++
    const user: User = {
      id,
      phoneNo,
      nickName: `用户${phoneNo.slice(-4)}`,
      userName: '',
      userIdNo: '',
      isVerified: 1,
      enterpriseCertification: 1,
      userImagePath: '',
      verifiedTime: '',
      createTime: new Date().toISOString().slice(0, 19).replace('T', ' '),
      imageStatus: 0,
      pendingAvatar: '',
      avatarTimes: [],
      personal: {},
      favorites: [],
      consents: new Set(['lc-bus', 'lc-medical', 'lc-parking']),
      enterprise: null,
      messages: null,
    }
    this.users.set(id, user)
    return user
  }

  /** Creates the user of `phoneNo` when missing, then sets the fields given. */
  patchUser(patch: { phoneNo: string } & Partial<Pick<User, PatchableField>>): User {
    const user = this.userByPhone(patch.phoneNo) ?? this.createUser(patch.phoneNo)
    for (const k of PATCHABLE) if (patch[k] !== undefined) Object.assign(user, { [k]: patch[k] })
    return user
  }

  userByPhone(phoneNo: string) {
    return [...this.users.values()].find((u) => u.phoneNo === phoneNo)
  }

  login(user: User) {
    const session: Session = { token: randomHex(16), equipment_no: randomHex(8), userId: user.id }
    this.sessions.set(session.token, session)
    return { token: session.token, equipment_no: session.equipment_no, user: publicUser(user) }
  }

  sessionUser(token: string | undefined): User | null {
    if (!token) return null
    const s = this.sessions.get(token)
    return s ? (this.users.get(s.userId) ?? null) : null
  }

  /** A new code, unless the number has asked too often. Returns null when over the limit. */
  issueCode(phoneNo: string): string | null {
    const prev = this.smsCodes.get(phoneNo)
    const sent = prev && Date.now() - prev.at < 3600_000 ? prev.sent : 0
    if (sent >= SEND_LIMIT) return null
    const code = randomDigits(6)
    this.smsCodes.set(phoneNo, { code, at: Date.now(), sent: sent + 1, wrong: 0 })
    return code
  }

  /** Whether `code` is the number's live code; a right one is used up, a wrong one counts. */
  takeCode(phoneNo: string, code: unknown): boolean {
    const rec = this.smsCodes.get(phoneNo)
    if (!rec?.code) return false
    if (Date.now() - rec.at > CODE_TTL_MS) {
      rec.code = ''
      return false
    }
    if (typeof code !== 'string' || code !== rec.code) {
      if (++rec.wrong >= CODE_TRIES) rec.code = ''
      return false
    }
    rec.code = ''
    return true
  }

  /** The number whose pre-fetch `token` the carrier authorised with `accessToken`; the grant is used up. */
  takeCarrierGrant(token: unknown, accessToken: unknown): string | null {
    if (typeof token !== 'string' || typeof accessToken !== 'string') return null
    const grant = this.carrierTokens.get(token)
    if (!grant?.accessToken || grant.accessToken !== accessToken) return null
    this.carrierTokens.delete(token)
    return grant.phone
  }

  /**
   * The detection a token stands for, when it is fresh and was issued for
   * `purpose`; null otherwise. A token is used up by being presented at all.
   */
  takeFaceToken(token: unknown, purpose: FacePurpose): FaceToken | null {
    if (typeof token !== 'string') return null
    const t = this.faceTokens.get(token)
    if (!t) return null
    this.faceTokens.delete(token)
    return t.purpose === purpose && Date.now() - t.at <= FACE_TOKEN_TTL_MS ? t : null
  }

  issueOutsideToken(userId: number, clientId: string): OutsideToken {
    const t: OutsideToken = { access_token: randomHex(16), refresh_token: randomHex(16), userId, clientId }
    this.outsideTokens.set(t.access_token, t)
    return t
  }
}

export function publicUser(u: User) {
  return {
    id: u.id,
    phoneNo: u.phoneNo,
    nickName: u.nickName,
    userName: u.userName,
    userIdNo: u.userIdNo,
    isVerified: u.isVerified,
    enterpriseCertification: u.enterpriseCertification,
    userImagePath: u.userImagePath,
    verifiedTime: u.verifiedTime,
    createTime: u.createTime,
  }
}
