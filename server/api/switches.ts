// Test switches of the user centre, taken by /__test/state: create or patch a
// user, review an enterprise form, review an avatar.
import type { ApiState } from './state'
import { reviewEnterprise } from './routes/enterprise'

export interface CentreSwitches {
  /** Creates the user of `phoneNo` when missing, then sets the fields given. */
  user?: Parameters<ApiState['patchUser']>[0]
  /** The review of the user's form: 1 approves, 2 rejects with `description`. */
  enterprise?: { phoneNo: string; status: 0 | 1 | 2 | 3; description?: string }
  /** The review of the avatar under review. */
  avatar?: { phoneNo: string; approve: boolean }
}

/** Applies the switches; answers what was wrong with them, or "". */
export function centreSwitches(state: ApiState, body: CentreSwitches): string {
  if (body.user) {
    const { phoneNo } = body.user
    if (typeof phoneNo !== 'string' || !phoneNo) return 'user: phoneNo missing'
    state.patchUser(body.user)
  }
  if (body.enterprise) {
    const user = state.userByPhone(String(body.enterprise.phoneNo ?? ''))
    if (!user) return 'enterprise: no such user'
    if (![0, 1, 2, 3].includes(body.enterprise.status)) return 'enterprise: status 0-3'
    reviewEnterprise(user, body.enterprise.status, body.enterprise.description)
  }
  if (body.avatar) {
    const user = state.userByPhone(String(body.avatar.phoneNo ?? ''))
    if (!user) return 'avatar: no such user'
    if (user.imageStatus !== 1) return 'avatar: none under review'
    if (body.avatar.approve) user.userImagePath = user.pendingAvatar
    user.imageStatus = 0
    user.pendingAvatar = ''
  }
  return ''
}
