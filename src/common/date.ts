// Dates as the pages show them.

const pad = (n: number) => String(n).padStart(2, '0')

/** The year and month of a date, "YYYY-MM" (the month zero-padded). */
export function _dataYear(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}`
}
