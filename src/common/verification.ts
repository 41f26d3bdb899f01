// The two kinds of the verification prompt: what the service asks the user to
// complete, the picture that says so, and the page that does it. Every form
// of the prompt (the popup, the container's overlay, the reminder page, the
// invite plugin) reads them here.
import { ENTERPRISE_PAGE, REAL_NAME_PAGE } from '@/routes'

export interface VerificationKind {
  title: '实名认证' | '企业认证'
  picture: string
  page: typeof REAL_NAME_PAGE | typeof ENTERPRISE_PAGE
}

export const PROMPT_HEADING = '温馨提示'
/** Followed by the kind's title. */
export const PROMPT_LINE = '因业务需要，使用本服务前需完成'
/** The colour the title stands out in. */
export const PROMPT_HIGHLIGHT = '#FF7445'

/**
 * What the reminder page hands the certification pages when no mini-program
 * waits: it is no Base64 message, so a passed verification goes back to the
 * user-confirmation page that opened the reminder.
 */
export const CONFIRMATION_MARKER = 'xyt-confirmation'

const REAL_NAME: VerificationKind = {
  title: '实名认证',
  picture: '/static/my/shiminpng.png',
  page: REAL_NAME_PAGE,
}
const ENTERPRISE: VerificationKind = {
  title: '企业认证',
  picture: '/static/my/qiye.png',
  page: ENTERPRISE_PAGE,
}

/** The kind of a value from a query, a reply or storage: 1 and "1" are real-name, anything else enterprise. */
export const verificationKind = (kind: unknown): VerificationKind =>
  typeof kind !== 'object' && Number(kind) === 1 ? REAL_NAME : ENTERPRISE
