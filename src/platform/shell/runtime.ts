// The one navigator of the app and what keeps the window in step with it.
import { setPageEventSpy, type PageEventRecord } from './context'
import { HistorySync } from './history'
import { entryPage, hasPage, isTab, parentsOf } from './pages'
import { Navigator, type NavResult } from './stack'

// The entry route is read when the stack first opens, after the platform has its screen table.
export const navigator = new Navigator({
  hasPage,
  isTab,
  parentsOf,
  get entryRoute() {
    return entryPage()
  },
})

let history: HistorySync | null = null

// The browser tests of the shell read which screen instance got which event.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
  const log: PageEventRecord[] = []
  ;(window as unknown as { __tolvanePageEvents: PageEventRecord[] }).__tolvanePageEvents = log
  setPageEventSpy((r) => log.push(r))
}

/** Opens the first stack from the address bar; the shell calls it once when it mounts. */
export function startNavigation(): void {
  if (history) return
  history = new HistorySync(navigator)
  history.start()
}

/** Runs a move and brings the address bar along. */
export function move(run: (nav: Navigator) => NavResult): NavResult {
  const res = run(navigator)
  if (res.ok) void history?.sync()
  return res
}
