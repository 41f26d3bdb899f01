// Runs the built app with the stand-in servers: `tsx server/main.ts [dist]`.
import { startStack, DEFAULT_PORTS } from './stack'

/**
 * Takes digits only: "8080" gives 8080, while an unset, empty, signed or mixed value such as "80a"
 * gives the default.
 */
const num = (v: string | undefined, d: number) => (v && /^\d+$/.test(v) ? Number(v) : d)
/**
 * Awaited at the top level, so a failed start ends the run before the addresses below are printed.
 */
const stack = await startStack({
  appDir: process.argv[2] ?? 'dist',
  test: process.env.XYT_STAND_IN_TEST === '1',
  appId: process.env.XYT_APP_ID,
  ports: {
    app: num(process.env.XYT_APP_PORT, DEFAULT_PORTS.app),
    api: num(process.env.XYT_API_PORT, DEFAULT_PORTS.api),
    pages: num(process.env.XYT_PAGES_PORT, DEFAULT_PORTS.pages),
    scan: num(process.env.XYT_SCAN_PORT, DEFAULT_PORTS.scan),
  },
})
console.log(`
  岫云通 is running.
  Open ${stack.urls.app}/ in a browser (phone size, e.g. 375×812).
  Stand-in servers: API ${stack.urls.api}, pages ${stack.urls.pages}, QR landing ${stack.urls.scan}
  Press Ctrl+C to stop.
`)
/**
 * The servers are closed before the process exits; exiting first would cut that short.
 */
const stop = async () => {
  await stack.close()
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
