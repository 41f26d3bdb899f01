// Pictures the stand-in serves: service icons, avatars, the splash picture.
export const PICTOGRAMS: Record<string, string> = {
  shield:
    '<path d="M32 14l14 5v11c0 9-6 16-14 20-8-4-14-11-14-20V19z" fill="none"/><path d="m25 31 5 5 9-10" fill="none"/>',
  heart:
    '<path d="M32 47s-15-8.5-15-19a8 8 0 0 1 15-4 8 8 0 0 1 15 4c0 10.5-15 19-15 19z" fill="none"/><path d="M26 31h4l2-4 3 8 2-4h3" fill="none"/>',
  house: '<path d="M17 31 32 18l15 13M21 28v18h22V28" fill="none"/><path d="M29 46v-9h6v9" fill="none"/>',
  building:
    '<path d="M20 46V17h16v29M36 26h9v20M16 46h32" fill="none"/><path d="M25 23h6M25 29h6M25 35h6M40 32h1M40 38h1" fill="none"/>',
  id: '<rect x="15" y="20" width="34" height="24" rx="3" fill="none"/><circle cx="25" cy="30" r="3.5" fill="none"/><path d="M19.5 39a6 6 0 0 1 11 0M35 28h9M35 34h7" fill="none"/>',
  plane: '<path d="M16 36l32-12-8 22-6-8-8 4 2-8z" fill="none"/>',
  car: '<path d="M17 40v-7l4-9h22l4 9v7zM17 40v4h5v-4m20 0v4h5v-4M17 33h30" fill="none"/>',
  drop: '<path d="M32 15s12 13 12 21a12 12 0 0 1-24 0c0-8 12-21 12-21z" fill="none"/><path d="M27 37a5 5 0 0 0 5 5" fill="none"/>',
  parking:
    '<rect x="17" y="17" width="30" height="30" rx="6" fill="none"/><path d="M27 41V23h6a5 5 0 0 1 0 10h-6" fill="none"/>',
  cap: '<path d="m14 27 18-8 18 8-18 8z" fill="none"/><path d="M22 31v8c6 4 14 4 20 0v-8M50 27v9" fill="none"/>',
  rings:
    '<circle cx="27" cy="34" r="9" fill="none"/><circle cx="37" cy="34" r="9" fill="none"/><path d="m29 20 3-4 3 4" fill="none"/>',
  elder:
    '<circle cx="30" cy="19" r="4" fill="none"/><path d="M30 24v12l-5 10m5-10 6 10M24 30l6-3 6 4M40 33v13" fill="none"/>',
  briefcase:
    '<rect x="15" y="24" width="34" height="21" rx="3" fill="none"/><path d="M26 24v-4h12v4M15 33h34" fill="none"/>',
  chart: '<path d="M17 46h30M22 40V30m8 10V22m8 18V27m8 13V18" fill="none"/>',
  bus: '<rect x="18" y="15" width="28" height="28" rx="5" fill="none"/><path d="M18 31h28M24 43v4m16-4v4" fill="none"/><circle cx="25" cy="37" r="1.5"/><circle cx="39" cy="37" r="1.5"/>',
  phone:
    '<path d="M23 16h6l3 8-4 3a18 18 0 0 0 9 9l3-4 8 3v6a3 3 0 0 1-3 3 28 28 0 0 1-25-25 3 3 0 0 1 3-3z" fill="none"/>',
  book: '<path d="M32 22c-5-4-11-4-16-3v25c5-1 11-1 16 3 5-4 11-4 16-3V19c-5-1-11-1-16 3zM32 22v25" fill="none"/>',
  tree: '<path d="M32 15 20 32h7l-8 10h26l-8-10h7zM32 42v6" fill="none"/>',
  medical: '<rect x="17" y="17" width="30" height="30" rx="7" fill="none"/><path d="M32 24v16M24 32h16" fill="none"/>',
  toll: '<path d="M16 44h32M20 44V28l12-9 12 9v16" fill="none"/><path d="M28 44v-8h8v8M26 30h12" fill="none"/>',
  child: '<circle cx="32" cy="21" r="5" fill="none"/><path d="M23 31l9-3 9 3M32 28v10l-5 9m5-9 5 9" fill="none"/>',
  tax: '<rect x="19" y="15" width="26" height="34" rx="3" fill="none"/><path d="M25 25h14M25 32h14M25 39h8" fill="none"/>',
  pill: '<rect x="14" y="25" width="36" height="14" rx="7" fill="none" transform="rotate(-35 32 32)"/><path d="m27 24 10 16" fill="none"/>',
  stethoscope:
    '<path d="M22 15v10a8 8 0 0 0 16 0V15M30 33v5a8 8 0 0 0 16 0v-4" fill="none"/><circle cx="46" cy="31" r="3" fill="none"/>',
  bankcard:
    '<rect x="14" y="19" width="36" height="26" rx="4" fill="none"/><path d="M14 27h36M20 38h10M38 38h6" fill="none"/>',
  key: '<circle cx="24" cy="32" r="8" fill="none"/><path d="M32 32h17M43 32v6M48 32v5" fill="none"/>',
  wheel:
    '<circle cx="32" cy="32" r="15" fill="none"/><circle cx="32" cy="32" r="4" fill="none"/><path d="M17 30h11M36 30h11M32 36v11" fill="none"/>',
  metro:
    '<rect x="20" y="14" width="24" height="29" rx="7" fill="none"/><path d="M20 31h24M25 49l3-6m11 6-3-6M27 20h10" fill="none"/><circle cx="26" cy="37" r="1.5"/><circle cx="38" cy="37" r="1.5"/>',
  medal: '<circle cx="32" cy="38" r="10" fill="none"/><path d="m25 29-6-14h9l4 8 4-8h9l-6 14M29 38h6" fill="none"/>',
  wave: '<path d="M15 26c3-3 6-3 9 0s6 3 9 0 6-3 9 0 4 2 7 0M15 36c3-3 6-3 9 0s6 3 9 0 6-3 9 0 4 2 7 0M15 46h34" fill="none"/>',
  bolt: '<path d="M35 14 20 35h11l-3 15 16-22H33z" fill="none"/>',
  flame:
    '<path d="M32 49c-8 0-13-5-13-12 0-8 8-12 9-22 6 5 10 10 10 16 2-1 3-3 3-6 3 3 4 7 4 12 0 7-5 12-13 12z" fill="none"/><path d="M32 49c-3 0-5-2-5-5 0-4 5-6 5-10 3 3 5 6 5 10 0 3-2 5-5 5z" fill="none"/>',
  admission:
    '<path d="M14 23h36v5a4 4 0 0 0 0 8v5H14v-5a4 4 0 0 0 0-8z" fill="none"/><path d="M24 30h16M24 35h10" fill="none"/>',
  music:
    '<path d="M27 43V20l18-4v23" fill="none"/><circle cx="22" cy="43" r="5" fill="none"/><circle cx="40" cy="39" r="5" fill="none"/>',
  hammer: '<path d="m23 20 10-6 8 13-10 6zM31 30 19 49M38 48h12" fill="none"/>',
  seal: '<path d="M27 30V20a5 5 0 0 1 10 0v10M19 30h26v8H19zM17 46h30" fill="none"/>',
  sprout: '<path d="M32 48V30M32 32c0-8-6-13-14-13 0 8 6 13 14 13zM32 37c0-7 5-11 13-11 0 7-5 11-13 11z" fill="none"/>',
  umbrella: '<path d="M14 32a18 18 0 0 1 36 0zM32 14v4M32 32v11a4 4 0 0 1-8 0" fill="none"/>',
  paper: '<path d="M20 14h17l7 7v29H20z" fill="none"/><path d="M37 14v7h7M25 29h14M25 35h14M25 41h9" fill="none"/>',
  marker:
    '<path d="M32 49S19 37 19 28a13 13 0 0 1 26 0c0 9-13 21-13 21z" fill="none"/><path d="M26 28h12M32 22v12" fill="none"/>',
}

/**
 * Builds a complete SVG document as a string. An unknown `kind` still gives a picture, because it
 * falls back to the briefcase. Both colours are written straight into attributes, so they must be
 * plain SVG colour values such as "#186CF7".
 */
export function serviceIcon(kind: string, color: string, color2: string): string {
  // A pictogram is a fragment, not a picture of its own: its coordinates assume the 64 by 64 box
  // below, with the middle at 32,32, and it takes its stroke from the group around it. A new entry
  // drawn on another grid would come out off-centre or cut off.
  const glyph = PICTOGRAMS[kind] ?? PICTOGRAMS.briefcase
  // The 64-unit box is shown at 128 pixels, so the stroke of 3 units is 6 pixels wide. The
  // gradient runs from the top left corner to the bottom right, and the plate comes before the
  // glyph because SVG paints in document order. The group fills with white, but most shapes carry
  // fill="none", which overrides it and leaves an outline; shapes without that attribute, such as
  // the two lamps of the bus, become solid dots. The gradient id is the same in each icon, so
  // icons inlined into one HTML page would share the first one's colours.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="128" height="128">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="${color2}"/></linearGradient></defs>
<rect width="64" height="64" rx="18" fill="url(#g)"/>
<g stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" fill="#fff">${glyph}</g></svg>`
}

/**
 * `initial` is inserted without escaping, so it must already be valid SVG text. It is meant to be
 * one character: at size 22 a full-width character is about 22 units wide, and two would fill the
 * whole 44-unit width of the head.
 */
export function avatar(initial: string, color: string): string {
  // The head is a circle from y 24 to 68, and the shoulders rise from the bottom edge at x 20 and
  // x 100 to y 80, which leaves a gap of 12 units between them. The letter uses the background
  // colour on the white head, so it looks cut out. Its y of 54 is the baseline, not the middle,
  // and sits below the circle's centre at 46 so that the letter appears centred.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="240" height="240">
<rect width="120" height="120" fill="${color}"/>
<circle cx="60" cy="46" r="22" fill="#fff" opacity=".92"/>
<path d="M20 120c4-26 20-40 40-40s36 14 40 40z" fill="#fff" opacity=".92"/>
<text x="60" y="54" font-size="22" text-anchor="middle" font-family="sans-serif" fill="${color}">${initial}</text></svg>`
}

/**
 * Neither text is escaped, and SVG text does not wrap. At size 96 about seven full-width
 * characters fit across the 750 units, and at size 38 about nineteen; longer texts run off both
 * sides because they are anchored in the middle.
 */
export function splash(title: string, subtitle: string): string {
  // One unit is one pixel here. The two pale waves must end exactly at the right and bottom edges:
  // the first runs 420 + 330 = 750 across and ends at y 1200, and 424 more reaches 1624; the
  // second runs 500 + 250 across to y 1280, then 344 down. Changing the picture's size means
  // reworking these numbers. Where the waves overlap, their 8% white adds up to about 15%.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1624" width="750" height="1624">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ED171F"/><stop offset=".65" stop-color="#DB0B0B"/><stop offset="1" stop-color="#9e0610"/></linearGradient></defs>
<rect width="750" height="1624" fill="url(#s)"/>
<path d="M0 1180c160-60 300-50 420 0s240 60 330 20v424H0z" fill="#fff" opacity=".08"/>
<path d="M0 1260c200-70 380-40 500 10s180 40 250 10v344H0z" fill="#fff" opacity=".08"/>
<text x="375" y="640" font-size="96" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="700">${title}</text>
<text x="375" y="730" font-size="38" text-anchor="middle" fill="#fff" opacity=".85" font-family="sans-serif">${subtitle}</text></svg>`
}
