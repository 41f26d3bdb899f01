// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accepted, siteServer, IMMUTABLE, REVALIDATE, SHORT } from '../../../server/lib/site'
import { compressDir } from '../../../build/compress'

/**
 * Set in beforeAll, so read these two only inside hooks and test bodies; the tables are built
 * earlier.
 */
let root: string
let outside: string
/**
 * Long and repetitive enough to get compressed copies, unlike the one-line tiny file.
 */
const big = 'export const words = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`)) + '\n'
const page = '<!doctype html><title>app</title>' + '<p>the single page</p>'.repeat(80)

// Builds a small dist folder with one file for each case. compressDir must come last, since it can
// only copy what is already written, and the secret file sits beside the root, one level up, where
// a path escape would find it.
beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'site-'))
  root = join(dir, 'dist')
  outside = join(dir, 'secret.txt')
  writeFileSync(outside, 'not to be served')
  mkdirSync(join(root, 'assets'), { recursive: true })
  mkdirSync(join(root, 'static'), { recursive: true })
  mkdirSync(join(root, '.vite'), { recursive: true })
  writeFileSync(join(root, 'index.html'), page)
  writeFileSync(join(root, 'assets/app-1a2b3c.js'), big)
  writeFileSync(join(root, 'assets/tiny-9f8e.js'), 'export {}\n')
  // Two thousand equal bytes would shrink well, so a missing copy shows that the file type
  // decides, not the saving.
  writeFileSync(join(root, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, ...new Array(2000).fill(7)]))
  writeFileSync(join(root, '.vite/manifest.json'), '{}')
  compressDir(root)
})
// Removes the parent folder, which takes the secret file along with the build.
afterAll(() => rmSync(join(root, '..'), { recursive: true, force: true }))

/**
 * Sends no Accept-Encoding unless the caller gives one, so the plain copy is the default.
 */
const get = (path: string, headers: Record<string, string> = {}) =>
  siteServer(root).fetch(new Request('http://app.test' + path, { headers }))

describe('build-time compression', () => {
  it('writes brotli and gzip copies of text files that decode to the original, and none for pictures or tiny files', () => {
    const js = join(root, 'assets/app-1a2b3c.js')
    expect(brotliDecompressSync(readFileSync(js + '.br')).toString()).toBe(big)
    expect(gunzipSync(readFileSync(js + '.gz')).toString()).toBe(big)
    expect(existsSync(join(root, 'index.html.br'))).toBe(true)
    expect(existsSync(join(root, 'static/logo.png.br'))).toBe(false)
    expect(existsSync(join(root, 'assets/tiny-9f8e.js.br'))).toBe(false)
    expect(existsSync(join(root, '.vite/manifest.json.br'))).toBe(false)
  })
})

describe('static host', () => {
  // Brotli is preferred when both are accepted, and q=0 rules a coding out: "br;q=0, gzip" must
  // give gzip. A null encoding means the header is absent and the body is the original file.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
  ])('with Accept-Encoding "%s" sends the %s copy', async (ae, encoding) => {
    const res = await get('/assets/app-1a2b3c.js', { 'accept-encoding': ae })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // Expected on the plain answer too; otherwise a shared cache could hand one client's copy to
    // another that asked for a different coding.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    const body = Buffer.from(await res.arrayBuffer())
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body
    expect(plain.toString()).toBe(big)
    // The length is that of the bytes sent, so for br and gzip it is the compressed size.
    expect(Number(res.headers.get('content-length'))).toBe(body.length)
  })

  // Files under assets carry a hash in their name and can be kept for good, pictures keep their
  // name and get a short life, and the page must be checked again each time. The last row has no
  // file of its own and gets the page's rule.
  it.each([
    ['/assets/app-1a2b3c.js', IMMUTABLE],
    ['/static/logo.png', SHORT],
    ['/index.html', REVALIDATE],
    ['/', REVALIDATE],
    ['/pages/my/login/login', REVALIDATE],
  ])('caches %s as "%s"', async (path, cache) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it('answers every other address with the single page, but a missing asset or picture with 404', async () => {
    expect(await (await get('/pages/index/home?x=1')).text()).toBe(page)
    // Answering these with the page would give the browser HTML with status 200 where it expects a
    // script or a picture.
    expect((await get('/assets/gone-000.js')).status).toBe(404)
    expect((await get('/static/gone.png')).status).toBe(404)
  })

  it('revalidates by ETag, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' })
    const etag = first.headers.get('etag')!
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    // The plain copy is another representation: the brotli tag does not match it.
    expect((await get('/', { 'if-none-match': etag })).status).toBe(200)
    // A weak form of the tag, as a proxy may send it back, still matches: If-None-Match uses weak
    // comparison.
    expect((await get('/', { 'accept-encoding': 'br', 'if-none-match': `W/${etag}` })).status).toBe(304)
  })

  // URL parsing already folds the first two paths to /secret.txt before the server sees them. In
  // the third the slashes are encoded, so the dots reach the server and it must cope with them
  // itself.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/.vite/manifest.json',
    '/assets/app-1a2b3c.js.br',
  ])('never serves a file outside the build, a dot-file or a compressed copy by its own name: %s', async (path) => {
    const res = await get(path)
    // The status is left open, since an answer may be the page or a 404; what counts is that
    // neither the secret nor the manifest's {} comes back.
    const text = await res.text()
    expect(text).not.toContain('not to be served')
    expect(text).not.toBe('{}')
    // No coding was asked for, so this header would mean that the .br file had been taken as a
    // copy of the script.
    expect(res.headers.get('content-encoding')).toBeNull()
  })

  it('answers HEAD with the headers only', async () => {
    const res = await siteServer(root).fetch(
      new Request('http://app.test/assets/app-1a2b3c.js', { method: 'HEAD', headers: { 'accept-encoding': 'gzip' } }),
    )
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    expect(await res.text()).toBe('')
  })
})

describe('headers on every answer', () => {
  it('go on files, revalidations and misses alike', async () => {
    const site = siteServer(root, { 'X-Frame-Options': 'DENY' })
    const ask = (path: string, headers: Record<string, string> = {}) =>
      site.fetch(new Request('http://app.test' + path, { headers }))
    // The first answer supplies the ETag for the second; both go without Accept-Encoding, so they
    // concern the same copy.
    const page = await ask('/')
    const answers = [
      page,
      await ask('/', { 'if-none-match': page.headers.get('etag')! }),
      await ask('/assets/gone-000.js'),
    ]
    expect(answers.map((r) => [r.status, r.headers.get('x-frame-options')])).toEqual([
      [200, 'DENY'],
      [304, 'DENY'],
      [404, 'DENY'],
    ])
  })
})

describe('Accept-Encoding', () => {
  it('takes names case-insensitively and leaves out those given q=0', () => {
    // Names come back trimmed, in lower case and in the order given. A q above 0 keeps the name
    // but does not reorder it.
    expect([...accepted(' GZIP ;q=0.5, br;q=0 , deflate')]).toEqual(['gzip', 'deflate'])
    expect([...accepted(undefined)]).toEqual([])
  })
})
