// The identity vendor's one-key login plugin "YD-Login" as the app calls it,
// and the doors of its stand-in (what a user does on the simulated carrier sheet).
import type { SheetRun, SheetState } from './layout'

/** What the plugin's callbacks receive. */
export interface OneKeyResult {
  success?: boolean
  cancel?: boolean
  /** The pre-fetch token (getPhoneNumberCompletion). */
  token?: string
  /** The authorisation result (cucmctAuthorizeLoginCompletion). */
  accessToken?: string
  msg?: string
}
export type OneKeyCallback = (result: OneKeyResult) => void

/** A tap on the authorisation page: iOS reports `action`, Android `clickViewType` or a custom view's `viewId`. */
export interface OneKeyClick {
  action?: string
  checked?: boolean
  clickViewType?: string
  isCheckboxChecked?: boolean
  viewId?: string
}

export interface OneKeyLogin {
  registerWithBusinessID(opts: { businessId: string; loginType: string; timeout: number }, cb: OneKeyCallback): void
  /** Whether one-key login can run on the current network and carrier. */
  shouldQuickLogin(cb: OneKeyCallback): void
  /** Pre-fetches the number; the result carries the pre-fetch `token`. */
  getPhoneNumberCompletion(cb: OneKeyCallback): void
  setCustomView(layout: Record<string, unknown>, onClick: (e: OneKeyClick) => void): void
  /** Shows the authorisation page; the callback gets `success` with `accessToken`, or `cancel`, once. */
  cucmctAuthorizeLoginCompletion(cb: OneKeyCallback): void
  closeAuthController(): void
  clearScripCache?(): void
}

/** The stand-in's own doors: what a user does on the simulated carrier sheet. */
export interface OneKeyStandIn extends OneKeyLogin {
  clearScripCache(): void
  /** The authorisation page while it is shown. */
  readonly sheet: SheetState | null
  tapLogin(): void
  toggleBox(): void
  tapWidget(key: string): void
  tapBack(): void
  openLink(run: SheetRun): void
  closePage(): void
  agreeDialog(): void
  dismissDialog(): void
}
