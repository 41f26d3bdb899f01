/*
 * Builds nine named tiles with pictures list-0 to list-8.
 */
import { items } from './items'

export const list = items('yikat', 'list', [
  '惠农惠民财政补贴',
  '就医购药结算',
  '养老金领取',
  '公交地铁乘车',
  '景区园林入园',
  '图书借阅',
  '失业保险金',
  '工伤待遇发放',
  '工作人员费用',
])
