// App links, QR links and deep links.
export interface DocumentRequest {
  type?: string
  url?: string
  parameter?: Record<string, unknown>
  isNavbarShow?: boolean
  isStatusHei?: boolean
}

export function openDocument(_request: DocumentRequest): void {}

/** Follows a deep link from the launch arguments. */
export function redirectToWebView(): void {}
