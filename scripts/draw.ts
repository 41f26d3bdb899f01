// Renders the app's pictures: art/<path>.svg becomes src/static/<path>.png,
// drawn in Chromium at the size the SVG names; the large opaque pictures in
// PHOTOS become .webp, a tenth of the bytes. Run after changing a drawing:
//   npx tsx scripts/draw.ts [name-filter]
import { readdirSync, readFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium'

const filter = process.argv[2] ?? ''
const PHOTOS = new Set(['home_top'])
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
const files = walk('art').filter((f) => f.endsWith('.svg') && f.includes(filter))

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
})
const page = await browser.newPage()
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 300)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 300)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  const name = relative('art', file).replace(/\.svg$/, '')
  const photo = PHOTOS.has(name)
  const out = join('src/static', name + (photo ? '.webp' : '.png'))
  mkdirSync(dirname(out), { recursive: true })
  const png = await page.locator('svg').first().screenshot({ omitBackground: !photo })
  writeFileSync(out, photo ? await toWebp(png) : png)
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
