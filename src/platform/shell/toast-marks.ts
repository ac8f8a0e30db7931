// The marks of the success and failure toasts, drawn here so the toast does not need
// Vant's whole icon font for two glyphs. White strokes, 1em square (36px in a toast).
const mark = (path: string): string =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36"><path d="${path}" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`)}`

export const TOAST_MARKS = {
  /** A tick. */
  success: mark('M6.5 18.5 14 26 29.5 10'),
  /** A cross. */
  fail: mark('M9 9 27 27M27 9 9 27'),
} as const
