import { defineConfig, mergeConfig } from 'vitest/config'
import base from './vite.config.ts'

export default mergeConfig(
  base,
  defineConfig({
    test: {
      include: ['tests/unit/**/*.test.ts'],
      environment: 'happy-dom',
      setupFiles: ['tests/unit/harness/setup.ts'],
      restoreMocks: true,
      // Vant's components import their styles; they go through Vite like the app's own files.
      server: { deps: { inline: [/node_modules\/vant\//] } },
    },
  }),
)
