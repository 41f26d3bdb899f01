// The container's page request and layout rules.
import type { Insets } from '@/kit'

export interface Parmar {
  url: string
  showTitle?: number | string
  title?: string
  customReturn?: string
  [k: string]: unknown
}

/** The request as the page stack hands it over (decoded once): decoded once more and parsed; null when unusable. */
export function readParmar(raw: string | undefined): Parmar | null {
  if (!raw) return null
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return null
  }
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) && typeof v.url === 'string' && v.url ? (v as Parmar) : null
  } catch {
    return null
  }
}

/** The safe-area insets (px) at the end of the address, or of its fragment when it has one. */
export function withSafeArea(url: string, insets: Insets): string {
  const sep = url.includes('?') ? '&' : '?'
  return `${url}${sep}safeAreaTop=${insets.top}&safeAreaRight=${insets.right}&safeAreaBottom=${insets.bottom}&safeAreaLeft=${insets.left}`
}

export type Mode = 'bar' | 'strip' | 'full'

export const BAR_HEIGHT = 50

export function modeOf(showTitle: unknown): Mode {
  const v = String(showTitle ?? '')
  return v === '1' ? 'bar' : v === '2' ? 'strip' : 'full'
}

/** Where the child web view stands in each mode. */
export function geometry(mode: Mode, statusBar: number, windowHeight: number): { top: number; height: number } {
  const top = mode === 'bar' ? statusBar + BAR_HEIGHT : mode === 'strip' ? statusBar : 0
  return { top, height: windowHeight - top }
}
