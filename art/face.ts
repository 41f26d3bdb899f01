// The face pages' pictures: a drawn head for the liveness actions (each
// action a looping animation of frames), the camera mask, the audio switch,
// and the pictures of the two confirmation pages.
const RED = '#DB0B0B'
const INK = '#3a3a3a'
const SKIN = '#ffe3d3'

/**
 * The drawing area equals the pixel size, so one unit is one pixel here. The helper of the same
 * name in art/lib.ts takes the two sizes separately.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

/**
 * A field left out counts as 0, so an empty pose looks straight ahead with the mouth closed and
 * the eyes open. Nothing clamps turn or mouth, so callers must keep to the ranges.
 */
interface Pose {
  /** Sideways turn of the head, -1 (its left) to 1 (its right). */
  turn?: number
  /** 0 closed to 1 wide open. */
  mouth?: number
  /** 0 open to 1 shut. */
  blink?: number
}

/** A head on a 160-unit square, as the action pictures show it. */
function head({ turn = 0, mouth = 0, blink = 0 }: Pose, extra = '') {
  // The turn is faked by sliding the layers by different amounts. At turn 1 the eyes and mouth
  // move 14 units right, the nose 18.2, while the outline moves 4 and the ears 6 to the left.
  const dx = turn * 14
  // The floor of 0.6 keeps a shut eye visible as a thin line, since a radius of 0 would draw
  // nothing. Half shut gives 3.
  const eyeH = Math.max(0.6, 6 * (1 - blink))
  const eye = (x: number) => `<ellipse cx="${x + dx}" cy="72" rx="${5 - Math.abs(turn)}" ry="${eyeH}" fill="${INK}"/>`
  // Up to 0.1 the mouth is a smiling line, above it an open ellipse. In open_mouth.gif the first
  // frame is the line, and the next, at 1/3, has a half height of 3 + 3 = 6.
  const mouthPath =
    mouth > 0.1
      ? `<ellipse cx="${80 + dx}" cy="106" rx="${10 - Math.abs(turn) * 3}" ry="${3 + mouth * 9}" fill="#b23a3a"/>`
      : `<path d="M${70 + dx} 104 q10 7 20 0" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`
  const ear = (x: number, show: boolean) =>
    show ? `<ellipse cx="${x}" cy="80" rx="7" ry="12" fill="${SKIN}" stroke="${INK}" stroke-width="3"/>` : ''
  // Later shapes paint over earlier ones: the face hides the inner half of the ears, the hair lies
  // on the face, and extra comes on top of everything. The ear on the side turned to is left out
  // from 0.6 on, so of the quarter steps 0.75 and 1 show one ear.
  return svg(
    160,
    160,
    `<circle cx="80" cy="80" r="76" fill="#fff5f2"/>` +
      ear(36 - turn * 6, turn > -0.6) +
      ear(124 - turn * 6, turn < 0.6) +
      `<ellipse cx="${80 - turn * 4}" cy="80" rx="${42 - Math.abs(turn) * 6}" ry="50" fill="${SKIN}" stroke="${INK}" stroke-width="3.5"/>` +
      `<path d="M${44 - turn * 4} 62 q${36 + dx} -46 ${72} 0" fill="${INK}"/>` +
      eye(64) +
      eye(96) +
      `<path d="M${80 + dx * 1.3} 80 l-4 12 h7" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
      mouthPath +
      extra,
  )
}

/**
 * Only the x values are mirrored by dir: 1 puts the tip at x 148 and -1 at x 12, both at y 48.
 */
const arrow = (dir: 1 | -1) =>
  `<path d="M${80 + dir * 52} 34 l${dir * 16} 14 l${-dir * 16} 14" fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`

/** A pose that goes there and back, `n` frames each way. */
const swing = (n: number, at: (t: number) => Pose, extra = '') =>
  [...Array.from({ length: n + 1 }, (_, i) => i / n), ...Array.from({ length: n - 1 }, (_, i) => 1 - (i + 1) / n)].map(
    (t) => head(at(t), extra),
  )

const speaker = (on: boolean) =>
  svg(
    64,
    64,
    `<circle cx="32" cy="32" r="30" fill="#f4f4f4"/>` +
      `<path d="M16 26h8l10-8v28l-10-8h-8z" fill="${INK}"/>` +
      (on
        ? `<path d="M40 24q6 8 0 16M45 19q11 13 0 26" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`
        : `<path d="M40 25l13 14M53 25 40 39" stroke="${INK}" stroke-width="3.5" stroke-linecap="round"/>`),
  )

// White all round a round window, with a dashed guide where the face goes.
const MASK = svg(
  480,
  480,
  `<defs><mask id="m"><rect width="480" height="480" fill="#fff"/><circle cx="240" cy="240" r="240" fill="#000"/></mask></defs>` +
    `<rect width="480" height="480" fill="#fff" mask="url(#m)"/>` +
    `<ellipse cx="240" cy="228" rx="132" ry="168" fill="none" stroke="#fff" stroke-opacity=".75" stroke-width="4" stroke-dasharray="14 12"/>`,
)

/**
 * The red brackets frame x 116 to 244 and y 82 to 260, round the drawn head and inside the phone's
 * outline. Move the head and the brackets together.
 */
const PHONE = svg(
  360,
  360,
  `<circle cx="180" cy="180" r="170" fill="#fff1ef"/>` +
    `<rect x="110" y="46" width="140" height="268" rx="22" fill="#fff" stroke="${INK}" stroke-width="6"/>` +
    `<circle cx="180" cy="66" r="5" fill="${INK}"/>` +
    `<circle cx="180" cy="170" r="58" fill="${SKIN}" stroke="${INK}" stroke-width="5"/>` +
    `<path d="M126 150 q54 -62 108 0" fill="${INK}"/>` +
    `<circle cx="160" cy="168" r="5" fill="${INK}"/><circle cx="200" cy="168" r="5" fill="${INK}"/>` +
    `<path d="M164 196 q16 10 32 0" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M116 110 v-28 h28 M244 110 v-28 h-28 M116 232 v28 h28 M244 232 v28 h-28" fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round"/>` +
    `<rect x="140" y="274" width="80" height="14" rx="7" fill="${RED}"/>`,
)

const OPERATOR = svg(
  260,
  200,
  `<rect x="10" y="24" width="240" height="152" rx="18" fill="#fff1ef" stroke="${RED}" stroke-width="4"/>` +
    `<circle cx="76" cy="88" r="26" fill="${SKIN}" stroke="${INK}" stroke-width="4"/>` +
    `<path d="M36 150 q40 -52 80 0" fill="${SKIN}" stroke="${INK}" stroke-width="4"/>` +
    `<rect x="134" y="66" width="92" height="12" rx="6" fill="${INK}"/>` +
    `<rect x="134" y="94" width="72" height="10" rx="5" fill="#bdbdbd"/>` +
    `<rect x="134" y="118" width="84" height="10" rx="5" fill="#bdbdbd"/>` +
    `<circle cx="214" cy="150" r="18" fill="${RED}"/><path d="M205 150 l7 7 12 -14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * A string is a still picture, an array the frames of one loop in playing order. swing(4) gives
 * eight frames, 0, .25, .5, .75, 1, .75, .5, .25; the closing 0 is left out because the loop
 * starts with it again.
 */
const family: Record<string, string | string[]> = {
  'pic_front.png': head({}),
  'turn_right.gif': swing(4, (t) => ({ turn: t }), arrow(1)),
  'turn_left.gif': swing(4, (t) => ({ turn: -t }), arrow(-1)),
  'open_mouth.gif': swing(3, (t) => ({ mouth: t })),
  'open_eyes.gif': swing(2, (t) => ({ blink: t })),
  'face.png': PHONE,
  'face/mask.png': MASK,
  'face/audio_on.png': speaker(true),
  'face/audio_off.png': speaker(false),
  'face/operator.png': OPERATOR,
}

export default family
