// Uploads (multipart with the single part "file"): pictures for forms and
// feedback, and avatars, which wait for review. Files are served with the
// type their first bytes show, never the one the client claimed.
import type { Context, Hono } from 'hono'
import { fail, ok, randomHex } from '../../lib/envelope'
import { isResponse, userOf, type Deps } from '../context'
import type { ApiState, User } from '../state'

const MAX_UPLOAD = 10 * 1024 * 1024
/** Avatars a user may submit in a calendar year. */
const AVATARS_A_YEAR = 3

const starts = (b: Uint8Array, sig: number[], at = 0) => sig.every((x, i) => b[at + i] === x)

/** The picture type of the bytes: PNG, JPEG, GIF or WebP; null for anything else. */
function sniffPicture(bytes: ArrayBuffer): string | null {
  const b = new Uint8Array(bytes.slice(0, 12))
  if (starts(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (starts(b, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (starts(b, [0x47, 0x49, 0x46, 0x38])) return 'image/gif'
  if (starts(b, [0x52, 0x49, 0x46, 0x46]) && starts(b, [0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp'
  return null
}

/** The file of a request's single part "file", stored for the user; or the refusal. */
async function receive(
  c: Context,
  state: ApiState,
  apiUrl: string,
  user: User,
): Promise<{ fileId: string; filePath: string } | Response> {
  const file = await c.req.formData().then(
    (form) => form.get('file'),
    () => null,
  )
  if (!(file instanceof File)) return fail(c, 500, '请选择要上传的文件')
  if (file.size > MAX_UPLOAD) return fail(c, 500, '文件不能超过10MB')
  const bytes = await file.arrayBuffer()
  const type = sniffPicture(bytes)
  if (!type) return fail(c, 500, '仅支持PNG、JPEG、GIF、WebP格式的图片')
  const fileId = randomHex(16)
  const filePath = `${apiUrl}/xyt-user/file/${fileId}`
  state.files.set(fileId, { owner: user.id, type, bytes, path: filePath })
  return { fileId, filePath }
}

const year = (ms: number) => new Date(ms).getFullYear()

export function uploadRoutes(app: Hono, deps: Deps) {
  const { state, opts } = deps

  app.post('/xyt-user/file/upload', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const got = await receive(c, state, opts.apiUrl, user)
    return isResponse(got) ? got : ok(c, got, '上传成功')
  })

  app.post('/xyt-user/user/editUserImage', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    if (user.imageStatus === 1) return fail(c, 500, '头像审核中,请等待审核结束后再进行修改')
    const now = Date.now()
    if (user.avatarTimes.filter((t) => year(t) === year(now)).length >= AVATARS_A_YEAR)
      return fail(c, 500, '每个自然年内最多修改3次头像')
    const got = await receive(c, state, opts.apiUrl, user)
    if (isResponse(got)) return got
    user.avatarTimes.push(now)
    user.imageStatus = 1
    user.pendingAvatar = got.filePath
    return ok(c, got, '头像已提交，请等待工作人员审核')
  })

  app.get('/xyt-user/user/getImageStatus', (c) => {
    const user = userOf(c, deps)
    return isResponse(user) ? user : ok(c, user.imageStatus === 1 ? 1 : 0)
  })

  app.get('/xyt-user/file/:id', (c) => {
    const f = state.files.get(c.req.param('id'))
    if (!f) return c.notFound()
    return new Response(f.bytes, {
      headers: {
        'Content-Type': f.type,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'private, max-age=3600',
      },
    })
  })
}

/** Whether `fileId` names a file this user uploaded. */
export const ownsFile = (state: ApiState, user: User, fileId: unknown) =>
  typeof fileId === 'string' && state.files.get(fileId)?.owner === user.id

/** The file of this user's uploads served at `path`, if any. */
export const ownsPath = (state: ApiState, user: User, path: unknown) =>
  typeof path === 'string' && [...state.files.values()].some((f) => f.path === path && f.owner === user.id)
