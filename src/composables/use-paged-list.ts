// Paging of a server list (rankings, case lists): one fetch per page, rows appended
// below, a fresh start on pull-down. Every paged screen goes through this module so
// the rules live in one place.
import { ref, shallowRef, type Ref } from 'vue'
import { isOfflineRefusal, isRepeatRefusal, unreportedMessage, type TransportResponse } from '@/libs/http'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import type { ApiEnvelope, CasePage, RankPage } from '@/types/api'

/**
 * Where the page count sits in an answer: `links.pageCount` of a ranking page,
 * `pageCount` beside the rows of a case page.
 */
export type PageShape = 'rank' | 'case'

/** A ranking request function with its id bound: page and size in, the answer out. */
export type RankRequest<Row> = (page: number, size: number) => Promise<TransportResponse<ApiEnvelope<RankPage<Row>>>>
/** A case-page request function (`getCaseAll`) with page and size. */
export type CaseRequest<Row> = (page: number, size: number) => Promise<TransportResponse<ApiEnvelope<CasePage<Row>>>>

interface CommonOptions {
  /** The request function's name: the screen's fetch is named after it, and logs carry it. */
  name: string
  /** Page number of the first fetch: 0 for rankings, 1 for the case-list screens. */
  firstPage: number
  pageSize: number
  /** The screen's window enables pull-down refresh (it also picks the failure text). */
  pullDownRefresh?: boolean
}

export type PagedListOptions<Row = unknown> = CommonOptions &
  ({ shape: 'rank'; request: RankRequest<Row> } | { shape: 'case'; request: CaseRequest<Row> })

export interface PagedList<Row> {
  rows: Ref<Row[]>
  page: Ref<number>
  pageSize: Ref<number>
  isMoreGeting: Ref<boolean>
  isFinish: Ref<boolean>
  pageLoading: Ref<boolean>
  /**
   * Set when the last fetch failed and nothing else told the user (no dialog of the
   * client): the answer's message or a text that says how to try again; '' otherwise.
   */
  loadError: Ref<string>
  /** Asks for `page`; called on the first fetch and at each bottom reached. Sends nothing once finished. */
  fetch: () => void
  /** Pull-down: empties the rows, back to page 0 with 15 rows, and fetches. */
  refresh: () => void
  /** Back to the first page; the first whole answer replaces the rows shown (a screen shown again). */
  reload: () => void
}

/** Page number and length that a pull-down starts over with. */
export const REFRESH_PAGE = 0
export const REFRESH_PAGE_SIZE = 15

/** What a screen says about a failed load that no dialog reported. */
export const LOAD_FAILED_PULL = '加载失败，下拉刷新重试'
export const LOAD_FAILED_TAP = '加载失败，点击重试'

/** What one answer holds, read without trusting its shape. */
interface PageRead<Row> {
  code: number | undefined
  message: string
  rows: Row[] | undefined
  count: number | undefined
}

const isObject = <T>(value: T): value is T & object => typeof value === 'object' && value !== null

const asCount = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined

function readAnswer<Row, P extends { data: Row[] }>(answer: TransportResponse<ApiEnvelope<P>>, countOf: (page: P) => unknown): PageRead<Row> {
  const envelope = isObject(answer) && isObject(answer.data) ? answer.data : undefined
  const payload = envelope && isObject(envelope.data) ? envelope.data : undefined
  return {
    code: typeof envelope?.code === 'number' ? envelope.code : undefined,
    message: typeof envelope?.message === 'string' ? envelope.message : '',
    rows: payload && Array.isArray(payload.data) ? payload.data : undefined,
    count: payload ? asCount(countOf(payload)) : undefined,
  }
}

const rankCount = <Row>(p: RankPage<Row>) => (isObject(p.links) ? p.links.pageCount : undefined)
const caseCount = <Row>(p: CasePage<Row>) => p.pageCount

/** The request of the options, its answer read into a PageRead. */
function reader<Row>(options: PagedListOptions<Row>): (page: number, size: number) => Promise<PageRead<Row>> {
  if (options.shape === 'rank') {
    const { request } = options
    return (page, size) => request(page, size).then((a) => readAnswer<Row, RankPage<Row>>(a, rankCount))
  }
  const { request } = options
  return (page, size) => request(page, size).then((a) => readAnswer<Row, CasePage<Row>>(a, caseCount))
}

interface Flight {
  page: number
  size: number
  /** The refresh generation whose list this answer belongs to. */
  generation: number
  /** Set on a pull-down's fetch: puts the list back as it was (the pull-down was refused offline). */
  undo?: () => void
}

// Requests of every paged list that are out right now. The client keeps one request
// per address: when a list's fetch is refused because another list (another screen)
// asked the same address first, it waits for those to settle and asks again, so it
// never shows its empty state while the server has rows.
interface Outstanding {
  owner: symbol
  settled: Promise<void>
}
const outstanding = new Set<Outstanding>()

/** The paging state and its fetch, without any screen events bound. */
export function createPagedList<Row>(options: PagedListOptions<Row>): PagedList<Row> {
  const send = reader(options)
  const me = Symbol(options.name)
  // Each page replaces the list with a longer one, so a shallow ref is enough.
  const rows: Ref<Row[]> = shallowRef([])
  const page = ref(options.firstPage)
  const pageSize = ref(options.pageSize)
  const isMoreGeting = ref(false)
  const isFinish = ref(false)
  const pageLoading = ref(true)
  const loadError = ref('')
  const failedText = options.pullDownRefresh ? LOAD_FAILED_PULL : LOAD_FAILED_TAP

  // Each pull-down (or reload) starts a new generation; answers of an older one are
  // dropped so the new list never holds rows of the list it replaced.
  let generation = 0
  // After a reload, the first whole answer replaces the rows instead of adding to them.
  let replaceNext = false
  const inFlight = new Set<Flight>()

  const logFlags = () => {
    console.log(`${options.name}: isMoreGeting=${isMoreGeting.value} isFinish=${isFinish.value}`)
  }

  const fail = (reason: unknown, message: string | undefined) => {
    isMoreGeting.value = false
    pageLoading.value = false
    loadError.value = message === undefined ? '' : message || failedText
    console.log(`${options.name} failed`, reason)
  }

  const apply = (answer: PageRead<Row>) => {
    const { code, rows: got, count } = answer
    if (count === undefined || code === undefined || (code === 0 && got === undefined)) {
      // Not a whole answer: nothing of it is kept, and the same page is asked next time.
      fail(answer, code !== undefined && code !== 0 ? answer.message : '')
      return
    }
    isMoreGeting.value = false
    pageLoading.value = false
    if (code === 0 && got) {
      rows.value = replaceNext ? [...got] : [...rows.value, ...got]
      replaceNext = false
      loadError.value = ''
    } else {
      loadError.value = answer.message || failedText
    }
    if (page.value >= count) isFinish.value = true
    else page.value += 1
    logFlags()
  }

  const retryAfterOthers = (flight: Flight): boolean => {
    // Our own request for this page is still out: its answer serves this fetch too.
    if ([...inFlight].some((f) => f !== flight && f.page === flight.page && f.size === flight.size)) return true
    const others = [...outstanding].filter((o) => o.owner !== me)
    if (others.length === 0) return false
    void Promise.race(others.map((o) => o.settled)).then(() => {
      if (flight.generation === generation) sendFlight(flight)
    })
    return true
  }

  const sendFlight = (flight: Flight) => {
    inFlight.add(flight)
    let done!: () => void
    const mark: Outstanding = { owner: me, settled: new Promise<void>((resolve) => (done = resolve)) }
    outstanding.add(mark)
    const settle = () => {
      inFlight.delete(flight)
      outstanding.delete(mark)
      done()
    }
    let call: Promise<PageRead<Row>>
    try {
      call = send(flight.page, flight.size)
    } catch (err) {
      call = Promise.reject(err)
    }
    call.then(
      (answer) => {
        settle()
        if (flight.generation === generation) apply(answer)
        // An answer from before the refresh is dropped: the refresh has asked again.
      },
      (reason: unknown) => {
        settle()
        if (flight.generation !== generation) {
          // A failure from before the refresh: the refresh has asked again.
        } else if (isRepeatRefusal(reason) && retryAfterOthers(flight)) {
          // Served by the request that is already out, or asked again once it settles.
        } else if (isOfflineRefusal(reason) && flight.undo) {
          fail(reason, undefined)
          flight.undo()
        } else {
          fail(reason, isOfflineRefusal(reason) || isRepeatRefusal(reason) ? '' : unreportedMessage(reason))
        }
      },
    )
  }

  const fetch = () => {
    // A finished list asks for nothing more: its last page is already shown.
    if (isFinish.value) return
    isMoreGeting.value = true
    sendFlight({ page: page.value, size: pageSize.value, generation })
  }

  /** Starts a new generation at `toPage`/`toSize`, adopting a request still out for that very page. */
  const restart = (toPage: number, toSize: number): Flight => {
    generation += 1
    page.value = toPage
    pageSize.value = toSize
    isFinish.value = false
    isMoreGeting.value = true
    // A request still out for exactly the page asked for answers the same question:
    // the client refuses the repeat while it is pending, so its answer is taken for
    // the new list instead of leaving the list empty.
    for (const flight of inFlight) {
      if (flight.page === toPage && flight.size === toSize) flight.generation = generation
    }
    return { page: toPage, size: toSize, generation }
  }

  const refresh = () => {
    const before = {
      rows: rows.value, page: page.value, pageSize: pageSize.value, isFinish: isFinish.value,
      loadError: loadError.value, generation, replaceNext,
    }
    rows.value = []
    replaceNext = false
    loadError.value = ''
    const flight = restart(REFRESH_PAGE, REFRESH_PAGE_SIZE)
    flight.undo = () => {
      // Offline: nothing was asked, so the list stays as it was.
      for (const f of inFlight) if (f.generation === generation) f.generation = before.generation
      generation = before.generation
      rows.value = before.rows
      page.value = before.page
      pageSize.value = before.pageSize
      isFinish.value = before.isFinish
      replaceNext = before.replaceNext
      loadError.value = before.loadError
    }
    sendFlight(flight)
  }

  const reload = () => {
    replaceNext = true
    sendFlight(restart(options.firstPage, options.pageSize))
  }

  return { rows, page, pageSize, isMoreGeting, isFinish, pageLoading, loadError, fetch, refresh, reload }
}

export type UsePagedListOptions<Row = unknown> = PagedListOptions<Row>

/**
 * The paged list of a screen: bottom reached fetches the next page; where the window
 * has pull-down refresh, a pull-down starts over and ends the indicator at once.
 * Call in the setup of a screen.
 */
export function usePagedList<Row>(options: UsePagedListOptions<Row>): PagedList<Row> {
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
