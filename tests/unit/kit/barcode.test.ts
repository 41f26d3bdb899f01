/*
 * Checks code reading from the decoder up to the scanning widget. Pictures drawn by the QR
 * fixtures go through the Node reader, first directly and then as files through `scanImage`. The
 * camera tests open it under different device profiles. The widget tests follow its states from
 * reading to stopped and closed, and check that the camera is released on each way out of reading.
 */
import { describe, expect, it } from 'vitest'
import type { DeepPartial, DeviceProfile } from '@/kit'
import { nodeQrReader } from '@/kit/memory/camera'
import { scanLink } from '@/common/links'
import { startApp } from '../harness'
import { qrPixels, qrPng } from '../fixtures/qr'

/** A kit of its own, nothing booted. */
const freshKit = async (opts: { profile?: DeepPartial<DeviceProfile> } = {}) =>
  (await startApp({ boot: false, clock: false, ...opts })).kit
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

const reader = nodeQrReader()
/**
 * A deliberately dense code: 180 filler letters, and Chinese characters that `encodeURIComponent`
 * turns into nine characters each, such as `%E5%B2%9A` for 岚.
 */
const LONG_LINK = scanLink(
  'xytApp://webview?parmar=' +
    encodeURIComponent(
      JSON.stringify({ url: 'https://svc.example.test/岚川/办事/' + 'a'.repeat(180) + '?from=qr&x=1', showTitle: 1 }),
    ),
)

describe('QR decoder', () => {
  it.each([
    ['a long ScanLink', LONG_LINK, {}],
    ['Chinese text', '岚川市民服务中心 · 扫码办事', {}],
    ['reserved characters', 'https://svc.test/a?q=%26&p=100%&b=+/=', {}],
    ['an inverted code', 'inverted 岚川', { invert: true }],
    ['a rotated code', 'https://svc.test/rotated', { angle: 23 }],
    ['small modules', 'https://svc.test/small', { scale: 2 }],
    ['low contrast with noise', 'https://svc.test/noisy', { dark: 90, light: 150, noise: 25 }],
  ])('reads %s', async (_name, text, opts) => {
    expect(await reader.read(qrPixels(text, opts))).toBe(text)
  })

  it('a picture without a code gives none', async () => {
    // An even grey with the same value in every channel, so there is no contrast in which a finder
    // pattern could be seen.
    const blank = { data: new Uint8ClampedArray(200 * 200 * 4).fill(200), width: 200, height: 200 }
    expect(await reader.read(blank)).toBeNull()
  })
})

describe('scanImage', () => {
  it('gives the code of a picture file; an unreadable file, or no file, rejects', async () => {
    const k = await freshKit()
    expect(await k.barcode.scanImage(k.files.put(await qrPng('相册里的码'), 'a.png'))).toBe('相册里的码')
    // Keeps the length and the PNG type of a real picture but zeroes its bytes, so the failure has
    // to come from decoding the content and not from the declared type.
    const unreadable = new Blob([new Uint8Array(await (await qrPng('x')).arrayBuffer()).map(() => 0)], {
      type: 'image/png',
    })
    await expect(k.barcode.scanImage(k.files.put(unreadable, 'b.png'))).rejects.toMatchObject({
      errMsg: expect.stringContaining('scanImage:fail'),
    })
    await expect(k.barcode.scanImage('_temp/missing')).rejects.toMatchObject({
      errMsg: expect.stringContaining('scanImage:fail'),
    })
  })
})

describe('camera', () => {
  // Columns: profile, queued answers to the permission prompt, whether the camera opens, and the
  // iOS setting expected afterwards. Only an undetermined iOS state has an answer queued, and that
  // answer is then kept as the new setting. The last row has the permission but no camera, so
  // permission alone is not enough.
  it.each<[string, DeepPartial<DeviceProfile>, boolean[], boolean, string?]>([
    ['Android, granted', { platform: 'android', permissions: { CAMERA: 'granted' } }, [], true],
    ['Android, not granted yet', { platform: 'android', permissions: { CAMERA: 'ask' } }, [], false],
    ['iOS, authorized', { platform: 'ios', grants: { cameraAuthorized: 'authorized' } }, [], true],
    ['iOS, denied', { platform: 'ios', grants: { cameraAuthorized: 'denied' } }, [], false],
    [
      'iOS, not determined, allowed',
      { platform: 'ios', grants: { cameraAuthorized: 'not determined' } },
      [true],
      true,
      'authorized',
    ],
    [
      'iOS, not determined, refused',
      { platform: 'ios', grants: { cameraAuthorized: 'not determined' } },
      [false],
      false,
      'denied',
    ],
    ['no camera', { platform: 'android', permissions: { CAMERA: 'granted' }, camera: { available: false } }, [], false],
  ])('%s', async (_name, profile, answers, opens, after) => {
    const k = await freshKit({ profile })
    k.prompts.permissionAnswers.push(...answers)
    // Turns a refusal into `null`, so both outcomes continue below. The `errMsg` is checked on the
    // way, since callers tell camera errors by that prefix.
    const opened = await k.device.camera.open({ facing: 'front' }).then(
      (s) => s,
      (err) => (expect(err.errMsg).toMatch(/^camera:fail/), null),
    )
    expect(!!opened).toBe(opens)
    expect(k.cameras).toHaveLength(opens ? 1 : 0)
    if (after) expect(k.sys.grants().cameraAuthorized).toBe(after)
    if (opened) {
      expect(opened.facing).toBe('front')
      expect((await opened.still(240)).type).toBe('image/jpeg')
    }
  })
})

describe('barcode widget', () => {
  const OPTS = { filters: ['QR'], background: '#000000', frameColor: '#008EFF00', scanbarColor: '#008EFF' }

  it('holds the camera only while reading: a read stops it and lets the camera go; start reads again', async () => {
    const k = await freshKit()
    const w = k.barcode.create(OPTS, null)
    const read: string[] = []
    w.onMarked = (t) => read.push(t)
    // The widget exists but has not been started, so a text handed to it is not taken.
    expect(k.test.scan('too early')).toBe(false)
    w.start()
    await flush()
    expect([w.state, k.scanner()!.cameraOn]).toEqual(['reading', true])
    expect(k.test.scan('第一个')).toBe(true)
    // The first read has already stopped the widget. Without that, a code staying in view would be
    // reported again and again.
    expect(k.test.scan('第二个')).toBe(false)
    expect([read, w.state, k.cameras[0].stopped]).toEqual([['第一个'], 'stopped', true])
    w.start()
    await flush()
    // A restart opens a second camera instead of reviving the stopped one.
    expect(k.cameras).toHaveLength(2)
    w.cancel()
    expect([w.state, k.cameras[1].stopped]).toEqual(['stopped', true])
    w.close()
    // Closing is final: a later start must not bring the widget back or open a camera.
    w.start()
    expect(w.state).toBe('closed')
    expect(k.scanner()).toBeNull()
  })

  it('a camera that cannot be had is one error per start; the widget still takes a handed-over text', async () => {
    const k = await freshKit({ profile: { camera: { available: false } } })
    const w = k.barcode.create(OPTS, null)
    const errors: string[] = []
    w.onError = (e) => errors.push(e.errMsg)
    w.start()
    // A second start while the widget is already reading does not ask for the camera again, so
    // there is still one error. After a cancel, a start counts as new and may report again, which
    // gives two.
    w.start()
    await flush()
    expect(errors).toEqual(['camera:fail no camera'])
    expect(w.state).toBe('reading')
    w.cancel()
    w.start()
    await flush()
    expect(errors).toHaveLength(2)
  })

  it('a camera answer that comes after a cancel is let go at once', async () => {
    const k = await freshKit()
    const w = k.barcode.create(OPTS, null)
    w.start()
    // Called before any promise callback has run, so the camera is still being opened. It arrives
    // after the cancel and has to be stopped on arrival, or it would stay on with no one using it.
    w.cancel()
    await flush()
    expect(k.cameras[0].stopped).toBe(true)
    expect(k.scanner()!.cameraOn).toBe(false)
  })

  it('the torch: simulated on a camera without one, logged; off with the camera', async () => {
    const k = await freshKit()
    const w = k.barcode.create(OPTS, null)
    w.start()
    await flush()
    w.setFlash(true)
    await flush()
    const view = k.scanner()!.view
    expect(view.glowing).toBe(true)
    expect(k.test.log.filter((e) => e.kind === 'torch')).toMatchObject([{ on: true, simulated: true }])
    // The torch is never switched off by hand here; cancelling has to put it out together with the
    // camera.
    w.cancel()
    expect(view.glowing).toBe(false)
  })
})
