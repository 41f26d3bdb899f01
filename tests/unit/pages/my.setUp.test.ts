/*
 * Opens the settings page in different login states and checks what it shows, where its rows lead,
 * and what clearing the cache and logging out leave behind. The login is prepared before the app
 * starts or rewritten in storage between two shows, and the page reads it from the `userInfo`
 * record. Both clearing and log-out end with `install` as the only stored key. The log-out cases
 * also watch the order of effects, because the page must drop its user before it announces
 * success.
 */
import { describe, expect, it, vi } from 'vitest'
import { openPage, SAMPLE_PHONE, type PageOptions, type TestApp } from '../harness'

const VERIFIED = '13900139000'
const setUp = (opts: PageOptions = {}) => openPage('/pages/my/setUp/setUp', opts)
/** Logged in as `phone`, the stand-in's user changed by `patch` first. */
const asUser = (phone: string, patch: Record<string, unknown> = {}): PageOptions => ({
  // Runs before the start so that the first show of the page already finds the login.
  beforeStart: (t) => {
    t.server.state.patchUser({ phoneNo: phone, ...patch })
    t.logIn(phone)
  },
})

const rowTitles = (p: TestApp) => p.findAll('.van-cell__title').map((el) => el.textContent?.trim())
/**
 * Joins text and inline colour, as in '未认证 #b3b3b3', so one comparison covers the wording, the
 * colour and the order of the badges.
 */
const badges = (p: TestApp) => p.findAll('badge').map((el) => `${el.textContent?.trim()} ${el.style.color}`)
const settingRow = (id: number) => `[data-role="setting-row"][data-id="${id}"]`

describe('the settings page by state', () => {
  it('logged out: the settings rows, about and the agreement links; no user rows, no log-out', async () => {
    const p = await setUp()
    expect(rowTitles(p)).toEqual(['实名认证', '企业认证', '账号安全', '授权管理', '清除缓存', '关于我们'])
    expect(p.find('user-rows')).toBeNull()
    expect(p.find('logout')).toBeNull()
    expect(badges(p)).toEqual(['未认证 #b3b3b3', '未认证 #b3b3b3'])
    expect(p.text('row-about')).toContain('版本号2.1.7')
    expect(p.text('agreement-1')).toBe('服务协议')
    expect(p.text('agreement-2')).toBe('隐私政策')
  })

  it('logged in: the avatar and the nickname above, both badges, the log-out button', async () => {
    // The patch affects the second badge only; the first one comes from the account's own
    // verification state.
    const p = await setUp(asUser(VERIFIED, { enterpriseCertification: 2 }))
    expect(rowTitles(p).slice(0, 2)).toEqual(['更换头像', '用户昵称'])
    expect(p.text('nickname')).toBe('晓岚')
    expect(p.$('[data-role="row-avatar"] img').getAttribute('src')).toBe('http://api.test/xyt-user/static/avatar/3.svg')
    expect(badges(p)).toEqual(['已认证 #ff5500', '已认证 #ff5500'])
    expect(p.$('[data-role="badge"] [data-icon="level"]')).toBeTruthy()
    expect(p.text('logout')).toBe('退出登录')
  })

  it('without an avatar the default picture shows', async () => {
    const p = await setUp(asUser(SAMPLE_PHONE, { userImagePath: '' }))
    expect(p.$('[data-role="row-avatar"] img').getAttribute('src')).toBe('/static/header.png')
  })

  it('every show reads the login again', async () => {
    const p = await setUp({ login: true })
    await p.navigate('/pages/empty/empty')
    // Written while another page is on top, so the settings page still holds the old user. Only
    // the show caused by going back can bring in the new nickname and badge.
    p.kit.storage.set('userInfo', {
      ...(p.kit.storage.get('userInfo') as object),
      user: { nickName: '新名字', isVerified: 2 },
    })
    await p.back()
    expect(p.text('nickname')).toBe('新名字')
    expect(badges(p)[0]).toBe('已认证 #ff5500')
  })
})

describe('taps', () => {
  // A null route means that the tap stays on the settings page, and a null toast means that none
  // may appear.
  type Case = [state: string, opts: PageOptions, target: string, route: string | null, toast: string | null]
  const LOGIN = 'pages/my/login/login'
  const unverified = asUser('13700137000')
  const verified = asUser(VERIFIED)
  const certified = asUser(VERIFIED, { enterpriseCertification: 2 })
  // No `isVerified` at all: only a 1 stops the enterprise page.
  const unknown: PageOptions = {
    beforeStart: (t) => {
      const { rec } = t.logIn()
      // Replaces the whole `user` object, so `isVerified` is absent rather than 0.
      t.kit.storage.set('userInfo', { ...rec, user: { nickName: '无状态' } })
    },
  }
  it.each<Case>([
    ['logged out', {}, settingRow(0), LOGIN, '未登录，请先登录'],
    ['logged out', {}, settingRow(1), LOGIN, '未登录，请先登录'],
    ['logged out', {}, settingRow(3), LOGIN, '未登录，请先登录'],
    ['logged out', {}, settingRow(4), LOGIN, '未登录，请先登录'],
    ['logged out', {}, 'row-about', 'pages/my/aboutUs/aboutUs', null],
    ['logged out', {}, 'agreement-1', 'pages/my/agreement/agreement?type=1', null],
    ['logged out', {}, 'agreement-2', 'pages/my/agreement/agreement?type=2', null],
    ['unverified', unverified, settingRow(0), 'pages/face/identity', null],
    ['unverified', unverified, settingRow(1), null, '请先实名认证'],
    ['unknown', unknown, settingRow(1), 'pages/my/enterprise/enterprise', null],
    ['verified', verified, settingRow(0), 'pages/my/setUp/realName/realName', null],
    ['verified', verified, settingRow(1), 'pages/my/enterprise/enterprise', null],
    ['certified', certified, settingRow(1), 'pages/my/enterprise/enterprise', null],
    ['verified', verified, settingRow(3), 'pages/my/security/security', null],
    ['verified', verified, settingRow(4), 'pages/my/kinguser/kinguser', null],
    ['verified', verified, 'row-avatar', 'pages/my/modify/modify?type=userImg', null],
    ['verified', verified, 'row-nickname', 'pages/my/modify/modify?type=userName', null],
  ])('%s: %s opens %s, toast %s', async (_state, opts, target, route, toast) => {
    const p = await setUp(opts)
    await p.tap(target)
    const top = p.top()
    // Compares the address without its leading slash instead of the route, so that queries such as
    // `?type=1` are checked too.
    expect(top.url.slice(1)).toBe(route ?? 'pages/my/setUp/setUp')
    expect(p.toasts()).toEqual(toast ? [toast] : [])
  })

  it('logged out, "清除缓存" still clears and leaves nobody logged in', async () => {
    // A hundred history entries make the stored data large enough for the row to show its size in
    // KB, where an emptied store shows nothing.
    const p = await setUp({ storage: { history: Array.from({ length: 100 }, (_, i) => `搜索${i}`) } })
    expect(p.text(`${settingRow(5)} [data-role="row-value"]`)).toMatch(/KB$/)
    await p.tap(settingRow(5))
    p.ui.answerModal({ confirm: true })
    // Both toasts fall within this second: the one in progress and the one that reports success.
    await p.advance(1000)
    expect(p.toasts()).toEqual(['正在清除...', '清除成功'])
    // The history and any login are gone, while the `install` record has to survive the clearing.
    expect(p.kit.storage.info().keys).toEqual(['install'])
    expect(p.text(`${settingRow(5)} [data-role="row-value"]`)).toBe('')
  })
})

describe('log-out', () => {
  async function loggedIn() {
    const p = await setUp({ login: true })
    // Sets the lock, the digest and a quit time to values that differ from the expected ones where
    // log-out must reset them, so an untouched field cannot pass by chance.
    p.kit.storage.set('install', {
      ...(p.kit.storage.get('install') as object),
      isGesture: true,
      pass: 'digest',
      quitTime: 1700000000,
    })
    p.kit.storage.set('history', ['社保'])
    const quits: unknown[] = []
    // Collecting the payloads checks the number of `quit` events as well as their value.
    p.kit.bus.on('quit', (v) => quits.push(v))
    return { p, quits }
  }

  it('"取消" closes the popup and changes nothing', async () => {
    const { p, quits } = await loggedIn()
    await p.tap('logout')
    expect(document.querySelector('[data-role="logout-popup"]')?.textContent).toContain('退出当前账号？')
    ;(document.querySelector('[data-role="logout-cancel"]') as HTMLElement).click()
    await p.settle()
    expect(p.kit.storage.get('userInfo')).toBeTruthy()
    expect(quits).toEqual([])
  })

  it('"确定": only install is left, the lock off, quitTime null, the digest kept; the page forgets its user before the toast; quit true; the login page on top; once on a double tap', async () => {
    const { p, quits } = await loggedIn()
    // Null stands for a toast that never came, so the later check for false fails in that case
    // too.
    let userRowsAtToast: boolean | null = null
    const toast = p.kit.ui.toast.bind(p.kit.ui)
    // Looks at the page at the very moment of the toast and then passes the call on, so the toast
    // is still shown and logged for the checks below.
    vi.spyOn(p.kit.ui, 'toast').mockImplementation((o) => {
      if (o.title === '退出成功') userRowsAtToast = !!p.find('user-rows') || !!p.find('logout')
      return toast(o)
    })
    await p.tap('logout')
    const ok = document.querySelector('[data-role="logout-confirm"]') as HTMLElement
    ok.click()
    // The second click comes in the same turn, before any awaited work of the first can resume.
    // Without a guard there would be two toasts, two `quit` events or two login pages.
    ok.click()
    await p.settle()
    expect(p.kit.storage.info().keys).toEqual(['install'])
    expect(p.kit.storage.get('install')).toMatchObject({
      isGesture: false,
      isFingerPrint: false,
      isFacial: false,
      quitTime: null,
      pass: 'digest',
    })
    expect(userRowsAtToast).toBe(false)
    expect(p.toasts()).toEqual(['退出成功'])
    expect(quits).toEqual([true])
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/setUp/setUp', 'pages/my/login/login'])
  })
})

it('a change of the window width reloads the page', async () => {
  const p = await setUp({ login: true })
  const id = p.top().id
  await p.resize(414, 896)
  // The route stays the same after a reload, so only the new page id below shows that the page was
  // replaced.
  expect(p.top().route).toBe('pages/my/setUp/setUp')
  expect(p.top().id).not.toBe(id)
})
