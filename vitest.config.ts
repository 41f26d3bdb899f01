import { defineConfig, mergeConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import base from './vite.config.ts'

export default mergeConfig(
  base,
  defineConfig({
    // Unit tests draw no styles: the style modules of Vant's components stay out of them.
    resolve: {
      alias: [
        {
          find: /^vant\/es\/[\w-]+\/style\/index(\.mjs)?$/,
          replacement: fileURLToPath(new URL('./tests/unit/harness/no-style.ts', import.meta.url)),
        },
      ],
    },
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
