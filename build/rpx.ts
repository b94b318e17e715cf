import type { Plugin as PostcssPlugin } from 'postcss'

/**
 * Layout units: 750 of them span the app frame. Style sheets are written in `rpx`
 * and turned into a multiple of the `--rpx` variable that the app root sets from the
 * frame width, so one stylesheet serves every phone width.
 */
export const RPX_PATTERN = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX_PATTERN, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxPostcss(): PostcssPlugin {
  return {
    postcssPlugin: 'sorvani-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
