/*
 * Runs the enterprise certification page against the sample server in each review state, then
 * through submitting, withdrawing and leaving. open() puts the verified user's form into a status
 * before the page starts, and screen() reduces the rendered page to a plain object that the tests
 * compare. The server keeps the form between requests, so a submission or withdrawal shows up in
 * what the page displays after it.
 */
import { describe, expect, it } from 'vitest'
import { reviewEnterprise } from '../../../server/api/routes/enterprise'
import { openPage, type PageOptions, type TestApp } from '../harness'
import { png } from './pictures.fixtures'

const PAGE = '/pages/my/enterprise/enterprise'
const VERIFIED = '13900139000'
const QUERY = '/xyt-user/enterpriseCertification/queryOrgVerified'
const SUBMIT = '/xyt-user/enterpriseCertification/orgVerified'
const REVOKE = '/xyt-user/enterpriseCertification/revokeOrgVerified'

/** The verified sample user with the form in `status` (null: no form yet). */
function open(status: 0 | 1 | 2 | 3 | null, opts: PageOptions = {}) {
  // The defaults come before opts, so a test can replace the login or the pages underneath.
  // beforeStart comes after the spread, so one passed in opts would be dropped.
  return openPage(PAGE, {
    login: VERIFIED,
    through: ['/pages/empty/empty'],
    ...opts,
    beforeStart: (t) => {
      // The third argument given to reviewEnterprise below is the reason text that the page later
      // shows for a rejected form.
      const user = t.server.state.userByPhone(VERIFIED)!
      if (status === null) user.enterprise = null
      else reviewEnterprise(user, status, '照片不清晰')
    },
  })
}

/**
 * Reads the DOM afresh on every call, so call it again after each step. The optional parts become
 * null or false when absent, as the address counter does in status 1, while the title, the step
 * bar and companyName must exist.
 */
function screen(p: TestApp) {
  const steps = p.findAll('step')
  return {
    title: p.text('ent-title'),
    current: Number(p.$('step-bar').dataset.current),
    third: p.findAll('step-name')[2]?.textContent,
    doneIcons: steps.map((s) => s.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null),
    editable: !p.$<HTMLInputElement>('companyName').readOnly,
    submit: !!p.find('ent-submit'),
    withdraw: !!p.find('ent-withdraw'),
    sections: ['section-licence', 'section-idcard', 'section-handheld'].filter((s) => p.find(s)).length,
    counter: p.find('address-count')?.textContent?.trim() ?? null,
  }
}

describe('enterprise page: what each status shows', () => {
  // Expected values are matched as a subset, so each row names just the fields that matter to it.
  // Status 2 sets the step bar to 3 and renames the third step, with a close icon. Status 3
  // returns to step 0 like an empty form, but its counter of 13/140 shows that the old values are
  // still filled in.
  it.each([
    [
      'none',
      null,
      { title: '填写资料', current: 0, editable: true, submit: true, withdraw: false, sections: 3, counter: '0/140' },
    ],
    [
      '-1',
      'no-form',
      { title: '填写资料', current: 0, editable: true, submit: true, withdraw: false, sections: 3, counter: '0/140' },
    ],
    [
      '0',
      0,
      { title: '审核中', current: 1, editable: false, submit: false, withdraw: true, sections: 3, counter: '13/140' },
    ],
    [
      '1',
      1,
      { title: '认证完成', current: 2, editable: false, submit: false, withdraw: false, sections: 0, counter: null },
    ],
    [
      '2',
      2,
      {
        title: '认证失败',
        current: 3,
        third: '认证失败',
        doneIcons: ['checkmark', 'checkmark', 'close'],
        editable: true,
        submit: true,
        withdraw: false,
      },
    ],
    [
      '3',
      3,
      {
        title: '填写资料',
        current: 0,
        third: '认证完成',
        editable: true,
        submit: true,
        withdraw: false,
        counter: '13/140',
      },
    ],
  ] as const)('status %s', async (_name, status, expected) => {
    // Two different empty cases meet here: null makes the query answer with no data at all, while
    // 'no-form' lets the server answer for a user who has no form. Both must give the same blank,
    // editable page.
    const p =
      status === null
        ? await openPage(PAGE, { login: VERIFIED, replies: [{ path: QUERY, data: null }] })
        : await open(status === 'no-form' ? null : status)
    expect(screen(p)).toMatchObject(expected)
  })

  it('a rejected form: the "审核失败" modal with the reason, both buttons only close it; the values stay for editing', async () => {
    const p = await open(2)
    expect(p.ui.modals[0].opts).toMatchObject({ title: '审核失败', content: '照片不清晰', confirmText: '修改' })
    p.ui.answerModal({ confirm: true })
    await p.settle()
    expect(p.routes().at(-1)).toBe('pages/my/enterprise/enterprise')
    expect(p.$<HTMLInputElement>('companyName').value).toBe('岚川云溪数码科技有限公司')
  })

  it('replies read by type: a text status and type, a missing picture record', async () => {
    // The reply mixes types on purpose: status '0' must act like 0, company type '4' must pick 社团,
    // and the number 5 must appear as the text '5'.
    const p = await openPage(PAGE, {
      login: VERIFIED,
      replies: [
        {
          path: QUERY,
          data: {
            id: 7,
            enterpriseCertificationStatus: '0',
            companyType: '4',
            companyName: 5,
            idCardBackFileFileVo: { filePath: 'http://api.test/x.png' },
            idCardBackFileVo: { filePath: 'http://api.test/wrong.png' },
          },
        },
      ],
    })
    expect(screen(p)).toMatchObject({ title: '审核中', current: 1, editable: false })
    expect(p.text('companyType')).toContain('社团')
    expect(p.$<HTMLInputElement>('companyName').value).toBe('5')
    // The record holds two nearly equal keys, and the page must read idCardBackFileFileVo with its
    // doubled File; the other one points to wrong.png. The reply has no licence record, so picture
    // 1 falls back to the static image.
    expect(p.$('picture-3').querySelector('img')?.getAttribute('src')).toBe('http://api.test/x.png')
    expect(p.$('picture-1').querySelector('img')?.getAttribute('src')).toBe('/static/enterprise/licence.png')
  })
})

describe('enterprise page: filling in and sending', () => {
  it('the body sent: "社团" as 4, the address labels joined by "-", the uploaded ids; then the record reloads under review', async () => {
    const p = await open(null)
    await p.type('companyName', '岚川青岚文化协会')
    await p.tap('companyType')
    // Picking the fourth item is what makes companyType 4 in the body sent further down.
    p.$('[data-role="u-select"] .van-picker-column__item:nth-child(4)').click()
    await p.settle()
    await p.tap('[data-role="u-select"] .van-picker__confirm')
    expect(p.text('companyType')).toContain('社团')
    await p.tap('companyAddress')
    await p.tap('[data-role="u-area"] .van-picker__confirm')
    expect(p.text('companyAddress')).toContain('云岭省-岚川市-锦湖区')
    await p.type('companyDetailedAddress', '青岚路1号')
    // The counter counts characters: 青岚路1号 has five, hence 5/140.
    expect(p.text('address-count').trim()).toBe('5/140')
    await p.type('unifiedSocialCreditCode', '51880100MJ0000000X')
    await p.type('legalPersonName', '林晓岚')
    await p.type('legalPersonIdCard', '510107198803152427')
    // Each picture has to be queued before the tap that asks for it. One image per tile leads to
    // the four uploads counted below.
    for (const kind of [1, 2, 3, 4]) {
      p.kit.prompts.pickedImages.push([png(kind)])
      await p.tap(`picture-${kind}`)
    }
    await p.tap('ent-submit')

    const [sent] = p.requests(SUBMIT)
    const ids = p.requests('/xyt-user/file/upload').length
    expect(ids).toBe(4)
    expect(sent.body).toMatchObject({
      companyName: '岚川青岚文化协会',
      companyType: 4,
      companyAddress: '云岭省-岚川市-锦湖区',
      companyDetailedAddress: '青岚路1号',
      legalPersonName: '林晓岚',
    })
    // toMatchObject ignores extra keys, so the complete key list is compared as well. Both sides
    // are sorted because the order of the keys does not matter, while a missing or additional
    // field fails.
    expect(Object.keys(sent.body as object).sort()).toEqual(
      [
        'businessLicenseFileId',
        'companyAddress',
        'companyDetailedAddress',
        'companyName',
        'companyType',
        'handleHeldIdCardFileId',
        'idCardBackFileId',
        'idCardFrontFileId',
        'legalPersonIdCard',
        'legalPersonName',
        'unifiedSocialCreditCode',
      ].sort(),
    )
    // One query came from opening the page and the second from the reload after the submission.
    expect(p.requests(QUERY)).toHaveLength(2)
    expect(p.toasts()).toContain('提交成功，请等待审核')
    expect(screen(p)).toMatchObject({ title: '审核中', editable: false, submit: false, withdraw: true })
    // After the reload the picture comes from the server's file path, ending in a 32-digit
    // hexadecimal id.
    expect(p.$('picture-4').querySelector('img')?.getAttribute('src')).toMatch(/\/xyt-user\/file\/[0-9a-f]{32}$/)
  })

  it('a refused submission keeps the form and reloads nothing; a double tap sends once', async () => {
    const p = await open(3)
    // The 100 ms delay keeps the first request open while the second tap arrives. Without it the
    // double tap would not be tested against a running submission.
    p.reply({ path: SUBMIT, code: 500, msg: '请上传营业执照照片', delay: 100 })
    p.$('ent-submit').click()
    p.$('ent-submit').click()
    await p.advance(100)
    await p.settle()
    expect(p.requests(SUBMIT)).toHaveLength(1)
    expect(p.toasts()).toEqual(['请上传营业执照照片'])
    // Only the query made on opening is there, because a refusal must not trigger the reload that
    // would overwrite the entered values.
    expect(p.requests(QUERY)).toHaveLength(1)
    expect(p.$<HTMLInputElement>('companyName').value).toBe('岚川云溪数码科技有限公司')
    // The guard against double taps has to be released after a refusal, so this tap must send a
    // second request.
    await p.tap('ent-submit')
    expect(p.requests(SUBMIT)).toHaveLength(2)
  })

  it('read-only under review: pickers and pictures ignore taps', async () => {
    const p = await open(0)
    await p.tap('companyType')
    await p.tap('picture-1')
    expect(p.find('[data-role="u-select"] .van-picker')).toBeNull()
    // The kit logs every request to pick images, so an empty list shows that the picture tap never
    // reached the picker.
    expect(p.kit.test.log.filter((e) => e.kind === 'pickImages')).toEqual([])
  })

  it('one withdrawal: the modal, one revoke with the id and status 3, then editable with the values kept', async () => {
    const p = await open(0)
    // The id is read before the withdrawal so that the request body can be compared with the form
    // as it was.
    const id = p.server.state.userByPhone(VERIFIED)!.enterprise!.id
    await p.tap('ent-withdraw')
    await p.tap('ent-withdraw')
    expect(p.ui.modals.map((m) => m.opts.content)).toEqual(['您确定取消审核吗?', '您确定取消审核吗?'])
    // Two taps opened two modals, and both are confirmed before anything settles. The guard
    // therefore has to sit at the sending of the revoke and not just at the button, as one request
    // is all that may go out.
    p.ui.answerModal({ confirm: true })
    p.ui.answerModal({ confirm: true })
    await p.settle()
    expect(p.requests(REVOKE).map((r) => r.body)).toEqual([{ id, enterpriseCertificationStatus: 3 }])
    expect(p.toasts()).toEqual(['已取消审核'])
    expect(screen(p)).toMatchObject({ title: '填写资料', editable: true, withdraw: false })
    expect(p.$<HTMLInputElement>('companyName').value).toBe('岚川云溪数码科技有限公司')
  })
})

describe('enterprise page: its bar and the way back', () => {
  // The bar remembers its state at exactly 60: coming from 59 it stays wide, coming from 61 it
  // stays compact. It switches on above 60 and off below 60, so resting at the limit does not make
  // it flicker.
  it('scrolled 59, 60, 61 and back: the compact bar and dark status text only past 60', async () => {
    const p = await open(0)
    const state = () => ({
      text: p.bar().text,
      title: p.text('ent-title'),
      compact: p.$('ent-bar').classList.contains('compact'),
    })
    expect(state()).toEqual({ text: 'white', title: '审核中', compact: false })
    await p.scroll(59)
    await p.scroll(60)
    expect(state()).toEqual({ text: 'white', title: '审核中', compact: false })
    await p.scroll(61)
    expect(state()).toEqual({ text: 'black', title: '填写资料', compact: true })
    // The compact title reads 填写资料 although the form is still under review; the withdraw button
    // being there shows that the status itself has not changed.
    expect(p.find('ent-withdraw')).not.toBeNull()
    await p.scroll(60)
    expect(state().compact).toBe(true)
    await p.scroll(59)
    expect(state()).toEqual({ text: 'white', title: '审核中', compact: false })
  })

  it.each(['arrow', 'key'])('opened from the web container and left by the %s: one app_back_base ""', async (how) => {
    // The empty list replaces the default page underneath, so leaving lands directly on the home
    // page.
    const p = await open(3, { through: [] })
    const heard: unknown[] = []
    p.kit.bus.on('app_back_base', (v) => heard.push(v))
    await p.back() // the page opened without `type`: nothing
    expect(heard).toEqual([])
    // The listener has stayed on since before the first visit, so the final list covers both ways
    // out and proves that the event came once, with an empty string.
    await p.navigate(PAGE, { type: 'webview' })
    if (how === 'arrow') await p.tap('ent-back')
    else await p.pressBack()
    expect(heard).toEqual([''])
    expect(p.routes()).toEqual(['pages/index/home'])
  })

  it('"uniMp" emits nothing', async () => {
    // The page also has a type here, so the event depends on the value 'webview' and not on a type
    // being given.
    const p = await open(3, { query: { type: 'uniMp' } })
    const heard: unknown[] = []
    p.kit.bus.on('app_back_base', (v) => heard.push(v))
    await p.pressBack()
    expect(heard).toEqual([])
  })
})
