// The case detail screen's reading of the case record: the card's texts and the two
// picture lists (thumbnails shown, full pictures in the viewer), whatever the answer holds.
import type { ApiEnvelope, CaseRecord } from '@/types/api'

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

/** The view of an answer with code 0; null for any other answer (the empty card stays). */
export function readCaseDetail(envelope: ApiEnvelope<CaseRecord> | string | null | undefined): CaseDetailView | null {
  if (typeof envelope !== 'object' || envelope === null || envelope.code !== 0) return null
  const record: Partial<CaseRecord> = typeof envelope.data === 'object' && envelope.data !== null ? envelope.data : {}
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
