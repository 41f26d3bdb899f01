// Page queries of any shape, as an outside link or a hosted page may write
// them: every page of the table opens sound, logged in or not.
import { describe, it } from 'vitest'
import fc from 'fast-check'
import { pageTable } from '@/pageTable'
import { encodeBase64 } from '@/common/base64'
import { startApp } from '../harness'
import { expectSound, nastyText, run, runs } from './guard'

/** Every name a page reads from its query. */
const NAMES = [
  'parmar',
  'appMp',
  'appMps',
  'uniMp',
  'data',
  'id',
  'type',
  'name',
  'title',
  'text',
  'isback',
  'btnText',
  'access_token',
  'accessToken',
  'yz',
  'typess_data',
  'phone',
  'page',
  'obj',
  'num',
  'cardNo',
]

const PAGES = pageTable.slice(1).map((r) => `/${r.path}`)

/** JSON texts of the wrong shape: other types, records of the expected names holding anything. */
const wrongJson = fc
  .oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.dictionary(
      fc.constantFrom('url', 'showTitle', 'title', 'customReturn', 'appid', 'path', 'id', 'client_id', 'list'),
      fc.jsonValue({ maxDepth: 2 }),
      { maxKeys: 4 },
    ),
  )
  .map((v) => JSON.stringify(v))

/** A query value as it may arrive: raw (percent-encoding possibly broken), encoded once, or in Base64 (possibly cut). */
const value = fc.oneof(
  nastyText,
  wrongJson,
  wrongJson.map(encodeURIComponent),
  fc.tuple(wrongJson, fc.nat(12)).map(([json, cut]) => encodeBase64(json).slice(cut)),
  fc.constantFrom('', '1', '2', 'uniMp', 'webview', 'xytReplacePhone', 'userImg', '%7B', '%E4%B8', 'e30', 'e30=='),
)

const pair = fc.tuple(fc.oneof(fc.constantFrom(...NAMES), nastyText), value).map(([k, v]) => `${k}=${v}`)
const query = fc.array(pair, { maxLength: 5 }).map((pairs) => pairs.join('&'))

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
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...PAGES), query, fc.boolean(), openWith),
      runs(Number(process.env.CORPUS_RUNS ?? 300)),
    )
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
  it.each(READING)('%s: the named nasty queries', async (page) => {
    for (const [, raw] of NAMED) {
      await openWith(page, raw, true)
      await openWith(page, raw, false)
    }
  }, 60_000)
})
