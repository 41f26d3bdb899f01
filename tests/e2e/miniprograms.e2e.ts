/*
 * Runs mini-programs inside the app in a browser and checks their life cycle and the messages they
 * exchange with the host. A test opens one from the home tab or from a hosted page, gets its
 * iframe through `mpFrame`, and presses buttons in it. Requests that need the user hide the
 * window, lead through the app's own pages and come back as an event, which `waitHeard` reads from
 * the list the mini-program renders. The host's side is checked through `list`, the page stack and
 * the server's request log. The frame handle is kept across the hiding, so an answer arriving
 * there also proves that the same run survived.
 */
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import {
  useHarness,
  screenshot,
  topRoute,
  kitState,
  smsLoginOnPage,
  apiLogin,
  type Harness,
  homeRefreshed,
} from './harness'

const h = useHarness()

const PARKING = 'mp.lanchuan.parking'
const TOLL = 'mp.lanchuan.toll'
const VERIFIED = '13900139000'
/**
 * The same path is used to count downloads in the request log and to script a failing reply.
 */
const PACKAGE = (appid: string) => `/xyt-third/static/mp/${appid}.wgt`

/** The app on the home tab, logged out, once its first refresh is over. */
async function home() {
  // The reset comes before the page opens, so the app's first requests already meet the fresh
  // state and the package counts start from nothing.
  await h.control('/__test/reset', {})
  const page = await h.open({ device: { platform: 'ios', oneKey: { available: false } } })
  await homeRefreshed(page)
  return page
}

const tile = (page: Page, name: string) => page.locator('[data-role="popular"] .ht-grid__tile', { hasText: name })
/** The shown window of a mini-program (a hidden one may still be there until a new open replaces it). */
const window_ = (page: Page, appid: string) => page.locator(`[data-mp="${appid}"]:not([aria-hidden="true"])`)
const list = (page: Page) => page.evaluate(() => window.__mp!.list())

/** The frame of a live mini-program, once its document has loaded. */
async function mpFrame(page: Page, appid: string): Promise<Frame> {
  const el = window_(page, appid).locator('iframe')
  // Waiting for attachment is enough here; the sliding window is dealt with at the end by
  // `settled`.
  await el.waitFor({ state: 'attached' })
  const frame = (await (await el.elementHandle())!.contentFrame())!
  await frame.waitForLoadState('load')
  // A digit in `#run` appears only once the mini-program's script has filled it in, which the load
  // state alone would not tell a test about to read it.
  await frame.locator('#run').filter({ hasText: /\d/ }).waitFor()
  await settled(page, appid)
  return frame
}

/** The window has finished sliding in: a tap lands where it is drawn. */
const settled = (page: Page, appid: string) =>
  window_(page, appid).evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        // Looks again on every animation frame until the computed transform is none. There is no
        // limit of its own: a window that kept a transform would hold the test until its timeout.
        const check = () => (getComputedStyle(el).transform === 'none' ? resolve() : requestAnimationFrame(check))
        check()
      }),
  )

/** What the mini-program heard, as its page lists it. */
const heard = (frame: Frame) =>
  frame.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#events li')].map((li) => ({
      event: li.dataset.event!,
      data: JSON.parse(li.querySelector('pre')!.textContent!),
    })),
  )

/**
 * Waits for exactly `count` events of that name since the document loaded, then returns the data
 * of the latest. With the default of 1, a duplicate makes the poll fail after 10 s instead of
 * passing unnoticed, so pass a higher count when the same event is expected again in one run.
 */
async function waitHeard(frame: Frame, event: string, count = 1) {
  await expect
    .poll(async () => (await heard(frame)).filter((e) => e.event === event).length, { timeout: 10_000 })
    .toBe(count)
  return (await heard(frame)).filter((e) => e.event === event).at(-1)!.data
}

/**
 * The bytes are read as UTF-8 after base64, so Chinese text inside the JSON survives, which `atob`
 * alone would not give.
 */
const decodeAppMp = (v: string) => JSON.parse(Buffer.from(v, 'base64').toString('utf8'))

/** A user of the stand-in, logged in as the login pages store it. */
async function logIn(h: Harness, page: Page, phone: string) {
  const rec = await apiLogin(h, phone)
  // Writing the record straight into storage skips the login pages; it must happen before the
  // mini-program asks for anything that depends on the user.
  await page.evaluate((r) => window.__kit.storage.set('userInfo', r), rec)
}

async function openToll(page: Page) {
  // The entry for the toll service is looked for only after this tap, and both taps need the home
  // tab uncovered by another mini-program.
  await page.locator('[data-rec="1"]').click()
  await page.locator('[data-section="img_text"] [data-entry="1"]').click()
  return mpFrame(page, TOLL)
}

describe('in-app mini-programs in the browser', () => {
  it('logged out, the parking mini-program asks for a token: login by SMS, then it is back with its token and renews it', async () => {
    const page = await home()
    await tile(page, '停车缴费').click()
    const frame = await mpFrame(page, PARKING)
    // The tile passes no data, and that still arrives as an event, carrying null.
    expect(await waitHeard(frame, 'xyt_datas')).toBeNull()
    await screenshot(page, 'mp-parking-open')

    await frame.getByRole('button', { name: '获取令牌' }).click()
    await page.getByText('未登录请先登录').waitFor()
    // Hidden, not closed: the entry stays in the list with `shown: false`, so the iframe lives on
    // and can receive its token after the login.
    await expect.poll(() => list(page)).toEqual([{ appid: PARKING, shown: false, order: 0 }])
    await page.locator('[data-route="pages/my/login/login"][data-top]').waitFor()
    // The login page carries the pending request in its query as base64 JSON. Who asked, for which
    // event and with what data must all be there for the answer to find its way back.
    expect(decodeAppMp((await kitState<Record<string, string>>(page, 'k.pages.top().query')).appMp)).toEqual({
      fromAppid: PARKING,
      event: 'xyt_accessToken',
      data: { client_id: 'lc-parking' },
    })
    await smsLoginOnPage(h, page, '13700002468')

    // Read from the frame obtained before the login: a restarted mini-program would have a new
    // document, and this handle would hear nothing.
    const token = await waitHeard(frame, 'xyt_accessToken')
    expect(token).toMatchObject({
      code: 200,
      access_token: expect.stringMatching(/\S{8,}/),
      refresh_token: expect.stringMatching(/\S{8,}/),
      expires_in: 7200,
    })
    expect(await list(page)).toEqual([{ appid: PARKING, shown: true, order: 0 }])
    await settled(page, PARKING)
    expect(await topRoute(page)).toBe('pages/index/home')

    await frame.getByRole('button', { name: '刷新令牌' }).click()
    const renewed = await waitHeard(frame, 'xyt_refresh_accessToken')
    expect(renewed).toMatchObject({ code: 200, msg: '刷新成功' })
    expect(renewed.access_token).not.toBe(token.access_token)
    const asked = await h.control('/__test/requests?path=/xyt-third/service/auth/gettoken')
    // The renewal has to send the refresh token of the first answer; `at(-1)` picks the latest
    // request, since the first token was fetched over the same path.
    expect(asked.at(-1).body).toEqual({
      client_id: 'lc-parking',
      refresh_token: token.refresh_token,
      grant_type: 'refresh_token',
    })
    await screenshot(page, 'mp-parking-token')
  })

  it('"重启" in the capsule restarts it from the kept package; "×" and the back key close it', async () => {
    const page = await home()
    await tile(page, '停车缴费').click()
    let frame = await mpFrame(page, PARKING)
    // The text of `#run` tells one run from another, so a change of it proves a restart.
    const run = await frame.locator('#run').textContent()
    // The opening's own first data comes 1000 ms after it; restart after that, so the new run hears nothing.
    await waitHeard(frame, 'xyt_datas')

    await window_(page, PARKING).locator('[data-role="mp-menu"]').click()
    await page.locator('.van-action-sheet__item', { hasText: '重启' }).click()
    // The frame is looked up afresh in each round, because the handle from before the restart may
    // belong to a document that is being replaced.
    await expect.poll(async () => (await mpFrame(page, PARKING)).locator('#run').textContent()).not.toBe(run)
    frame = await mpFrame(page, PARKING)
    expect(await heard(frame)).toEqual([])
    // Still one download after two runs: the restart used the package already installed.
    expect(await h.control(`/__test/requests?path=${PACKAGE(PARKING)}`)).toHaveLength(1)
    expect(await list(page)).toEqual([{ appid: PARKING, shown: true, order: 0 }])

    await window_(page, PARKING).locator('[data-role="mp-close"]').click()
    await expect.poll(() => list(page)).toEqual([])
    // Leaving the list is not enough; the iframe itself must be gone, or its script would keep
    // running.
    await expect.poll(() => page.locator('iframe[data-mp-appid]').count()).toBe(0)

    await tile(page, '停车缴费').click()
    await mpFrame(page, PARKING)
    // The browser's back plays the back key. It has to close the mini-program and leave the page
    // stack below it alone.
    await page.goBack()
    await expect.poll(() => list(page)).toEqual([])
    expect(await topRoute(page)).toBe('pages/index/home')
  })

  it('taps on the tile until the window has slid in open the mini-program once: one download, one run, its data once', async () => {
    const page = await home()
    // The position is measured once and tapped by coordinates. A locator click would wait until
    // the tile can receive it, whereas a user's taps also land on whatever has slid over it.
    const box = (await tile(page, '停车缴费').boundingBox())!
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const covered = () =>
      page.evaluate(() => {
        const w = document.querySelector('[data-mp]:not([aria-hidden="true"])')
        return !!w && getComputedStyle(w).transform === 'none'
      })
    // A user tapping again and again: taps land wherever nothing covers the tile yet.
    let taps = 0
    // Taps first and checks afterwards, so there is at least one tap. The counter ends the loop
    // after the 500th tap if the window never covers the tile, and `mpFrame` then fails the test.
    do await page.mouse.click(at.x, at.y)
    while (!(await covered()) && ++taps < 500)
    const frame = await mpFrame(page, PARKING)
    expect(await waitHeard(frame, 'xyt_datas')).toBeNull()
    expect(await h.control(`/__test/requests?path=${PACKAGE(PARKING)}`)).toHaveLength(1)
    // The whole log of mini-program operations is compared, in order, so a second install, open or
    // send caused by the extra taps would show up here.
    expect(await kitState(page, "k.test.log.filter((e) => e.kind === 'mp').map((e) => e.op)")).toEqual([
      'install',
      'open',
      'send',
    ])
  })

  it('a hosted page opens the parking mini-program with its data through the bridge', async () => {
    const page = await home()
    // The inner address is encoded here and the whole JSON is encoded again for the query, so two
    // decodings are needed, one for the query and one for `url`.
    const parmar = { url: encodeURIComponent(`${h.stack.urls.pages}/sdk/demo/test.html`), showTitle: 1, title: '' }
    await page.evaluate(
      (p) => window.__kit.pages.navigate('/pages/webviews/webviews?parmar=' + encodeURIComponent(JSON.stringify(p))),
      parmar,
    )
    const hostEl = page.locator('[data-route="pages/webviews/webviews"][data-top] iframe')
    await hostEl.waitFor()
    const hosted = (await (await hostEl.elementHandle())!.contentFrame())!
    await hosted.locator('#send').waitFor()
    await hosted.locator('#name').selectOption('openMp')
    await hosted.locator('#send').click()

    const frame = await mpFrame(page, PARKING)
    // `extraData` reaches the mini-program as a string of JSON, not as an object, and the event
    // below delivers the same string.
    expect(await frame.evaluate(() => (window as unknown as { xytMp: { launch: unknown } }).xytMp.launch)).toEqual({
      appid: PARKING,
      path: '',
      extraData: '{"from":"web"}',
      fromAppid: null,
      scene: null,
    })
    expect(await waitHeard(frame, 'xyt_datas')).toBe('{"from":"web"}')
  })

  it('the toll mini-program asks a token it needs consent for: the consent page, then its token; then the user-confirmation page with its message', async () => {
    const page = await home()
    // The verified sample user: the confirmation page then asks for no real-name verification first.
    await logIn(h, page, VERIFIED)
    const frame = await openToll(page)
    await frame.getByRole('button', { name: '获取令牌' }).click()
    const consentPage = page.locator('[data-route="pages/my/kinguser/empower"][data-top]')
    await consentPage.waitFor()
    // The window is hidden while the consent page is on top, and the run stays alive to receive
    // the token.
    expect(await list(page)).toEqual([{ appid: TOLL, shown: false, order: 0 }])
    const consent = await kitState<Record<string, string>>(page, 'k.pages.top().query')
    expect(decodeAppMp(consent.appMp)).toEqual({
      fromAppid: TOLL,
      event: 'xyt_accessToken',
      data: { client_id: 'lc-toll' },
    })
    // Polled, because the company's name may be filled in after the page itself is shown.
    await expect.poll(() => consentPage.locator('[data-role="company"]').textContent()).toBe('岚川智慧交通服务中心')
    await screenshot(page, 'mp-toll-consent')

    await consentPage.getByRole('button', { name: '同意授权' }).click()
    expect(await waitHeard(frame, 'xyt_accessToken')).toMatchObject({
      code: 200,
      access_token: expect.stringMatching(/\S{8,}/),
    })
    expect(await list(page)).toEqual([{ appid: TOLL, shown: true, order: 0 }])
    await page.locator('[data-route="pages/index/home"][data-top]').waitFor()
    // The next tap goes into the mini-program's window, which must have stopped moving first.
    await settled(page, TOLL)
    await screenshot(page, 'mp-toll-token')

    await frame.getByRole('button', { name: '确认身份' }).click()
    await page.locator('[data-route="pages/face/userConfirmation"][data-top]').waitFor()
    const url = await kitState<string>(page, 'k.pages.top().url')
    const message = {
      fromAppid: TOLL,
      event: 'xyt_userConfirmation',
      data: { message: '查询通行费需确认您的身份', btnName: '确认查询' },
    }
    // The message travels whole in `uniMp`, while its text and button label are repeated as
    // parameters of their own. Each value is encoded separately, so the braces, quotes and Chinese
    // text in it cannot break up the query.
    expect(url).toBe(
      `/pages/face/userConfirmation?uniMp=${encodeURIComponent(JSON.stringify(message))}&text=${encodeURIComponent('查询通行费需确认您的身份')}&btnText=${encodeURIComponent('确认查询')}`,
    )
    // The parsed query undoes the encoding once: `uniMp` is then a JSON string again, still to be
    // parsed by whoever reads it.
    expect(await kitState(page, 'k.pages.top().query')).toEqual({
      uniMp: JSON.stringify(message),
      text: '查询通行费需确认您的身份',
      btnText: '确认查询',
    })
    // The address shows the page, not the request it carries.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/face/userConfirmation')
    await page.getByRole('button', { name: '确认查询' }).click()
    // A confirmation is answered with an empty object; the arrival of the event is the message,
    // not its content.
    expect(await waitHeard(frame, 'xyt_userConfirmation')).toEqual({})
    await page.locator('[data-route="pages/index/home"][data-top]').waitFor()
    expect(await list(page)).toEqual([{ appid: TOLL, shown: true, order: 0 }])
  })

  it("the toll mini-program's face check: through both confirmation pages and the camera, then shown again with code 200 over the home tab", async () => {
    const page = await home()
    await page.evaluate(() => window.__kit.test.profile({ liveness: { stepMs: 600 } }))
    // A user who has not consented to the toll service yet.
    await h.control('/__test/state', { reset: true })
    // Logged in after the reset, so that the session is created in the state the rest of the test
    // runs against.
    await logIn(h, page, VERIFIED)
    const frame = await openToll(page)
    await frame.getByRole('button', { name: '获取令牌' }).click()
    await page
      .locator('[data-route="pages/my/kinguser/empower"][data-top]')
      .getByRole('button', { name: '同意授权' })
      .click()
    await waitHeard(frame, 'xyt_accessToken')
    // The consent page hid the window, so the next button is pressed only after it has slid back
    // in.
    await settled(page, TOLL)

    await frame.getByRole('button', { name: '人脸核验' }).click()
    const confirm = page.locator('[data-route="pages/face/userConfirmation"][data-top]')
    await confirm.getByRole('button', { name: '开始核验' }).click()
    await page
      .locator('[data-route="pages/face/confirmation"][data-top]')
      .getByRole('button', { name: '开始检测' })
      .click()
    await page.locator('[data-route="pages/face/facecompareCheck"][data-top]').waitFor()
    // The mini-program stays hidden through all the face pages and is shown again only with the
    // answer.
    expect(await list(page)).toEqual([{ appid: TOLL, shown: false, order: 0 }])
    const answer = (await waitHeard(frame, 'xyt_openFace')) as Record<string, unknown>
    expect(answer).toMatchObject({ code: 200, msg: '人脸比对通过', data: expect.stringMatching(/^\/9j\//) })
    expect(await list(page)).toEqual([{ appid: TOLL, shown: true, order: 0 }])
    await page.locator('[data-route="pages/index/home"][data-top]').waitFor()
    // Home alone is left: the two confirmation pages and the camera page were all removed, not
    // just covered by the window.
    expect(await kitState(page, 'k.pages.stack().map((p) => p.route)')).toEqual(['pages/index/home'])
  })

  it('a mini-program cannot act for another: its forged close closes itself, its forged answer never reaches the other', async () => {
    const page = await home()
    await tile(page, '停车缴费').click()
    const parking = await mpFrame(page, PARKING)
    await waitHeard(parking, 'xyt_datas')
    // Parking has to be hidden first, because its window would cover the entries on the home tab
    // that `openToll` taps.
    await parking.getByRole('button', { name: '隐藏' }).click()
    await expect.poll(() => list(page)).toEqual([{ appid: PARKING, shown: false, order: 0 }])
    const toll = await openToll(page)
    expect(await list(page)).toEqual([
      { appid: PARKING, shown: false, order: 0 },
      { appid: TOLL, shown: true, order: 1 },
    ])
    // Taken before any message is sent, so the comparison at the end catches anything added,
    // whatever its name.
    const before = await heard(parking)

    // Runs inside the toll frame, where `parent.frames` also reaches its siblings. The loop posts
    // to every frame because it cannot tell which one is parking; the close request then goes to
    // the host with parking's id in both places.
    await toll.evaluate((victim) => {
      for (let i = 0; i < parent.frames.length; i++)
        parent.frames[i].postMessage(
          { kind: 'xyt-event', event: 'xyt_accessToken', data: { code: 200, access_token: 'forged' } },
          '*',
        )
      parent.postMessage({ kind: 'xyt-mp', event: 'xyt_close', fromAppid: victim, data: { fromAppid: victim } }, '*')
    }, PARKING)

    // The host goes by the window that sent the message, not by the id written in it: toll
    // disappears and parking stays in the list.
    await expect.poll(() => list(page)).toEqual([{ appid: PARKING, shown: false, order: 0 }])
    // Gives a late message time to be delivered, since the next line asserts that nothing arrived.
    await page.waitForTimeout(300)
    expect(await heard(parking)).toEqual(before)
  })

  it('a package the server does not have: the mask goes and nothing opens', async () => {
    const page = await home()
    await h.control('/__test/script', { path: PACKAGE(PARKING), status: 404, body: { error: 'not found' } })
    await tile(page, '停车缴费').click()
    // Waiting for the request first matters: before it, no loading mask and an empty list would
    // satisfy the checks below without the failure having happened.
    await expect.poll(async () => (await h.control(`/__test/requests?path=${PACKAGE(PARKING)}`)).length).toBe(1)
    await page.waitForFunction(() => !window.__kit.ui.loadingShown)
    await expect.poll(() => page.locator('.kit-loading:visible').count()).toBe(0)
    expect(await list(page)).toEqual([])
    expect(await page.locator('iframe[data-mp-appid]').count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/index/home')
    // A failed download must also leave no entry in the stored list of mini-programs, not only no
    // window.
    expect(await kitState(page, "k.storage.get('install').openMpList")).toEqual([])
  })
})
