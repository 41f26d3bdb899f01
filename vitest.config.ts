import { defineConfig, mergeConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import base from './vite.config.ts'

export default mergeConfig(
  base,
  defineConfig({
    // Unit tests draw no styles: the style modules of Vant's components stay out of them.
    resolve: { alias: [{ find: /^vant\/es\/[\w-]+\/style\/index(\.mjs)?$/, replacement: fileURLToPath(new URL('./tests/unit/harness/no-style.ts', import.meta.url)) }] },
    test: {
      include: ['tests/unit/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['tests/unit/harness/setup.ts'],
      restoreMocks: true,
    },
  }),
)
