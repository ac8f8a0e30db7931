// Design units: 750 make the width of the app column.
import { columnWidth } from './shell/layout'

/**
 * Design units to CSS pixels, rounded down as the phone framework does; a
 * non-zero length never rounds to nothing, so hairlines stay visible.
 */
export function upx2px(n: number): number {
  if (!Number.isFinite(n) || n === 0) return 0
  const px = Math.floor(Math.abs(n) * columnWidth() / 750 + 1e-4)
  return Math.sign(n) * (px === 0 ? 1 : px)
}
