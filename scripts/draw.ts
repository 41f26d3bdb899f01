// Renders the app's pictures: art/<path>.svg becomes src/static/<path>.png,
// drawn in Chromium at the size the SVG names; a family module art/<name>.ts
// exports a map of src/static paths to SVG texts, drawn the same way. The
// large opaque pictures in PHOTOS become .webp, a tenth of the bytes. Run
// after changing a drawing:
//   npx tsx scripts/draw.ts [name-filter]
import { readdirSync, readFileSync, mkdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium'

const filter = process.argv[2] ?? ''
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((f) => (statSync(join(dir, f)).isDirectory() ? walk(join(dir, f)) : [join(dir, f)]))
const PHOTOS = new Set(['home_top'])
const drawings: [out: string, svg: string][] = walk('art')
  .filter((f) => f.endsWith('.svg'))
  .map((f) => {
    const name = relative('art', f).replace(/\.svg$/, '')
    return [join('src/static', name + (PHOTOS.has(name) ? '.webp' : '.png')), readFileSync(f, 'utf8')]
  })
for (const f of walk('art').filter((f) => f.endsWith('.ts'))) {
  const family = ((await import(resolve(f))) as { default?: Record<string, string> }).default
  for (const [path, svg] of Object.entries(family ?? {})) drawings.push([join('src/static', path), svg])
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking'],
})
const page = await browser.newPage()
for (const [out, svg] of drawings.filter(([out]) => out.includes(filter))) {
  const w = Number(/width="(\d+)"/.exec(svg)?.[1] ?? 300)
  const h = Number(/height="(\d+)"/.exec(svg)?.[1] ?? 300)
  await page.setViewportSize({ width: w, height: h })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  mkdirSync(dirname(out), { recursive: true })
  const photo = out.endsWith('.webp')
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
