// The settings record `install`: which app lock is on, the gesture digest,
// when the app last left the front, open mini-programs, the last update check.
import { kit } from '@/kit'
import { readRecord } from '@/records'

export interface InstallRecord {
  isFingerPrint: boolean
  isFacial: boolean
  isGesture: boolean
  pass: string
  quitTime: number | null
  openMpList: string[]
  islogins?: boolean
  updateTime?: number
  /** Salt of the pattern digest in `pass`, 32 hex digits; absent while `pass` is of the earlier unsalted form. */
  passSalt?: string
  /** Wrong unlock drawings since the last unlock or set-up. */
  passFails?: number
  /** Seconds since the epoch when the last allowed wrong drawing was counted. */
  passLockedAt?: number
}

export const freshInstall = (): InstallRecord => ({
  isFingerPrint: false,
  isFacial: false,
  isGesture: false,
  pass: '',
  quitTime: null,
  openMpList: [],
})

export const readInstall = (): InstallRecord | null => readRecord('install')

/** Reads the record, changes the given fields and writes it back with every other field unchanged. */
export function updateInstall(patch: Partial<InstallRecord>): InstallRecord {
  const rec = { ...(readInstall() ?? freshInstall()), ...patch }
  kit.storage.set('install', rec)
  return rec
}

/** Seconds since the epoch, rounded to the nearest. */
export const nowSeconds = () => Math.round(Date.now() / 1000)
