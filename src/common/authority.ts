// Android runtime permissions, asked right before a feature needs them.
import { kit } from '@/kit'

export const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
export const CAMERA = 'android.permission.CAMERA'
export const READ_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE'
export const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const CALL_PHONE = 'android.permission.CALL_PHONE'

export const labels = {
  [LOCATION]: '位置权限',
  [CAMERA]: '摄像头权限',
  [READ_STORAGE]: '外部存储(含相册)读取权限',
  [WRITE_STORAGE]: '外部存储(含相册)写入权限',
  [CALL_PHONE]: '拨打电话权限',
} as const

export interface PermissionText {
  title: string
  describe: string
  error: string
}

export const list: Record<string, PermissionText> = {
  [LOCATION]: {
    title: '位置权限说明',
    describe:
      '便于您使用具有定位功能（如随手拍、天气，实时公交等）应用服务时获取最新最准确的信息，请您确认授权，否则无法使用该功能',
    error: '获取位置权限失败，请手动打开授权',
  },
  [CAMERA]: {
    title: '摄像头权限说明',
    describe: '便于您使用该功能使用扫一扫，上传您的照片及用户实名人脸识别等，请您确认授权，否则无法使用该功能',
    error: '获取摄像头权限失败，请手动打开授权',
  },
  [READ_STORAGE]: {
    title: '相册权限说明',
    describe:
      '便于您使用该功能上传您的照片/图片/视频及用户实名认证信息、上传用户头像等，请您确认授权，否则无法使用该功能',
    error: '获取相册权限失败，请手动打开授权',
  },
  [CALL_PHONE]: {
    title: '拨打电话权限说明',
    describe: '便于您使用该功能拨打电话，请您确认授权，否则无法使用该功能',
    error: '获取拨打电话权限失败，请手动打开授权',
  },
}

const isAndroid = () => kit.sys.info().platform === 'android'
const never = () => new Promise<void>(() => {})

function errorText(permission: string): string {
  const label = (labels as Record<string, string>)[permission] ?? '该权限'
  return list[permission]?.error ?? `获取${label}失败，请手动打开授权`
}

/**
 * Resolves when the feature may go on, rejects when it may not, and stays
 * unsettled after a refusal for good (the user is sent to the settings).
 */
export async function autority(permission: string): Promise<void> {
  if (!isAndroid()) return
  if (kit.device.permissions.has(permission)) return
  const text = list[permission]
  // A permission without an explanation is asked of the system directly.
  if (text) {
    let answer
    try {
      answer = await kit.ui.modal({ title: text.title, content: text.describe })
    } catch {
      return
    }
    if (!answer.confirm) throw undefined
  }
  let result
  try {
    result = await kit.device.permissions.ask([permission])
  } catch (err) {
    console.error('[authority] permission request failed', err)
    return never()
  }
  if (result.deniedAlways.length) {
    openAutority(permission)
    return never()
  }
  if (!result.deniedPresent.length && result.granted.length) return
  void kit.ui.toast({ title: '请同意该权限后重试', icon: 'none' })
  throw undefined
}

/** The "提示" modal that leads to the app's settings (Android only). */
export function openAutority(permission: string) {
  if (!isAndroid()) return
  kit.ui
    .modal({ title: '提示', content: errorText(permission), confirmText: '去设置' })
    .then(({ confirm }) => {
      if (confirm) kit.device.openSettings()
    })
    .catch((err) => console.error('[authority] cannot open the settings', err))
}

// The platform, read once for each kit (every test starts a kit of its own).
const platforms = new WeakMap<object, string>()
const platformOnce = () => {
  let p = platforms.get(kit)
  if (p === undefined) platforms.set(kit, (p = kit.sys.info().platform))
  return p
}

/**
 * The camera permission: Android asks the system, iOS reads the app's camera
 * authorisation. Resolves true; rejects `Error('未获取授权')` when not granted.
 */
export async function getCameraPermission(): Promise<true> {
  const platform = platformOnce()
  if (platform === 'android') {
    const answer = await kit.device.permissions.ask([CAMERA]).catch(() => null)
    if (answer?.granted.includes(CAMERA)) return true
    throw new Error('未获取授权')
  }
  if (platform === 'ios' && kit.sys.grants().cameraAuthorized !== 'authorized') throw new Error('未获取授权')
  return true
}
