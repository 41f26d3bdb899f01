/*
 * Exercises the user-centre pages end to end: enterprise certification, messages, feedback, and
 * personal data with nickname and avatar. Most tests enter through `openAt`, which stores a login
 * record in a fresh browser context and opens a route by app link, so the login pages are not
 * involved. From there they act on the page as a user would and check both what it shows and, in
 * places, what reached the test server, whose state is set and read through `h.control`. That
 * server state is shared, so it is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { useHarness, screenshot, kitState, apiLogin, topRoute } from './harness'

const h = useHarness()
const PHOTO = 'tests/e2e/fixtures/photo.png'
const VERIFIED = '13900139000'

beforeEach(async () => {
  // Tests submit forms, change a nickname and open unread messages, so without the reset one
  // test's outcome would depend on those that ran before it.
  await h.control('/__test/state', { reset: true })
})

/**
 * Matches a route's element only when it is the top page and carries no `kit-anim` class, so a
 * wait on it also waits for the page transition to end.
 */
const settled = (route: string) => `[data-route="${route}"][data-top]:not([class*="kit-anim"])`
const onTop = async (page: Page, route: string) => {
  const el = page.locator(settled(route))
  await el.waitFor()
  return el
}
const toast = (page: Page, text: string) => page.locator('.kit-toast').getByText(text).waitFor()
/**
 * Gives the number of requests the test server logged for `path`, which shows how often the app
 * really asked.
 */
const requests = async (path: string) => ((await h.control(`/__test/requests?path=${path}`)) as unknown[]).length

/** A browser context whose app holds the login record of `phone`, as the login pages store it. */
async function loggedIn(phone: string): Promise<BrowserContext> {
  const record = await apiLogin(h, phone)
  const context = await h.context()
  // `localStorage` belongs to an origin, so the app has to be open before the record can be
  // written. This first page is then closed, and the context keeps the storage; the next page
  // opened in it starts up logged in.
  const first = await h.open({ context })
  await onTop(first, 'pages/index/home')
  await first.evaluate((rec) => localStorage.setItem('userInfo', JSON.stringify(rec)), record)
  await first.close()
  return context
}

/** The app opened on `route` through an app link, logged in as `phone`. */
async function openAt(phone: string, route: string) {
  const page = await h.open({ context: await loggedIn(phone), launch: `xytapp:///${route}` })
  // `data-route` holds the path alone, so the query is cut off before waiting:
  // `pages/my/modify/modify?type=userName` is awaited as `pages/my/modify/modify`.
  return { page, top: await onTop(page, route.split('?')[0]) }
}

/** Picks a picture in the simulated phone's picker: from a file, or with the camera. */
async function pick(page: Page, how: 'file' | 'camera') {
  const picker = page.locator('[data-kit="system-prompt"]', { hasText: '选择图片' })
  await picker.waitFor()
  if (how === 'camera') {
    // The picker and the camera screen both have a button with this name, so each click is scoped
    // to its own container.
    await picker.getByRole('button', { name: '拍照' }).click()
    const camera = page.locator('[data-kit="camera"]')
    await camera.waitFor()
    await screenshot(page, 'ucentre-camera-screen')
    await camera.getByRole('button', { name: '拍照' }).click()
    await camera.waitFor({ state: 'detached' })
    return
  }
  // The wait for the chooser is set up before the click and awaited after it. Awaiting it first
  // would hang, and setting it up after the click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await picker.getByRole('button', { name: '从相册选择' }).click()
  await (await chooser).setFiles(PHOTO)
}

/** Chooses the option labelled `label` in the open picker column `column`, then confirms. */
async function choose(popup: Locator, picks: { column: number; label: string }[]) {
  // Picks are applied in the order given, so a city goes before its district. The exact match
  // keeps a label from also hitting a longer one that contains it.
  for (const { column, label } of picks)
    await popup.locator('.van-picker-column').nth(column).getByText(label, { exact: true }).click()
  await popup.waitFor()
  // The visibility wait above says nothing about movement inside the columns, so a fixed pause
  // lets them come to rest before the choice is confirmed.
  await popup.page().waitForTimeout(400)
  await popup.locator('.van-picker__confirm').click()
}

describe('enterprise certification', () => {
  it('a verified user fills the form with both pickers and four pictures, submits, withdraws; the review rejects, then approves', async () => {
    const { page, top } = await openAt(VERIFIED, 'pages/my/enterprise/enterprise')
    // The sample user's form was rejected: the reason first.
    const modal = page.getByRole('dialog').filter({ hasText: '审核失败' })
    await expect.poll(() => modal.textContent()).toContain('营业执照照片不清晰，请重新上传')
    await modal.getByRole('button', { name: '修改' }).click()

    // The rejected form comes prefilled, so the old name is cleared first; the new one is then
    // sent key by key, as typing would do.
    await top.locator('[data-role="companyName"]').fill('')
    await top.locator('[data-role="companyName"]').pressSequentially('岚川青岚文化协会')
    await top.locator('[data-role="companyType"]').click()
    await choose(page.locator('[data-role="u-select"]').first(), [{ column: 0, label: '社团' }])
    await expect.poll(() => top.locator('[data-role="companyType"]').textContent()).toContain('社团')
    await top.locator('[data-role="companyAddress"]').click()
    // Column 0 is left alone and keeps its preselected entry, which is why the joined address
    // below starts with 云岭省 though no pick names it.
    await choose(page.locator('[data-role="u-area"]'), [
      { column: 1, label: '明湖市' },
      { column: 2, label: '湖滨区' },
    ])
    await expect.poll(() => top.locator('[data-role="companyAddress"]').textContent()).toContain('云岭省-明湖市-湖滨区')
    // Pictures 1 to 3 come from a file and picture 4 from the camera, so both ways through `pick`
    // are used. Waiting for a server path in `src` makes sure one picture is uploaded before the
    // next is started.
    for (const kind of [1, 2, 3, 4]) {
      await top.locator(`[data-role="picture-${kind}"]`).click()
      await pick(page, kind === 4 ? 'camera' : 'file')
      await expect
        .poll(() => top.locator(`[data-role="picture-${kind}"] img`).getAttribute('src'))
        .toContain('/xyt-user/file/')
    }
    await screenshot(page, 'ucentre-enterprise-filled')
    await top.locator('[data-role="ent-submit"]').click()
    await toast(page, '提交成功，请等待审核')
    // The compact bar always reads "填写资料": back to the top for the full one.
    await page.mouse.wheel(0, -20000)
    await expect.poll(() => top.locator('[data-role="ent-title"]').textContent()).toBe('审核中')
    // `getAttribute` gives null only when the attribute is absent, so "not null" means the field
    // is locked during the review.
    expect(await top.locator('[data-role="companyName"]').getAttribute('readonly')).not.toBeNull()
    expect(await top.locator('[data-role="ent-submit"]').count()).toBe(0)
    await screenshot(page, 'ucentre-enterprise-review')

    await top.locator('[data-role="ent-withdraw"]').click()
    await page
      .getByRole('dialog')
      .filter({ hasText: '您确定取消审核吗?' })
      .getByRole('button', { name: '确定' })
      .click()
    await expect.poll(() => top.locator('[data-role="ent-title"]').textContent()).toBe('填写资料')
    // Withdrawing unlocks the form but keeps what was entered, so the same data can be submitted
    // again below without refilling.
    expect(await top.locator('[data-role="companyName"]').inputValue()).toBe('岚川青岚文化协会')
    expect(await top.locator('[data-role="companyName"]').getAttribute('readonly')).toBeNull()

    await top.locator('[data-role="ent-submit"]').click()
    // The withdraw button is the sign that the second submission went through. Setting the outcome
    // earlier would let the submission overwrite it.
    await expect.poll(() => top.locator('[data-role="ent-withdraw"]').count()).toBe(1)
    // The review's outcome shows when the page is opened again.
    const reopen = async () => {
      await page.goBack()
      await onTop(page, 'pages/index/home')
      await kitState(page, "k.pages.navigate('/pages/my/enterprise/enterprise')")
      return onTop(page, 'pages/my/enterprise/enterprise')
    }
    // The server plays the reviewer: status 2 with a description brings up the rejection dialog,
    // and status 1 further down leads to the certified view.
    await h.control('/__test/state', {
      enterprise: { phoneNo: VERIFIED, status: 2, description: '机构名称与执照不符' },
    })
    await reopen()
    await expect
      .poll(() => page.getByRole('dialog').filter({ hasText: '审核失败' }).textContent())
      .toContain('机构名称与执照不符')
    await page.getByRole('dialog').getByRole('button', { name: '修改' }).click()

    await h.control('/__test/state', { enterprise: { phoneNo: VERIFIED, status: 1 } })
    const done = await reopen()
    await expect.poll(() => done.locator('[data-role="ent-title"]').textContent()).toBe('认证完成')
    expect(await done.locator('[data-role="section-licence"]').count()).toBe(0)
    await screenshot(page, 'ucentre-enterprise-certified')
  })
})

describe('messages', () => {
  it('from an app link: 15, 30, 31 cards while scrolling, then "没有更多数据了"; an unread message opened is read on return', async () => {
    const { page, top } = await openAt('13800138000', 'pages/my/message/message')
    const cards = top.locator('[data-role="pane-0"] [data-role="message"]')
    // Messages come 15 at a time and this user has 31, so the three loads give 15, 30 and 31
    // cards, the last bringing a single one.
    await expect.poll(() => cards.count()).toBe(15)
    await screenshot(page, 'ucentre-messages')
    const pane = top.locator('[data-role="pane-0"]')
    for (const n of [30, 31]) {
      await pane.hover()
      await page.mouse.wheel(0, 5000)
      // Waiting for each new total before scrolling again keeps two scrolls from falling into the
      // same load.
      await expect.poll(() => cards.count()).toBe(n)
    }
    await pane.hover()
    await page.mouse.wheel(0, 5000)
    await expect.poll(() => top.locator('[data-role="list-footer"]').textContent()).toContain('没有更多数据了')
    // Three requests account for the 15, 30 and 31 cards, which leaves exactly one more. A list
    // that kept asking after its end would push the count past four.
    expect(await requests('/xyt-user/message/getUserMessage')).toBe(4)

    await pane.evaluate((el) => el.scrollTo(0, 0))
    const first = cards.first()
    expect(await first.getAttribute('data-read')).toBe('unread')
    // The title is read before the tap, because the list is no longer the top page when the detail
    // page is compared with it.
    const title = await first.locator('[data-role="message-title"]').textContent()
    await first.click()
    const detail = await onTop(page, 'pages/my/message/messages')
    await expect.poll(() => detail.locator('[data-role="detail-title"]').textContent()).toBe(title)
    await expect.poll(() => detail.locator('[data-role="u-html"] li').count()).toBe(2)
    await page.goBack()
    const back = await onTop(page, 'pages/my/message/message')
    await expect
      .poll(() => back.locator('[data-role="pane-0"] [data-role="message"]').first().getAttribute('data-read'))
      .toBe('read')
  })

  it('a scripted hostile message runs nothing and covers nothing', async () => {
    // Each part of this body has its own trace. The script, the `onerror` handler and the
    // `javascript:` link would set `__pwned` to 1, 2 or 3, so a leftover value tells which of them
    // ran. The style would hide the kit's bar, and the fixed block would lie over the whole
    // screen.
    await h.control('/__test/script', {
      path: '/xyt-user/message/queryMessageContent',
      data: {
        content:
          '<p>正文</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=2">' +
          '<a href="javascript:window.__pwned=3" id="bad">点我</a><style>.kit-bar{display:none}</style>' +
          '<div style="position:fixed;inset:0;z-index:99999;background:red">盖住</div><form action="https://example.com"><input name="pw"></form>',
      },
    })
    const obj = encodeURIComponent(JSON.stringify({ id: 'x', title: '恶意消息', createTime: '2026-12-01 10:00:00' }))
    const { page, top } = await openAt('13800138000', `pages/my/message/messages?obj=${obj}`)
    await top.locator('[data-role="u-html"]').getByText('正文').waitFor()
    // The red block stays inside the box and takes the tap; the link under it is tapped directly.
    await top.locator('[data-role="u-html"]').getByText('点我').dispatchEvent('click')
    // Something that must not happen cannot be waited for, and an image error fires
    // asynchronously, so the check comes after a fixed pause.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(
      await top.locator('[data-role="u-html"] script, [data-role="u-html"] style, [data-role="u-html"] form').count(),
    ).toBe(0)
    expect(await kitState(page, "typeof k.storage.get('userInfo').token")).toBe('string')
    // The title bar is still on top where it stands, and the box does not reach past its own space.
    const bar = await page.locator('[data-kit="native-bar"]').boundingBox()
    // Asks the browser which element is topmost at a point 60 px from the bar's left edge and 10
    // px above its bottom. For a bar at (0, 0) that is 88 px high this is (60, 78). If the fixed
    // block covered the bar, `closest` would find no bar there and the result would be false.
    expect(
      await page.evaluate(
        ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-kit="native-bar"]'),
        [bar!.x + 60, bar!.y + bar!.height - 10],
      ),
    ).toBe(true)
    expect(await topRoute(page)).toBe('pages/my/message/messages')
    await screenshot(page, 'ucentre-hostile-message')
  })
})

describe('feedback', () => {
  it('for "税务局": 101 typed keep "100/100字"; a picture added, removed, added; sent once', async () => {
    const { page, top } = await openAt('13800138000', `pages/my/feedback?name=${encodeURIComponent('税务局')}`)
    // The page names the department in its bar once it has loaded.
    await expect.poll(() => page.locator('[data-kit="native-bar"]').textContent()).toContain('税务局')
    const area = top.locator('[data-role="my-textarea"]')
    await area.click()
    // `keyboard.type` writes to whatever has the focus, hence the click before it. Of the 101
    // characters the last is dropped, so the counter reads 100 and the request body checked below
    // holds exactly 100.
    await page.keyboard.type('岚'.repeat(101))
    await expect.poll(() => top.locator('[data-role="my-textarea-count"]').textContent()).toBe('100/100字')
    // Removing the picture has to bring the add button back, and the second `add` shows that the
    // button still works after that.
    for (const step of ['add', 'remove', 'add']) {
      if (step === 'remove') {
        await top.locator('[data-role="fb-remove"]').click()
        await top.locator('[data-role="fb-add"]').waitFor()
        continue
      }
      await top.locator('[data-role="fb-add"]').click()
      await pick(page, 'file')
      await top.locator('[data-role="fb-picture"] img').waitFor()
    }
    await screenshot(page, 'ucentre-feedback')
    // A double click must still produce one request. The server's log is read only after the
    // thank-you toast, when the submission has been answered.
    await top.locator('[data-role="fb-submit"]').dblclick()
    await toast(page, '感谢您的反馈')
    const sent = (await h.control('/__test/requests?path=/xyt-user/api/userSuggestion/submit')) as {
      body: { content: string; file: string }
    }[]
    expect(sent).toHaveLength(1)
    expect(sent[0].body.content).toBe('岚'.repeat(100))
    expect(sent[0].body.file).toContain('/xyt-user/file/')
    await expect.poll(() => topRoute(page)).toBe('pages/index/home')
  })
})

describe('personal information, nickname and avatar', () => {
  it('industry, hobbies and residence are chosen and shown', async () => {
    const { page, top } = await openAt('13800138000', 'pages/my/information/information')
    await top.locator('[data-role="cell-industry"]').click()
    const industry = await onTop(page, 'pages/my/information/industry')
    await industry.getByText('金融保险').click()
    const info = await onTop(page, 'pages/my/information/information')
    await expect.poll(() => info.locator('[data-role="cell-industry"]').textContent()).toContain('金融保险')

    await info.locator('[data-role="cell-hobby"]').click()
    const hobby = await onTop(page, 'pages/my/information/hobby')
    await hobby.getByText('摄影').click()
    await hobby.getByText('志愿服务').click()
    await hobby.locator('[data-role="hobby-save"]').click()
    await onTop(page, 'pages/my/information/information')
    // `info` is a locator and looks its element up on every use, so it stays valid after the visit
    // to the hobby page.
    await expect.poll(() => info.locator('[data-role="cell-hobby"]').textContent()).toContain('摄影、志愿服务')

    await info.locator('[data-role="cell-residence"]').click()
    await choose(page.locator('[data-role="u-select"]'), [{ column: 1, label: '白鹭县' }])
    await expect.poll(() => info.locator('[data-role="cell-residence"]').textContent()).toContain('白鹭县')
    await screenshot(page, 'ucentre-information')
  })

  it('a nickname changed; an avatar sent, then the review popup', async () => {
    const { page, top } = await openAt('13800138000', 'pages/my/modify/modify?type=userName')
    const input = top.locator('[data-role="nick-input"]')
    await input.fill('')
    // Eleven characters are typed and the field keeps the first ten, so the final 七 is missing
    // from the input and from the stored nickname.
    await input.pressSequentially('岚川晓岚一二三四五六七')
    expect(await input.inputValue()).toBe('岚川晓岚一二三四五六')
    await top.locator('[data-role="nick-submit"]').click()
    await toast(page, '修改成功')
    // The login record on the device has to carry the new name too, since the toast alone would
    // not show that it was updated.
    expect(await kitState(page, "k.storage.get('userInfo').user.nickName")).toBe('岚川晓岚一二三四五六')
    await expect.poll(() => topRoute(page)).toBe('pages/index/home')

    await kitState(page, "k.pages.navigate('/pages/my/modify/modify?type=userImg')")
    const avatar = await onTop(page, 'pages/my/modify/modify')
    await avatar.locator('[data-role="from-album"]').click()
    await pick(page, 'file')
    await toast(page, '头像已提交，请等待工作人员审核')
    await expect.poll(() => topRoute(page)).toBe('pages/index/home')

    // Opening the avatar page again while the picture awaits its review shows the popup, and
    // confirming that leads back home.
    await kitState(page, "k.pages.navigate('/pages/my/modify/modify?type=userImg')")
    const again = page.locator(settled('pages/my/modify/modify'))
    await again.locator('[data-role="review-popup"]').waitFor()
    await screenshot(page, 'ucentre-avatar-review')
    await again.locator('[data-role="review-ok"]').click()
    await expect.poll(() => topRoute(page)).toBe('pages/index/home')
  })
})
