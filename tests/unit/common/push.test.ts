/*
 * Feeds link texts to `push_text` and checks where the app ends up. An app link carries a base64
 * page path and a base64 query; a service link carries a service name followed by two base64
 * items. `push_text` is not awaited, so a test settles the app before reading the top page, its
 * query or the spied mini-program calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { mp } from '@/common/mp'
import { push_text } from '@/common/push'
import { encodeBase64 as toBase64 } from '@/common/base64'
import { xyt } from '@/common/xyt'
import { startApp } from '../harness'

/** The container's request as the container reads it: the page query decoded once more, then parsed. */
const containerRecord = (q: Record<string, string>) => JSON.parse(decodeURIComponent(q.parmar))

describe('push_text', () => {
  // Strings are encoded as they are and other values as JSON, so both forms of a query can be
  // built with one helper.
  const b64 = (v: unknown) => toBase64(typeof v === 'string' ? v : JSON.stringify(v))

  // The number 1 arrives as the text '1', because the record is turned into a page query on the
  // way.
  it.each([
    ['a JSON record', { area: '锦湖区', n: 1 }, { area: '锦湖区', n: '1' }],
    ['query text', '?area=云溪区', { area: '云溪区' }],
    ['an empty record', {}, {}],
  ])('an app link with %s as its query opens the page', async (_case, query, expected) => {
    const p = await startApp()
    push_text(`xytApp://${b64('/pages/empty/empty')}/${b64(query)}`)
    await p.settle()
    expect(p.top().route).toBe('pages/empty/empty')
    expect(p.top().query).toEqual(expected)
  })

  it("$xyt's push_text loads the reader and follows the text the same way", async () => {
    const p = await startApp()
    xyt.push.push_text(`xytApp://${b64('/pages/empty/empty')}/${b64({ from: 'push' })}`)
    await p.settle()
    expect(p.top().url).toBe('/pages/empty/empty?from=push')
  })

  it('an app link into the web container keeps no script', async () => {
    const p = await startApp()
    const parmar = encodeURIComponent(JSON.stringify({ url: 'https://x.test/', showTitle: 1, customReturn: 'steal()' }))
    push_text(`xytApp://${b64('/pages/webviews/webviews')}/${b64({ parmar })}`)
    await p.settle()
    // Exact equality shows that `customReturn`, a piece of script, is dropped while the address
    // and title flag survive.
    expect(containerRecord(p.top().query)).toEqual({ url: 'https://x.test/', showTitle: 1 })
  })

  it('a service link looks the service up by name and opens a web page with the items appended', async () => {
    const p = await startApp()
    push_text(`小程序://医保凭证/${b64('&from=link')}/${b64({ city: '岚川' })}`)
    await p.settle()
    expect(p.requests('/xyt-third/button/queryByButtonName')[0].query).toEqual({ buttonName: '医保凭证' })
    const rec = containerRecord(p.top().query)
    // The items are appended as plain text: `&from=link` first, then the record as `?city=岚川`,
    // although the address already has a query.
    expect(rec.url).toBe('http://pages.test/sdk/demo/service.html?client_id=lc-medical&from=link?city=岚川')
    expect(rec).toMatchObject({ showTitle: 1, title: '医保电子凭证' })
  })

  it.each([
    ['another host', '.evil.test/steal', null],
    ['a user part that moves the host', '@evil.test/', null],
    ['another port', ':8443/x', null],
    ['a path and query on its own origin', '/pay?from=link', 'https://svc.test/pay?from=link'],
  ])("a service link's text may not move a web service's address: %s", async (_case, tail, opened) => {
    const p = await startApp()
    p.reply({
      path: '/xyt-third/button/queryByButtonName',
      data: { buttonType: 1, buttonUrl: 'https://svc.test', isShowHead: 1, remark: '服务' },
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    push_text(`小程序://某服务/${b64(tail)}/${b64('')}`)
    await p.settle()
    if (opened === null) expect(p.routes()).toEqual(['pages/index/home'])
    else expect(decodeURIComponent(containerRecord(p.top().query).url)).toBe(opened)
  })

  it('a service link to an in-app mini-program starts it at item 2 with item 3 as its data', async () => {
    // Both calls are mocked, so no package is downloaded and only the arguments are checked.
    const open = vi.spyOn(mp, 'open').mockResolvedValue({ code: 200, msg: '打开成功' })
    const send = vi.spyOn(mp, 'sendMp').mockResolvedValue({ type: 'success' })
    const p = await startApp()
    push_text(`小程序://停车缴费/${b64('pages/pay/pay')}/${b64({ plate: '川A12345' })}`)
    await p.settle()
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ appid: 'mp.lanchuan.parking', path: 'pages/pay/pay', extraData: '?plate=川A12345' }),
    )
    // The data is also sent as a message after the opening, so the clock has to be moved on before
    // the check.
    await p.advance(1000)
    expect(send).toHaveBeenCalledWith('mp.lanchuan.parking', 'xyt_datas', '?plate=川A12345')
  })

  it('other texts do nothing', async () => {
    const p = await startApp()
    push_text('https://example.test/')
    // The scheme is case-sensitive: `xytapp` is not taken for `xytApp`.
    push_text('xytapp://' + b64('/pages/empty/empty'))
    await p.settle()
    expect(p.routes()).toEqual(['pages/index/home'])
  })
})
