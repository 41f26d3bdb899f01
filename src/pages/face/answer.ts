// The answers of the face pages to the mini-program that asked, and what they
// read of the message it sent.
import { kit } from '@/kit'
import { xyt } from '@/common/xyt'
import { decodeJson } from '@/common/base64'
import { readMiniProgramMessage } from '@/common/mp'
import { isMpMessage } from '@/common/xytMps'
import type { MiniProgramMessage } from '@/native/mpRuntime'
import { ENTRY_PAGE } from '@/routes'

export const CANCELLED = '用户取消操作'
export const LEFT_FLOW = '用户退出认证流程'

/** The message of a `uniMp` in its percent form (JSON text); null when it names no sender and event. */
export const percentMessage = (uniMp: unknown): MiniProgramMessage | null => readMiniProgramMessage(uniMp)

/** The request a confirmation page carries: the message, and its text to pass on ("" when it does not read). */
export function carriedRequest(uniMp: unknown): { msg: MiniProgramMessage | null; text: string } {
  const msg = percentMessage(uniMp)
  return { msg, text: msg ? (uniMp as string) : '' }
}

/** The message of a `uniMp` in its Base64 form; null when it is not one. */
export function base64Message(uniMp: unknown): MiniProgramMessage | null {
  const msg = typeof uniMp === 'string' && uniMp ? decodeJson(uniMp) : null
  return isMpMessage(msg) ? msg : null
}

/**
 * Shows the mini-program again and, `wait` ms after it is shown (or could not
 * be), sends it `reply` on its request's event.
 */
export function answerMiniProgram(msg: MiniProgramMessage, reply: unknown, wait = 1000): Promise<void> {
  return xyt.mp
    .show(msg.fromAppid)
    .catch(() => {})
    .then(
      () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            void xyt.mp.sendMp(msg.fromAppid, msg.event, reply)
            resolve()
          }, wait),
        ),
    )
}

export const switchHome = () =>
  kit.pages.switchTo(ENTRY_PAGE).catch((err) => console.error('[face] home not shown', err))

/** The text of a failure: the server's `msg`, or undefined when the failure carries none. */
export function failureText(err: unknown): string | undefined {
  const msg = (err as { data?: { msg?: unknown } } | null)?.data?.msg
  return typeof msg === 'string' && msg ? msg : undefined
}

/** Whether a refusal logged the user out (the request layer has done so). */
export function loggedOut(err: unknown): boolean {
  const code = Number((err as { data?: { code?: unknown } } | null)?.data?.code)
  return code === 40001 || code === 40002
}
