import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpx } from './build/rpx.ts'
import { staticDir } from './build/static.ts'
import { precompress } from './build/compress.ts'
import { preloadEntryPage } from './build/preloadEntry.ts'
import { startChunks } from './build/startChunks.ts'
import { inlineArt } from './build/inlineArt.ts'
import { preconnect } from './build/preconnect.ts'
import { vantVariables } from './build/vantVariables.ts'
import { NO_FRAMING } from './server/lib/framing.ts'
import { settings } from './src/config.ts'

export default defineConfig({
  envPrefix: ['XYT_'],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    // Pictures are addressed as /static/...; they are served, not imported.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Tags of the component kit: <u-name> is src/components/u/name.vue; Vant's pieces are used inside them.
    // The declarations go into src/components.d.ts (committed), so the type check knows every tag's props.
    Components({ dirs: ['src/components/u'], prefix: 'U', dts: 'src/components.d.ts', resolvers: [VantResolver()] }),
    staticDir('src/static'),
    vantVariables({ src: 'src', vant: 'node_modules/vant/es' }),
    // The first row of the page table.
    preloadEntryPage('src/pages/index/home.vue'),
    startChunks('src/pages/index/home.vue'),
    // Read at build time, so that the address is the one the build was given.
    preconnect(() => [settings.apiUrl, settings.weatherUrl]),
    inlineArt('art'),
    precompress(),
  ],
  // Every component is written with setup(): the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2022',
    // Every browser of that target preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 600,
    outDir: process.env.XYT_OUT_DIR || 'dist',
  },
  server: { port: Number(process.env.XYT_APP_PORT || 5173), strictPort: true, headers: NO_FRAMING },
})
