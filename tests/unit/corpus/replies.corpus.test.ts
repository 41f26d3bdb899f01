// Server replies of any shape, for every request the app makes (the request
// layer's catalogue and the calls beside it: pictures, weather, the life tab,
// the code service, packages): every catalogue function settles as the
// request layer says, and every page opens sound on them.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { pageTable } from '@/pageTable'
import { xyt } from '@/common/xyt'
import { isLeftUnsettled } from '@/api/request'
import type { FetchFn } from '@/kit/memory'
import { openPage, startApp, type TestApp } from '../harness'
import { expectSound, nastyText, run, runs } from './guard'

/** The fields the app reads from replies. */
const FIELDS = (
  'access_token apkUrl appId authorizeUrl buttonId buttonImageUrl buttonName buttonPath buttonTopicVoList ' +
  'buttonType buttonUrl code companyName configValue content createTime current customReturn favorite filePath ' +
  'forceUpdate id isVerified list name newVersion nickName pages phoneNo readStatus records showTitle splashTime ' +
  'thirdServiceInfoVOS title token topicName total type updateTime url user userImagePath version wgtUrl data'
).split(' ')

const HUGE_TEXT = 'x'.repeat(200_000)

/** A value of any shape, records of the fields the app reads, and huge ones. */
const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { maxDepth: 3 },
    fc.jsonValue({ maxDepth: 1 }),
    fc.constantFrom(null, '', 0, -1, 1e308, true, HUGE_TEXT, '岚'.repeat(10_000)),
    nastyText,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 6 }),
  ),
})).value

/** A reply's body: none, not JSON, or an envelope whose code, message and data are of any kind. */
const body = fc.oneof(
  fc.constantFrom('', '<html><body>502</body></html>', 'null', '[]', '"ok"', '1', '{', '{"code":', '\u0000'),
  fc
    .record(
      {
        code: fc.oneof(
          fc.constantFrom(200, '200', 3002, 500, 0, '', null, 'x', 60001, 60002, 50002, 2000, 40003, 40001),
          fc.integer(),
        ),
        msg: fc.oneof(nastyText, fc.jsonValue({ maxDepth: 1 })),
        data: fc.oneof(
          junk,
          fc.array(fc.oneof(fc.constant(null), junk), { maxLength: 8 }),
          fc.constant(Array.from({ length: 2000 }, (_, i) => ({ buttonId: i, buttonName: `${i}` }))),
        ),
      },
      { requiredKeys: [] },
    )
    .map((v) => JSON.stringify(v)),
  junk.map((v) => JSON.stringify(v) ?? ''),
)

/** How each request is answered, in turn: a malformed reply, or the stand-in's own (so flows go on). */
const answers = fc.array(
  fc.oneof(
    { weight: 3, arbitrary: fc.record({ status: fc.constantFrom(200, 200, 200, 404, 500), body }) },
    { weight: 1, arbitrary: fc.constant('stand-in' as const) },
  ),
  { minLength: 1, maxLength: 12 },
)
type Answers = (typeof answers extends fc.Arbitrary<infer A> ? A : never)[number][]

/** A transport answering the requests in turn as `plan` says, the last answer for every later one. */
const garbling =
  (plan: Answers) =>
  (standIn: FetchFn): FetchFn => {
    let n = 0
    return (url, init) => {
      const a = plan[Math.min(n++, plan.length - 1)]
      if (a === 'stand-in') return standIn(url, init)
      return Promise.resolve(new Response(a.body, { status: a.status, headers: { 'Content-Type': 'application/json' } }))
    }
  }

const PAGES = pageTable.slice(1).map((r) => `/${r.path}`)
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

describe('corpus: server replies', () => {
  it('any replies to every request of any page', async () => {
    await fc.assert(
      fc.asyncProperty(opening, answers, fc.boolean(), ({ path, tab }, plan, login) =>
        run(async (faults, own) => {
          const p = own(await openPage(path, { login, fetch: garbling(plan) }))
          await openOn(p, tab)
          await expectSound(p, faults)
        }),
      ),
      runs(Number(process.env.CORPUS_RUNS ?? 300)),
    )
  }, 180_000)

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
      runs(Number(process.env.CORPUS_RUNS ?? 300)),
    )
  }, 120_000)
})
