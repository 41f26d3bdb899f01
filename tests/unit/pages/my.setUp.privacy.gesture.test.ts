/*
 * Exercises the pattern-lock page in its three uses: setting a pattern, switching the lock off and
 * unlocking. Drawings go through draw, which waits for the real digests without moving the fake
 * clock, so delays can be checked exactly by advancing time. What the page keeps is read from the
 * stored install record: digest, salt, count of wrong drawings and start of the waiting time.
 * Unlock tests begin either with a cold start, where the controller opens the lock, or with the
 * page opened directly on a stored record.
 */
import { describe, expect, it, vi } from 'vitest'
import { freshInstall } from '@/common/install'
import { checkPattern } from '@/common/patternDigest'
import { UNLOCKED_EVENT } from '@/common/links'
import { openPage, startApp, type TestApp } from '../harness'
import { A, B, GESTURE, SHORT, chances, draw, gestureLock, legacyPass } from './my.setUp.privacy.fixtures'

/**
 * Months count from zero, so 11 is December. The clock is in milliseconds while passLockedAt is in
 * seconds, hence T0 / 1000 in the tests below.
 */
const T0 = Date.UTC(2026, 11, 26, 8, 0, 0)
const ROUTE = GESTURE.slice(1)

const setUpPage = (storage?: Record<string, unknown>) =>
  openPage(GESTURE, { query: { type: 'setUp', msg: 'kq' }, storage })
/** A cold start with the gesture lock stored: the controller opens the unlock page above the entry page. */
const coldStart = (install: unknown) => startApp({ render: true, clock: T0, storage: { install } })
const stored = (t: TestApp) => t.kit.storage.get('install')
/** A stored pattern with the lock flags off, so that the controller opens no unlock page of its own. */
const withPattern = async (more: Record<string, unknown> = {}) => ({
  install: await gestureLock(A, { isGesture: false, ...more }),
})

describe('set-up', () => {
  /** Draws each pattern as a user would, waiting out each outcome's timers. */
  async function drawAll(t: TestApp, patterns: string[]) {
    for (const p of patterns) {
      await draw(t, p)
      // A successful set-up needs 1000 ms until the write and 1000 ms more until the step back.
      // Without this wait the next drawing would fall into the running outcome and be ignored.
      await t.advance(2000)
    }
  }

  // Five mismatches are tolerated and the first drawing stays valid through them; the sixth closes
  // the page. In the last row five B drawings still allow the final A, which they would not if the
  // three short ones counted too, making eight.
  it.each([
    ['A, A stores', [A, A], true],
    ['A, B five times, A stores', [A, B, B, B, B, B, A], true],
    ['A, B five times, B closes and stores nothing', [A, B, B, B, B, B, B], false],
    ['short drawings in between count nothing', [A, SHORT, B, B, SHORT, B, B, B, SHORT, A], true],
  ])('%s', async (_what, patterns, stores) => {
    const t = await setUpPage()
    const before = stored(t)
    await drawAll(t, patterns)
    expect(t.routes()).toEqual(['pages/index/home'])
    expect(t.ui.loadingShown).toBe(false)
    if (!stores) {
      expect(t.toasts().at(-1)).toBe('验证次数错误过多，即将关闭')
      expect(stored(t)).toEqual(before)
      return
    }
    const rec = stored(t)
    expect(rec).toMatchObject({ isGesture: true, isFingerPrint: false, isFacial: false, passFails: 0 })
    expect(rec.pass).toMatch(/^[0-9a-f]{64}$/)
    expect(rec.passSalt).toMatch(/^[0-9a-f]{32}$/)
    expect(JSON.stringify(rec)).not.toContain(A)
    // The next cold start asks for that pattern.
    t.unmount()
    const next = await coldStart(rec)
    // A wrong drawing comes first, so that the unlock by A shows a real comparison and not a lock
    // that accepts anything; it also uses up one of five chances.
    await draw(next, B)
    expect(next.toasts()).toEqual(['手势错误，还有4次机会'])
    await draw(next, A)
    expect(next.routes()).toEqual(['pages/index/home'])
  })

  it('times each step: the second-drawing box, the mismatch toast, then "设置成功", the write and the step back', async () => {
    const t = await setUpPage()
    await draw(t, A)
    expect(t.ui.loadingLog.at(-1)).toEqual({ title: '请再次设置手势密码', mask: true })
    await t.advance(999)
    expect(t.ui.loadingShown).toBe(true)
    await t.advance(1)
    expect(t.ui.loadingShown).toBe(false)

    await draw(t, B)
    expect(t.ui.lastToast()).toMatchObject({ title: '前后两次不一致，请重试', icon: 'none', mask: true })
    await t.advance(1000)

    await draw(t, A)
    expect(t.ui.loadingLog.at(-1)).toEqual({ title: '设置成功', mask: true })
    // The write and the step back are separate stages: pass is still empty at 999 ms, the record
    // is stored at 1000 ms, and the page leaves at 2000 ms.
    await t.advance(999)
    expect(stored(t).pass).toBe('')
    await t.advance(1)
    expect(stored(t).isGesture).toBe(true)
    await t.advance(999)
    expect(t.routes()).toEqual(['pages/index/home', ROUTE])
    await t.advance(1)
    expect(t.routes()).toEqual(['pages/index/home'])
  })

  it('a drawing of two circles shows the notice, clears, and the next drawing takes it away', async () => {
    const t = await setUpPage()
    await draw(t, SHORT)
    expect(t.text('too-short')).toBe('图形密码至少需要经过3个点')
    expect(t.findAll('[data-on]')).toHaveLength(0)
    expect(t.ui.loadingLog).toEqual([])
    await draw(t, A)
    expect(t.text('too-short')).toBe('')
  })

  it('a write that fails hides the box and stays on the confirmation; the next match stores', async () => {
    const t = await setUpPage()
    await draw(t, A)
    await t.advance(1000)
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The spy is set after the first drawing, so the one failing call is the write of the
    // confirmed pattern. Later calls reach the real storage, and a single further A suffices
    // because the first drawing is still remembered.
    const set = vi.spyOn(t.kit.storage, 'set').mockImplementationOnce(() => {
      throw new Error('quota')
    })
    await draw(t, A)
    await t.advance(2000)
    expect(t.ui.loadingShown).toBe(false)
    expect(t.routes()).toEqual(['pages/index/home', ROUTE])
    expect(stored(t).isGesture).toBe(false)
    expect(logged).toHaveBeenCalledTimes(1)
    set.mockRestore()
    await draw(t, A)
    await t.advance(2000)
    expect(stored(t).isGesture).toBe(true)
    expect(t.routes()).toEqual(['pages/index/home'])
  })

  it('the drawing area ignores a drawing while an outcome is handled', async () => {
    const t = await setUpPage()
    await draw(t, A)
    // No time passes between the two drawings, so the box asking for the second one is still up
    // and the area is blocked.
    await draw(t, B)
    await t.advance(2000)
    // B was ignored: A is still the confirmation's first drawing and nothing mismatched.
    expect(t.toasts()).toEqual([])
    await draw(t, A)
    await t.advance(2000)
    expect(stored(t).isGesture).toBe(true)
  })
})

describe('switch-off', () => {
  const switchOff = async () => openPage(GESTURE, { query: { type: 'setUp', msg: 'gb' }, storage: await withPattern() })

  it('the right pattern emits the result and steps back at once', async () => {
    const t = await switchOff()
    const heard = vi.fn()
    t.kit.bus.on('startSoterAuthentication_jgg', heard)
    await draw(t, A)
    expect(heard).toHaveBeenCalledWith(false)
    expect(t.routes()).toEqual(['pages/index/home'])
  })

  it('another pattern: "关闭失败" for 2000 ms, back 1000 ms after it shows, the lock stays on', async () => {
    const t = await switchOff()
    const before = stored(t)
    await draw(t, B)
    expect(t.ui.lastToast()).toMatchObject({ title: '关闭失败', icon: 'none', duration: 2000 })
    await t.advance(999)
    expect(t.routes()).toEqual(['pages/index/home', ROUTE])
    await t.advance(1)
    expect(t.routes()).toEqual(['pages/index/home'])
    expect(stored(t)).toEqual(before)
  })
})

describe('unlock', () => {
  it('four wrong drawings, then the right one: it steps back, clears the count and emits the unlock once it has left', async () => {
    const t = await coldStart(await gestureLock(A))
    expect(t.routes()).toEqual(['pages/index/home', ROUTE])
    // Each wrong drawing stores its count at once, so a relaunch gives no new chances; after n = 4
    // the text reads 5 - 4 = 1.
    for (let n = 1; n <= 4; n++) {
      await draw(t, B)
      expect(t.toasts().at(-1)).toBe(`手势错误，还有${5 - n}次机会`)
      expect(stored(t).passFails).toBe(n)
    }
    expect(chances(t)).toBe('还有1次机会')
    const stackAtUnlock = vi.fn()
    // Reading the stack inside the listener proves the order: the lock page has gone before others
    // hear of the unlock.
    t.kit.bus.on(UNLOCKED_EVENT, () => stackAtUnlock(t.routes()))
    await draw(t, A)
    expect(t.routes()).toEqual(['pages/index/home'])
    expect(stackAtUnlock.mock.calls).toEqual([[['pages/index/home']]])
    expect(stored(t).passFails).toBe(0)
  })

  it('the fifth wrong drawing quits 1000 ms after "失败过多，即将退出" shows; later drawings count nothing', async () => {
    const t = await coldStart(await gestureLock(A, { passFails: 4 }))
    expect(chances(t)).toBe('还有1次机会')
    await draw(t, B)
    expect(t.toasts()).toEqual(['手势错误，还有0次机会', '失败过多，即将退出'])
    // Drawing does not move the clock, so the waiting time starts at exactly T0; it is stored with
    // the fifth failure, before the app quits.
    expect(stored(t)).toMatchObject({ passFails: 5, passLockedAt: T0 / 1000 })
    await draw(t, B)
    expect(t.toasts()).toHaveLength(2)
    await t.advance(999)
    expect(t.kit.app.quitted).toBe(false)
    await t.advance(1)
    expect(t.kit.app.quitted).toBe(true)
  })

  it('a relaunch starts from the stored count', async () => {
    const first = await coldStart(await gestureLock(A))
    await draw(first, B)
    await draw(first, B)
    first.unmount()
    const again = await coldStart(stored(first))
    expect(chances(again)).toBe('还有3次机会')
    await draw(again, B)
    expect(again.toasts()).toEqual(['手势错误，还有2次机会'])
  })

  it('within 300 s of the fifth wrong drawing a relaunch ignores drawings; then the count starts afresh', async () => {
    // The wait began 100 s ago, leaving 300 - 100 = 200 s. Hence the text still stands after 199 s
    // and goes with the next one, when count and start time are reset.
    const t = await coldStart(await gestureLock(A, { passFails: 5, passLockedAt: T0 / 1000 - 100 }))
    expect(chances(t)).toBe('错误次数过多，请稍后再试')
    await draw(t, A)
    expect(t.routes()).toEqual(['pages/index/home', ROUTE])
    expect(t.toasts()).toEqual([])

    // The back-key rule still holds meanwhile.
    await t.pressBack()
    expect(t.toasts()).toEqual(['再按一次退出应用'])

    await t.advance(199_000)
    expect(chances(t)).toBe('错误次数过多，请稍后再试')
    await t.advance(1000)
    expect(chances(t)).toBe('')
    expect(stored(t).passFails).toBe(0)
    expect(stored(t).passLockedAt).toBeUndefined()
    for (let n = 1; n <= 4; n++) await draw(t, B)
    expect(chances(t)).toBe('还有1次机会')
    await draw(t, A)
    expect(t.routes()).toEqual(['pages/index/home'])
  })

  it('a wait already over at the relaunch, or a stored time ahead of the clock, is settled at once', async () => {
    // At exactly 300 s the wait is already over, and the count is reset at the start without a
    // drawing.
    const over = await coldStart(await gestureLock(A, { passFails: 5, passLockedAt: T0 / 1000 - 300 }))
    expect(chances(over)).toBe('')
    expect(stored(over).passFails).toBe(0)
    over.unmount()
    // A start time a day ahead, as after the clock was set back, must not lock for a day and 300
    // s: the wait lasts at most 300 s from this start.
    const ahead = await coldStart(await gestureLock(A, { passFails: 5, passLockedAt: T0 / 1000 + 86_400 }))
    expect(chances(ahead)).toBe('错误次数过多，请稍后再试')
    await ahead.advance(300_000)
    expect(chances(ahead)).toBe('')
  })

  it('a record of the unsalted form unlocks once and is written salted', async () => {
    const t = await coldStart({ ...freshInstall(), isGesture: true, pass: legacyPass(A) })
    await draw(t, A)
    expect(t.routes()).toEqual(['pages/index/home'])
    const rec = stored(t)
    expect(rec.passSalt).toMatch(/^[0-9a-f]{32}$/)
    // The old digest lets the pattern in once, then the record is rewritten; checkPattern on the
    // new record confirms that the same pattern still matches.
    expect(rec.pass).not.toBe(legacyPass(A))
    expect(await checkPattern(A, rec)).toEqual({ match: true })
  })

  // None of these records holds a usable pattern. The page must neither crash nor open on them,
  // but count the drawing as wrong, which leaves 5 - 1 = 4 chances.
  it.each([
    ['no record', ''],
    ['a record that is a list', [1, 2]],
    ['a pattern of the wrong type', { ...freshInstall(), pass: 12369 }],
  ])('%s: every drawing is wrong', async (_what, install) => {
    const t = await openPage(GESTURE, { query: { type: 'unlock' }, storage: { install } })
    await draw(t, A)
    expect(t.toasts()).toEqual(['手势错误，还有4次机会'])
  })

  it.each([
    ['/pages/empty/empty?id=0', '/pages/empty/empty?id=0&yz=1'],
    ['/pages/empty/empty', '/pages/empty/empty?yz=1'],
  ])('with the return address %s it redirects to %s', async (isback, url) => {
    const t = await openPage(GESTURE, { query: { type: 'unlock', isback }, storage: await withPattern() })
    await draw(t, A)
    expect(t.kit.pages.stack().map((p) => p.url)).toEqual(['/pages/index/home', url])
  })

  it('a return address the stack refuses: back one page instead, still emitting the unlock', async () => {
    const t = await openPage(GESTURE, {
      query: { type: 'unlock', isback: '/pages/nowhere?x=1' },
      storage: await withPattern(),
    })
    const heard = vi.fn()
    t.kit.bus.on(UNLOCKED_EVENT, heard)
    await draw(t, A)
    expect(t.routes()).toEqual(['pages/index/home'])
    expect(heard).toHaveBeenCalledTimes(1)
  })

  it('a link handed over while the unlock page is up opens once the pattern unlocks', async () => {
    const t = await coldStart(await gestureLock(A))
    await t.hide()
    await t.show('xytapp:///pages/empty/empty')
    // Four seconds give the link time to open; the lock page still on top shows that it is held
    // until the pattern is drawn.
    await t.advance(4000)
    expect(t.routes()).toEqual(['pages/index/home', ROUTE])
    await draw(t, A)
    expect(t.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })
})
