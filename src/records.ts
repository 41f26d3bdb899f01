// Every storage key of the app with the type of its record, and the check a
// stored value passes before it is read back: storage outlives builds, and a
// value of another shape must read as missing, not crash a page. A new key is
// one line in `StoredRecords` and one in `CHECKS`.
import { kit, type StoreKey, type StoredRecords } from '@/kit'
import type { LoginRecord, ServiceButton, SplashPicture, Unchecked } from '@/api/types'
import type { InstallRecord } from '@/common/install'

/** The avatar cache: the avatar's address on the server and its saved copy. */
export interface AvatarCache {
  userImg: string
  /** Show it through `kit.files.resolve`. */
  fileUserImg: string
}

/** The cached splash picture: the reply's record with `filePath` the saved file, and its server address. */
export interface StoredSplash extends SplashPicture {
  filePathHref: string
}

declare module '@/kit' {
  interface StoredRecords {
    /** The login record, present only while a user is logged in. */
    userInfo: LoginRecord
    /** The settings record; survives log-out and cache clearing. */
    install: InstallRecord
    Startup: StoredSplash
    /** Downloaded mini-program packages (nothing adds to it yet). */
    mps: unknown[]
    getUserImg: AvatarCache
    /** The id of a service button waiting to be opened once a user is logged in. */
    service_auth_queryAuthorizeUrl: ServiceButton['buttonId']
    /** The home tab's popular grid as last shown, "更多" included. */
    button_queryThirdServicePopular: Unchecked<ServiceButton>[]
    /** Search keywords, newest first. */
    history: string[]
    /** The verification the web container's overlay asks for: 1 real-name, 2 enterprise. */
    popupInvite: number
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

const CHECKS: { [K in StoreKey]: (v: unknown) => boolean } = {
  userInfo: (v) => isObject(v) && typeof v.token === 'string' && isObject(v.user),
  install: isObject,
  Startup: (v) => isObject(v) && typeof v.filePath === 'string',
  mps: Array.isArray,
  getUserImg: (v) => isObject(v) && filled(v.userImg) && filled(v.fileUserImg),
  service_auth_queryAuthorizeUrl: (v) => filled(v) || (typeof v === 'number' && Number.isFinite(v)),
  button_queryThirdServicePopular: (v) => Array.isArray(v) && v.every(isObject),
  history: (v) => Array.isArray(v) && v.every((k) => typeof k === 'string'),
  popupInvite: (v) => v === 1 || v === 2,
}

/** Every storage key of the app. */
export const RECORD_KEYS = Object.keys(CHECKS) as StoreKey[]

/** Whether `v` has the shape of the record kept under `key`. */
export const isRecord = <K extends StoreKey>(key: K, v: unknown): v is StoredRecords[K] => CHECKS[key](v)

/** The record stored under `key`, or null when there is none or it has another shape. */
export function readRecord<K extends StoreKey>(key: K): StoredRecords[K] | null {
  const v = kit.storage.get(key)
  return isRecord(key, v) ? v : null
}
