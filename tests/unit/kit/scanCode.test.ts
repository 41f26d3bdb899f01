/*
 * Checks the kit's code scanner from opening to its single outcome: a read, a cancel, a widget
 * failure or a refusal. A test opens it, flushes until the widget is up, acts on the widget or the
 * phone, and then awaits done. After that it checks that the scanner is gone, since one left open
 * would make the next request fail.
 */
import { describe, expect, it } from 'vitest'
import type { DeepPartial, DeviceProfile, ScanCodeResult } from '@/kit'
import type { MemoryKit } from '@/kit/memory'
import { startApp } from '../harness'

const freshKit = async (profile: DeepPartial<DeviceProfile> = {}) =>
  (await startApp({ boot: false, clock: false, profile })).kit
/**
 * Runs ten rounds of promise callbacks and no timers. This gives the scanner time to come up
 * without awaiting its result, which stays pending until something happens to it.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Opens the scanner; its outcome once settled. */
function open(k: MemoryKit, opts: { scanType?: string[] } = { scanType: ['qrCode'] }) {
  const out: { value?: ScanCodeResult; error?: { errMsg: string } } = {}
  // Both outcomes are stored, so done resolves either way. Awaiting it does not throw, and a
  // rejection during flush is not left unhandled.
  const done = k.device.scanCode(opts).then(
    (v) => void (out.value = v),
    (e) => void (out.error = e),
  )
  return { out, done }
}
const scanLog = (k: MemoryKit) =>
  k.test.log.filter((e) => e.kind === 'scanCode').map(({ at: _at, kind: _kind, ...rest }) => rest)

describe("the kit's own code scanner", () => {
  it('a read answers the text, closes the screen and lets the camera go', async () => {
    const k = await freshKit()
    const { out, done } = open(k)
    await flush()
    const widget = k.scanner()!
    expect(widget.opts.filters).toEqual(['QR'])
    expect(widget.state).toBe('reading')
    // The answer true means the widget took the code, whose text then comes back unchanged in the
    // result.
    expect(widget.read('岫云通 扫码')).toBe(true)
    await done
    expect(out).toEqual({ value: { result: '岫云通 扫码', scanType: 'QR_CODE' } })
    expect(k.scanner()).toBeNull()
    expect(k.cameras.every((c) => c.stopped)).toBe(true)
    expect(scanLog(k)).toEqual([{ scanType: ['qrCode'] }, { outcome: 'read' }])
  })

  it.each<[string, (k: MemoryKit) => void, string]>([
    ['the back key', (k) => k.test.pressBack(), 'scanCode:fail cancel'],
    ['a failing widget', (k) => k.scanner()!.fail({ errMsg: 'scan:fail broken' }), 'scan:fail broken'],
  ])('%s closes it with a rejection', async (_, act, errMsg) => {
    const k = await freshKit()
    const { out, done } = open(k)
    await flush()
    act(k)
    await done
    expect(out).toEqual({ error: { errMsg } })
    expect(k.scanner()).toBeNull()
    // With the scanner closed there is nothing to take a code, so a late scan answers false.
    expect(k.test.scan('late')).toBe(false)
  })

  // The last column is the expected errMsg, or null where the scanner should open. Android and iOS
  // word their refusals differently.
  it.each<[string, DeepPartial<DeviceProfile>, boolean[], string | null]>([
    ['Android asking, allowed', { platform: 'android', permissions: { CAMERA: 'ask' } }, [true], null],
    [
      'Android asking, refused',
      { platform: 'android', permissions: { CAMERA: 'ask' } },
      [false],
      'scanCode:fail camera permission denied',
    ],
    [
      'Android refused for good',
      { platform: 'android', permissions: { CAMERA: 'deniedForever' } },
      [],
      'scanCode:fail camera permission denied',
    ],
    ['iOS denied', { platform: 'ios', grants: { cameraAuthorized: 'denied' } }, [], 'camera:fail auth denied'],
  ])('%s', async (_, profile, answers, errMsg) => {
    const k = await freshKit(profile)
    k.prompts.permissionAnswers.push(...answers)
    const { out, done } = open(k)
    await flush()
    // A refusal settles done by itself. An opened scanner does not, so the other branch must read
    // a code before it awaits.
    if (errMsg) {
      await done
      expect(out).toEqual({ error: { errMsg } })
      expect(k.scanner()).toBeNull()
    } else {
      // The answer given in the dialog is kept in the profile: 'ask' has become 'granted'.
      expect(k.profile.permissions.CAMERA).toBe('granted')
      expect(k.cameras).toHaveLength(1)
      k.scanner()!.read('ok')
      await done
      expect(out.value?.result).toBe('ok')
    }
  })

  it('one at a time; a scan type it does not read is refused', async () => {
    const k = await freshKit()
    const first = open(k)
    // Lets the first scanner come up before the second is asked for. The second must settle while
    // the first is still open.
    await flush()
    const second = open(k)
    await second.done
    expect(second.out).toEqual({ error: { errMsg: 'scanCode:fail a scanner is open' } })
    k.test.pressBack()
    await first.done
    // Asked after the first scanner has closed, so the refusal is about the scan type and not
    // about a scanner in the way.
    const bars = open(k, { scanType: ['barCode'] })
    await bars.done
    expect(bars.out).toEqual({ error: { errMsg: 'scanCode:fail no scanType it reads' } })
    expect(k.barcode.open).toEqual([])
  })
})
