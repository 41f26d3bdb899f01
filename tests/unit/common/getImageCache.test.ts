/*
 * Checks the avatar cache, which answers at once with a saved path or undefined and downloads in
 * the background. A finished download replaces the stored record and announces its path on the bus
 * as `getImgUser`. The fake server can hold an address back, which lets the tests decide the order
 * in which downloads end, or log the user out in between.
 */
import { describe, expect, it } from 'vitest'
import { getSetImg } from '@/common/getImageCache'
import { clearStorageForLogout } from '@/common/userInfo'
import type { FetchFn } from '@/kit/memory'
import { startApp } from '../harness'

const AVATAR_KEY = 'getUserImg'

const OLD = 'http://api.test/xyt-user/static/avatar/1.svg'
const NEW = 'http://api.test/xyt-user/static/avatar/2.svg'
const MISSING = 'http://api.test/xyt-user/static/avatar/9.svg'
const CACHED = { userImg: OLD, fileUserImg: '_doc/old-1.svg' }

/** Avatars by address; a held address answers when released. */
function avatars() {
  const asked: string[] = []
  // An address is held from `hold` on, with an empty function as placeholder; the arriving request
  // replaces it with the function that lets it go on. Hold before requesting, because the map is
  // looked up when the request comes in.
  const held = new Map<string, () => void>()
  const fetch: FetchFn = async (url) => {
    asked.push(url)
    if (held.has(url)) await new Promise<void>((r) => held.set(url, r))
    if (url === MISSING) return new Response('not found', { status: 404 })
    return new Response(`<svg id="${url.slice(-5)}"/>`, { status: 200, headers: { 'content-type': 'image/svg+xml' } })
  }
  const release = (url: string) => {
    const answer = held.get(url)!
    // Forgetting the hold lets a later request for the same address answer at once, as the
    // download after the second login needs.
    held.delete(url)
    answer()
  }
  return { asked, fetch, hold: (url: string) => held.set(url, () => {}), release }
}

async function setup() {
  const a = avatars()
  const p = await startApp({ boot: false, fetch: () => a.fetch, storage: { [AVATAR_KEY]: CACHED } })
  const events: string[] = []
  p.kit.bus.on('getImgUser', (path) => events.push(path))
  return { p, k: p.kit, a, events }
}

describe('avatar cache', () => {
  // `returns` is the immediate answer, before any download ends. A 404 leaves the old record in
  // place and shows one toast; an empty address does nothing.
  it.each([
    { name: 'the cached address', url: OLD, returns: CACHED.fileUserImg, downloads: 0, saved: false, toast: false },
    { name: 'a new address', url: NEW, returns: undefined, downloads: 1, saved: true, toast: false },
    { name: 'an address that answers 404', url: MISSING, returns: undefined, downloads: 1, saved: false, toast: true },
    { name: 'no address', url: '', returns: undefined, downloads: 0, saved: false, toast: false },
  ])('$name', async ({ url, returns, downloads, saved, toast }) => {
    const { p, k, a, events } = await setup()
    expect(getSetImg(url)).toBe(returns)
    await p.settle()
    expect(a.asked).toHaveLength(downloads)
    const rec = k.storage.get(AVATAR_KEY)
    if (saved) {
      expect(rec).toEqual({ userImg: url, fileUserImg: expect.stringMatching(/^_doc\//) })
      expect(events).toEqual([rec.fileUserImg])
      // The same address now answers from storage, without waiting.
      expect(getSetImg(url)).toBe(rec.fileUserImg)
      expect(await k.files.toDataUrl(rec.fileUserImg)).toMatch(/^data:image\/svg\+xml;base64,/)
    } else {
      expect(rec).toEqual(CACHED)
      expect(events).toEqual([])
    }
    expect(k.ui.toasts.map((t) => t.icon)).toEqual(toast ? ['none'] : [])
    if (toast) expect(k.ui.lastToast()!.title).toContain('404')
  })

  it('after storage is cleared the same address downloads again', async () => {
    const { p, k, a } = await setup()
    k.storage.clear()
    expect(getSetImg(OLD)).toBeUndefined()
    await p.settle()
    expect(a.asked).toEqual([OLD])
    expect(k.storage.get(AVATAR_KEY).userImg).toBe(OLD)
  })

  it('of two downloads in flight the later request wins, whichever ends last', async () => {
    const { p, k, a, events } = await setup()
    a.hold(NEW)
    getSetImg(NEW)
    // Address 3 is not held and answers 200, so it is saved first. When the older request is
    // released afterwards, it must neither overwrite the record nor emit a second event.
    getSetImg(MISSING.replace('9', '3'))
    await p.settle()
    a.release(NEW)
    await p.settle()
    const rec = k.storage.get(AVATAR_KEY)
    expect(rec.userImg).toBe(MISSING.replace('9', '3'))
    expect(events).toEqual([rec.fileUserImg])
  })

  it('a download still running at log-out saves nothing and announces nothing; the next login downloads again', async () => {
    const { p, k, a, events } = await setup()
    p.logIn()
    a.hold(NEW)
    getSetImg(NEW)
    await p.settle()
    clearStorageForLogout()
    a.release(NEW)
    await p.settle()
    // The log-out emptied the record, and the late answer must not bring it back for whoever logs
    // in next.
    expect(k.storage.get(AVATAR_KEY)).toBe('')
    expect([events, k.ui.toasts]).toEqual([[], []])

    p.logIn()
    getSetImg(NEW)
    await p.settle()
    // The second request shows that the abandoned download no longer counts as running for this
    // address.
    expect(a.asked).toEqual([NEW, NEW])
    expect(k.storage.get(AVATAR_KEY).userImg).toBe(NEW)
    expect(events).toHaveLength(1)
  })

  it('asking again for an address being downloaded starts no second download', async () => {
    const { p, a } = await setup()
    a.hold(NEW)
    getSetImg(NEW)
    // The hold keeps the first download in flight, so this call must notice it rather than find a
    // saved file.
    getSetImg(NEW)
    await p.settle()
    expect(a.asked).toEqual([NEW])
  })
})
