// Comparison helpers; they report to the console only.
export function isEmptyObj(o: object): boolean {
  return Object.keys(o).length === 0
}

/** The keys of `a` whose values differ strictly from `b`'s, each carrying `b`'s value. */
export function findObjOperate(a: Record<string, unknown>, b: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(a)) if (a[k] !== b[k]) out[k] = b[k]
  return out
}

/** Reports deleted, modified and added items of two lists whose items carry their old index as `id`. */
export function findOperate(old: Record<string, unknown>[], next: Record<string, unknown>[]) {
  const ids = new Set(next.map((n) => n.id))
  old.forEach((o, i) => {
    if (!ids.has(i)) console.log('delete', o)
  })
  for (const n of next) {
    const before = typeof n.id === 'number' ? old[n.id] : undefined
    if (!before) {
      console.log('add', n)
      continue
    }
    const diff = findObjOperate(before, n)
    if (!isEmptyObj(diff)) console.log('modify', diff)
  }
}
