// Every setting of the app, in one place. Each can be overridden by an
// environment variable of the same name when the app is built; the stand-in
// servers, which run on Node, read the same names from their environment.
const env = (import.meta.env ?? process.env) as Record<string, string | undefined>
const setting = (name: string, fallback: string) => {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}
const trimSlash = (s: string) => s.replace(/\/+$/, '')
const pagesUrl = trimSlash(setting('XYT_PAGES_URL', 'http://localhost:8900'))

export const settings = {
  /** The app's API server (no trailing "/"). */
  apiUrl: trimSlash(setting('XYT_API_URL', 'http://localhost:8899')),
  /** The pages server: policy pages under /xyt-gw/, the page-side bridge script under /sdk/. */
  pagesUrl,
  /** The QR landing server of app QR links. */
  scanUrl: trimSlash(setting('XYT_SCAN_URL', 'http://localhost:9988')),
  /** The weather look-up used at start, a second address of the API server. */
  weatherUrl: trimSlash(setting('XYT_WEATHER_URL', setting('XYT_API_URL', 'http://localhost:8899'))),
  /** The outside map's web service (reverse geocoding). */
  geoUrl: trimSlash(setting('XYT_GEO_URL', setting('XYT_API_URL', 'http://localhost:8899'))),
  /** The identity vendor's liveness service, which its detector hands each passed detection to. */
  livenessUrl: trimSlash(setting('XYT_LIVENESS_URL', setting('XYT_API_URL', 'http://localhost:8899'))),
  /** The carrier side of one-key login, which the identity vendor's plugin talks to. */
  carrierUrl: trimSlash(setting('XYT_CARRIER_URL', setting('XYT_API_URL', 'http://localhost:8899'))),
  /** The code service that draws the digital-identity QR picture. */
  codeUrl: trimSlash(setting('XYT_CODE_URL', setting('XYT_SCAN_URL', 'http://localhost:9988'))),
  /** The sample account whose code the digital-identity page shows: one sample code for everyone. */
  codeUserId: setting('XYT_CODE_USER_ID', 'xyt-sample'),
  /** The app's id on the kit's cloud. */
  appId: setting('XYT_APP_ID', 'lanchuan.xyt'),
  /** Business ids of the identity vendor (32 lower-case hexadecimal digits). */
  businessIds: {
    login: setting('XYT_KEY_LOGIN', '6f1c2a9e0b7d4c3a8e5f1b2d3c4a5e6f'),
    face: setting('XYT_KEY_FACE', '1a2b3c4d5e6f708192a3b4c5d6e7f809'),
    faceCheck: setting('XYT_KEY_FACE_CHECK', '9f8e7d6c5b4a39281706f5e4d3c2b1a0'),
  },
  /** The outside web map: service key and the library's security code. */
  map: {
    key: setting('XYT_MAP_KEY', ''),
    securityCode: setting('XYT_MAP_SECURITY_CODE', ''),
  },
  /** The kit's usage statistics stay off unless both are given. */
  statistics: {
    spaceId: setting('XYT_STAT_SPACE_ID', ''),
    clientSecret: setting('XYT_STAT_CLIENT_SECRET', ''),
  },
  /** Where account cancellations are applied for by e-mail. */
  cancelEmail: setting('XYT_CANCEL_EMAIL', 'xytzx@lanchuan.example'),
  /** Caption of the iOS launch screen. */
  launchCaption: setting('XYT_LAUNCH_CAPTION', '岚川市人民政府'),
  /** Shown in the weather block while no place name is known: the central district. */
  defaultPlace: setting('XYT_DEFAULT_PLACE', '锦湖区'),
  /** What the home tab opens: pages of the pages server, an outside site and an in-app mini-program. */
  home: {
    weatherPage: setting('XYT_WEATHER_PAGE', pagesUrl + '/xyt-tq/#/'),
    identityPage: setting('XYT_IDENTITY_PAGE', pagesUrl + '/xyt-szsf'),
    busPage: setting('XYT_BUS_PAGE', pagesUrl + '/xyt-bus/'),
    coachPage: setting('XYT_COACH_PAGE', pagesUrl + '/xyt-coach/'),
    culturePage: setting('XYT_CULTURE_PAGE', pagesUrl + '/xyt-wl/'),
    hotlinePage: setting('XYT_HOTLINE_PAGE', pagesUrl + '/xyt-bm/hotline'),
    hallPage: setting('XYT_HALL_PAGE', pagesUrl + '/xyt-bm/hall'),
    /** The public library's site (its two banners are hidden when it opens in the app). */
    libraryUrl: setting('XYT_LIBRARY_URL', pagesUrl + '/library/'),
    /** The in-app mini-program of toll look-ups, found by its service name. */
    tollMpId: setting('XYT_TOLL_MP_ID', 'mp.lanchuan.toll'),
  },
  /** What the department zones open besides the pages server: the outside sites and the file server of their documents. */
  zones: {
    sitesUrl: trimSlash(setting('XYT_SITES_URL', pagesUrl)),
    fileUrl: trimSlash(setting('XYT_FILE_URL', setting('XYT_API_URL', 'http://localhost:8899'))),
  },
}

export type Settings = typeof settings
