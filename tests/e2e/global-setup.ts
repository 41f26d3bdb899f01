// Builds the app once for the end-to-end run, pointed at the test ports.
import { build } from 'vite'
import { TEST_DIST, TEST_PORTS } from './ports'

export default async function setup() {
  const url = (p: number) => `http://localhost:${p}`
  Object.assign(process.env, {
    XYT_API_URL: url(TEST_PORTS.api),
    XYT_PAGES_URL: url(TEST_PORTS.pages),
    XYT_SCAN_URL: url(TEST_PORTS.scan),
    XYT_OUT_DIR: TEST_DIST,
  })
  // The runner sets NODE_ENV to "test", which would build the libraries' development code: build what ships.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: TEST_DIST, emptyOutDir: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
}
