// The service sub-pages' pictures: the political page's tiles, the
// population groups' icons and the groups' service rows.
import { PALETTE, disc, soft, tile } from './lib'

const POLITICAL = ['house', 'passport', 'car', 'parking', 'shield', 'globe', 'search', 'chat', 'star', 'flag', 'people', 'book', 'doc', 'gavel', 'doc', 'coin', 'id', 'briefcase']
/**
 * The last number indexes PALETTE directly, with no wrap-around, so it must stay below the
 * palette's length.
 */
const GROUPS: [file: string, glyph: string, color: number][] = [
  ['ertong.png', 'child', 3],
  ['laoren.png', 'elder', 1],
  ['test/home96.png', 'flag', 0],
  ['test/home97.png', 'heart', 6],
  ['test/home98.png', 'cap', 4],
  ['test/home99.png', 'globe', 5],
  ['test/home41.png', 'people', 2],
]
const SERVICES = [
  'doc', 'calendar', 'pin', 'medical', 'heart', 'syringe', 'cap',
  'coin', 'house', 'card', 'star', 'people', 'building',
  'briefcase', 'flag', 'light', 'scale', 'cap', 'book', 'id', 'search',
]

const drawings: Record<string, string> = {}
// Position sets the file name: 'house' becomes work50.png and 'car' work52.png, so a glyph
// inserted in the middle renames the pictures after it. Colours repeat once PALETTE runs out.
POLITICAL.forEach((g, i) => (drawings[`workList/work${50 + i}.png`] = disc(g, PALETTE[i % PALETTE.length])))
for (const [file, g, c] of GROUPS) drawings[file] = soft(g, PALETTE[c])
// Numbering starts at 1 and colours three places in: deta1.png is 'doc' in PALETTE[3].
SERVICES.forEach((g, i) => (drawings[`workList/deta${i + 1}.png`] = tile(g, PALETTE[(i + 3) % PALETTE.length], 128)))

export default drawings
