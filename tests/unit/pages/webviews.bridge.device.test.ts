/*
 * Drives the container page's bridge through commands that reach the phone: location, pictures,
 * biometrics and documents. Each test opens a container with `open`, sends a command as the hosted
 * page would, lets it finish, and compares the reply list with what the simulated phone logged,
 * showed or requested. The first block follows each device flow through success and failure. The
 * second block feeds `openDocument` chosen addresses, content types and statuses through a stubbed
 * transport, to pin what may be downloaded and how it is then shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, type AppOptions } from '../harness'

const CONTAINER = '/pages/webviews/webviews'

/** A container on a service page, its document loaded. */
async function open(opts: AppOptions = {}) {
  // The options are spread before `query`, so a test can set the profile, storage or transport but
  // cannot replace the service page that the container opens.
  const p = await openPage(CONTAINER, {
    ...opts,
    query: { parmar: { url: 'https://svc.test/page', showTitle: 1, title: '服务' } },
  })
  const c = await p.hosted()
  return { p, k: p.kit, c }
}

/**
 * The argument is both the size in bytes and part of the name: `png(3)` is a 3-byte file called
 * p3.png. Different sizes therefore tell the pictures apart in a reply.
 */
const png = (n: number) => ({ blob: new Blob([new Uint8Array(n).fill(7)], { type: 'image/png' }), name: `p${n}.png` })

describe('bridge: device flows', () => {
  it("location with reverse look-up: the GCJ-02 point, radius 100 by default, the answer's regeocode added", async () => {
    const { p, k, c } = await open()
    c.send('getLocationCoordinate', { isReverse: true })
    await p.settle()
    const [look] = p.requests('/v3/geocode/regeo')
    // Comparing the key list as an array pins the order of the query fields as well as their
    // names, and an extra field fails too.
    expect(Object.keys(look.query)).toEqual([
      'key',
      'location',
      'poitype',
      'radius',
      'extensions',
      'batch',
      'roadlevel',
    ])
    // The point sent to the look-up is the converted one, while the reply below keeps the phone's
    // own reading. From 104.0647, 30.6586 it has moved about 0.0025 east and 0.0024 south. The
    // values are text because they are read back from a query string.
    expect(look.query).toMatchObject({
      location: '104.06720545761553,30.656177285002208',
      radius: '100',
      extensions: 'all',
      batch: 'false',
      roadlevel: '0',
      poitype: '',
    })
    // The space at the end of the type is part of the expected value; the match is exact, so
    // trimming it fails the test.
    expect(k.test.log.find((e) => e.kind === 'position')).toMatchObject({ type: 'gcj02 ' })
    const [a] = c.answers()
    expect(a).toMatchObject({
      isSuccess: true,
      name: 'getLocationCoordinate',
      res: { latitude: 30.6586, longitude: 104.0647, reverse: { formatted_address: '岚川市锦湖区天府大道100号' } },
    })
  })

  it('location whose look-up gets no answer: the position without reverse; without isReverse no look-up', async () => {
    const { p, c } = await open()
    // The dropped look-up is scripted before the command goes out, since the request follows from
    // the command without further action by the test.
    p.server.control.scripts.push({ path: '/v3/geocode/regeo', drop: true })
    c.send('getLocationCoordinate', { isReverse: true, radius: 300 })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(1))
    expect(c.answers()[0].res).not.toHaveProperty('reverse')
    // The page's radius of 300 replaces the default of 100, and arrives as text like the other
    // query values.
    expect(p.server.control.log.find((r) => r.path === '/v3/geocode/regeo')!.query.radius).toBe('300')
    c.send('getLocationCoordinate', {})
    await p.settle()
    // `objectContaining` lets the position carry further fields, while the reply around it must
    // have exactly these three.
    expect(c.answers()[1]).toEqual({
      res: expect.objectContaining({ latitude: 30.6586, longitude: 104.0647 }),
      isSuccess: true,
      name: 'getLocationCoordinate',
    })
    // The one request belongs to the first command, so the second command, sent without
    // `isReverse`, added none.
    expect(p.requests('/v3/geocode/regeo')).toHaveLength(1)
  })

  it("location with the app's location setting off: the notice and the settings 2000 ms after it shows; the failure answered", async () => {
    const { p, k, c } = await open({ profile: { grants: { locationAuthorized: 'denied' } } })
    c.send('getLocationCoordinate', {})
    await p.settle()
    expect(k.ui.lastToast()).toMatchObject({
      title: '位置信息权限未开启，为确保系统功能正常,请前往系统设置中开启。',
      position: 'bottom',
    })
    // The reply is checked before the clock is moved on, so the page does not have to wait for the
    // settings to open before it learns of the failure.
    expect(c.answers()).toEqual([
      { res: { errMsg: 'getLocation:fail auth denied' }, isSuccess: false, name: 'getLocationCoordinate' },
    ])
    await p.advance(2000)
    expect(k.test.log.some((e) => e.kind === 'openSettings')).toBe(true)
  })

  it('chooseImage of three pictures: one reply, both lists with three data URLs', async () => {
    const { k, c } = await open()
    // Each array pushed here is the result of one pick. A pick that finds nothing queued counts as
    // cancelled, which the next test relies on.
    k.prompts.pickedImages.push([png(3), png(5), png(8)])
    c.send('chooseImage', { count: 3 })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(1))
    const [{ res, isSuccess }] = c.answers()
    expect(isSuccess).toBe(true)
    expect(res.tempFilePaths).toHaveLength(3)
    expect(res.tempFilePaths.every((u: string) => u.startsWith('data:image/png;base64,'))).toBe(true)
    // The default sort compares numbers as text, which works for these one-digit sizes; a size of
    // 10 would come before 3. Sorting also leaves the order of the pictures open.
    expect(res.tempFiles.map((f: { size: number }) => f.size).sort()).toEqual([3, 5, 8])
    // The two lists run in parallel: the path of file i must equal entry i of `tempFilePaths`, so
    // a page may use either.
    expect(res.tempFiles.map((f: { path: string }) => f.path)).toEqual(res.tempFilePaths)
  })

  it('chooseImage cancelled answers the failure; cropping is asked of the phone', async () => {
    const { p, k, c } = await open()
    c.send('chooseImage', {})
    await p.settle()
    expect(c.answers()).toEqual([{ res: { errMsg: 'chooseImage:fail cancel' }, isSuccess: false, name: 'chooseImage' }])
    k.prompts.pickedImages.push([png(4)])
    c.send('chooseImage', { count: 1, crop: { width: 200, height: 200 } })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(2))
    // The last entry is taken because the log covers the whole test, including the cancelled pick
    // before this one.
    expect(k.test.log.filter((e) => e.kind === 'pickImages').at(-1)).toMatchObject({
      crop: { width: 200, height: 200 },
    })
  })

  // A row holds a label, the phone's biometrics, the toasts in order and the `res` of the reply.
  // The shape of `res` tells how far the command got: no mode gives an empty `supportMode` and no
  // toast, nothing enrolled gives `isEnrolled: false`, and a failed check gives a message with
  // code 90009.
  it.each([
    ['no mode', { modes: [], enrolled: [] }, [], { supportMode: [] }],
    [
      'not enrolled',
      { modes: ['facial'], enrolled: [] },
      ['请先将该设备录入您的面容信息再重试'],
      { isEnrolled: false },
    ],
    [
      'failed check',
      { modes: ['fingerPrint'], enrolled: ['fingerPrint'], next: 'fail' },
      ['认证失败'],
      { errMsg: 'startSoterAuthentication:fail authenticate failed', errCode: 90009 },
    ],
  ] as const)('biometrics, %s: exactly one failure reply', async (_what, biometrics, toasts, res) => {
    // `as const` makes the rows readonly all the way down, which mutable profile arrays do not
    // accept; `never` fits any type and so gets past that.
    const { p, k, c } = await open({ profile: { biometrics: biometrics as never } })
    c.send('startSoterAuthenticationFingerPrint', {
      requestAuthModes: ['fingerPrint'],
      challenge: '1',
      authContent: '请验证',
    })
    await p.settle()
    expect(k.ui.toastTexts()).toEqual(toasts)
    // The whole reply list is compared, so a second reply from a later stage of the check would
    // fail here.
    expect(c.answers()).toEqual([{ res, isSuccess: false, name: 'startSoterAuthenticationFingerPrint' }])
  })

  it('biometrics passed: the result', async () => {
    const { p, c } = await open()
    c.send('startSoterAuthenticationFingerPrint', { requestAuthModes: ['fingerPrint'], challenge: '1' })
    await p.settle()
    expect(c.answers()).toEqual([
      { res: { authMode: 'fingerPrint', errCode: 0 }, isSuccess: true, name: 'startSoterAuthenticationFingerPrint' },
    ])
  })

  it('openDocument: downloaded and shown without the menu; a failed download answers its failure', async () => {
    // Any address but the guide is rejected with a `TypeError`, the way `fetch` reports a network
    // failure, so the second command fails before there is a response.
    const fetch = async (url: string) => {
      if (url !== 'https://svc.test/guide.pdf') throw new TypeError('Failed to fetch')
      return new Response(new Uint8Array([37, 80, 68, 70]), { headers: { 'content-type': 'application/pdf' } })
    }
    const { k, c } = await open({ fetch: () => fetch })
    c.send('openDocument', { url: 'https://svc.test/guide.pdf' })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(1))
    expect(c.answers()).toEqual([{ res: '打开文档成功', isSuccess: true, name: 'openDocument' }])
    expect(k.test.log.find((e) => e.kind === 'openFile')).toMatchObject({ showMenu: false })
    c.send('openDocument', { url: 'https://svc.test/gone.pdf' })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(2))
    expect(c.answers()[1].isSuccess).toBe(false)
  })
})

describe('bridge: documents', () => {
  /** A container whose transport serves `body` as `type` for every address, recording what was fetched. */
  async function withDocument(type: string, body: BodyInit = 'document') {
    const fetched: { url: string; headers: Record<string, string> }[] = []
    const fetch = async (url: string, init?: RequestInit) => {
      // Spreading missing headers gives `{}`, so a request sent without headers is recorded as an
      // empty object and can be compared directly.
      fetched.push({ url, headers: { ...(init?.headers as Record<string, string>) } })
      return new Response(body, { headers: { 'content-type': type } })
    }
    return { ...(await open({ fetch: () => fetch })), fetched }
  }

  // Only full http and https addresses outside the app's own origin pass. The scheme-relative one
  // is refused although it names another host, because it has no scheme of its own.
  it.each([
    ['https on another origin', 'https://docs.test/guide.pdf', true],
    ['http on another origin', 'http://docs.test/guide.pdf', true],
    ["the app's own origin", 'http://app.local/index.html', false],
    ['a data address', 'data:text/html,<script>localStorage.clear()</script>', false],
    ['a blob address', 'blob:http://app.local/0f1e', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a file address', 'file:///etc/passwd', false],
    ['a relative address', '/static/logo.png', false],
    ['a scheme-relative address', '//docs.test/guide.pdf', false],
  ])('%s: downloaded %s', async (_what, url, allowed) => {
    const { p, c, fetched } = await withDocument('application/pdf')
    c.send('openDocument', { url, header: { Authorization: 'stolen', Cookie: 'sid=1' } })
    await p.settle()
    if (allowed) {
      // The page passed two headers, yet the recorded request has none: headers from the payload
      // must not travel with the download.
      expect(fetched).toEqual([{ url, headers: {} }])
      expect(c.answers()).toEqual([{ res: '打开文档成功', isSuccess: true, name: 'openDocument' }])
    } else {
      // An empty record shows that the address is refused before the transport is called, not
      // after a response.
      expect(fetched).toEqual([])
      expect(c.answers()).toEqual([
        { res: { errMsg: 'openDocument:fail parameter error: url' }, isSuccess: false, name: 'openDocument' },
      ])
    }
  })

  it.each([
    ['image/png', 'image'],
    ['image/svg+xml', 'image'],
    ['application/pdf', 'pdf'],
    ['text/plain; charset=utf-8', 'text'],
    ['application/json', 'text'],
    ['text/html', 'html'],
    ['application/xhtml+xml', 'html'],
    ['application/zip', 'none'],
  ])('%s is shown as %s, never from an address of the app', async (type, kind) => {
    // The body is the same script for each type, so the kind can come only from the content type.
    // Parameters do not matter: `text/plain; charset=utf-8` is still text.
    const { p, k, c } = await withDocument(type, '<script>parent.localStorage.clear()</script>')
    c.send('openDocument', { url: 'https://docs.test/file' })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(1))
    const [doc] = k.prompts.documents
    expect(doc.kind).toBe(kind)
    if (doc.kind === 'image' || doc.kind === 'pdf') expect(doc.url).toMatch(/^data:/)
    if (doc.kind === 'text') expect(doc.text).toBe('<script>parent.localStorage.clear()</script>')
    // A blob address carries the origin of the page that made it, so a document opened from one
    // could reach the app's `localStorage`. The whole record is searched, whatever field an
    // address might sit in.
    expect(JSON.stringify(doc)).not.toContain('blob:')
    // A type that cannot be shown is still recorded, with kind `none`, but the page is told of a
    // failure.
    expect(c.answers()[0].isSuccess).toBe(kind !== 'none')
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews'])
  })

  it('a server that names no type is read by the name: a ".pdf" as a PDF, a ".html" as HTML', async () => {
    const { k, c } = await withDocument('application/octet-stream')
    c.send('openDocument', { url: 'https://docs.test/a/guide.pdf' })
    c.send('openDocument', { url: 'https://docs.test/a/page.html' })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(2))
    // The two commands go out back to back and their downloads may end in either order, so the
    // records are sorted before comparing.
    expect(k.prompts.documents.map((d) => [d.name, d.kind, d.type]).sort()).toEqual([
      ['guide.pdf', 'pdf', 'application/pdf'],
      ['page.html', 'html', 'text/html'],
    ])
  })

  it('an error page is no document: a status other than 200 answers a failure and shows nothing', async () => {
    // The error page is typed as HTML, which would be shown if only the type were looked at; the
    // status has to be judged first.
    const fetch = async () =>
      new Response('<h1>Not Found</h1>', { status: 404, headers: { 'content-type': 'text/html' } })
    const { k, c } = await open({ fetch: () => fetch })
    c.send('openDocument', { url: 'https://docs.test/gone.pdf' })
    await vi.waitFor(() => expect(c.answers()).toHaveLength(1))
    expect(c.answers()).toEqual([
      { res: { errMsg: 'downloadFile:fail status 404' }, isSuccess: false, name: 'openDocument' },
    ])
    expect(k.prompts.documents).toEqual([])
  })
})
