import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpx } from './build/rpx.ts'
import { staticDir } from './build/static.ts'
import { precompress } from './build/compress.ts'
import { preloadEntryPage } from './build/preloadEntry.ts'

// Tags of the component kit: <u-name> is src/components/u/name.vue.
const kitResolver = (name: string) => {
  if (!/^U[A-Z]/.test(name)) return
  const file = name.slice(1).replace(/[A-Z]/g, (c, i) => (i ? '-' : '') + c.toLowerCase())
  return { name: 'default', from: fileURLToPath(new URL(`./src/components/u/${file}.vue`, import.meta.url)) }
}

export default defineConfig({
  envPrefix: ['XYT_'],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  plugins: [
    // Pictures are addressed as /static/...; they are served, not imported.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    Components({ dirs: [], dts: false, resolvers: [kitResolver, VantResolver()] }),
    staticDir('src/static'),
    // The first row of the page table.
    preloadEntryPage('src/pages/index/home.vue'),
    precompress(),
  ],
  // Every component is written with setup(): the options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpx()] } },
  build: { target: 'es2022', chunkSizeWarningLimit: 600, outDir: process.env.XYT_OUT_DIR || 'dist' },
  server: { port: Number(process.env.XYT_APP_PORT || 5173), strictPort: true },
})
