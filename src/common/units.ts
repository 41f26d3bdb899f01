// Text lengths in UTF-16 units, the measure by which the platform's input
// fields stop at their limit (a Chinese character is 1, an emoji 2).

/** At most `max` units, never ending in half of a surrogate pair. */
export function limitUnits(text: string, max: number): string {
  if (text.length <= max) return text
  const cut = text.slice(0, max)
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut
}
