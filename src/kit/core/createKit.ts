/*
 * Assembles the kit from the parts a platform supplies and runs the app's life from boot to quit.
 * One device profile, one key-value store and one log are shared by the services built here, while
 * a reactive state holds the stage, visibility and window size. The services refer to each other
 * through closures, because several are declared after the code that uses them. Boot must run
 * first: it supplies the app's hooks, page table and identity, and hiding or showing has no effect
 * until it has set the stage to running.
 */
import { reactive } from 'vue'
import type {
  AppApi,
  AppHooks,
  BarcodeOptions,
  BootOptions,
  DeepPartial,
  Device,
  DeviceProfile,
  Kit,
  KitLogEntry,
  KitTest,
  OverlayWindow,
  PrivacyPrompt,
  RawBus,
  RawStorage,
  Ui,
  WebViews,
} from '../types'
import { createBus } from './bus'
import { createDevice, type SystemPrompts } from './device'
import { createFiles, type FilePersistence } from './files'
import { createHttp, type FetchFn } from './http'
import { PageStack } from './pageStack'
import { loadComponent } from './pageComponents'
import { applyProfile } from './profile'
import { loadOnce } from './loadOnce'
import { createCamera, type OpenStream } from './camera'
import { createAudioPlayer, type SoundOutput } from './audio'
import { createBarcode, type Barcodes, type WidgetView } from './barcode'
import type { QrReader } from './qr'
import type { ScanScreen } from './scanCode'
import { createStorage, KIT_PREFIX, type KeyValueBackend } from './storage'

/** What differs between the browser and the in-memory kit. */
export interface KitParts {
  /**
   * Held by reference and changed in place, by a camera answer or a test patch, so services see
   * the change at once.
   */
  profile: DeviceProfile
  store: KeyValueBackend
  fetch: FetchFn
  persistence: FilePersistence
  objectUrl(b: Blob): string
  ui: Ui
  prompts: SystemPrompts
  viewport(): { width: number; height: number }
  /** Whether page components are mounted (pages then run their hooks). */
  rendering(): boolean
  /** Shows the privacy prompt; resolves true once accepted, false to leave the app. */
  privacy(prompt: PrivacyPrompt): Promise<boolean>
  /** At the start of boot, while the launch screen stands. */
  launching?(opts: BootOptions): void
  /** Mounts the page renderer, if any. */
  render(kit: InternalKit, opts: BootOptions): Promise<void>
  restart(): void
  webviews(kit: InternalKit): WebViews & { overlay?(pageId: number, id: string): OverlayWindow | null }
  /** Called after every change of the page stack (the browser mirrors the address). */
  onStackChange?(kit: InternalKit): void
  /** The camera once the simulated phone allowed it. */
  openCamera: OpenStream
  /** The output of a new sound player. */
  sound(): SoundOutput
  qr: QrReader
  /** How a barcode widget is shown. */
  barcodeView(opts: BarcodeOptions, host: HTMLElement | null): WidgetView
  /** The screen of the kit's own code scanner. */
  scanScreen(): Promise<ScanScreen>
  /** The scanner's own code (the browser loads it with the first scan). */
  scanner(): Promise<typeof import('./scanCode')>
  /** The device's features that no first screen uses (the browser loads them with the first). */
  deviceMore(): Promise<typeof import('./deviceMore')>
}

/**
 * The stage starts at boot and becomes running once the renderer is up; quit may set the last
 * stage before that, when the privacy prompt is refused. Hidden changes only while running.
 */
export interface KitState {
  stage: 'boot' | 'running' | 'quit'
  hidden: boolean
  width: number
  height: number
}

export interface InternalKit extends Kit {
  readonly barcode: Barcodes
  readonly stack: PageStack
  readonly state: KitState
  readonly bootOptions: BootOptions | null
}

/** The kit as its own code and its tests drive it: any event name, storage key and address. */
export interface RawKit extends InternalKit {
  readonly bus: RawBus
  readonly storage: RawStorage
  readonly pages: PageStack
}

/**
 * Written by a package install and read back by the version lookup, so an installed version
 * outlives a restart if the store does.
 */
export const VERSION_KEY = KIT_PREFIX + 'version'
const PRIVACY_KEY = KIT_PREFIX + 'privacy'

/**
 * Windows wider than 750 are laid out as if 375 wide, so sizes do not grow with a desktop window.
 */
const designWidth = (width: number) => (width > 750 ? 375 : width)

export function createKit(parts: KitParts): RawKit {
  const logEntries: KitLogEntry[] = []
  const log = (e: KitLogEntry) => {
    // Stores a copy with the time added; the caller's object stays untouched.
    logEntries.push({ ...e, at: Date.now() })
  }
  const onError = (where: string, err: unknown) => console.error(`[kit] ${where}:`, err)
  const vp = parts.viewport()
  const state = reactive<KitState>({ stage: 'boot', hidden: false, width: vp.width, height: vp.height })
  const storage = createStorage(parts.store)
  const bus = createBus((name, err) => onError(`event ${name}`, err))
  const files = createFiles(parts.fetch, parts.persistence, parts.objectUrl)
  const http = createHttp(parts.fetch, files)
  const profile = parts.profile
  let hooks: AppHooks = {}
  let bootOptions: BootOptions | null = null

  // A missing key and text that does not parse both give null, so callers need one fallback for
  // both.
  const readJson = <T>(key: string): T | null => {
    const raw = parts.store.getItem(key)
    if (raw === null) return null
    try {
      return JSON.parse(raw) as T
    } catch {
      return null
    }
  }

  // These callbacks name the app and the kit, which are declared further down. They must not run
  // while the stack is being constructed, when those constants cannot be read yet.
  const stack = new PageStack({
    log,
    onError,
    quit: () => app.quit(),
    rendering: () => parts.rendering(),
    onChange: () => parts.onStackChange?.(kit),
  })

  let launchArgs = ''
  const backKeyHandlers: (() => boolean)[] = []
  const app: AppApi = {
    get launchArgs() {
      return launchArgs
    },
    set launchArgs(v: string) {
      launchArgs = v ?? ''
    },
    version() {
      // An installed version wins over the one given at boot; 0.0.0 with code 0 stands in before
      // boot or when none was given.
      return readJson<{ name: string; code: number }>(VERSION_KEY) ?? bootOptions?.version ?? { name: '0.0.0', code: 0 }
    },
    quit() {
      // Quitting twice logs once. Only the stage changes here; what is drawn for it is left to the
      // renderer.
      if (state.stage === 'quit') return
      log({ kind: 'quit' })
      state.stage = 'quit'
    },
    get quitted() {
      return state.stage === 'quit'
    },
    restart() {
      log({ kind: 'restart' })
      parts.restart()
    },
    // A package is a stored file holding a JSON manifest. Installing replaces no running code: it
    // checks the manifest and saves its name and code, which the version lookup reports from then
    // on.
    async installPackage(path, opts) {
      let manifest: { app?: string; versionName?: string; versionCode?: number }
      try {
        const blob = files.blob(path)
        if (!blob) throw new Error('missing')
        manifest = JSON.parse(await blob.text())
      } catch {
        throw { errMsg: 'installPackage:fail invalid package' }
      }
      const current = app.version()
      if (
        manifest.app !== bootOptions?.appId ||
        typeof manifest.versionName !== 'string' ||
        typeof manifest.versionCode !== 'number'
      ) {
        throw { errMsg: 'installPackage:fail not a package of this app' }
      }
      // With code 120 installed, 119 is refused unless forced, while 120 again is accepted.
      if (manifest.versionCode < current.code && !opts?.force) throw { errMsg: 'installPackage:fail downgrade' }
      const version = { name: manifest.versionName, code: manifest.versionCode }
      parts.store.setItem(VERSION_KEY, JSON.stringify(version))
      log({ kind: 'install', ...version, force: !!opts?.force })
      return version
    },
    // A handler returns true when it has dealt with the key. The returned function removes one
    // registration and may be called again after that if the handler was added once.
    onBackKey(fn) {
      backKeyHandlers.push(fn)
      return () => {
        const i = backKeyHandlers.indexOf(fn)
        if (i >= 0) backKeyHandlers.splice(i, 1)
      }
    },
  }

  const sys: Kit['sys'] = {
    info() {
      // Copied, so a caller that edits the result does not change the profile.
      const insets = { ...profile.safeAreaInsets }
      const width = state.width
      const height = state.height
      const v = app.version()
      // The safe area is given as edges measured from the top left, not as insets: a 390 by 844
      // window with insets of 47 at the top and 34 at the bottom gives bottom 810 and height 763.
      return {
        platform: profile.platform,
        osName: profile.platform,
        system: profile.system,
        model: profile.model,
        theme: profile.theme,
        statusBarHeight: profile.statusBarHeight,
        windowWidth: width,
        windowHeight: height,
        screenWidth: width,
        screenHeight: height,
        pixelRatio: 3,
        safeArea: {
          top: insets.top,
          left: insets.left,
          right: width - insets.right,
          bottom: height - insets.bottom,
          width: width - insets.left - insets.right,
          height: height - insets.top - insets.bottom,
        },
        safeAreaInsets: insets,
        appId: bootOptions?.appId ?? '',
        appName: bootOptions?.appName ?? '',
        appVersion: v.name,
        appVersionCode: v.code,
        language: 'zh-Hans',
      }
    },
    async load() {
      return sys.info()
    },
    grants: () => ({ ...profile.grants }),
    // Converts design units, 750 to the full width, into pixels: 100 gives 52 in a window 390
    // wide, and 50 in one 1024 wide, which counts as 375.
    px: (n) => (n * designWidth(state.width)) / 750,
  }

  // The app's hook runs before the pages are told, and an error in it is reported without keeping
  // the news from them. A second hide in a row does nothing.
  function hideApp() {
    if (state.hidden || state.stage !== 'running') return
    state.hidden = true
    log({ kind: 'appHide' })
    try {
      hooks.onHide?.()
    } catch (err) {
      onError('onHide', err)
    }
    stack.appHidden()
  }

  function showApp(args?: string) {
    if (!state.hidden || state.stage !== 'running') return
    state.hidden = false
    // Without new arguments the earlier ones are passed again; an empty string does replace them.
    if (args !== undefined) launchArgs = args
    log({ kind: 'appShow', args: launchArgs })
    try {
      hooks.onShow?.({ args: launchArgs })
    } catch (err) {
      onError('onShow', err)
    }
    stack.appShown()
  }

  function resize(width: number, height: number) {
    if (width === state.width && height === state.height) return
    // The state is updated before the pages hear of it, so a page that asks for the system info in
    // its handler gets the new size.
    state.width = width
    state.height = height
    stack.resized({ windowWidth: width, windowHeight: height })
  }

  const test: KitTest = {
    profile(patch: DeepPartial<DeviceProfile>) {
      applyProfile(profile, patch)
    },
    pressBack() {
      // An open popup takes the key first, then the app's handlers, and the page stack last. The
      // check is made at run time because the shared Ui type does not declare this method.
      if (parts.ui && 'dismissTop' in parts.ui && (parts.ui as { dismissTop(): boolean }).dismissTop()) return
      // The newest handler is asked first, on a copy so that one may unsubscribe while running.
      // One that throws counts as not having handled the key, and the next is tried.
      for (const fn of [...backKeyHandlers].reverse()) {
        try {
          if (fn()) return
        } catch (err) {
          onError('back key', err)
        }
      }
      void stack.back(1, 'key')
    },
    edgeSwipe() {
      const top = stack.top()
      // The gesture passes by popups and back key handlers; it needs a page beneath the top one
      // and a top page that does not forbid it.
      if (!top || top.row.swipeBack === false || stack.entries.length < 2) return
      void stack.back(1, 'gesture')
    },
    hide: hideApp,
    show: (opts) => showApp(opts?.args),
    pullDown: () => void stack.startPullDown(),
    reachBottom() {
      const top = stack.top()
      if (top) stack.reachedBottom(top)
    },
    scroll(scrollTop) {
      const top = stack.top()
      if (top) stack.scrolled(top, { scrollTop })
    },
    resize,
    scan: (text) => barcode.scan(text),
    log: logEntries,
  }

  let web: ReturnType<KitParts['webviews']> | null = null
  const camera = createCamera(profile, () => parts.prompts.permission('访问相机'), parts.openCamera, log)
  const barcode = createBarcode({ camera, reader: parts.qr, files, log, view: parts.barcodeView })
  // A failed load of the scanner's code is tried again by the next scan.
  const scanner = loadOnce(() =>
    parts.scanner().then((m) =>
      m.createScanCode({
        profile,
        // Read through a function because the device is created below, and itself needs the scan
        // function.
        permissions: () => device.permissions,
        barcode,
        app,
        screen: parts.scanScreen,
        log,
      }),
    ),
  )
  // Each call waits for the scanner's code, then runs the scan with its own options.
  const scanCode: Device['scanCode'] = async (opts) => (await scanner())(opts)
  const device = createDevice(
    profile,
    parts.prompts,
    files,
    log,
    camera,
    scanCode,
    () => createAudioPlayer(parts.sound(), log),
    parts.deviceMore,
  )

  const kit: RawKit = {
    profile,
    pages: stack,
    stack,
    app,
    bus,
    storage,
    files,
    http,
    ui: parts.ui,
    sys,
    device,
    barcode,
    get webviews() {
      // Created at first use, since the web views need the finished kit; later reads return the
      // same registry.
      return (web ??= parts.webviews(kit))
    },
    // Reading the web views first creates them if needed, so the variable is set by the time it is
    // asked. The result is null where the platform offers no overlays.
    overlay: (pageId, id) => kit.webviews && (web?.overlay?.(pageId, id) ?? null),
    test,
    log,
    state,
    get bootOptions() {
      return bootOptions
    },
    // The steps run in a fixed order: options and page table, launch screen, privacy prompt,
    // renderer, app hooks, then the first page.
    async boot(opts) {
      bootOptions = opts
      hooks = opts.app
      stack.define(opts.table)
      parts.launching?.(opts)
      // The entry page's chunk loads beside the privacy prompt and the shell, so
      // that the shell's first frame already holds the entry page.
      const entry = opts.table[0]
      // A failure is swallowed so that this early load cannot reject the boot.
      const entryLoaded = entry?.component ? loadComponent(entry).catch(() => undefined) : undefined
      // Asked on Android only, when a prompt is configured and no acceptance is stored. The raw
      // entry is tested, so any stored text counts as accepted.
      if (profile.platform === 'android' && opts.privacy && parts.store.getItem(PRIVACY_KEY) === null) {
        const prompt = typeof opts.privacy === 'function' ? await opts.privacy() : opts.privacy
        const accepted = await parts.privacy(prompt)
        log({ kind: 'privacy', accepted })
        if (!accepted) {
          // The app shows nothing more: the renderer draws only the closed screen.
          app.quit()
          await parts.render(kit, opts)
          return
        }
        // Saved only after acceptance; a refusal stores nothing, so the next boot asks again.
        parts.store.setItem(PRIVACY_KEY, JSON.stringify({ version: '1', at: Date.now() }))
      }
      await entryLoaded
      await parts.render(kit, opts)
      // Set before the hooks, so that a hide or show arriving from them is not ignored.
      state.stage = 'running'
      log({ kind: 'launch', args: launchArgs })
      // Each hook has its own guard: a launch hook that throws still lets the show hook run and
      // the stack start. Neither is awaited, so the first page does not wait for asynchronous work
      // in them.
      try {
        hooks.onLaunch?.({ args: launchArgs })
      } catch (err) {
        onError('onLaunch', err)
      }
      try {
        hooks.onShow?.({ args: launchArgs })
      } catch (err) {
        onError('onShow', err)
      }
      await stack.boot()
    },
  }
  return kit
}
