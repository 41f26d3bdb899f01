// The life tab's two plain requests: goods statistics and topic circles.
import { kit } from '@/kit'

/** A block's note while it has nothing to show: its request is running, or it answered nothing usable. */
export type BlockState = 'loading' | 'none'

export interface Good {
  image: string
  goodsName: string
  price: string
  skuId: string
  goodsId: string
}

export interface Circle {
  bgImage: string
  topicName: string
  userNum: string
  postNum: string
  id: string
}

/** A server value as text: strings and numbers as they are, anything else "". */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const records = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list)
    ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    : []

const good = (r: Record<string, unknown>): Good => ({
  image: text(r.image),
  goodsName: text(r.goodsName),
  price: text(r.price),
  skuId: text(r.skuId),
  goodsId: text(r.goodsId),
})
const circle = (r: Record<string, unknown>): Circle => ({
  bgImage: text(r.bgImage),
  topicName: text(r.topicName),
  userNum: text(r.userNum),
  postNum: text(r.postNum),
  id: text(r.id),
})

/**
 * A plain GET (none of the app's headers). Resolves the records of a reply
 * whose `code` is the endpoint's success code, else null: another code, a body
 * that is not a record, an HTTP error, a list of the wrong type or no answer.
 */
async function plainList(
  url: string,
  data: Record<string, unknown> | undefined,
  success: number,
  pick: (body: Record<string, unknown>) => unknown,
) {
  try {
    const res = await kit.http.request({ url, data })
    const body = res.data as Record<string, unknown> | null
    if (res.status !== 200 || !body || typeof body !== 'object' || String(body.code) !== String(success)) return null
    const list = pick(body)
    return Array.isArray(list) ? records(list) : null
  } catch {
    return null
  }
}

/** The goods statistics ("code" 200, "result" the goods), the first five. */
export const loadGoods = (url: string) =>
  plainList(url, undefined, 200, (b) => b.result).then((l) => l && l.slice(0, 5).map(good))

/** The topic circles ("code" 0, "result.data" the circles), the first four. */
export const loadCircles = (url: string) =>
  plainList(url, { page: 1, classId: '' }, 0, (b) => (b.result as { data?: unknown } | null)?.data).then(
    (l) => l && l.slice(0, 4).map(circle),
  )
