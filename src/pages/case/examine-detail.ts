// The case detail screen's reading of the case record: the card's texts and the two
// picture lists (thumbnails shown, full pictures in the viewer), whatever the answer holds,
// and who may see them: the case's owner only.
import { LOAD_FAILED_TAP } from '@/composables/use-paged-list'
import type { RequestResult } from '@/libs/request-result'
import type { CaseRecord, UserInfo } from '@/types/api'

/** Shown in place of the card and the pictures to anyone but the case's owner. */
export const NOT_OWNER_TEXT = '无权查看此案件'

const present = (id: unknown): id is number | string => (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')

/** The viewer owns the case: both ids present and the same; nobody logged in never owns one. */
export function isOwnerOf(user: UserInfo | null | undefined, record: Partial<CaseRecord> | null | undefined): boolean {
  const mine = user?.userId
  const theirs = record?.userId
  return present(mine) && present(theirs) && mine === theirs
}

/** What the screen needs of the login: whether there is one, and its profile, fetched when none is held. */
export interface DetailViewer {
  hasLogin: boolean
  hasUserInfo: boolean
  userInfo: UserInfo
  getUserInfo(): Promise<UserInfo>
}

/** The profile the owner test reads; null when nobody is logged in or the profile cannot be had. */
export function viewerProfile(viewer: DetailViewer): Promise<UserInfo | null> {
  if (!viewer.hasLogin) return Promise.resolve(null)
  if (viewer.hasUserInfo && present(viewer.userInfo.userId)) return Promise.resolve(viewer.userInfo)
  return viewer.getUserInfo().then(
    (profile) => profile,
    () => null,
  )
}

/**
 * The answer holds a case record the screen could show, and the viewer is not its owner:
 * nothing of it is shown. An answer without such a record is a failed load, whoever asks.
 */
export function deniedTo(user: UserInfo | null, result: RequestResult<CaseRecord>): boolean {
  const record = namedRecord(result)
  return record !== null && !isOwnerOf(user, record)
}

export interface CaseDetail {
  caseId: string
  areaDesc: string
  courtDesc: string
  contact: string
  phone: string
  email: string
  amount: string
  /** The review fee; "" until the server has set one. */
  price: string
}

export interface CaseDetailView {
  caseInfo: CaseDetail
  /** Thumbnail addresses, in the order of the case's pictures. */
  minithumb: string[]
  /** Full-size addresses of the same pictures, in the same order. */
  thumb: string[]
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

export const emptyCaseDetail = (): CaseDetailView => ({
  caseInfo: { caseId: '', areaDesc: '', courtDesc: '', contact: '', phone: '', email: '', amount: '', price: '' },
  minithumb: [],
  thumb: [],
})

/** The fee as shown: "" (shown as "未提交") when it is empty, 0 or absent. */
function fee(v: unknown): string {
  const shown = text(v).trim()
  return shown === '' || Number(shown) === 0 ? '' : shown
}

/** The case record of an accepted answer, when it names its case; else null. */
function namedRecord(result: RequestResult<CaseRecord>): Partial<CaseRecord> | null {
  if (!result.ok) return null
  const record: Partial<CaseRecord> | null = typeof result.data === 'object' && result.data !== null ? result.data : null
  return record && text(record.caseId) !== '' ? record : null
}

/** The view of an accepted answer with a case record; null for any other end (the empty card stays). */
export function readCaseDetail(result: RequestResult<CaseRecord>): CaseDetailView | null {
  // Without a record that names its case there is nothing to show: the load counts as failed.
  const record = namedRecord(result)
  if (!record) return null
  const view = emptyCaseDetail()
  view.caseInfo = {
    caseId: text(record.caseId),
    areaDesc: text(record.areaDesc),
    courtDesc: text(record.courtDesc),
    contact: text(record.contact),
    phone: text(record.phone),
    email: text(record.email),
    amount: text(record.amount),
    price: fee(record.price),
  }
  // A picture missing one address stands in with the other, so the lists stay in step.
  const annex: unknown[] = Array.isArray(record.annex) ? record.annex : []
  for (const entry of annex) {
    const a = entry !== null && typeof entry === 'object' ? (entry as Record<string, unknown>) : {}
    const url = text(a.url)
    const mini = text(a.minithumb)
    if (!url && !mini) continue
    view.minithumb.push(mini || url)
    view.thumb.push(url || mini)
  }
  return view
}

/**
 * What the screen says when the record could not be read: the server's message, or how
 * to try again; only the latter where the client's own dialog has already said what failed.
 */
export function loadFailedText(result: RequestResult<unknown>): string {
  if (!result.ok && result.reported) return LOAD_FAILED_TAP
  return result.message.trim() || LOAD_FAILED_TAP
}
