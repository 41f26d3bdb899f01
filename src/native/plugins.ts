// Native plugins of the platform, obtained by name. A phone without a plugin
// answers null; tests put their own in place of a stand-in.
import { defineAsyncComponent } from 'vue'
import { kit } from '@/kit'
import { createOneKeyStandIn } from './oneKey/standIn'
import type { OneKeyLogin } from './oneKey/types'
import type { DetectorView } from './liveness/types'

export interface NativePlugins {
  'YD-Login': OneKeyLogin
  /** The identity vendor's liveness detector, a view component (its instance is a `LivenessDetector`). */
  camera_preview: DetectorView
}
type Name = keyof NativePlugins

const standIns: { [N in Name]: () => NativePlugins[N] } = {
  'YD-Login': createOneKeyStandIn,
  // Loaded with the first page that shows it.
  camera_preview: () => defineAsyncComponent(() => import('./liveness/CameraPreview.vue')),
}

// One set per kit, so that every app (and every test) starts afresh.
const perKit = new WeakMap<object, Map<Name, NativePlugins[Name] | null>>()
const pluginsOfKit = () => {
  let m = perKit.get(kit)
  if (!m) perKit.set(kit, (m = new Map()))
  return m
}

export function requireNativePlugin<N extends Name>(name: N): NativePlugins[N] | null {
  if (!Object.hasOwn(standIns, name)) return null
  const m = pluginsOfKit()
  if (!m.has(name)) m.set(name, standIns[name]())
  return m.get(name) as NativePlugins[N] | null
}

/** Puts a plugin in place for the current kit; null makes it absent. */
export function provideNativePlugin<N extends Name>(name: N, plugin: NativePlugins[N] | null) {
  pluginsOfKit().set(name, plugin)
}
