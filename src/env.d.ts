/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent
  export default component
}
/**
 * Declared without a body, so the checker accepts these imports and types whatever they export as
 * any.
 */
declare module 'vant/es/*/style/index.mjs'
declare module 'vant/es/*/index.css'
declare module 'vant/es/style/base.css'
declare module 'virtual:vant-variables.css'
