// Writes the theme pages' item pictures as SVG under art/homewit/, from a small
// table of pictograms and colours: each item gets a pictogram and its name's
// first character, so no two pictures of a page look alike. Then draw them:
//   npx tsx scripts/homewit-icons.ts && npx tsx scripts/draw.ts homewit
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import * as culturalTourism from '../src/pages/homeWit/culturalTourism.lists'
import * as community from '../src/pages/homeWit/community.lists'
import * as health from '../src/pages/homeWit/health.lists'
import * as tradeUnion from '../src/pages/homeWit/tradeUnion.lists'
import * as traffic from '../src/pages/homeWit/traffic.lists'
import * as education from '../src/pages/homeWit/education.lists'
import * as yikat from '../src/pages/homeWit/yikat.lists'

/** 24 × 24 stroke drawings. */
const PICTOGRAMS: string[] = [
  '<rect x="4" y="6" width="16" height="13" rx="2"/><path d="M4 10h16M9 3v5m6-5v5"/>', // calendar
  '<path d="M4 19V9l8-5 8 5v10zM10 19v-5h4v5"/>', // house
  '<circle cx="12" cy="8" r="3.5"/><path d="M5 20a7 7 0 0 1 14 0"/>', // person
  '<path d="M12 20s-7-4.3-7-9.5A4 4 0 0 1 12 8a4 4 0 0 1 7 2.5c0 5.2-7 9.5-7 9.5z"/>', // heart
  '<path d="M5 5h10l4 4v10H5zM15 5v4h4M8 13h8M8 16h5"/>', // document
  '<path d="M4 8h16v4a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4z"/><path d="M10 8v11" stroke-dasharray="2 2"/>', // ticket
  '<circle cx="12" cy="12" r="8"/><path d="M12 7v5l3 2"/>', // clock
  '<path d="M12 3l2.5 5 5.5.8-4 3.9.9 5.5-4.9-2.6-4.9 2.6.9-5.5-4-3.9 5.5-.8z"/>', // star
  '<path d="M12 21s-6-5.5-6-10.5a6 6 0 0 1 12 0C18 15.5 12 21 12 21z"/><circle cx="12" cy="10.5" r="2"/>', // place
  '<rect x="5" y="4" width="14" height="16" rx="2"/><path d="M9 8h6M9 12h6M9 16h3"/>', // list
  '<path d="M4 20V10m5 10V4m5 16v-8m5 8V7"/>', // chart
  '<path d="M6 4h12v16l-6-4-6 4z"/>', // bookmark
  '<path d="M12 3l7 3v5c0 5-3.5 8-7 10-3.5-2-7-5-7-10V6z"/><path d="M9 12l2 2 4-4"/>', // shield
  '<circle cx="12" cy="12" r="8"/><path d="M9 9.5h6M9 13h6M12 9.5V17M9.5 6.5 12 9.5l2.5-3"/>', // coin
  '<path d="M4 7h16v11H4zM9 7V5h6v2M4 12h16"/>', // briefcase
  '<path d="M5 17h14M7 17V9l5-4 5 4v8M10 17v-4h4v4"/>', // building
  '<path d="M4 18l5-6 4 3 6-8"/><path d="M15 7h4v4"/>', // trend
  '<path d="M5 12h3l2-6 4 12 2-6h3"/>', // pulse
  '<path d="M4 6h16v10H9l-5 3.5z"/>', // chat
  '<rect x="6" y="3" width="12" height="18" rx="2"/><path d="M10 18h4"/>', // phone
  '<path d="M6 20V5h9l3 3v12zM10 9h4M10 13h4"/><path d="M6 5 4 7v13h2"/>', // book
  '<rect x="4" y="8" width="16" height="9" rx="2"/><path d="M7 17v2m10-2v2M4 12h16M8 8l1-3h6l1 3"/>', // bus
  '<circle cx="7" cy="16" r="3"/><circle cx="17" cy="16" r="3"/><path d="M7 16l4-7h4l2 7M11 9h-2"/>', // bike
  '<path d="M3 15V9h11v6zM14 11h4l3 3v1h-7M6 18a1.5 1.5 0 1 0 0-.1M17 18a1.5 1.5 0 1 0 0-.1"/>', // truck
]

/**
 * Picked by pictogram number modulo the length, so pictograms 0, 10 and 20 share the first colour.
 */
const COLOURS = [
  '#2B8CFF',
  '#00B890',
  '#F7A21B',
  '#F0524F',
  '#7257F5',
  '#19B5C8',
  '#FF7D2A',
  '#E85A9B',
  '#3F6FE0',
  '#5BA94C',
]

/**
 * Mixes a six-digit hex colour with white: 0 keeps the colour, 1 gives white. For #2B8CFF and
 * 0.86, red goes from 43 to 43 + 212 × 0.86 ≈ 225, green from 140 to 239, and blue stays 255.
 */
const tint = (hex: string, a: number) => {
  const n = parseInt(hex.slice(1), 16)
  const mix = (c: number) => Math.round(c + (255 - c) * a)
  return `rgb(${mix(n >> 16)},${mix((n >> 8) & 255)},${mix(n & 255)})`
}

/**
 * The drawing works in 48 units shown at 96 pixels; the 24-unit pictogram is scaled to 28.8 units,
 * and the badge with the character comes later so that it lies on top. scripts/draw.ts takes the
 * picture's size from the first width and height it finds, so those stay on the root element.
 */
const itemSvg = (
  picto: string,
  colour: string,
  char: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <rect x="2" y="2" width="44" height="44" rx="13" fill="${tint(colour, 0.86)}"/>
  <g transform="translate(8 6) scale(1.2)" fill="none" stroke="${colour}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round">${picto}</g>
  <circle cx="37" cy="37" r="8.5" fill="${colour}" stroke="#fff" stroke-width="1.5"/>
  <text x="37" y="40.3" font-size="9.5" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${char}</text>
</svg>
`

/** A portrait of a model worker. */
const portraitSvg = (
  colour: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="180" viewBox="0 0 150 180">
  <rect width="150" height="180" rx="14" fill="${tint(colour, 0.8)}"/>
  <circle cx="75" cy="70" r="30" fill="#F6D3B8"/>
  <path d="M45 64c0-20 13-32 30-32s30 12 30 32c-8-8-18-12-30-12s-22 4-30 12z" fill="#3A3A3A"/>
  <path d="M25 180c0-34 22-56 50-56s50 22 50 56z" fill="${colour}"/>
  <path d="M62 124l13 18 13-18" fill="#fff"/>
  <circle cx="75" cy="152" r="7" fill="#F7C948"/>
</svg>
`

type Rec = Record<string, unknown>
/**
 * The path is kept as the page's list has it, under /static/. Whether it is the selected form
 * follows from the key it was found under, not from a value in the list.
 */
interface Entry {
  path: string
  label: string
  selected: boolean
}

/** Every item picture of a page's lists: records with a name and an icon under /static/homewit/. */
function entries(lists: Rec): Entry[] {
  const out: Entry[] = []
  // Walks arrays and objects to any depth, so lists may nest groups freely but must not contain
  // cycles. A label counts only for its own record: an icon in a nested record without a name or
  // text is passed over, though the records below it are still visited.
  const visit = (v: unknown) => {
    if (Array.isArray(v)) return v.forEach(visit)
    if (!v || typeof v !== 'object') return
    const r = v as Rec
    const label = typeof r.name === 'string' ? r.name : typeof r.text === 'string' ? r.text : ''
    const add = (key: string, selected: boolean) => {
      if (label && typeof r[key] === 'string' && (r[key] as string).startsWith('/static/homewit/'))
        out.push({ path: r[key] as string, label, selected })
    }
    add('icon', false)
    add('iconPath', false)
    add('icon1', true)
    add('selectedIconPath', true)
    Object.values(r).forEach(visit)
  }
  Object.values(lists).forEach(visit)
  return out
}

/**
 * Maps a page's picture path to its drawing: /static/homewit/a.png becomes art/homewit/a.svg,
 * which scripts/draw.ts turns into src/static/homewit/a.png.
 */
const art = (path: string) => path.replace(/^\/static\//, 'art/').replace(/\.png$/, '.svg')
function write(path: string, svg: string) {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, svg)
}

/**
 * These records also have icons, so entries() would find them; they are kept out of the item loop
 * because they get portraits instead.
 */
const WORKERS = new Set(tradeUnion.workers.map((w) => w.icon))
/**
 * The modules themselves stand in the list, so every export is searched, and the loop can
 * recognise the traffic page by comparing objects.
 */
const pages: Rec[] = [culturalTourism, community, health, tradeUnion, traffic, education, yikat]
let written = 0
for (const lists of pages) {
  const all = entries(lists).filter((e) => !WORKERS.has(e.path))
  // Collected before the loop because a record's plain icon comes ahead of its selected one, and
  // the plain one must already know that it has a partner.
  const twoForms = new Set(all.filter((e) => e.selected).map((e) => e.label))
  // Holds pictogram and character pairs already taken. It starts empty for each page, so different
  // pages may repeat a pair.
  const seen = new Set<string>()
  /** By label: a picture and its selected form share the pictogram. */
  const pictoOf = new Map<string, number>()
  let next = 0
  for (const e of all) {
    // Spreading splits by code point, so a character stored as a surrogate pair stays whole.
    // entries() drops empty labels, so there is a first character.
    const char = [...e.label][0]
    let p = pictoOf.get(e.label)
    if (p === undefined) {
      // Moves on through the table until the pair is new on this page. The 25th label wraps round
      // to pictogram 0; if its character already went with 0, it tries 1, and so on. The search
      // ends only while a pictogram is free for that character, so at most 24 labels on a page may
      // begin with the same one.
      do p = next++ % PICTOGRAMS.length
      while (seen.has(p + char))
      seen.add(p + char)
      pictoOf.set(e.label, p)
    }
    // Pictures with a selected form are grey until selected.
    const colour =
      twoForms.has(e.label) && !e.selected
        ? '#9A9AA6'
        : lists === traffic && e.selected
          ? '#874FF5'
          : COLOURS[p % COLOURS.length]
    write(art(e.path), itemSvg(PICTOGRAMS[p], colour, char))
    written++
  }
}
// Steps of three through ten colours give 0, 3, 6, 9, 2 and so on: neighbours differ, and a colour
// returns only with the eleventh portrait.
tradeUnion.workers.forEach((w, i) => write(art(w.icon), portraitSvg(COLOURS[(i * 3) % COLOURS.length])))
console.log(`wrote ${written + tradeUnion.workers.length} pictures under art/homewit/`)
