// Paging of a server list (rankings, case lists): one fetch per page, rows appended
// below, a fresh start on pull-down. Every paged screen goes through this module so
// the rules live in one place.
import { ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'

/**
 * Where the page count sits in an answer: `links.pageCount` of a ranking page,
 * `pageCount` beside the rows of a case page.
 */
export type PageShape = 'rank' | 'case'

export interface PagedListOptions {
  /** The request function's name: the screen's fetch is named after it, and logs carry it. */
  name: string
  /** Calls the request function with the list's id (if any), page and size. */
  request: (page: number, size: number) => Promise<unknown>
  shape: PageShape
  /** Page number of the first fetch: 0 for rankings, 1 for the case-list screens. */
  firstPage: number
  pageSize: number
}

export interface PagedList<Row> {
  rows: Ref<Row[]>
  page: Ref<number>
  pageSize: Ref<number>
  isMoreGeting: Ref<boolean>
  isFinish: Ref<boolean>
  pageLoading: Ref<boolean>
  /** Asks for `page`; called on the first fetch and at each bottom reached. */
  fetch: () => void
  /** Pull-down: empties the rows, back to page 0 with 15 rows, and fetches. */
  refresh: () => void
}

/** Page number and length that a pull-down starts over with. */
export const REFRESH_PAGE = 0
export const REFRESH_PAGE_SIZE = 15

interface Flight {
  page: number
  size: number
  /** The refresh generation whose list this answer belongs to. */
  generation: number
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined
}

/** The page count of an answer, or undefined when the answer holds no page data. */
function readPageCount(payload: Record<string, unknown> | undefined, shape: PageShape): number | undefined {
  if (!payload) return undefined
  const holder = shape === 'rank' ? asRecord(payload.links) : payload
  if (!holder) return undefined
  const count = Number(holder.pageCount)
  return holder.pageCount === undefined || holder.pageCount === null || !Number.isFinite(count) ? undefined : count
}

/** The paging state and its fetch, without any screen events bound. */
export function createPagedList<Row>(options: PagedListOptions): PagedList<Row> {
  const rows = ref([]) as Ref<Row[]>
  const page = ref(options.firstPage)
  const pageSize = ref(options.pageSize)
  const isMoreGeting = ref(false)
  const isFinish = ref(false)
  const pageLoading = ref(true)

  // Each pull-down starts a new generation; answers of an older one are dropped so
  // the refreshed list never holds rows of the list it replaced.
  let generation = 0
  const inFlight = new Set<Flight>()

  const logFlags = () => {
    console.log(`${options.name}: isMoreGeting=${isMoreGeting.value} isFinish=${isFinish.value}`)
  }

  const fail = (reason: unknown) => {
    isMoreGeting.value = false
    pageLoading.value = false
    console.log(`${options.name} failed`, reason)
  }

  const apply = (answer: unknown) => {
    isMoreGeting.value = false
    pageLoading.value = false
    const envelope = asRecord(asRecord(answer)?.data)
    const payload = asRecord(envelope?.data)
    if (envelope?.code === 0 && Array.isArray(payload?.data)) {
      rows.value.push(...(payload.data as Row[]))
    }
    const count = readPageCount(payload, options.shape)
    if (count === undefined) {
      fail(answer)
      return
    }
    if (page.value >= count) isFinish.value = true
    else page.value += 1
    logFlags()
  }

  const fetch = () => {
    const flight: Flight = { page: page.value, size: pageSize.value, generation }
    isMoreGeting.value = true
    inFlight.add(flight)
    const current = () => flight.generation === generation
    let call: Promise<unknown>
    try {
      call = options.request(flight.page, flight.size)
    } catch (err) {
      call = Promise.reject(err)
    }
    call.then(
      (answer) => {
        inFlight.delete(flight)
        if (current()) apply(answer)
        else console.log(`${options.name}: answer from before the refresh dropped`)
      },
      (reason) => {
        inFlight.delete(flight)
        if (current()) fail(reason)
        else console.log(`${options.name}: failure from before the refresh dropped`)
      },
    )
  }

  const refresh = () => {
    rows.value = []
    page.value = REFRESH_PAGE
    pageSize.value = REFRESH_PAGE_SIZE
    isMoreGeting.value = false
    isFinish.value = false
    generation += 1
    // A request still out for exactly the page the refresh asks for answers the same
    // question: the client refuses the repeat while it is pending, so its answer is
    // taken for the new list instead of leaving the list empty.
    for (const flight of inFlight) {
      if (flight.page === page.value && flight.size === pageSize.value) flight.generation = generation
    }
    fetch()
  }

  return { rows, page, pageSize, isMoreGeting, isFinish, pageLoading, fetch, refresh }
}

export interface UsePagedListOptions extends PagedListOptions {
  /** The screen's window enables pull-down refresh. */
  pullDownRefresh?: boolean
}

/**
 * The paged list of a screen: bottom reached fetches the next page; where the window
 * has pull-down refresh, a pull-down starts over and ends the indicator at once.
 * Call in the setup of a screen.
 */
export function usePagedList<Row>(options: UsePagedListOptions): PagedList<Row> {
  const list = createPagedList<Row>(options)
  onReachBottom(() => list.fetch())
  if (options.pullDownRefresh) {
    onPullDownRefresh(() => {
      list.refresh()
      stopPullDownRefresh()
    })
  }
  return list
}
