/** The app holds the login token: no page, its own hosted frames included, may show it inside a frame. */
export const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' }
