// Renders the app's pictures: art/<path>.svg becomes src/static/<path>.png,
// drawn in Chromium at the size the SVG names. Run after changing a drawing:
//   npx tsx scripts/draw.ts [name-filter]
import { readdirSync, readFileSync, mkdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath } from './chromium'

const filter = process.argv[2] ?? ''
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
  const out = join('src/static', relative('art', file)).replace(/\.svg$/, '.png')
  mkdirSync(dirname(out), { recursive: true })
  await page.locator('svg').first().screenshot({ path: out, omitBackground: true })
  console.log('drew', out)
}
await browser.close()
