// Ranking rows handed from one screen to the next: the whole row as JSON text in the
// query value `data`, with its 1-based rank in `index`. How a detail screen reads and
// passes on the row it received is in ./received-rows.ts, which only those screens load.
import { pageUrl, type Route } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'

/** A row as a detail screen receives it: every field the server sent, and its rank when the opener added one. */
export type Ranked<Row> = Row & { index?: number; [field: string]: unknown }

/** The target of a row: the whole row with `index` set to its rank, percent-encoded by pageUrl. */
export function rowUrl(route: Route, row: object, rank: number): string {
  return pageUrl(route, { data: JSON.stringify({ ...row, index: rank }) })
}

/** Opens a screen on top with a row and its 1-based rank. */
export function openWithRow(route: Route, row: object, rank: number): void {
  // The platform reports a failed move; the screen stays where it is.
  navigateTo({ url: rowUrl(route, row, rank) }).catch(() => {})
}
