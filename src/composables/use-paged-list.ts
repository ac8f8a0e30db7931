// Paging of a server list (rankings, case lists): one fetch per page, rows appended
// below, a fresh start on pull-down. Every paged screen goes through this module so
// the rules live in one place.
import { ref, shallowRef, type Ref } from 'vue'
import type { TransportResponse } from '@/libs/http'
import { failureText, readResult, type RequestResult } from '@/libs/request-result'
import { isRecord } from '@/libs/tools'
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

/** A page of either shape as the request functions type it. */
type AnyPage<Row> = RankPage<Row> | CasePage<Row>

const isObject = <T>(value: T): value is T & object => typeof value === 'object' && value !== null

const asCount = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined

/** Where the page count sits in a page's data of the given shape; undefined when it is not there. */
const countIn = (shape: PageShape, payload: unknown): number | undefined => {
  if (!isRecord(payload)) return undefined
  if (shape === 'case') return asCount(payload.pageCount)
  return isRecord(payload.links) ? asCount(payload.links.pageCount) : undefined
}

/** The rows of an accepted page, or undefined when its data holds no list. */
const rowsIn = <Row>(payload: AnyPage<Row>): Row[] | undefined =>
  isObject(payload) && Array.isArray(payload.data) ? payload.data : undefined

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

  /** Ends the fetch without a page; `text` is what the screen says of it ('' when the client has said it). */
  const fail = (reason: unknown, text: string) => {
    isMoreGeting.value = false
    pageLoading.value = false
    loadError.value = text
    console.log(`${options.name} failed`, reason)
  }

  /** An answer of the server (a page, or a refusal in its envelope): the page moves on by its count. */
  const apply = (answer: unknown, result: RequestResult<AnyPage<Row>>) => {
    const got = result.ok ? rowsIn(result.data) : undefined
    const count = countIn(options.shape, result.data)
    if (count === undefined || (result.ok && got === undefined)) {
      // Not a whole answer: nothing of it is kept, and the same page is asked next time.
      fail(answer, result.ok ? failedText : failureText(result, failedText))
      return
    }
    isMoreGeting.value = false
    pageLoading.value = false
    if (got) {
      rows.value = replaceNext ? [...got] : [...rows.value, ...got]
      replaceNext = false
      loadError.value = ''
    } else if (!result.ok) {
      loadError.value = failureText(result, failedText)
    }
    if (page.value >= count) isFinish.value = true
    else page.value += 1
    logFlags()
  }

  /** The client failed the request (no answer, a refusal of its own, or a status from 300). */
  const failed = (flight: Flight, reason: unknown) => {
    // The client fails no accepted answer, so a rejection always reads as a failure.
    const result = readResult(reason)
    const code = result.ok ? undefined : result.code
    if (code === 'repeat' && retryAfterOthers(flight)) {
      // Served by the request that is already out, or asked again once it settles.
    } else if (code === 'offline' && flight.undo) {
      fail(reason, '')
      flight.undo()
    } else {
      fail(reason, result.ok ? failedText : failureText(result, failedText))
    }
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
    let call: Promise<TransportResponse<ApiEnvelope<AnyPage<Row>>>>
    try {
      call = options.request(flight.page, flight.size)
    } catch (err) {
      call = Promise.reject(err)
    }
    call.then(
      (answer) => {
        settle()
        // An answer from before the refresh is dropped: the refresh has asked again.
        if (flight.generation === generation) apply(answer, readResult<AnyPage<Row>>(answer))
      },
      (reason: unknown) => {
        settle()
        // A failure from before the refresh: the refresh has asked again.
        if (flight.generation === generation) failed(flight, reason)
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
