// Reading the face pages' queries: each value as text, names the pages do not
// know counting as absent.

/** `value` when it is one of `known`, else "" (absent). */
export function openerType<T extends string>(value: unknown, known: readonly T[]): T | '' {
  return typeof value === 'string' && (known as readonly string[]).includes(value) ? (value as T) : ''
}
