/*
 * Checks how the kit picks pictures from the album or the camera, and where a crop cuts. The
 * user's part is scripted through queues on k.prompts: picked pictures, camera shots and answers
 * to permission dialogs, which must be filled before the pick starts. The outcome is read from the
 * returned paths or the errMsg, from the pickers and camera screens that were opened, and from the
 * log. The last block calls cropRect directly, with plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { cropRect } from '@/kit/core/device'
import { startApp, type AppOptions } from '../harness'
import { png } from '../pages/pictures.fixtures'

/**
 * Starts from a device profile without booting the app, since these tests need the kit and no
 * pages.
 */
const phone = async (profile: AppOptions['profile']) => (await startApp({ profile, boot: false })).kit
/**
 * Drops the time and the kind, so the rest of an entry can be compared exactly.
 */
const pickLog = (k: Awaited<ReturnType<typeof phone>>) =>
  k.test.log.filter((e) => e.kind === 'pickImages').map(({ at: _at, kind: _kind, ...e }) => e)

describe('kit: picking pictures by source', () => {
  it('album only: the picker without "拍照"', async () => {
    const k = await phone({ platform: 'ios' })
    k.prompts.pickedImages.push([png(), png()])
    const res = await k.device.pickImages({ count: 2, sourceType: ['album'] })
    expect(res.tempFilePaths).toHaveLength(2)
    expect(k.prompts.pickerOffers).toEqual([{ camera: false }])
    expect(pickLog(k)).toEqual([{ source: 'album', count: 2, crop: null }])
  })

  it('both: the picker offers "拍照", which opens the camera screen', async () => {
    const k = await phone({ platform: 'ios' })
    // Answering 'camera' instead of pictures stands for tapping the camera entry; the picture then
    // comes from the shots queue. The log names the source really used, not the picker that led
    // there.
    k.prompts.pickedImages.push('camera')
    k.prompts.shots.push(png())
    const res = await k.device.pickImages({ count: 1 })
    expect(res.tempFilePaths).toHaveLength(1)
    expect(k.prompts.pickerOffers).toEqual([{ camera: true }])
    expect(k.prompts.shotStreams).toHaveLength(1)
    expect(pickLog(k)).toEqual([{ source: 'camera', count: 1, crop: null }])
  })

  // The columns after the profile are the dialog answers queued, whether the pick succeeds, and
  // how many dialogs may appear. A permission already granted or refused for good must show none.
  it.each([
    ['Android, granted', { platform: 'android', permissions: { CAMERA: 'granted' } }, [], true, 0],
    ['Android, "ask" allowed in its dialog', { platform: 'android', permissions: { CAMERA: 'ask' } }, [true], true, 1],
    [
      'Android, "ask" refused in its dialog',
      { platform: 'android', permissions: { CAMERA: 'ask' } },
      [false],
      false,
      1,
    ],
    ['Android, refused for good', { platform: 'android', permissions: { CAMERA: 'deniedForever' } }, [], false, 0],
    ['iOS, authorised', { platform: 'ios', grants: { cameraAuthorized: 'authorized' } }, [], true, 0],
    [
      'iOS, not determined and allowed',
      { platform: 'ios', grants: { cameraAuthorized: 'not determined' } },
      [true],
      true,
      1,
    ],
    ['iOS, denied', { platform: 'ios', grants: { cameraAuthorized: 'denied' } }, [], false, 0],
  ] as const)('camera only, %s', async (_what, profile, answers, ok, dialogs) => {
    const k = await phone(profile as AppOptions['profile'])
    k.prompts.permissionAnswers.push(...answers)
    // Queued for the refused cases as well: with an empty queue the pick would fail with "cancel",
    // which says nothing about permission.
    k.prompts.shots.push(png())
    const pick = k.device.pickImages({ count: 1, sourceType: ['camera'] })
    if (ok) await expect(pick).resolves.toMatchObject({ tempFilePaths: [expect.any(String)] })
    else
      await expect(pick).rejects.toMatchObject({
        errMsg: expect.stringMatching(/^chooseImage:fail (permission|auth) denied$/),
      })
    // Answers left over are those no dialog took. One answer and one dialog leave 0.
    expect(k.prompts.permissionAnswers).toHaveLength(answers.length - dialogs)
    // A refusal opens no camera screen.
    expect(k.prompts.shotStreams).toHaveLength(ok ? 1 : 0)
  })

  it('iOS album denied fails the pick without the picker', async () => {
    const k = await phone({ platform: 'ios', grants: { albumAuthorized: 'denied' } })
    await expect(k.device.pickImages({ sourceType: ['album'] })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail auth denied',
    })
    expect(k.prompts.pickerOffers).toEqual([])
    // A refused pick is logged with its reason in place of count and crop.
    expect(pickLog(k)).toEqual([{ source: 'album', refused: 'auth denied' }])
  })

  it('a cancelled pick or shot fails with "cancel"', async () => {
    const k = await phone({ platform: 'ios' })
    // Nothing is queued in pickedImages, and the kit takes that as the user closing the picker.
    // The camera pick below does the same with no shots.
    await expect(k.device.pickImages({ sourceType: ['album'] })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail cancel',
    })
    await expect(k.device.pickImages({ sourceType: ['camera'] })).rejects.toMatchObject({
      errMsg: 'chooseImage:fail cancel',
    })
  })

  it('options from outside are read by type: unknown sources mean both, counts stay within 1-9, a bad crop is none', async () => {
    const k = await phone({ platform: 'ios' })
    k.prompts.pickedImages.push([png()])
    // The count of -5 is raised to 1, a list without a known source falls back to both, and a
    // width that is no number discards the whole crop, its valid height included.
    await k.device.pickImages({ count: -5, sourceType: ['evil' as never], crop: { width: 'x' as never, height: 5 } })
    expect(k.prompts.pickerOffers).toEqual([{ camera: true }])
    expect(pickLog(k)).toEqual([{ source: 'album', count: 1, crop: null }])
  })

  it('the crop is asked of the phone with its resize choice', async () => {
    const k = await phone({ platform: 'ios' })
    const asked: unknown[] = []
    // Notes the size and hands the picture back unchanged, so the pick can finish without real
    // image work.
    k.prompts.crop = async (blob, size) => (asked.push(size), blob)
    k.prompts.pickedImages.push([png()])
    await k.device.pickImages({ sourceType: ['album'], crop: { width: 60, height: 60, resize: false } })
    expect(asked).toEqual([{ width: 60, height: 60, resize: false }])
  })
})

describe('kit: where a crop cuts', () => {
  // The cut is the largest centred area with the crop's proportions. For 4000 by 3000 and a square
  // that is 3000 by 3000, starting at (4000 - 3000) / 2 = 500 from the left. For 1000 by 1000 and
  // 200:100 it is 1000 by 500, starting 250 down. Leaving out resize scales the output to the
  // crop's own size; resize: false keeps the pixels of the cut.
  it.each([
    [
      'a landscape photo to a full-size square',
      4000,
      3000,
      { width: 60, height: 60, resize: false },
      { sx: 500, sy: 0, sw: 3000, sh: 3000, width: 3000, height: 3000 },
    ],
    [
      'a portrait photo to a full-size square',
      3000,
      4000,
      { width: 60, height: 60, resize: false },
      { sx: 0, sy: 500, sw: 3000, sh: 3000, width: 3000, height: 3000 },
    ],
    [
      'the same, resized',
      4000,
      3000,
      { width: 60, height: 60 },
      { sx: 500, sy: 0, sw: 3000, sh: 3000, width: 60, height: 60 },
    ],
    [
      'a wide cut of a square',
      1000,
      1000,
      { width: 200, height: 100, resize: false },
      { sx: 0, sy: 250, sw: 1000, sh: 500, width: 1000, height: 500 },
    ],
  ])('%s', (_what, w, h, crop, rect) => {
    expect(cropRect(w, h, crop)).toEqual(rect)
  })
})
