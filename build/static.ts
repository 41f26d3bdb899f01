/*
 * A Vite plugin with two halves over one folder: the dev server streams its files, and a build
 * copies the folder whole once the bundle is closed. Vite calls configResolved first, and the
 * output folder and build flag it stores are what closeBundle reads later.
 */
import { cpSync, existsSync, statSync, createReadStream } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
}

/** Serves src/static as /static in development and copies it into the build. */
export function staticDir(dir: string): Plugin {
  const root = resolve(dir)
  let outDir = 'dist'
  let building = false
  return {
    name: 'xyt-static',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
      // Only a build copies the pictures; a dev or test server only serves them.
      building = c.command === 'build'
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        // The mount has already taken /static off the URL, so /static/home/a.png?v=1 arrives as
        // /home/a.png?v=1 and becomes /home/a.png here.
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
        const file = join(root, rel)
        if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    closeBundle() {
      if (building && existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
