// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { VANT_VARIABLES, vantSheets, vantVariables } from '../../../build/vantVariables'

/** A source folder naming `cell` by tag and a Vant folder of three pieces, `field` unused. */
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'vant-'))
  const src = join(dir, 'src')
  const vant = join(dir, 'vant')
  mkdirSync(src)
  writeFileSync(join(src, 'a.vue'), '<template><van-cell /></template>')
  // Each piece gets a folder with its own `index.css`, made recursively because `vant` itself does
  // not exist before the first of these calls.
  const sheet = (name: string, css: string) => {
    mkdirSync(join(vant, name), { recursive: true })
    writeFileSync(join(vant, name, 'index.css'), css)
  }
  mkdirSync(join(vant, 'style'), { recursive: true })
  writeFileSync(join(vant, 'style', 'base.css'), ':root,:host{--van-black:#000}body{margin:0}')
  sheet('badge', ':root,:host{--van-badge-size:16px}.van-badge{color:red}')
  sheet('cell', ':root,:host{--van-cell-font-size:14px}.van-cell{font-size:var(--van-cell-font-size)}')
  sheet('field', ':root,:host{--van-field-label-width:6em}.van-field{display:flex}')
  // Not recursive, so it relies on `sheet('cell', …)` having made the parent folder. The module
  // written into it imports the badge sheet, which is how `badge` joins the expected set although
  // `a.vue` names only the cell.
  mkdirSync(join(vant, 'cell', 'style'))
  writeFileSync(
    join(vant, 'cell', 'style', 'index.mjs'),
    'import "../../style/base.css";\nimport "../../badge/index.css";\nimport "../index.css";\n',
  )
  // `join` gives backslashes on Windows, while the expected paths use forward slashes on every
  // system.
  const slash = (p: string) => p.replaceAll('\\', '/')
  return {
    src,
    vant,
    base: slash(join(vant, 'style', 'base.css')),
    path: (name: string) => slash(join(vant, name, 'index.css')),
  }
}

/**
 * Vite types a hook as either a function or an object with a handler; this narrower shape lets the
 * test call the hooks directly.
 */
type Hooks = {
  buildStart(): void
  resolveId(id: string): string | undefined
  load(id: string): string | undefined
  transform(code: string, id: string): { code: string } | undefined
}

describe("Vant's variables in the start's sheet", () => {
  it('finds the sheets of the pieces the source names, with the sheets they need', () => {
    const f = fixture()
    expect(vantSheets(f.src, f.vant)).toEqual([f.path('badge'), f.path('cell'), f.base].sort())
  })

  it('gathers their variables, base first, and takes them out of those sheets only', () => {
    const f = fixture()
    const p = vantVariables({ src: f.src, vant: f.vant }) as Plugin & Hooks
    // Called by hand, ahead of `load` and `transform`, because no Vite build runs here to fire the
    // hooks in order.
    p.buildStart()
    const id = p.resolveId(VANT_VARIABLES)!
    const vars = p.load(id)!
    expect(vars.indexOf('--van-black')).toBeLessThan(vars.indexOf('--van-cell-font-size'))
    expect(vars).toContain('--van-badge-size')
    expect(vars).not.toContain('--van-field-label-width')

    // Only the `:root,:host` block goes. The `var()` use stays and takes its value from the
    // gathered sheet.
    const cell = p.transform(
      ':root,:host{--van-cell-font-size:14px}.van-cell{font-size:var(--van-cell-font-size)}',
      f.path('cell'),
    )
    expect(cell?.code).toBe('.van-cell{font-size:var(--van-cell-font-size)}')
    // A sheet outside the set keeps its variables: nothing would set them otherwise.
    expect(p.transform(':root,:host{--van-field-label-width:6em}', f.path('field'))).toBeUndefined()
  })
})
