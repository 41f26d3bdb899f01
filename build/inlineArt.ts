// Draws a picture of art/ into the page itself where the page says
// <!-- art: name.svg -->, so the launch screen shows it without a request.
// Its ids are prefixed: the page's own pictures may use the same ones.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export function inlineArt(dir: string): Plugin {
  return {
    name: 'xyt-inline-art',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/<!-- art: ([\w/-]+)\.svg -->/g, (_, name: string) => {
          const prefix = name.replace(/\W/g, '-') + '-'
          return readFileSync(resolve(dir, name + '.svg'), 'utf8')
            .replace(/\bid="([^"]+)"/g, `id="${prefix}$1"`)
            .replace(/url\(#([^)]+)\)/g, `url(#${prefix}$1)`)
            .trim()
        }),
    },
  }
}
