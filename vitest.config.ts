import { defineConfig, mergeConfig } from 'vitest/config'
import base from './vite.config.ts'

export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts'],
      environment: 'happy-dom',
      // Files run in fresh contexts of long-lived workers: the suite is many small files (one per module), and
      // a new process per file cost more than their tests.
      pool: 'vmForks',
      setupFiles: ['tests/unit/harness/setup.ts'],
      restoreMocks: true,
      // The style modules of Vant's components import CSS, which Vite stubs out and Node cannot load.
      server: { deps: { inline: [/vant\/es\/[\w-]+\/style\//] } },
    },
  }),
)
