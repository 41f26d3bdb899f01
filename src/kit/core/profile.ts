/*
 * Builds the simulated device's profile: platform defaults first, then a caller's partial patch
 * merged over them. `makeProfile` joins the two steps, and `applyProfile` can also be used alone
 * on an existing object, which it changes in place.
 */
import type { DeepPartial, DeviceProfile, Platform } from '../types'

const PERMISSIONS = [
  'ACCESS_FINE_LOCATION',
  'CAMERA',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'CALL_PHONE',
] as const

/**
 * Returns a new object at each call, so patching one profile in place leaves others alone.
 * `permission` is given to every name in the list above.
 */
export function defaultProfile(platform: Platform, permission: 'granted' | 'ask'): DeviceProfile {
  const ios = platform === 'ios'
  return {
    platform,
    theme: 'light',
    model: ios ? 'iPhone 14' : 'Pixel 7',
    system: ios ? 'iOS 17.4' : 'Android 14',
    statusBarHeight: ios ? 47 : 28,
    safeAreaInsets: { top: ios ? 47 : 28, right: 0, bottom: ios ? 34 : 0, left: 0 },
    window: { width: 375, height: 812 },
    permissions: Object.fromEntries(PERMISSIONS.map((p) => [p, permission])),
    grants: {
      // On Android the app's location authorisation is its location permission.
      locationAuthorized: ios || permission === 'granted' ? 'authorized' : 'not determined',
      cameraAuthorized: 'authorized',
      albumAuthorized: 'authorized',
      microphoneAuthorized: 'authorized',
      notificationAuthorized: 'authorized',
    },
    // 岚川 city centre
    position: { latitude: 30.6586, longitude: 104.0647, accuracy: 30 },
    network: 'wifi',
    wifi: { ssid: '"LanChuan-Home"', mac: '0a1b2c3d4e5f' },
    brightness: 0.5,
    biometrics: {
      modes: ios ? ['facial'] : ['fingerPrint'],
      enrolled: ios ? ['facial'] : ['fingerPrint'],
      next: 'success',
    },
    apps: [],
    shareProviders: ['weixin', 'qq'],
    payProviders: ['alipay', 'wxpay'],
    oneKey: { available: true, number: '13800138000' },
    camera: { available: true },
    liveness: { actions: [1, 3], outcome: 'pass', error: '请勿抖动手机', warnings: [], stepMs: 1500 },
  }
}

/** Deep merge of a patch into the profile, in place; arrays replace. */
export function applyProfile(target: object, patch: object) {
  for (const [k, v] of Object.entries(patch)) {
    const cur = (target as Record<string, unknown>)[k]
    // Goes deeper only when both sides are non-array objects: `{ window: { width: 414 } }` keeps
    // the height of 812. Anything else overwrites, including null or an explicit undefined, and a
    // patch's array is stored by reference.
    if (v && typeof v === 'object' && !Array.isArray(v) && cur && typeof cur === 'object' && !Array.isArray(cur))
      applyProfile(cur, v)
    else (target as Record<string, unknown>)[k] = v
  }
}

export function makeProfile(
  platform: Platform,
  permission: 'granted' | 'ask',
  patch?: DeepPartial<DeviceProfile>,
): DeviceProfile {
  // The patch's platform picks the defaults, so a patch of just `{ platform: 'ios' }` also brings
  // the iOS status bar height of 47 and insets.
  const base = defaultProfile((patch?.platform as Platform) ?? platform, permission)
  if (patch) applyProfile(base, patch)
  return base
}

/** Short permission name from "android.permission.X". */
export const shortPermission = (name: string) => name.replace(/^android\.permission\./, '')
