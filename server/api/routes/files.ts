// Uploads (multipart with the single field "file") and the uploaded files.
import type { Context, Hono } from 'hono'
import { fail, ok, randomHex } from '../../lib/envelope'
import { isResponse, userOf, type Deps } from '../context'

/**
 * Takes uploads from logged-in users and serves them back by id to whoever asks for that id. Both
 * upload routes share one handler, and the reply's URL leads to the GET route, which reads the
 * same map. The map belongs to this call of fileRoutes, so uploads last only as long as the
 * process.
 */
export function fileRoutes(app: Hono, deps: Deps) {
  const { opts } = deps
  const uploads = new Map<string, { type: string; bytes: ArrayBuffer }>()

  const upload = (kind: 'file' | 'avatar') => async (c: Context) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    let file: File | null
    try {
      const form = await c.req.formData()
      const f = form.get('file')
      file = f instanceof File ? f : null
    } catch {
      // An unreadable form ends in the same refusal as a missing file.
      file = null
    }
    if (!file) return fail(c, 500, '请选择要上传的文件')
    // Exactly 10,485,760 bytes still pass.
    if (file.size > 10 * 1024 * 1024) return fail(c, 500, '文件不能超过10MB')
    const id = randomHex(8)
    uploads.set(id, { type: file.type || 'application/octet-stream', bytes: await file.arrayBuffer() })
    const url = `${opts.apiUrl}/xyt-user/file/${id}`
    if (kind === 'avatar') {
      user.imageStatus = 1
      return ok(c, { url, imageStatus: 1 }, '头像已提交审核')
    }
    return ok(c, { url, fileName: file.name, size: file.size }, '上传成功')
  }
  app.post('/xyt-user/file/upload', upload('file'))
  app.post('/xyt-user/user/editUserImage', upload('avatar'))
  app.get('/xyt-user/file/:id', (c) => {
    const f = uploads.get(c.req.param('id'))
    return f ? new Response(f.bytes, { headers: { 'Content-Type': f.type } }) : c.notFound()
  })
}
