/*
 * Requests the pages server in-process for the addresses in the home settings, then runs the app's
 * banner-hiding script on the library page it returns. This ties the two sides together: a banner
 * class renamed on one side alone fails here.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config'
import { HIDE_LIBRARY_BANNERS } from '@/common/library'
import { createPagesServer } from '../../../server/pages'

const pages = createPagesServer({ appOrigin: 'http://app.local', apiUrl: 'http://api.test' })
/**
 * Each value left goes through new URL below, which throws on text that is not an absolute
 * address, so tollMpId is taken out first.
 */
const { tollMpId: _mp, ...addresses } = settings.home

describe("pages server: the home tab's pages", () => {
  it.each(Object.entries(addresses))('%s answers a page with the bridge script', async (_, address) => {
    const { pathname } = new URL(address)
    const res = await pages.request(pathname)
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain('<script src="/sdk/xyt-jssdk.js"></script>')
    expect(html).toMatch(/<title>[^<]+<\/title>/)
  })

  it("the library site's two banners are what the app's script hides", async () => {
    const html = await (await pages.request(new URL(settings.home.libraryUrl).pathname)).text()
    document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[\s\S]*?<\/script>/g, '')
    // The constant holds script source; a Function body runs in global scope and so finds this
    // test's document.
    new Function(HIDE_LIBRARY_BANNERS)()
    for (const c of ['bannerB1', 'bannerB2'])
      expect(document.querySelector<HTMLElement>(`.${c}`)!.style.display).toBe('none')
    expect(document.querySelector<HTMLElement>('.lib')!.style.display).toBe('')
  })
})
