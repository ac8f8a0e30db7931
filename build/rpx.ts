import type { Plugin } from 'postcss'

// Styles are written in design units (750rpx = the app column's width). The shell
// sets --rpx on the root, so a length follows the column even when it is capped.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

export default function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'tolvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
