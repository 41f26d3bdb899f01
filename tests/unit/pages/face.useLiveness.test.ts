// The detection both liveness pages run, with a detector the test plays.
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { openPage, type TestApp } from '../harness'
import { fakeDetector, VALID_ID, VERIFIED_PHONE, type FakeDetector } from './face.fixtures'

/**
 * Keeps only audio entries marked as played, in log order, so a sound that was logged without
 * playing does not count.
 */
const sounds = (p: TestApp) => p.kit.test.log.filter((e) => e.kind === 'audio' && e.played).map((e) => e.src)
const picture = (p: TestApp) => p.$('action-picture').getAttribute('src')
/**
 * Position of the first bar with data-raised, or -1 when no bar has it. The time-out test meets
 * both: 10 after five seconds, -1 once the count is at 0.
 */
const raised = (p: TestApp) => p.findAll('.live__bar').findIndex((b) => b.hasAttribute('data-raised'))

/** The real-name liveness page over the form, with a detector the test plays. */
async function realName(opts: { profile?: object } = {}) {
  // The detector has to exist before the page opens, because its component is handed over as the
  // camera_preview plugin. The identity page goes underneath so that a return has somewhere to
  // land, and the starting brightness of 0.4 differs from the full 1, so a restore can be told
  // apart.
  const detector = fakeDetector()
  const p = await openPage('/pages/face/face', {
    login: true,
    through: ['/pages/face/identity'],
    query: { name: '张三', cardNo: VALID_ID },
    plugins: { camera_preview: detector.component },
    profile: { brightness: 0.4, ...opts.profile },
  })
  return { p, detector }
}

async function comparison() {
  // Opens the comparison page with the same starting brightness as the real-name page, so one
  // table can hold both to the same restored value of 0.4.
  const detector = fakeDetector()
  const p = await openPage('/pages/face/facecompareCheck', {
    login: VERIFIED_PHONE,
    query: { access_token: 'at' },
    plugins: { camera_preview: detector.component },
    profile: { brightness: 0.4 },
  })
  return { p, detector }
}

/** The detector reports an error message. */
const sayer = (p: TestApp, d: FakeDetector) => async (message: string) => {
  // Settling after the report lets the toast or the page change take effect before the caller
  // looks.
  d.report('onError', { code: 1, message })
  await p.settle()
}

/**
 * currentStep is unknown on purpose: the tests send numbers, text and null through here.
 */
async function step(p: TestApp, d: FakeDetector, currentStep: unknown) {
  d.report('onChecking', { currentStep })
  await p.settle()
}

describe('the detection of the liveness pages', () => {
  it('starts the detector once the page is ready, at full brightness, with the page business id', async () => {
    const { p, detector } = await realName()
    expect(detector.calls).toEqual(['init', 'start'])
    expect(detector.options).toEqual({ businessID: settings.businessIds.face, timeout: 30, isDebug: true })
    expect(p.kit.profile.brightness).toBe(1)
    expect(p.text('seconds')).toBe('30')
    expect(p.text('tip')).toBe('')
    expect(picture(p)).toBe('/static/pic_front.png')
  })

  it('shows each new action with its tip, picture and sound; a repeat or an unknown step changes nothing', async () => {
    const { p, detector } = await realName()
    // The actions mix text and numbers, and each still gets its dot.
    detector.report('onConfig', { actions: ['1', 2, '3'] })
    await p.settle()
    expect(p.findAll('dot')).toHaveLength(3)
    // Seven reports make one change. The first 2 selects the action, '2' and the later 2 count as
    // the same step, and 0, 5, 'x' and null match no action, so the tip and picture stay and one
    // sound is logged.
    for (const s of [2, '2', 2, 0, 5, 'x', null]) await step(p, detector, s)
    expect(p.text('tip')).toBe('向左转头')
    expect(picture(p)).toBe('/static/turn_left.gif')
    expect(sounds(p)).toEqual(['/static/audio/turn_left.wav'])
    expect(p.find('.live__dot.current')?.textContent).toBe('2')
    await step(p, detector, 3)
    expect(p.text('tip')).toBe('张嘴动作')
    expect(sounds(p)).toEqual(['/static/audio/turn_left.wav', '/static/audio/open_mouth.wav'])
  })

  it('with the audio switched off the action shows without a sound', async () => {
    const { p, detector } = await realName()
    // The audio goes off before the step arrives, since the sound belongs to the arrival of a new
    // step.
    await p.tap('audio')
    await step(p, detector, 4)
    expect(p.text('tip')).toBe('眨眼动作')
    expect(picture(p)).toBe('/static/open_eyes.gif')
    expect(sounds(p)).toEqual([])
  })

  it('one toast for a message repeated within 3000 ms of the last new one, another after', async () => {
    const { p, detector } = await realName()
    const say = sayer(p, detector)
    await say('保持面部在框内')
    // The repeat at 2999 ms is silent and must not restart the wait: one millisecond later, 3000
    // ms after the first message, the same text shows again.
    await p.advance(2999)
    await say('保持面部在框内')
    expect(p.toasts()).toEqual(['保持面部在框内'])
    await p.advance(1)
    await say('保持面部在框内')
    expect(p.toasts()).toEqual(['保持面部在框内', '保持面部在框内'])
  })

  it('a new message restarts the one timer: an older timer never lets the newest repeat early', async () => {
    const { p, detector } = await comparison()
    const say = sayer(p, detector)
    await say('保持面部在框内')
    // The second message comes at 2000 ms and its repeat at 3500 ms. A timer left over from the
    // first message would have run out at 3000 ms and let that repeat through. The wait counts
    // from the second message, so the repeat at 5000 ms is the one that shows.
    await p.advance(2000)
    await say('请勿抖动手机')
    await p.advance(1500)
    await say('请勿抖动手机')
    expect(p.toasts()).toEqual(['保持面部在框内', '请勿抖动手机'])
    await p.advance(1500)
    await say('请勿抖动手机')
    expect(p.toasts()).toEqual(['保持面部在框内', '请勿抖动手机', '请勿抖动手机'])
  })

  it.each([
    ['face', '保持面部在框内', true],
    ['face', '请勿抖动手机', false],
    ['face', '请移动人脸到摄像头视野中间', false],
    ['compare', '请勿抖动手机', true],
    ['compare', '请移动人脸到摄像头视野中间', true],
    ['compare', '算法异常', false],
  ] as const)('%s page, "%s": the page stays %s', async (which, message, stays) => {
    // The same message can end one page and leave the other running: "请勿抖动手机" closes the real-name
    // page but not the comparison page.
    const { p, detector } = which === 'face' ? await realName() : await comparison()
    await p.settle()
    detector.report('onError', { code: 1, message })
    await p.settle()
    expect(p.toasts()).toContain(message)
    // The prefix fits both face and facecompareCheck but not identity, so landing on the form
    // counts as having left.
    expect(p.top().route.startsWith('pages/face/f')).toBe(stays)
    if (!stays) expect(p.kit.profile.brightness).toBe(0.4)
  })

  it('time-out: "重试" starts again from 30 with the bar at 0; "返回上一页" goes back with the brightness restored', async () => {
    const { p, detector } = await realName()
    // Five seconds bring the count from 30 to 25 and the raised bar from index 0 to 10, two bars a
    // second on average.
    await p.advance(5000)
    expect(p.text('seconds')).toBe('25')
    expect(raised(p)).toBe(10)
    detector.report('overTime')
    await p.advance(3000)
    // The countdowns stand while the modal asks.
    expect(p.text('seconds')).toBe('25')
    expect(p.ui.modals[0].opts).toMatchObject({
      title: '检测超时',
      content: '请在规定时间内完成动作',
      confirmText: '重试',
      cancelText: '返回上一页',
    })
    p.ui.answerModal({ confirm: true })
    await p.settle()
    // A retry runs init again before start, and no stop comes between the two rounds.
    expect(detector.calls).toEqual(['init', 'start', 'init', 'start'])
    expect(p.text('seconds')).toBe('30')
    expect(raised(p)).toBe(0)
    await p.advance(30_000)
    expect(p.text('seconds')).toBe('0')
    expect(raised(p)).toBe(-1)

    // The second time-out takes the other answer: the detector is stopped and the form underneath
    // is on top again.
    detector.report('overTime')
    await p.settle()
    p.ui.answerModal({ confirm: false })
    await p.settle()
    expect(p.routes()).toEqual(['pages/index/home', 'pages/face/identity'])
    expect(detector.calls.at(-1)).toBe('stop')
    expect(p.kit.profile.brightness).toBe(0.4)
  })

  it('a time-out modal that cannot be shown goes back one page', async () => {
    const { p, detector } = await realName()
    // With the modal rejecting there is no answer to wait for, so the page has to treat the
    // failure like a refusal or the user would be stuck on it.
    p.kit.ui.modal = () => Promise.reject({ errMsg: 'showModal:fail' })
    detector.report('overTime')
    await p.settle()
    expect(p.routes()).toEqual(['pages/index/home', 'pages/face/identity'])
  })

  it.each([
    ['the back key', (p: TestApp) => p.pressBack()],
    ['the bar', (p: TestApp) => p.back(1)],
  ])('left by %s: the detector stops and the brightness is back', async (_how, leave) => {
    const { p, detector } = await realName()
    await leave(p)
    // The exact list also shows that leaving stops the detector once, not twice.
    expect(detector.calls).toEqual(['init', 'start', 'stop'])
    expect(p.kit.profile.brightness).toBe(0.4)
  })

  it('reports that are no reports are ignored', async () => {
    const { p, detector } = await realName()
    // One toast from six values shows that the other five were passed over without a message.
    for (const v of [null, 'onChecked', 42, [], { method: 'onChecked', data: 'x' }, { method: 'nothing' }])
      detector.raw(v)
    await p.settle()
    // Only the malformed onChecked with its data unreadable counts: it is a failed check.
    expect(p.toasts()).toEqual(['验证失败请重试'])
  })

  it('a phone that will not tell its brightness is left as it is', async () => {
    const detector = fakeDetector()
    const p = await openPage('/pages/face/face', {
      login: true,
      query: { name: '张三', cardNo: VALID_ID },
      plugins: { camera_preview: detector.component },
      // The reading is made to fail before the app starts, so the page never learns a value it
      // could restore.
      beforeStart: (t) => void (t.kit.device.brightness.get = () => Promise.reject({ errMsg: 'fail' })),
    })
    expect(detector.calls).toEqual(['init', 'start'])
    await p.pressBack()
    // The log is read after leaving, so it covers both the raise on entry and the restore on exit.
    expect(p.kit.test.log.filter((e) => e.kind === 'brightness')).toEqual([])
  })
})
