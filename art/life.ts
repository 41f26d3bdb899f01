// The life tab's pictures: the banner, the two headings' icons and the
// empty blocks' picture.
import { disc, svg } from './lib'

// Drawn for the 150-unit banner: about 4.6 times as wide as high.
const BANNER = svg(
  1380,
  300,
  690,
  150,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A59"/><stop offset="1" stop-color="#E8372C"/></linearGradient></defs>
<rect width="690" height="150" fill="url(#b)"/>
<circle cx="620" cy="10" r="90" fill="#fff" opacity=".12"/><circle cx="40" cy="160" r="90" fill="#fff" opacity=".1"/>
<text x="40" y="66" font-size="40" font-weight="700" font-family="sans-serif" fill="#fff">品质生活 尽在岚川</text>
<text x="42" y="106" font-size="22" font-family="sans-serif" fill="#fff" opacity=".9">本地好物 · 同城圈子 · 便民服务</text>
<g transform="translate(520 26)"><rect width="110" height="98" rx="16" fill="#fff" opacity=".95"/><path d="M20 32h70l-8 48H28z" fill="#FFB199"/><path d="M38 32a17 17 0 0 1 34 0" fill="none" stroke="#E8372C" stroke-width="6"/></g>`,
)

/**
 * An open box, drawn at two pixels to the unit. The body comes first, then the inner edges, then
 * the white flaps over both. The edges and the two flaps meet at 111, 84, the front corner of the
 * opening, so moving that point means changing all three paths.
 */
const EMPTY = svg(
  444,
  300,
  222,
  150,
  `<ellipse cx="111" cy="136" rx="80" ry="9" fill="#EEF0F4"/>
<path d="m46 58 65-28 65 28v62l-65 22-65-22z" fill="#F4F6FA" stroke="#DDE2EA" stroke-width="3"/>
<path d="m46 58 65 26 65-26M111 84v58" fill="none" stroke="#DDE2EA" stroke-width="3"/>
<path d="m46 58-16 20 65 26 16-20zM176 58l16 20-65 26-16-20z" fill="#fff" stroke="#DDE2EA" stroke-width="3"/>
<circle cx="40" cy="30" r="5" fill="#FFC9C4"/><circle cx="186" cy="24" r="4" fill="#C4D8FF"/><circle cx="196" cy="100" r="3" fill="#C4D8FF"/>`,
)

/**
 * The keys are the pictures' paths, some under test/ and some not, and have to match what the
 * pages ask for. Each disc's 64 units are shown at 80 px, or 1.25 px per unit.
 */
export default {
  'test/home321.png': BANNER,
  'test/home325.png': disc('fire', ['#FF9A6B', '#F0442A'], 80),
  'test/home326.png': disc('chat', ['#7FB2FF', '#186CF7'], 80),
  'fumcols.png': EMPTY,
} as Record<string, string>
