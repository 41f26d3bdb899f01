// The app-link parser.
export function push_text(_text: string): void {}

export const push = { push_text }
