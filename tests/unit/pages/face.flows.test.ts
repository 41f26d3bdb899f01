// What each opener of the face pages gets back: app events, mini-program
// answers, their delays, and the page stack after.
import { describe, expect, it } from 'vitest'
import { encode, type EventName } from '@/kit'
import { settings } from '@/config'
import { encodeJson } from '@/common/base64'
import { mp } from '@/common/mp'
import type { ScriptedReply } from '../../../server/lib/control'
import type { FetchFn } from '@/kit/memory'
import { openPage, type PageOptions, type TestApp } from '../harness'
import { fakeDetector, VALID_ID, VERIFIED_PHONE, type FakeDetector } from './face.fixtures'

const TOLL = 'mp.lanchuan.toll'
/**
 * Used both to pick out recorded requests and to aim scripted or delayed replies, so it has to
 * equal the path the page calls.
 */
const AUDIT = '/xyt-user/user/livePseronAudit'
const COMPARE = '/xyt-third/source/user/facecompare/check'
const FACE_CHECK = '/xyt-third/source/user/faceCheck'
/**
 * Goes into `uniMp` as a plain word, where the mini-program flows put an encoded message.
 */
const MARKER = 'xyt-confirmation'
const HOME = 'pages/index/home'

/** A detection the vendor reported, as its token. */
function mint(p: TestApp, purpose: 'face' | 'faceCheck', sameFace = true) {
  const token = `t-${purpose}-${Math.random().toString(36).slice(2)}`
  // The server must know the token before the page sends it. The purpose matters as much as the
  // result: a 'face' token sent to the comparison comes back as not passed, although `passed` and
  // `sameFace` are true.
  p.server.state.faceTokens.set(token, { purpose, passed: true, sameFace, photo: 'AAEC', at: Date.now() })
  return token
}

/**
 * Returns the live array, which goes on filling after the call. Subscribe after the set-up and
 * before the step under test; several names share one list, so their relative order can be checked
 * too.
 */
function listen(p: TestApp, ...names: EventName[]) {
  const seen: [string, unknown][] = []
  for (const n of names) p.kit.bus.on(n, (v: unknown) => seen.push([n, v]))
  return seen
}

/** The toll mini-program running and listening. */
async function tollRunning(p: TestApp) {
  await mp.open({ appid: TOLL, url: `${settings.apiUrl}/xyt-third/static/mp/${TOLL}.wgt` })
  await p.settle()
  // The frame is looked up only after the opening has settled. Then it is loaded and listened to,
  // and `heard` collects what arrives from that point on.
  const frame = p.mp.frameOf(TOLL)!
  frame.load()
  const heard = frame.listen()
  // Both helpers read at the moment they are called, so one `toll` can be asked again after the
  // clock moves: `answers` may give [] at 999 ms and the reply at 1000 ms.
  const answers = (event: string) => heard.filter((h) => h.event === event).map((h) => h.data)
  const shown = () => p.mp.list().find((l) => l.appid === TOLL)?.shown
  return { frame, answers, shown }
}

async function open(path: string, opts: PageOptions & { detector?: FakeDetector } = {}) {
  const detector = opts.detector ?? fakeDetector()
  // `opts` is spread last and wins over the defaults. A test that passes its own `plugins`
  // therefore replaces the whole object, fake detector included, and has to put `camera_preview`
  // back itself.
  const p = await openPage(path, {
    apiUrl: settings.apiUrl,
    plugins: { camera_preview: detector.component },
    ...opts,
  })
  return { p, detector }
}

/**
 * Ends a detection with the detector's final report, then lets the page's request run. The fake
 * has no callback until the page has called `init`, and drops reports sent before that.
 */
async function checked(p: TestApp, d: FakeDetector, token: string, isPassed = true) {
  d.report('onChecked', { isPassed, token })
  await p.settle()
}

// ------------------------------------------------------------------ real-name verification

describe('the real-name liveness page', () => {
  // `through` lists the pages lying under the liveness page, lowest first, with the home page
  // below them. Passing ['/pages/face/identity'] gives the stack home, form, liveness page.
  const realName = (through: string[], query: Record<string, string> = {}, more: PageOptions = {}) =>
    open('/pages/face/face', {
      login: true,
      through,
      query: { name: '张三', cardNo: VALID_ID, ...query },
      ...more,
    })

  it('for the container overlay: real_name, then back past the form 500 ms after "认证成功"', async () => {
    const { p, detector } = await realName(['/pages/face/identity?type=webview'])
    // Listening to `app_back_base` as well shows that stepping past a form of type webview does
    // not send it: at the end the list still holds `real_name` alone.
    const seen = listen(p, 'real_name', 'app_back_base')
    await checked(p, detector, mint(p, 'face'))
    expect(p.toasts()).toEqual(['认证成功'])
    expect(seen).toEqual([['real_name', 'ok']])
    expect(p.requests(AUDIT)[0].body).toEqual({ name: '张三', cardNo: VALID_ID, token: expect.any(String) })
    // The two advances pin the delay from both sides: after 499 ms the liveness page is still on
    // top, and the 500th takes it and the form away together.
    await p.advance(499)
    expect(p.top().route).toBe('pages/face/face')
    await p.advance(1)
    expect(p.routes()).toEqual([HOME])
    expect(seen).toEqual([['real_name', 'ok']])
    // `login: true` is a user without verification, so these fields come from the flow just run:
    // the name and number from the page's query, the time in the format "YYYY-MM-DD hh:mm:ss".
    expect(p.kit.storage.get('userInfo')).toMatchObject({
      user: {
        isVerified: 2,
        userName: '张三',
        userIdNo: VALID_ID,
        verifiedTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      },
    })
  })

  it('for a mini-program at the reminder: real_name, the mini-program shown and asking again, the page stays', async () => {
    // This first liveness page only brings the app up. The one under test is opened below, over
    // the reminder and the form. The fake keeps a single callback, that of the latest `init`, so
    // `checked` speaks to the newer page.
    const { p, detector } = await realName([])
    const toll = await tollRunning(p)
    // Hidden beforehand, so that `shown()` being true at the end tells of a later step and not of
    // the opening.
    await mp.hide(TOLL)
    const message = { fromAppid: TOLL, event: 'xyt_accessToken', data: { client_id: 'lc-parking' } }
    // The message is wrapped twice: `encodeJson` makes the text that travels as a value, and
    // `encode` makes that value fit for an address. The server gets the first form, without the
    // address layer.
    const appMp = encodeJson(message)
    await p.navigate(`/pages/my/kinguser/identifucation?num=1&appMp=${encode(appMp)}`)
    await p.navigate(`/pages/face/identity?type=uniMp&uniMp=${encode(appMp)}`)
    await p.navigate(`/pages/face/face?name=${encode('张三')}&cardNo=${VALID_ID}&uniMp=${encode(appMp)}`)
    const seen = listen(p, 'real_name')
    await checked(p, detector, mint(p, 'face'))
    expect(p.requests(AUDIT)[0].body).toMatchObject({ uniMp: appMp })
    expect(seen).toEqual([['real_name', 'ok']])
    expect(toll.shown()).toBe(true)
    expect(toll.answers('xyt_accessToken')).toEqual([expect.objectContaining({ code: 200, msg: '获取成功' })])
    // Six times the 500 ms after which other openers are stepped back to, so a delayed step would
    // have shown by now.
    await p.advance(3000)
    expect(p.top().route).toBe('pages/face/face')
  })

  it.each([
    ['the user confirmation, through the reminder (marker)', true, 'pages/face/userConfirmation'],
    ['a marker without the reminder under the form', false, HOME],
  ])('for %s: back to %s', async (_case, reminder, landing) => {
    // The user confirmation of an unverified user opens the reminder over itself.
    const under = reminder ? ['/pages/face/userConfirmation'] : []
    // The rows differ only in what lies under the form. With the confirmation page there, the
    // stack is home, confirmation, reminder, form, liveness page, and the landing is three pages
    // back. Without it the stack is home, form, liveness page, and the landing is two back.
    const { p, detector } = await realName([...under, `/pages/face/identity?type=uniMp&uniMp=${MARKER}`], {
      uniMp: MARKER,
    })
    await checked(p, detector, mint(p, 'face'))
    await p.advance(500)
    expect(p.top().route).toBe(landing)
    if (reminder) {
      expect(p.routes()).toEqual([HOME, 'pages/face/userConfirmation'])
      // The confirmation page was opened before the verification, so the number showing there
      // means it has taken up the record stored since.
      expect(p.text('user-id')).toBe(VALID_ID)
    }
  })

  it('for any other opener of the form: back 2; opened without the form: back 1', async () => {
    // The number of steps depends on what lies beneath. Here home, form, liveness page goes back
    // two, to home; below, home, empty page, liveness page goes back one, to the empty page.
    const a = await realName(['/pages/face/identity'])
    await checked(a.p, a.detector, mint(a.p, 'face'))
    await a.p.advance(500)
    expect(a.p.routes()).toEqual([HOME])

    const b = await realName(['/pages/empty/empty'])
    await checked(b.p, b.detector, mint(b.p, 'face'))
    await b.p.advance(500)
    expect(b.p.routes()).toEqual([HOME, 'pages/empty/empty'])
  })

  it.each<[string, ScriptedReply | null, string | null]>([
    ['a refusal', null, '活体检测未通过，请重试'],
    ['no reply at all', { path: AUDIT, drop: true }, '服务超时'],
    ['a reply that is no envelope', { path: AUDIT, body: 'oops' }, '服务超时'],
  ])('%s: a "提示" modal whose confirmation goes back to the form', async (_case, script, content) => {
    const { p, detector } = await realName(['/pages/face/identity'])
    // Without a script the server judges by itself, and it refuses because 'no-such-token' was
    // never minted. The modal then carries the server's own text, while the two scripted rows get
    // the page's general one.
    if (script) p.reply(script)
    await checked(p, detector, 'no-such-token')
    // Comparing the whole list of modals also proves there is just one, and `showCancel: false`
    // leaves confirmation as the only button.
    expect(p.ui.modals.map((m) => m.opts)).toEqual([{ title: '提示', content, showCancel: false }])
    p.ui.answerModal({ confirm: true })
    await p.settle()
    expect(p.top().route).toBe('pages/face/identity')
  })

  it('a failed detection: "验证失败请重试", back to the form 1500 ms after it shows', async () => {
    const { p, detector } = await realName(['/pages/face/identity'])
    await checked(p, detector, '', false)
    expect(p.toasts()).toEqual(['验证失败请重试'])
    // A detection that did not pass is settled on the page itself: the server is never asked, so
    // the empty token goes nowhere.
    expect(p.requests(AUDIT)).toEqual([])
    await p.advance(1499)
    expect(p.top().route).toBe('pages/face/face')
    await p.advance(1)
    expect(p.top().route).toBe('pages/face/identity')
  })

  it('a verification the server accepted stays when the refresh of the record is refused', async () => {
    const { p, detector } = await realName(['/pages/face/identity'])
    // Only the refresh that follows the audit is refused. The stored `isVerified: 2` therefore
    // cannot come from the refreshed record, and the refusal's toast comes before the one for
    // success.
    p.reply({ path: '/xyt-user/user/queryUserByToken', code: 500, msg: '系统繁忙' })
    const seen = listen(p, 'real_name')
    await checked(p, detector, mint(p, 'face'))
    expect(p.kit.storage.get('userInfo')).toMatchObject({ user: { isVerified: 2 } })
    expect(p.toasts()).toEqual(['系统繁忙', '认证成功'])
    expect(seen).toEqual([['real_name', 'ok']])
    await p.advance(500)
    expect(p.routes()).toEqual([HOME])
  })

  it('a refusal that logged the user out shows no modal and takes no step back', async () => {
    const { p, detector } = await realName(['/pages/face/identity'])
    p.reply({ path: AUDIT, code: 40001, msg: '登录已过期，请重新登录' })
    await checked(p, detector, mint(p, 'face'))
    // The login page now lies over the liveness page. A late step back would take it off the
    // stack, and a wait well past the 500 and 1500 ms delays would reveal that.
    await p.advance(3000)
    expect(p.ui.modalLog).toEqual([])
    expect(p.routes()).toEqual([HOME, 'pages/face/identity', 'pages/face/face', 'pages/my/login/login'])
  })

  it('a success that comes after the page was left only stores the record', async () => {
    // The real server answers, 300 ms late.
    const late =
      (standIn: FetchFn): FetchFn =>
      async (url, init) => {
        // Only the audit is held up; other requests pass straight through. `checked` returns with
        // the answer still on its way, so the back press falls inside the 300 ms, and the later
        // advance of 1000 ms lets the answer in.
        if (String(url).includes(AUDIT)) await new Promise((r) => setTimeout(r, 300))
        return standIn(url, init)
      }
    const { p, detector } = await realName(['/pages/face/identity'], {}, { fetch: late })
    const seen = listen(p, 'real_name')
    await checked(p, detector, mint(p, 'face'))
    await p.pressBack()
    await p.advance(1000)
    expect(p.kit.storage.get('userInfo')).toMatchObject({ user: { isVerified: 2 } })
    expect(p.toasts()).toEqual([])
    expect(seen).toEqual([])
    expect(p.routes()).toEqual([HOME, 'pages/face/identity'])
  })
})

// ------------------------------------------------------------------ face comparison

/** An access token of the verified user for a service, made before the app starts. */
const OUTSIDE = 'at-of-the-verified-user'
const withToken = (t: TestApp) => {
  // The token is tied to the same user that `compare` logs in, so the login and the access token
  // agree on whose face is being checked.
  const user = t.server.state.userByPhone(VERIFIED_PHONE)!
  t.server.state.outsideTokens.set(OUTSIDE, {
    access_token: OUTSIDE,
    refresh_token: 'r',
    userId: user.id,
    clientId: 'lc-bus',
  })
}

/** The mini-program's request as the confirmation pages carry it: its JSON text. */
const openFaceMessage = JSON.stringify({ fromAppid: TOLL, event: 'xyt_openFace', data: {} })

describe('the face-comparison page', () => {
  async function compare(query: Record<string, string>, more: PageOptions = {}) {
    const r = await open('/pages/face/facecompareCheck', {
      login: VERIFIED_PHONE,
      through: ['/pages/empty/empty'],
      beforeStart: withToken,
      query,
      ...more,
    })
    // Listening begins once the page is open. The empty page beneath gives a single step back a
    // landing place that differs from home, so the two can be told apart.
    return { ...r, seen: listen(r.p, 'facecompareCheck') }
  }

  it.each([
    ['a live face of the user', true, { isScc: true, data: '人脸比对通过' }],
    ['a live face of someone else', false, { isScc: false, data: '人脸比对未通过' }],
  ])('for a hosted page, %s: facecompareCheck, nothing more on leaving', async (_case, sameFace, answer) => {
    const { p, detector, seen } = await compare({ access_token: OUTSIDE })
    await checked(p, detector, mint(p, 'faceCheck', sameFace))
    expect(p.requests(COMPARE)[0].query).toEqual({ access_token: OUTSIDE })
    expect(seen).toEqual([['facecompareCheck', answer]])
    // Leaving a page that has not answered sends a cancellation, so a list that stays at one entry
    // shows that the answer already given holds it back.
    await p.pressBack()
    expect(seen).toHaveLength(1)
  })

  it('a token of the real-name business, or used once already, is refused', async () => {
    const { p, detector, seen } = await compare({ access_token: OUTSIDE })
    // The token is good in every other respect, passed and of the same face, so its purpose is the
    // only ground for the refusal.
    await checked(p, detector, mint(p, 'face'))
    expect(seen).toEqual([['facecompareCheck', { isScc: false, data: '人脸比对未通过' }]])
  })

  it('no reply at all: a failure without a message', async () => {
    const { p, detector, seen } = await compare({ access_token: OUTSIDE }, { replies: [{ path: COMPARE, drop: true }] })
    await checked(p, detector, mint(p, 'faceCheck'))
    // `toEqual` treats an undefined property and an absent one alike. What is pinned here is that
    // no text comes with the failure, not that the key exists.
    expect(seen).toEqual([['facecompareCheck', { isScc: false, data: undefined }]])
  })

  it.each([
    ['passed', true, { code: 200, msg: '人脸比对通过', data: 'AAEC' }],
    ['failed', false, { code: -1, msg: '人脸比对未通过' }],
  ])('for a mini-program, %s: shown, answered 1000 ms later, then the home page', async (_case, sameFace, answer) => {
    const { p, detector, seen } = await compare({ access_token: OUTSIDE, uniMp: openFaceMessage })
    const toll = await tollRunning(p)
    await mp.hide(TOLL)
    await checked(p, detector, mint(p, 'faceCheck', sameFace))
    expect(toll.shown()).toBe(true)
    await p.advance(999)
    expect(toll.answers('xyt_openFace')).toEqual([])
    await p.advance(1)
    expect(toll.answers('xyt_openFace')).toEqual([answer])
    expect(p.routes()).toEqual([HOME])
    // With a readable `uniMp` the result goes to the mini-program alone. Leaving early is
    // different: the cancellation goes to the bus at once and to the mini-program later.
    expect(seen).toEqual([])
  })

  it('a mini-program that cannot be shown still gets its answer', async () => {
    const { p, detector } = await compare({ access_token: OUTSIDE, uniMp: openFaceMessage })
    const toll = await tollRunning(p)
    // The failure arrives as a resolved value, not as an exception. The page has to carry on past
    // it, or the mini-program would wait for an answer that never comes.
    p.mp.show = async () => ({ type: 'fail', message: 'gone' })
    await checked(p, detector, mint(p, 'faceCheck'))
    await p.advance(1000)
    expect(toll.answers('xyt_openFace')).toEqual([expect.objectContaining({ code: 200 })])
  })

  it.each([
    ['before detection ends', {}],
    ['after the camera was refused (Android)', { profile: { permissions: { CAMERA: 'deniedOnce' } } }],
  ] as [string, PageOptions][])(
    'left %s: the cancellation, and the mini-program told 1000 ms after it shows',
    async (_case, more) => {
      const { p, detector, seen } = await compare({ access_token: OUTSIDE, uniMp: openFaceMessage }, more)
      const toll = await tollRunning(p)
      await mp.hide(TOLL)
      await p.pressBack()
      expect(seen).toEqual([['facecompareCheck', { isScc: false, data: '用户取消操作' }]])
      await p.advance(1000)
      expect(toll.answers('xyt_openFace')).toEqual([{ code: -1, msg: '用户退出认证流程' }])
      // Stopping has to be the last thing asked of the detector, also in the row where the camera
      // was refused and detection never began.
      expect(detector.calls.at(-1)).toBe('stop')
    },
  )

  it('left while the server is asked: the cancellation then, and the answer dropped', async () => {
    // The 500 ms delay leaves the request open when `checked` returns, so the back press comes
    // first. The advance then lets the reply in, and a page that still acted on it would add a
    // second event.
    const { p, detector, seen } = await compare({ access_token: OUTSIDE }, { replies: [{ path: COMPARE, delay: 500 }] })
    await checked(p, detector, mint(p, 'faceCheck'))
    await p.pressBack()
    await p.advance(500)
    expect(seen).toEqual([['facecompareCheck', { isScc: false, data: '用户取消操作' }]])
    expect(p.routes()).toEqual([HOME, 'pages/empty/empty'])
  })

  it('a message that does not read counts as none: the hosted page is answered', async () => {
    // The text is valid JSON, but `fromAppid` is a number. The message is thus judged by its shape
    // and not just by whether it parses, and the answer goes to the bus as if no `uniMp` were
    // given.
    const { p, detector, seen } = await compare({ access_token: OUTSIDE, uniMp: '{"fromAppid":1,"event":"x"}' })
    await checked(p, detector, mint(p, 'faceCheck'))
    expect(seen).toEqual([['facecompareCheck', { isScc: true, data: '人脸比对通过' }]])
  })

  it.each([
    [
      'the camera refused on iOS: toast, and detection all the same',
      'ios',
      { cameraAuthorized: 'denied' },
      'network',
      ['请先开启摄像头权限'],
      true,
    ],
    ['the camera refused on Android: toast, no detection', 'android', {}, 'wifi', ['请先开启摄像头权限'], false],
    ['no network', 'ios', {}, 'none', ['请检查网络，确保网络开启'], false],
  ] as const)('%s', async (_case, platform, grants, network, toasts, started) => {
    // A refused camera is set up differently per platform: through `grants` on iOS and through
    // `permissions` on Android. The value 'network' in the first row is only a label that becomes
    // 'wifi'; the others are passed on as they are.
    const profile = {
      platform,
      grants,
      network: network === 'network' ? 'wifi' : network,
      permissions: { CAMERA: platform === 'android' ? 'deniedOnce' : 'granted' },
    } as const
    const { p, detector } = await compare({ access_token: OUTSIDE }, { profile })
    p.kit.prompts.permissionAnswers.push(false)
    await p.settle()
    expect(p.toasts()).toEqual(toasts)
    expect(detector.calls.includes('init')).toBe(started)
    // The seconds shown follow the detection and not the permission: the iOS row reads 30 despite
    // its toast, and the rows that never call `init` read 0.
    expect(p.text('seconds')).toBe(started ? '30' : '0')
  })

  describe('for the change of phone', () => {
    const phone = (more: PageOptions = {}) =>
      open('/pages/face/facecompareCheck', {
        login: VERIFIED_PHONE,
        through: ['/pages/my/security/security'],
        query: { type: 'xytReplacePhone' },
        ...more,
      })

    it('passed: its toast, then 1000 ms after it shows the change-of-phone page with an empty id', async () => {
      const { p, detector } = await phone()
      await checked(p, detector, mint(p, 'faceCheck'))
      // This type has a check of its own and its query carries no `access_token`, unlike the
      // comparison made for a hosted page.
      expect(p.requests(FACE_CHECK)).toHaveLength(1)
      expect(p.toasts()).toEqual(['人脸核验通过'])
      await p.advance(999)
      expect(p.top().route).toBe('pages/face/facecompareCheck')
      await p.advance(1)
      // The change-of-phone page replaces the comparison page instead of covering it, so going
      // back from there leads to the security page and not into a finished check.
      expect(p.routes()).toEqual([HOME, 'pages/my/security/security', 'pages/my/security/changeBind'])
      expect(p.top().url).toBe('/pages/my/security/changeBind?id=')
    })

    it('refused: its toast, then back to the security page 1000 ms later', async () => {
      const { p, detector } = await phone()
      await checked(p, detector, mint(p, 'faceCheck', false))
      expect(p.ui.lastToast()).toMatchObject({ title: '人脸核验未通过' })
      await p.advance(1000)
      expect(p.routes()).toEqual([HOME, 'pages/my/security/security'])
    })

    it('an unverified user is refused', async () => {
      // `more` is spread last, so `login: true` replaces the verified user. The token itself is
      // good and of the same face, which leaves the user as the reason for the refusal.
      const { p, detector } = await phone({ login: true })
      await checked(p, detector, mint(p, 'faceCheck'))
      await p.advance(1000)
      expect(p.routes()).toEqual([HOME, 'pages/my/security/security'])
    })
  })
})

// ------------------------------------------------------------------ user confirmation

describe('the user-confirmation page', () => {
  const confirmation = (query: Record<string, string>, more: PageOptions = {}) =>
    open('/pages/face/userConfirmation', { login: VERIFIED_PHONE, query, ...more })

  it('shows who acts, with the default text and button when none are given', async () => {
    // Empty strings count as not given, so both the text and the button fall back to their
    // defaults.
    const { p } = await confirmation({ text: '', btnText: '' })
    expect(p.text('user-name')).toBe('林晓岚')
    expect(p.text('user-phone')).toBe(VERIFIED_PHONE)
    expect(p.text('user-id')).toBe('510107198803152427')
    expect(p.text('text')).toBe('为了确保信息安全，需对监护人信息进行查验，请确保是您本人操作')
    expect(p.text('confirm')).toBe('下一步')
  })

  it('for the bridge: one confirmation, nothing more on leaving', async () => {
    const { p } = await confirmation({ text: 'a&b%c', btnText: '确认' })
    expect(p.text('text')).toBe('a&b%c')
    const seen = listen(p, 'userConfirmation', 'facecompareCheck')
    await p.tap('confirm')
    // The button leaves the page open for this opener, so it can be tapped again. Two taps and the
    // leaving together must yield a single event.
    await p.tap('confirm')
    expect(seen).toEqual([['userConfirmation', { isScc: true, data: '用户点击下一步' }]])
    await p.pressBack()
    expect(seen).toHaveLength(1)
  })

  it.each([
    ['the bridge', {}, 'userConfirmation'],
    ['the bridge face check', { type: 'confirmation', accessToken: 'x' }, 'facecompareCheck'],
    ['the change of phone', { type: 'xytReplacePhone' }, 'userConfirmation'],
    ['an unknown type', { type: 'other' }, 'userConfirmation'],
  ] as const)('for %s, left: %s cancelled', async (_case, query, event) => {
    const { p } = await confirmation(query)
    // Both names are heard, so each row also shows that the other event stays silent. Of these
    // types only 'confirmation' cancels as `facecompareCheck`; an unknown one is treated like
    // none.
    const seen = listen(p, 'userConfirmation', 'facecompareCheck')
    await p.tap('[data-role="title-bar"] .n-title__row')
    expect(seen).toEqual([[event, { isScc: false, data: '用户取消操作' }]])
  })

  it.each([
    [
      'the bridge face check',
      { type: 'confirmation', accessToken: 'at&%' },
      '/pages/face/confirmation?type=1&access_token=at%26%25',
    ],
    ['the change of phone', { type: 'xytReplacePhone' }, '/pages/face/confirmation?type=xytReplacePhone'],
  ])('for %s, the button: the face-confirmation page in its place', async (_case, query, url) => {
    const { p } = await confirmation(query, { through: ['/pages/empty/empty'] })
    await p.tap('confirm')
    expect(p.routes()).toEqual([HOME, 'pages/empty/empty', 'pages/face/confirmation'])
    // On the way, type 'confirmation' becomes '1' and `accessToken` becomes `access_token`. The
    // token 'at&%' must be escaped to 'at%26%25', or its '&' would cut the query short.
    expect(p.top().url).toBe(url)
  })

  describe('for a mini-program', () => {
    async function asked(event: 'xyt_userConfirmation' | 'xyt_openFace', data: unknown) {
      const { p } = await open('/pages/empty/empty', { login: VERIFIED_PHONE })
      const toll = await tollRunning(p)
      // The page is not opened by address here. The mini-program sends its request, and settling
      // lets the app put the confirmation page in front, so listening can start only after that.
      toll.frame.xytMp.send(event, data)
      await p.settle()
      return { p, toll, seen: listen(p, 'userConfirmation', 'facecompareCheck') }
    }

    it('the button: shown, an empty record at once, the home page 1000 ms after', async () => {
      const { p, toll } = await asked('xyt_userConfirmation', {
        message: '查询通行费需确认您的身份',
        btnName: '确认查询',
      })
      expect(toll.shown()).toBe(false)
      expect(p.text('text')).toBe('查询通行费需确认您的身份')
      await p.tap('confirm')
      expect(toll.shown()).toBe(true)
      // This answer is there before the clock moves, while the comparison page lets 1000 ms pass
      // before its own. Only the return to the home page waits here.
      expect(toll.answers('xyt_userConfirmation')).toEqual([{}])
      await p.advance(999)
      expect(p.top().route).toBe('pages/face/userConfirmation')
      await p.advance(1)
      expect(p.routes()).toEqual([HOME])
    })

    it.each([
      ['xyt_userConfirmation', 'userConfirmation', '用户取消操作'],
      ['xyt_openFace', 'facecompareCheck', '用户退出认证流程'],
    ] as const)(
      '%s, left: %s cancelled, and the mini-program told "%s" 1000 ms after it shows',
      async (event, name, msg) => {
        const { p, toll, seen } = await asked(event, { accessToken: 'x' })
        await p.pressBack()
        // The bus gets the same text for both events; only the text sent to the mini-program
        // depends on what it asked for.
        expect(seen).toEqual([[name, { isScc: false, data: '用户取消操作' }]])
        expect(toll.shown()).toBe(true)
        await p.advance(1000)
        expect(toll.answers(event)).toEqual([{ code: -1, msg }])
      },
    )

    it('xyt_openFace, the button: the face-confirmation page with the message, intact', async () => {
      const { p } = await asked('xyt_openFace', { accessToken: 'a&b', message: '50% & more' })
      await p.tap('confirm')
      expect(p.top().route).toBe('pages/face/confirmation')
      // `uniMp` is compared as text, so the order of its keys counts as well. The access token
      // appears twice: lifted out as a parameter, and still inside the message.
      expect(p.top().query).toEqual({
        type: '1',
        access_token: 'a&b',
        uniMp: JSON.stringify({
          fromAppid: TOLL,
          event: 'xyt_openFace',
          data: { accessToken: 'a&b', message: '50% & more' },
        }),
      })
    })
  })

  it('an unverified user is told and sent to the real-name reminder, the page beneath', async () => {
    const { p } = await confirmation({}, { login: true })
    expect(p.toasts()).toEqual(['未实名，请先实名'])
    // The reminder covers the confirmation page without replacing it, so the user comes back to
    // the confirmation once verified.
    expect(p.routes()).toEqual([HOME, 'pages/face/userConfirmation', 'pages/my/kinguser/identifucation'])
    expect(p.top().query).toEqual({ num: '1' })
  })

  it('without a login: the login page over it, the button deaf until a user is there', async () => {
    const { p } = await confirmation({}, { login: false })
    expect(p.toasts()).toEqual(['未登录请先登录'])
    expect(p.top().route).toBe('pages/my/login/login')
    // Leaves the login page without logging in, which puts the confirmation page in front with no
    // user to confirm.
    await p.back(1)
    const seen = listen(p, 'userConfirmation')
    await p.tap('confirm')
    expect(seen).toEqual([])
    p.logIn(VERIFIED_PHONE)
    // Going to another page and back brings the confirmation page to the front again after the
    // login; the name and the working button are checked only then.
    await p.navigate('/pages/empty/empty')
    await p.back(1)
    expect(p.text('user-name')).toBe('林晓岚')
    await p.tap('confirm')
    expect(seen).toEqual([['userConfirmation', { isScc: true, data: '用户点击下一步' }]])
  })
})

// ------------------------------------------------------------------ face confirmation

describe('the face-confirmation page', () => {
  const start = (query: Record<string, string>, more: PageOptions = {}) =>
    open('/pages/face/confirmation', { login: VERIFIED_PHONE, through: ['/pages/empty/empty'], query, ...more })

  it.each([
    ['the bridge', { type: '1', access_token: 'a&b' }, '/pages/face/facecompareCheck?access_token=a%26b'],
    [
      'a mini-program',
      { type: '1', access_token: 'a', uniMp: openFaceMessage },
      `/pages/face/facecompareCheck?access_token=a&uniMp=${encode(openFaceMessage)}`,
    ],
    ['the change of phone', { type: 'xytReplacePhone' }, '/pages/face/facecompareCheck?type=xytReplacePhone'],
  ])('"开始检测" for %s: the comparison page in its place', async (_case, query, url) => {
    const { p } = await start(query)
    await p.tap('start')
    expect(p.routes()).toEqual([HOME, 'pages/empty/empty', 'pages/face/facecompareCheck'])
    // Type '1' is dropped from the next address while 'xytReplacePhone' is passed on, since the
    // comparison page tells that flow by its type. The token is escaped anew: 'a&b' becomes
    // 'a%26b'.
    expect(p.top().url).toBe(url)
  })

  it('without a network: the toast, and the page stays for another try', async () => {
    const { p } = await start({ type: '1', access_token: 'a' }, { profile: { network: 'none' } })
    await p.tap('start')
    expect(p.toasts()).toEqual(['请检查网络，确保网络开启'])
    // The network returns while the page is open, so the second tap works only if the failed first
    // one did not leave the button locked.
    p.kit.test.profile({ network: 'wifi' })
    await p.tap('start')
    expect(p.top().route).toBe('pages/face/facecompareCheck')
  })

  it.each([
    ['the bridge', { type: '1', access_token: 'a' }, false, []],
    [
      'a mini-program',
      { type: '1', access_token: 'a', uniMp: openFaceMessage },
      false,
      [{ code: -1, msg: '用户退出认证流程' }],
    ],
    [
      'an unknown type, after "开始检测"',
      { type: '2', uniMp: openFaceMessage },
      true,
      [{ code: -1, msg: '用户退出认证流程' }],
    ],
  ])('for %s, left: the cancellation, and the mini-program told', async (_case, query, tapped, told) => {
    const { p } = await start(query)
    // The mini-program runs in the bridge row too, so an empty list there means that it was not
    // told, not that nobody was listening.
    const toll = await tollRunning(p)
    await mp.hide(TOLL)
    const seen = listen(p, 'facecompareCheck')
    if (tapped) await p.tap('start')
    // Holds for the tapped row as well: with an unknown type the button opens nothing, and leaving
    // afterwards still counts as a cancellation.
    expect(p.top().route).toBe('pages/face/confirmation')
    await p.pressBack()
    expect(seen).toEqual([['facecompareCheck', { isScc: false, data: '用户取消操作' }]])
    await p.advance(1000)
    expect(toll.answers('xyt_openFace')).toEqual(told)
  })
})
