// Picture uploads: the kit's multipart upload with one part "file", straight
// to the API server. Uploads bypass the request layer: no loading mask, no
// reply-code handling, no network signal; callers read the reply themselves.
import { kit, type CropOptions } from '@/kit'
import { settings } from '@/config'
import { autority, READ_STORAGE } from './authority'

/** What the server answers an upload with. */
export interface UploadReply {
  code: number | null
  /** "" when the reply has no text message. */
  msg: string
  /** The stored file; null when the reply carries none. */
  data: { fileId: string; filePath: string } | null
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The reply's text read by type; null when it is not a JSON object. */
function parseUploadReply(body: string): UploadReply | null {
  let v: unknown
  try {
    v = JSON.parse(body)
  } catch {
    return null
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  const d = r.data && typeof r.data === 'object' && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : null
  const code =
    typeof r.code === 'number'
      ? r.code
      : typeof r.code === 'string' && r.code.trim() !== '' && Number.isFinite(Number(r.code))
        ? Number(r.code)
        : null
  return {
    code,
    msg: typeof r.msg === 'string' ? r.msg : '',
    data: d ? { fileId: text(d.fileId), filePath: typeof d.filePath === 'string' ? d.filePath : '' } : null,
  }
}

/**
 * Uploads a picked file to `path` of the API server with the caller's headers.
 * Resolves with the reply (null when unreadable); rejects when no answer came.
 */
export async function uploadFile(
  path: string,
  filePath: string,
  header: Record<string, string>,
): Promise<UploadReply | null> {
  const res = await kit.http.upload({ url: settings.apiUrl + path, filePath, name: 'file', header, timeout: 60000 })
  return parseUploadReply(typeof res.data === 'string' ? res.data : '')
}

/** Held by a page while a pick and its upload are under way: taps meanwhile do nothing. */
export interface UploadGate {
  busy: boolean
}

export interface PickUpload {
  /** Path on the API server. */
  path: string
  /** Headers, taken when the upload starts. */
  header: () => Record<string, string>
  sourceType?: ('album' | 'camera')[]
  crop?: CropOptions
}

/**
 * The storage permission, one picture picked, and its upload. Null when the
 * permission was refused, the pick cancelled, or no readable answer came back.
 */
export function pickAndUpload(gate: UploadGate, opts: PickUpload): Promise<UploadReply | null> {
  if (gate.busy) return Promise.resolve(null)
  return autority(READ_STORAGE).then(
    async () => {
      if (gate.busy) return null
      gate.busy = true
      try {
        const { tempFilePaths } = await kit.device.pickImages({
          count: 1,
          sizeType: ['original', 'compressed'],
          sourceType: opts.sourceType ?? ['album'],
          crop: opts.crop,
        })
        if (!tempFilePaths[0]) return null
        return await uploadFile(opts.path, tempFilePaths[0], opts.header())
      } catch {
        return null
      } finally {
        gate.busy = false
      }
    },
    () => null,
  )
}
