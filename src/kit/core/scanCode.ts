// The kit's own code scanner: a full-screen screen over the pages with the
// barcode widget in it. A read resolves; the screen's back control, the back
// key or a failure reject; each closes the screen. One at a time.
import type { AppApi, Barcode, Device, DeviceProfile, KitError, KitLogEntry, ScanCodeResult } from '../types'

/** Where the scanner is drawn: a full-screen element in the browser, nothing in memory. */
export interface ScanScreen {
  readonly host: HTMLElement | null
  /** Set by the scanner: the screen's own back control was tapped. */
  onBack: (() => void) | null
  close(): void
}

export interface ScanCodeEnv {
  profile: DeviceProfile
  /** The device's permissions (the device is made with its scanner). */
  permissions(): Device['permissions']
  barcode: Barcode
  app: AppApi
  screen(): Promise<ScanScreen>
  log(e: KitLogEntry): void
}

const fail = (why: string): KitError => ({ errMsg: `scanCode:fail ${why}` })

/** The one kind the widget reads, as asked and as answered. */
const QR = { asked: 'qrCode', answered: 'QR_CODE' }

export function createScanCode(env: ScanCodeEnv): Device['scanCode'] {
  let open = false

  async function camera() {
    // Android shows its own permission dialog the first time; iOS asks when the camera opens.
    const permissions = env.permissions()
    if (env.profile.platform !== 'android' || permissions.has('CAMERA')) return
    const answer = await permissions.ask(['android.permission.CAMERA'])
    if (!answer.granted.length) throw fail('camera permission denied')
  }

  function scan(screen: ScanScreen): Promise<ScanCodeResult> {
    return new Promise((resolve, reject) => {
      const widget = env.barcode.create(
        { filters: ['QR'], background: '#000000', frameColor: '#FFFFFF', scanbarColor: '#2EA8FF' },
        screen.host,
      )
      let done = false
      const end = (outcome: string, settle: () => void) => {
        if (done) return
        done = true
        offKey()
        widget.close()
        screen.close()
        env.log({ kind: 'scanCode', outcome })
        settle()
      }
      const cancel = () => end('cancel', () => reject(fail('cancel')))
      const offKey = env.app.onBackKey(() => (cancel(), true))
      screen.onBack = cancel
      widget.onMarked = (text) => end('read', () => resolve({ result: text, scanType: QR.answered }))
      widget.onError = (err) => end('error', () => reject(err))
      widget.start()
    })
  }

  return async (opts = {}) => {
    const kinds = Array.isArray(opts.scanType) ? opts.scanType : [QR.asked]
    env.log({ kind: 'scanCode', scanType: kinds })
    if (!kinds.includes(QR.asked)) throw fail('no scanType it reads')
    if (open) throw fail('a scanner is open')
    open = true
    try {
      await camera()
      return await scan(await env.screen())
    } finally {
      open = false
    }
  }
}
