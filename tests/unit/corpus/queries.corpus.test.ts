// Page queries of any shape, as an outside link or a hosted page may write
// them: every page of the table opens sound, logged in or not.
import { describe, it } from 'vitest'
import fc from 'fast-check'
import { startApp } from '../harness'
import { expectSound, run, runs } from './guard'
import { PAGES, query } from './inputs'

/** Opens `page` with the raw query text (the kit decodes each value once, keeping undecodable ones raw). */
const openWith = (page: string, raw: string, login: boolean) =>
  run(async (faults, own) => {
    const p = own(await startApp({ render: true, login }))
    await p.kit.pages.navigate(`${page}?${raw}` as `/${string}`)
    await p.settle()
    await expectSound(p, faults)
  })

describe('corpus: page queries', () => {
  it('any query on any page of the table', async () => {
    await fc.assert(fc.asyncProperty(fc.constantFrom(...PAGES), query, fc.boolean(), openWith), runs(200))
  }, 180_000)

  // Named cases, on every page that reads its query.
  const NAMED: [string, string][] = [
    ['percent-encoding cut short', 'parmar=%7B%22url&data=%E4&uniMp=%&obj=%zz&type=%'],
    ['JSON of the wrong shape', 'parmar=[1]&data=null&uniMp=%22x%22&obj=7&appMp=%7B%7D&id=%7B%7D'],
    ['records whose fields are of the wrong type', 'parmar={"url":7,"showTitle":{}}&data={"list":"x"}&obj={"id":[]}'],
    ['Base64 cut or not Base64', 'uniMp=eyJ1cmwiOi&appMp=!!!&appMps=e30&typess_data=%%%'],
    ['prototype names', '__proto__=1&constructor=x&type=toString&id=hasOwnProperty&num=valueOf'],
    ['huge values', `parmar=${'x'.repeat(50_000)}&uniMp=${'%41'.repeat(5000)}&name=${'岚'.repeat(5000)}`],
  ]
  const READING = [
    '/pages/webviews/webviews',
    '/pages/webviews/maps',
    '/pages/face/face',
    '/pages/face/facecompareCheck',
    '/pages/face/confirmation',
    '/pages/face/userConfirmation',
    '/pages/face/identity',
    '/pages/index/scan',
    '/pages/index/region/region',
    '/pages/server/workList/workList',
    '/pages/server/company/details',
    '/pages/server/searchResult',
    '/pages/my/kinguser/empower',
    '/pages/my/kinguser/identifucation',
    '/pages/my/enterprise/enterprise',
    '/pages/my/setUp/privacy/gesture',
    '/pages/my/setUp/privacy/fingerprint',
    '/pages/my/message/messages',
    '/pages/my/login/login',
    '/pages/my/login/phoneCode',
    '/pages/my/security/changeBind',
  ]
  it.each(READING)(
    '%s: the named nasty queries',
    async (page) => {
      for (const [, raw] of NAMED) {
        await openWith(page, raw, true)
        await openWith(page, raw, false)
      }
    },
    60_000,
  )
})
