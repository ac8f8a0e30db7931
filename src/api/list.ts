// Public rankings; every request is paged with page and size, the id last in the query.
import { apiUrls } from '@/config'
import { httpClient } from '@/libs/http'
import type { ApiEnvelope, CityRankEntry, CourtRankEntry, RankedCaseEntry, RankPage } from '@/types/api'
import { enc } from './encode'

type Id = number | string
type Num = number | string

/**
 * Builds the query in a fixed order: '/list/cases' with page 0, size 10 and ['areaId', 5] gives
 * /list/cases?page=0&size=10&areaId=5. The base must not contain a query yet, and the parameter
 * name is joined unencoded, so pass a literal. An id of 0 is still sent, because the test is on
 * the pair, not its value.
 */
const paged = <Row>(base: string, page: Num, size: Num, id?: [string, unknown]) =>
  httpClient.request<ApiEnvelope<RankPage<Row>>>({
    url: `${base}?page=${enc(page)}&size=${enc(size)}${id ? `&${id[0]}=${enc(id[1])}` : ''}`,
  })

export const getIffyCaseCityRank = (page: Num, size: Num) => paged<CityRankEntry>(apiUrls.getIffyCaseCityRank, page, size)

/**
 * The id comes first in the arguments although it goes last in the URL.
 */
export const getIffyCaseCityNewRank = (areaId: Id, page: Num, size: Num) =>
  paged<RankedCaseEntry>(apiUrls.getIffyCaseCityNewRank, page, size, ['areaId', areaId])

export const getIffyCaseCourtNewRank = (courtId: Id, page: Num, size: Num) =>
  paged<RankedCaseEntry>(apiUrls.getIffyCaseCourtNewRank, page, size, ['courtId', courtId])

/**
 * Takes an area but returns court entries, unlike the other rankings by area.
 */
export const getIffyCaseCityCourtRank = (areaId: Id, page: Num, size: Num) =>
  paged<CourtRankEntry>(apiUrls.getIffyCaseCityCourtRank, page, size, ['areaId', areaId])

export const getNotactingCaseCityRank = (page: Num, size: Num) => paged<CityRankEntry>(apiUrls.getNotactingCaseCityRank, page, size)

export const getNotactingCaseCityNewRank = (areaId: Id, page: Num, size: Num) =>
  paged<RankedCaseEntry>(apiUrls.getNotactingCaseCityNewRank, page, size, ['areaId', areaId])

export const getNotactingCaseCourtNewRank = (courtId: Id, page: Num, size: Num) =>
  paged<RankedCaseEntry>(apiUrls.getNotactingCaseCourtNewRank, page, size, ['courtId', courtId])
