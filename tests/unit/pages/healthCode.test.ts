/*
 * Drives the health code page through its QR card, code kinds, bar button and scan icon. The card
 * depends on two separate inputs: the stored login record decides the veil and the refresh row,
 * and the code service supplies the picture. codeService steps in for that one service address and
 * records its calls, while other requests go on to the kit's own transport. The home tabs are
 * replaced by fakes, so a return to the home page brings in none of their real behaviour.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import type { FetchFn } from '@/kit/memory'
import { createScanServer } from '../../../server/scan'
import { inProcessFetch } from '../../../server/lib/node'
import { openPage, type PageOptions, type TestApp } from '../harness'

// Vitest hoists vi.mock above the imports, so the factory loads fakeTab through its own dynamic
// import instead of a binding from the top of the file.
vi.mock('@/components/home_page/index.vue', async () => ({
  default: (await import('../harness')).fakeTab('index', ['show_page']),
}))
vi.mock('@/components/home_page/server.vue', async () => ({
  default: (await import('../harness')).fakeTab('server', ['page_show']),
}))
vi.mock('@/components/home_page/forum.vue', async () => ({
  default: (await import('../harness')).fakeTab('forum', ['page_show']),
}))
vi.mock('@/components/my/my.vue', async () => ({ default: (await import('../harness')).fakeTab('my', ['show_page']) }))

const PAGE = '/pages/healthCode/healthCode'
const CODE = settings.codeUrl + '/api/user/getDimensionalBarcode'

/** What the code service answers: a body and a status, or no answer at all. */
type Answer = { status?: number; body: unknown } | 'none'

/** The code service in place of the kit's transport for its one address; the calls it got. */
function codeService(answer: Answer | 'stand-in' = 'stand-in') {
  // Each service has its own call list, so counts never carry over between tests. The default
  // answer comes from the real scan server run in process; a given answer replaces it.
  const calls: { url: string; init?: RequestInit }[] = []
  const scan = inProcessFetch(createScanServer({ appOrigin: 'http://app.local' }))
  const fetch =
    (standIn: FetchFn): FetchFn =>
    async (url, init) => {
      // Requests to other addresses pass through unrecorded, so calls holds the code service's
      // requests alone.
      if (!url.startsWith(settings.codeUrl)) return standIn(url, init)
      calls.push({ url, init })
      if (answer === 'stand-in') return scan(url, init)
      // A fetch that gets no reply rejects with a TypeError, unlike an HTTP error, which resolves
      // with its status.
      if (answer === 'none') throw new TypeError('Failed to fetch')
      // Text goes out as it is, which lets a test send a body that is not JSON; anything else is
      // encoded first.
      return new Response(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body), {
        status: answer.status ?? 200,
      })
    }
  return { calls, fetch }
}

const open = (opts: PageOptions = {}) => openPage(PAGE, opts)

/** The stand-in draws its picture off the event loop: settle until the page shows it. */
async function withPicture(p: TestApp) {
  // The limit of 100 rounds ends the wait when no picture ever comes, instead of hanging the test.
  for (let round = 0; round < 100 && !p.find('img[data-role="qr-img"]'); round++) await p.settle()
  return p.$<HTMLImageElement>('img[data-role="qr-img"]')
}
const verified = (v: unknown) => ({ userInfo: { token: 't', user: { isVerified: v } } })

describe('the QR card by the stored login record', () => {
  // Only the numbers 1 and 2 have an effect; the text "2" counts as neither. For the row, null
  // means it is absent, while '' means it is there without text.
  it.each([
    ['no record', {}, { veil: false, row: null }],
    ['isVerified 1', verified(1), { veil: true, row: '' }],
    ['isVerified 2', verified(2), { veil: false, row: '点击刷新二维码' }],
    ['isVerified "2" (text)', verified('2'), { veil: false, row: null }],
    ['isVerified 3', verified(3), { veil: false, row: null }],
    ['a record without user', { userInfo: { token: 't' } }, { veil: false, row: null }],
    ['user not a record', { userInfo: { token: 't', user: 'x' } }, { veil: false, row: null }],
    ['not a record', { userInfo: 'x' }, { veil: false, row: null }],
  ])('%s', async (_, storage, want) => {
    const p = await open({ storage })
    expect(!!p.find('veil')).toBe(want.veil)
    expect(!!p.find('btnFace')).toBe(want.veil)
    expect(p.find('qr-row')?.textContent?.trim() ?? null).toBe(want.row)
    if (want.veil) expect(p.text('veil')).toContain('完成人脸认证即可查看您的专属数字身份')
  })

  it('follows the record at every show: verified on the form, the veil is gone on the return', async () => {
    const p = await open({ storage: verified(1) })
    await p.tap('btnFace')
    expect(p.top().route).toBe('pages/face/identity')
    expect(p.top().query).toEqual({})
    // The record changes while the form is on top and no event announces it, so the page has to
    // read storage again when it is shown.
    p.kit.storage.set('userInfo', { token: 't', user: { isVerified: 2 } })
    await p.back()
    expect(p.find('veil')).toBeNull()
    expect(p.text('qr-row').trim()).toBe('点击刷新二维码')
  })
})

describe('the QR picture', () => {
  it('is asked once per opening with the sample account and no app headers; a return asks nothing', async () => {
    const service = codeService()
    const p = await open({ login: true, fetch: service.fetch })
    expect(service.calls).toHaveLength(1)
    const { url, init } = service.calls[0]
    expect(url).toBe(CODE)
    expect(init?.method).toBe('POST')
    expect(JSON.parse(String(init?.body))).toEqual({ userId: 'xyt-sample' })
    // The user is logged in here, yet Content-Type is the sole header: the login token must not
    // travel to the code service.
    expect(Object.keys(init?.headers ?? {})).toEqual(['Content-Type'])
    expect((await withPicture(p)).src).toMatch(/^data:image\/png;base64,iVBORw0KGgo[A-Za-z0-9+/]+=*$/)
    expect(p.ui.loadingLog).toEqual([])

    // Coming back from a page above is only another show and asks nothing. Closing the page and
    // opening it afresh makes the second request.
    await p.tap('btnRider')
    await p.back()
    expect(service.calls).toHaveLength(1)

    await p.back()
    await p.navigate(PAGE)
    expect(service.calls).toHaveLength(2)
    // Nothing went to the app's server.
    expect(p.requests()).toEqual([])
  })

  // A picture needs a successful HTTP status and well-formed Base64 once line breaks are gone; the
  // code inside the body is not consulted. The broken-length row has 9 characters, which is no
  // multiple of 4.
  it.each<[string, Answer, string]>([
    [
      'line breaks removed',
      { body: { code: 200, data: 'iVBORw0K\r\nGgoAAAAN\nSUhEUg==\r\n' } },
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==',
    ],
    ['whatever the reply code', { body: { code: 500, data: 'iVBORw0KGgo=' } }, 'data:image/png;base64,iVBORw0KGgo='],
    ['an HTTP error', { status: 500, body: { data: 'iVBORw0KGgo=' } }, ''],
    ['no answer', 'none', ''],
    ['a body not JSON', { body: 'iVBORw0KGgo=' }, ''],
    ['data missing', { body: { code: 200, msg: '操作成功' } }, ''],
    ['data not text', { body: { code: 200, data: 12 } }, ''],
    ['data empty', { body: { code: 200, data: '' } }, ''],
    ['data not Base64', { body: { code: 200, data: 'iVBOR w0K<svg>' } }, ''],
    ['data of a broken length', { body: { code: 200, data: 'iVBORw0KG' } }, ''],
  ])('%s', async (_, answer, src) => {
    const p = await open({ fetch: codeService(answer).fetch })
    // A missing image and one without a source both read as '', so either passes for the rows that
    // expect no picture.
    expect(p.find<HTMLImageElement>('img[data-role="qr-img"]')?.getAttribute('src') ?? '').toBe(src)
    expect(p.toasts()).toEqual([])
  })

  it('an answer after the page has gone sets nothing and fails nothing', async () => {
    let answer!: (r: Response) => void
    const p = await open({
      // The request stays pending until the test calls answer, which puts the reply after the page
      // has closed.
      fetch: (standIn) => (url, init) =>
        url.startsWith(settings.codeUrl) ? new Promise<Response>((r) => (answer = r)) : standIn(url, init),
    })
    const errors = vi.spyOn(console, 'error')
    await p.back()
    answer(new Response(JSON.stringify({ code: 200, data: 'iVBORw0KGgo=' })))
    await p.settle()
    expect(errors).not.toHaveBeenCalled()
    expect(p.routes()).toEqual(['pages/index/home'])
  })
})

describe('the code kinds', () => {
  it('a tile selects its kind and scrolls the strip by its id; the QR card stays as it was', async () => {
    const p = await open({ storage: verified(2), fetch: codeService().fetch })
    await withPicture(p)
    // The picture source and row text are compared as a pair after every tap, since choosing a
    // kind must not touch the card.
    const card = () => [p.$('img[data-role="qr-img"]').getAttribute('src'), p.text('qr-row')]
    const before = card()
    const scrolled: number[] = []
    for (const id of [1, 2, 3, 4, 5]) {
      await p.tap(`[data-kind="${id}"]`)
      scrolled.push(Number(p.$('strip').dataset.scrollLeft))
      expect(p.findAll('.hc-strip__tile.on').map((t) => t.dataset.kind)).toEqual([String(id)])
      expect(p.find(`[data-kind="${id}"] [data-icon="circle-fill"]`)).not.toBeNull()
      expect(card()).toEqual(before)
    }
    // From the second tile on the strip scrolls to 26 times the id, so 2 gives 52 and 5 gives 130;
    // the first tile gives 0.
    expect(scrolled).toEqual([0, 52, 78, 104, 130])
    expect(p.text('[data-kind="5"]')).toBe('身份码')
  })
})

describe('the bar', () => {
  it('emits home_page_num "index" and ends on the home tab, from above the my tab', async () => {
    const p = await open({ home: true, through: ['/pages/empty/empty'] })
    await p.back(2)
    // Home is first put on its my tab, so ending on the index tab proves a real change and not the
    // starting state.
    p.kit.bus.emit('home_page_num', 'my')
    await p.settle()
    expect(p.$('[data-tab="my"]').style.display).toBe('')
    await p.navigate('/pages/empty/empty')
    await p.navigate(PAGE)
    const heard: unknown[] = []
    // Listening starts after the test's own 'my' event, so heard holds just what the button emits.
    p.kit.bus.on('home_page_num', (v) => heard.push(v))

    await p.tap('btnPage')
    expect(heard).toEqual(['index'])
    expect(p.routes()).toEqual(['pages/index/home'])
    expect(p.$('[data-tab="index"]').style.display).toBe('')
    expect(p.$('[data-tab="my"]').style.display).toBe('none')
  })
})

describe('the scan icon', () => {
  // Each row ends the scan another way: with a result, with the back key, or with an error.
  it.each<[string, (p: TestApp) => void]>([
    ['a read', (p) => p.kit.scanner()!.read('https://svc.example.test/x')],
    ['a cancel', (p) => p.kit.test.pressBack()],
    ['a failure', (p) => p.kit.scanner()!.fail({ errMsg: 'scan:fail broken' })],
  ])("opens the kit's scanner for QR codes; %s changes nothing", async (_, end) => {
    const p = await open({ storage: verified(2) })
    // Takes routes, toasts, stored entries and the markup of the top page together, so a trace
    // left in any of them fails the comparison.
    const page = () => [
      p.routes(),
      p.toasts(),
      [...p.kit.store.entries()],
      document.querySelector('.kit-page[data-top]')!.innerHTML,
    ]
    const before = page()
    await p.tap('scanCode')
    expect(p.kit.test.log.filter((e) => e.kind === 'scanCode').map((e) => e.scanType)).toEqual([['qrCode']])
    expect(p.kit.scanner()?.state).toBe('reading')
    end(p)
    await p.settle()
    expect(p.kit.scanner()).toBeNull()
    expect(page()).toEqual(before)
  })
})
