// The first screen's requests go to the API server, another origin: the
// connection is opened while the scripts load rather than after they ran.
import type { Plugin } from 'vite'

export function preconnect(addresses: () => string[]): Plugin {
  return {
    name: 'xyt-preconnect',
    apply: 'build',
    transformIndexHtml() {
      const origins = new Set(addresses().map((a) => new URL(a).origin))
      // Requests without credentials use the anonymous connections, which only a crossorigin hint opens.
      return [...origins].map((href) => ({
        tag: 'link',
        attrs: { rel: 'preconnect', href, crossorigin: true },
        injectTo: 'head' as const,
      }))
    },
  }
}
