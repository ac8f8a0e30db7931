import type { Plugin } from 'postcss'
import { rpxToCalc } from '../src/components/labels/inline-rpx'

// Style sheets are written in design units; the same transform serves inline styles.
export default function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'tolvane-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
