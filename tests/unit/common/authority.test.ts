/*
 * Checks how the camera and storage permissions are asked for, on an in-memory phone whose
 * platform, permission states and system answers each test chooses. A small driver starts the app,
 * queues an answer, fires the request and returns its state after a short advance of the clock.
 * The tests then compare that state with the toasts, the modals and the log the kit kept. Start
 * the app before calling the helper, since a request is answered from the kit of the app started
 * last.
 */
import { describe, expect, it, vi } from 'vitest'
import { autority, openAutority, getCameraPermission, CAMERA, WRITE_STORAGE } from '@/common/authority'
import type { PermissionState } from '@/kit'
import { startApp } from '../harness'

/**
 * Starts one request and reports how far it got. The state begins as 'pending' and is changed only
 * by the two handlers, so a promise that never settles can be checked instead of hanging the test.
 */
async function ask(
  platform: 'android' | 'ios',
  state: PermissionState,
  modal: 'confirm' | 'cancel' | null,
  allow = true,
) {
  const p = await startApp({
    boot: false,
    profile: { platform, permissions: { CAMERA: state, WRITE_EXTERNAL_STORAGE: state } },
  })
  const k = p.kit
  // Queued before the request, so that the system prompt finds its answer waiting.
  k.prompts.permissionAnswers.push(allow)
  // Answers only the explanation modal. Other titles get undefined and stay open, which lets a
  // later test answer the "提示" modal by hand.
  if (modal)
    k.ui.autoAnswer = (o) =>
      o.title === '摄像头权限说明' ? { confirm: modal === 'confirm', cancel: modal === 'cancel' } : undefined
  const result = { state: 'pending' as string }
  autority(CAMERA).then(
    () => (result.state = 'resolved'),
    () => (result.state = 'rejected'),
  )
  await p.advance(10)
  return { p, k, result }
}

describe('permission helper', () => {
  // Columns: platform, permission state, answer to the explanation (null: none is expected),
  // system answer, outcome, toasts. iOS resolves even for 'deniedForever', and 'deniedOnce' is
  // rejected although the queued system answer is true. The last row stays 'pending' because the
  // settings modal is still unanswered.
  it.each([
    ['ios', 'deniedForever', null, true, 'resolved', []],
    ['android', 'granted', null, true, 'resolved', []],
    ['android', 'ask', 'cancel', true, 'rejected', []],
    ['android', 'ask', 'confirm', true, 'resolved', []],
    ['android', 'ask', 'confirm', false, 'rejected', ['请同意该权限后重试']],
    ['android', 'deniedOnce', 'confirm', true, 'rejected', ['请同意该权限后重试']],
    ['android', 'deniedForever', 'confirm', true, 'pending', []],
  ] as const)(
    '%s with %s, explanation %s, system answer %s: %s',
    async (platform, state, modal, allow, outcome, toasts) => {
      const { k, result } = await ask(platform, state, modal, allow)
      expect(result.state).toBe(outcome)
      expect(k.ui.toastTexts()).toEqual(toasts)
      const asked = modal !== null && k.ui.modalLog.some((m) => m.title === '摄像头权限说明')
      expect(asked).toBe(modal !== null)
    },
  )

  it('a permission refused for good shows the "提示" modal whose "去设置" opens the settings', async () => {
    const { p, k } = await ask('android', 'deniedForever', 'confirm')
    // The explanation was confirmed before this, yet `modals` holds one entry: it lists what is
    // still open, while `modalLog` keeps answered ones too.
    expect(k.ui.modals.map((m) => m.opts)).toEqual([
      { title: '提示', content: '获取摄像头权限失败，请手动打开授权', confirmText: '去设置' },
    ])
    k.ui.answerModal({ confirm: true })
    await p.advance(1)
    expect(k.test.log.filter((e) => e.kind === 'openSettings')).toHaveLength(1)
  })

  it('a permission without an explanation is asked of the system directly', async () => {
    const { kit: k } = await startApp({ boot: false, profile: { permissions: { WRITE_EXTERNAL_STORAGE: 'ask' } } })
    await expect(autority(WRITE_STORAGE)).resolves.toBeUndefined()
    expect(k.ui.modalLog).toEqual([])
  })

  it('openAutority logs a modal that fails, leaving no rejection unhandled', async () => {
    const p = await startApp({ boot: false, profile: { platform: 'android' } })
    const k = p.kit
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The caller gets no promise to catch, so the helper itself must handle this rejection;
    // settling below gives its handler time to run.
    vi.spyOn(k.ui, 'modal').mockRejectedValue({ errMsg: 'showModal:fail' })
    openAutority(CAMERA)
    await p.settle()
    expect(errors).toHaveBeenCalledWith('[authority] cannot open the settings', { errMsg: 'showModal:fail' })
  })

  it('openAutority shows nothing on iOS', async () => {
    const { kit: k } = await startApp({ boot: false, profile: { platform: 'ios' } })
    openAutority(CAMERA)
    expect(k.ui.modalLog).toEqual([])
  })
})

describe('getCameraPermission', () => {
  // Columns: name, phone profile, system answer to queue (null queues none), and whether
  // permission is granted.
  it.each<[string, object, boolean | null, boolean]>([
    ['Android, granted', { platform: 'android', permissions: { CAMERA: 'granted' } }, null, true],
    ['Android, asked and allowed', { platform: 'android', permissions: { CAMERA: 'ask' } }, true, true],
    ['Android, asked and refused', { platform: 'android', permissions: { CAMERA: 'ask' } }, false, false],
    ['Android, refused for good', { platform: 'android', permissions: { CAMERA: 'deniedForever' } }, null, false],
    ['iOS, authorised', { platform: 'ios', grants: { cameraAuthorized: 'authorized' } }, null, true],
    ['iOS, denied', { platform: 'ios', grants: { cameraAuthorized: 'denied' } }, null, false],
    ['iOS, not determined', { platform: 'ios', grants: { cameraAuthorized: 'not determined' } }, null, false],
  ])('%s', async (_case, profile, allow, granted) => {
    const { kit: k } = await startApp({ boot: false, profile })
    if (allow !== null) k.prompts.permissionAnswers.push(allow)
    // Folds both outcomes into one value, true or the error's message, so one assertion serves the
    // granted and the refused rows.
    const outcome = await getCameraPermission().then(
      (v) => v,
      (e: Error) => e.message,
    )
    expect(outcome).toBe(granted ? true : '未获取授权')
    // iOS reads the setting and shows nothing.
    if ((profile as { platform: string }).platform === 'ios')
      expect(k.test.log.filter((e) => e.kind === 'permission')).toEqual([])
  })

  it('reads the platform once for each phone', async () => {
    const { kit: k } = await startApp({
      boot: false,
      profile: { platform: 'ios', grants: { cameraAuthorized: 'denied' } },
    })
    await expect(getCameraPermission()).rejects.toThrow('未获取授权')
    // Changes the platform under a running app. A new `startApp` does bring a new reading, or the
    // Android and iOS rows above could not follow each other.
    k.test.profile({ platform: 'android' })
    // Still read as iOS: the Android permission is never asked.
    await expect(getCameraPermission()).rejects.toThrow('未获取授权')
    expect(k.test.log.filter((e) => e.kind === 'permission')).toEqual([])
  })
})
