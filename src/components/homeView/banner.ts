// The height of the tabs' banner carousels: fixed design units on narrow
// windows, a height that follows the window's width on wider ones.
import { rpx } from '@/kit'

/** Windows up to this wide (px) keep the fixed height. */
export const NARROW_WINDOW = 400

/** A wide window's banner height, px. */
export const wideBannerHeight = (windowWidth: number) => ((5 * (windowWidth - 60)) / 23.17) * 2

/**
 * The banner's CSS height: `narrowUnits` design units on a window at most 400 px
 * wide, else `wide` px (the host's figure; "" while it has none keeps the units).
 */
export function bannerHeight(
  windowWidth: number,
  narrowUnits: number,
  wide: number | string = wideBannerHeight(windowWidth),
): string {
  return windowWidth <= NARROW_WINDOW || wide === '' ? rpx(narrowUnits) : `${wide}px`
}
