// The my tab inside the real home page (the other tabs stand in), so that the
// shell's calls and forwarded events reach it as in the app.
import { describe, expect, it, vi } from 'vitest'
import { mergeUser } from '@/common/userInfo'
import { openPage, SAMPLE_PHONE, type PageOptions, type TestApp } from '../harness'

// Vitest hoists vi.mock above the imports, so the factory gets fakeTab through its own dynamic
// import instead of relying on a binding from the top of the module.
vi.mock('@/components/home_page/index.vue', async () => ({
  default: (await import('../harness')).fakeTab('index', ['show_page', 'scroll_page', 'onResize_page', 'parmot_page']),
}))
vi.mock('@/components/home_page/server.vue', async () => ({
  default: (await import('../harness')).fakeTab('server', ['page_show']),
}))
vi.mock('@/components/home_page/forum.vue', async () => ({
  default: (await import('../harness')).fakeTab('forum', ['page_show', 'onResize_page']),
}))

const QUERY = '/xyt-user/user/queryUserByToken'
const VERIFIED_PHONE = '13900139000'
const NEW_PHONE = '13700137000'

/** The home page with the my tab on screen. */
async function myTab(opts: PageOptions = {}) {
  const p = await openPage('/pages/index/home', opts)
  await p.tap('[data-role="tabbers"] [data-item="2"]')
  return p
}

const tab = (p: TestApp) => p.$('[data-tab="my"]')
/**
 * Gives null when no picture is drawn, which keeps a missing picture apart from a wrong address.
 */
const avatarSrc = (p: TestApp) => p.find<HTMLImageElement>('[data-role="avatar"] img')?.getAttribute('src') ?? null
/**
 * Joins text and inline colour, as in "未认证 #999999", so one comparison checks both. The real-name
 * card comes first and the enterprise card second.
 */
const cardStates = (p: TestApp) =>
  p.findAll('[data-role="card-state"]').map((el) => `${el.textContent?.trim()} ${el.style.color}`)
const rowValue = (p: TestApp, id: string) => p.text(`[data-id="${id}"] [data-role="row-value"]`)
/** The my tab's own methods, as the shell calls them. */
const vmOf = (p: TestApp) =>
  (tab(p) as unknown as { __vueParentComponent: { exposed: Record<string, (...a: unknown[]) => void> } })
    .__vueParentComponent.exposed

const ORANGE = '#F67A08'
const GREY = '#999999'

// Each row goes one step further than the one before: no login, a login, a verified person, a
// certified enterprise. A null toast means that none may appear, and a null target means that the
// tap stays on the home page.
describe('the my tab by state', () => {
  it.each([
    {
      state: 'logged out',
      login: undefined as string | undefined,
      patch: undefined as Record<string, unknown> | undefined,
      name: '未登录',
      cards: [`未认证 ${GREY}`, `未认证 ${GREY}`],
      avatarTo: 'pages/my/login/login',
      realNameTo: 'pages/my/login/login',
      enterprise: { toast: '请先登录', to: 'pages/my/login/login' },
    },
    {
      state: 'unverified',
      login: NEW_PHONE,
      patch: undefined,
      name: '用户7000',
      cards: [`未认证 ${GREY}`, `未认证 ${GREY}`],
      avatarTo: 'pages/my/setUp/setUp',
      realNameTo: 'pages/face/identity',
      enterprise: { toast: '请先实名认证', to: null },
    },
    {
      state: 'verified',
      login: VERIFIED_PHONE,
      patch: { userImagePath: '' },
      name: '晓岚',
      cards: [`已认证 ${ORANGE}`, `未认证 ${GREY}`],
      avatarTo: 'pages/my/setUp/setUp',
      realNameTo: 'pages/my/setUp/realName/realName',
      enterprise: { toast: null, to: 'pages/my/enterprise/enterprise' },
    },
    {
      state: 'certified',
      login: VERIFIED_PHONE,
      patch: { userImagePath: '', enterpriseCertification: 2 },
      name: '晓岚',
      cards: [`已认证 ${ORANGE}`, `已认证 ${ORANGE}`],
      avatarTo: 'pages/my/setUp/setUp',
      realNameTo: 'pages/my/setUp/realName/realName',
      enterprise: { toast: null, to: 'pages/my/enterprise/enterprise' },
    },
  ])(
    '$state: header, cards and their taps',
    async ({ login, patch, name, cards, avatarTo, realNameTo, enterprise }) => {
      const p = await myTab({
        login,
        // The server's record is changed before the app starts, so the first refresh already sees
        // it. The assertion on login holds because the rows with a patch also have a phone number.
        // Their empty image path is why the default picture is expected.
        beforeStart: (t) => void (patch && t.server.state.patchUser({ phoneNo: login!, ...(patch as object) })),
      })
      expect(p.text('nickname')).toBe(name)
      expect(avatarSrc(p)).toBe('/static/header.png')
      expect(cardStates(p)).toEqual(cards)

      // The route is noted before going back, and back is used only if the tap left the home page.
      // Each tap therefore starts from the my tab again.
      const tapThenBack = async (target: string) => {
        await p.tap(target)
        const top = p.top().route
        if (top !== 'pages/index/home') await p.back()
        return top
      }
      expect(await tapThenBack('avatar')).toBe(avatarTo)
      expect(await tapThenBack('card-realName')).toBe(realNameTo)
      // Earlier taps may have raised toasts too. Counting them here lets the slice below hold only
      // those of the enterprise card.
      const toasts = p.toasts().length
      expect(await tapThenBack('card-enterprise')).toBe(enterprise.to ?? 'pages/index/home')
      expect(p.toasts().slice(toasts)).toEqual(enterprise.toast ? [enterprise.toast] : [])
    },
  )

  it('logged out, rows that need a user lead to the login page; the cache and about rows act at once', async () => {
    const p = await myTab()
    for (const id of ['1-7', '1-3', '1-4', '1-6']) {
      await p.tap(`[data-id="${id}"]`)
      // The message and the login page are checked for each row, and the way back afterwards puts
      // the next row within reach.
      expect(p.ui.lastToast()).toMatchObject({ title: '未登录，请先登录', icon: 'none' })
      expect(p.top().route).toBe('pages/my/login/login')
      await p.back()
    }
    await p.tap('[data-id="2-1"]')
    expect(p.top().route).toBe('pages/my/aboutUs/aboutUs')
    await p.back()
    await p.tap('[data-id="1-5"]')
    // The cache row opens its question without a login and without leaving the tab.
    expect(p.ui.modals).toHaveLength(1)
  })

  it('logged in, each row opens its page; the values: size on the cache row only, the version on about', async () => {
    // A hundred history entries give the cache row stored data to measure.
    const p = await myTab({ login: true, storage: { history: Array.from({ length: 100 }, (_, i) => `搜索${i}`) } })
    // Accepts a whole number or one with up to two decimals, such as "3 KB" or "3.45 KB", but not
    // "3.456 KB".
    expect(rowValue(p, '1-5')).toMatch(/^\d+(\.\d{1,2})? KB$/)
    expect(rowValue(p, '1-6')).toBe('')
    expect(rowValue(p, '2-1')).toBe('版本号2.1.7')
    const opened: string[] = []
    for (const id of ['1-7', '1-3', '1-4', '1-6']) {
      await p.tap(`[data-id="${id}"]`)
      opened.push(p.top().route)
      await p.back()
    }
    expect(opened).toEqual([
      'pages/my/information/information',
      'pages/my/security/security',
      'pages/my/kinguser/kinguser',
      'pages/my/feedback',
    ])
  })

  it('clearing keeps the login and the nickname; the size goes; the avatar shows from the server until fetched again', async () => {
    const p = await myTab({ login: true, storage: { history: Array.from({ length: 100 }, (_, i) => `搜索${i}`) } })
    await p.tap('[data-id="1-5"]')
    // The tap only opens the question; the clearing waits for this confirmation.
    p.ui.answerModal({ confirm: true })
    await p.advance(1000)
    expect(p.toasts()).toContain('清除成功')
    // After clearing, the row is blank and does not show a size of zero.
    expect(rowValue(p, '1-5')).toBe('')
    expect(p.text('nickname')).toBe('岚川市民')
    expect(p.kit.storage.get('userInfo').user.phoneNo).toBe(SAMPLE_PHONE)
    // The saved copy of the picture went with the cache, so the tab falls back to the server's
    // address.
    expect(avatarSrc(p)).toBe('http://api.test/xyt-user/static/avatar/1.svg')
  })
})

describe('the refresh', () => {
  it('shows the server address first, then the saved copy once the cache announces it', async () => {
    // The Promise constructor runs its callback at once, so release already holds the resolver
    // when the app starts.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    const p = await myTab({
      login: true,
      fetch: (standIn) => async (url, init) => {
        // Only the picture's download is held. Other requests pass straight through, so the tab
        // can finish its refresh while the copy is still missing.
        if (String(url).includes('/static/avatar/')) await held
        return standIn(url, init)
      },
    })
    expect(avatarSrc(p)).toBe('http://api.test/xyt-user/static/avatar/1.svg')
    release()
    // The record in storage marks the end of the download. The settle after it gives the tab time
    // to swap the picture.
    await vi.waitFor(() => expect(p.kit.storage.get('getUserImg')).toBeTruthy())
    await p.settle()
    // Storage keeps a file path, which has to be resolved to the address that the image element
    // uses.
    expect(avatarSrc(p)).toBe(await p.kit.files.resolve(p.kit.storage.get('getUserImg').fileUserImg))
  })

  it('merges the reply into the stored login: an added field arrives, the token stays', async () => {
    const p = await myTab({
      login: true,
      replies: [{ path: QUERY, data: { nickName: '新昵称', extra: 'x' } }],
    })
    const before = p.kit.storage.get('userInfo')
    // The first show at creation consumed the script: refresh once more with it.
    p.reply({ path: QUERY, data: { nickName: '新昵称', extra: 'x' } })
    vmOf(p).show_page()
    await p.settle()
    const after = p.kit.storage.get('userInfo')
    // The reply carries neither a token nor a phone number. Both survive only because it is merged
    // into the stored login and does not replace it.
    expect(after.token).toBe(before.token)
    expect(after.user).toMatchObject({ phoneNo: SAMPLE_PHONE, nickName: '新昵称', extra: 'x' })
    expect(p.text('nickname')).toBe('新昵称')
  })

  it.each([
    ['after a log-out', (p: TestApp) => p.kit.storage.remove('userInfo'), '未登录'],
    ['for a login that another replaced', (p: TestApp) => void p.logIn('13700137000'), '岚川市民'],
  ])('a reply that comes %s writes nothing and shows nothing', async (_case, meanwhile, shown) => {
    const p = await myTab({ login: true })
    // The delay keeps the request open after the settle below, which leaves room to change the
    // login before the reply arrives.
    p.reply({ path: QUERY, data: { nickName: '迟到的回复' }, delay: 500 })
    vmOf(p).show_page()
    await p.settle()
    const stored = p.kit.storage.get('userInfo')
    meanwhile(p)
    // Removing the login from storage does not tell the tab, so the log-out case also sends
    // "quit". The replaced login sends nothing, and the tab goes on showing the earlier name.
    if (shown === '未登录') vmOf(p).parmot_page({ name: 'quit', data: true })
    // Taken after the login changed and before the late reply, so any write by that reply would
    // show as a difference.
    const now = p.kit.storage.get('userInfo')
    await p.advance(500)
    expect(p.kit.storage.get('userInfo')).toEqual(now)
    expect(p.text('nickname')).toBe(shown)
    // Proves that the step in between really changed the stored login; without that, the checks
    // above would say nothing about a late reply.
    expect(stored).not.toEqual(now)
  })

  it.each<[string, unknown]>([
    ['a text', 'logged in'],
    ['a record without a user', { token: 't' }],
    ['a user that is a text', { token: 't', user: '岚川市民' }],
  ])('a stored login that is %s is no login: logged out, nothing asked', async (_case, userInfo) => {
    // The malformed value is in storage before the app starts, so the tab meets it on its first
    // read and must fall back to the logged-out state.
    const p = await myTab({ storage: { userInfo } })
    expect(p.text('nickname')).toBe('未登录')
    expect(p.requests(QUERY)).toHaveLength(0)
  })

  it('a refused refresh is told by the request layer; the tab keeps what it shows', async () => {
    const p = await myTab({ login: true })
    const before = p.kit.storage.get('userInfo')
    // Queued after the tab has loaded, so the refusal meets the refresh started by show_page and
    // not the one at creation.
    p.reply({ path: QUERY, code: 500, msg: '服务繁忙' })
    vmOf(p).show_page()
    await p.settle()
    expect(p.toasts()).toContain('服务繁忙')
    expect(p.text('nickname')).toBe('岚川市民')
    expect(p.kit.storage.get('userInfo')).toEqual(before)
  })

  it('a reply without a record changes nothing', async () => {
    const p = await myTab({ login: true })
    // This reply has no error code, only a text where the record belongs, so the data itself has
    // to be checked before it is merged.
    p.reply({ path: QUERY, data: 'not a record' })
    const before = p.kit.storage.get('userInfo')
    vmOf(p).show_page()
    await p.settle()
    expect(p.kit.storage.get('userInfo')).toEqual(before)
    expect(p.text('nickname')).toBe('岚川市民')
  })
})

describe('parmot_page', () => {
  it('"quit" shows the logged-out state without a request', async () => {
    const p = await myTab({ login: VERIFIED_PHONE })
    const asked = p.requests(QUERY).length
    // Sent over the app's bus and not straight to the tab, so the shell's forwarding to
    // parmot_page is covered as well.
    p.kit.bus.emit('quit', true)
    await p.settle()
    expect(p.text('nickname')).toBe('未登录')
    expect(avatarSrc(p)).toBe('/static/header.png')
    expect(cardStates(p)).toEqual([`未认证 ${GREY}`, `未认证 ${GREY}`])
    // Compared with the count from before the event, since the tab had already asked while it was
    // loading.
    expect(p.requests(QUERY)).toHaveLength(asked)
  })

  it('"queryUserByToken" shows the reply\'s record; the pull-down brings it', async () => {
    const p = await myTab({ login: true })
    // Changes the record on the server only. The tab keeps the old name until the pull-down
    // fetches it.
    p.server.state.userByPhone(SAMPLE_PHONE)!.nickName = '下拉后的名字'
    await p.pullDown()
    expect(p.text('nickname')).toBe('下拉后的名字')
  })

  // The first row carries a record at data.data.data under a name the tab does not know. The
  // others use a known name with an unusable content, or send no message at all.
  it.each<[string, unknown]>([
    ['an unknown name', { name: 'other', data: { data: { data: { nickName: 'x' } } } }],
    ['queryUserByToken without a record', { name: 'queryUserByToken', data: { data: { code: 200 } } }],
    ['queryUserByToken with a text', { name: 'queryUserByToken', data: 'x' }],
    ['getImgUser with no path', { name: 'getImgUser', data: 42 }],
    ['no message at all', null],
  ])('%s changes nothing', async (_case, message) => {
    const p = await myTab({
      login: VERIFIED_PHONE,
      // With an empty image path the tab starts on the default picture, so a path taken over by
      // mistake would alter the markup.
      beforeStart: (t) => void t.server.state.patchUser({ phoneNo: VERIFIED_PHONE, userImagePath: '' }),
    })
    // The whole markup is kept, so a change in any part of the tab is noticed, not just in the
    // name or the cards.
    const before = tab(p).innerHTML
    vmOf(p).parmot_page(message)
    await p.settle()
    expect(tab(p).innerHTML).toBe(before)
  })

  it('"getImgUser" while logged out changes nothing', async () => {
    const p = await myTab()
    // The message itself has a proper path, so the missing login is what must stop the picture
    // from changing.
    vmOf(p).parmot_page({ name: 'getImgUser', data: '_doc/avatar.png' })
    await p.settle()
    expect(avatarSrc(p)).toBe('/static/header.png')
  })

  it('a merge elsewhere reaches the cards at the next show', async () => {
    const p = await myTab({ login: true })
    expect(cardStates(p)[0]).toBe(`未认证 ${GREY}`)
    // The server's record has to change too: show_page fetches it and merges the reply, which
    // would otherwise put the old value back over the merge below.
    p.server.state.userByPhone(SAMPLE_PHONE)!.isVerified = 2
    // Updates the stored login without telling the tab, which reads it again when it is next
    // shown.
    mergeUser({ isVerified: 2 })
    vmOf(p).show_page()
    await p.settle()
    expect(cardStates(p)[0]).toBe(`已认证 ${ORANGE}`)
  })
})
