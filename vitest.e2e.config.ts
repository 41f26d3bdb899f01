import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'

// End-to-end tests: the built app and the stand-in servers on localhost,
// driven in Chromium at phone size. Files run one after another (fixed ports).
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // A poll waits for a state; on a busy machine the page may take more than a second to get there.
    expect: { poll: { timeout: 10_000 } },
  },
})
