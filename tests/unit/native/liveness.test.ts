/*
 * Drives the liveness engine on an in-memory phone and checks which reports it sends, in what
 * order and when. One helper boots the app, calls init and then startDetect, and collects the
 * reports in an array that keeps growing while a test moves the clock. At 1000 ms a step, the two
 * actions are reported at 1000 and 2000 ms and the result at 3000 ms. Some cases also read the
 * server's face tokens and the requests it received, because a passed run goes through the server
 * to get its token.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { createLivenessEngine } from '@/native/liveness/engine'
import type { DetectorReport } from '@/native/liveness/types'
import { startApp, type AppOptions } from '../harness'

const FACE = { businessID: settings.businessIds.face, timeout: 30, isDebug: false }

/** The engine on an in-memory phone, started; `reports` is everything it said. */
async function run(opts: AppOptions & { liveness?: object; detector?: typeof FACE } = {}) {
  // Steps last 1000 ms unless `opts.liveness` says otherwise. `opts.profile` is spread last, so a
  // profile with its own `liveness` would replace this merged one whole.
  const t = await startApp({ ...opts, profile: { liveness: { stepMs: 1000, ...opts.liveness }, ...opts.profile } })
  const engine = createLivenessEngine(() => null)
  const reports: DetectorReport[] = []
  engine.init(opts.detector ?? FACE, (r) => reports.push(r))
  engine.startDetect()
  await t.settle()
  const methods = () => reports.map((r) => r.method)
  return { t, engine, reports, methods }
}

describe('the detector stand-in', () => {
  it('a passed run: ready, its actions one a step, then the still goes to the vendor and its token comes back', async () => {
    const { t, reports, methods } = await run()
    expect(reports.slice(0, 2)).toEqual([
      { method: 'onReady', data: { initResult: true } },
      { method: 'onConfig', data: { actions: ['1', '3'] } },
    ])
    // One millisecond short of the first step nothing new may have come; the next millisecond
    // brings it.
    await t.advance(999)
    expect(methods()).toEqual(['onReady', 'onConfig'])
    await t.advance(1)
    expect(reports.at(-1)).toEqual({ method: 'onChecking', data: { currentStep: '1' } })
    await t.advance(2000)
    const last = reports.at(-1)!
    expect(last).toEqual({ method: 'onChecked', data: { isPassed: true, token: expect.any(String) } })
    const token = (last.data as { token: string }).token
    expect(t.server.state.faceTokens.get(token)).toMatchObject({ purpose: 'face', passed: true, sameFace: true })
    expect(t.requests('/liveness/result')[0].body).toMatchObject({ businessID: FACE.businessID, passed: true })
    // No time-out after a result.
    await t.advance(30_000)
    // By now 33 000 ms have passed, more than the 30 s of `FACE.timeout`, so a timer left running
    // would have reported.
    expect(methods().filter((m) => m === 'overTime')).toEqual([])
  })

  it.each<[string, object, Partial<DetectorReport>]>([
    ['fail', { outcome: 'fail' }, { method: 'onChecked', data: { isPassed: false } }],
    ['error', { outcome: 'error' }, { method: 'onError', data: { code: expect.any(Number), message: '请勿抖动手机' } }],
    ['timeout', { outcome: 'timeout' }, { method: 'overTime', data: {} }],
  ])('%s', async (_case, liveness, last) => {
    const { t, reports } = await run({ liveness })
    await t.advance(30_000)
    expect(reports.at(-1)).toEqual(last)
    // None of these three endings posts a result to the server, so no token can come of them.
    expect(t.requests('/liveness/result')).toEqual([])
  })

  it('mismatch: a token of a live face that is not the same person', async () => {
    const { t, reports } = await run({
      liveness: { outcome: 'mismatch' },
      detector: { ...FACE, businessID: settings.businessIds.faceCheck },
    })
    await t.advance(3000)
    const token = (reports.at(-1)!.data as { token: string }).token
    // The run passes and yields a token; that the face is someone else's stands in the server's
    // record as `sameFace: false`.
    expect(t.server.state.faceTokens.get(token)).toMatchObject({ purpose: 'faceCheck', passed: true, sameFace: false })
  })

  it('warnings come as errors on the way, and the run goes on', async () => {
    const { t, reports } = await run({ liveness: { warnings: ['保持面部在框内'] } })
    await t.advance(3000)
    expect(reports.map((r) => r.method)).toEqual([
      'onReady',
      'onConfig',
      'onChecking',
      'onError',
      'onChecking',
      'onChecked',
    ])
    expect(reports[3].data).toMatchObject({ message: '保持面部在框内' })
  })

  it.each<[string, AppOptions & { detector?: typeof FACE }, string]>([
    ['the camera permission refused', { profile: { permissions: { CAMERA: 'deniedOnce' } } }, '摄像头开启失败'],
    ['no camera at all', { profile: { camera: { available: false } } }, '摄像头开启失败'],
    [
      'the vendor unreachable',
      {
        fetch: () => async () => {
          throw new TypeError('Failed to fetch')
        },
      },
      '网络异常，请重试',
    ],
    ['a business id not the app’s', { detector: { ...FACE, businessID: '0'.repeat(32) } }, '业务ID无效'],
  ])('%s: the error, nothing more', async (_case, opts, message) => {
    const { t, reports } = await run(opts)
    // 40 s is past the 30 s limit, so a run that lived on after its error would show up here as
    // `overTime`.
    await t.advance(40_000)
    expect(reports.at(-1)).toEqual({ method: 'onError', data: { code: expect.any(Number), message } })
    expect(reports.filter((r) => r.method === 'onChecked' || r.method === 'overTime')).toEqual([])
  })

  it('a camera that gives no frame in 5 s fails', async () => {
    const { t, reports } = await run({
      beforeStart: (t) => {
        // The original `open` is kept and still called, so the camera is listed in `kit.cameras`
        // and can be stopped; just its `still` is swapped for a promise that never settles.
        const open = t.kit.device.camera.open
        t.kit.device.camera.open = async (o) =>
          Object.assign(await open(o), { still: () => new Promise<Blob>(() => {}) })
      },
    })
    // Even `onReady` waits for the first frame, so nothing is reported until the 5 s are up.
    expect(reports).toEqual([])
    await t.advance(5000)
    expect(reports).toEqual([
      { method: 'onReady', data: { initResult: false } },
      { method: 'onError', data: { code: expect.any(Number), message: '摄像头开启失败' } },
    ])
    expect(t.kit.cameras[0].stopped).toBe(true)
  })

  it('a second init ends the first run; stopDetect lets the camera go', async () => {
    const { t, engine, reports } = await run()
    // 1500 ms lies between the first step at 1000 and the second at 2000, so the first run has
    // reported one action. Left alive, it would add more during the 10 s that follow.
    await t.advance(1500)
    const second: DetectorReport[] = []
    engine.init(FACE, (r) => second.push(r))
    engine.startDetect()
    await t.advance(10_000)
    expect(reports.map((r) => r.method)).toEqual(['onReady', 'onConfig', 'onChecking'])
    expect(second.map((r) => r.method)).toEqual(['onReady', 'onConfig', 'onChecking', 'onChecking', 'onChecked'])
    // One camera for both runs.
    expect(t.kit.cameras).toHaveLength(1)
    engine.stopDetect()
    expect(t.kit.cameras[0].stopped).toBe(true)
  })
})
