/*
 * Opens the app in a fresh browser context and adds up the gzipped size of the scripts and
 * stylesheets loaded until the home page is idle.
 */
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { useHarness } from './harness'

const h = useHarness()

// The home screen must come up nearly as fast as a bare Vue + Vant page.
const BUDGET = { js: 70 * 1024, css: 15 * 1024 }

describe('first route', () => {
  it('loads at most 70 KB of JavaScript and 15 KB of CSS, gzipped', async () => {
    const context = await h.context()
    const page = await context.newPage()
    // Holds promises because the listener is not awaited; `Promise.all` below collects the sizes.
    // The listener must be attached before `goto`, or the first files go uncounted.
    const bodies: Promise<{ kind: 'js' | 'css'; url: string; size: number }>[] = []
    page.on('response', (res) => {
      const type = res.request().resourceType()
      if (type !== 'script' && type !== 'stylesheet') return
      bodies.push(
        res.body().then((b) => ({ kind: type === 'script' ? 'js' : 'css', url: res.url(), size: gzipSync(b).length })),
      )
    })
    await page.goto(`${h.stack.urls.app}/?device=${encodeURIComponent('{"platform":"ios"}')}`)
    await page.locator('[data-route="pages/index/home"]').waitFor()
    await page.waitForLoadState('networkidle')
    const all = await Promise.all(bodies)
    const sum = (k: 'js' | 'css') => all.filter((b) => b.kind === k).reduce((n, b) => n + b.size, 0)
    // Passed as the assertion message, so a failure lists each file with its size.
    const report = all.map((b) => `${b.kind} ${(b.size / 1024).toFixed(1)} KB ${b.url.replace(/^.*\//, '')}`).join('\n')
    expect(sum('js'), report).toBeLessThanOrEqual(BUDGET.js)
    expect(sum('css'), report).toBeLessThanOrEqual(BUDGET.css)
  })
})
