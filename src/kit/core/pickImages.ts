// Picking pictures from the album or the simulated camera, loaded on the first pick.
import type { CameraStream, CropOptions, KitLogEntry, PickImagesOptions } from '../types'
import type { FileStore } from './files'
import type { Picture, SystemPrompts } from './device'
import { fail } from './device'

export interface PickContext {
  android(): boolean
  allowedOnIos(grant: string, label: string): Promise<boolean>
  cameraAllowed(): Promise<boolean>
  openCamera(): Promise<CameraStream | null>
  prompts: SystemPrompts
  files: FileStore
  log(e: KitLogEntry): void
}

/**
 * Settles the source, gets the pictures, crops them if asked and stores them as files. Refusal and
 * cancelling are both logged and thrown as `chooseImage` failures.
 */
export async function pickImages(ctx: PickContext, opts: PickImagesOptions | undefined) {
  const { android, allowedOnIos, cameraAllowed, openCamera, prompts, files, log } = ctx
  const o = readPickOptions(opts)
  let source: 'album' | 'camera' = o.sources.includes('album') ? 'album' : 'camera'
  // Reads `source` when called, so the log names the one in use at that moment. It returns the
  // error for the caller to throw.
  const refused = (why: string) => {
    log({ kind: 'pickImages', source, refused: why })
    return fail('chooseImage', why)
  }
  let picked: Picture[] | null = null
  if (source === 'album') {
    if (!(await allowedOnIos('albumAuthorized', '访问相册'))) throw refused('auth denied')
    const answer = await prompts.pickImages(o.count, { camera: o.sources.includes('camera') })
    // The album prompt can answer that the user wants the camera; changing `source` makes the next
    // block run.
    if (answer === 'camera') source = 'camera'
    else picked = answer
  }
  if (source === 'camera') {
    if (!(await cameraAllowed())) throw refused(android() ? 'permission denied' : 'auth denied')
    const stream = await openCamera()
    // The stream is stopped after a shot, a cancel or an error alike; it may be null.
    try {
      const shot = await prompts.shoot(stream)
      picked = shot ? [shot] : null
    } finally {
      stream?.stop()
    }
  }
  // Null and an empty list both count as cancelling.
  if (!picked?.length) {
    log({ kind: 'pickImages', source, cancelled: true })
    throw fail('chooseImage', 'cancel')
  }
  const crop = o.crop
  // Crops run side by side and keep their order. If one fails the whole pick rejects before any
  // file is stored.
  const blobs = crop
    ? await Promise.all(picked.map(async (p) => ({ ...p, blob: await prompts.crop(p.blob, crop) })))
    : picked
  const tempFiles = blobs.map(({ blob, name }) => ({ path: files.put(blob, name), size: blob.size }))
  log({ kind: 'pickImages', source, count: tempFiles.length, crop: crop ?? null })
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** A pick's options as a caller (a hosted page among them) may send them: read by type. */
function readPickOptions(opts: PickImagesOptions | undefined) {
  const o = (opts && typeof opts === 'object' ? opts : {}) as Record<string, unknown>
  const asked = Array.isArray(o.sourceType)
    ? o.sourceType.filter((s): s is 'album' | 'camera' => s === 'album' || s === 'camera')
    : []
  // 3.7 gives 3, 0 gives 1 and 20 gives 9; a missing count, NaN or the string "5" gives 9.
  const count =
    typeof o.count === 'number' && Number.isFinite(o.count) ? Math.min(9, Math.max(1, Math.floor(o.count))) : 9
  const c = o.crop as Record<string, unknown> | undefined
  const side = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 1 && v <= 10000
  // Both sides must be numbers from 1 to 10000, otherwise the crop is dropped whole and the
  // pictures go out uncropped.
  const crop: CropOptions | null =
    c && typeof c === 'object' && side(c.width) && side(c.height)
      ? {
          width: Math.round(c.width as number),
          height: Math.round(c.height as number),
          ...(c.resize === false ? { resize: false } : {}),
        }
      : null
  // No recognised source means both are offered.
  return { sources: asked.length ? asked : (['album', 'camera'] as ('album' | 'camera')[]), count, crop }
}
