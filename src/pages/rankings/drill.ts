// The drill-down below a city ranking, for both families: area detail, court ranking,
// court detail and case list. Each screen is one piece shared by the two families;
// what differs is kept in this table:
//
// |                        | mistake (problem cases)              | notacting (procuratorate inaction)       |
// |------------------------|--------------------------------------|------------------------------------------|
// | area's latest cases    | getIffyCaseCityNewRank (/list/cases) | getNotactingCaseCityNewRank (/list/notacting-by-area) |
// | courts of an area      | getIffyCaseCityCourtRank (/list/city) | the same request: there is no inaction one |
// | court's latest cases   | getIffyCaseCourtNewRank (/list/mechanisms) | getNotactingCaseCourtNewRank (/list/notacting-by-court) |
// | rank line of an area   | only when the row carries an index   | always                                   |
// | area case row flags    | success                              | doing for status 2, success for status 3 |
// | case row footer        | 申请日期：                            | 最后更新：                                 |
// | targets                | pages/mistake-case/…                 | pages/notacting-case/…                   |
// | case list              | loads nothing; empty state           | the user's cases, from page 1, no empty state |
// | case list "warning"    | 检察机关                              | 纪检监察机关                               |
// | case list "success"    | packaged thumb picture               | thumb.png from the image base, and "案件信息" |
//
// Titles of the windows live in the app configuration.
import { computed, ref, shallowRef, watch } from 'vue'
import {
  getIffyCaseCityCourtRank, getIffyCaseCityNewRank, getIffyCaseCourtNewRank,
  getNotactingCaseCityNewRank, getNotactingCaseCourtNewRank,
} from '@/api/list'
import { getCaseAll } from '@/api/case'
import { cdnurl } from '@/config/cdn'
import { ROUTES, type Route } from '@/config/routes'
import { onLoad, onReachBottom, onShow } from '@/platform/page'
import type { PageQuery } from '@/platform/types'
import type { CaseSummary, CourtRankEntry, RankedCaseEntry, RankPage } from '@/types/api'
import type { CaseListKind } from '@/components/lists/types'
import { failureText, readResult, type RequestResult } from '@/libs/request-result'
import { isRecord } from '@/libs/tools'
import { createPagedList, LOAD_FAILED_TAP, type PagedList } from '@/composables/use-paged-list'
import type { RankFamily } from './city-rank'
import { openWithRow } from './rows'
import { openWithReceivedRow, parseCityRow, parseCourtRow } from './received-rows'
import packagedThumb from './thumb.svg'

type Id = number | string
type CaseFetch = {
  name: string
  request: (id: Id, page: number, size: number) => ReturnType<typeof getIffyCaseCityNewRank>
}

export interface DrillTraits {
  areaCases: CaseFetch
  courtCases: CaseFetch
  /** The rank line of the area detail and court ranking shows even without an `index`. */
  rankLineAlways: boolean
  /** Flags of a case row on the area detail. */
  areaCaseFlags: (row: RankedCaseEntry) => CaseFlags
  footerLabel: '申请日期：' | '最后更新：'
  courtSort: Route
  courtDetail: Route
  caseList: {
    loads: boolean
    warningAuthority: '检察机关' | '纪检监察机关'
    successPicture: string
    successCaption: string
    emptyState: boolean
  }
}

export interface CaseFlags {
  doing: boolean
  success: boolean
}

/** Ranking status of a case row: 2 under review, 3 finished (not a case status code). */
export const rankedCaseFlags = (row: RankedCaseEntry): CaseFlags => ({ doing: row.status === 2, success: row.status === 3 })

export const DRILL_FAMILIES: Record<RankFamily, DrillTraits> = {
  mistake: {
    areaCases: { name: 'getIffyCaseCityNewRank', request: getIffyCaseCityNewRank },
    courtCases: { name: 'getIffyCaseCourtNewRank', request: getIffyCaseCourtNewRank },
    rankLineAlways: false,
    areaCaseFlags: () => ({ doing: false, success: true }),
    footerLabel: '申请日期：',
    courtSort: ROUTES.mistakeCourtSort,
    courtDetail: ROUTES.mistakeCourtDetail,
    caseList: { loads: false, warningAuthority: '检察机关', successPicture: packagedThumb, successCaption: '', emptyState: true },
  },
  notacting: {
    areaCases: { name: 'getNotactingCaseCityNewRank', request: getNotactingCaseCityNewRank },
    courtCases: { name: 'getNotactingCaseCourtNewRank', request: getNotactingCaseCourtNewRank },
    rankLineAlways: true,
    areaCaseFlags: rankedCaseFlags,
    footerLabel: '最后更新：',
    courtSort: ROUTES.notactingCourtSort,
    courtDetail: ROUTES.notactingCourtDetail,
    caseList: { loads: true, warningAuthority: '纪检监察机关', successPicture: `${cdnurl}thumb.png`, successCaption: '案件信息', emptyState: false },
  },
}

/** The rank line of a head, or '' when it is not shown. */
export function rankLine(index: number | undefined, always: boolean): string {
  if (index === undefined && !always) return ''
  return `当前排行：${index ?? ''}`
}

/** Opens the court detail of a family for a court row at a 1-based rank. */
export const openCourtDetail = (family: RankFamily, row: CourtRankEntry, rank: number) =>
  openWithRow(DRILL_FAMILIES[family].courtDetail, row, rank)

/**
 * The row a screen was opened with: `read` takes it from the query, or marks the
 * screen broken (it then shows its empty state and asks nothing).
 */
function openedWith<Row>(parse: (text: string | undefined) => Row | undefined) {
  const row = shallowRef<Row>()
  const broken = ref(false)
  const read = (query: PageQuery): Row | undefined => {
    row.value = parse(query.data)
    broken.value = row.value === undefined
    return row.value
  }
  return { row, broken, read }
}

/** A case list of ranking rows for the id given at load, pages from 0, 10 rows a page. */
function caseRanking(fetch: CaseFetch, id: () => Id): PagedList<RankedCaseEntry> {
  return createPagedList<RankedCaseEntry>({
    name: fetch.name,
    request: (page, size) => fetch.request(id(), page, size),
    shape: 'rank',
    firstPage: 0,
    pageSize: 10,
  })
}

/**
 * The area detail: the city's row, its top five courts (one request) and its latest
 * cases (paged). `load` takes the screen's query; `more` is the bottom reached.
 */
export function createAreaDetail(family: RankFamily) {
  const traits = DRILL_FAMILIES[family]
  const { row: cityData, broken, read } = openedWith(parseCityRow)
  const listData = ref<CourtRankEntry[]>([])
  const courtsLoading = ref(true)
  /** The top courts did not come and no dialog said so: the answer's message, or how to try again. */
  const courtsError = ref('')
  let courtsOut = false
  let areaId: Id = ''
  const cases = caseRanking(traits.areaCases, () => areaId)

  /** The top courts: one request, page 0 with 5 rows; asked again only by a tap on its failure line. */
  const getTopCourts = () => {
    if (courtsOut) return
    courtsOut = true
    courtsError.value = ''
    getIffyCaseCityCourtRank(areaId, 0, 5).then(
      (answer) => showCourts(readResult<RankPage<CourtRankEntry>>(answer)),
      (err: unknown) => {
        showCourts(readResult<RankPage<CourtRankEntry>>(err))
        console.log('getIffyCaseCityCourtRank failed', err)
      },
    )
  }

  /** The top courts' end: their rows, or what the failure line says ('' when the client's dialog has said it). */
  const showCourts = (result: RequestResult<RankPage<CourtRankEntry>>) => {
    courtsOut = false
    courtsLoading.value = false
    const rows = result.ok && isRecord(result.data) ? result.data.data : undefined
    if (Array.isArray(rows)) {
      listData.value.push(...rows)
      return
    }
    courtsError.value = result.ok ? LOAD_FAILED_TAP : failureText(result, LOAD_FAILED_TAP)
  }

  const load = (query: PageQuery) => {
    const row = read(query)
    if (!row) return
    areaId = row.areaId
    cases.fetch()
    getTopCourts()
  }

  // Whichever of the two first answers comes first lets the content in.
  const pageLoading = computed(() => !broken.value && courtsLoading.value && cases.pageLoading.value)
  const rank = computed(() => (cityData.value ? rankLine(cityData.value.index, traits.rankLineAlways) : ''))

  return {
    traits, cityData, broken, listData, courtsError, cases, pageLoading, rank, load,
    more: () => {
      if (cityData.value) cases.fetch()
    },
    /** A tap on the top courts' failure line. */
    retryCourts: () => {
      if (cityData.value) getTopCourts()
    },
    /** "展开更多": the full court ranking with the city row as received. */
    openCourtSort: () => {
      if (cityData.value) openWithReceivedRow(traits.courtSort, cityData.value)
    },
    /** A top court tap, with the row's position from 0. */
    openCourt: (row: CourtRankEntry, position: number) => openCourtDetail(family, row, position + 1),
  }
}

/** The court ranking of an area: every court, paged (the same request for both families). */
export function createCourtRank(family: RankFamily) {
  const traits = DRILL_FAMILIES[family]
  const { row: cityData, broken, read } = openedWith(parseCityRow)
  let areaId: Id = ''
  const list = createPagedList<CourtRankEntry>({
    name: 'getIffyCaseCityCourtRank',
    request: (page, size) => getIffyCaseCityCourtRank(areaId, page, size),
    shape: 'rank',
    firstPage: 0,
    pageSize: 10,
  })

  const load = (query: PageQuery) => {
    const row = read(query)
    console.log('cityData', row ?? query.data)
    list.pageLoading.value = row !== undefined
    if (!row) return
    areaId = row.areaId
    list.fetch()
  }

  const rank = computed(() => (cityData.value ? rankLine(cityData.value.index, traits.rankLineAlways) : ''))

  return {
    traits, cityData, broken, list, rank, load,
    more: () => {
      if (cityData.value) list.fetch()
    },
    /** A court tap, with the row's position counted from 1. */
    goTo: (row: CourtRankEntry, rank: number) => openCourtDetail(family, row, rank),
  }
}

/** The court detail: the court's row and its latest cases, paged. */
export function createCourtDetail(family: RankFamily) {
  const traits = DRILL_FAMILIES[family]
  const { row: courtData, broken, read } = openedWith(parseCourtRow)
  let courtId: Id = ''
  const cases = caseRanking(traits.courtCases, () => courtId)

  const load = (query: PageQuery) => {
    const row = read(query)
    cases.pageLoading.value = row !== undefined
    if (!row) return
    courtId = row.courtId
    cases.fetch()
  }

  const rank = computed(() => (courtData.value ? rankLine(courtData.value.index, true) : ''))

  return {
    traits, courtData, broken, cases, rank, load,
    more: () => {
      if (courtData.value) cases.fetch()
    },
  }
}

/** The list kind of the case-list query; any other value gives no header and no rows. */
export const caseListKind = (type: string | undefined): CaseListKind | undefined =>
  type === 'warning' || type === 'success' ? type : undefined

/**
 * The case list of a family. The inaction one lists the user's own cases from page 1
 * and, shown again (back from a report), starts over from page 1 so no case shows twice.
 */
export function createCaseList(family: RankFamily) {
  const traits = DRILL_FAMILIES[family]
  const kind = ref<CaseListKind>()
  const list = createPagedList<CaseSummary>({
    name: 'getCaseAll',
    request: (page, size) => getCaseAll(page, size),
    shape: 'case',
    firstPage: 1,
    pageSize: 15,
  })
  if (!traits.caseList.loads) list.pageLoading.value = false
  let shown = false

  watch(list.isFinish, (finished) => {
    if (finished) console.log('getCaseAll: finished', { page: list.page.value, rows: list.rows.value.length })
  })

  const load = (query: PageQuery) => {
    console.log('case-list', query)
    kind.value = caseListKind(query.type)
  }

  const show = () => {
    if (!traits.caseList.loads) return
    if (shown) list.reload()
    else list.fetch()
    shown = true
  }

  return {
    traits, kind, list, load, show,
    more: () => {
      if (traits.caseList.loads) list.fetch()
    },
  }
}

/** Binds a drill-down screen's load and bottom reached (and show, where it has one). */
export function bindScreen(screen: { load: (q: PageQuery) => void; more: () => void; show?: () => void }): void {
  onLoad(screen.load)
  onReachBottom(screen.more)
  if (screen.show) onShow(screen.show)
}
