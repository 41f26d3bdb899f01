/*
 * Tests the mini-program runtime on an in-memory kit: packages go from the file store into
 * installs, installs open as frames, and events pass between frame and app. The helpers build on
 * each other: one makes a package, one installs it, one opens it and returns the frame handle
 * through which a test plays the page. Order matters throughout, since an app must be installed
 * before it opens, its document must load before events reach it, and its page must listen before
 * it hears them. The last group puts a lazy wrapper in front of the same in-memory engine and
 * counts how often it is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { lazyMpRuntime, type MpOpenParams } from '@/native/mpRuntime'
import { MAX_PACKAGE_BYTES, PACKAGE_FORMAT } from '@/native/mp/core'
import { createMemoryMpRuntime } from '@/native/mp/memory'
import { startApp, type TestApp } from '../harness'

const A = 'mp.test.a'
const B = 'mp.test.b'

/**
 * `extra` is spread last and so can override any field, which is how the wrong `format` case is
 * made from an otherwise good package.
 */
const pkg = (appid: string, page = '<p>hi</p>', extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: PACKAGE_FORMAT,
    appid,
    name: `名称${appid}`,
    version: { name: '1.2.3', code: 123 },
    page,
    ...extra,
  })

const params = (appid: string, more: Partial<MpOpenParams> = {}): MpOpenParams => ({
  appid,
  icon: '',
  path: null,
  extraData: null,
  fromAppid: null,
  scene: null,
  enableBackground: true,
  openMode: 'push',
  enableGestureClose: true,
  enableShowAnimated: true,
  enableHideAnimated: true,
  ...more,
})

/** A kit with its runtime, nothing booted: the runtime alone. */
const runtime = () => startApp({ boot: false })

async function installed(t: TestApp, ...appids: string[]) {
  // Installs run one after another, and the check sits in the helper so that a failed install
  // shows here and not as a puzzling failure later in the test.
  for (const appid of appids)
    expect(await t.mp.install({ appid, wgtFile: t.kit.files.put(new Blob([pkg(appid)]), `${appid}.wgt`) })).toEqual({
      type: 'success',
    })
}

/**
 * Installs anew on each call, so calling it twice with one appid installs again and opens again,
 * which the replacement test relies on.
 */
async function opened(t: TestApp, appid: string, more: Partial<MpOpenParams> = {}) {
  await installed(t, appid)
  expect(await t.mp.open(params(appid, more))).toEqual({ type: 'success' })
  const frame = t.mp.frameOf(appid)!
  return frame
}

/** What the app heard, as its receiver got it. */
function receiver(t: TestApp) {
  // The array is returned at once and filled later, so a test calls this before the events it
  // wants to see.
  const got: unknown[] = []
  t.mp.onReceive((m) => got.push(m))
  return got
}

describe('installing a package', () => {
  // Apart from the first, each row breaks one rule. In the size row the page alone has
  // MAX_PACKAGE_BYTES one-byte characters, so the JSON around it is what pushes the file over the
  // limit.
  it.each([
    ['a package of ours', () => pkg(A), { type: 'success' }],
    ['not JSON', () => '<html>', { type: 'fail', message: '安装包格式错误' }],
    ['another format', () => pkg(A, '<p/>', { format: 'xyt-mp/2' }), { type: 'fail', message: '安装包格式错误' }],
    [
      'a page that is not text',
      () =>
        JSON.stringify({
          format: PACKAGE_FORMAT,
          appid: A,
          name: 'n',
          version: { name: '1', code: 1 },
          page: { html: '' },
        }),
      { type: 'fail', message: '安装包格式错误' },
    ],
    [
      'a version code that is not a whole number',
      () =>
        JSON.stringify({ format: PACKAGE_FORMAT, appid: A, name: 'n', version: { name: '1', code: '1' }, page: '' }),
      { type: 'fail', message: '安装包格式错误' },
    ],
    [
      'no name',
      () => JSON.stringify({ format: PACKAGE_FORMAT, appid: A, version: { name: '1', code: 1 }, page: '' }),
      { type: 'fail', message: '安装包格式错误' },
    ],
    ['a list', () => '[]', { type: 'fail', message: '安装包格式错误' }],
    ['another appid', () => pkg(B), { type: 'fail', message: '安装包与小程序不符' }],
    ['more than 1 MB', () => pkg(A, 'x'.repeat(MAX_PACKAGE_BYTES)), { type: 'fail', message: '安装包过大' }],
  ])('%s: %o', async (_, body, result) => {
    const t = await runtime()
    expect(await t.mp.install({ appid: A, wgtFile: t.kit.files.put(new Blob([body()])) })).toEqual(result)
    // A refused package must leave nothing behind: opening then answers that the app is not
    // installed.
    expect(await t.mp.open(params(A))).toEqual(
      result.type === 'success' ? { type: 'success' } : { type: 'fail', message: '小程序未安装' },
    )
  })

  it('a file that is not there', async () => {
    const t = await runtime()
    expect(await t.mp.install({ appid: A, wgtFile: '_doc/none.wgt' })).toEqual({
      type: 'fail',
      message: '安装包不存在',
    })
  })

  it('a saved file installs as a temp one does, and the version is the package’s', async () => {
    const t = await runtime()
    const { savedPath } = await t.kit.files.save(t.kit.files.put(new Blob([pkg(A)])))
    expect(await t.mp.install({ appid: A, wgtFile: savedPath })).toEqual({ type: 'success' })
    // The install call names just an appid and a file, so 1.2.3 and 123 can only have been read
    // from the package body.
    expect(await t.mp.version(A)).toEqual({ type: 'success', versionName: '1.2.3', versionCode: 123 })
    expect(await t.mp.version(B)).toEqual({ type: 'fail', message: '小程序未安装' })
  })
})

describe('the document an instance runs in', () => {
  it('has the runtime’s head with the content policy, then the page; launch data with markup arrives as text', async () => {
    const t = await runtime()
    // Written unescaped into the head's script, `</script>` would end that element and start a
    // second one, and the count of one below would fail. U+2028 and U+2029 are there because older
    // JavaScript treats them as line ends inside string literals.
    const tricky = '</script><script>parent.hacked=1</script><!-- & \u2028\u2029 >'
    const frame = await opened(t, A, {
      extraData: { note: tricky },
      path: 'pages/a?x=1',
      fromAppid: 'web',
      scene: '1001',
    })
    // DOMParser runs no scripts, so the structure is checked on its own here; what the page really
    // gets as launch data is read after `load()`.
    const doc = new DOMParser().parseFromString(frame.inst.srcdoc, 'text/html')
    expect(doc.head.querySelectorAll('script')).toHaveLength(1)
    // With `default-src 'none'` whatever is not listed is blocked, network requests included.
    // Images may come from data URLs and from the API's origin, which is taken without its path.
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')!.getAttribute('content')).toBe(
      `default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data: ${new URL(settings.apiUrl).origin}`,
    )
    expect(doc.body.innerHTML).toBe('<p>hi</p>')
    frame.load()
    expect(frame.xytMp.launch).toEqual({
      appid: A,
      path: 'pages/a?x=1',
      extraData: { note: tricky },
      fromAppid: 'web',
      scene: '1001',
    })
  })

  it('launch data that JSON cannot copy does not open', async () => {
    const t = await runtime()
    await installed(t, A)
    // JSON.stringify throws on a BigInt; open has to turn that into a failed result and leave no
    // half-opened instance in the list.
    expect(await t.mp.open(params(A, { extraData: { n: 1n } }))).toEqual({ type: 'fail', message: '启动数据无效' })
    expect(t.mp.list()).toEqual([])
  })
})

describe('events from a mini-program', () => {
  it('count from the frame of a live instance, with its appid whatever the body claims', async () => {
    const t = await runtime()
    const got = receiver(t)
    const a = await opened(t, A)
    // B is running too, so the claim to be B names a live app and could not be refused merely as
    // unknown.
    await opened(t, B)
    a.load()
    a.xytMp.send('xyt_close', { fromAppid: B })
    // `postRaw` posts a body as it stands, here with a forged `fromAppid` at the top level and not
    // inside `data`. An event name of 64 characters is the longest accepted; the cases below
    // refuse 65.
    expect(a.postRaw({ kind: 'xyt-mp', event: 'e'.repeat(64), fromAppid: B })).toBe(true)
    expect(got).toEqual([
      { fromAppid: A, event: 'xyt_close', data: { fromAppid: B } },
      { fromAppid: A, event: 'e'.repeat(64), data: undefined },
    ])
  })

  // As JSON this is 65 536 characters plus 11 for the key, quotes and braces, so 65 547 in all and
  // just over 64 KB.
  const big = { blob: 'x'.repeat(64 * 1024) }
  it.each([
    ['another kind', { kind: 'xyt-event', event: 'e', data: {} }],
    ['no event', { kind: 'xyt-mp', data: {} }],
    ['an empty event', { kind: 'xyt-mp', event: '', data: {} }],
    ['an event of 65 characters', { kind: 'xyt-mp', event: 'e'.repeat(65), data: {} }],
    ['an event that is not text', { kind: 'xyt-mp', event: 7, data: {} }],
    ['more than 64 KB of JSON', { kind: 'xyt-mp', event: 'e', data: big }],
    ['text', 'xyt_close'],
    ['a list', [{ kind: 'xyt-mp', event: 'e' }]],
    ['null', null],
  ])('are dropped when the body is %s', async (_, body) => {
    const t = await runtime()
    const got = receiver(t)
    const a = await opened(t, A)
    // The frame has not loaded, but that is not why these are dropped: the lazy runtime test below
    // posts a good body from an unloaded frame and it is heard.
    expect(a.postRaw(body)).toBe(false)
    expect(got).toEqual([])
  })

  it('are dropped from any other window: the app, another frame, a page of another origin in the frame, a closed instance', async () => {
    const t = await runtime()
    const got = receiver(t)
    const a = await opened(t, A)
    // This body is well formed, so each refusal below can come only from the sender's window, its
    // origin or the closed instance.
    const body = { kind: 'xyt-mp', event: 'xyt_close', data: {} }
    expect(a.postRaw(body, { from: a.window.parent })).toBe(false)
    expect(a.postRaw(body, { from: { frame: 'nested' } })).toBe(false)
    expect(a.postRaw(body, { origin: 'https://elsewhere.test' })).toBe(false)
    // The API's origin is allowed for images, yet a page from there may not speak for the
    // mini-program.
    expect(a.postRaw(body, { origin: settings.apiUrl })).toBe(false)
    await t.mp.close(A)
    expect(a.postRaw(body)).toBe(false)
    expect(got).toEqual([])
  })

  it('a frame whose page navigated away ends its instance', async () => {
    const t = await runtime()
    const a = await opened(t, A)
    a.load()
    // The instance's own document loads once. A second load means that the frame now holds another
    // page, which must not inherit the appid.
    a.load()
    expect(t.mp.list()).toEqual([])
    expect(a.removed).toBe(true)
  })
})

describe('events to a mini-program', () => {
  it('are JSON copies, kept until the document loads and until the page listens, then handed over in order', async () => {
    const t = await runtime()
    const a = await opened(t, A)
    // The JSON copy turns the Date into its ISO string and drops the undefined property, so `{ x:
    // undefined }` arrives as `{}`.
    const data = { n: 1, when: new Date(0), list: [1, { x: undefined }] }
    expect(await t.mp.send(A, 'first', data)).toEqual({ type: 'success' })
    expect(await t.mp.send(A, 'second')).toEqual({ type: 'success' })
    expect(a.received).toEqual([])
    a.load()
    expect(a.received).toEqual([
      { kind: 'xyt-event', event: 'first', data: { n: 1, when: '1970-01-01T00:00:00.000Z', list: [1, {}] } },
      { kind: 'xyt-event', event: 'second' },
    ])
    // The first two events waited for the document. This one comes after the load but before the
    // page listens, so it tests the second wait, and `listen()` must return all three in the order
    // sent.
    await t.mp.send(A, 'third', 3)
    const heard = a.listen()
    expect(heard).toEqual([
      { event: 'first', data: { n: 1, when: '1970-01-01T00:00:00.000Z', list: [1, {}] } },
      { event: 'second' },
      { event: 'third', data: 3 },
    ])
    await t.mp.send(A, 'fourth', 'x')
    expect(heard.at(-1)).toEqual({ event: 'fourth', data: 'x' })
  })

  it('the page hears only its parent: another mini-program cannot answer into it', async () => {
    const t = await runtime()
    const a = await opened(t, A)
    const b = await opened(t, B)
    a.load()
    b.load()
    const heard = a.listen()
    // The message has the right kind and shape, so the page can reject it only by its source
    // window, which is B's and not the parent's.
    a.deliver(b.window, { kind: 'xyt-event', event: 'xyt_accessToken', data: { access_token: 'forged' } })
    expect(heard).toEqual([])
  })

  // JSON.stringify fails in two ways here: it throws for the BigInt and for the object that
  // contains itself, but returns undefined for a function. A try/catch alone would miss the
  // function.
  it.each([
    ['a mini-program that is not running', 'mp.none', {}, '小程序未运行'],
    ['a big integer', A, { n: 1n }, '数据无法发送'],
    ['a function', A, () => 1, '数据无法发送'],
    [
      'a loop',
      A,
      (() => {
        const o: Record<string, unknown> = {}
        o.self = o
        return o
      })(),
      '数据无法发送',
    ],
  ])('sending to %s fails without a throw', async (_, appid, data, message) => {
    const t = await runtime()
    const a = await opened(t, A)
    expect(await t.mp.send(appid, 'e', data)).toEqual({ type: 'fail', message })
    // Loading would flush anything that was queued, so an empty list proves that the failed send
    // left nothing waiting.
    a.load()
    expect(a.received).toEqual([])
  })
})

describe('instances', () => {
  it('several live at once, the latest on top; hide keeps one running, show brings it back on top', async () => {
    const t = await runtime()
    const a = await opened(t, A)
    await opened(t, B)
    expect(t.mp.list()).toEqual([
      { appid: A, shown: true, order: 0 },
      { appid: B, shown: true, order: 1 },
    ])
    expect(await t.mp.hide(B)).toEqual({ type: 'success' })
    a.load()
    await t.mp.send(A, 'still', 1)
    expect(a.received).toHaveLength(1)
    expect(await t.mp.show(B)).toEqual({ type: 'success' })
    // A was shown all along; showing it again still moves it above B, so A ends with order 1.
    expect(await t.mp.show(A)).toEqual({ type: 'success' })
    expect(t.mp.list()).toEqual([
      { appid: B, shown: true, order: 0 },
      { appid: A, shown: true, order: 1 },
    ])
    for (const op of ['hide', 'show', 'close'] as const)
      expect(await t.mp[op]('mp.none')).toEqual({ type: 'fail', message: '小程序未运行' })
  })

  it('opening a live appid replaces its instance: the old frame is gone and no longer heard', async () => {
    const t = await runtime()
    const got = receiver(t)
    const first = await opened(t, A)
    const second = await opened(t, A)
    expect(second).not.toBe(first)
    expect(first.removed).toBe(true)
    expect(t.mp.list()).toEqual([{ appid: A, shown: true, order: 0 }])
    // The old frame has the same appid as the live one, so a check by appid alone would let this
    // through.
    expect(first.postRaw({ kind: 'xyt-mp', event: 'xyt_close' })).toBe(false)
    expect(got).toEqual([])
  })

  it('the capsule: "···" offers the menu and reports the tapped item with that instance’s appid; "×" closes unreported', async () => {
    const t = await runtime()
    const got = receiver(t)
    const taps: unknown[] = []
    const a = await opened(t, A)
    await opened(t, B)
    t.mp.setMenu([{ title: '重启', id: 'restart' }], (e) => taps.push(e))
    // Not awaited yet, because the tap's promise is held until the sheet is answered below.
    const tapped = a.tapMenu()
    expect(t.ui.sheets.map((s) => s.opts.itemList)).toEqual([['重启']])
    // A second tap while the sheet is open must not stack another one.
    void a.tapMenu()
    expect(t.ui.sheets).toHaveLength(1)
    // Index 0 is the first menu entry, so the tap reports `restart`, with A as the appid although
    // B is on top.
    t.ui.answerSheet(0)
    await tapped
    expect(taps).toEqual([{ id: 'restart', appid: A }])
    a.tapClose()
    expect(t.mp.list()).toEqual([{ appid: B, shown: true, order: 0 }])
    expect(got).toEqual([])
  })

  it('the back key closes the shown instance on top, then goes back in the pages', async () => {
    // This test needs the booted app, since the back key falls through to the page stack.
    const t = await startApp()
    await t.navigate('/pages/empty/empty')
    await opened(t, A)
    await opened(t, B)
    // B was opened last but is now hidden, so the key has to pass over it and close A.
    await t.mp.hide(B)
    await t.pressBack()
    expect(t.mp.list()).toEqual([{ appid: B, shown: false, order: 0 }])
    expect(t.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
    // B still runs, but hidden, so it does not catch this press and the page goes back instead.
    await t.pressBack()
    expect(t.routes()).toEqual(['pages/index/home'])
  })

  it('logs operations and appids, never what was sent', async () => {
    const t = await runtime()
    const a = await opened(t, A)
    a.load()
    await t.mp.send(A, 'xyt_accessToken', { access_token: 'secret-token' })
    a.xytMp.send('xyt_accessToken', { client_id: 'secret-client' })
    const entries = t.kit.test.log.filter((e) => e.kind === 'mp')
    expect(entries.map((e) => e.op)).toEqual(['install', 'open', 'send', 'receive'])
    // Comparing the exact set of keys means that any new field in a log entry, such as a payload,
    // fails the test.
    expect(entries.every((e) => Object.keys(e).sort().join() === 'appid,at,kind,op' && e.appid === A)).toBe(true)
  })
})

describe('a runtime whose engine loads on first use', () => {
  it('loads once, on the first operation; receivers registered before it hear its events', async () => {
    const t = await runtime()
    const engine = createMemoryMpRuntime()
    const load = vi.fn(async () => engine)
    const rt = lazyMpRuntime(load)
    const got: unknown[] = []
    // No engine exists yet, so the wrapper has to keep this receiver and attach it once the engine
    // is loaded.
    rt.onReceive((m) => got.push(m))
    expect(load).not.toHaveBeenCalled()
    expect(await rt.install({ appid: A, wgtFile: '_doc/none' })).toEqual({ type: 'fail', message: '安装包不存在' })
    expect(await rt.close(A)).toEqual({ type: 'fail', message: '小程序未运行' })
    expect(load).toHaveBeenCalledTimes(1)
    // From here the engine is driven directly, past the wrapper, so the event can reach `got` only
    // through the receiver passed on earlier.
    await engine.install({ appid: A, wgtFile: t.kit.files.put(new Blob([pkg(A)])) })
    await engine.open(params(A))
    engine.frameOf(A)!.postRaw({ kind: 'xyt-mp', event: 'xyt_hide' })
    expect(got).toEqual([{ fromAppid: A, event: 'xyt_hide', data: undefined }])
  })

  it('an engine that fails to load fails the operation, and is tried again next time', async () => {
    await runtime()
    // The spy keeps the expected load error out of the test output and lets the last line check
    // that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(createMemoryMpRuntime())
    const rt = lazyMpRuntime(load)
    expect(await rt.hide(A)).toEqual({ type: 'fail', message: '小程序运行环境加载失败' })
    // This answer comes from a working engine, which shows that the failed load was not
    // remembered.
    expect(await rt.hide(A)).toEqual({ type: 'fail', message: '小程序未运行' })
    expect(load).toHaveBeenCalledTimes(2)
    expect(error).toHaveBeenCalled()
  })
})
