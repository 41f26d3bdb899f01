// The stand-in's memory: users, sessions, codes, consents. It resets on restart.
import { randomDigits, randomHex } from '../lib/envelope'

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
  imageStatus: 0 | 1 | 2
  personal: Record<string, string[]>
  favorites: number[]
  /** Outside services the user consented to, by client id. */
  consents: Set<string>
  enterprise: Record<string, unknown> | null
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
    this.seq = 1
    const seeded = this.createUser('13800138000')
    seeded.nickName = '岚川市民'
    seeded.userImagePath = `${this.avatarBase}/xyt-user/static/avatar/1.svg`
    // A verified user.
    const verified = this.createUser('13900139000')
    Object.assign(verified, {
      nickName: '晓岚',
      userName: '林晓岚',
      userIdNo: '510107198803152427',
      isVerified: 2,
      verifiedTime: '2026-03-15 10:20:00',
    })
    verified.userImagePath = `${this.avatarBase}/xyt-user/static/avatar/3.svg`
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
      personal: {},
      favorites: [],
      consents: new Set(['lc-bus', 'lc-medical', 'lc-parking']),
      enterprise: null,
    }
    this.users.set(id, user)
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
