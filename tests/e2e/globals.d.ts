import type { RawKit } from '../../src/kit/core/createKit'
declare global {
  interface Window {
    __kit: RawKit
    /** The page-side bridge of a hosted sample page. */
    __xytBridge: { send(name: string, data?: unknown): void }
    /** Every reply the sample test page got. */
    __replies: { res: unknown; isSuccess: boolean; name: string }[]
  }
}
export {}
