// Writes a brotli and a gzip copy beside every text file of the build, so the
// server sends compressed bytes without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.wasm'])
/** Below this a compressed answer saves less than its headers cost. */
const MIN_BYTES = 1024

const walk = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (e.name.startsWith('.') ? [] : walk(join(dir, e.name))) : [join(dir, e.name)],
  )

export function compressFile(file: string): void {
  const body = readFileSync(file)
  const br = brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
  const gz = gzipSync(body, { level: 9 })
  if (br.length < body.length) writeFileSync(file + '.br', br)
  if (gz.length < body.length) writeFileSync(file + '.gz', gz)
}

export function compressDir(dir: string): void {
  for (const file of walk(dir)) {
    if (TEXT.has(extname(file)) && statSync(file).size >= MIN_BYTES) compressFile(file)
  }
}

/** Runs after every other plugin has written its files (the pictures are copied at close too). */
export function precompress(): Plugin {
  let outDir: string | null = null
  return {
    name: 'xyt-precompress',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (outDir) compressDir(outDir)
      },
    },
  }
}
