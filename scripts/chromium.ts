// Where Chromium is: CHROMIUM_PATH, else the first on PATH (the drawing script, the end-to-end tests and the bench
// use it), and the flags it runs headless with on a machine without a network of its own.
import { existsSync } from 'node:fs'
import { execSync } from 'node:child_process'

/** Chromium from CHROMIUM_PATH or PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH
  if (set && existsSync(set)) return set
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (p) return p
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH')
}

/** Nothing in the background: no updates, sync or field trials reaching out. */
export const HEADLESS_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
