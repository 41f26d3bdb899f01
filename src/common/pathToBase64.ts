// A local file (a picked picture, a download) as a Base64 data URL.
import { kit } from '@/kit'

export function pathToBase64(path: string): Promise<string> {
  return kit.files.toDataUrl(path)
}
