// The district pages' swiper pictures: landscapes of the six areas.
import { landscape } from './lib'

/**
 * The three lists are read by the same index, so a new building needs an entry in the offsets, the
 * heights (which stand twice) and the widths. The 110 added to the height puts every foot at y
 * 260: the fourth building starts at 150 - 100 = 50 and is 210 high. The row is 226 units wide.
 */
const skyline = (x: number, color: string) =>
  `<g fill="${color}">${[0, 34, 62, 100, 128, 170, 196]
    .map((dx, i) => `<rect x="${x + dx}" y="${150 - [40, 80, 56, 100, 64, 88, 46][i]}" width="${[28, 24, 32, 24, 36, 22, 30][i]}" height="${[40, 80, 56, 100, 64, 88, 46][i] + 110}"/>`)
    .join('')}</g>`
/**
 * Three rows of six: the column is i % 6 and the row is i / 6 rounded down, so window 7 sits at x
 * + 42, y 146. Call it after the skyline, or the buildings cover the windows.
 */
const windows = (x: number) =>
  `<g fill="#fff" opacity=".55">${Array.from({ length: 18 }, (_, i) => `<rect x="${x + 6 + (i % 6) * 36}" y="${120 + Math.floor(i / 6) * 26}" width="8" height="10"/>`).join('')}</g>`
/**
 * Flows from the bottom edge, between x 250 and 320, to the right edge, between y 234 and 274.
 */
const river = (color: string) => `<path d="M250 350c30-50 120-70 180-90s120-30 260-26v40c-120 0-210 14-260 40s-90 36-110 36z" fill="${color}"/>`
/**
 * Covers y 266 to 334, just below the feet of the skyline at 260.
 */
const lake = (color: string) => `<ellipse cx="345" cy="300" rx="230" ry="34" fill="${color}"/>`
const sun = (x: number, y: number, color: string) => `<circle cx="${x}" cy="${y}" r="34" fill="${color}"/>`
/**
 * The remainder i % 3 staggers the birds over three heights, 18 units apart; the fourth is back at
 * the first height.
 */
const birds = (x: number, y: number) =>
  `<g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round">${[0, 40, 80, 30, 110]
    .map((d, i) => `<path d="M${x + d} ${y + (i % 3) * 18}q10-10 20 0q10-10 20 0"/>`)
    .join('')}</g>`
/**
 * Five rows, each 18 lower and 10 further right than the last. They are 730 long so that they run
 * past the right edge.
 */
const tea = (color: string) =>
  `<g fill="none" stroke="${color}" stroke-width="10" stroke-linecap="round">${Array.from({ length: 5 }, (_, i) => `<path d="M${-20 + i * 10} ${270 + i * 18}c160-30 420-30 730 0"/>`).join('')}</g>`
/**
 * Each roof starts 3 further right and is 6 narrower, which keeps it centred on x + 15: the first
 * spans x - 16 to x + 46, the last x - 7 to x + 37. The written minus before the upper edge needs
 * 42 - i * 6 to stay at 0 or above.
 */
const pagoda = (x: number, color: string) =>
  `<g fill="${color}"><rect x="${x}" y="150" width="30" height="110"/>${[0, 1, 2, 3].map((i) => `<path d="M${x - 16 + i * 3} ${160 + i * 26}h${62 - i * 6}l-10-12h-${42 - i * 6}z"/>`).join('')}<path d="M${x + 15} 118l-6 22h12z"/></g>`
const cliffs = (color: string) => `<path d="M0 60l80 30 40 160-120 100zM690 40l-90 50-30 170 120 90z" fill="${color}"/>`
/**
 * The curve's control point is 90 up, so the arch itself rises half of that, to y 223.
 */
const bridge = (color: string) => `<path d="M170 268q175-90 350 0" fill="none" stroke="${color}" stroke-width="12"/><path d="M160 268h370" stroke="${color}" stroke-width="10"/>`
const factory = (x: number, color: string) =>
  `<g fill="${color}"><path d="M${x} 260v-70l50 30v-30l50 30v-30l50 30v40z"/><rect x="${x + 160}" y="130" width="18" height="70"/><rect x="${x + 190}" y="150" width="16" height="50"/></g>`

/**
 * The first number of a key is the area, from 0, the second its picture, from 1. The marks paint
 * in the order they are joined, so the suns come first and the birds after the lake or the tea.
 */
const drawings: Record<string, string> = {
  // 锦湖区: the central district, its lake and skyline.
  'region/0_1.png': landscape(['#8EC5FF', '#E3F1FF'], ['#9DB8D8', '#6F8FB5'], '#5BAE7E', `${skyline(200, '#4F6F96')}${windows(210)}${lake('#7CC4F0')}`),
  'region/0_2.png': landscape(['#FFB88C', '#FFE7CC'], ['#C79A8A', '#8E6A6A'], '#7A9E6E', `${sun(560, 90, '#FFD27A')}${skyline(60, '#6B5874')}${bridge('#F4F0EA')}${lake('#F2B28B')}`),
  'region/0_3.png': landscape(['#9BD3F5', '#EAF7FF'], ['#8FC7A0', '#4E9A6E'], '#6DBE8C', `${pagoda(420, '#A0524A')}${lake('#8FD0F2')}`),
  // 经开区: the development zone's plants and towers.
  'region/1_1.png': landscape(['#A9C9FF', '#EEF4FF'], ['#B4C3D8', '#7D93B2'], '#9BC27E', `${factory(80, '#5E7390')}${skyline(380, '#476489')}${windows(390)}`),
  'region/1_2.png': landscape(['#7FB2FF', '#DCEBFF'], ['#9FB2CC', '#6C84A8'], '#86B97A', `${skyline(60, '#3F5E8C')}${skyline(330, '#52729E')}${windows(70)}`),
  'region/1_3.png': landscape(['#FFD3A6', '#FFF1E0'], ['#C9B49B', '#95806B'], '#A3C47D', `${sun(140, 80, '#FFB45E')}${factory(300, '#7A6A5C')}`),
  // 云溪区: the river town under the hill.
  'region/2_1.png': landscape(['#B6E0FE', '#F0F9FF'], ['#7FC29B', '#3E8E68'], '#63B37F', river('#7CC9EE')),
  'region/2_2.png': landscape(['#C2E9FB', '#F3FBFF'], ['#88B6D6', '#5C86AE'], '#6FB889', `${skyline(90, '#5F7FA6')}${windows(100)}${river('#8AD3F0')}`),
  'region/2_3.png': landscape(['#FFC8A2', '#FFF0E2'], ['#9FBF8F', '#5E8E5A'], '#78B075', `${sun(520, 100, '#FFE08A')}${bridge('#FFFFFF')}${river('#F5C39A')}`),
  // 青岚县: mountains and tea.
  'region/3_1.png': landscape(['#BFE3F2', '#F4FBFF'], ['#6FA88C', '#2F6E55'], '#5FA36E', tea('#3E8A4F')),
  'region/3_2.png': landscape(['#E0E7F0', '#F8FAFC'], ['#8FB3A4', '#4E7E6C'], '#86B59A', `${pagoda(300, '#7F5A4A')}<path d="M0 200c120-30 260-20 380 0s200 20 310 0" fill="none" stroke="#fff" stroke-width="18" opacity=".7"/>`),
  // 白鹭县: wetland and egrets.
  'region/4_1.png': landscape(['#A8DCF5', '#EEF9FF'], ['#A2C9A8', '#6E9E78'], '#8CC394', `${lake('#9ED8F2')}${birds(220, 90)}`),
  'region/4_2.png': landscape(['#FFCBA4', '#FFF2E6'], ['#B8C7A0', '#7F9A6A'], '#9CC78A', `${sun(150, 110, '#FFD58A')}${lake('#F7C9A5')}${birds(380, 70)}`),
  'region/4_3.png': landscape(['#C9EAF9', '#F5FCFF'], ['#9CC7B0', '#5F9B7E'], '#A5D29A', `${tea('#74B36A')}${birds(120, 60)}`),
  // 石门县: the gorge and the old town.
  'region/5_1.png': landscape(['#A9D6F0', '#EEF8FF'], ['#8E9FB0', '#5B6E82'], '#6FA583', `${cliffs('#6D7480')}${river('#6FC0E6')}`),
  'region/5_2.png': landscape(['#FFD9B0', '#FFF4E8'], ['#B7A896', '#85766A'], '#A3BD86', `${pagoda(150, '#8B4A3A')}${pagoda(470, '#9A5A46')}${bridge('#F2E8DC')}`),
}

export default drawings
