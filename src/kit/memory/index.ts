import type { App as VueApp } from 'vue'
import type { CameraStream, DeepPartial, DeviceProfile, PrivacyPrompt } from '../types'
import { createKit, type RawKit } from '../core/createKit'
import type { SystemPrompts } from '../core/device'
import type { DocumentView } from '../core/documents'
import { mapPersistence, type FilePersistence } from '../core/files'
import type { FetchFn } from '../core/http'
import { makeProfile } from '../core/profile'
import { mapBackend } from '../core/storage'
import { WebViewRegistry } from '../core/webviews'
import * as scanCodeModule from '../core/scanCode'
import * as deviceMoreModule from '../core/deviceMore'
import { createMemoryUi, type MemoryUi } from './ui'
import { memoryFrames, type MemoryFrame } from './webview'
import { fakeCameraStream, memoryBarcodeView, nodeQrReader, type FakeCameraStream } from './camera'
import type { ScannerWidget } from '../core/barcode'
import type { QrReader } from '../core/qr'

// What tests need besides the app's own kit types.
export type { FetchFn } from '../core/http'
export type { LivePage } from '../core/pageStack'
export type { MemoryUi, OpenModal, OpenSheet } from './ui'
export type { MemoryFrame } from './webview'
export type { DocumentView } from '../core/documents'

/** The app's origin in the in-memory kit (hosted pages must be on another one). */
export const MEMORY_APP_ORIGIN = 'http://app.local'

export interface MemoryKitOptions {
  profile?: DeepPartial<DeviceProfile>
  /** Transport for http, uploads and downloads; by default every request fails as unreachable. */
  fetch?: FetchFn
  /** Storage to start from: pass the map of an earlier kit to simulate a restart. */
  store?: Map<string, string>
  files?: FilePersistence
  /** How the privacy prompt is answered on Android. */
  privacy?: 'accept' | 'quit'
  /** Mount page components into the document (needs a DOM, e.g. happy-dom). */
  render?: boolean
  /** The QR decoder (by default the real one, fed with file bytes). */
  qr?: QrReader
}

/** The in-memory barcode widget with its doors: `read(text)` as if the camera saw a code, `fail(err)`. */
export interface FakeBarcodeWidget extends ScannerWidget {
  read(text: string): boolean
  readonly view: ReturnType<typeof memoryBarcodeView>
}

export interface MemoryPrompts extends SystemPrompts {
  /** Answers of the next simulated permission dialogs (default: allow). */
  permissionAnswers: boolean[]
  /** What the next album pickers answer: pictures, or "camera" for the sheet's "拍照" (none left: cancelled). */
  pickedImages: ({ blob: Blob; name: string }[] | 'camera')[]
  /** What the next camera screens take (none left: cancelled). */
  shots: ({ blob: Blob; name: string } | null)[]
  /** The streams the camera screens were shown (null: no camera, a drawn scene). */
  shotStreams: (CameraStream | null)[]
  /** Whether each album picker offered "拍照". */
  pickerOffers: { camera: boolean }[]
  notices: string[]
  handOvers: { app: string; detail: string[] }[]
  clipboardText: string
  /** Documents the viewer showed, as it showed them. */
  documents: DocumentView[]
}

export interface MemoryKit extends RawKit {
  readonly ui: MemoryUi
  readonly prompts: MemoryPrompts
  readonly store: Map<string, string>
  readonly webRegistry: WebViewRegistry
  /** The frame of a page's child web view: the hosted page's doors. */
  frameOf(pageId: number): MemoryFrame | null
  restarts: number
  /** Unmounts the rendered pages, if any (their unload hooks do not run: the app is gone). */
  unmount(): void
  /** Camera streams opened so far, oldest first. */
  readonly cameras: FakeCameraStream[]
  /** The latest barcode widget created, or null. */
  scanner(): FakeBarcodeWidget | null
}

const unreachable: FetchFn = async () => {
  throw new TypeError('Failed to fetch')
}

export function createMemoryPrompts(profile: DeviceProfile): MemoryPrompts {
  const p: MemoryPrompts = {
    permissionAnswers: [],
    pickedImages: [],
    shots: [],
    shotStreams: [],
    pickerOffers: [],
    notices: [],
    handOvers: [],
    clipboardText: '',
    documents: [],
    permission: async () => p.permissionAnswers.shift() ?? true,
    biometric: async () => profile.biometrics.next,
    handOver: async (info) => void p.handOvers.push(info),
    notice: (text) => void p.notices.push(text),
    pay: async () => true,
    share: async () => true,
    pickImages: async (_count, offer) => {
      p.pickerOffers.push(offer)
      return p.pickedImages.shift() ?? null
    },
    shoot: async (stream) => {
      p.shotStreams.push(stream)
      return p.shots.shift() ?? null
    },
    crop: async (blob) => blob,
    openFile: async (doc) => void p.documents.push(doc),
    chooseLocation: async () => ({
      name: '岚川市民中心',
      address: '岚川市锦湖区天府大道100号',
      latitude: 30.57,
      longitude: 104.06,
    }),
    showLocation: async () => {},
    clipboard: async (text) => void (p.clipboardText = text),
  }
  return p
}

export function createMemoryKit(opts: MemoryKitOptions = {}): MemoryKit {
  const profile = makeProfile('android', 'granted', opts.profile)
  const map = opts.store ?? new Map<string, string>()
  const ui = createMemoryUi()
  const prompts = createMemoryPrompts(profile)
  const frames = memoryFrames(() => registry)
  const registry: WebViewRegistry = new WebViewRegistry(MEMORY_APP_ORIGIN, frames.driver)
  let mounted = false
  let shell: { app: VueApp; el: Element } | null = null
  const cameras: FakeCameraStream[] = []
  const kit = createKit({
    profile,
    store: mapBackend(map),
    fetch: opts.fetch ?? unreachable,
    persistence: opts.files ?? mapPersistence(),
    objectUrl: (b) => `blob:memory/${b.size}-${Math.random().toString(36).slice(2)}`,
    ui,
    prompts,
    viewport: () => ({ ...profile.window }),
    rendering: () => mounted,
    privacy: async (_p: PrivacyPrompt) => (opts.privacy ?? 'accept') === 'accept',
    async render(k, bootOpts) {
      if (!opts.render) return
      const { mountShell } = await import('../shell/mount')
      const el = document.body.appendChild(document.createElement('div'))
      shell = { app: mountShell(k, bootOpts, el), el }
      mounted = true
    },
    restart: () => void (memory.restarts += 1),
    webviews: (k) => registry.attach(k),
    sound: () => ({ play: async () => {}, stop() {}, onEnded() {} }),
    async openCamera(facing) {
      const s = fakeCameraStream(facing)
      cameras.push(s)
      return s
    },
    qr: opts.qr ?? nodeQrReader(),
    barcodeView: memoryBarcodeView,
    scanScreen: async () => ({ host: null, onBack: null, close: () => {} }),
    scanner: async () => scanCodeModule,
    deviceMore: async () => deviceMoreModule,
  }) as MemoryKit
  const unmount = () => {
    if (!shell) return
    shell.app.unmount()
    shell.el.remove()
    shell = null
    mounted = false
  }
  const scanner = (): FakeBarcodeWidget | null => {
    const w = kit.barcode.open.at(-1)
    return w ? (Object.assign(w, { read: (text: string) => w.deliver(text) }) as FakeBarcodeWidget) : null
  }
  const memory = Object.assign(kit, {
    ui,
    prompts,
    store: map,
    webRegistry: registry,
    frameOf: frames.of,
    restarts: 0,
    unmount,
    cameras,
    scanner,
  })
  return memory
}
