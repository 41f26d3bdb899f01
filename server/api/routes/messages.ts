// The user's messages: paged lists by group, and one message's content, which
// marks it read.
import type { Hono } from 'hono'
import { fail, input, ok } from '../../lib/envelope'
import { isResponse, userOf, type Deps } from '../context'

/**
 * Lets a logged-in user page through one message group and open a single message. Both routes
 * start from state.messagesOf for that user, so an id outside that user's messages is reported as
 * not found. Page parameters pass through whole, which accepts numbers and digit strings and turns
 * the rest into NaN, so that the range checks refuse them.
 */
const whole = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && /^\d+$/.test(v)) ? Number(v) : NaN)

export function messageRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const P = '/xyt-user/message'

  app.get(P + '/getUserMessage', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const { messageGroup, pageNo, pageSize } = await input(c)
    const group = whole(messageGroup)
    const page = whole(pageNo)
    const size = whole(pageSize)
    if (group !== 1 && group !== 2) return fail(c, 500, '消息分组错误')
    if (!Number.isInteger(page) || page < 1) return fail(c, 500, '页码错误')
    if (!Number.isInteger(size) || size < 1 || size > 50) return fail(c, 500, '每页条数应为1-50')
    const all = state.messagesOf(user).filter((m) => m.messageGroup === group)
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end is empty, not an error. The
    // content is left out of lists.
    const records = all.slice((page - 1) * size, page * size).map(({ content: _content, ...m }) => m)
    return ok(c, { records, total: all.length, size, current: page, pages: Math.ceil(all.length / size) })
  })

  app.get(P + '/queryMessageContent', async (c) => {
    const user = userOf(c, deps)
    if (isResponse(user)) return user
    const { id } = await input(c)
    const m = state.messagesOf(user).find((x) => x.id === String(id ?? ''))
    if (!m) return fail(c, 500, '消息不存在')
    m.readStatus = 1
    return ok(c, { id: m.id, title: m.title, createTime: m.createTime, content: m.content })
  })
}
