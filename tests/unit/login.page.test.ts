/*
 * Fills in and leaves the login page's phone form, with no one-key plugin so that no sheet covers
 * it. The form cases type, tick and tap through the DOM, then read toasts, field values and the
 * route stack. The leaving cases listen on the bus while the back key is pressed. The last case
 * works on the stored login record directly, through the functions that write and merge it.
 */
import { describe, expect, it } from 'vitest'
import { encodeJson } from '@/common/base64'
import { mergeUser, storeLogin } from '@/common/userInfo'
import { routes } from './helpers'
import { $, atOpener, LOGIN, open, tap, type } from './login.fixtures'

/**
 * Holds Chinese text, so its way through the JSON encoding and the address covers more than ASCII.
 */
const MP_MESSAGE = { fromAppid: 'mp.lanchuan.toll', event: 'xyt_accessToken', data: { scope: '通行费' } }

async function onForm(query = '') {
  const ctx = await atOpener({ plugin: null })
  await open(ctx.k, `/pages/my/login/login${query}`)
  return ctx
}

describe('the phone form', () => {
  // An empty number is reported first, ticked or not; a full number without the tick gets the
  // agreement message. 11800138000 and 10800138000 have eleven digits, yet are refused for their
  // second digit.
  it.each([
    ['', false, '请输入手机号'],
    ['', true, '请输入手机号'],
    ['13800138000', false, '请阅读并勾选协议政策'],
    ['12345', true, '手机号格式错误'],
    ['11800138000', true, '手机号格式错误'],
    ['10800138000', true, '手机号格式错误'],
  ])('"%s" with the tick %s: "%s", and the page stays', async (phone, ticked, toast) => {
    const { k } = await onForm()
    await type($(LOGIN, '[data-role="phone"]'), phone)
    if (ticked) await tap($(LOGIN, '[data-role="agree"]'))
    await tap($(LOGIN, '[data-role="next"]'))
    expect(k.ui.toastTexts()).toEqual([toast])
    expect(k.ui.lastToast()?.icon).toBe('none')
    expect(routes(k).at(-1)).toBe(LOGIN)
  })

  it('a good number with the tick opens the SMS page with the number and the mini-program message', async () => {
    const appMp = encodeJson(MP_MESSAGE)
    const { k } = await onForm(`?appMp=${encodeURIComponent(appMp)}`)
    await type($(LOGIN, '[data-role="phone"]'), '13912345678')
    await tap($(LOGIN, '[data-role="agree"]'))
    await tap($(LOGIN, '[data-role="next"]'))
    const top = k.pages.top()!
    expect(top.route).toBe('pages/my/login/phoneCode')
    // The message is handed on still encoded, character for character. Its name changes on the
    // way: the login page reads appMp, the SMS page appMps.
    expect(top.query).toEqual({ phone: '13912345678', appMps: appMp })
  })

  it('keeps digits only, at most eleven, whatever is typed', async () => {
    await onForm()
    const field = $(LOGIN, '[data-role="phone"]') as HTMLInputElement
    // Without the spaces, the dash and the letters, thirteen digits are left, 1391234567899; the
    // cut to eleven gives 13912345678.
    await type(field, ' 139 1234-5678abc99')
    expect(field.value).toBe('13912345678')
  })

  it('the row toggles the tick and the colour of "下一步"; its links open the agreements and leave the tick', async () => {
    const { k } = await onForm()
    const next = $(LOGIN, '[data-role="next"]')
    // Grey before the tick. The style is read from the same element after the tap, so the button
    // has to be updated in place.
    expect(next.style.background.toLowerCase()).toBe('#bfbfbf')
    await tap($(LOGIN, '[data-role="agree"]'))
    expect($(LOGIN, '[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
    expect(next.style.background.toLowerCase()).toBe('#db0b0b')

    await tap($(LOGIN, '[data-role="agreement-2"]'))
    expect(k.pages.top()!.url).toBe('/pages/my/agreement/agreement?type=2')
    await k.pages.back()
    await tap($(LOGIN, '[data-role="agreement-1"]'))
    expect(k.pages.top()!.url).toBe('/pages/my/agreement/agreement?type=1')
    await k.pages.back()
    expect($(LOGIN, '[role="checkbox"]').getAttribute('aria-checked')).toBe('true')
  })
})

describe('leaving the login page', () => {
  // The mini-program case sends a second event after the first, with the decoded message turned
  // back into JSON text.
  it.each([
    ['without appMp', '', [['app_back_Login', undefined]]],
    [
      'opened by a mini-program',
      `?appMp=${encodeURIComponent(encodeJson(MP_MESSAGE))}`,
      [
        ['app_back_Login', undefined],
        ['app_maps', { type: 0, data: JSON.stringify(MP_MESSAGE) }],
      ],
    ],
  ])('%s and without a login, the back key announces it', async (_, query, events) => {
    const { k } = await onForm(query)
    const seen: unknown[] = []
    // userInfo is listened for as well, so a login event sent by mistake would show up in the
    // list.
    for (const name of ['app_back_Login', 'app_maps', 'userInfo']) k.bus.on(name, (p) => seen.push([name, p]))
    k.test.pressBack()
    expect(seen).toEqual(events)
    expect(routes(k)).toEqual(['pages/index/home', 'pages/empty/empty'])
  })

  it('after a login it announces nothing', async () => {
    const { k } = await onForm(`?appMp=${encodeURIComponent(encodeJson(MP_MESSAGE))}`)
    // Written after the page was opened, so the page has to look for a login at the time it is
    // left, not when it loads.
    k.storage.set('userInfo', { token: 't', equipment_no: 'e', user: {} })
    const seen: string[] = []
    for (const name of ['app_back_Login', 'app_maps']) k.bus.on(name, () => seen.push(name))
    k.test.pressBack()
    expect(seen).toEqual([])
  })
})

describe('the login record', () => {
  it('a merge copies the reply over user field by field and keeps the rest; without a login it writes nothing', async () => {
    const { k } = await onForm()
    expect(mergeUser({ nickName: '新名字' })).toBeNull()
    // A missing key reads as an empty string, which shows that the merge created no record.
    expect(k.storage.get('userInfo')).toBe('')
    storeLogin({ token: 't1', equipment_no: 'e1', user: { phoneNo: '13800138000', nickName: '岚川市民', isVerified: 1 } })
    // isVerified goes from 1 to 2 and userName is added, while phoneNo, nickName and the fields
    // outside user stay as stored.
    mergeUser({ isVerified: 2, userName: '张三' })
    expect(k.storage.get('userInfo')).toEqual({ token: 't1', equipment_no: 'e1', user: { phoneNo: '13800138000', nickName: '岚川市民', isVerified: 2, userName: '张三' } })
  })
})
