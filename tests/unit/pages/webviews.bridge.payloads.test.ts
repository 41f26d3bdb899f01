// Malformed payloads of the hosted page, command by command: each is refused
// whole, answered with the command's failure (or nothing, for commands that
// never answer), and leaves nothing behind: no exception, no page, no mask,
// no dialog, no outward effect, no changed bar.
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { MEMORY_APP_ORIGIN } from '@/kit/memory'
import { COMMANDS } from '@/pages/webviews/bridge/commands'
import { openPage } from '../harness'
import { expectSound, run, runs } from '../corpus/guard'
import { junk, nastyText } from '../corpus/inputs'

const CONTAINER = '/pages/webviews/webviews'
/**
 * A well-formed address, so the preview rows that use it are refused for their other fault: a bare
 * string instead of a list, `current: 3` with one picture, 101 entries, or a 7 among them.
 */
const PICTURE = 'https://svc.test/a.png'

/** What the page is told: a failure reply named after the command, nothing, or the Part's own toast. */
type Outcome = 'failure' | 'nothing' | { toast: string }

/**
 * One row per malformed payload: the command, its data, what it gets. Rows
 * are grouped by command, one field of the wrong kind each (a missing
 * payload, a wrong type, a value out of range or too large). Commands that
 * read nothing of their payload have no rows, nor has scanCode, whose kind is
 * 1 for `returnValue` true and 0 for anything else.
 */
export const MALFORMED: [name: string, data: unknown, outcome: Outcome][] = [
  ['hideHeader', 'bar', 'nothing'],
  ['hideHeader', { title: { text: 'x' } }, 'nothing'],
  ['hideHeader', { statusHeiBack: 'url(https://evil.test/x.png)' }, 'nothing'],
  ['hideHeader', { statusHeiBack: 'red;background:url(x)' }, 'nothing'],
  ['hideHeader', { isShow: 'true' }, 'nothing'],
  ['hideHeader', { isStatusHei: 1 }, 'nothing'],
  ['isCloseShow', { isShow: 'no' }, 'nothing'],
  ['isCloseShow', [false], 'nothing'],
  ['setTitle', { title: '新' }, 'nothing'],
  ['setTitle', ['新'], 'nothing'],
  ['setTitle', 42, 'nothing'],
  ['setTitle', null, 'nothing'],
  ['setTitle', 'x'.repeat(5000), 'nothing'],
  ['copyToClipboard', undefined, 'failure'],
  ['copyToClipboard', { data: 12345 }, 'failure'],
  ['copyToClipboard', { data: 'x'.repeat(100_001) }, 'failure'],
  ['openDial', { phoneNumber: 12345 }, 'failure'],
  ['openDial', { phoneNumber: 'javascript:alert(1)' }, 'failure'],
  ['openDial', {}, 'failure'],
  ['startSoterAuthenticationFingerPrint', undefined, 'failure'],
  ['startSoterAuthenticationFingerPrint', { requestAuthModes: 'fingerPrint', challenge: '1' }, 'failure'],
  ['startSoterAuthenticationFingerPrint', { requestAuthModes: ['iris'], challenge: '1' }, 'failure'],
  ['startSoterAuthenticationFingerPrint', { requestAuthModes: ['fingerPrint'] }, 'failure'],
  ['setScreenBrightness', '0.5', 'failure'],
  ['setScreenBrightness', 2, 'failure'],
  ['setScreenBrightness', null, 'failure'],
  ['getLocationCoordinate', { radius: '100' }, 'failure'],
  ['getLocationCoordinate', { isReverse: 'yes' }, 'failure'],
  ['getLocationCoordinate', { isReverse: true, radius: 1e9 }, 'failure'],
  ['wechatPay', undefined, 'failure'],
  ['wechatPay', { orderInfo: 5 }, 'failure'],
  ['aliPay', { orderInfo: ['o=1'] }, 'failure'],
  ['accessToken', 'lc-bus', 'failure'],
  ['accessToken', { client_id: { id: 'lc-bus' } }, 'failure'],
  ['accessToken', [{ client_id: 'lc-bus' }], 'failure'],
  ['accessToken', { client_id: 'x'.repeat(100_000) }, 'failure'],
  ['refresh_accessToken', { refresh_token: ['r'] }, 'failure'],
  ['showToast', undefined, 'failure'],
  ['showToast', { title: 1 }, 'failure'],
  ['showToast', { title: '提示', duration: 1e9 }, 'failure'],
  ['showToast', { title: '提示', icon: 'bomb' }, 'failure'],
  ['showToast', { title: 'x'.repeat(5000) }, 'failure'],
  ['showLoading', { title: { t: 1 } }, 'failure'],
  ['showLoading', { mask: 'yes' }, 'failure'],
  ['showLoading', '加载中', 'failure'],
  ['showActionSheet', { itemList: 'a,b' }, 'failure'],
  ['showActionSheet', { itemList: [] }, 'failure'],
  ['showActionSheet', { itemList: [1, 2] }, 'failure'],
  ['showActionSheet', { itemList: Array(7).fill('项') }, 'failure'],
  ['showActionSheet', { itemList: ['a'], itemColor: 'url(x)' }, 'failure'],
  ['showModal', '确定吗', 'failure'],
  ['showModal', { content: { html: '<b>x</b>' } }, 'failure'],
  ['showModal', { content: 'x', confirmColor: 'expression(alert(1))' }, 'failure'],
  ['showModal', { content: 'x', showCancel: 'false' }, 'failure'],
  ['previewImage', { urls: PICTURE }, 'failure'],
  ['previewImage', { urls: [] }, 'failure'],
  ['previewImage', { urls: ['javascript:alert(1)'] }, 'failure'],
  ['previewImage', { urls: ['data:image/svg+xml,<svg onload=alert(1)>'] }, 'failure'],
  ['previewImage', { urls: ['/static/logo.png'] }, 'failure'],
  ['previewImage', { urls: [`${MEMORY_APP_ORIGIN}/static/logo.png`] }, 'failure'],
  ['previewImage', { urls: [PICTURE], current: 3 }, 'failure'],
  ['previewImage', { urls: [PICTURE], current: 'https://svc.test/b.png' }, 'failure'],
  ['previewImage', { urls: Array(101).fill(PICTURE) }, 'failure'],
  ['previewImage', { urls: [PICTURE, 7] }, 'failure'],
  ['chooseImage', { count: '3' }, 'failure'],
  ['chooseImage', { count: 0 }, 'failure'],
  ['chooseImage', { count: 1e6 }, 'failure'],
  ['chooseImage', { sourceType: 'album' }, 'failure'],
  ['chooseImage', { crop: { width: 'a', height: 1 } }, 'failure'],
  ['chooseImage', { count: 2.5 }, 'failure'],
  ['share', undefined, 'failure'],
  ['share', { provider: 1 }, 'failure'],
  ['share', { provider: 'weixin', title: { t: 1 } }, 'failure'],
  ['userConfirmation', '确认', 'failure'],
  ['userConfirmation', { btnName: 1 }, 'failure'],
  ['chooseLocation', { latitude: '30.5' }, 'failure'],
  ['openLocation', {}, 'failure'],
  ['openLocation', { latitude: 91, longitude: 104 }, 'failure'],
  ['openLocation', { latitude: '30.5', longitude: '104.06' }, 'failure'],
  ['openLocation', { latitude: 30.5, longitude: 181 }, 'failure'],
  ['openFace', { accessToken: { t: 1 } }, 'failure'],
  ['openFace', { accessToken: 't', isUerConfirmation: 'true' }, 'failure'],
  ['openFace', {}, { toast: '请先获取accessToken' }],
  ['maps', 'route', 'nothing'],
  ['maps', [{ latitude: 1 }], 'nothing'],
  ['maps', { note: 'x'.repeat(20_000) }, 'nothing'],
  ['openDocument', undefined, 'failure'],
  ['openDocument', { url: { href: 'https://svc.test/a.pdf' } }, 'failure'],
  ['openDocument', { url: 'javascript:alert(1)' }, 'failure'],
  ['openDocument', { url: '/static/a.pdf' }, 'failure'],
  ['enterpriseUserInfo', undefined, 'failure'],
  ['enterpriseUserInfo', { access_token: 7 }, 'failure'],
  ['xytScanString', { type: 'url', url: { u: 1 } }, 'failure'],
  ['xytScanString', { type: 'ftp', url: 'ftp://x' }, 'failure'],
  ['xytScanString', { type: 'url', url: 'https://svc.test/', parameter: { a: { b: 1 } } }, 'failure'],
  ['xytScanString', { type: 'url', url: 'https://svc.test/', isNavbarShow: 'yes' }, 'failure'],
  ['openMp', undefined, 'failure'],
  ['openMp', { title: 1 }, 'failure'],
  ['openMp', { title: '停车缴费', data: 'x'.repeat(20_000) }, 'failure'],
  ['openMp', { title: ['停车缴费'] }, 'failure'],
]

/** Outward effects of the phone, as the kit logs them: none may follow a refused payload. */
const EFFECTS = new Set([
  'clipboard',
  'dial',
  'permission',
  'biometric',
  'brightness',
  'position',
  'pay',
  'share',
  'pickImages',
  'openFile',
  'openLocation',
  'openSettings',
])

// Puts the real `console.error` back, so that calls counted for one row do not carry over to the
// next.
afterEach(() => vi.restoreAllMocks())

describe('bridge: malformed payloads', () => {
  // Each row runs in an app of its own. For `['openDial', {}, 'failure']` the test expects one
  // reply whose message starts with "openDial:fail parameter error: "; for `['setTitle', 42,
  // 'nothing']` it expects neither reply nor toast. The checks from the console down to the frame
  // then apply to all outcomes alike.
  it.each(MALFORMED)('%s with %j: refused, and nothing is left behind', async (name, data, outcome) => {
    // The spy only counts and still lets the output through. It is set before the page opens, so
    // an error during opening fails the row as well.
    const errors = vi.spyOn(console, 'error')
    // This title and `showTitle` give the bar its starting state, which the last checks of the
    // test compare against.
    const p = await openPage(CONTAINER, {
      query: { parmar: { url: 'https://svc.test/page', showTitle: 1, title: '服务' } },
    })
    const c = await p.hosted()
    c.send(name, data)
    // Two seconds pass instead of a plain settle, so that delayed effects have time to appear.
    // Opening the settings after a refused location, for one, comes 2000 ms after its notice.
    await p.advance(2000)

    const answers = c.answers()
    if (outcome === 'failure') {
      // Comparing the whole list demands exactly one reply. `expect.anything()` accepts any `res`
      // except null and undefined.
      expect(answers).toEqual([{ res: expect.anything(), isSuccess: false, name }])
      // `xytScanString` is held only to the looser check above, as its failure need not have this
      // shape. The command name goes into the pattern unescaped, which works because the names in
      // the table are made of letters and underscores.
      if (name !== 'xytScanString')
        expect(answers[0].res).toEqual({ errMsg: expect.stringMatching(`^${name}:fail parameter error: `) })
    } else {
      expect(answers).toEqual([])
      // A row with a toast expects that toast alone and still no reply, as with `openFace` when it
      // is sent an empty payload.
      expect(p.toasts()).toEqual(outcome === 'nothing' ? [] : [outcome.toast])
    }
    expect(errors).not.toHaveBeenCalled()
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews'])
    // `toBe` compares identity: the container must be the very page that was opened, not a new one
    // on the same route.
    expect(p.top()).toBe(c.page)
    // This matters most for the `showLoading` rows: a payload refused for its title or mask must
    // not have put the mask up first.
    expect(p.ui.loadingShown).toBe(false)
    // The four lists are compared together, so a failure prints which kind of dialog or document
    // was left open.
    expect([p.ui.modals, p.ui.sheets, p.ui.previews, p.kit.prompts.documents]).toEqual([[], [], [], []])
    // A refused command speaks to the page through its reply only; the user sees no toast. The
    // other outcomes had their toasts checked above.
    if (outcome === 'failure') expect(p.toasts()).toEqual([])
    // Only the outward kinds are filtered out of the log, since the phone may log other things
    // while the page opens.
    expect(p.kit.test.log.filter((e) => EFFECTS.has(e.kind))).toEqual([])
    expect(p.requests(/^\/xyt-/)).toEqual([])
    // From here on the bar must be as it was opened: same title, close button present, no status
    // strip. The `hideHeader`, `isCloseShow` and `setTitle` rows depend on these checks, because
    // those commands send no reply that could be examined.
    expect(p.find('navbar')!.textContent).toContain('服务')
    expect(p.find('navbar-close')).not.toBeNull()
    expect(p.find('status-strip')).toBeNull()
    // The frame's top must still be 28 + 50 = 78, its place while the bar is unchanged.
    expect(c.frame.lastStyle.top).toBe(28 + 50)
  })

  it('a message whose name is no text gets the acknowledgement alone', async () => {
    const p = await openPage(CONTAINER, { query: { parmar: { url: 'https://svc.test/page', showTitle: 1 } } })
    const c = await p.hosted()
    // The names are posted raw. Each would go wrong if it were turned into text: `['close']`
    // becomes "close", and an object whose `toString` is a string throws on conversion.
    for (const name of [{ toString: 'close' }, ['close'], 7, null]) c.frame.post({ name, data: {} })
    await p.advance(200)
    // Four messages give four acknowledgements, which count among the frame's replies but not
    // among the answers. The container still being on top shows that no name was read as a close.
    expect(c.frame.replies).toHaveLength(4)
    expect(c.answers()).toEqual([])
    expect(p.top()).toBe(c.page)
  })

  // Beyond the table: any payload of any command, a few in a row; whatever they do, the app stays sound.
  const FIELDS = [
    ...new Set(MALFORMED.flatMap(([, d]) => (d && typeof d === 'object' && !Array.isArray(d) ? Object.keys(d) : []))),
  ]
  // Half-plausible payloads get further than pure junk. The dictionaries use field names gathered
  // from the table, without duplicates, so a command finds fields it knows with values of any
  // kind. Rows whose payload is an array or plain value add no names.
  const payload = fc.oneof(junk, fc.dictionary(fc.constantFrom(...FIELDS), junk, { maxKeys: 5 }))
  // The names come from the command map itself, so commands that have no row in the table are
  // drawn too, mixed with awkward texts that name no command.
  const command = fc.record({ name: fc.oneof(fc.constantFrom(...COMMANDS.keys()), nastyText), data: payload })

  // The time limit is raised to 180,000 ms because each of the many cases opens an app of its own,
  // far beyond what the default limit allows.
  it('any payloads of any commands leave the app sound', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 3 }), (cmds) =>
        run(async (faults, own) => {
          const p = own(
            await openPage(CONTAINER, {
              login: true,
              query: { parmar: { url: 'https://svc.test/page', showTitle: 1 } },
            }),
          )
          const c = await p.hosted()
          // The commands are sent without waiting in between, so a later one can meet an earlier
          // one still at work.
          for (const { name, data } of cmds) c.send(name, data)
          // The hosted page may put up the loading mask itself, and take it down.
          c.send('hideLoading')
          // Soundness is judged only after the app settles; otherwise work still under way could
          // be taken for something left behind.
          await p.settle()
          await expectSound(p, faults)
        }),
      ),
      runs(200),
    )
  }, 180_000)
})
