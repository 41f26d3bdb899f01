// Plain Vite, Vue and Vant on demand: nothing the app's own build adds.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  envPrefix: ['XYT_'],
  // The app's pictures, so that the floor draws the same files.
  publicDir: fileURLToPath(new URL('../../src/static', import.meta.url)),
  plugins: [vue(), Components({ dirs: [], dts: false, resolvers: [VantResolver()] })],
  build: { target: 'es2022' },
})
