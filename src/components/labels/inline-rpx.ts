// The build turns rpx in style sheets into calc(); values bound into inline
// styles (a size step, a letter spacing passed by a screen) need the same form.
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

/** A length in design units as an inline style value. */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`
}

/** Any "Nrpx" inside a style value written as calc(); other units pass through. */
export function rpxToInline(value: string): string {
  return value.replace(RPX, (_m, n: string) => rpx(Number(n)))
}
