import { describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { ALREADY_OPENING, mp, type MpOpenRequest } from '@/common/mp'
import { updateInstall } from '@/common/install'
import { MAX_PACKAGE_BYTES } from '@/native/mp/core'
import { samplePackage } from '../../../server/api/routes/mp'
import { startApp, type TestApp } from '../harness'

const PARKING = 'mp.lanchuan.parking'
const TOLL = 'mp.lanchuan.toll'
/**
 * The same path builds the download address and filters the request log, so a count of
 * `t.requests(wgt(id))` is the number of downloads of that package.
 */
const wgt = (appid: string) => `/xyt-third/static/mp/${appid}.wgt`
/**
 * `more` is spread last, so a case can replace a default, and an explicit `undefined` blanks a
 * field such as `appid` or `url`.
 */
const request = (appid: string, more: MpOpenRequest = {}): MpOpenRequest => ({
  appid,
  url: settings.apiUrl + wgt(appid),
  version: '1.0.0',
  icon: `${settings.apiUrl}/icon.svg`,
  ...more,
})

/** The app with the stand-in at the app's own API address, so that its packages are trusted. */
const app = (opts: Parameters<typeof startApp>[0] = {}) => startApp({ apiUrl: settings.apiUrl, ...opts })
const openList = (t: TestApp) => t.kit.storage.get('install').openMpList

/** Opens and answers what `open` settled with, a success or the refusal. */
const outcome = (req: MpOpenRequest) =>
  mp.open(req).then(
    (ok) => ({ ok }),
    (refused) => ({ refused }),
  )

describe('open', () => {
  it('downloads, saves, installs and opens with the runtime’s parameters; the id is listed once however often it opens', async () => {
    const t = await app()
    // The spy must be in place before the opening, and it calls through, so the mini-program
    // really starts while its parameters are recorded.
    const open = vi.spyOn(t.mp, 'open')
    expect(await outcome(request(PARKING))).toEqual({ ok: { code: 200, msg: '打开成功' } })
    // Exact equality on the log rules out a second mask as well as a missing hide.
    expect(t.ui.loadingLog).toEqual([{ title: '加载中', mask: true }, 'hide'])
    // Fields the request leaves out reach the runtime as `null`, not `undefined`.
    expect(open).toHaveBeenCalledWith({
      appid: PARKING,
      icon: `${settings.apiUrl}/icon.svg`,
      path: null,
      extraData: null,
      fromAppid: null,
      scene: null,
      enableBackground: true,
      openMode: 'push',
      enableGestureClose: true,
      enableShowAnimated: true,
      enableHideAnimated: true,
    })
    // The second opening has no version and still goes through; the two downloads counted below
    // show that an installed package is not reused when the same appid is opened again.
    await outcome(request(PARKING, { path: 'pages/p', extraData: '{"from":"web"}', version: undefined }))
    expect(open).toHaveBeenLastCalledWith(expect.objectContaining({ path: 'pages/p', extraData: '{"from":"web"}' }))
    expect(openList(t)).toEqual([PARKING])
    expect(t.requests(wgt(PARKING))).toHaveLength(2)
    expect(t.mp.list()).toEqual([{ appid: PARKING, shown: true, order: 0 }])
  })

  it('keeps one saved package per appid: the one before goes once the next has installed', async () => {
    const t = await app()
    const install = vi.spyOn(t.mp, 'install')
    await outcome(request(PARKING))
    await outcome(request(PARKING))
    // The install calls are recorded in order, so `first` and `second` are the saved files of the
    // two openings.
    const [first, second] = install.mock.calls.map(([o]) => o.wgtFile)
    expect(first).toMatch(/^_doc\//)
    // The lookup of the first file must reject because the file is gone. The second has to stay,
    // as a restart installs from the saved package without a download.
    await expect(t.kit.files.info(first)).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect((await t.kit.files.info(second)).size).toBeGreaterThan(0)
  })

  it('a second opening of the same appid while the first is under way is refused and leaves the first one its mask', async () => {
    const t = await app()
    // Neither call is awaited here: the first opening has to be still running when the second one
    // starts.
    const first = outcome(request(PARKING))
    const second = outcome(request(PARKING, { extraData: 'again' }))
    expect(await second).toEqual({ refused: { code: 400, num: ALREADY_OPENING } })
    // The refusal settles while the first opening is still loading, so the mask seen here belongs
    // to the first. Hiding it on refusal would uncover the page too early.
    expect(t.ui.loadingShown).toBe(true)
    expect(await first).toEqual({ ok: { code: 200, msg: '打开成功' } })
    expect(t.ui.loadingLog).toEqual([{ title: '加载中', mask: true }, 'hide'])
    // One download for two calls shows that the refusal comes before any request is made.
    expect(t.requests(wgt(PARKING))).toHaveLength(1)
    // Another mini-program is not held up, and once the first has settled the same one opens again.
    expect(await outcome(request(TOLL))).toMatchObject({ ok: { code: 200 } })
    expect(await outcome(request(PARKING))).toMatchObject({ ok: { code: 200 } })
    expect(t.requests(wgt(PARKING))).toHaveLength(2)
  })

  // The filler alone is MAX_PACKAGE_BYTES characters of one byte each, so the package's other
  // fields push the body over the limit.
  const big = { ...samplePackage(PARKING), page: 'x'.repeat(MAX_PACKAGE_BYTES) }
  // The columns are the case name, the request, the scripted replies, the expected refusal and the
  // number of downloads. A 0 in the last column means the request was refused before the network
  // was used, a 1 that the refusal came from the reply.
  it.each([
    ['no appid', request(PARKING, { appid: undefined }), [], { code: 400, num: 'appid' }, 0],
    ['no url', request(PARKING, { url: undefined }), [], { code: 400, num: 'appid' }, 0],
    [
      'an appid that is not text',
      request(PARKING, { appid: 7 as unknown as string }),
      [],
      { code: 400, num: 'appid' },
      0,
    ],
    [
      'an address of another server',
      request(PARKING, { url: 'https://elsewhere.test' + wgt(PARKING) }),
      [],
      { code: 500, num: '下载失败，安装包地址不受信任' },
      0,
    ],
    [
      'an address that is no web address',
      request(PARKING, { url: 'javascript:alert(1)' }),
      [],
      { code: 500, num: '下载失败，安装包地址不受信任' },
      0,
    ],
    [
      'a status other than 200',
      request(PARKING),
      [{ path: wgt(PARKING), status: 404, body: { error: 'none' } }],
      { code: 500, num: '下载失败，HTTP 404' },
      1,
    ],
    [
      'a dropped connection',
      request(PARKING),
      [{ path: wgt(PARKING), drop: true }],
      { code: 500, num: expect.stringMatching(/^下载失败，downloadFile:fail/) },
      1,
    ],
    [
      'the package of another appid',
      request(PARKING, { url: settings.apiUrl + wgt(TOLL) }),
      [],
      { code: 400, num: '打开失败,安装包与小程序不符' },
      1,
    ],
    [
      'no package at all',
      request(PARKING),
      [{ path: wgt(PARKING), body: { code: 200, msg: 'ok', data: null } }],
      { code: 400, num: '打开失败,安装包格式错误' },
      1,
    ],
    [
      'a package over 1 MB',
      request(PARKING),
      [{ path: wgt(PARKING), body: big }],
      { code: 400, num: '打开失败,安装包过大' },
      1,
    ],
  ])('%s is refused: mask hidden, list, menu and pages as they were', async (_, req, replies, refused, downloads) => {
    // TOLL is put in the stored list beforehand, so a refusal that emptied or rewrote the list
    // would show. It is only listed, not running, which is why the runtime's own list is expected
    // to be empty below.
    const t = await app({
      replies,
      storage: {
        install: {
          isFingerPrint: false,
          isFacial: false,
          isGesture: false,
          pass: '',
          quitTime: 1700000000,
          openMpList: [TOLL],
        },
      },
    })
    const setMenu = vi.spyOn(t.mp, 'setMenu')
    expect(await outcome(req)).toEqual({ refused })
    expect(t.ui.loadingShown).toBe(false)
    expect(openList(t)).toEqual([TOLL])
    expect(setMenu).not.toHaveBeenCalled()
    expect(t.mp.list()).toEqual([])
    expect(t.routes()).toEqual(['pages/index/home'])
    // Matching by prefix counts downloads under whatever appid, including the case where TOLL's
    // package is fetched for PARKING.
    expect(t.requests(/^\/xyt-third\/static\/mp\//)).toHaveLength(downloads)
  })
})

describe('the menu item "重启"', () => {
  async function twoOpen() {
    const t = await app()
    await outcome(request(PARKING))
    await outcome(request(TOLL))
    const parking = t.mp.frameOf(PARKING)!
    const toll = t.mp.frameOf(TOLL)!
    // TOLL is loaded and given one message so that a restart of the wrong mini-program would show
    // up as a different frame or a changed count of received messages.
    toll.load()
    await mp.sendMp(TOLL, 'hello', 1)
    return { t, parking, toll }
  }

  async function tapRestart(t: TestApp, frame: { tapMenu(): Promise<void> }) {
    // The tap is awaited only after the sheet has been answered, because the answer comes from
    // this same function.
    const tapped = frame.tapMenu()
    expect(t.ui.sheets.map((s) => s.opts.itemList)).toEqual([['重启']])
    t.ui.answerSheet(0)
    await tapped
    await t.settle()
  }

  it('restarts the mini-program whose capsule was tapped, from its saved package; the other one is untouched', async () => {
    const { t, parking, toll } = await twoOpen()
    // Clearing the log of the two openings leaves only the restart's sheet and mask to be checked.
    t.ui.reset()
    await tapRestart(t, parking)
    expect(parking.removed).toBe(true)
    expect(t.mp.frameOf(PARKING)).not.toBe(parking)
    // The single request is the one from the first opening, so the restart made no download.
    expect(t.requests(wgt(PARKING))).toHaveLength(1)
    expect(t.mp.frameOf(TOLL)).toBe(toll)
    expect(toll.received).toHaveLength(1)
    // The restarted mini-program comes back on top with order 1, while the stored list below keeps
    // the order of first opening.
    expect(t.mp.list()).toEqual([
      { appid: TOLL, shown: true, order: 0 },
      { appid: PARKING, shown: true, order: 1 },
    ])
    expect(openList(t)).toEqual([PARKING, TOLL])
    expect(t.ui.loadingLog).toEqual([{ title: '加载中', mask: true }, 'hide'])
  })

  it('when the close fails (closed meanwhile) it only hides the mask', async () => {
    const { t, parking } = await twoOpen()
    // The order matters: the sheet is open when the mini-program closes itself, and only then is
    // 重启 chosen, so the restart finds nothing left to close.
    const tapped = parking.tapMenu()
    parking.tapClose()
    t.ui.reset()
    t.ui.answerSheet(0)
    await tapped
    await t.settle()
    expect(t.mp.list().map((l) => l.appid)).toEqual([TOLL])
    expect(t.ui.loadingLog).toEqual([{ title: '加载中', mask: true }, 'hide'])
  })
})

describe('close, hide, show, getInfo, sendMp', () => {
  it('close removes the id and clears quitTime; a failed close rejects and changes nothing', async () => {
    const t = await app()
    await outcome(request(PARKING))
    await outcome(request(TOLL))
    // A non-null quitTime is needed first, otherwise the check that closing sets it to `null`
    // would pass without any write.
    updateInstall({ quitTime: 1700000000 })
    await expect(mp.close(PARKING)).resolves.toEqual({ type: 'success' })
    expect(t.kit.storage.get('install')).toMatchObject({ openMpList: [TOLL], quitTime: null })
    // The successful close has left quitTime at `null`, so a new value is stored to show that a
    // failed close leaves it alone.
    updateInstall({ quitTime: 1700000001 })
    await expect(mp.close(PARKING)).rejects.toEqual({ type: 'fail', message: '小程序未运行' })
    expect(t.kit.storage.get('install')).toMatchObject({ openMpList: [TOLL], quitTime: 1700000001 })
  })

  it('hide, show and getInfo answer or reject with the runtime’s result', async () => {
    await app()
    await outcome(request(PARKING))
    await expect(mp.hide(PARKING)).resolves.toEqual({ type: 'success' })
    await expect(mp.show(PARKING)).resolves.toEqual({ type: 'success' })
    await expect(mp.getInfo(PARKING)).resolves.toEqual({ type: 'success', versionName: '1.0.0', versionCode: 100 })
    await expect(mp.hide('mp.none')).rejects.toEqual({ type: 'fail', message: '小程序未运行' })
    await expect(mp.getInfo('mp.none')).rejects.toMatchObject({ type: 'fail' })
  })

  it('sendMp always resolves, with what the runtime reports', async () => {
    const t = await app()
    expect(await mp.sendMp(PARKING, 'e', {})).toEqual({ type: 'fail', message: '小程序未运行' })
    // Even a rejection from the runtime has to come back as a resolved value of type `fail`, so a
    // caller that doesn't catch gets no unhandled rejection.
    vi.spyOn(t.mp, 'send').mockRejectedValue(new Error('gone'))
    expect(await mp.sendMp(PARKING, 'e')).toMatchObject({ type: 'fail' })
  })
})
