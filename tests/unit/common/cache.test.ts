/*
 * Checks the cache row of the settings: how a byte count reads, and what clearing removes. A
 * clearing asks for confirmation, shows a loading toast for 1000 ms and then reports success. The
 * tests stop the clock inside that wait to change the login or count the toasts. The rule they
 * guard is that `userInfo` and `install` are never removed or rewritten by the clearing itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { sizeText, useCache } from '@/common/cache'
import { forcedLogout, mergeUser } from '@/common/userInfo'
import { startApp, type TestApp } from '../harness'

describe('the size text', () => {
  // Two decimals are cut, not rounded: 1535 / 1024 = 1.499 reads 1.49, and one byte under 1 M
  // reads 1023.99 KB, not 1024 KB. Below 1024 bytes, and for NaN, the text is empty.
  it.each([
    [0, ''],
    [1000, ''],
    [1023, ''],
    [1024, '1 KB'],
    [1535, '1.49 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1023.99 KB'],
    [1048576, '1 M'],
    [1048576 * 2.5, '2.5 M'],
    [NaN, ''],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})

/** Two saved files, as the avatar cache and the splash copy keep them. */
async function savedFiles(p: TestApp) {
  const save = async (name: string) =>
    (await p.kit.files.save(p.kit.files.put(new Blob(['x'], { type: 'image/png' }), name))).savedPath
  const avatar = await save('a.png')
  const splash = await save('s.png')
  p.kit.storage.set('getUserImg', { userImg: 'http://api.test/a.png', fileUserImg: avatar })
  p.kit.storage.set('Startup', { filePath: splash, filePathHref: 'http://api.test/s.png', splashTime: 3 })
  return [avatar, splash]
}

/**
 * Confirms the modal and returns while the wait is still running, so the caller decides when the
 * clock moves. `done` travels inside an object because an async function that returned the bare
 * promise would wait for it, and the clock would never be advanced.
 */
async function clearing(p: TestApp) {
  const cache = useCache()
  const done = cache.clear()
  await p.settle()
  p.ui.answerModal({ confirm: true })
  await p.settle()
  return { cache, done }
}

const exists = (p: TestApp, path: string) =>
  p.kit.files.info(path).then(
    () => true,
    () => false,
  )

describe('clearing the cache', () => {
  it('asks first; cancelling changes nothing', async () => {
    const p = await startApp({ login: true, storage: { history: ['社保'] } })
    const cache = useCache()
    const done = cache.clear()
    await p.settle()
    expect(p.ui.modals[0].opts).toMatchObject({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' })
    p.ui.answerModal({ cancel: true })
    await done
    expect(p.kit.storage.get('history')).toEqual(['社保'])
    expect(p.toasts()).toEqual([])
  })

  it('never takes the login or install away, even for a moment; only they remain, and the saved files go', async () => {
    const p = await startApp({ login: true, storage: { history: ['社保'], popupInvite: 1, unknownOldKey: 'x' } })
    const files = await savedFiles(p)
    const before = { userInfo: p.kit.storage.get('userInfo'), install: p.kit.storage.get('install') }
    const seen: boolean[] = []
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const remove = p.kit.storage.remove.bind(p.kit.storage)
    vi.spyOn(p.kit.storage, 'remove').mockImplementation((key) => {
      remove(key)
      // Looks right after each single removal, so a login that vanished and was put back later
      // would still be noticed.
      seen.push(!!p.kit.storage.get('userInfo') && !!p.kit.storage.get('install'))
    })
    const clear = vi.spyOn(p.kit.storage, 'clear')
    const set = vi.spyOn(p.kit.storage, 'set')

    const { cache, done } = await clearing(p)
    expect(p.toasts()).toEqual(['正在清除...'])
    expect(p.ui.lastToast()?.icon).toBe('loading')
    await p.advance(999)
    expect(p.toasts()).toEqual(['正在清除...'])
    await p.advance(1)
    await done
    expect(p.toasts()).toEqual(['正在清除...', '清除成功'])

    // `every` is true for an empty list, so the count first proves that removals were observed.
    // Five removable keys were seeded.
    expect(seen.length).toBeGreaterThan(3)
    expect(seen.every(Boolean)).toBe(true)
    expect(clear).not.toHaveBeenCalled()
    // With no write at all, the two kept keys cannot have been saved aside and restored.
    expect(set).not.toHaveBeenCalled()
    expect(p.kit.storage.info().keys.sort()).toEqual(['install', 'userInfo'])
    expect({ userInfo: p.kit.storage.get('userInfo'), install: p.kit.storage.get('install') }).toEqual(before)
    for (const f of files) expect(await exists(p, f)).toBe(false)
    // What is left is under 1 KB: the row shows no size.
    expect(cache.size.value).toBe('')
  })

  it('without a login the login stays absent', async () => {
    const p = await startApp({ storage: { history: ['社保'] } })
    const { done } = await clearing(p)
    await p.advance(1000)
    await done
    // An absent key reads as an empty string, so the key list below is what shows that no empty
    // login was written.
    expect(p.kit.storage.get('userInfo')).toBe('')
    expect(p.kit.storage.info().keys).toEqual(['install'])
  })

  it('a refresh merged during the wait stands', async () => {
    const p = await startApp({ login: true })
    const { done } = await clearing(p)
    // Falls between the confirmation and the end of the wait. Writing back a copy of the login
    // taken earlier would undo the new name.
    mergeUser({ nickName: '新名字' })
    await p.advance(1000)
    await done
    expect(p.kit.storage.get('userInfo').user.nickName).toBe('新名字')
  })

  it('a forced log-out during the wait stands', async () => {
    const p = await startApp({ login: true })
    p.kit.storage.set('install', { ...(p.kit.storage.get('install') as object), isGesture: true, pass: 'abc' })
    const { done } = await clearing(p)
    await forcedLogout()
    await p.advance(1000)
    await done
    expect(p.kit.storage.get('userInfo')).toBe('')
    // The log-out switches the gesture lock off but keeps `pass`, and the clearing must leave both
    // as they are.
    expect(p.kit.storage.get('install')).toMatchObject({ isGesture: false, pass: 'abc' })
  })

  it('a second tap while one is under way asks nothing', async () => {
    const p = await startApp({ login: true })
    const cache = useCache()
    // Neither promise is awaited, since the modal is never answered and the first call stays under
    // way.
    void cache.clear()
    void cache.clear()
    await p.settle()
    expect(p.ui.modals).toHaveLength(1)
  })
})
