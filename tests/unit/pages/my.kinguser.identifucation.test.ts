/*
 * Checks the reminder page that stands before a real-name or company verification: its texts for
 * each kind, the page its button opens, and what the app and a waiting mini-program hear when the
 * user leaves it. The first block opens the page directly with a query. The second goes through
 * `behind`, which runs a mini-program, hides it and puts the reminder on top, so that leaving can
 * bring it back.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { encodeJson } from '@/common/base64'
import { mp } from '@/common/mp'
import { openPage } from '../harness'

const REMINDER = '/pages/my/kinguser/identifucation'
const PARKING = 'mp.lanchuan.parking'
const MESSAGE = { fromAppid: PARKING, event: 'xyt_accessToken', data: { client_id: 'lc-parking' } }

describe('the reminder of each kind', () => {
  // '1' alone selects the real-name texts. '2', an unknown value and a missing one all give the
  // company kind.
  it.each([
    [{ num: '1' }, '实名认证', 'pages/face/identity'],
    [{ num: '2' }, '企业认证', 'pages/my/enterprise/enterprise'],
    [{ num: 'x' }, '企业认证', 'pages/my/enterprise/enterprise'],
    [{}, '企业认证', 'pages/my/enterprise/enterprise'],
  ])('%o: its bar, texts and page', async (query, title, route) => {
    const appMp = encodeJson(MESSAGE)
    const p = await openPage(REMINDER, { login: true, query: { ...query, appMp } })
    expect(p.bar().title).toBe(title + '提醒')
    expect(p.text('verify-notice').replace(/\s+/g, '')).toBe('温馨提示因业务需要，使用本服务前需完成' + title)
    // The colour may read back as hex or as rgb(), depending on the DOM, so both spellings of the
    // same value pass.
    expect(p.$('verify-title').style.color.toLowerCase()).toMatch(/#ff7445|rgb\(255, 116, 69\)/)
    expect(p.text('go')).toBe('前往' + title)
    await p.tap('go')
    expect(p.top().route).toBe(route)
    expect(p.top().query).toEqual({ type: 'uniMp', uniMp: appMp })
  })

  // The button does not decode `appMp`: a broken value goes on unchanged, and only a missing one
  // is replaced by the fixed text.
  it.each([
    ['without appMp', {}, 'xyt-confirmation'],
    ['with an appMp that does not decode', { appMp: 'not*base64' }, 'not*base64'],
  ])('%s the button passes %s on', async (_, query, uniMp) => {
    const p = await openPage(REMINDER, { login: true, query: { num: 1, ...query } })
    await p.tap('go')
    expect(p.top().query).toEqual({ type: 'uniMp', uniMp })
  })

  it('a double tap opens one page', async () => {
    const p = await openPage(REMINDER, { login: true, query: { num: 1 } })
    // Both clicks run before any navigation can finish, so the guard has to take effect on the
    // first one.
    p.$('go').click()
    p.$('go').click()
    await p.settle()
    expect(p.routes()).toEqual(['pages/index/home', 'pages/my/kinguser/identifucation', 'pages/face/identity'])
  })
})

describe('leaving the reminder', () => {
  /** The parking mini-program hidden behind the reminder, as its request leaves it. */
  async function behind(query: Record<string, unknown>) {
    const p = await openPage('/pages/empty/empty', { login: true, apiUrl: settings.apiUrl })
    await mp.open({ appid: PARKING, url: `${settings.apiUrl}/xyt-third/static/mp/${PARKING}.wgt` })
    const frame = p.mp.frameOf(PARKING)!
    frame.load()
    const heard = frame.listen()
    await mp.hide(PARKING)
    await p.navigate(REMINDER, query)
    const seen: unknown[] = []
    // Subscribed only after the reminder is open, so `seen` holds nothing from the way in.
    p.kit.bus.on('app_maps', (e) => seen.push(e))
    const shown = () => p.mp.list().find((m) => m.appid === PARKING)?.shown
    return { p, heard, seen, shown }
  }

  // Without a message that decodes there is nobody to report to, so leaving stays silent.
  it.each([
    ['with appMp', { num: 1, appMp: encodeJson(MESSAGE) }, [{ type: 2, data: JSON.stringify(MESSAGE) }]],
    ['without appMp', { num: 1 }, []],
    ['with an appMp that does not decode', { num: 1, appMp: '%%%' }, []],
  ])('%s: the app is told %o', async (_, query, events) => {
    const { p, seen } = await behind(query)
    await p.pressBack()
    await p.advance(1000)
    expect(seen).toEqual(events)
  })

  it('the mini-program is shown again and hears that the user left', async () => {
    const { p, heard, shown } = await behind({ num: 1, appMp: encodeJson(MESSAGE) })
    await p.pressBack()
    await p.advance(500)
    expect(shown()).toBe(true)
    // The reply goes out under the event name of the original request, so the mini-program can
    // match it to what it asked.
    expect(heard).toEqual([{ event: 'xyt_accessToken', data: { code: -2, msg: '用户退出实名' } }])
  })

  it('after a real-name verification passed meanwhile: only shown again, nothing sent', async () => {
    const { p, heard, seen, shown } = await behind({ num: 1, appMp: encodeJson(MESSAGE) })
    await p.tap('go')
    // Stands in for the verification itself: the event is sent by hand while the reminder lies
    // under the real-name page.
    p.kit.bus.emit('real_name', 'ok')
    // Pops the real-name page and the reminder together. With the event heard, leaving must not
    // count as giving up.
    await p.back(2)
    await p.advance(1000)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/empty/empty'])
    expect(seen).toEqual([])
    expect(shown()).toBe(true)
    expect(heard).toEqual([])
  })
})
