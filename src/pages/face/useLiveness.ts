// The detection both liveness pages run: the detector's reports shown as the
// action to do, with its picture and sound, the two countdowns, the screen at
// full brightness while the page lives, and the detector's errors and
// time-out. The page decides what a result means.
import { onBeforeUnmount, reactive, ref, shallowRef, watch } from 'vue'
import { kit, onPageUnload, usePage, type AudioPlayer } from '@/kit'
import type { LivenessDetector } from '@/native/liveness/types'

export const ACTIONS: Record<string, { tip: string; image: string; sound: string }> = {
  '1': { tip: '向右转头', image: 'turn_right.gif', sound: 'turn_right.wav' },
  '2': { tip: '向左转头', image: 'turn_left.gif', sound: 'turn_left.wav' },
  '3': { tip: '张嘴动作', image: 'open_mouth.gif', sound: 'open_mouth.wav' },
  '4': { tip: '眨眼动作', image: 'open_eyes.gif', sound: 'open_eyes.wav' },
}
export const FRONT_PICTURE = 'pic_front.png'
export const SECONDS = 30
/** Half-seconds: the ring's raised bar walks once round in 30 s. */
export const BARS = 60
/** The same detector message is shown once in this long. */
export const REPEAT_MS = 3000

export interface DetectorResult {
  isPassed: boolean
  token: string
}

export interface LivenessOptions {
  businessId: string
  /** Messages that only show; any other detector error ends the page. */
  tolerated: readonly string[]
  /** The countdown shown before detection starts. */
  secondsBefore: number
  onChecked(result: DetectorResult): void
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function useLiveness(opts: LivenessOptions) {
  const page = usePage()
  const detector = shallowRef<LivenessDetector | null>(null)
  const curAction = reactive({ step: 0, type: '', tip: '', image: FRONT_PICTURE })
  const restSec = ref(opts.secondsBefore)
  const restSec1 = ref(0)
  const enableAudio = ref(true)
  const commands = ref<number[]>([])
  const messages = ref('')
  const maskColor = ref('#fff')
  /** Counts the starts of detection: the countdown circle turns anew with each. */
  const runs = ref(0)

  let countdown: ReturnType<typeof setInterval> | undefined
  let ring: ReturnType<typeof setInterval> | undefined
  let repeat: ReturnType<typeof setTimeout> | undefined
  let audio: AudioPlayer | null = null
  let brightness: number | null = null
  let gone = false

  const onTop = () => !gone && kit.pages.top()?.id === page.id

  /** Keeps the brightness found now and turns the screen up; a phone that refuses is left as it is. */
  async function brighten() {
    try {
      const { value } = await kit.device.brightness.get()
      if (typeof value === 'number') brightness = value
      await kit.device.brightness.set(1)
    } catch {
      // nothing to restore or to raise
    }
  }

  function restoreBrightness() {
    if (brightness !== null) kit.device.brightness.set(brightness).catch(() => {})
  }

  function stopTimers() {
    clearInterval(countdown)
    clearInterval(ring)
    countdown = ring = undefined
  }

  function play(sound: string) {
    if (!enableAudio.value) return
    audio ??= kit.device.audio()
    audio.autoplay = true
    audio.src = '/static/audio/' + sound
    audio.play()
  }

  /** Starts (or restarts) detection once the detector is on the screen. */
  function start() {
    if (gone) return
    const d = detector.value
    if (!d) {
      const stop = watch(detector, (now) => {
        if (!now) return
        stop()
        start()
      })
      return
    }
    stopTimers()
    Object.assign(curAction, { step: 0, type: '', tip: '', image: FRONT_PICTURE })
    d.init({ businessID: opts.businessId, timeout: SECONDS, isDebug: true }, handleCheck)
    d.startDetect()
    restSec.value = SECONDS
    restSec1.value = 0
    runs.value += 1
    countdown = setInterval(() => {
      if (restSec.value > 0) restSec.value -= 1
      if (restSec.value <= 0) clearInterval(countdown)
    }, 1000)
    ring = setInterval(() => {
      if (restSec1.value < BARS) restSec1.value += 1
      if (restSec1.value >= BARS) clearInterval(ring)
    }, 500)
  }

  const stopDetector = () => detector.value?.stopDetect()

  /** Ends the page by a step back of its own (its going-back step runs). */
  function leave() {
    restoreBrightness()
    if (onTop()) void kit.pages.back(1)
  }

  function onChecking(data: Record<string, unknown>) {
    const step = text(data.currentStep)
    const action = Object.hasOwn(ACTIONS, step) ? ACTIONS[step] : undefined
    if (!action || step === curAction.type) return
    Object.assign(curAction, { step: curAction.step + 1, type: step, tip: action.tip, image: action.image })
    play(action.sound)
  }

  function onError(data: Record<string, unknown>) {
    const message = text(data.message)
    if (!message || message === messages.value) return
    messages.value = message
    clearTimeout(repeat)
    repeat = setTimeout(() => (messages.value = ''), REPEAT_MS)
    void kit.ui.toast({ title: message, icon: 'none' })
    if (!opts.tolerated.includes(message)) leave()
  }

  function overTime() {
    stopTimers()
    kit.ui
      .modal({
        title: '检测超时',
        content: '请在规定时间内完成动作',
        confirmText: '重试',
        cancelText: '返回上一页',
      })
      .then(
        ({ confirm }) => {
          if (!onTop()) return
          if (confirm) start()
          else leave()
        },
        () => onTop() && void kit.pages.back(1),
      )
  }

  /** Every report of the detector; anything that is no report is ignored. */
  function handleCheck(report: unknown) {
    if (gone || !isObject(report)) return
    const data = isObject(report.data) ? report.data : {}
    switch (report.method) {
      case 'onConfig':
        commands.value = (Array.isArray(data.actions) ? data.actions : [])
          .map((a) => parseInt(text(a), 10))
          .filter((n) => Number.isInteger(n))
        break
      case 'onChecking':
        onChecking(data)
        break
      case 'onChecked':
        stopTimers()
        restoreBrightness()
        stopDetector()
        opts.onChecked({ isPassed: data.isPassed === true, token: text(data.token) })
        break
      case 'onError':
        onError(data)
        break
      case 'overTime':
        overTime()
        break
    }
  }

  function maskLoaded() {
    setTimeout(() => (maskColor.value = 'transparent'), 120)
  }

  function end() {
    if (gone) return
    gone = true
    restoreBrightness()
    stopTimers()
    clearTimeout(repeat)
    if (audio && !audio.paused) audio.stop()
    audio?.destroy()
    audio = null
  }
  onPageUnload(end)
  onBeforeUnmount(end)

  return {
    detector,
    curAction,
    restSec,
    restSec1,
    enableAudio,
    commands,
    messages,
    maskColor,
    runs,
    brighten,
    start,
    stopDetector,
    restoreBrightness,
    handleCheck,
    maskLoaded,
    toggleAudio: () => (enableAudio.value = !enableAudio.value),
    /** Whether the page is still the one on top (answers after it left change no page). */
    onTop,
  }
}

export type Liveness = ReturnType<typeof useLiveness>
