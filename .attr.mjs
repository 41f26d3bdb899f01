/*
 * Shares out the size of a generated script among its source files. Each mapping claims the text
 * up to the next mapping's column on the same line, the pieces are joined per source, and the
 * joined text is measured raw and gzipped, largest first.
 */
import fs from 'node:fs'
import { gzipSync } from 'node:zlib'
import { SourceMapConsumer } from 'source-map-js'
const file = process.argv[2]
const code = fs.readFileSync(file, 'utf8')
const map = JSON.parse(fs.readFileSync(file + '.map', 'utf8'))
const c = new SourceMapConsumer(map)
const lines = code.split('\n')
const per = new Map()
const mappings = []
c.eachMapping(m => mappings.push(m))
for (let i = 0; i < mappings.length; i++) {
  const m = mappings[i], n = mappings[i+1]
  const line = lines[m.generatedLine-1]
  // A line's last mapping runs to the line's end; text before its first mapping is counted for no
  // source.
  const end = n && n.generatedLine === m.generatedLine ? n.generatedColumn : line.length
  const seg = line.slice(m.generatedColumn, end)
  const k = m.source || '?'
  per.set(k, (per.get(k) || '') + seg)
}
const rows = [...per].map(([k, s]) => [k.replace(/.*node_modules\//,'nm/').replace(/^.*\/src\//,'src/'), s.length, gzipSync(s).length]).sort((a,b)=>b[1]-a[1])
for (const r of rows.slice(0, +process.argv[3] || 60)) console.log(String(r[1]).padStart(7), String(r[2]).padStart(6), r[0])
