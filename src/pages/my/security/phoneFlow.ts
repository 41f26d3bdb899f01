// The change of phone that the security page began: in memory only, so that
// no address leads past the identity checks into its later steps.
import { kit } from '@/kit'
import { readLogin } from '@/common/userInfo'

/** How long a passed `replacePhoneCheck` carries the flow. */
const WINDOW_MS = 10 * 60 * 1000

interface Flow {
  /** The login the check passed for. */
  token: string
  at: number
  /** The notice's "换绑手机号" was tapped. */
  noticeRead: boolean
}

// One flow per kit: a test's app never sees another's.
const flows = new WeakMap<object, Flow>()

/** `replacePhoneCheck` passed for the stored login. */
export function beginPhoneChange() {
  const login = readLogin()
  if (login) flows.set(kit, { token: login.token, at: Date.now(), noticeRead: false })
}

/** The security page showed again, or the change is done: the flow is over. */
export const endPhoneChange = () => void flows.delete(kit)

const current = (): Flow | null => {
  const flow = flows.get(kit)
  if (!flow || flow.token !== readLogin()?.token || Date.now() - flow.at >= WINDOW_MS) return null
  return flow
}

/** Whether the step may show: the first steps inside a flow, the new number only once the notice was read. */
export const mayShow = (step: 'first' | 'phone') => {
  const flow = current()
  return !!flow && (step === 'first' || flow.noticeRead)
}

/** The notice's "换绑手机号". */
export function noticeRead() {
  const flow = current()
  if (flow) flow.noticeRead = true
}
