// Reading the face pages' queries: each value as text, names the pages do not
// know counting as absent.

/** `value` when it is one of `known`, else "" (absent). */
export function openerType<T extends string>(value: unknown, known: readonly T[]): T | '' {
  return typeof value === 'string' && (known as readonly string[]).includes(value) ? (value as T) : ''
}

/** What the ID-number field keeps of typed text: ASCII letters, digits, "_", "." and "/", at most 18. */
export const idCodeInput = (text: string) => text.replace(/[^A-Za-z0-9_./]/g, '').slice(0, 18)
