/*
 * Checks the profile edit page, which shows a nickname form or an avatar form according to `type`
 * in its address. The helpers nickname and avatar open it logged in, with an empty page between it
 * and home, so a single step back has a known result. Nickname cases follow a change from the
 * input through the request into the stored login record and the delayed step back. Avatar cases
 * feed pictures, permissions or a review state to the harness and watch what is picked, uploaded
 * or closed.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type PageOptions } from '../harness'
import { png } from './pictures.fixtures'

const PAGE = '/pages/my/modify/modify'
const NICK = '/xyt-user/user/editNickName'
const AVATAR = '/xyt-user/user/editUserImage'

/**
 * `opts` is spread last, so a case can replace any of the defaults, the query included.
 */
const nickname = (opts: PageOptions = {}) =>
  openPage(PAGE, { login: true, query: { type: 'userName' }, through: ['/pages/empty/empty'], ...opts })
const avatar = (opts: PageOptions = {}) =>
  openPage(PAGE, { login: true, query: { type: 'userImg' }, through: ['/pages/empty/empty'], ...opts })

describe('nickname form', () => {
  it('filled from the login record on every show', async () => {
    const p = await nickname()
    expect(p.$<HTMLInputElement>('nick-input').value).toBe('岚川市民')
    const rec = p.kit.storage.get('userInfo')
    // Changes the record behind the page's back; the new name can appear only if the input is
    // filled on each show and not just on load.
    p.kit.storage.set('userInfo', { ...rec, user: { ...rec.user, nickName: '新的名字呀' } })
    await p.navigate('/pages/empty/empty')
    await p.back()
    expect(p.$<HTMLInputElement>('nick-input').value).toBe('新的名字呀')
  })

  // Length is counted in UTF-16 units: the emoji takes two, so two characters and an emoji make 4
  // and may be sent. The eleven-character name is cut to 10 before it is sent.
  it.each([
    ['three', '岚川人', 10, false],
    ['four', '岚川市民', 10, true],
    ['eleven', '一二三四五六七八九十十', 10, true],
    ['an emoji is two units', '岚川😀', 4, true],
  ])('%s: kept as %i units, faded below 4, sent from 4', async (_what, typed, _max, sent) => {
    const p = await nickname()
    await p.type('nick-input', typed)
    const kept = p.$<HTMLInputElement>('nick-input').value
    // `slice` counts in the same units as the input's length, so it gives the expected cut for
    // every row.
    expect(kept).toBe(typed.slice(0, 10))
    expect(p.$('nick-submit').style.opacity).toBe(kept.length < 4 ? '0.5' : '1')
    await p.tap('nick-submit')
    if (!sent) {
      expect(p.toasts()).toEqual(['昵称必须长度为四个字符以上'])
      expect(p.requests(NICK)).toEqual([])
      return
    }
    expect(p.requests(NICK).map((r) => r.body)).toEqual([{ nickName: kept }])
  })

  it('a change: merged into the stored record at the reply, "修改成功", one step back 1000 ms after; a second tap sends nothing', async () => {
    const p = await nickname({ replies: [{ path: NICK, delay: 100 }] })
    await p.type('nick-input', '岚川晓岚')
    // Two bare clicks with no wait between them, so the guard must be set within the first click
    // and not when the reply comes.
    p.$('nick-submit').click()
    p.$('nick-submit').click()
    await p.advance(100)
    await p.settle()
    expect(p.requests(NICK)).toHaveLength(1)
    expect(p.kit.storage.get('userInfo').user.nickName).toBe('岚川晓岚')
    expect(p.toasts()).toEqual(['修改成功'])
    // The step back is due 1000 ms after the reply: at 999 ms the page is still there, and one
    // more millisecond takes it away.
    await p.advance(999)
    expect(p.routes().at(-1)).toBe('pages/my/modify/modify')
    await p.advance(1)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('a page opened above it before its step back stays open', async () => {
    const p = await nickname()
    await p.type('nick-input', '岚川晓岚')
    await p.tap('nick-submit')
    // Opened during the 1000 ms wait. A step back made without checking which page is on top would
    // close this one instead of the form.
    await p.navigate('/pages/empty/empty')
    await p.advance(1000)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty', 'pages/my/modify/modify', 'pages/empty/empty'])
  })

  it('a log-out while the change is under way stays a log-out', async () => {
    const p = await nickname({ replies: [{ path: NICK, delay: 100 }] })
    await p.type('nick-input', '岚川晓岚')
    await p.tap('nick-submit')
    // The reply comes after the record is gone. Merging the new name without checking would write
    // a partial record and bring the login back.
    p.kit.storage.remove('userInfo')
    await p.advance(100)
    await p.settle()
    expect(p.kit.storage.get('userInfo')).toBe('')
  })

  it('a refusal keeps the stored nickname and the page', async () => {
    const p = await nickname()
    // Another user holds the name, so the server refuses it. The name has five characters and
    // passes the form's own length check.
    p.server.state.createUser('13911112222').nickName = '已被占用的'
    await p.type('nick-input', '已被占用的')
    await p.tap('nick-submit')
    expect(p.toasts()).toEqual(['该昵称已被使用'])
    expect(p.kit.storage.get('userInfo').user.nickName).toBe('岚川市民')
    await p.advance(2000)
    expect(p.routes().at(-1)).toBe('pages/my/modify/modify')
  })
})

describe('avatar form', () => {
  it.each([
    ['from-camera', 'camera'],
    ['from-album', 'album'],
  ])('%s picks from the %s, cropped to a full-size square, and uploads it', async (button, source) => {
    // Both permissions are already granted, so no question comes between the tap and the pick.
    const p = await avatar({
      profile: { platform: 'android', permissions: { READ_EXTERNAL_STORAGE: 'granted', CAMERA: 'granted' } },
    })
    // A camera shot is queued as a single picture, an album pick as a list of pictures.
    if (source === 'camera') p.kit.prompts.shots.push(png())
    else p.kit.prompts.pickedImages.push([png()])
    await p.tap(button)
    expect(p.kit.test.log.filter((e) => e.kind === 'pickImages').at(-1)).toMatchObject({
      source,
      count: 1,
      crop: { width: 60, height: 60, resize: false },
    })
    expect(p.requests(AVATAR)).toHaveLength(1)
  })

  it('storage permission refused: its message, nothing picked', async () => {
    const p = await avatar({ profile: { platform: 'android', permissions: { READ_EXTERNAL_STORAGE: 'deniedOnce' } } })
    await p.tap('from-album')
    // Agreeing to the modal does not grant the permission, which stays refused, so the page shows
    // its message and must stop before picking.
    p.ui.answerModal({ confirm: true })
    await p.settle()
    expect(p.toasts()).toEqual(['请同意该权限后重试'])
    expect(p.kit.test.log.filter((e) => e.kind === 'pickImages')).toEqual([])
  })

  it('a tap while a pick is open does nothing; a cancelled pick frees the buttons', async () => {
    const p = await avatar()
    let answer: (v: null) => void = () => {}
    const offers: unknown[] = []
    // Keeps the pick open until the test calls `answer`, and notes each offer made to the user.
    p.kit.prompts.pickImages = (_count, offer) => {
      offers.push(offer)
      return new Promise((r) => (answer = r))
    }
    await p.tap('from-album')
    // The other button is tapped on purpose: both share one guard.
    await p.tap('from-camera')
    expect(offers).toHaveLength(1)
    // A null answer is a cancelled pick. It must release the guard and upload nothing.
    answer(null)
    await p.settle()
    await p.tap('from-album')
    expect(offers).toHaveLength(2)
    expect(p.requests(AVATAR)).toEqual([])
  })

  it.each([
    ['确定', 'review-ok'],
    ['the dimmed page', '.van-overlay'],
    ['the back key', null],
  ])('under review: the popup, and closing it by %s goes back exactly one page', async (_how, target) => {
    // The status is set before the page opens, so the popup is there from the start. The three
    // ways to close it could each trigger a step back of their own.
    const p = await avatar({ beforeStart: (t) => void (t.server.state.userByPhone('13800138000')!.imageStatus = 1) })
    expect(p.text('review-popup')).toContain('头像审核中,请等待审核结束后再进行修改')
    if (target) await p.tap(target)
    else await p.pressBack()
    // Leaves time for a second, delayed step back, which would take the empty page off as well.
    await p.advance(1000)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('the rules popup, from either form, with its four rules', async () => {
    const p = await avatar()
    await p.tap('rules-link')
    expect(p.findAll('[data-role="rules-popup"] li')).toHaveLength(4)
    await p.tap('rules-ok')
    // Closing the rules leaves the form open, unlike closing the review popup.
    expect(p.routes().at(-1)).toBe('pages/my/modify/modify')
  })
})
