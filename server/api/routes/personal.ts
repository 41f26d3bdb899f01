// Personal information: the lists of choices with the user's own marked, the
// saves, and the summary of the names chosen.
import type { Hono } from 'hono'
import { fail, input, ok } from '../../lib/envelope'
import { isResponse, userOf, type Deps } from '../context'
import { leavesOf, PERSONAL_LISTS, type Choice } from '../centre'
import type { User } from '../state'

/**
 * Shows the choice lists with the user's own picks marked, saves new picks and sums them up by
 * name. All three routes go through withUser, which settles the login and reads the input before
 * the handler runs. They share user.personal, which holds an array of codes per type: a save
 * replaces the whole array, and the other two read it.
 */
const P = '/xyt-user/xytPersonalInformation'

// Each list marks a choice its own way: industries 1/0, residences and hobbies true/false.
const mark = (type: string, chosen: boolean) => (type === '1' ? (chosen ? 1 : 0) : chosen)

/**
 * Walks the choice tree and marks the saved codes at whatever depth they sit. With nothing saved,
 * no choice is marked. The type must be a known one, which the caller checks first.
 */
function listFor(type: string, user: User) {
  const mine = new Set(user.personal[type] ?? [])
  const entry = (c: Choice): Record<string, unknown> => ({
    code: c.code,
    name: c.name,
    checked: mark(type, mine.has(c.code)),
    personalInformationListVOList: (c.children ?? []).map(entry),
  })
  return PERSONAL_LISTS[type].map(entry)
}

export function personalRoutes(app: Hono, deps: Deps) {
  const withUser = (
    path: string,
    method: 'get' | 'post',
    fn: (c: import('hono').Context, user: User, body: Record<string, unknown>) => Response,
  ) =>
    app[method](P + path, async (c) => {
      const user = userOf(c, deps)
      return isResponse(user) ? user : fn(c, user, await input(c))
    })

  withUser('/queryPersonalInformation', 'get', (c, user, { personal_information_type }) => {
    const type = String(personal_information_type ?? '')
    if (!PERSONAL_LISTS[type]) return fail(c, 500, '信息类型错误')
    return ok(c, listFor(type, user))
  })

  withUser('/savePersonalInformation', 'post', (c, user, { code, personalInformationType }) => {
    const type = String(personalInformationType ?? '')
    if (!PERSONAL_LISTS[type]) return fail(c, 500, '信息类型错误')
    if (!Array.isArray(code) || code.some((x) => typeof x !== 'string' && typeof x !== 'number'))
      return fail(c, 500, '选项格式错误')
    // Numbers and strings are unified before duplicates go, so [5, "5"] counts as one choice
    // below.
    const codes = [...new Set(code.map(String))]
    // Type 3 takes any number of choices, and an empty array clears it. The other types need
    // exactly one.
    if (type !== '3' && codes.length !== 1) return fail(c, 500, '该信息只能选择一项')
    const leaves = leavesOf(type)
    // Only codes that leavesOf returns can be saved, and one unknown code refuses the whole
    // request.
    if (codes.some((x) => !leaves.some((l) => l.code === x))) return fail(c, 500, '选项不存在')
    // Kept in the list's order, as the summary names them.
    user.personal[type] = leaves.filter((l) => codes.includes(l.code)).map((l) => l.code)
    return ok(c, null, '保存成功')
  })

  withUser('/queryPersonalInformationByUserId', 'get', (c, user) => {
    // A saved code without a matching leaf is dropped from the summary instead of leaving a gap.
    const names = (type: string) =>
      (user.personal[type] ?? []).map((code) => leavesOf(type).find((l) => l.code === code)?.name).filter(Boolean)
    return ok(c, {
      industryName: names('1').join(''),
      residenceName: names('2').join(''),
      hobbyName: names('3').join('、'),
    })
  })
}
