/** The app column never grows wider than this; on wider screens it is centred. */
export const MAX_COLUMN_WIDTH = 500

let column: HTMLElement | null = null

/** The shell tells where the app column is, so design units follow it. */
export function setColumnElement(el: HTMLElement | null): void {
  column = el
}

/** Width of the app column in CSS pixels. */
export function columnWidth(): number {
  const measured = column?.clientWidth
  if (measured) return measured
  const vw = typeof window === 'undefined' ? 375 : window.innerWidth || 375
  return Math.min(vw, MAX_COLUMN_WIDTH)
}
