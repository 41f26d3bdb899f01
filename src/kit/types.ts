// The platform the app is written against. Everything the app asks of the
// phone goes through these interfaces; src/kit/README.md describes them.
import type { App as VueApp, Component } from 'vue'

export interface KitError {
  errMsg: string
  code?: number
}

export type Platform = 'android' | 'ios'
export type PermissionState = 'granted' | 'ask' | 'deniedOnce' | 'deniedForever'
export type AuthorizeState = 'authorized' | 'denied' | 'not determined'
export type BiometricMode = 'fingerPrint' | 'facial'
export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The simulated phone: one record that tests and the `device` door set. */
export interface DeviceProfile {
  platform: Platform
  theme: 'light' | 'dark'
  model: string
  system: string
  statusBarHeight: number
  safeAreaInsets: Insets
  /** Window size for the in-memory kit; the browser reads its viewport. */
  window: { width: number; height: number }
  /** Android runtime permissions by short name (CAMERA, ACCESS_FINE_LOCATION, ...). */
  permissions: Record<string, PermissionState>
  /** The app's authorisation settings (locationAuthorized, cameraAuthorized, albumAuthorized, ...). */
  grants: Record<string, AuthorizeState>
  position: { latitude: number; longitude: number; accuracy: number } | null
  network: NetworkType
  wifi: { ssid: string; mac: string } | null
  brightness: number
  biometrics: {
    modes: BiometricMode[]
    enrolled: BiometricMode[]
    /** What the next authentication answers. */
    next: 'success' | 'fail' | 'cancel'
    /** A check that fails outright: the support check or the enrolment check. */
    failing?: 'support' | 'enrolment' | null
  }
  /** Installed outside apps by package (Android) or scheme (iOS). */
  apps: string[]
  shareProviders: string[]
  payProviders: string[]
  /** One-key login through the carrier. */
  oneKey: { available: boolean; number: string }
  /** Whether the phone has a camera at all. */
  camera: { available: boolean }
  /** What the identity vendor's simulated liveness detector sees at its next start. */
  liveness: LivenessProfile
}

/**
 * The simulated detector's run: the actions it asks for, how it ends
 * ("mismatch": a live face of another person), the error it reports for
 * "error", messages it reports on the way, and the time per action.
 */
export interface LivenessProfile {
  actions: number[]
  outcome: 'pass' | 'fail' | 'mismatch' | 'timeout' | 'error'
  error: string
  warnings: string[]
  stepMs: number
}

export type DeepPartial<T> = {
  [K in keyof T]?: T[K] extends object ? (T[K] extends unknown[] ? T[K] : DeepPartial<T[K]>) : T[K]
}

// ---------------------------------------------------------------- the app's registries

/*
 * The app names its events, storage keys and pages by declaration merging
 * (src/events.ts, src/records.ts, src/pageTable.ts), so that the bus, the
 * storage and the page stack reject names the app never registered.
 */

/** App events by name, each with its payload type. */
export interface AppEvents {}
/** Storage keys, each with the type of its record. */
export interface StoredRecords {}
/** The page table: the app sets `path` to the union of its page paths. */
export interface PageRegistry {}

export type EventName = keyof AppEvents
export type StoreKey = keyof StoredRecords
/** A route of the page table, without its leading "/". */
export type PagePath = PageRegistry extends { path: infer P extends string } ? P : string
/** An address the page stack opens: "/" + a route, with or without a query. */
export type PageUrl = `/${PagePath}` | `/${PagePath}?${string}`

// ---------------------------------------------------------------- pages

export type OpenAnimation = 'pop-in' | 'slide-in-bottom'

export interface OverlayDecl {
  id: string
  path: string
  component: () => Promise<{ default: Component }>
}

export interface PageRow {
  path: string
  title: string
  /** "own": the page draws its own bar; "native": the kit draws the title bar. */
  bar: 'own' | 'native'
  tab?: boolean
  pullDown?: boolean
  statusText?: 'white' | 'black'
  barBg?: string
  anim?: OpenAnimation
  swipeBack?: boolean
  nativeView?: boolean
  /** The page's query stays in the stack: the browser's address shows only its route. */
  privateQuery?: boolean
  overlay?: OverlayDecl
  /** Lazily loaded page component; rows without one show the kit's placeholder. */
  component?: () => Promise<{ default: Component }>
}

export interface PageEntry {
  readonly id: number
  readonly route: string
  /** Query values, each percent-decoded exactly once. */
  readonly query: Record<string, string>
  /** The address as it was opened, with its leading "/". */
  readonly url: string
  readonly row: PageRow
}

export type BackSource = 'key' | 'bar' | 'code' | 'gesture'

export interface ScrollEvent {
  scrollTop: number
}
export interface ResizeEvent {
  windowWidth: number
  windowHeight: number
}

export interface PageHooks {
  load: ((query: Record<string, string>) => void)[]
  show: (() => void)[]
  ready: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  backPress: ((e: { from: BackSource }) => boolean | void)[]
  pullDown: (() => void)[]
  reachBottom: (() => void)[]
  scroll: ((e: ScrollEvent) => void)[]
  resize: ((e: ResizeEvent) => void)[]
}

export interface Rect {
  top: number
  left: number
  width: number
  height: number
  bottom: number
  right: number
}

/** The page stack, opening addresses of type `U`: the app's `PageUrl`, any text inside the kit. */
export interface PagesOf<U extends string> {
  navigate(url: U): Promise<void>
  replace(url: U): Promise<void>
  switchTo(url: U): Promise<void>
  back(delta?: number, from?: BackSource): Promise<void>
  stack(): PageEntry[]
  top(): PageEntry | undefined
  endPullDown(): void
  scrollTo(opts: { scrollTop: number; duration?: number }): Promise<void>
  /** How far the top page is scrolled, px. */
  scrollTop(): number
  /** Measures an element of the top page, relative to the window (add `scrollTop()` for the document). */
  measure(selector: string): Promise<Rect | null>
  /** Measures every element of the top page that the selector finds, in document order ([] when none). */
  measureAll(selector: string): Promise<Rect[]>
  setBar(opts: { text?: 'white' | 'black'; background?: string; title?: string }): void
  readonly tabBar: { setVisible(visible: boolean): void; readonly visible: boolean }
}

export type Pages = PagesOf<PageUrl>
export type RawPages = PagesOf<string>

// ---------------------------------------------------------------- app

export interface AppHooks {
  onLaunch?(opts: { args: string }): void
  onShow?(opts: { args: string }): void
  onHide?(): void
}

export interface PrivacyPrompt {
  title: string
  /** Paragraphs; a paragraph is a list of runs, a run either text or a link. */
  message: PrivacyRun[][]
  accept: string
  refuse: string
  second: { title: string; message: PrivacyRun[][]; accept: string; quit: string }
}
export type PrivacyRun = string | { text: string; href: string }

export interface AppApi {
  /** The launch arguments (text of the opening link), "" when none. */
  launchArgs: string
  version(): { name: string; code: number }
  quit(): void
  readonly quitted: boolean
  restart(): void
  /** Installs a downloaded update package; resolves with its version. */
  installPackage(path: string, opts?: { force?: boolean }): Promise<{ name: string; code: number }>
  /**
   * A native screen drawn over the pages (a plugin's own page) takes the back key
   * before the page stack; a handler answering true consumes it. Latest first.
   */
  onBackKey(fn: () => boolean): () => void
}

// ---------------------------------------------------------------- bus, storage, files, http

// Inside the kit a handler takes whatever was emitted; the app's `Bus` types it by name.
export type Handler = (payload?: any) => void

/** The payload argument of `emit`: optional where the event may go without one. */
export type EventArgs<K extends EventName> = undefined extends AppEvents[K]
  ? [payload?: AppEvents[K]]
  : [payload: AppEvents[K]]

/** The app's event bus: only registered names, each with its payload type. */
export interface Bus {
  on<K extends EventName>(name: K, fn: (payload: AppEvents[K]) => void): () => void
  off<K extends EventName>(name: K, fn?: (payload: AppEvents[K]) => void): void
  emit<K extends EventName>(name: K, ...payload: EventArgs<K>): void
}

/** The bus as the kit itself drives it: any name. */
export interface RawBus {
  on(name: string, fn: Handler): () => void
  off(name: string, fn?: Handler): void
  emit(name: string, payload?: unknown): void
}

/**
 * The app's storage: only registered keys. A write takes the key's record
 * type; a read answers what is stored ("" when nothing), unchecked, since an
 * older build or a full store may have left anything there.
 */
export interface Storage {
  get(key: StoreKey): unknown
  set<K extends StoreKey>(key: K, value: StoredRecords[K]): void
  setAsync<K extends StoreKey>(key: K, value: StoredRecords[K]): Promise<void>
  remove(key: StoreKey): void
  /** Removes every app key; kit state stays. */
  clear(): void
  info(): { keys: string[]; currentSize: number; limitSize: number }
}

/** Storage as the kit itself drives it: any key. */
export interface RawStorage {
  get<T = any>(key: string): T | ''
  set(key: string, value: unknown): void
  setAsync(key: string, value: unknown): Promise<void>
  remove(key: string): void
  clear(): void
  info(): { keys: string[]; currentSize: number; limitSize: number }
}

export interface DownloadTask {
  readonly done: Promise<{ status: number; tempPath: string }>
  onProgress(fn: (p: { progress: number; totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void): void
  abort(): void
}

export interface Files {
  download(opts: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTask
  save(tempPath: string): Promise<{ savedPath: string }>
  remove(savedPath: string): Promise<void>
  /** A URL that an <img> or <iframe> can show. */
  resolve(path: string): Promise<string>
  toDataUrl(path: string): Promise<string>
  /** The text (UTF-8) of a temp or saved file. */
  readText(path: string): Promise<string>
  info(path: string): Promise<{ size: number; type: string; name: string }>
  /** Registers a local blob (picked image, generated file) and returns its temp path. */
  put(blob: Blob, name?: string): string
}

export interface HttpResponse<T = unknown> {
  status: number
  data: T
  header: Record<string, string>
}

export interface HttpRequest {
  url: string
  method?: string
  header?: Record<string, string>
  data?: unknown
  timeout?: number
}

export interface Http {
  /** `T` is what the caller expects of the body; the body itself is unchecked. */
  request<T = unknown>(opts: HttpRequest): Promise<HttpResponse<T>>
  upload(opts: {
    url: string
    filePath: string
    name: string
    header?: Record<string, string>
    formData?: Record<string, string>
    timeout?: number
  }): Promise<{ status: number; data: string }>
}

// ---------------------------------------------------------------- ui

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}
export interface LoadingOptions {
  title?: string
  mask?: boolean
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}
export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface Ui {
  /** Resolves once the toast is on screen. */
  toast(opts: ToastOptions): Promise<void>
  hideToast(): void
  showLoading(opts?: LoadingOptions): Promise<void>
  hideLoading(): void
  readonly loadingShown: boolean
  modal(opts: ModalOptions): Promise<ModalResult>
  actionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }>
  previewImage(opts: {
    urls: string[]
    current?: number | string
    longPressActions?: { itemList: string[] }
  }): Promise<void>
}

// ---------------------------------------------------------------- system and device

export interface SystemInfo {
  platform: Platform
  osName: Platform
  system: string
  model: string
  theme: 'light' | 'dark'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeArea: { top: number; left: number; right: number; bottom: number; width: number; height: number }
  safeAreaInsets: Insets
  appId: string
  appName: string
  appVersion: string
  appVersionCode: number
  language: string
}

export interface Sys {
  info(): SystemInfo
  load(): Promise<SystemInfo>
  /** The app's authorisation settings. */
  grants(): Record<string, AuthorizeState>
  /** Size of one unit of the 750-wide design, in px. */
  px(units: number): number
}

export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export interface CropOptions {
  width: number
  height: number
  /** False: the largest middle area of these proportions, at full resolution. */
  resize?: boolean
}

export interface PickImagesOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  sizeType?: string[]
  crop?: CropOptions
}

export type CameraFacing = 'back' | 'front'

/** A live camera: shown in a <video>, still pictures taken from it. */
export interface CameraStream {
  readonly facing: CameraFacing
  /** Plays the stream in the element (the stream can be shown in one element at a time). */
  attach(video: HTMLVideoElement): void
  /** A JPEG still, `width` px wide. */
  still(width: number): Promise<Blob>
  /** Switches the torch; false when the camera has none (the caller may simulate it). */
  torch(on: boolean): Promise<boolean>
  /** Releases the camera; idempotent. */
  stop(): void
}

export interface Camera {
  /**
   * Opens a camera when the simulated phone allows it: Android's CAMERA
   * permission granted, iOS's cameraAuthorized "authorized" ("not determined"
   * asks first), and a camera present. Rejects with a KitError otherwise.
   */
  open(opts: { facing: CameraFacing }): Promise<CameraStream>
}

/** A sound player. */
export interface AudioPlayer {
  /** The sound's address; with `autoplay` set, setting it starts the sound. */
  src: string
  autoplay: boolean
  /** True while no sound plays (also after a play the phone refused). */
  readonly paused: boolean
  play(): void
  stop(): void
  /** Stops and releases the player; it plays nothing more. */
  destroy(): void
}

/** What the kit's own code scanner read. */
export interface ScanCodeResult {
  result: string
  /** The kind of code read ("QR_CODE"). */
  scanType: string
}

export interface Device {
  camera: Camera
  /** A new sound player. */
  audio(): AudioPlayer
  /**
   * The kit's own code scanner, full screen over the pages: resolves on a read,
   * rejects when it is left (its back control, the back key) or fails. Reads QR codes.
   */
  scanCode(opts?: { scanType?: string[] }): Promise<ScanCodeResult>
  permissions: {
    has(name: string): boolean
    ask(names: string[]): Promise<PermissionAnswer>
  }
  openSettings(): void
  position(opts?: {
    type?: string
  }): Promise<{ latitude: number; longitude: number; accuracy: number; [k: string]: unknown }>
  network(): Promise<{ networkType: NetworkType }>
  wifi(): Promise<{ SSID: string; BSSID: string }>
  /** Hardware address of a network interface, as signed bytes like the platform reports them. */
  hardwareAddress(iface: string): number[] | null
  clipboard(text: string): Promise<void>
  dial(phoneNumber: string): Promise<void>
  vibrateLong(): Promise<void>
  brightness: { get(): Promise<{ value: number }>; set(value: number): Promise<void> }
  biometric: {
    modes(): Promise<{ supportMode: BiometricMode[] }>
    enrolled(mode: BiometricMode): Promise<{ isEnrolled: boolean }>
    verify(opts: {
      requestAuthModes: BiometricMode[]
      challenge: string
      authContent?: string
    }): Promise<{ authMode: BiometricMode; errCode: number }>
  }
  apps: {
    has(id: string): boolean
    openMini(opts: { host: 'weixin'; id: string; type: number; path?: string }): Promise<void>
  }
  shareProviders(): Promise<{ provider: string[] }>
  share(opts: Record<string, unknown>): Promise<void>
  pay(opts: { provider: string; orderInfo: unknown }): Promise<unknown>
  openLink(url: string): void
  /**
   * Pictures from the album or the camera (`sourceType`, both by default). The
   * simulated phone decides: the camera needs Android's CAMERA permission (asked
   * while "ask") or iOS's camera authorisation, the album iOS's album
   * authorisation; a refusal fails the pick. `crop` cuts the middle to the asked
   * size, or with `resize` false the largest middle area of its proportions at
   * full resolution.
   */
  pickImages(opts: PickImagesOptions): Promise<{ tempFilePaths: string[]; tempFiles: { path: string; size: number }[] }>
  /** Shows a file in the document viewer: resolves once the viewer is up (not when it closes); rejects when the file cannot be opened. */
  openFile(path: string, opts?: { showMenu?: boolean }): Promise<void>
  chooseLocation(
    opts?: Record<string, unknown>,
  ): Promise<{ name: string; address: string; latitude: number; longitude: number }>
  openLocation(opts: { latitude: number; longitude: number; name?: string; address?: string }): Promise<void>
}

// ---------------------------------------------------------------- web views and overlay windows

/** What a hosted page posts: the bridge's messages come with `type` "postMessage". */
export interface WebViewMessage {
  type: string
  data?: unknown
}

export interface WebViewSender {
  viewId: number
  pageId: number
  origin: string
  url: string
}

export interface WebViewStyle {
  /** Distance from the top of the window, px. */
  top?: number
  /** Height, px. */
  height?: number
  noCache?: boolean
  /** The loading line at the top of the view. */
  progress?: { color: string; height: string }
}

export interface WebView {
  readonly id: number
  readonly pageId: number
  style(s: WebViewStyle): void
  /**
   * Loads an absolute http(s) address on another origin than the app's; any
   * other address is refused. A document the frame reaches later off that
   * rule is taken out at once and not heard.
   */
  load(url: string): void
  /** Evaluates script text in the hosted document (queued until its page-side script is up). */
  run(code: string): void
  /** Delivers a reply, as JSON text, to the hosted page's receiveData; only to the origin the frame loaded. */
  post(reply: unknown): void
  /** The hosted document's current address ("" while unknown). */
  url(): string
  on(event: 'title' | 'loaded', fn: (value: string) => void): () => void
  close(): void
  clear(): void
}

export interface WebViews {
  /** The child web view of a page, once its page has created one. */
  of(pageId: number): WebView | null
  /** Whether `url` is on the open web: an absolute http(s) address on another origin than the app's. */
  allows(url: unknown): boolean
  /** Creates the child web view of a page inside `host`; the `KitWebView` component calls it. */
  create(pageId: number, host: HTMLElement | null): WebView
  onMessage(fn: (msg: WebViewMessage, sender: WebViewSender) => void): () => void
}

// ---------------------------------------------------------------- barcode widget

export interface BarcodeOptions {
  /** Code kinds to read; only "QR" is read. */
  filters: string[]
  background: string
  frameColor: string
  scanbarColor: string
}

export type BarcodeState = 'idle' | 'reading' | 'stopped' | 'closed'

/** The platform's scanner widget: a camera view that reads codes. */
export interface BarcodeWidget {
  readonly state: BarcodeState
  /** Opens the camera and reads frames until a code is read or `cancel()`. A camera that cannot be had is one `onError`. */
  start(): void
  /** Stops reading and releases the camera. */
  cancel(): void
  setFlash(on: boolean): void
  /** Ends the widget and removes its view. */
  close(): void
  /** The text of a code read; reading stops with it. */
  onMarked: ((text: string) => void) | null
  onError: ((err: KitError) => void) | null
}

export interface Barcode {
  /** A widget drawn into `host` (null where nothing is drawn). */
  create(opts: BarcodeOptions, host: HTMLElement | null): BarcodeWidget
  /** The code of a picture file; rejects when it holds none or cannot be read. */
  scanImage(path: string): Promise<string>
}

export interface OverlayWindow {
  show(anim?: string, ms?: number): void
  hide(anim?: string, ms?: number): void
  readonly shown: boolean
}

// ---------------------------------------------------------------- test doors

export interface KitLogEntry {
  kind: string
  [k: string]: unknown
}

export interface KitTest {
  profile(patch: DeepPartial<DeviceProfile>): void
  pressBack(): void
  edgeSwipe(): void
  hide(): void
  show(opts?: { args?: string }): void
  pullDown(): void
  /** The top page reached its bottom: its reach-bottom hooks run. */
  reachBottom(): void
  /** The top page reports a scroll to `scrollTop` px: its scroll hooks run and `pages.scrollTop()` answers it. */
  scroll(scrollTop: number): void
  resize(width: number, height: number): void
  /** The open barcode widget reads a text, as if its camera saw the code; false when none is reading. */
  scan(text: string): boolean
  readonly log: KitLogEntry[]
}

export interface Kit {
  readonly profile: DeviceProfile
  readonly pages: Pages
  readonly app: AppApi
  readonly bus: Bus
  readonly storage: Storage
  readonly files: Files
  readonly http: Http
  readonly ui: Ui
  readonly sys: Sys
  readonly device: Device
  readonly webviews: WebViews
  readonly barcode: Barcode
  overlay(pageId: number, id: string): OverlayWindow | null
  readonly test: KitTest
  /** Records an outward effect for tests and the dev console. */
  log(entry: KitLogEntry): void
  boot(opts: BootOptions): Promise<void>
}

export interface BootOptions {
  table: PageRow[]
  app: AppHooks
  /** The prompt, or how to load it: it is needed only before the first use on Android. */
  privacy?: PrivacyPrompt | (() => Promise<PrivacyPrompt>)
  version: { name: string; code: number }
  appId: string
  appName: string
  /** The grey one-line caption of the iOS launch screen. */
  launchCaption?: string
  /** Runs once on the Vue app that renders the pages (plugins, global properties). */
  setupVue?(app: VueApp): void
}
