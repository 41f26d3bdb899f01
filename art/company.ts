// The department zones' pictures: each department's icon and illustration,
// one picture per row item (in table order), and the zone card's picture.
import { PALETTE, building, soft, svg, tile } from './lib'

/** Per department id: its colour, its own pictogram, and one per row item. */
const DEPARTMENTS: Record<number, [color: number, mark: string, items: string[]]> = {
  1: [0, 'shield', ['card', 'phone']],
  2: [4, 'scale', ['globe', 'doc', 'headset']],
  3: [2, 'medical', ['card', 'search', 'coin', 'plane', 'hospital', 'book', 'calendar', 'baby', 'road', 'chat', 'chart', 'bell', 'doc']],
  4: [1, 'gavel', ['doc', 'search', 'coin', 'camera']],
  5: [3, 'cap', ['child', 'pin', 'star', 'flag', 'coin', 'bank', 'light', 'id']],
  6: [0, 'house', ['house', 'building']],
  7: [6, 'rings', ['rings']],
  8: [4, 'book', ['book', 'ticket']],
  9: [5, 'chart', ['doc', 'chart']],
  23: [7, 'leaf', ['cloud', 'phone']],
  21: [3, 'briefcase', ['bell', 'star', 'id', 'coin']],
  11: [0, 'shield', ['house', 'id', 'card', 'doc', 'passport', 'plane', 'ticket', 'ticket', 'clock', 'globe', 'pin', 'search', 'bell', 'car', 'id', 'car', 'people', 'light', 'doc']],
  12: [2, 'hospital', ['calendar', 'syringe', 'hospital', 'people', 'baby', 'heart', 'child', 'book', 'light', 'search', 'id', 'chat', 'shield']],
  13: [7, 'mountain', ['house', 'pin', 'calendar', 'globe']],
  14: [1, 'chart', ['bell', 'briefcase', 'star']],
  15: [3, 'bank', ['coin', 'briefcase', 'cap', 'shield', 'bell', 'lock', 'light', 'bank', 'shield', 'chart']],
  16: [5, 'building', ['road', 'flag', 'truck', 'pin', 'parking']],
  17: [0, 'bus', ['bus', 'car', 'truck', 'id']],
  18: [1, 'fire', ['pin']],
  19: [5, 'sun', ['cloud']],
  10: [4, 'tax', ['globe', 'search', 'coin', 'star', 'doc', 'shield', 'book', 'calendar']],
}

/** The zone card's picture: someone answering, in the accent blue. */
const CARD = svg(
  252,
  252,
  126,
  126,
  `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#D9E6FF"/><stop offset="1" stop-color="#F3F7FF"/></linearGradient></defs>
<rect width="126" height="126" rx="24" fill="url(#c)"/>
<circle cx="63" cy="50" r="20" fill="#FFD9B8"/><path d="M43 48a20 20 0 0 1 40 0c-6-9-28-11-40 0z" fill="#3A3F5C"/>
<path d="M27 110c4-22 18-32 36-32s32 10 36 32z" fill="#186CF7"/><path d="M55 80l8 10 8-10" fill="#fff"/>
<path d="M41 52v-4a22 22 0 0 1 44 0v4" fill="none" stroke="#3A3F5C" stroke-width="4"/><rect x="37" y="48" width="8" height="12" rx="3" fill="#3A3F5C"/><rect x="81" y="48" width="8" height="12" rx="3" fill="#3A3F5C"/>
<path d="M85 60c0 6-6 9-14 9" fill="none" stroke="#3A3F5C" stroke-width="3"/>`,
)

const drawings: Record<string, string> = { 'company/card.png': CARD }
// Object.entries hands the ids over as strings and in ascending order, so 10 is drawn before 11
// although it stands last in the table. Nothing depends on that order, because every path carries
// its own id.
for (const [id, [c, mark, items]] of Object.entries(DEPARTMENTS)) {
  // The first number of a row is an index into PALETTE, whose eight pairs allow 0 to 7. Any other
  // number gives undefined, and the gradient then throws while this module loads.
  const colors = PALETTE[c]
  drawings[`company/${id}/icon.png`] = tile(mark, colors, 120)
  drawings[`company/${id}/img.png`] = building(mark, colors)
  // Files count from 1 in the order of the row's items, so inserting an item renames the pictures
  // after it. The colours start at the department's own and walk round the palette: department 23
  // has colour 7, so 1.png takes pair 7 and 2.png takes (7 + 1) % 8 = 0. This also tells repeated
  // pictograms apart: department 11's two tickets, 7.png and 8.png, get pairs 6 and 7.
  items.forEach((g, k) => (drawings[`company/${id}/${k + 1}.png`] = soft(g, PALETTE[(c + k) % PALETTE.length], 132)))
}

export default drawings
