// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { inlineArt } from '../../../build/inlineArt'

describe('pictures drawn into the page', () => {
  it('puts the drawing where the page names it, its ids and their uses prefixed', () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-'))
    writeFileSync(join(dir, 'logo.svg'), '<svg><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/></svg>\n')
    const { handler } = inlineArt(dir).transformIndexHtml as { handler: (html: string) => string }
    // The marker is an HTML comment holding the file name, and the drawing takes its place without
    // the file's closing newline. The prefix is that name without its extension, so `g` becomes
    // `logo-g`, while the page's own id `launch` stays as written.
    const html = handler('<div id="launch"><!-- art: logo.svg --></div>')
    expect(html).toBe(
      '<div id="launch"><svg><defs><linearGradient id="logo-g"/></defs><rect fill="url(#logo-g)"/></svg></div>',
    )
  })
})
