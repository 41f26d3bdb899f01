// The theme pages' item pictures, from the pages' own lists: each item a
// pictogram of the shared set and its name's first character, so no two
// pictures of a page look alike. A picture with a selected form is grey until
// selected. The model workers are portraits.
import { GLYPHS, PALETTE, glyph, svg } from './lib'
import * as culturalTourism from '../src/pages/homeWit/culturalTourism.lists'
import * as community from '../src/pages/homeWit/community.lists'
import * as health from '../src/pages/homeWit/health.lists'
import * as tradeUnion from '../src/pages/homeWit/tradeUnion.lists'
import * as traffic from '../src/pages/homeWit/traffic.lists'
import * as education from '../src/pages/homeWit/education.lists'
import * as yikat from '../src/pages/homeWit/yikat.lists'

const GREY: readonly [string, string] = ['#C4C4CC', '#9A9AA6']
const PURPLE: readonly [string, string] = ['#B193FA', '#874FF5']

const item = (g: string, [light, dark]: readonly [string, string], char: string) =>
  svg(
    96,
    96,
    64,
    64,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="64" height="64" rx="18" fill="${light}" opacity=".25"/>
<circle cx="29" cy="29" r="21" fill="url(#t)"/>
<g transform="translate(8 8) scale(.66)">${glyph(g, 3.8)}</g>
<circle cx="48" cy="48" r="12" fill="#fff"/><circle cx="48" cy="48" r="10" fill="${dark}"/>
<text x="48" y="52" font-size="11.5" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${char}</text>`,
  )

const portrait = ([light, dark]: readonly [string, string]) =>
  svg(
    150,
    180,
    150,
    180,
    `<rect width="150" height="180" rx="14" fill="${light}" opacity=".45"/>
<circle cx="75" cy="70" r="30" fill="#F6D3B8"/>
<path d="M45 64c0-20 13-32 30-32s30 12 30 32c-8-8-18-12-30-12s-22 4-30 12z" fill="#3A3A3A"/>
<path d="M25 180c0-34 22-56 50-56s50 22 50 56z" fill="${dark}"/>
<path d="M62 124l13 18 13-18" fill="#fff"/>
<circle cx="75" cy="152" r="7" fill="#F7C948"/>`,
  )

interface Entry {
  path: string
  label: string
  selected: boolean
}

/** Every picture of a page's lists: records with a name (or tab text) and a picture under /static/homewit/. */
function entries(lists: object): Entry[] {
  const out: Entry[] = []
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) return v.forEach(visit)
    if (!v || typeof v !== 'object') return
    const r = v as Record<string, unknown>
    const label = typeof r.name === 'string' ? r.name : typeof r.text === 'string' ? r.text : ''
    for (const [key, selected] of [
      ['icon', false],
      ['iconPath', false],
      ['icon1', true],
      ['selectedIconPath', true],
    ] as const) {
      const path = r[key]
      if (label && typeof path === 'string' && path.startsWith('/static/homewit/')) out.push({ path, label, selected })
    }
    Object.values(r).forEach(visit)
  }
  Object.values(lists).forEach(visit)
  return out
}

const pictures: Record<string, string> = {}
const at = (path: string) => path.replace(/^\/static\//, '')
const workers = new Set(tradeUnion.workers.map((w) => w.icon))

for (const lists of [culturalTourism, community, health, tradeUnion, traffic, education, yikat]) {
  const all = entries(lists).filter((e) => !workers.has(e.path))
  const twoForms = new Set(all.filter((e) => e.selected).map((e) => e.label))
  const taken = new Set<string>()
  /** By label: a picture and its selected form share the pictogram. */
  const glyphOf = new Map<string, number>()
  let next = 0
  for (const e of all) {
    const char = [...e.label][0]
    let g = glyphOf.get(e.label)
    if (g === undefined) {
      do g = next++ % GLYPHS.length
      while (taken.has(g + char))
      taken.add(g + char)
      glyphOf.set(e.label, g)
    }
    const colors = twoForms.has(e.label) && !e.selected ? GREY : lists === traffic && e.selected ? PURPLE : PALETTE[g % PALETTE.length]
    pictures[at(e.path)] = item(GLYPHS[g], colors, char)
  }
}
tradeUnion.workers.forEach((w, i) => (pictures[at(w.icon)] = portrait(PALETTE[(i * 3) % PALETTE.length])))

export default pictures
