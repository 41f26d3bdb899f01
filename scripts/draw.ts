// Renders the app's pictures: art/<path>.svg becomes src/static/<path>.png,
// drawn in Chromium at the size the SVG names; a family module art/<name>.ts
// exports a map of src/static paths to SVG texts, drawn the same way (a list
// of SVG texts is the frames of a looping GIF, on white). The large opaque
// pictures in PHOTOS and the home screen's section pictures become .webp, a
// fraction of the bytes (the sections keep their transparent corners). Run
// after changing a drawing:
//   npx tsx scripts/draw.ts [name-filter]
import { readdirSync, readFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium'
// @ts-expect-error the encoder ships no types (and, for Node, only its CommonJS build)
import gifenc from 'gifenc'

const { GIFEncoder, quantize, applyPalette } = gifenc
/** Time per frame of an animation, ms. */
const FRAME_MS = 160

const filter = process.argv[2] ?? ''
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
const PHOTOS = new Set(['home_top'])
const isWebp = (name: string) => PHOTOS.has(name) || name.startsWith('home/section/')
const drawings: [out: string, svg: string | string[]][] = walk('art')
  .filter((f) => f.endsWith('.svg'))
  .map((f) => {
    const name = relative('art', f).replace(/\.svg$/, '')
    return [join('src/static', name + (isWebp(name) ? '.webp' : '.png')), readFileSync(f, 'utf8')]
  })
for (const f of walk('art').filter((f) => f.endsWith('.ts'))) {
  const family = ((await import(resolve(f))) as { default?: Record<string, string | string[]> }).default
  for (const [path, svg] of Object.entries(family ?? {})) drawings.push([join('src/static', path), svg])
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
})
const page = await browser.newPage()
const size = (svg: string) => [
  Number(/width="(\d+)"/.exec(svg)?.[1] ?? 300),
  Number(/height="(\d+)"/.exec(svg)?.[1] ?? 300),
]

/** The pixels of one frame, drawn on white: GIF has no partial transparency. */
const pixels = (svg: string, w: number, h: number) =>
  page.evaluate(
    async ({ svg, w, h }) => {
      const img = new Image()
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
      await img.decode()
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const g = c.getContext('2d')!
      g.fillStyle = '#fff'
      g.fillRect(0, 0, w, h)
      g.drawImage(img, 0, 0, w, h)
      return Array.from(g.getImageData(0, 0, w, h).data)
    },
    { svg, w, h },
  )

for (const [out, frames] of drawings.filter(([out, f]) => out.includes(filter) && Array.isArray(f))) {
  const [w, h] = size((frames as string[])[0])
  const gif = GIFEncoder()
  for (const frame of frames as string[]) {
    const rgba = Uint8Array.from(await pixels(frame, w, h))
    const palette = quantize(rgba, 256)
    gif.writeFrame(applyPalette(rgba, palette), w, h, { palette, delay: FRAME_MS })
  }
  gif.finish()
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, gif.bytes())
  console.log('drew', out)
}

for (const [out, svg] of drawings.filter(([out, s]) => out.includes(filter) && typeof s === 'string') as [
  string,
  string,
][]) {
  const [w, h] = size(svg)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  mkdirSync(dirname(out), { recursive: true })
  const opaque = PHOTOS.has(relative('src/static', out).replace(/\.webp$/, ''))
  const png = await page.locator('svg').first().screenshot({ omitBackground: !opaque })
  writeFileSync(out, out.endsWith('.webp') ? await toWebp(png) : png)
  console.log('drew', out)
}
await browser.close()

/** Encodes a drawn picture as WebP with the browser's own encoder. */
async function toWebp(png: Buffer): Promise<Buffer> {
  const url = await page.evaluate(async (b64) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + b64
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d')!.drawImage(img, 0, 0)
    return canvas.toDataURL('image/webp', 0.9)
  }, png.toString('base64'))
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
}
