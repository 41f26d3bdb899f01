// The storage cache as the my tab and the settings page show and clear it.
import { ref } from 'vue'
import { kit, type StoreKey } from '@/kit'
import { readRecord } from '@/records'

const KB = 1024
const MB = 1024 * 1024
/** Kept through a clearing: the login and the settings record. */
const KEPT: readonly string[] = ['userInfo', 'install']
const CLEARING_MS = 1000

// Dividing by a power of two is exact, so flooring cuts and never rounds.
const floor2 = (bytes: number, unit: number) => String(Math.floor((bytes * 100) / unit) / 100)

/** The size of the key/value storage in the rows' form: "1.5 KB", "2 M", or "" below 1 KB. */
export function sizeText(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < KB) return ''
  return bytes < MB ? `${floor2(bytes, KB)} KB` : `${floor2(bytes, MB)} M`
}

/** Removes every app record but the login and `install`, and the saved files of the removed ones. */
function removeCache() {
  const files = [readRecord('getUserImg')?.fileUserImg, readRecord('Startup')?.filePath]
  for (const key of kit.storage.info().keys) if (!KEPT.includes(key)) kit.storage.remove(key as StoreKey)
  for (const path of files) if (path) kit.files.remove(path).catch(() => {})
}

/**
 * The cache row of a screen: its size text and the clearing behind the "提示"
 * modal. The two kept records are never read or written, so a refresh or a
 * log-out during the clearing stands. `cleared` runs before "清除成功".
 */
export function useCache(cleared?: () => void) {
  const size = ref('')
  let clearing = false
  const refresh = () => (size.value = sizeText(kit.storage.info().currentSize))

  async function clear() {
    if (clearing) return
    clearing = true
    try {
      const { confirm } = await kit.ui.modal({ title: '提示', content: '确定清除缓存吗?', confirmText: '立即清除' })
      if (!confirm) return
      removeCache()
      await kit.ui.toast({ title: '正在清除...', icon: 'loading', mask: true, duration: CLEARING_MS * 2 })
      await new Promise((resolve) => setTimeout(resolve, CLEARING_MS))
      kit.ui.hideToast()
      refresh()
      cleared?.()
      await kit.ui.toast({ title: '清除成功', icon: 'none' })
    } finally {
      clearing = false
    }
  }

  return { size, refresh, clear }
}
