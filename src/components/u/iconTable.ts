// The icons beyond the first screen's (see icons.ts).
import { chevron, circle } from './icons'

/**
 * Maps an icon name to the SVG markup that goes inside an `svg` element, drawn around the centre
 * 12,12. Line shapes need `fill="none"`, since SVG otherwise fills even an open path with black;
 * solid ones use `currentColor` to follow the text colour. Later shapes paint over earlier ones,
 * so in `checkmark-circle-fill` the disc must precede its white tick. Stroke colour and width are
 * mostly left to the surrounding element. `chevron` and `circle` are used while this module loads,
 * so `icons.ts` must have defined them by then. An unknown name yields undefined at run time.
 */
export const MORE_ICONS: Record<string, string> = {
  'arrow-leftward': '<path d="M20 12H4m6-6-6 6 6 6" fill="none"/>',
  'arrow-rightward': '<path d="M4 12h16m-6-6 6 6-6 6" fill="none"/>',
  'arrow-downward': '<path d="M12 4v16m-6-6 6 6 6-6" fill="none"/>',
  'arrow-left': chevron('M15 5l-7 7 7 7'),
  'arrow-up': chevron('M5 15l7-7 7 7'),
  'arrow-down': chevron('M5 9l7 7 7-7'),
  'play-right-fill': '<path d="M8 5v14l11-7z" fill="currentColor" stroke="none"/>',
  close: '<path d="M6 6l12 12M18 6 6 18" fill="none"/>',
  'close-circle': circle + '<path d="M9 9l6 6m0-6-6 6" fill="none"/>',
  checkmark: chevron('M5 12.5l4.5 4.5L19 7.5'),
  'checkmark-circle': circle + chevron('M8 12.5l3 3 5-6'),
  'checkmark-circle-fill':
    '<circle cx="12" cy="12" r="10" fill="currentColor" stroke="none"/><path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="#fff"/>',
  plus: '<path d="M12 5v14M5 12h14" fill="none"/>',
  minus: '<path d="M5 12h14" fill="none"/>',
  scan: '<path d="M4 9V5h4m8 0h4v4m0 6v4h-4M8 19H4v-4M4 12h16" fill="none"/>',
  setting:
    '<circle cx="12" cy="12" r="3" fill="none"/><path d="M12 2.5v3m0 13v3M2.5 12h3m13 0h3M5.3 5.3l2.1 2.1m9.2 9.2 2.1 2.1M5.3 18.7l2.1-2.1m9.2-9.2 2.1-2.1" fill="none"/>',
  bell: '<path d="M6 17V11a6 6 0 0 1 12 0v6l1.5 2h-15zM10 21h4" fill="none"/>',
  'error-circle': circle + '<path d="M12 7v6M12 16.5v.5" fill="none"/>',
  'question-circle': circle + '<path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5M12 17v.5" fill="none"/>',
  camera: '<path d="M4 8h3l2-3h6l2 3h3v11H4z" fill="none"/><circle cx="12" cy="13" r="3.5" fill="none"/>',
  photo:
    '<rect x="3.5" y="5" width="17" height="14" rx="2" fill="none"/><path d="M4 17l5-5 4 4 3-3 4 4" fill="none"/><circle cx="9" cy="9.5" r="1.3" fill="none"/>',
  phone:
    '<path d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z" fill="none"/>',
  map: '<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" fill="none"/><circle cx="12" cy="10" r="2.3" fill="none"/>',
  home: '<path d="M4 11 12 4l8 7v9h-5v-6H9v6H4z" fill="none"/>',
  account: '<circle cx="12" cy="8" r="4" fill="none"/><path d="M4 20a8 8 0 0 1 16 0" fill="none"/>',
  star: '<path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="none"/>',
  'star-fill':
    '<path d="m12 3.5 2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" fill="currentColor"/>',
  heart:
    '<path d="M12 20s-7.5-4.6-7.5-10A4.3 4.3 0 0 1 12 7.3 4.3 4.3 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z" fill="none"/>',
  trash: '<path d="M5 7h14M10 7V4.5h4V7m-7 0 1 13h8l1-13" fill="none"/>',
  eye: '<path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" fill="none"/><circle cx="12" cy="12" r="3" fill="none"/>',
  lock: '<rect x="5" y="10.5" width="14" height="10" rx="2" fill="none"/><path d="M8 10.5V8a4 4 0 0 1 8 0v2.5" fill="none"/>',
  chat: '<path d="M4 5h16v11H9l-4 3.5V16H4z" fill="none"/>',
  email: '<rect x="3" y="5.5" width="18" height="13" rx="2" fill="none"/><path d="m3.5 7 8.5 6 8.5-6" fill="none"/>',
  calendar:
    '<rect x="3.5" y="5" width="17" height="15" rx="2" fill="none"/><path d="M3.5 10h17M8 3v4m8-4v4" fill="none"/>',
  clock: circle + '<path d="M12 7v5l3.5 2" fill="none"/>',
  share:
    '<circle cx="6" cy="12" r="2.5" fill="none"/><circle cx="17.5" cy="6" r="2.5" fill="none"/><circle cx="17.5" cy="18" r="2.5" fill="none"/><path d="m8.3 10.8 7-3.6m-7 6 7 3.6" fill="none"/>',
  grid: '<rect x="4" y="4" width="6.5" height="6.5" rx="1.5" fill="none"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.5" fill="none"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.5" fill="none"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.5" fill="none"/>',
  list: '<path d="M8 6h12M8 12h12M8 18h12M4 6h.5M4 12h.5M4 18h.5" fill="none"/>',
  reload: '<path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4v4h-4" fill="none"/>',
  'file-text': '<path d="M6 3h8l4 4v14H6z" fill="none"/><path d="M14 3v4h4M9 12h6M9 16h6" fill="none"/>',
  'server-man':
    '<path d="M4.5 14v-2a7.5 7.5 0 0 1 15 0v2" fill="none"/><rect x="3.5" y="13" width="4" height="6" rx="1.5" fill="none"/><rect x="16.5" y="13" width="4" height="6" rx="1.5" fill="none"/><path d="M18.5 19c0 1.5-2 2-5 2" fill="none"/>',
  'more-dot-fill':
    '<circle cx="5.5" cy="12" r="1.8" fill="currentColor" stroke="none"/><circle cx="12" cy="12" r="1.8" fill="currentColor" stroke="none"/><circle cx="18.5" cy="12" r="1.8" fill="currentColor" stroke="none"/>',
  car: '<path d="M4 16v-4l2-5h12l2 5v4zM4 16v2.5h3V16m10 0v2.5h3V16M4 12h16" fill="none"/><circle cx="7.5" cy="14" r=".6" fill="currentColor"/><circle cx="16.5" cy="14" r=".6" fill="currentColor"/>',
  order: '<rect x="5" y="3.5" width="14" height="17" rx="2" fill="none"/><path d="M9 8h6M9 12h6M9 16h4" fill="none"/>',
  bag: '<path d="M5 8h14l-1 12H6zM9 8V6.5a3 3 0 0 1 6 0V8" fill="none"/>',
  wifi: '<path d="M3 9.5a13 13 0 0 1 18 0M6 13a8.5 8.5 0 0 1 12 0M9 16.5a4 4 0 0 1 6 0" fill="none"/><circle cx="12" cy="19.5" r="1" fill="currentColor"/>',
  'circle-fill': '<circle cx="12" cy="12" r="6" fill="currentColor" stroke="none"/>',
  'plus-circle': circle + '<path d="M12 8v8M8 12h8" fill="none"/>',
  'eye-off': '<path d="M4 7.5C6 9.5 8.8 11 12 11s6-1.5 8-3.5M12 11v3.5M7.2 9.8l-1.7 2.7m13-2.7 1.7 2.7" fill="none"/>',
  'car-circle':
    circle +
    '<path d="M7.5 14.5v-2l1.3-3.3h6.4l1.3 3.3v2zM7.5 14.5v1.3h1.8v-1.3m5.4 0v1.3h1.8v-1.3M7.5 12.5h9" fill="none"/>',
  'pay-circle-fill':
    '<circle cx="12" cy="12" r="10" fill="currentColor" stroke="none"/><path d="M8 8.5h8M12 8.5v9M8.5 12.5h7M9.5 17.5c1.6-1.2 3-2.8 3.8-5" fill="none" stroke="#fff"/>',
  // A rosette: the certification badge.
  level:
    '<circle cx="12" cy="9.5" r="6" fill="none"/><path d="m9.5 9.5 1.8 1.8 3.2-3.6M8.5 14.5 7 21l5-2.5 5 2.5-1.5-6.5" fill="none"/>',
  fingerprint:
    '<path d="M7 18c1-2 1.5-4 1.5-6a3.5 3.5 0 0 1 7 0c0 2-.3 4-1 6M4.5 14c.3-1 .5-2 .5-3a7 7 0 0 1 14 0c0 2.5-.3 5-1 7M12 12c0 3-1 6-2.5 8" fill="none"/>',
}
