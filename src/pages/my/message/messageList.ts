// The two message groups of the list page, each loaded page by page. Every
// show starts a new round: answers of an earlier round are dropped, so a late
// page never lands in the fresh list.
import { reactive } from 'vue'
import { xyt } from '@/common/xyt'

export const PAGE_SIZE = 15

/** The footer under a group: loading, more to load, nothing more. */
export type ListFooterStatus = 'loading' | 'loadmore' | 'nomore'

/** A message as the list reads it; the whole record goes to the detail page. */
export interface MessageRecord {
  id: string | number
  title: string
  readStatus: unknown
  updateTime: string
  [field: string]: unknown
}

export interface MessageGroup {
  /** 1 system messages, 2 activity messages. */
  readonly messageGroup: 1 | 2
  list: MessageRecord[]
  paging: { pages: number; size: number; total: number; current: number }
  status: ListFooterStatus
}

const num = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function readRecord(v: unknown): MessageRecord | null {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null
  const r = v as Record<string, unknown>
  if (typeof r.id !== 'string' && typeof r.id !== 'number') return null
  return { ...r, id: r.id, title: text(r.title), readStatus: r.readStatus, updateTime: text(r.updateTime) }
}

export function useMessageGroups() {
  const groups = reactive<MessageGroup[]>(
    [1, 2].map((g) => ({
      messageGroup: g as 1 | 2,
      list: [],
      paging: { pages: 0, size: PAGE_SIZE, total: 0, current: 0 },
      status: 'loading',
    })),
  )
  let round = 0
  // One request per group at a time, within a round.
  const busy = [false, false]

  function ask(i: number, pageNo: number) {
    if (busy[i]) return
    busy[i] = true
    const g = groups[i]
    const mine = round
    g.status = 'loading'
    xyt.api.getUserMessage({ messageGroup: g.messageGroup, pageNo, pageSize: PAGE_SIZE }).then(
      (res) => {
        if (mine !== round) return
        busy[i] = false
        const d = res?.data?.data as Record<string, unknown> | null | undefined
        const records = d && typeof d === 'object' && Array.isArray(d.records) ? d.records : null
        // No list: nothing to add, and nothing more to ask until the next show.
        if (!records) return void (g.status = 'nomore')
        g.list.push(...records.map(readRecord).filter((r): r is MessageRecord => !!r))
        g.paging = { pages: num(d!.pages), size: num(d!.size), total: num(d!.total), current: pageNo }
        // An overstated total must not keep the group asking: its last page or an empty one ends it too.
        const ended = g.list.length >= g.paging.total || pageNo >= g.paging.pages || records.length === 0
        g.status = ended ? 'nomore' : 'loadmore'
      },
      () => {
        if (mine !== round) return
        busy[i] = false
        g.status = 'loadmore'
      },
    )
  }

  /** Both groups afresh from page 1. */
  function restart() {
    round += 1
    busy.fill(false)
    for (const g of groups) {
      g.list = []
      g.paging = { pages: 0, size: PAGE_SIZE, total: 0, current: 0 }
      g.status = 'loading'
    }
    ask(0, 1)
    ask(1, 1)
  }

  /** The next page of group `i`, when it has more to load. */
  function more(i: number) {
    const g = groups[i]
    if (g.status !== 'loadmore' || busy[i]) return
    ask(i, g.paging.current + 1)
  }

  return { groups, restart, more }
}
