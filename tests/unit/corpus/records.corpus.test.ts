// Stored records of any shape: the app starts and the pages that read them
// open, and every record the app writes back has its shape.
import { describe, it } from 'vitest'
import fc from 'fast-check'
import { SAMPLE_PHONE, openPage, type TestApp } from '../harness'
import { expectSound, run, runs } from './guard'
import { PAGES, jsonOfShape, storedJunk } from './inputs'

const USER_FIELDS = ['isVerified', 'enterpriseCertification', 'userName', 'userIdNo', 'phoneNo', 'nickName']
const INSTALL_FIELDS = [
  'isFingerPrint',
  'isFacial',
  'isGesture',
  'pass',
  'quitTime',
  'openMpList',
  'islogins',
  'updateTime',
  'passSalt',
  'passFails',
  'passLockedAt',
]

/** For each key, values of any shape and near misses of its own record. */
const RECORDS = {
  userInfo: fc.oneof(
    storedJunk(['token', 'user', 'equipment_no']),
    fc.record(
      { token: fc.string(), equipment_no: fc.jsonValue(), user: jsonOfShape(USER_FIELDS) },
      { requiredKeys: ['token', 'user'] },
    ),
  ),
  install: storedJunk(INSTALL_FIELDS),
  Startup: fc.oneof(
    storedJunk(['filePath', 'filePathHref', 'splashTime', 'id']),
    fc.record({ filePath: fc.string(), filePathHref: fc.jsonValue(), splashTime: fc.jsonValue() }),
  ),
  mps: storedJunk([]),
  getUserImg: storedJunk(['userImg', 'fileUserImg']),
  service_auth_queryAuthorizeUrl: storedJunk([]),
  button_queryThirdServicePopular: fc.oneof(
    storedJunk([]),
    fc.array(jsonOfShape(['buttonId', 'buttonName', 'buttonImageUrl', 'favorite']), { maxLength: 12 }),
  ),
  history: fc.oneof(storedJunk([]), fc.array(fc.string(), { maxLength: 12 })),
  popupInvite: storedJunk([]),
}

const storage = fc.record(RECORDS, { requiredKeys: [] })

const MY_TAB = '[data-role="tabbers"] [data-item="2"]'

/** The pages that read records at their start, and what a test does there. */
type Reader = [path: string, act?: (p: TestApp) => Promise<void>]
const READERS: Reader[] = [
  ['/pages/index/home'],
  // The my tab, unless a lock or the login page came over the home page.
  ['/pages/index/home', async (p) => void (p.find(MY_TAB) && (await p.tap(MY_TAB)))],
  ['/pages/my/setUp/setUp'],
  ['/pages/my/setUp/privacy/privacy'],
  ['/pages/my/setUp/privacy/gesture'],
  ['/pages/server/search'],
  ['/pages/my/enterprise/enterprise'],
  ['/pages/my/security/security'],
  // Back after a long absence: the app lock reads the settings record.
  [
    '/pages/index/home',
    async (p) => {
      await p.hide()
      await p.advance(600_000)
    },
  ],
]

const openWith = (stored: Record<string, unknown>, [path, act]: Reader) =>
  run(async (faults, own) => {
    const p = own(await openPage(path, { storage: stored }))
    await act?.(p)
    await p.show()
    await expectSound(p, faults, stored)
  })

describe('corpus: stored records', () => {
  it('any stored records: every page opens sound, and the reading pages do their part', async () => {
    await fc.assert(
      fc.asyncProperty(
        storage,
        fc.oneof(
          fc.constantFrom(...READERS),
          fc.constantFrom(...PAGES).map((path): Reader => [path]),
        ),
        openWith,
      ),
      runs(200),
    )
  }, 120_000)

  // Named cases: older shapes and the near misses a reader is most likely to trust.
  const LOGIN = { token: 'ok', user: { phoneNo: SAMPLE_PHONE } }
  it.each<[string, Record<string, unknown>]>([
    ['a login whose user holds numbers', { userInfo: { token: 't', user: { phoneNo: 13800138000, isVerified: '2' } } }],
    ['an install record of the older unsalted shape', { install: { isGesture: true, pass: 'abc', quitTime: 1 } }],
    ['an install record of wrong field types', { install: { isGesture: 'yes', openMpList: 'x', quitTime: 'later' } }],
    ['a popular cache holding nulls and numbers', { button_queryThirdServicePopular: [null, 3, { buttonId: {} }] }],
    ['a splash record whose time is text', { Startup: { filePath: '_doc/none', splashTime: 'x' } }],
    ['an avatar cache naming a missing file', { userInfo: LOGIN, getUserImg: { userImg: 'u', fileUserImg: '_doc/x' } }],
    ['a pending service id of an object', { userInfo: LOGIN, service_auth_queryAuthorizeUrl: { id: 1 } }],
  ])(
    '%s',
    async (_, stored) => {
      for (const reader of READERS) await openWith(stored, reader)
    },
    30_000,
  )
})
