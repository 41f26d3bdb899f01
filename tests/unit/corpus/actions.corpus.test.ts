// What a user does while the server answers anything, now or late: taps
// (twice, before the first is answered), text typed into fields, pictures
// picked and uploaded, the back key (before a reply comes), pulls, dialogs
// answered either way. The replies that follow a tap reach the
// page's own handlers, which the opening alone never calls.
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { openPage, type TestApp } from '../harness'
import { expectSound, run, runs } from './guard'
import { PAGES, answers, garbling, nastyText } from './inputs'
import { notAPicture, png } from '../pages/pictures.fixtures'

const step = fc.oneof(
  { weight: 6, arbitrary: fc.nat().map((n) => ({ tap: n })) },
  { weight: 2, arbitrary: fc.record({ field: fc.nat(), text: nastyText }) },
  { weight: 1, arbitrary: fc.constantFrom('back', 'pullDown', 'reachBottom', 'wait', 'hide') },
)
type Step = typeof step extends fc.Arbitrary<infer S> ? S : never

/** The top page's elements a user can tap: those the page marks with a role. */
const tappable = (p: TestApp) => p.findAll('[data-role]').filter((el) => !el.closest('[disabled]'))

async function play(p: TestApp, s: Step, confirm: boolean) {
  // Dialogs and sheets are answered as they come, the same way through the run.
  p.ui.autoAnswer = () => (confirm ? { confirm: true } : { cancel: true })
  while (p.ui.sheets.length) p.ui.answerSheet(confirm ? 0 : null)
  if (typeof s === 'object' && 'field' in s) {
    const fields = p.findAll<HTMLInputElement>('input, textarea')
    if (fields.length) await p.type(fields[s.field % fields.length], s.text)
    return
  }
  if (typeof s === 'object') {
    const els = tappable(p)
    if (els.length) {
      const el = els[s.tap % els.length]
      // A second tap before the first is answered.
      el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      await p.tap(el)
    }
    return
  }
  if (s === 'back') return p.pressBack()
  if (s === 'pullDown') return p.pullDown()
  if (s === 'reachBottom') return p.reachBottom()
  if (s === 'hide') {
    await p.hide()
    return p.show()
  }
  return p.advance(1000)
}

describe('corpus: user actions on any replies', () => {
  it('taps, backs and pulls on any page while the server answers anything', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/pages/index/home', ...PAGES),
        fc.array(step, { minLength: 1, maxLength: 6 }),
        answers,
        fc.boolean(),
        fc.boolean(),
        (path, steps, plan, login, confirm) =>
          run(async (faults, own) => {
            const p = own(await openPage(path, { login, fetch: garbling(plan) }))
            // Pictures to pick, so that a tap that picks one uploads it and reads the garbled reply.
            p.kit.prompts.pickedImages.push([png()], [notAPicture()], [png()])
            for (const s of steps) {
              // The back key on the home page leaves the app.
              if (p.kit.app.quitted) return expect(faults.faults()).toEqual([])
              await play(p, s, confirm)
            }
            while (p.ui.sheets.length) p.ui.answerSheet(null)
            if (p.kit.app.quitted) return expect(faults.faults()).toEqual([])
            await expectSound(p, faults)
          }),
      ),
      runs(200),
    )
  }, 240_000)
})
