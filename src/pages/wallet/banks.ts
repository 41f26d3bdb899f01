// The bank table `kabaw`: one record per bank of the sample cards, with the
// bank's card picture.
export interface Bank {
  name: string
  icon: string
}

export const kabaw: readonly Bank[] = [
  { name: '岚川银行', icon: '/static/wallet/kabaw/lanchuan.png' },
  { name: '青岚农商银行', icon: '/static/wallet/kabaw/qinglan.png' },
  { name: '白鹭商业银行', icon: '/static/wallet/kabaw/bailu.png' },
]

/** The card picture of the first record of that name; "" (no picture) when the table lacks the bank. */
export function fnImg(name: string, table: readonly Bank[] = kabaw): string {
  return table.find((b) => b.name === name)?.icon ?? ''
}
