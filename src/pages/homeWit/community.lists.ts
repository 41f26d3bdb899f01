/*
 * Builds fourteen named tiles whose pictures follow position, list-0 to list-13.
 */
import { items } from './items'

export const list = items('community', 'list', [
  '小区绑定',
  '物业缴费',
  '报事报修',
  '社区公告',
  '访客通行',
  '邻里互助',
  '社区活动',
  '垃圾分类',
  '停车管理',
  '家政服务',
  '养老服务',
  '志愿服务',
  '便民电话',
  '我的街道',
])
