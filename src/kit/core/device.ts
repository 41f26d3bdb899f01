import type {
  AudioPlayer,
  BiometricMode,
  Camera,
  CameraStream,
  CropOptions,
  Device,
  DeviceProfile,
  KitError,
  KitLogEntry,
  PermissionAnswer,
} from '../types'
import type { FileStore } from './files'
import type { DocumentView } from './documents'
import type { DeviceMore } from './deviceMore'
import { shortPermission } from './profile'
import { loadOnce } from './loadOnce'

export interface Picture {
  blob: Blob
  name: string
}

/**
 * The simulated phone's own screens: system permission dialogs, the biometric
 * prompt, hand-over to other apps. The browser draws them; tests answer them.
 */
export interface SystemPrompts {
  permission(label: string): Promise<boolean>
  biometric(mode: BiometricMode, text: string): Promise<'success' | 'fail' | 'cancel'>
  handOver(info: { app: string; detail: string[] }): Promise<void>
  notice(text: string): void
  pay(provider: string, order: unknown): Promise<boolean>
  share(opts: Record<string, unknown>): Promise<boolean>
  /** The album's picker; with `camera` it also offers "拍照", answered as "camera". Null when cancelled. */
  pickImages(count: number, opts: { camera: boolean }): Promise<Picture[] | 'camera' | null>
  /** The simulated camera screen over a live stream (none: a drawn scene); the shot, or null when cancelled. */
  shoot(stream: CameraStream | null): Promise<Picture | null>
  /** The cropping step of a pick (see `CropOptions`). */
  crop(blob: Blob, size: CropOptions): Promise<Blob>
  /** Shows a document (or, for a kind it cannot show, says so); resolves once it is on screen. */
  openFile(doc: DocumentView, menu: boolean): Promise<void>
  chooseLocation(): Promise<{ name: string; address: string; latitude: number; longitude: number } | null>
  showLocation(place: { latitude: number; longitude: number; name?: string; address?: string }): Promise<void>
  clipboard(text: string): Promise<void>
}

const PERMISSION_LABELS: Record<string, string> = {
  ACCESS_FINE_LOCATION: '获取此设备的位置信息',
  CAMERA: '拍摄照片和录制视频',
  READ_EXTERNAL_STORAGE: '访问设备上的照片和文件',
  WRITE_EXTERNAL_STORAGE: '修改设备上的照片和文件',
  CALL_PHONE: '拨打电话和管理通话',
}

export const fail = (op: string, why: string): KitError => ({ errMsg: `${op}:fail ${why}` })

/** The outside app that a link hands over to, as the hand-over sheet names it. */
function linkApp(url: string): string {
  if (/^https?:/i.test(url)) return '浏览器'
  if (/^alipays?:/i.test(url)) return '支付宝'
  if (/^weixin:/i.test(url)) return '微信'
  return '外部应用'
}

export function createDevice(
  profile: DeviceProfile,
  prompts: SystemPrompts,
  files: FileStore,
  log: (e: KitLogEntry) => void,
  camera: Camera,
  scanCode: Device['scanCode'],
  audio: () => AudioPlayer,
  loadMore: () => Promise<typeof import('./deviceMore')>,
): Device {
  const android = () => profile.platform === 'android'
  // A failed load is tried again by the next call.
  const more = loadOnce<DeviceMore>(() => loadMore().then((m) => m.deviceMore(profile, prompts, log)))

  /** An iOS authorisation: "not determined" asks by the system's dialog. Android passes. */
  async function allowedOnIos(grant: string, label: string): Promise<boolean> {
    if (android()) return true
    if (profile.grants[grant] === 'not determined')
      profile.grants[grant] = (await prompts.permission(label)) ? 'authorized' : 'denied'
    return profile.grants[grant] === 'authorized'
  }

  async function askPermissions(names: string[]): Promise<PermissionAnswer> {
    const answer: PermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
    for (const name of names) {
      const key = shortPermission(name)
      const state = profile.permissions[key] ?? 'ask'
      log({ kind: 'permission', name, state })
      if (state === 'granted') answer.granted.push(name)
      else if (state === 'deniedForever') answer.deniedAlways.push(name)
      else if (state === 'deniedOnce') answer.deniedPresent.push(name)
      else if (await prompts.permission(PERMISSION_LABELS[key] ?? key)) {
        profile.permissions[key] = 'granted'
        if (key === 'ACCESS_FINE_LOCATION') profile.grants.locationAuthorized = 'authorized'
        answer.granted.push(name)
      } else answer.deniedPresent.push(name)
    }
    return answer
  }

  /** The camera: Android's CAMERA permission (its dialog while "ask"), iOS's camera authorisation. */
  async function cameraAllowed(): Promise<boolean> {
    if (!android()) return allowedOnIos('cameraAuthorized', '访问相机')
    return (await askPermissions(['android.permission.CAMERA'])).granted.length > 0
  }

  // Without a camera to be had, the camera screen draws a scene.
  const openCamera = () => camera.open({ facing: 'back' }).catch((): null => null)

  return {
    camera,
    audio,
    scanCode,
    permissions: {
      has: (name) => !android() || profile.permissions[shortPermission(name)] === 'granted',
      ask: askPermissions,
    },
    openSettings() {
      log({ kind: 'openSettings' })
      prompts.notice('已打开系统设置中“岫云通”的权限页')
    },
    async position(opts) {
      log({ kind: 'position', type: opts?.type })
      if (profile.grants.locationAuthorized === 'denied') throw fail('getLocation', 'auth denied')
      if (!profile.position) throw fail('getLocation', 'no position')
      // The simulated receiver answers WGS-84 whatever type is asked; conversion is the app's.
      return { ...profile.position, altitude: 0, speed: 0 }
    },
    async network() {
      return { networkType: profile.network }
    },
    async wifi() {
      if (profile.network !== 'wifi' || !profile.wifi) throw fail('getConnectedWifi', 'not connected')
      return { SSID: profile.wifi.ssid, BSSID: '' }
    },
    hardwareAddress(iface) {
      if (iface !== 'wlan0' || !profile.wifi) return null
      const hex = profile.wifi.mac.replace(/[^0-9a-f]/gi, '')
      const bytes: number[] = []
      for (let i = 0; i + 1 < hex.length; i += 2) {
        const b = parseInt(hex.slice(i, i + 2), 16)
        bytes.push(b > 127 ? b - 256 : b) // Java bytes are signed
      }
      return bytes
    },
    clipboard: async (text) => (await more()).clipboard(text),
    dial: async (phoneNumber) => (await more()).dial(phoneNumber),
    async vibrateLong() {
      log({ kind: 'vibrate', long: true })
    },
    brightness: {
      get: async () => (await more()).brightness.get(),
      set: async (value) => (await more()).brightness.set(value),
    },
    biometric: {
      modes: async () => (await more()).biometric.modes(),
      enrolled: async (mode) => (await more()).biometric.enrolled(mode),
      verify: async (opts) => (await more()).biometric.verify(opts),
    },
    apps: {
      has: (id) => profile.apps.includes(id),
      openMini: async (opts) => (await more()).openMini(opts),
    },
    async shareProviders() {
      return { provider: [...profile.shareProviders] }
    },
    share: async (opts) => (await more()).share(opts),
    pay: async (opts) => (await more()).pay(opts),
    openLink(url) {
      log({ kind: 'openLink', url })
      const mini = /^alipays?:\/\/platformapi\/startapp\?(?:.*&)?appId=([^&]*)/i.exec(url)
      void prompts.handOver({ app: linkApp(url), detail: mini ? [`小程序 ${mini[1]}`, url] : [url] })
    },
    async pickImages(opts) {
      const { pickImages } = await import('./pickImages')
      return pickImages({ android, allowedOnIos, cameraAllowed, openCamera, prompts, files, log }, opts)
    },
    async openFile(path, opts) {
      const file = await files.read(path)
      if (!file) throw fail('openDocument', 'file not found')
      const { documentView } = await import('./documents')
      const doc = await documentView(file.blob, file.name)
      log({ kind: 'openFile', path, showMenu: opts?.showMenu, view: doc.kind, type: doc.type })
      await prompts.openFile(doc, opts?.showMenu !== false)
      // The viewer said it cannot show this kind; the document was not opened.
      if (doc.kind === 'none') throw fail('openDocument', 'file type not supported')
    },
    chooseLocation: async () => (await more()).chooseLocation(),
    openLocation: async (place) => (await more()).openLocation(place),
  }
}

/**
 * Where a crop cuts a `width`×`height` picture: the middle area of the asked
 * proportions, as large as fits; the output is the asked size, or with
 * `resize` false that area at full resolution.
 */
export function cropRect(width: number, height: number, crop: CropOptions) {
  const scale = Math.min(width / crop.width, height / crop.height)
  const sw = crop.width * scale
  const sh = crop.height * scale
  const out =
    crop.resize === false
      ? { width: Math.max(1, Math.round(sw)), height: Math.max(1, Math.round(sh)) }
      : { width: crop.width, height: crop.height }
  return { sx: (width - sw) / 2, sy: (height - sh) / 2, sw, sh, ...out }
}
