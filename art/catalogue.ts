// The services tab's banner and the search pages' pictures: the hot list's
// heading icon and medals, the empty results and the recommendation banner.
import { disc, glyph, svg } from './lib'

// Drawn for the 150-unit banner: about 4.6 times as wide as high.
const BANNER = svg(
  1380,
  300,
  690,
  150,
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5B8CFF"/><stop offset="1" stop-color="#1F56D6"/></linearGradient></defs>
<rect width="690" height="150" fill="url(#b)"/>
<circle cx="640" cy="0" r="110" fill="#fff" opacity=".1"/><circle cx="20" cy="150" r="80" fill="#fff" opacity=".08"/>
<text x="40" y="66" font-size="40" font-weight="700" font-family="sans-serif" fill="#fff">政务服务 一网通办</text>
<text x="42" y="106" font-size="22" font-family="sans-serif" fill="#fff" opacity=".9">部门专区 · 快捷入口 · 掌上可办</text>
<g transform="translate(516 22)"><rect width="120" height="106" rx="18" fill="#fff" opacity=".95"/>
<rect x="22" y="20" width="76" height="66" rx="8" fill="#DCE7FF"/><path d="M34 40h52M34 54h52M34 68h30" stroke="#1F56D6" stroke-width="6" stroke-linecap="round"/>
<circle cx="92" cy="80" r="18" fill="#FFB020"/><path d="m84 80 6 6 10-12" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></g>`,
)

/** A medal of the hot list's first three rows: a ribbon and a coin with its place. */
const medal = (place: number, coin: [string, string], ribbon: string) =>
  svg(
    80,
    80,
    40,
    40,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${coin[0]}"/><stop offset="1" stop-color="${coin[1]}"/></linearGradient></defs>
<path d="M11 2h7l5 12h-7zM29 2h-7l-5 12h7z" fill="${ribbon}"/>
<circle cx="20" cy="25" r="13" fill="url(#m)"/><circle cx="20" cy="25" r="9.5" fill="none" stroke="#fff" stroke-opacity=".7" stroke-width="1.5"/>
<text x="20" y="30" font-size="13" font-weight="700" text-anchor="middle" font-family="sans-serif" fill="#fff">${place}</text>`,
  )

// Drawn for 460 units: a magnifier over an empty sheet.
const NO_RESULT = svg(
  920,
  560,
  460,
  280,
  `<ellipse cx="230" cy="250" rx="150" ry="14" fill="#EEF0F4"/>
<rect x="140" y="60" width="150" height="180" rx="14" fill="#fff" stroke="#DDE2EA" stroke-width="4"/>
<path d="M168 104h94M168 136h94M168 168h60" stroke="#E5E9F0" stroke-width="10" stroke-linecap="round"/>
<circle cx="290" cy="170" r="44" fill="#F4F7FF" stroke="#9BB6F2" stroke-width="10"/>
<path d="m322 202 38 38" stroke="#9BB6F2" stroke-width="16" stroke-linecap="round"/>
<circle cx="110" cy="80" r="8" fill="#FFD7D4"/><circle cx="360" cy="70" r="6" fill="#C9D8FF"/><circle cx="380" cy="130" r="4" fill="#C9D8FF"/>`,
)

// Across the width of the results page: a 702 × 200 unit card.
const RECOMMEND = svg(
  1404,
  400,
  702,
  200,
  `<defs><linearGradient id="r" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FF9F6B"/><stop offset="1" stop-color="#F2453D"/></linearGradient></defs>
<rect width="702" height="200" rx="20" fill="url(#r)"/>
<circle cx="640" cy="30" r="90" fill="#fff" opacity=".12"/>
<text x="44" y="86" font-size="42" font-weight="700" font-family="sans-serif" fill="#fff">热门服务推荐</text>
<text x="46" y="132" font-size="24" font-family="sans-serif" fill="#fff" opacity=".9">医保 · 社保 · 公积金 · 出行 一站直达</text>
<g transform="translate(520 36) scale(2)">${glyph('star', 3.4)}</g>`,
)

export default {
  'test/home319.png': BANNER,
  'hot.png': disc('fire', ['#FF8A5B', '#E8242A'], 80),
  'one.png': medal(1, ['#FFD54F', '#F5A300'], '#E8372C'),
  'two.png': medal(2, ['#E0E3E8', '#A7ADB7'], '#186CF7'),
  'three.png': medal(3, ['#E7B98A', '#B97A3E'], '#13A26B'),
  'search.png': NO_RESULT,
  'test/home61.png': RECOMMEND,
} as Record<string, string>
