/*
 * Opens the QR landing page with links packed as Base64 and checks both outcomes: a button into
 * the app for an app link, and a 400 page for anything else in the table. The server keeps nothing
 * these tests depend on, so one instance serves them all.
 */
import { describe, expect, it } from 'vitest'
import { encodeBase64 as toBase64 } from '@/common/base64'
import { createScanServer } from '../../../server/scan'

describe('the QR landing page', () => {
  const app = createScanServer({ appOrigin: 'http://app.test' })

  it('decodes the link (a "+" in the Base64 stays) and offers to open it in the app', async () => {
    // The text before >>> is 30 bytes, a multiple of 3, so those three characters form a Base64
    // group of their own, Pj4+, which supplies the plus sign.
    const link = 'xytApp:///pages/empty/empty?t=>>>&q=岚川'
    const b64 = toBase64(link)
    expect(b64).toContain('+')
    // The value goes in unescaped on purpose: ordinary query decoding would turn the plus into a
    // space and spoil the Base64.
    const res = await app.request(`/sdk/scan.html?type=xyt&par=${b64}`)
    expect(res.status).toBe(200)
    const html = await res.text()
    // data-link keeps the link's own letter case with HTML escapes, while the href carries it
    // percent-encoded with the scheme in lower case.
    expect(html).toContain('data-link="xytApp:///pages/empty/empty?t=&gt;&gt;&gt;&amp;q=岚川"')
    expect(html).toContain(
      `href="http://app.test/?launch=${encodeURIComponent('xytapp:///pages/empty/empty?t=>>>&q=岚川').replace(/'/g, '&#39;')}"`,
    )
  })

  it.each([
    ['another type', `?type=url&par=${toBase64('xytApp:///pages/empty/empty')}`],
    ['not Base64', '?type=xyt&par=%%%'],
    ['not an app link', `?type=xyt&par=${toBase64('https://evil.test/')}`],
    ['no par', '?type=xyt'],
  ])('%s: the page says the code is not valid', async (_case, query) => {
    const res = await app.request('/sdk/scan.html' + query)
    expect(res.status).toBe(400)
    expect(await res.text()).toContain('二维码无效')
  })
})
