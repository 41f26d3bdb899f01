import { describe, expect, it, vi } from 'vitest'
import { fnImg, kabaw } from '@/pages/wallet/banks'
import { openPage } from '../harness'

vi.mock('@/pages/wallet/banks', async (real) => {
  const mod = await real<typeof import('@/pages/wallet/banks')>()
  const table = mod.kabaw.filter((b) => b.name !== '青岚农商银行')
  return { ...mod, fnImg: (name: string) => mod.fnImg(name, table) }
})

describe('the bank cards', () => {
  it('fnImg answers the first record of the name, nothing for a bank the table lacks', async () => {
    const { fnImg: real } = await vi.importActual<typeof import('@/pages/wallet/banks')>('@/pages/wallet/banks')
    const table = [
      { name: '岚川银行', icon: '/a.png' },
      { name: '岚川银行', icon: '/b.png' },
    ]
    expect(real('岚川银行', table)).toBe('/a.png')
    expect(real('白鹭商业银行', table)).toBe('')
    expect(kabaw.map((b) => real(b.name))).toEqual(kabaw.map((b) => b.icon))
  })

  it('a bank missing from the table leaves its card without a picture; all four cards and the add tile show', async () => {
    expect(fnImg('青岚农商银行')).toBe('')
    const p = await openPage('/pages/wallet/kabaw')
    const cards = p
      .findAll('bank-card')
      .map((c) => [
        c.style.backgroundImage.replace(/"/g, ''),
        ...[...c.querySelectorAll('span')].map((s) => s.textContent),
      ])
    expect(cards).toEqual([
      ['url(/static/wallet/kabaw/lanchuan.png)', '岚川银行储蓄卡', '储蓄卡', '**** **** ****6217'],
      ['', '青岚农商银行储蓄卡', '储蓄卡', '**** **** ****0835'],
      ['url(/static/wallet/kabaw/bailu.png)', '白鹭商业银行储蓄卡', '储蓄卡', '**** **** ****4402'],
      ['url(/static/wallet/kabaw/lanchuan.png)', '岚川银行信用卡', '信用卡', '**** **** ****9158'],
    ])
    expect(p.text('add-card')).toBe('添加银行卡')
  })
})
