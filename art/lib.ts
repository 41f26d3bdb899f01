// Building blocks of the drawn families (art/*.ts): pictograms on a 64-unit
// grid, stroked in white, and the tiles and scenes made from them.
import { PICTOGRAMS } from '../server/lib/svg'

/**
 * The shared pictograms are spread first, so a name repeated here replaces the shared drawing.
 * Names that other files use but that are not drawn here, such as shield or phone, have to come
 * from PICTOGRAMS. The shapes leave out stroke and fill because they inherit both from the group
 * that glyph puts round them.
 */
const G: Record<string, string> = {
  ...PICTOGRAMS,
  doc: '<path d="M21 14h15l8 8v28H21z"/><path d="M36 14v8h8M26 30h13M26 37h13M26 44h8"/>',
  search: '<circle cx="29" cy="29" r="11"/><path d="m37 37 10 10"/>',
  gavel: '<path d="m25 18 12 12M21 22l8-8M33 34l8-8"/><path d="m31 24-13 13 4 4 13-13M16 48h22"/>',
  scale: '<path d="M32 15v33M22 48h20M18 22h28M18 22l-5 12h10zM46 22l-5 12h10z"/>',
  coin: '<circle cx="32" cy="32" r="15"/><path d="M26 25l6 7 6-7M32 32v12M26 35h12M26 40h12"/>',
  leaf: '<path d="M18 46c0-18 12-28 30-30 0 18-10 30-30 30z"/><path d="M18 46 36 28"/>',
  cloud: '<path d="M22 42a8 8 0 0 1 0-16 11 11 0 0 1 21-3 9 9 0 0 1 1 19z"/>',
  sun: '<circle cx="32" cy="32" r="8"/><path d="M32 14v5M32 45v5M14 32h5M45 32h5M19 19l3.5 3.5M41.5 41.5 45 45M19 45l3.5-3.5M41.5 22.5 45 19"/>',
  pin: '<path d="M32 48s-12-11-12-20a12 12 0 0 1 24 0c0 9-12 20-12 20z"/><circle cx="32" cy="28" r="4"/>',
  clock: '<circle cx="32" cy="32" r="15"/><path d="M32 23v9l6 4"/>',
  people: '<circle cx="25" cy="24" r="5"/><circle cx="40" cy="26" r="4"/><path d="M15 45a10 10 0 0 1 20 0M35 44a8 8 0 0 1 14 0"/>',
  card: '<rect x="14" y="20" width="36" height="24" rx="4"/><path d="M14 28h36M20 37h8"/>',
  passport: '<rect x="20" y="14" width="24" height="36" rx="3"/><circle cx="32" cy="29" r="6"/><path d="M26 29h12M32 23c-3 4-3 8 0 12 3-4 3-8 0-12M26 42h12"/>',
  bell: '<path d="M22 40V30a10 10 0 0 1 20 0v10l3 4H19zM29 48h6"/>',
  star: '<path d="m32 15 5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z"/>',
  chat: '<path d="M16 18h32v20H28l-8 7v-7h-4z"/><path d="M24 26h16M24 31h10"/>',
  truck: '<path d="M14 22h24v18H14zM38 28h7l5 6v6H38z"/><circle cx="22" cy="42" r="3.5"/><circle cx="43" cy="42" r="3.5"/>',
  train: '<rect x="20" y="14" width="24" height="28" rx="6"/><path d="M20 30h24M24 48l4-6m12 6-4-6"/><circle cx="26" cy="36" r="1.5"/><circle cx="38" cy="36" r="1.5"/>',
  mountain: '<path d="m12 46 14-20 8 10 6-8 12 18z"/><path d="m22 32 4-6 4 5"/>',
  water: '<path d="M14 28c4-4 8-4 12 0s8 4 12 0 8-4 12 0M14 38c4-4 8-4 12 0s8 4 12 0 8-4 12 0"/>',
  flag: '<path d="M20 48V16M20 18h22l-5 7 5 7H20"/>',
  gear: '<circle cx="32" cy="32" r="6"/><path d="M32 15v6M32 43v6M15 32h6M43 32h6M20 20l4 4M40 40l4 4M20 44l4-4M40 24l4-4"/>',
  lock: '<rect x="19" y="29" width="26" height="19" rx="4"/><path d="M24 29v-5a8 8 0 0 1 16 0v5M32 37v4"/>',
  globe: '<circle cx="32" cy="32" r="15"/><path d="M17 32h30M32 17c-6 8-6 22 0 30M32 17c6 8 6 22 0 30"/>',
  hospital: '<path d="M16 48V22h32v26M12 48h40"/><path d="M32 27v12M26 33h12"/>',
  syringe: '<path d="m40 14 10 10M45 19l-22 22-6-6 22-22M17 47l6-6M28 30l4 4M33 25l4 4"/>',
  ticket: '<path d="M14 22h36v6a4 4 0 0 0 0 8v6H14v-6a4 4 0 0 0 0-8z"/><path d="M30 22v20" stroke-dasharray="3 3"/>',
  calendar: '<rect x="15" y="18" width="34" height="30" rx="4"/><path d="M15 27h34M24 14v8M40 14v8M22 35h6M30 35h6M22 41h6"/>',
  trash: '<path d="M18 22h28M27 22v-5h10v5M21 22l2 26h18l2-26"/>',
  road: '<path d="M24 48 28 16M40 48 36 16M32 20v4M32 30v4M32 40v4"/>',
  bank: '<path d="m14 26 18-10 18 10zM18 28v14M26 28v14M38 28v14M46 28v14M14 46h36"/>',
  light: '<path d="M26 40c-4-3-6-7-6-11a12 12 0 0 1 24 0c0 4-2 8-6 11zM27 45h10M29 50h6"/>',
  box: '<path d="m14 24 18-8 18 8v18l-18 8-18-8z"/><path d="m14 24 18 8 18-8M32 32v18"/>',
  baby: '<circle cx="32" cy="24" r="8"/><path d="M22 48c0-8 4-12 10-12s10 4 10 12M29 23h.5M35 23h.5"/>',
  fire: '<path d="M32 48c-8 0-12-5-12-11 0-7 7-10 8-19 6 4 9 9 9 14 2-1 3-3 3-5 3 3 4 6 4 10 0 6-4 11-12 11z"/>',
  camera: '<path d="M14 24h8l4-6h12l4 6h8v22H14z"/><circle cx="32" cy="34" r="7"/>',
  headset: '<path d="M18 36v-4a14 14 0 0 1 28 0v4"/><rect x="15" y="34" width="7" height="11" rx="3"/><rect x="42" y="34" width="7" height="11" rx="3"/><path d="M45 45c0 3-4 5-10 5"/>',
}

/**
 * The order matters: art/homewit.ts picks pictograms by their index in this list and wraps round
 * at its length. The shared names come first, then the ones added above, and a replaced name keeps
 * its shared place. Inserting a name in the middle shifts the pictograms after it, and so changes
 * pictures that are already in use; a name added at the end only affects the picks that wrap
 * round.
 */
export const GLYPHS: readonly string[] = Object.keys(G)

/** A pictogram by name, stroked in white (fill off unless the glyph sets it). */
export const glyph = (name: string, width = 3) => {
  const body = G[name]
  // The art files build their pictures while they load, so a misspelt name stops the import with
  // the name in the message instead of leaving a picture with an empty badge.
  if (!body) throw new Error(`no glyph ${name}`)
  // The width is in the pictogram's own units and shrinks or grows with any transform round it.
  // That is why the scaled callers ask for more: soft passes 3.6 at scale .73, which shows as
  // about 2.6, close to the plain 3 of tile. The stroke is white whatever the colours, so the
  // pictogram needs a coloured ground behind it.
  return `<g fill="none" stroke="#fff" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`
}

/**
 * The first two sizes are the picture's pixels, the other two the units its body is drawn in. A
 * tile of 120 px on 64 units shows each unit as 1.875 px. Keep both pairs in the same proportion,
 * or the drawing is fitted and centred with empty margins. The namespace is needed for the text to
 * work as a picture file of its own.
 */
const svg = (w: number, h: number, vw: number, vh: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`

/** Colour pairs (light, dark) for gradients. */
export const PALETTE: readonly [string, string][] = [
  ['#6AA8FF', '#186CF7'],
  ['#FF8A7A', '#E8372C'],
  ['#4FD1A5', '#13A26B'],
  ['#FFC15E', '#F08A00'],
  ['#A78BFA', '#6D4AE8'],
  ['#5FD3E6', '#0E93B0'],
  ['#FF8FB8', '#E0457E'],
  ['#9CCC65', '#4E9A2A'],
]

/**
 * The line runs from the top left to the bottom right corner of the shape it fills, or straight
 * down when vertical, so the same pair stretches to any shape. The id has to match the url(#…) in
 * the body and be unique within one picture: landscape needs both s and h for its two gradients.
 */
const gradient = (id: string, [a, b]: readonly [string, string], vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

/** A rounded square icon with a pictogram, `size` px. */
export const tile = (g: string, colors: readonly [string, string], size = 132) =>
  svg(size, size, 64, 64, `<defs>${gradient('t', colors)}</defs><rect width="64" height="64" rx="16" fill="url(#t)"/>${glyph(g)}`)

/** A round icon with a pictogram, `size` px. */
export const disc = (g: string, colors: readonly [string, string], size = 132) =>
  svg(size, size, 64, 64, `<defs>${gradient('t', colors)}</defs><circle cx="32" cy="32" r="32" fill="url(#t)"/>${glyph(g, 3.2)}`)

/** A soft icon: a light rounded square with a coloured pictogram badge. */
export const soft = (g: string, colors: readonly [string, string], size = 176) =>
  svg(
    size,
    size,
    64,
    64,
    `<defs>${gradient('t', colors)}</defs><rect width="64" height="64" rx="18" fill="${colors[0]}" opacity=".22"/><circle cx="32" cy="32" r="22" fill="url(#t)"/><g transform="translate(8.5 8.5) scale(.73)">${glyph(g, 3.6)}</g>`,
  )

/** An illustration: a building under clouds with the pictogram on its front, 440 × 320 px. */
export const building = (g: string, colors: readonly [string, string]) =>
  svg(
    440,
    320,
    220,
    160,
    `<defs>${gradient('b', colors, true)}</defs>
<circle cx="170" cy="46" r="30" fill="${colors[0]}" opacity=".25"/>
<path d="M18 40a10 10 0 0 1 18-6 8 8 0 0 1 13 6z" fill="#fff" opacity=".9"/><path d="M150 22a9 9 0 0 1 16-5 7 7 0 0 1 12 5z" fill="#fff" opacity=".9"/>
<ellipse cx="110" cy="150" rx="96" ry="8" fill="${colors[1]}" opacity=".14"/>
<rect x="48" y="64" width="124" height="84" rx="6" fill="url(#b)"/>
<path d="M40 66 110 30l70 36z" fill="${colors[1]}"/>
<g fill="#fff" opacity=".35"><rect x="60" y="84" width="14" height="18" rx="2"/><rect x="146" y="84" width="14" height="18" rx="2"/><rect x="60" y="114" width="14" height="18" rx="2"/><rect x="146" y="114" width="14" height="18" rx="2"/></g>
<rect x="92" y="118" width="36" height="30" rx="3" fill="#fff" opacity=".55"/>
<g transform="translate(86 66) scale(.75)">${glyph(g, 3.4)}</g>`,
  )

/** A landscape for the district swipers, 690 × 350 px: sky, hills, a foreground and the place's marks. */
export function landscape(sky: readonly [string, string], hills: readonly [string, string], ground: string, extra: string) {
  // The layers are painted from back to front: sky, hills, ground, then extra. Whatever is in
  // extra therefore covers the hills and the ground, even a sun or a skyline. The highest peak is
  // at 310, 70 and the ground begins between about y 220 and 250, which helps when placing marks.
  // Parts of a mark beyond 690 × 350 are cut off. The hills are partly see-through, so their
  // colour mixes with the sky's.
  return svg(
    690,
    350,
    690,
    350,
    `<defs>${gradient('s', sky, true)}${gradient('h', hills, true)}</defs>
<rect width="690" height="350" fill="url(#s)"/>
<path d="M0 210 110 120l80 60 120-110 140 120 90-70 150 110v120H0z" fill="url(#h)" opacity=".75"/>
<path d="M0 250c90-40 190-46 300-20s220 30 390-10v130H0z" fill="${ground}"/>
${extra}`,
  )
}

/**
 * art/catalogue.ts, art/company.ts, art/homewit.ts and art/life.ts call this with the four sizes
 * in order, so a change to its parameters has to reach them as well.
 */
export { svg }
