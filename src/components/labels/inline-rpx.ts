// Styles are written in design units (750rpx = the app column's width). The shell
// sets --rpx on the root, so a length follows the column even when it is capped.
// The build turns rpx in style sheets into calc() with rpxToCalc (build/rpx.ts);
// values bound into inline styles (a size step, a letter spacing passed by a
// screen) take the same form from here.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** A length in design units as a style value. */
export function rpx(n: number | string): string {
  return `calc(${n} * var(--rpx))`
}

/** Any "Nrpx" inside a style value written as calc(); other units pass through. */
export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => rpx(n))
}
