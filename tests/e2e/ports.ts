// Ports of the end-to-end run; XYT_TEST_PORT_BASE moves them all.
const base = Number(process.env.XYT_TEST_PORT_BASE || 18000)
export const TEST_PORTS = { app: base, api: base + 1, pages: base + 2, scan: base + 3 }
export const TEST_DIST = process.env.XYT_TEST_DIST || 'dist-e2e'
