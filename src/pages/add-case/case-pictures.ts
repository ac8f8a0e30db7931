// What the upload and confirmation screens show of their case (the one their address
// names): the stored draft and picture list when they are that case's, and the case as
// the server holds it otherwise (another tab's case is stored, or nothing could be
// stored), or while and after the phone cannot give the kept picture files back.
import { initialCaseDraft, isText, type CaseDraft } from '@/composables/case-draft'
import type { CaseInProgress } from '@/composables/case-in-progress'
import type { TransportResponse } from '@/libs/http'
import { settle } from '@/libs/request-result'
import { isRecord } from '@/libs/tools'
import type { ApiEnvelope, CaseRecord } from '@/types/api'

/** How long the kept files may take before the server's addresses are shown meanwhile. */
export const RESTORE_PATIENCE_MS = 500

/** The case record of a `/case/{outId}` answer; undefined for a refusal or a failure (the client has said what it says). */
export function serverCase(call: Promise<TransportResponse<ApiEnvelope<CaseRecord>>>): Promise<CaseRecord | undefined> {
  return settle(call).then((result) => (result.ok && isRecord(result.data) ? result.data : undefined))
}

const asked = new Map<string, Promise<CaseRecord | undefined>>()

/**
 * The case as the server holds it, asked once at a time: screens of one case opened
 * together (a reload rebuilds the upload screen beneath the confirmation) share the
 * answer, where a second request for the same address would be refused as a repeat.
 */
export function serverCaseOf(outId: string, ask: (outId: string) => Promise<TransportResponse<ApiEnvelope<CaseRecord>>>): Promise<CaseRecord | undefined> {
  const held = asked.get(outId)
  if (held) return held
  const answer = serverCase(ask(outId)).finally(() => asked.delete(outId))
  asked.set(outId, answer)
  return answer
}

/** The server's addresses of the case's pictures, in record order. */
export function annexUrls(record: Pick<CaseRecord, 'annex'> | undefined): string[] {
  const annex: unknown = record?.annex
  if (!Array.isArray(annex)) return []
  const urls: string[] = []
  for (const picture of annex as unknown[]) {
    const url = isRecord(picture) ? picture.url : undefined
    if (typeof url === 'string' && url !== '') urls.push(url)
  }
  return urls
}

const text = (v: unknown): string => (isText(v) ? String(v) : '')

/** The case record as the confirmation's card shows a draft: the server's place and court names stand for the labels. */
export function recordAsDraft(outId: string, record: Partial<CaseRecord> | undefined): CaseDraft {
  const draft = initialCaseDraft(text(record?.type))
  if (!record) return draft
  Object.assign(draft, {
    id: text(record.id),
    outId,
    caseId: text(record.caseId),
    contact: text(record.contact),
    phone: text(record.phone),
    email: text(record.email),
    amount: text(record.amount),
    provinceLabel: text(record.areaDesc),
    cityLabel: '',
    courtLabel: text(record.courtDesc),
  })
  return draft
}

export interface CasePicturesOptions {
  outId: string
  work: Pick<CaseInProgress, 'readPicturesOf' | 'restorePictureFiles'>
  /** The case from the server; undefined when it could not be read. Asked at most once. */
  fetchCase: () => Promise<CaseRecord | undefined>
  /**
   * The pictures to show. `stored` is the stored list the paths stand for, when they
   * come from the phone (same order); absent for the server's addresses.
   */
  show: (paths: string[], stored?: string[]) => void
}

/** Shows the case's pictures once they are known; gives back a stop for a screen that goes. */
export function loadCasePictures(o: CasePicturesOptions): () => void {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let fromPhone = false
  let asked = false
  const fromServer = (otherwise?: () => void) => {
    if (asked) return
    asked = true
    o.fetchCase().then(
      (record) => {
        const urls = annexUrls(record)
        if (stopped || fromPhone) return
        if (urls.length) o.show(urls)
        else otherwise?.()
      },
      () => otherwise?.(),
    )
  }

  const list = o.work.readPicturesOf(o.outId)
  if (list === undefined) fromServer()
  else if (list.length) {
    timer = setTimeout(() => {
      timer = undefined
      fromServer()
    }, RESTORE_PATIENCE_MS)
    void o.work.restorePictureFiles(list).then(({ paths, whole }) => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      if (stopped) return
      if (whole) {
        fromPhone = true
        o.show(paths, list)
        return
      }
      // Files missing on the phone: the server's addresses, or else the paths as they are.
      fromServer(() => {
        if (!stopped) o.show(paths, list)
      })
    })
  }
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
}
