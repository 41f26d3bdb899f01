// The home page's copy of the server's splash picture, kept under `Startup`
// as one saved file: a new picture replaces the old one in the file store.
import { kit, type KitError } from '@/kit'
import type { SplashPicture } from '@/api/types'
import { readRecord } from '@/records'
import { xyt } from '@/common/xyt'

const has = (v: unknown) => v !== undefined && v !== null && v !== ''
const dropFile = (path: string) => void kit.files.remove(path).catch(() => {})

/** Asks for the splash picture and keeps a copy of it; a reply without one removes the copy. */
export function startup_apifn() {
  xyt.api.splashView_query().then(
    (res) => {
      const d = res?.data?.data
      // Read at the reply, so that a query that finished meanwhile counts.
      const stored = readRecord('Startup')
      if (!d || typeof d.filePath !== 'string' || !d.filePath || !has(d.splashTime)) {
        kit.storage.remove('Startup')
        if (stored?.filePath) dropFile(stored.filePath)
        return
      }
      if (stored && stored.filePathHref === d.filePath && stored.splashTime === d.splashTime) return
      void cacheStartup_fn({ ...d, filePath: d.filePath, splashTime: d.splashTime })
    },
    () => {},
  )
}

async function cacheStartup_fn(d: SplashPicture) {
  try {
    const { status, tempPath } = await kit.files.download({ url: d.filePath }).done
    if (status !== 200) throw { errMsg: `服务器返回 ${status}` }
    const { savedPath } = await kit.files.save(tempPath)
    // The copy this one replaces is the one stored now: overlapping queries leave one file.
    const old = readRecord('Startup')
    kit.storage.set('Startup', { ...d, filePath: savedPath, filePathHref: d.filePath })
    if (old?.filePath && old.filePath !== savedPath) dropFile(old.filePath)
  } catch (err) {
    const why = (err as KitError)?.errMsg ?? String(err)
    void kit.ui.toast({ title: `启动图片保存失败：${why}`, icon: 'none' })
  }
}
