// Enterprise certification: the user's form, its submission for review and
// its withdrawal. Review happens through the test switch.
import type { Hono } from 'hono'
import { fail, input, ok, randomHex } from '../../lib/envelope'
import { isResponse, userOf, type Deps } from '../context'
import type { ApiState, EnterpriseForm, User } from '../state'
import { ownsFile } from './uploads'
import { CITY_NAME, PROVINCE_NAME, REGION_NAMES } from '../../../src/common/regions'

/** The text fields in the order they are checked, with the refusal naming each. */
const TEXT_FIELDS: [string, string][] = [
  ['companyName', '请填写机构名称'],
  ['companyAddress', '请选择机构地址'],
  ['companyDetailedAddress', '请填写详细地址'],
  ['unifiedSocialCreditCode', '请填写统一社会信用代码'],
  ['legalPersonName', '请填写法人代表姓名'],
  ['legalPersonIdCard', '请填写法人身份证号'],
]

/** The pictures: id field, file record field (the back side's is named apart), refusal. */
const FILE_FIELDS: [string, string, string][] = [
  ['businessLicenseFileId', 'businessLicenseFileVo', '请上传营业执照照片'],
  ['idCardFrontFileId', 'idCardFrontFileVo', '请上传法人身份证正面照'],
  ['idCardBackFileId', 'idCardBackFileFileVo', '请上传法人身份证反面照'],
  ['handleHeldIdCardFileId', 'handleHeldIdCardFileVo', '请上传法人手持身份证正面照'],
]

/**
 * Counted in string length, before the spaces at the ends are trimmed.
 */
const MAX_TEXT = 140

/** The record as the app reads it. */
export function recordOf(state: ApiState, form: EnterpriseForm | null) {
  // With no form yet, the status -1 is the whole record.
  if (!form) return { enterpriseCertificationStatus: -1 }
  const pictures = Object.fromEntries(
    FILE_FIELDS.map(([id, vo]) => {
      // The form holds only file ids; the path is looked up at each reading. A picture without a
      // stored file becomes null, so its field is still present.
      const file = state.files.get(String(form.values[id] ?? ''))
      return [vo, file ? { filePath: file.path } : null]
    }),
  )
  // `values` can be spread after the fixed fields because `check` copies only the named form
  // fields into it, none of which is called `id` or `description`.
  return {
    id: form.id,
    enterpriseCertificationStatus: form.status,
    description: form.status === 2 ? form.description : '',
    ...form.values,
    ...pictures,
  }
}

/** What an outside service may read of a certified organisation: no pictures, no ID number. */
export function organisationOf(form: EnterpriseForm) {
  const v = form.values
  return {
    companyName: v.companyName,
    companyType: v.companyType,
    companyAddress: v.companyAddress,
    companyDetailedAddress: v.companyDetailedAddress,
    unifiedSocialCreditCode: v.unifiedSocialCreditCode,
    legalPersonName: v.legalPersonName,
  }
}

/** The refusal of a submission, or the values to keep. */
function check(state: ApiState, user: User, body: Record<string, unknown>): string | Record<string, string | number> {
  if (user.isVerified !== 2) return '请先完成实名认证'
  const status = user.enterprise?.status
  // Only a pending or an approved form blocks. A rejected (2) or withdrawn (3) one falls through,
  // so the user can submit again.
  if (status === 0) return '认证审核中，请勿重复提交'
  if (status === 1) return '已完成企业认证'
  const values: Record<string, string | number> = {}
  for (const [key, refusal] of TEXT_FIELDS) {
    const v = body[key]
    if (typeof v !== 'string' || !v.trim()) return refusal
    // The message is made from the refusal by dropping its verb: '请填写机构名称' becomes '机构名称过长'.
    if (v.length > MAX_TEXT) return `${refusal.replace(/^请(填写|选择)/, '')}过长`
    values[key] = v.trim()
    // The type is checked right after the name, so the first refusal follows this order of fields.
    // It must be a whole number from 1 to 5; the text '1' is refused.
    if (key === 'companyName') {
      const type = body.companyType
      if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > 5) return '请选择机构类型'
      values.companyType = type
    }
  }
  for (const [key, , refusal] of FILE_FIELDS) {
    const v = body[key]
    if (typeof v !== 'string' || !v) return refusal
    // The file must belong to this user. '请上传营业执照照片' turns into '营业执照照片无效，请重新上传'.
    if (!ownsFile(state, user, v)) return refusal.replace('请上传', '') + '无效，请重新上传'
    values[key] = v
  }
  return values
}

export function enterpriseRoutes(app: Hono, deps: Deps) {
  const { state } = deps
  const P = '/xyt-user/enterpriseCertification'
  // Registers a POST route that settles the session first and reads the body only for a logged-in
  // user, so the handlers below can rely on `user`.
  const withUser = (
    path: string,
    fn: (c: import('hono').Context, user: User, body: Record<string, unknown>) => Response,
  ) =>
    app.post(P + path, async (c) => {
      const user = userOf(c, deps)
      return isResponse(user) ? user : fn(c, user, await input(c))
    })

  withUser('/queryOrgVerified', (c, user) => ok(c, recordOf(state, user.enterprise)))

  withUser('/orgVerified', (c, user, body) => {
    const values = check(state, user, body)
    // `check` signals by type: a string is a refusal, an object the values to store.
    if (typeof values === 'string') return fail(c, 500, values)
    // Each submission replaces the earlier form and gets a new id, so a withdrawal that still
    // carries the old id is refused.
    user.enterprise = { id: randomHex(8), status: 0, description: '', values }
    return ok(c, recordOf(state, user.enterprise), '提交成功，请等待审核')
  })

  withUser('/revokeOrgVerified', (c, user, { id, enterpriseCertificationStatus }) => {
    const form = user.enterprise
    if (!form || String(id ?? '') !== form.id) return fail(c, 500, '认证记录不存在')
    if (form.status !== 0) return fail(c, 500, '当前状态不能取消审核')
    // The client has to name the target status, 3, itself; the text '3' passes as well.
    if (Number(enterpriseCertificationStatus) !== 3) return fail(c, 500, '状态错误')
    // The form is kept, so a later query still shows its values with status 3.
    form.status = 3
    return ok(c, null, '已取消审核')
  })
}

/** The review, through the test switch: 1 approves (the user becomes certified), 2 rejects with the reason. */
export function reviewEnterprise(user: User, status: 0 | 1 | 2 | 3, description = '') {
  // Builds a sample form only for a user who has none; a submitted form keeps its own values and
  // id.
  user.enterprise ??= {
    id: randomHex(8),
    status,
    description: '',
    values: {
      companyName: '岚川示例科技有限公司',
      companyType: 1,
      companyAddress: [PROVINCE_NAME, CITY_NAME, REGION_NAMES[0]].join('-'),
      companyDetailedAddress: '天府大道100号',
      unifiedSocialCreditCode: '91880100MA6C0000X1',
      legalPersonName: user.userName || '张三',
      legalPersonIdCard: user.userIdNo || '110105194912310029',
    },
  }
  user.enterprise.status = status
  // A rejection without a reason gets the standard text; any other status clears an earlier
  // reason.
  user.enterprise.description = status === 2 ? description || '资料不完整，请补充后重新提交' : ''
  // Follows the status in both directions: 1 sets 2, and any other status sets 1, so a rejection
  // after an approval takes the certification back.
  user.enterpriseCertification = status === 1 ? 2 : 1
}
