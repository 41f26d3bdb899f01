/*
 * Checks what stored records look like to the code that reads them. Values are put straight into
 * storage, past any check made on writing, and must come back unchanged or as null. The second
 * test follows a login reply through storeLogin to readLogin, which must agree on whether somebody
 * is logged in.
 */
import { describe, expect, it } from 'vitest'
import { readRecord } from '@/records'
import { readLogin, storeLogin } from '@/common/userInfo'
import { startApp } from './harness'

describe('stored records are checked where they are read back', () => {
  // A record is kept or dropped as a whole: one wrong element, such as the 3 in ['社保', 3], loses
  // the list. A login needs both a text token and a user, so { token: 't' } gives null.
  it.each<[string, unknown, boolean]>([
    ['userInfo', { token: 't', equipment_no: 'e', user: { phoneNo: '13800138000' } }, true],
    ['userInfo', { token: 't' }, false],
    ['userInfo', { token: 42, user: {} }, false],
    ['userInfo', 'logged-in', false],
    ['install', { isGesture: true }, true],
    ['install', [], false],
    ['getUserImg', { userImg: 'http://api.test/a.png', fileUserImg: '_doc/a' }, true],
    ['getUserImg', { userImg: 'http://api.test/a.png', fileUserImg: '' }, false],
    ['service_auth_queryAuthorizeUrl', 101, true],
    ['service_auth_queryAuthorizeUrl', '101', true],
    ['service_auth_queryAuthorizeUrl', null, false],
    ['button_queryThirdServicePopular', [{ buttonId: 1, buttonName: '社保' }], true],
    ['button_queryThirdServicePopular', [null, 3], false],
    ['history', ['社保', '公积金'], true],
    ['history', ['社保', 3], false],
    ['popupInvite', 2, true],
    ['popupInvite', 3, false],
    ['Startup', { filePath: '_doc/s', filePathHref: 'http://api.test/s.svg', splashTime: 3 }, true],
    ['Startup', { filePath: null }, false],
  ])('%s holding %j reads back: %s', async (key, value, kept) => {
    const t = await startApp({ boot: false })
    t.kit.storage.set(key, value)
    // The cast only satisfies the compiler; at run time the key is whichever name the row holds.
    expect(readRecord(key as 'userInfo')).toEqual(kept ? value : null)
  })

  it('a login reply that is no login record is not stored, and nobody counts as logged in', async () => {
    await startApp({ boot: false })
    // The reply has a user but no token, so null comes back and storage stays without a login.
    expect(storeLogin({ user: {} })).toBeNull()
    expect(readLogin()).toBeNull()
    expect(storeLogin({ token: 't', user: { nickName: '岚川市民' } })).toEqual({
      token: 't',
      user: { nickName: '岚川市民' },
    })
    expect(readLogin()?.user.nickName).toBe('岚川市民')
  })
})
