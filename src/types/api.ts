// Shapes of what the API server sends back, as the app reads them.

/** The body of every API answer. */
export interface ApiEnvelope<T = unknown> {
  code: number
  message: string
  data: T
}

/** Form field name to its message texts, sent in `data` of a refused form. */
export type FieldErrors = Record<string, string[]>

/** The profile of the logged-in user; the whole record is held and stored. */
export interface UserInfo {
  username?: string
  phone?: string
  avatar?: string
  bingWeixin?: boolean
  userId?: number | string
  [field: string]: unknown
}

/** One option of a picker list. */
export interface PickerItem {
  value: string | number
  label: string
}

/** One uploaded picture of a case. */
export interface CaseAnnex {
  id: number | string
  url: string
  minithumb: string
}

/** `data` of the answer to getCaseInfo. */
export interface CaseRecord {
  caseId: string
  status: number
  areaDesc: string
  courtDesc: string
  contact: string
  phone: string
  email?: string
  amount: string | number
  price?: string | number
  annex: CaseAnnex[]
  report?: { report: string; [field: string]: unknown }
  creationTime: string
  reportPublishTime?: string
  userId: number | string
  [field: string]: unknown
}

/** One row of a CasePage. */
export interface CaseSummary {
  caseId: string
  outId: string
  status: number
  updateTime: string
  courtDesc?: string
}

/** `data` of the answer to getCaseAll: the rows, with the page count beside them. */
export interface CasePage<Row = CaseSummary> {
  data: Row[]
  pageCount: number
}

export interface CityRankEntry {
  areaId: number | string
  city: string
  num: number
}

export interface CourtRankEntry {
  courtId: number | string
  court: string
  num: number
}

/** A case row of a ranking; `status` is 2 under review, 3 finished. */
export interface RankedCaseEntry {
  caseId: string
  outId: string
  updateTime: string
  status: number
}

/** `data` of every ranking answer. */
export interface RankPage<Row = unknown> {
  data: Row[]
  links: { pageCount: number; [field: string]: unknown }
}
