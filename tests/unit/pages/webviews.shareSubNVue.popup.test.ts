/*
 * Exercises the overlay window that the container lays over a service page when the user still has
 * to be verified. The container stores a kind and emits an event; the overlay reads the kind from
 * storage, and from it picks its title, its picture and the page its confirm button opens. The
 * tests show the overlay through a refused command or by hand, tap its controls, and check the
 * hide log and the page stack.
 */
import { describe, expect, it } from 'vitest'
import { openPage, type AppOptions, type TestApp } from '../harness'

const CONTAINER = '/pages/webviews/webviews'
const PHONE = '13900003333'

/** A container on a service page, its document loaded, with its overlay window. */
async function container(opts: AppOptions = {}) {
  // `login` comes before the spread, so a test may replace it; `query` comes after and stays
  // fixed.
  const p = await openPage(CONTAINER, {
    login: PHONE,
    ...opts,
    query: { parmar: { url: 'https://svc.test/page', showTitle: 1, title: '服务' } },
  })
  const c = await p.hosted()
  const overlay = p.kit.overlay(c.page.id, 'popup')!
  return { p, c, overlay }
}

const layer = (p: TestApp) => p.$('invite-overlay')
const hides = (p: TestApp) => p.kit.test.log.filter((e) => e.kind === 'overlay' && e.action === 'hide')

describe('the verification overlay', () => {
  it('the container declares it, and its refusal shows it with the kind the container stored', async () => {
    const { p, c, overlay } = await container()
    c.send('accessToken', { client_id: 'lc-social', grant_type: 'client_credential' })
    await p.settle()
    expect(overlay.shown).toBe(true)
    expect(p.text('verify-title')).toBe('实名认证')
    expect(layer(p).style.height).toBe(`${p.kit.sys.info().windowHeight}px`)
  })

  it('the kind is read from storage, not from the event', async () => {
    const { p } = await container()
    // Storage and event disagree on purpose: the title for 2 can come only from storage.
    p.kit.storage.set('popupInvite', 2)
    p.kit.bus.emit('popupInvite', 1)
    await p.settle()
    expect(p.text('verify-title')).toBe('企业认证')
    expect(p.$<HTMLImageElement>('.verify-notice__pic').getAttribute('src')).toBe('/static/my/qiye.png')
  })

  it('a kind stored before the overlay was made is not lost', async () => {
    // No event is sent here, so the overlay has to read the stored kind by itself when it is made.
    const { p } = await container({ storage: { popupInvite: 2 } })
    expect(p.text('verify-title')).toBe('企业认证')
  })

  it.each([
    [1, '/pages/face/identity?type=webview'],
    [2, '/pages/my/enterprise/enterprise?type=webview'],
  ])('kind %i: "确定" hides it at once and opens %s', async (kind, url) => {
    const { p, overlay } = await container()
    p.kit.storage.set('popupInvite', kind)
    p.kit.bus.emit('popupInvite', kind)
    overlay.show('zoom-fade-out', 300)
    await p.tap('overlay-go')
    expect(overlay.shown).toBe(false)
    // Confirming hides without animation time, 0 ms against the 300 ms of the close picture.
    expect(hides(p).at(-1)).toMatchObject({ anim: 'zoom-fade-in', ms: 0 })
    expect(p.top().url).toBe(url)
  })

  it('two taps on the close picture: hidden, and one step back out of the container 500 ms later', async () => {
    const { p, overlay } = await container()
    overlay.show('zoom-fade-out', 300)
    await p.tap('overlay-close')
    await p.tap('overlay-close')
    expect(overlay.shown).toBe(false)
    // Two taps must leave a single hide in the log. The step back is then still pending at 499 ms
    // and happens at 500.
    expect(hides(p)).toEqual([expect.objectContaining({ anim: 'zoom-fade-in', ms: 300 })])
    await p.advance(499)
    expect(p.top().route).toBe('pages/webviews/webviews')
    await p.advance(1)
    await p.advance(1000)
    expect(p.routes()).toEqual(['pages/index/home'])
  })

  it('the close steps back only while its container is in front', async () => {
    const { p, overlay } = await container()
    overlay.show('zoom-fade-out', 300)
    await p.tap('overlay-close')
    // The new page covers the container before the 500 ms are over, so the pending step back must
    // not remove it.
    await p.navigate('/pages/empty/empty')
    await p.advance(1000)
    expect(p.routes()).toEqual(['pages/index/home', 'pages/webviews/webviews', 'pages/empty/empty'])
  })

  it('a tap beside the card does nothing', async () => {
    const { p, c, overlay } = await container()
    overlay.show('zoom-fade-out', 300)
    // The count is taken before the tap, because replies may already have gone to the frame while
    // it loaded.
    const before = c.frame.replies.length
    await p.tap(layer(p))
    await p.advance(1000)
    expect(overlay.shown).toBe(true)
    expect(p.top()).toBe(c.page)
    expect(c.frame.replies).toHaveLength(before)
  })

  it('after "确定" and a return from the certification page, it stays hidden and the container answers', async () => {
    const { p, c, overlay } = await container()
    const user = p.server.state.userByPhone(PHONE)!
    user.isVerified = 2
    const t = p.server.state.issueOutsideToken(user.id, 'lc-company')
    c.send('enterpriseUserInfo', { access_token: t.access_token })
    await p.settle()
    expect(overlay.shown).toBe(true)
    await p.tap('overlay-go')
    expect(p.top().route).toBe('pages/my/enterprise/enterprise')
    await p.back()
    // The return event is emitted by hand after going back. The page sent only
    // `enterpriseUserInfo`, so the second answer, `userInfo`, comes from the container itself.
    p.kit.bus.emit('app_back_base')
    await p.advance(500)
    expect(overlay.shown).toBe(false)
    expect(p.top()).toBe(c.page)
    expect(c.answers().map((a) => a.name)).toEqual(['enterpriseUserInfo', 'userInfo'])
  })
})
