/*
 * Runs the user-centre endpoints of the API server in process: uploads, avatars, personal
 * information, nicknames, feedback, enterprise certification and messages. standIn() builds a
 * server and a logged-in session, and the tests talk to it through send and upload. Some cases
 * also reach into the server state, or post to /__test/state, to bring about what a user cannot do
 * alone, such as approving an avatar. Refusals are mostly recognised by code 500 plus the exact
 * message, so changing a message on the server breaks these tests.
 */
import { describe, expect, it } from 'vitest'
import { createApiServer } from '../../../server/api'

/**
 * These arrays hold only the opening bytes of each format, not complete pictures. That suffices
 * because the server is expected to judge an upload by its first bytes.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0]
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61]
const WEBP = [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]

/** The stand-in with a logged-in user (the verified sample user by default). */
function standIn(phone = '13900139000') {
  const s = createApiServer({
    apiUrl: 'http://api.test',
    pagesUrl: 'http://pages.test',
    appId: 'lanchuan.xyt',
    test: true,
    quiet: true,
  })
  // Takes the existing account for a phone or creates one, so a test can log in with an unused
  // number and get a user without the sample data.
  const login = (p: string) => s.state.login(s.state.userByPhone(p) ?? s.state.createUser(p)).token
  // Shared by the helpers below and replaced by relogin. Default parameters are evaluated at each
  // call, so send and upload pick up the new token at once.
  let token = login(phone)
  // Without a body this is a GET; any body, even {}, makes it a POST. Passing '' for as sends an
  // empty Authorization, because only undefined falls back to the token.
  const send = async (path: string, body?: unknown, as = token) => {
    const init: RequestInit = { headers: { Authorization: as } }
    // No Content-Type is set for form data: the request adds the multipart type with its boundary
    // itself, and a type set by hand would lack that boundary.
    if (body instanceof FormData) Object.assign(init, { method: 'POST', body })
    else if (body !== undefined)
      Object.assign(init, {
        method: 'POST',
        body: JSON.stringify(body),
        headers: { Authorization: as, 'Content-Type': 'application/json' },
      })
    const res = await s.app.request(path, init)
    // The body is parsed only when the reply is JSON. For a served picture json is null and the
    // tests look at the headers.
    return {
      status: res.status,
      type: res.headers.get('content-type'),
      nosniff: res.headers.get('x-content-type-options'),
      json: res.headers.get('content-type')?.includes('json') ? await res.json() : null,
    }
  }
  // The declared type is image/png unless a test says otherwise, even for other bytes. A JPEG sent
  // this way and served as image/jpeg shows that the declared type was not used.
  const file = (bytes: number[] | Uint8Array, type = 'image/png') => {
    const f = new FormData()
    f.append('file', new Blob([new Uint8Array(bytes)], { type }), 'a.png')
    return f
  }
  const upload = async (bytes: number[] = PNG, path = '/xyt-user/file/upload', as = token) =>
    (await send(path, file(bytes), as)).json
  return {
    s,
    send,
    upload,
    file,
    login,
    // Looks the user up through the current token on each call, so it follows relogin and shows
    // the state after earlier requests.
    user: () => s.state.sessionUser(token)!,
    relogin: (p: string) => (token = login(p)),
  }
}

describe('stand-in: uploads', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('%s by its first bytes: a 128-bit id, served with its own type and nosniff', async (_what, bytes, type) => {
    const t = standIn()
    const r = await t.upload(bytes)
    // 32 hexadecimal digits of 4 bits each make the 128 bits.
    expect(r.data.fileId).toMatch(/^[0-9a-f]{32}$/)
    // filePath is a full URL, and only its path is needed to ask the in-process app for the file.
    const served = await t.send(new URL(r.data.filePath).pathname)
    expect([served.status, served.type, served.nosniff]).toEqual([200, type, 'nosniff'])
  })

  // Building and reading 10 MB of form data can take seconds on a busy machine.
  it('refused: without login (40001), without "file", not a picture by its bytes, over 10 MB', async () => {
    const t = standIn()
    expect((await t.upload(PNG, '/xyt-user/file/upload', '')).code).toBe(40001)
    // A form with a field of another name reaches the check for the missing file rather than
    // failing as a malformed request.
    const noFile = new FormData()
    noFile.append('other', 'x')
    expect((await t.send('/xyt-user/file/upload', noFile)).json).toMatchObject({ code: 500, msg: '请选择要上传的文件' })
    // The blob still claims to be image/png, so only its bytes can cause this refusal.
    expect(await t.upload([0x3c, 0x73, 0x76, 0x67])).toMatchObject({
      code: 500,
      msg: '仅支持PNG、JPEG、GIF、WebP格式的图片',
    })
    // One byte over the limit of 10 × 1024 × 1024. The PNG start written into it keeps the format
    // check from being the reason for the refusal.
    const big = new Uint8Array(10 * 1024 * 1024 + 1)
    big.set(PNG)
    expect((await t.send('/xyt-user/file/upload', t.file(big))).json).toMatchObject({
      code: 500,
      msg: '文件不能超过10MB',
    })
  }, 30_000)

  it('avatars: under review after one, refused while under review and after three in a year; getImageStatus 1 or 0', async () => {
    const t = standIn()
    const status = async () => (await t.send('/xyt-user/user/getImageStatus')).json.data
    expect(await status()).toBe(0)
    // Each round uploads once, is refused a second time while the review is pending, and then has
    // the first picture approved. The refused attempts must not count towards the yearly limit: by
    // the third round there have been two accepted and two refused uploads, and the next one still
    // succeeds.
    for (let i = 0; i < 3; i++) {
      expect((await t.upload(PNG, '/xyt-user/user/editUserImage')).code).toBe(200)
      expect(await status()).toBe(1)
      expect(await t.upload(PNG, '/xyt-user/user/editUserImage')).toMatchObject({
        code: 500,
        msg: '头像审核中,请等待审核结束后再进行修改',
      })
      // Approval ends the review. Without it the next round would stop at the review message and
      // never get as far as the yearly limit.
      await t.send('/__test/state', { avatar: { phoneNo: '13900139000', approve: true } })
    }
    // No review is pending after the loop, so this refusal can only come from the count of three.
    expect(await t.upload(PNG, '/xyt-user/user/editUserImage')).toMatchObject({
      code: 500,
      msg: '每个自然年内最多修改3次头像',
    })
    expect(t.user().userImagePath).toMatch(/\/xyt-user\/file\//)
  })
})

describe('stand-in: personal information', () => {
  it('lists mark the user’s own choices: industries 1/0, residences and hobbies true/false; the summary names them', async () => {
    const t = standIn()
    // code is unknown so that it can carry any shape. The type selects the list: 1 for industries,
    // 2 for residences, 3 for hobbies.
    const save = (type: number, code: unknown) =>
      t.send('/xyt-user/xytPersonalInformation/savePersonalInformation', { code, personalInformationType: type })
    await save(1, ['I2'])
    await save(2, ['R3'])
    // Hobbies are the one type saved here with two codes; the table of refusals below shows that
    // the other two types accept a single choice.
    await save(3, ['H21', 'H11'])
    const list = async (type: number) =>
      (await t.send(`/xyt-user/xytPersonalInformation/queryPersonalInformation?personal_information_type=${type}`)).json
        .data
    const industries = await list(1)
    expect(industries).toHaveLength(10)
    // I2 is the second of the ten industries, so only index 1 is set. Industries use the numbers 1
    // and 0, while the nested lists use booleans, and toEqual would not accept one for the other.
    expect(industries.map((e: { checked: number }) => e.checked)).toEqual([0, 1, 0, 0, 0, 0, 0, 0, 0, 0])
    // Residences come in two groups, and the choices sit one level down. The saved R3 is the third
    // entry of the city group, hence index 2 below.
    const [city, others] = await list(2)
    expect([city.name, others.name]).toEqual(['岚川市', '省内其他城市'])
    expect(
      city.personalInformationListVOList.map((e: { name: string; checked: boolean }) => [e.name, e.checked])[2],
    ).toEqual(['云溪区', true])
    expect(
      (await list(3)).map((g: { personalInformationListVOList: unknown[] }) => g.personalInformationListVOList.length),
    ).toEqual([5, 4, 3])
    // The summary gives names, not codes, and joins several hobbies with 、. toEqual also makes
    // sure that no further field is returned.
    expect((await t.send('/xyt-user/xytPersonalInformation/queryPersonalInformationByUserId')).json.data).toEqual({
      industryName: '教育培训',
      residenceName: '云溪区',
      hobbyName: '阅读、旅行',
    })
  })

  // Each row gives the case, the information type, the posted code and the expected message. G1
  // names a group, which only holds hobbies and cannot be chosen, so it is refused like an unknown
  // code. The last row posts a bare string where a list is required.
  it.each([
    ['an unknown type', 4, ['I1'], '信息类型错误'],
    ['an unknown code', 1, ['I99'], '选项不存在'],
    ['a group as a hobby', 3, ['G1'], '选项不存在'],
    ['two industries', 1, ['I1', 'I2'], '该信息只能选择一项'],
    ['two residences', 2, ['R1', 'R2'], '该信息只能选择一项'],
    ['no list', 1, 'I1', '选项格式错误'],
  ])('a save with %s is refused', async (_what, type, code, msg) => {
    const t = standIn()
    expect(
      (
        await t.send('/xyt-user/xytPersonalInformation/savePersonalInformation', {
          code,
          personalInformationType: type,
        })
      ).json,
    ).toMatchObject({ code: 500, msg })
  })
})

describe('stand-in: nicknames and feedback', () => {
  // Length is counted in UTF-16 units, as JavaScript strings do. The emoji takes two, so 岚川😀 has 2
  // + 2 = 4 units and just reaches the minimum, although it shows three characters. A null refusal
  // means that the name is accepted.
  it.each([
    ['three units', '岚川人', '昵称长度应为4-10个字符'],
    ['eleven units', '一二三四五六七八九十十', '昵称长度应为4-10个字符'],
    ['another user’s', '岚川市民', '该昵称已被使用'],
    ['four units with an emoji', '岚川😀', null],
  ])('a nickname of %s', async (_what, nickName, refusal) => {
    const t = standIn()
    const r = (await t.send('/xyt-user/user/editNickName', { nickName })).json
    expect(r).toMatchObject(refusal ? { code: 500, msg: refusal } : { code: 200 })
  })

  it('feedback: 1-100 units, blanks count; a picture only of the user’s own uploads', async () => {
    const t = standIn()
    const submit = (body: object) => t.send('/xyt-user/api/userSuggestion/submit', body).then((r) => r.json)
    expect(await submit({ content: '' })).toMatchObject({ code: 500 })
    expect(await submit({ content: 'x'.repeat(101) })).toMatchObject({ code: 500, msg: '反馈内容不能超过100字' })
    // A single blank is one unit long and is accepted, so the content is not trimmed before its
    // length is checked.
    expect(await submit({ content: ' ' })).toMatchObject({ code: 200 })
    // The foreign picture is uploaded to a second server, so its path is well formed but matches
    // no upload of this user on t.
    const other = standIn()
    const theirs = await other.upload()
    expect(await submit({ content: '有图', file: theirs.data.filePath })).toMatchObject({
      code: 500,
      msg: '反馈图片无效，请重新上传',
    })
    // The same feedback with the user's own upload goes through, which shows that the refusal
    // above was about the picture and not the text.
    const mine = await t.upload()
    expect(await submit({ content: '有图', file: mine.data.filePath })).toMatchObject({ code: 200 })
  })
})

describe('stand-in: enterprise certification', () => {
  // Builds a form that passes every check, with four new uploads by the current user. patch is
  // spread last, so a test replaces just the field it is about and any refusal can be put down to
  // that field.
  const form = async (t: ReturnType<typeof standIn>, patch: object = {}) => {
    // Promise.all keeps the order of its input, so ids[0] to ids[3] match the fields below
    // whichever upload finishes first.
    const ids = await Promise.all([0, 1, 2, 3].map(() => t.upload().then((r) => r.data.fileId)))
    return {
      companyName: '岚川示范合作社',
      companyType: 5,
      companyAddress: '云岭省-岚川市-白鹭县',
      companyDetailedAddress: '白鹭大道9号',
      unifiedSocialCreditCode: '93880100MA0000000A',
      businessLicenseFileId: ids[0],
      idCardFrontFileId: ids[1],
      idCardBackFileId: ids[2],
      legalPersonName: '林晓岚',
      legalPersonIdCard: '510107198803152427',
      handleHeldIdCardFileId: ids[3],
      ...patch,
    }
  }
  const submit = (t: ReturnType<typeof standIn>, body: object) =>
    t.send('/xyt-user/enterpriseCertification/orgVerified', body).then((r) => r.json)
  // The empty object matters: it makes send issue a POST instead of a GET.
  const query = (t: ReturnType<typeof standIn>) =>
    t.send('/xyt-user/enterpriseCertification/queryOrgVerified', {}).then((r) => r.json.data)

  it('no form: status -1; the sample user holds a rejected one', async () => {
    const t = standIn('13911110000')
    // toEqual pins the whole reply: a user without a form gets the status and nothing else.
    expect(await query(t)).toEqual({ enterpriseCertificationStatus: -1 })
    // Switches the user on the same server; the query below then uses the new token.
    t.relogin('13900139000')
    expect(await query(t)).toMatchObject({
      enterpriseCertificationStatus: 2,
      description: '营业执照照片不清晰，请重新上传',
    })
  })

  it('a submission: status 0 with an id and the four file records, the back side under its own name', async () => {
    const t = standIn()
    // The sample user starts with a rejected form, so this also shows that a rejection does not
    // block a new submission.
    expect(await submit(t, await form(t))).toMatchObject({ code: 200 })
    const rec = await query(t)
    expect(rec).toMatchObject({ enterpriseCertificationStatus: 0, id: expect.any(String), companyType: 5 })
    // The reply uses Vo names in place of the submitted FileId names, and the back side has File
    // twice in its key. Clients read these exact keys, so the odd one must not be tidied up.
    for (const vo of ['businessLicenseFileVo', 'idCardFrontFileVo', 'idCardBackFileFileVo', 'handleHeldIdCardFileVo'])
      expect(rec[vo].filePath).toMatch(/\/xyt-user\/file\//)
    // Status 0 means under review, and a second form is refused until that ends.
    expect(await submit(t, await form(t))).toMatchObject({ code: 500, msg: '认证审核中，请勿重复提交' })
  })

  // Each patch spoils one field of a valid form. A blank name counts as empty, and the type must
  // be a number: the text '4' is refused just as the number 6 is.
  it.each([
    ['an empty name', { companyName: ' ' }, '请填写机构名称'],
    ['a type of 6', { companyType: 6 }, '请选择机构类型'],
    ['a type as text', { companyType: '4' }, '请选择机构类型'],
    ['no address', { companyAddress: '' }, '请选择机构地址'],
    ['no licence', { businessLicenseFileId: '' }, '请上传营业执照照片'],
  ])('refused with %s', async (_what, patch, msg) => {
    const t = standIn()
    expect(await submit(t, await form(t, patch))).toMatchObject({ code: 500, msg })
  })

  it('refused: another user’s file, an unverified user, a certified form', async () => {
    const t = standIn()
    const other = standIn()
    // This id belongs to an upload on another server, so for the user of t it is not one of their
    // own files. The message names the picture concerned, which lets the user see which one to
    // replace.
    const theirs = (await other.upload()).data.fileId
    expect(await submit(t, await form(t, { idCardFrontFileId: theirs }))).toMatchObject({
      code: 500,
      msg: '法人身份证正面照无效，请重新上传',
    })
    // The form is complete and its files belong to this user, so only the missing real-name
    // verification can cause the refusal.
    const u = standIn('13911110000')
    expect(await submit(u, await form(u))).toMatchObject({ code: 500, msg: '请先完成实名认证' })
    // Certifies the sample form from outside, as a reviewer would.
    await t.send('/__test/state', { enterprise: { phoneNo: '13900139000', status: 1 } })
    // The user record and the form use different scales: a form at status 1 goes with a 2 on the
    // user.
    expect(t.user().enterpriseCertification).toBe(2)
    expect(await submit(t, await form(t))).toMatchObject({ code: 500, msg: '已完成企业认证' })
  })

  it('a withdrawal: only the user’s own form under review, to 3 with the values kept', async () => {
    const t = standIn()
    const revoke = (body: object) =>
      t.send('/xyt-user/enterpriseCertification/revokeOrgVerified', body).then((r) => r.json)
    // The sample form was rejected, status 2, and is therefore not under review. Its id is right,
    // so the refusal is about the status alone.
    const rejected = await query(t)
    expect(await revoke({ id: rejected.id, enterpriseCertificationStatus: 3 })).toMatchObject({
      code: 500,
      msg: '当前状态不能取消审核',
    })
    await submit(t, await form(t))
    const rec = await query(t)
    // A form is under review by now, so this refusal is about the id alone.
    expect(await revoke({ id: 'other', enterpriseCertificationStatus: 3 })).toMatchObject({
      code: 500,
      msg: '认证记录不存在',
    })
    expect(await revoke({ id: rec.id, enterpriseCertificationStatus: 3 })).toMatchObject({ code: 200 })
    // Withdrawing changes the status to 3 but keeps what was entered, so the user can start again
    // from the old values.
    expect(await query(t)).toMatchObject({ enterpriseCertificationStatus: 3, companyName: '岚川示范合作社' })
  })

  it('an outside service reads the organisation at status 1 only, without pictures or the ID number', async () => {
    const t = standIn()
    const user = t.user()
    // Issues the outside service's token directly on the state, which skips the request by which a
    // client would normally obtain it.
    const token = t.s.state.issueOutsideToken(user.id, 'lc-company').access_token
    // The access token travels in the query string. The Authorization header that send adds is
    // that of the logged-in user.
    const read = () =>
      t
        .send(`/xyt-third/source/user/userEnterpriseAuthInfo?scope=enterprise_auth&access_token=${token}`, {})
        .then((r) => r.json)
    // The form is still the rejected sample one, so there is no certified organisation to hand out
    // yet.
    expect((await read()).code).toBe(60002)
    await t.send('/__test/state', { enterprise: { phoneNo: '13900139000', status: 1 } })
    const { data } = await read()
    expect(data).toMatchObject({ companyName: '岚川云溪数码科技有限公司' })
    // Looks at key names instead of a fixed list, so a picture or ID field added later under such
    // a name would fail here. The match is case-sensitive.
    expect(Object.keys(data).some((k) => /File|IdCard/.test(k))).toBe(false)
  })
})

describe('stand-in: messages', () => {
  it('31 system and 8 activity messages, some unread, some updated after they came', async () => {
    const t = standIn()
    const page = (group: number, pageNo: number, pageSize = 15) =>
      t
        .send(`/xyt-user/message/getUserMessage?messageGroup=${group}&pageNo=${pageNo}&pageSize=${pageSize}`)
        .then((r) => r.json)
    const first = await page(1, 1)
    // 31 messages at 15 a page make 15 + 15 + 1, hence three pages and a single record on the
    // last.
    expect(first.data).toMatchObject({ total: 31, pages: 3, size: 15, current: 1 })
    expect((await page(1, 3)).data.records).toHaveLength(1)
    expect((await page(2, 1)).data.total).toBe(8)
    // 50 is the largest page size allowed, and it holds all 31 messages in one reply.
    const all = (await page(1, 1, 50)).data.records
    expect(all.some((m: { readStatus: number }) => m.readStatus === 0)).toBe(true)
    // The times are compared as text, which follows time order only while they keep a fixed-width
    // format with the largest unit first.
    expect(all.some((m: { updateTime: string; createTime: string }) => m.updateTime > m.createTime)).toBe(true)
    // The list leaves the content out; it has to be fetched per message through
    // queryMessageContent.
    expect(all[0].content).toBeUndefined()
  })

  // Both ends of each range matter: pages start at 1 and must be whole numbers, and a page size of
  // 51 is just over the limit. A missing size is refused and not replaced by a default.
  it.each([
    ['group 3', 'messageGroup=3&pageNo=1&pageSize=15', '消息分组错误'],
    ['page 0', 'messageGroup=1&pageNo=0&pageSize=15', '页码错误'],
    ['page 1.5', 'messageGroup=1&pageNo=1.5&pageSize=15', '页码错误'],
    ['size 51', 'messageGroup=1&pageNo=1&pageSize=51', '每页条数应为1-50'],
    ['no size', 'messageGroup=1&pageNo=1', '每页条数应为1-50'],
  ])('a list with %s is refused', async (_what, q, msg) => {
    const t = standIn()
    expect((await t.send(`/xyt-user/message/getUserMessage?${q}`)).json).toMatchObject({ code: 500, msg })
  })

  it('content only of the user’s own messages, with a list, a link and a picture; reading marks it read', async () => {
    const t = standIn()
    // Taken directly from the server state and kept, so the check at the end can see the change
    // that the request makes to this very object.
    const mine = t.s.state.messagesOf(t.user()).find((m) => m.readStatus === 0)!
    const other = standIn('13911110000')
    expect((await other.send(`/xyt-user/message/queryMessageContent?id=${mine.id}`)).json).toMatchObject({
      code: 500,
      msg: '消息不存在',
    })
    const { data } = (await t.send(`/xyt-user/message/queryMessageContent?id=${mine.id}`)).json
    // The s flag lets the dots run across line breaks, so the three elements may stand on separate
    // lines but must come in this order.
    expect(data.content).toMatch(/<ul>.*<a href=.*<img src=/s)
    expect(mine.readStatus).toBe(1)
  })
})
