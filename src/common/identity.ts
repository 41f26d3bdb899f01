// The resident-ID check of the real-name and change-of-phone forms. Free of the
// app's imports: the stand-in server checks numbers with it too.

const LONG = /^[1-9]\d{5}(18|19|[23]\d)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{3}[0-9X]$/i
const SHORT = /^[1-9]\d{5}\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{2}[0-9X]$/i

const PROVINCES = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63,
  64, 65, 71, 81, 82, 91,
])

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** The check character of the first 17 digits (ISO 7064 MOD 11-2). */
const checkCharacter = (digits: string) => CHECK[WEIGHTS.reduce((sum, w, i) => sum + w * Number(digits[i]), 0) % 11]

/** Whether the birth date exists and does not lie after `today`. */
function bornBy(year: number, month: number, day: number, today: Date): boolean {
  const date = new Date(year, month - 1, day)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  return date.getTime() <= end.getTime()
}

/** Whether `text` is a well-formed resident ID number of 18 or 15 characters. */
export function IdentityCodeValid(text: unknown, today: Date = new Date()): boolean {
  if (typeof text !== 'string' || !text) return false
  const long = text.length === 18
  if (!(long ? LONG : SHORT).test(text)) return false
  if (!PROVINCES.has(Number(text.slice(0, 2)))) return false
  // Fifteen characters carry a two-digit year of the 1900s.
  const year = long ? Number(text.slice(6, 10)) : 1900 + Number(text.slice(6, 8))
  const md = long ? text.slice(10, 14) : text.slice(8, 12)
  if (!bornBy(year, Number(md.slice(0, 2)), Number(md.slice(2)), today)) return false
  return !long || checkCharacter(text) === text[17].toUpperCase()
}

/** What an ID-number field keeps of typed text: ASCII letters, digits, "_", "." and "/", at most 18. */
export const idNumberInput = (text: string) => text.replace(/[^A-Za-z0-9_./]/g, '').slice(0, 18)
