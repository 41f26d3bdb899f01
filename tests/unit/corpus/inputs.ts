// What the corpus feeds the app: texts, JSON of the wrong shape, stored
// values, page queries and server replies, as fast-check arbitraries.
import fc from 'fast-check'
import type { FetchFn } from '@/kit/memory'
import { pageTable } from '@/pageTable'
import { encodeBase64 } from '@/common/base64'

/** Texts a door meets: any string, and strings made of the characters that break readers. */
export const nastyText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  fc
    .array(
      fc.constantFrom(
        '%',
        '%E4',
        '%%',
        '%zz',
        '&',
        '=',
        '?',
        '#',
        '/',
        '+',
        ' ',
        '"',
        '{',
        '}',
        '[',
        ']',
        ':',
        ',',
        'null',
        'undefined',
        '__proto__',
        'constructor',
        'javascript:',
        'http://',
        'https://a.test/',
        'xytapp://',
        'xytApp://',
        '==',
        '\u0000',
        '\u2028',
        '\uD800',
        '岚',
      ),
      { maxLength: 12 },
    )
    .map((parts) => parts.join('')),
)

/** JSON values of any shape, and records of the given field names holding any of them. */
export const jsonOfShape = (fields: string[]) =>
  fields.length
    ? fc.oneof(
        fc.jsonValue({ maxDepth: 3 }),
        fc.dictionary(fc.constantFrom(...fields), fc.jsonValue({ maxDepth: 2 }), { maxKeys: fields.length }),
      )
    : fc.jsonValue({ maxDepth: 3 })

/** A value stored under a key: JSON of any shape, or a near miss of the record's own fields. */
export const storedJunk = (fields: string[]) =>
  fc.oneof(jsonOfShape(fields), fc.constantFrom('', 0, -1, 1e308, true, 'null', '[object Object]', []))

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

/** Every page of the table but the entry page, by address. */
export const PAGES = pageTable.slice(1).map((r) => `/${r.path}`)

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
export const value = fc.oneof(
  nastyText,
  wrongJson,
  wrongJson.map(encodeURIComponent),
  fc.tuple(wrongJson, fc.nat(12)).map(([json, cut]) => encodeBase64(json).slice(cut)),
  fc.constantFrom('', '1', '2', 'uniMp', 'webview', 'xytReplacePhone', 'userImg', '%7B', '%E4%B8', 'e30', 'e30=='),
)

const pair = fc.tuple(fc.oneof(fc.constantFrom(...NAMES), nastyText), value).map(([k, v]) => `${k}=${v}`)
/** A query text as it may arrive (values raw), names the pages read or any. */
export const query = fc.array(pair, { maxLength: 5 }).map((pairs) => pairs.join('&'))

// ------------------------------------------------------------------ server replies

/** The fields the app reads from replies. */
const FIELDS = (
  'access_token apkUrl appId authorizeUrl buttonId buttonImageUrl buttonName buttonPath buttonTopicVoList ' +
  'buttonType buttonUrl code companyName configValue content createTime current customReturn favorite filePath ' +
  'forceUpdate id isVerified list name newVersion nickName pages phoneNo readStatus records showTitle splashTime ' +
  'thirdServiceInfoVOS title token topicName total type updateTime url user userImagePath version wgtUrl data'
).split(' ')

const HUGE_TEXT = 'x'.repeat(200_000)

/** A value of any shape, records of the fields the app reads, and huge ones. */
export const junk: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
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
export const answers = fc.array(
  fc.oneof(
    {
      weight: 3,
      arbitrary: fc.record(
        { status: fc.constantFrom(200, 200, 200, 404, 500), body, late: fc.boolean() },
        { requiredKeys: ['status', 'body'] },
      ),
    },
    { weight: 1, arbitrary: fc.constant('stand-in' as const) },
  ),
  { minLength: 1, maxLength: 12 },
)
export type Answers = (typeof answers extends fc.Arbitrary<infer A> ? A : never)[number][]

/** How much later (on the fake clock) a `late` reply comes: after the user may have left or tapped again. */
const LATE_MS = 2500

/** A transport answering the requests in turn as `plan` says, the last answer for every later one. */
export const garbling =
  (plan: Answers) =>
  (standIn: FetchFn): FetchFn => {
    let n = 0
    return (url, init) => {
      const a = plan[Math.min(n++, plan.length - 1)]
      if (a === 'stand-in') return standIn(url, init)
      const reply = new Response(a.body, { status: a.status, headers: { 'Content-Type': 'application/json' } })
      return a.late ? new Promise((resolve) => setTimeout(() => resolve(reply), LATE_MS)) : Promise.resolve(reply)
    }
  }
