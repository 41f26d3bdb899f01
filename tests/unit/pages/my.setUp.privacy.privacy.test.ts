/*
 * Drives the lock options page inside a started app and checks its rows, its taps and the way
 * verification results are applied. The shared state is the `install` record in storage: the page
 * builds its switches from the flags `isGesture`, `isFingerPrint` and `isFacial`, and an applied
 * result leaves at most one of them on. A tap leads to a verification page after a delay, that
 * page answers over `kit.bus`, and the options page then shows a box and writes the record in two
 * further timed steps. Time moves through `advance`, so the exact number of milliseconds matters
 * in nearly every case.
 */
import { describe, expect, it, vi } from 'vitest'
import { freshInstall } from '@/common/install'
import type { BiometricMode } from '@/kit'
import { startApp, type TestApp } from '../harness'
import { A, FINGERPRINT, GESTURE, OPTIONS, draw, gestureLock } from './my.setUp.privacy.fixtures'

/**
 * `route` carries no leading slash while `url` does, so the path is cut once here for the route
 * comparisons.
 */
const ROUTE = OPTIONS.slice(1)
const BOTH: BiometricMode[] = ['fingerPrint', 'facial']

/** The options page over a started app, with the lock record written after the start (no unlock page asked). */
async function open(
  install: Record<string, unknown> = {},
  biometrics: Record<string, unknown> = { modes: BOTH, enrolled: BOTH },
) {
  const t = await startApp({ render: true, profile: { biometrics } })
  // Spreading over a fresh record lets a test name just the flags it needs. The write has to come
  // before `navigate`, because the page builds its rows from the record as it opens.
  t.kit.storage.set('install', { ...freshInstall(), ...install })
  t.page = await t.navigate(OPTIONS)
  return t
}

/**
 * Each row is reduced to its title and whether its switch is on. A row without a switch would read
 * as off.
 */
const rows = (t: TestApp) =>
  t
    .findAll('lock-option')
    .map((el) => [el.textContent?.trim(), el.querySelector('[role="switch"]')?.getAttribute('aria-checked') === 'true'])
/**
 * Looks the element up again on each call, since the page can rebuild its rows between two steps
 * and an element kept from before could be stale.
 */
const row = (t: TestApp, title: string) => t.findAll('lock-option').find((el) => el.textContent?.includes(title))!
const stored = (t: TestApp) => t.kit.storage.get('install')

describe('the rows', () => {
  it.each([
    ['neither mode', [], [['手势解锁', false]]],
    [
      'fingerprints',
      ['fingerPrint'],
      [
        ['手势解锁', false],
        ['指纹解锁', true],
      ],
    ],
    [
      'both modes',
      BOTH,
      [
        ['手势解锁', false],
        ['指纹解锁', true],
        ['面容解锁', false],
      ],
    ],
  ] as const)('a phone with %s: the gesture row first, then the supported modes', async (_what, modes, expected) => {
    // The record has the fingerprint lock on in all three cases, so the first one also proves that
    // an unsupported mode gets no row even when its flag is set.
    const t = await open({ isFingerPrint: true }, { modes: [...modes], enrolled: [...modes] })
    expect(rows(t)).toEqual(expected)
    expect(t.text('.privacy__intro')).toBe('开启验证后，重启app或者离开5分钟再次进入时需要进行验证')
    expect(t.text('.privacy__note')).toBe('注：验证方式仅支持一种')
  })

  it('a failing support check leaves the gesture row alone; a show builds the rows anew from the record', async () => {
    const t = await open({ isGesture: true }, { modes: BOTH, enrolled: BOTH, failing: 'support' })
    expect(rows(t)).toEqual([['手势解锁', true]])
    t.kit.test.profile({ biometrics: { failing: null } })
    // Changes the record behind the open page. The rows follow only after the hide and show below,
    // which also repeat the support check that now succeeds.
    t.kit.storage.set('install', { ...stored(t), isGesture: false, isFacial: true })
    await t.hide()
    await t.show()
    expect(rows(t)).toEqual([
      ['手势解锁', false],
      ['指纹解锁', false],
      ['面容解锁', true],
    ])
  })
})

describe('a tap on a row', () => {
  it('gesture off: "请先设置手势", the set-up page, the box hidden once it is open', async () => {
    const t = await open()
    await t.tap(row(t, '手势解锁'))
    // The log holds the options of each box shown and the string 'hide' for each one taken down,
    // in order.
    expect(t.ui.loadingLog).toEqual([{ title: '请先设置手势', mask: true }, 'hide'])
    expect(t.top().url).toBe(`${GESTURE}?type=setUp&msg=kq`)
  })

  it('gesture on: "请先验证手势密码", the switch-off page 1000 ms after it shows', async () => {
    const t = await open({ isGesture: true })
    await t.tap(row(t, '手势解锁'))
    expect(t.ui.loadingLog).toEqual([{ title: '正在关闭', mask: true }, 'hide'])
    expect(t.toasts()).toEqual(['请先验证手势密码'])
    // Stopping at 999 ms and then adding 1 pins the delay at exactly 1000 ms; a shorter or longer
    // timer fails one of the two checks.
    await t.advance(999)
    expect(t.top().route).toBe(ROUTE)
    await t.advance(1)
    expect(t.top().url).toBe(`${GESTURE}?type=setUp&msg=gb`)
  })

  it.each([
    [
      'fingerprint off, enrolled',
      {},
      '指纹解锁',
      [{ title: '加载中', mask: true }, 'hide'],
      '请先验证指纹',
      `${FINGERPRINT}?type=fingerPrint&msg=kq`,
    ],
    ['face on', { isFacial: true }, '面容解锁', [], '请先验证面容', `${FINGERPRINT}?type=facial&msg=gb`],
  ])(
    '%s: its box, "%s" and the biometric page 1000 ms after the toast',
    async (_what, install, title, boxes, toast, url) => {
      // With the prompt cancelled the biometric page does not step back, so its address can still
      // be read from the top of the stack.
      const t = await open(install, { modes: BOTH, enrolled: BOTH, next: 'cancel' })
      await t.tap(row(t, title))
      expect(t.ui.loadingLog).toEqual(boxes)
      expect(t.toasts()).toEqual([toast])
      await t.advance(999)
      expect(t.top().route).toBe(ROUTE)
      await t.advance(1)
      expect(t.top().url).toBe(url)
    },
  )

  it.each([
    ['not enrolled', { enrolled: [] }, '该设备未录入指纹，请录入后重试'],
    ['the enrolment check failing', { failing: 'enrolment' }, '生物认证异常失败，请稍后重试'],
  ])('fingerprint off, %s: the box goes, a bottom toast, no page', async (_what, biometrics, toast) => {
    const t = await open({}, { modes: BOTH, enrolled: BOTH, ...biometrics })
    await t.tap(row(t, '指纹解锁'))
    // Twice the usual 1000 ms delay, so a page that was wrongly scheduled would be open by the
    // time the route is checked.
    await t.advance(2000)
    expect(t.ui.loadingLog).toEqual([{ title: '加载中', mask: true }, 'hide'])
    expect(t.ui.toasts).toEqual([expect.objectContaining({ title: toast, icon: 'none', position: 'bottom' })])
    expect(t.top().route).toBe(ROUTE)
  })

  it('a second tap while the first is under way opens nothing more', async () => {
    const t = await open({ isGesture: true })
    await t.tap(row(t, '手势解锁'))
    await t.tap(row(t, '手势解锁'))
    await t.advance(1000)
    // A second timer would have pushed the gesture page twice, which the full stack shows and the
    // top page alone would not.
    expect(t.routes()).toEqual(['pages/index/home', ROUTE, GESTURE.slice(1)])
  })
})

describe('the results of the verification pages', () => {
  /** Taps a biometric row; its verification page opens 1000 ms later, passes, answers and steps back. */
  async function verified(t: TestApp, title: string) {
    await t.tap(row(t, title))
    // Fires the timer that opens the verification page; `settle` then lets its prompt, its answer
    // and its step back finish. The route check stops a test early if the page did not return.
    await t.advance(1000)
    await t.settle()
    expect(t.top().route).toBe(ROUTE)
  }

  it('a passed fingerprint verification switches it on and every other lock off, with its box and timers', async () => {
    const t = await open({ isGesture: true }, { modes: BOTH, enrolled: BOTH, next: 'success' })
    await verified(t, '指纹解锁')
    // Counted from the return to the options page: no new box at 999 ms, the box at 1000, the old
    // record still stored at 1999, and the new record written with the box gone at 2000.
    await t.advance(999)
    expect(t.ui.loadingLog.at(-1)).toBe('hide')
    await t.advance(1)
    expect(t.ui.loadingLog.at(-1)).toEqual({ title: '验证成功，正在开启中', mask: true })
    expect(row(t, '指纹解锁').querySelector('.van-switch--loading')).not.toBeNull()
    await t.advance(999)
    // The box already announces success here, yet the old lock stays in force until the write.
    expect(stored(t)).toMatchObject({ isGesture: true, isFingerPrint: false })
    await t.advance(1)
    expect(stored(t)).toMatchObject({ isGesture: false, isFingerPrint: true, isFacial: false })
    expect(rows(t)).toEqual([
      ['手势解锁', false],
      ['指纹解锁', true],
      ['面容解锁', false],
    ])
    expect(t.ui.loadingShown).toBe(false)
    expect(row(t, '指纹解锁').querySelector('.van-switch--loading')).toBeNull()
  })

  it('the gesture lock switched off after its pattern is drawn: "验证成功，正在关闭中", then every lock off', async () => {
    const t = await open(await gestureLock(A))
    await t.tap(row(t, '手势解锁'))
    // The first 1000 ms open the gesture page. After the pattern is drawn, the next two waits of
    // 1000 ms bring up the box and then the write.
    await t.advance(1000)
    await t.settle()
    await draw(t, A)
    expect(t.top().route).toBe(ROUTE)
    await t.advance(1000)
    expect(t.ui.loadingLog.at(-1)).toEqual({ title: '验证成功，正在关闭中', mask: true })
    await t.advance(1000)
    expect(stored(t)).toMatchObject({ isGesture: false, isFingerPrint: false, isFacial: false })
    expect(rows(t)).toEqual([
      ['手势解锁', false],
      ['指纹解锁', false],
      ['面容解锁', false],
    ])
  })

  it('a result that comes before the rows are built anew still switches the kind that was verified', async () => {
    const t = await open({ isGesture: true })
    let answer!: (v: { supportMode: BiometricMode[] }) => void
    // Bound before the spy is installed: calling `modes` through the object inside the mock would
    // call the mock again without end.
    const modes = t.kit.device.biometric.modes.bind(t.kit.device.biometric)
    // The biometric page gets its answer; the options page's next support check waits.
    vi.spyOn(t.kit.device.biometric, 'modes').mockImplementation(() =>
      t.top().route === ROUTE ? new Promise((r) => (answer = r)) : modes(),
    )
    await verified(t, '面容解锁')
    // The support check is still pending, so the row of the verified kind is missing while its
    // result is being handled.
    expect(rows(t)).toEqual([['手势解锁', true]])
    await t.advance(2000)
    expect(stored(t)).toMatchObject({ isGesture: false, isFacial: true, isFingerPrint: false })
    // Calls the resolver that the mock stored from its pending promise, which lets the rows be
    // built from the record written meanwhile.
    answer({ supportMode: BOTH })
    await t.settle()
    expect(rows(t)).toEqual([
      ['手势解锁', false],
      ['指纹解锁', false],
      ['面容解锁', true],
    ])
  })

  it('a repeated result changes nothing more', async () => {
    const t = await open()
    await verified(t, '指纹解锁')
    await t.advance(2000)
    t.kit.bus.emit('startSoterAuthentication_fingerprint', true)
    t.kit.bus.emit('startSoterAuthentication_fingerprint', false)
    await t.advance(3000)
    expect(stored(t)).toMatchObject({ isFingerPrint: true })
    // The two boxes are the loading one from the tap and the success one from the first result; a
    // repeated result that was handled would add a third.
    expect(t.ui.loadingLog.filter((e) => e !== 'hide')).toHaveLength(2)
  })

  it.each([
    ['with nothing asked', null],
    ['of the other kind', '手势解锁'],
  ])('a result %s changes nothing', async (_what, asked) => {
    const t = await open({ isGesture: true })
    if (asked) {
      await t.tap(row(t, asked))
      await t.advance(1000)
      // Leaves the gesture page without drawing, so a gesture request has been made but not
      // answered when the fingerprint result arrives.
      await t.back()
    }
    // Both snapshots are taken after the tap, so the box it may have shown is not counted as an
    // effect of the result.
    const before = stored(t)
    const boxes = t.ui.loadingLog.length
    t.kit.bus.emit('startSoterAuthentication_fingerprint', true)
    t.kit.bus.emit('startSoterAuthentication_fingerprint', 'yes')
    await t.advance(3000)
    expect(stored(t)).toEqual(before)
    expect(t.ui.loadingLog).toHaveLength(boxes)
  })

  it('a page left before its result applies writes nothing and leaves no box up', async () => {
    const t = await open({ isGesture: true })
    await verified(t, '指纹解锁')
    // The box is up and the write is due in another 1000 ms, so leaving now has to cancel the
    // write as well as hide the box.
    await t.advance(1000)
    expect(t.ui.loadingShown).toBe(true)
    await t.back()
    await t.advance(3000)
    expect(stored(t)).toMatchObject({ isGesture: true, isFingerPrint: false })
    expect(t.ui.loadingShown).toBe(false)
    // A result sent after the page is gone must find no listener that would still write the
    // record.
    t.kit.bus.emit('startSoterAuthentication_fingerprint', true)
    await t.advance(3000)
    expect(stored(t).isFingerPrint).toBe(false)
  })

  it('a write that fails hides the box and leaves the rows as they were; taps work again', async () => {
    const t = await open({ isGesture: true })
    await verified(t, '指纹解锁')
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Installed after the verification and for one call only, so the write that throws is the one
    // applying the result; later writes work normally.
    vi.spyOn(t.kit.storage, 'set').mockImplementationOnce(() => {
      throw new Error('quota')
    })
    await t.advance(2000)
    expect(logged).toHaveBeenCalledTimes(1)
    expect(t.ui.loadingShown).toBe(false)
    expect(rows(t)).toEqual([
      ['手势解锁', true],
      ['指纹解锁', false],
      ['面容解锁', false],
    ])
    // The toast proves that the failed write also ended the busy state that would otherwise
    // swallow taps.
    await t.tap(row(t, '手势解锁'))
    expect(t.toasts().at(-1)).toBe('请先验证手势密码')
  })
})
