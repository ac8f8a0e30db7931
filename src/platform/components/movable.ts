import type { InjectionKey, Ref } from 'vue'

/** The bounded area's element, handed to the draggable views inside it. */
export const MOVABLE_AREA: InjectionKey<Ref<HTMLElement | null>> = Symbol('movable-area')

export type MovableDirection = 'all' | 'horizontal' | 'vertical' | 'none'

/** Where a view went: "touch" when the finger moved it, "" when its x/y were set. */
export interface MovableChange {
  x: number
  y: number
  source: 'touch' | ''
}

export interface Point {
  x: number
  y: number
}

/** The position a view takes for a finger that travelled by (dx, dy) from where it started. */
export function followFinger(
  origin: Point,
  dx: number,
  dy: number,
  direction: MovableDirection,
  bounds: { maxX: number; maxY: number } | null,
): Point {
  let x = origin.x + (direction === 'all' || direction === 'horizontal' ? dx : 0)
  let y = origin.y + (direction === 'all' || direction === 'vertical' ? dy : 0)
  if (bounds) {
    x = Math.min(Math.max(x, 0), Math.max(0, bounds.maxX))
    y = Math.min(Math.max(y, 0), Math.max(0, bounds.maxY))
  }
  return { x, y }
}
