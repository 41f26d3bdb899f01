// The icons' markup, our own inline SVG on a 24-unit grid. The first screen's
// few ship with the home route; the rest of the table comes in its own chunk,
// with the first page opened or the first icon only it holds.
import { shallowRef } from 'vue'
import { loadOnce } from '@/kit'

export const chevron = (d: string) => `<path d="${d}" fill="none"/>`
export const circle = '<circle cx="12" cy="12" r="9" fill="none"/>'

const FIRST: Record<string, string> = {
  'arrow-upward': '<path d="M12 20V4M6 10l6-6 6 6" fill="none"/>',
  'arrow-right': chevron('M9 5l7 7-7 7'),
  'arrow-down-fill': '<path d="M6 9h12l-6 7z" fill="currentColor" stroke="none"/>',
  search: '<circle cx="11" cy="11" r="7" fill="none"/><path d="M16.5 16.5 21 21" fill="none"/>',
  'info-circle': circle + '<path d="M12 11v6M12 7.5v.5" fill="none"/>',
}
/** Drawn for a name the table does not hold. */
const UNKNOWN = FIRST['info-circle']

const rest = shallowRef<Record<string, string> | null>(null)
const table = loadOnce(
  () => import('./iconTable').then((m) => void (rest.value = m.MORE_ICONS)),
  (err) => console.error('[icon] the icon table did not load', err),
)

/** Fetches the rest of the table once; a failed fetch is tried again at the next call. */
export const loadIcons = (): Promise<void> => table().catch(() => {})

/** An icon's markup by name: empty while the rest of the table is still on its way. */
export function iconBody(name: string): string {
  if (Object.hasOwn(FIRST, name)) return FIRST[name]
  const more = rest.value
  if (!more) {
    void loadIcons()
    return ''
  }
  return Object.hasOwn(more, name) ? more[name] : UNKNOWN
}
