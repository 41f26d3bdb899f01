// Server replies of any shape, for every request the app makes (the request
// layer's catalogue and the calls beside it: pictures, weather, the life tab,
// the code service, packages): every catalogue function settles as the
// request layer says, and every page opens sound on them.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { xyt } from '@/common/xyt'
import { readLogin } from '@/common/userInfo'
import { isLeftUnsettled } from '@/api/request'
import { openPage, startApp, type TestApp } from '../harness'
import { expectSound, run, runs } from './guard'
import { PAGES, answers, garbling, type Answers } from './inputs'
import { notAPicture, png } from '../pages/pictures.fixtures'

const HOME_TABS = [0, 1, 2, 3, 4]

/** The home page and each of its tabs, or a page of the table. */
const opening = fc.oneof(
  fc.constantFrom(...HOME_TABS).map((tab) => ({ path: '/pages/index/home', tab })),
  fc.constantFrom(...PAGES).map((path) => ({ path, tab: null })),
)

async function openOn(p: TestApp, tab: number | null) {
  const item = tab === null ? null : p.find(`[data-role="tabbers"] [data-item="${tab}"]`)
  if (item) await p.tap(item)
  await p.pullDown()
}

/** A reply that ends the session (codes 40001 to 40003): the one reply that may take the login away. */
const refusesSession = (a: Answers[number]) => a !== 'stand-in' && /"code":"?4000[123]\b/.test(a.body)

describe('corpus: server replies', () => {
  it('any replies to every request of any page', async () => {
    await fc.assert(
      fc.asyncProperty(opening, answers, fc.boolean(), ({ path, tab }, plan, login) =>
        run(async (faults, own) => {
          const p = own(await openPage(path, { login, fetch: garbling(plan) }))
          const token = readLogin()?.token
          await openOn(p, tab)
          await expectSound(p, faults)
          // Only a refused session ends the login; no other reply loses it (a user's reply may update its fields).
          if (login && !plan.some(refusesSession)) expect(readLogin()?.token).toBe(token)
        }),
      ),
      runs(200),
    )
  }, 180_000)

  it('a user reply whose data is a list leaves the stored user as it was', async () => {
    const list = JSON.stringify({ code: 200, data: [{ buttonId: 0, buttonName: '0' }, null] })
    await run(async (faults, own) => {
      const p = own(
        await openPage('/pages/index/home', { login: true, fetch: garbling([{ status: 200, body: list }]) }),
      )
      const before = readLogin()!.user
      await openOn(p, 2)
      await expectSound(p, faults)
      expect(readLogin()!.user).toEqual(before)
    })
  })

  // Uploads bypass the request layer and read their replies themselves.
  const UPLOADS: [path: string, query: Record<string, string>, tap: string][] = [
    ['/pages/my/feedback', {}, 'fb-add'],
    ['/pages/my/modify/modify', { type: 'userImg' }, 'from-album'],
  ]
  it('an upload of a picked picture on any reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...UPLOADS), answers, fc.boolean(), ([path, query, tap], plan, real) =>
        run(async (faults, own) => {
          const p = own(await openPage(path, { login: true, query, fetch: garbling(['stand-in', ...plan]) }))
          p.kit.prompts.pickedImages.push([real ? png() : notAPicture()])
          if (p.find(tap)) await p.tap(tap)
          await expectSound(p, faults)
        }),
      ),
      runs(100),
    )
  }, 120_000)

  it('every catalogue function settles on any reply, as the request layer decides', async () => {
    const names = Object.keys(xyt.api) as (keyof typeof xyt.api)[]
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...names), answers, (name, plan) =>
        run(async (faults, own) => {
          const p = own(await startApp({ fetch: garbling(plan) }))
          const fn = xyt.api[name] as (...a: unknown[]) => Promise<unknown>
          let outcome = 'pending'
          const call = fn({}, 'token')
          call.then(
            () => (outcome = 'resolved'),
            () => (outcome = 'rejected'),
          )
          await p.advance(10_000)
          expect(outcome === 'pending' ? isLeftUnsettled(call) : true, `${name} neither settled nor left`).toBe(true)
          expect(faults.faults()).toEqual([])
          expect(p.ui.loadingShown).toBe(false)
        }),
      ),
      runs(300),
    )
  }, 120_000)
})
