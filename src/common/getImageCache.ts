// One local copy of the logged-in user's avatar, saved through the kit's file
// store, so that screens show it without loading it from the server each time.
import { kit, type KitError } from '@/kit'
import { readRecord, type AvatarCache } from '@/records'
import { readLogin } from './userInfo'

// The latest download asked for, per kit: an older one that ends later is dropped.
const latest = new WeakMap<object, { url: string; seq: number }>()
let seq = 0

export const readAvatarCache = (): AvatarCache | null => readRecord('getUserImg')

/**
 * The saved copy's path when it belongs to `url`; otherwise nothing, and the
 * download starts (`getImgUser` announces the new copy). No address, no download.
 */
export function getSetImg(url: string | null | undefined): string | undefined {
  if (!url) return undefined
  const rec = readAvatarCache()
  if (rec?.userImg === url) return rec.fileUserImg
  if (latest.get(kit)?.url !== url) hunacun(url)
  return undefined
}

/** Downloads `url`, saves it for good, records it and emits `getImgUser` with the saved path. */
export function hunacun(url: string): void {
  const k = kit
  const mine = { url, seq: ++seq }
  latest.set(k, mine)
  // A download that outlives its login (a log-out, another user) saves and announces nothing.
  const session = readLogin()?.token ?? null
  /** Ends this download's turn; true when it still speaks for the login it started under. */
  const finish = () => {
    if (latest.get(k) !== mine) return false
    latest.delete(k)
    return (readLogin()?.token ?? null) === session
  }
  const failed = (why: string) => {
    if (finish()) void k.ui.toast({ title: `头像缓存失败：${why}`, icon: 'none', duration: 2000 })
  }
  k.files
    .download({ url })
    .done.then(async ({ status, tempPath }) => {
      if (status !== 200) return failed(`服务器返回 ${status}`)
      if ((readLogin()?.token ?? null) !== session) return void finish()
      let savedPath: string
      try {
        ;({ savedPath } = await k.files.save(tempPath))
      } catch (err) {
        return failed((err as KitError)?.errMsg ?? '保存失败')
      }
      if (!finish()) return
      k.storage.set('getUserImg', { userImg: url, fileUserImg: savedPath } satisfies AvatarCache)
      k.bus.emit('getImgUser', savedPath)
    })
    .catch((err: KitError) => failed(err?.errMsg ?? '下载失败'))
}
