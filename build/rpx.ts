import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Sizes of the 750-wide design are written in `rpx`; they become multiples of
 * the kit's unit variable, which follows the window width.
 */
export function rpx(): PostcssPlugin {
  const re = /(-?\d*\.?\d+)rpx\b/g
  return {
    postcssPlugin: 'xyt-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(re, (_, n) => `calc(${n} * var(--u, 0.5px))`)
    },
  }
}
rpx.postcss = true
