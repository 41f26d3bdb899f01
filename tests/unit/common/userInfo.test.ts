/*
 * Checks that a merge before login returns null and leaves storage empty, and that after
 * `storeLogin` it changes only the given user fields: isVerified goes from 1 to 2, userName is
 * added, and the token stays.
 */
import { describe, expect, it } from 'vitest'
import { mergeUser, storeLogin } from '@/common/userInfo'
import { startApp } from '../harness'

describe('the login record', () => {
  it('a merge copies the reply over user field by field and keeps the rest; without a login it writes nothing', async () => {
    const { kit } = await startApp()
    expect(mergeUser({ nickName: '新名字' })).toBeNull()
    expect(kit.storage.get('userInfo')).toBe('')
    storeLogin({
      token: 't1',
      equipment_no: 'e1',
      user: { phoneNo: '13800138000', nickName: '岚川市民', isVerified: 1 },
    })
    mergeUser({ isVerified: 2, userName: '张三' })
    expect(kit.storage.get('userInfo')).toEqual({
      token: 't1',
      equipment_no: 'e1',
      user: { phoneNo: '13800138000', nickName: '岚川市民', isVerified: 2, userName: '张三' },
    })
  })
})
