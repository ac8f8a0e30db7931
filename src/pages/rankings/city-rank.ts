// The two city rankings (problem cases, procuratorate inaction) are one screen with
// a few differences, kept in this table:
//
// |                 | mistake (problem cases)          | notacting (procuratorate inaction)    |
// |-----------------|----------------------------------|---------------------------------------|
// | route           | pages/mistake-case/index         | pages/notacting-case/index            |
// | window title    | 问题案件排行榜 (app config)       | 不作为案件排行榜 (app config)           |
// | reached by      | the second tab                   | the home screen's orange card, on top |
// | fetch           | getIffyCaseCityRank (/list/index) | getNotactingCaseCityRank (/list/notacting) |
// | head            | title label                      | orange gradient card with a paragraph |
// | row target      | pages/mistake-case/area-detail   | pages/notacting-case/area-detail      |
import { getIffyCaseCityRank, getNotactingCaseCityRank } from '@/api/list'
import { ROUTES, type Route } from '@/config/routes'
import type { CityRankEntry } from '@/types/api'
import { usePagedList, type RankRequest } from '@/composables/use-paged-list'
import { openWithRow } from './rows'

export type RankFamily = 'mistake' | 'notacting'

interface FamilyTraits {
  /** The fetch's name, after its request function. */
  fetchName: 'getIffyCaseCityRank' | 'getNotactingCaseCityRank'
  request: RankRequest<CityRankEntry>
  /** Text of the head: the title label, or the paragraph of the orange card. */
  head: { kind: 'title' | 'orange-card'; text: string }
  areaDetail: Route
}

export const RANK_FAMILIES: Record<RankFamily, FamilyTraits> = {
  mistake: {
    fetchName: 'getIffyCaseCityRank',
    request: (page, size) => getIffyCaseCityRank(page, size),
    head: { kind: 'title', text: '问题案件排行榜' },
    areaDetail: ROUTES.mistakeAreaDetail,
  },
  notacting: {
    fetchName: 'getNotactingCaseCityRank',
    request: (page, size) => getNotactingCaseCityRank(page, size),
    head: {
      kind: 'orange-card',
      text: '登录“检察机关不作为提醒”的案件是指：检察机关对应当依法立案查处的渎职侵权案件，不立案，不查处；对应当依法抗诉或者检察建议的案件，不抗诉，不建议的案件。',
    },
    areaDetail: ROUTES.notactingAreaDetail,
  },
}

/**
 * The paged city ranking of a family, with pull-down refresh; the screen starts the
 * first fetch when its design says (the tab at creation, the home screen at load).
 */
export function useCityRank(family: RankFamily) {
  const traits = RANK_FAMILIES[family]
  const list = usePagedList<CityRankEntry>({
    name: traits.fetchName,
    request: traits.request,
    shape: 'rank',
    firstPage: 0,
    pageSize: 15,
    pullDownRefresh: true,
  })
  return { ...list, traits }
}

/** Opens an area detail screen on top for a ranking row and its 1-based rank. */
export function openAreaDetail(route: Route, row: CityRankEntry, rank: number): void {
  openWithRow(route, row, rank)
}
