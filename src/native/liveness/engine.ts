// The simulated engine behind the detector stand-in: the front camera, live,
// and a run that follows `kit.profile.liveness` (read at each start). A
// passed run hands a still and the outcome to the vendor's liveness service
// and reports the token it answers.
import { kit, type CameraStream, type LivenessProfile } from '@/kit'
import { settings } from '@/config'
import type { DetectorCallback, DetectorOptions, DetectorReport, LivenessDetector } from './types'

/** A camera that shows no frame in this long counts as failed. */
export const FRAME_WAIT_MS = 5000
const STILL_WIDTH = 240

export const CAMERA_FAILED = '摄像头开启失败'
export const NETWORK_FAILED = '网络异常，请重试'
const CODE = { camera: 1001, network: 1002, vendor: 1003, detect: 1004 }

function base64(bytes: Uint8Array): string {
  // Spreading passes each byte as its own argument, and engines limit how many a call may take, so
  // the bytes go in slices of 32768: 70000 bytes take three passes, the last with 4464.
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(bin)
}

function within<T>(p: Promise<T>, ms: number): Promise<T> {
  // The timer only settles the outer promise; `p` itself keeps running, and its late result is
  // ignored because a promise settles once.
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('timeout')), ms)
    p.then(
      (v) => (clearTimeout(t), resolve(v)),
      (e) => (clearTimeout(t), reject(e)),
    )
  })
}

/** `video` is where the preview shows the camera (null where nothing is drawn). */
export function createLivenessEngine(video: () => HTMLVideoElement | null): LivenessDetector & { dispose(): void } {
  let stream: CameraStream | null = null
  let opening: Promise<CameraStream | null> | null = null
  // Each init is a run of its own; whatever an ended run still does reports nothing.
  let run = 0
  let opts: DetectorOptions | null = null
  let callback: DetectorCallback | null = null
  let ready = false
  let started = false
  let finished = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }
  const clearTimers = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  // `at` is the run number the caller captured, so a late step of an ended run stops here. A
  // throwing callback is caught so that the engine's next step still happens, such as `begin`
  // after `onReady`.
  function report(at: number, r: DetectorReport) {
    if (at !== run || !callback) return
    try {
      callback(r)
    } catch (err) {
      console.error('[camera_preview] callback failed', err)
    }
  }
  const fail = (at: number, code: number, message: string) => {
    if (at !== run) return
    // State is settled before the report, because the callback may call `init` at once and this
    // must not mark that new run as finished.
    finished = true
    clearTimers()
    report(at, { method: 'onError', data: { code, message } })
  }

  function releaseCamera() {
    // Clearing `opening` also tells an open still in progress to stop the camera it obtains.
    opening = null
    stream?.stop()
    stream = null
  }

  /** The live front camera with frames, or null. */
  function camera(): Promise<CameraStream | null> {
    if (stream) return Promise.resolve(stream)
    // Calls made while the camera is opening share one attempt. A failed attempt leaves `stream`
    // null, so a later `init` tries again.
    return (opening ??= (async () => {
      let s: CameraStream | null = null
      try {
        s = await kit.device.camera.open({ facing: 'front' })
        const el = video()
        if (el) s.attach(el)
        // A still comes only once the camera shows a frame.
        await within(s.still(16), FRAME_WAIT_MS)
      } catch {
        // The camera may have opened and then shown no frame in time, so it still has to be
        // stopped.
        s?.stop()
        return null
      }
      // Let go meanwhile (stopDetect, unmount): nobody wants it any more.
      if (!opening) {
        s.stop()
        return null
      }
      stream = s
      return s
    })().finally(() => (opening = null)))
  }

  // Both `init` and `startDetect` lead here, and whichever completes the pair of `ready` and
  // `started` sets the run going.
  function begin(at: number) {
    if (at !== run || !ready || !started || !opts) return
    // The copy keeps later profile edits out of a run already under way.
    const plan: LivenessProfile = JSON.parse(JSON.stringify(kit.profile.liveness))
    const step = Math.max(1, Number(plan.stepMs) || 1500)
    const actions = Array.isArray(plan.actions) ? plan.actions : []
    report(at, { method: 'onConfig', data: { actions: actions.map(String) } })
    later(Math.max(0, opts.timeout) * 1000, () => {
      if (finished) return
      finished = true
      clearTimers()
      report(at, { method: 'overTime', data: {} })
    })
    // With two actions and a step of 1500, the checks report at 1500 and 3000 ms, their warnings
    // at 2250 and 3750, and the outcome comes at 4500. A warning uses `onError` but does not end
    // the run.
    actions.forEach((a, i) => {
      later((i + 1) * step, () => report(at, { method: 'onChecking', data: { currentStep: String(a) } }))
      const warning = plan.warnings?.[i]
      if (typeof warning === 'string')
        later((i + 1.5) * step, () => report(at, { method: 'onError', data: { code: CODE.detect, message: warning } }))
    })
    const end = (actions.length + 1) * step
    if (plan.outcome === 'fail') later(end, () => conclude(at, { isPassed: false }))
    else if (plan.outcome === 'error') later(end, () => fail(at, CODE.detect, plan.error || '检测失败'))
    else if (plan.outcome === 'pass' || plan.outcome === 'mismatch')
      later(end, () => void handIn(at, plan.outcome === 'pass'))
    // "timeout": the run never ends; the time-out above reports it.
  }

  function conclude(at: number, data: { isPassed: boolean; token?: string }) {
    if (at !== run || finished) return
    finished = true
    clearTimers()
    report(at, { method: 'onChecked', data })
  }

  async function handIn(at: number, sameFace: boolean) {
    const o = opts
    if (!o || at !== run || finished) return
    let photo = ''
    try {
      const still = await stream?.still(STILL_WIDTH)
      if (still) photo = base64(new Uint8Array(await still.arrayBuffer()))
    } catch {
      photo = ''
    }
    // The time-out keeps counting while the still is taken, so the run may be over by now; then
    // nothing is sent.
    if (at !== run || finished) return
    if (!photo) return fail(at, CODE.camera, CAMERA_FAILED)
    let res
    try {
      // A mismatch is also sent as `passed: true` and differs only in `sameFace`; the service's
      // answer decides what the page hears.
      res = await kit.http.request<{ token?: unknown; msg?: unknown }>({
        url: settings.livenessUrl + '/liveness/result',
        method: 'POST',
        header: { 'Content-Type': 'application/json' },
        data: { businessID: o.businessID, passed: true, sameFace, photo },
      })
    } catch {
      return fail(at, CODE.network, NETWORK_FAILED)
    }
    const body = res.data && typeof res.data === 'object' ? res.data : {}
    if (res.status === 200 && typeof body.token === 'string' && body.token)
      return conclude(at, { isPassed: true, token: body.token })
    fail(at, CODE.vendor, typeof body.msg === 'string' && body.msg ? body.msg : NETWORK_FAILED)
  }

  function end() {
    // The new number outdates every step that captured the old one, including awaits that no timer
    // clearing can reach.
    run += 1
    clearTimers()
    callback = null
    ready = false
    started = false
    finished = false
  }

  const stop = () => {
    end()
    releaseCamera()
  }

  return {
    init(o, cb) {
      // Only the run ends here, not the camera, so a repeated `init` reuses an open stream. The
      // number must be read after `end` has raised it.
      end()
      const at = run
      opts = {
        businessID: String(o?.businessID ?? ''),
        timeout: Number(o?.timeout) > 0 ? Number(o.timeout) : 30,
        isDebug: o?.isDebug === true,
      }
      callback = typeof cb === 'function' ? cb : null
      void camera().then((s) => {
        if (at !== run) return
        if (!s) {
          report(at, { method: 'onReady', data: { initResult: false } })
          return fail(at, CODE.camera, CAMERA_FAILED)
        }
        ready = true
        report(at, { method: 'onReady', data: { initResult: true } })
        begin(at)
      })
    },
    startDetect() {
      if (started || !callback) return
      // Remembered even when the camera is not ready yet; `init` then calls `begin` once it is.
      started = true
      begin(run)
    },
    stopDetect: stop,
    dispose: stop,
  }
}
