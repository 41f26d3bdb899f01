// Links of any text: the launch argument of a cold start, a link handed over
// when the app comes back, and a code the scanner reads. Whatever they say,
// the app stays sound; a link that names no page opens nothing.
import { describe, it } from 'vitest'
import fc from 'fast-check'
import { encodeBase64 } from '@/common/base64'
import { scanLink } from '@/common/links'
import { openPage } from '../harness'
import { expectSound, run, runs } from './guard'
import { PAGES, nastyText, query } from './inputs'

const HEADS = [
  'xytapp://',
  'xytApp://',
  'XYTAPP://',
  'xytapp://webview',
  'xytapp://webview?parmar=',
  'xytApp://webview?parmar=',
  'xytapp:///',
  'https://svc.test/',
  'http://',
  'weixin://',
  '',
]

/** An app or deep link: a known head and any rest, a page of the table with any query, or a QR link wrapping one. */
const appLink = fc.oneof(
  fc.tuple(fc.constantFrom(...HEADS), fc.oneof(nastyText, query)).map(([head, rest]) => head + rest),
  fc
    .tuple(fc.constantFrom('xytapp://', 'xytApp://', 'xytapp:///'), fc.constantFrom(...PAGES), query)
    .map(([head, page, q]) => `${head}${page.slice(1)}?${q}`),
  fc
    .tuple(fc.constantFrom('xytapp://webview?parmar=', 'xytApp://webview?parmar='), fc.jsonValue({ maxDepth: 2 }))
    .map(([head, v]) => head + encodeURIComponent(JSON.stringify(v))),
)
const linkText = fc.oneof(
  nastyText,
  appLink,
  appLink.map(scanLink),
  fc.tuple(appLink, fc.nat(8)).map(([link, cut]) => scanLink(link).slice(0, -cut - 1)),
  nastyText.map((t) => scanLink('') + encodeBase64(t)),
)

type Door = 'launch' | 'show' | 'scan'

const follow = (door: Door, text: string, login: boolean) =>
  run(async (faults, own) => {
    if (door === 'launch') {
      const p = own(await openPage('/pages/index/home', { launch: text, login }))
      return expectSound(p, faults)
    }
    if (door === 'show') {
      const p = own(await openPage('/pages/index/home', { login }))
      await p.hide()
      await p.show(text)
      return expectSound(p, faults)
    }
    const p = own(await openPage('/pages/index/scan', { query: { type: '0', page: 'home' }, login }))
    await p.advance(300)
    p.kit.scanner()?.read(text)
    await p.settle()
    await expectSound(p, faults)
  })

describe('corpus: links', () => {
  it('any link text through each door', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<Door>('launch', 'show', 'scan'), linkText, fc.boolean(), follow),
      runs(200),
    )
  }, 180_000)

  const NAMED: [string, string][] = [
    ['a deep link to the web container without a query', 'xytapp://webview'],
    ['a deep link whose parmar is cut percent-encoding', 'xytapp://webview?parmar=%7B%22url%22%3A%22htt%'],
    [
      'a deep link whose parmar is a list',
      `xytapp://webview?parmar=${encodeURIComponent('[{"url":"https://a.test"}]')}`,
    ],
    ['a deep link whose url is no text', `xytapp://webview?parmar=${encodeURIComponent('{"url":{"href":1}}')}`],
    ['a deep link to a page with a broken query', 'xytapp://pages/my/message/messages?obj=%7B&id=%'],
    ['a deep link to the page on top', 'xytapp:///pages/index/home'],
    ['a QR link whose Base64 is cut', scanLink('xytApp://webview?parmar=%7B%7D').slice(0, -3)],
    ['a QR link wrapping no link', scanLink('')],
    ['a huge text', `xytapp://pages/server/searchResult?name=${'岚'.repeat(50_000)}`],
  ]
  it.each(NAMED)('%s', async (_, text) => {
    for (const door of ['launch', 'show', 'scan'] as const) await follow(door, text, true)
  })
})
