// The confirmation screen's logic: the case as shown (the stored draft when it is the
// case of the screen's address, the server's case otherwise), and the one submission
// with its 2000 ms move to the pay screen.
import { ref, type Ref } from 'vue'
import { initialCaseDraft, restoreCaseDraft, type CaseDraft } from '@/composables/case-draft'
import type { CaseInProgress } from '@/composables/case-in-progress'
import type { TransportResponse } from '@/libs/http'
import type { Message } from '@/libs/message'
import { settle } from '@/libs/request-result'
import type { ApiEnvelope, CaseRecord } from '@/types/api'
import { loadCasePictures, recordAsDraft } from './case-pictures'

/** From the "提交成功" toast until the pay screen opens. */
export const PAY_SCREEN_DELAY_MS = 2000
/** A real case id is at least this long. */
export const MIN_OUT_ID_LENGTH = 10

/** The stored draft as the card shows it; anything but a record shows as an empty card. */
export function readShownDraft(stored: unknown): CaseDraft {
  return restoreCaseDraft(stored) ?? initialCaseDraft()
}

/** The draft's type read as a decimal whole number (NaN when empty); type 3 has no amount. */
export const readCaseType = (draft: Pick<CaseDraft, 'type'>): number => Number.parseInt(draft.type, 10)
export const showsAmount = (caseType: number): boolean => caseType !== 3

export interface ConfirmationView {
  caseInfo: Ref<CaseDraft>
  caseType: Ref<number>
  uploadImages: Ref<string[]>
}

/**
 * Fills the card and the pictures for the case `outId`: from the stored draft and list
 * when they are this case's, else from the server's case (read once). Gives back a stop.
 */
export function loadConfirmation(
  outId: string,
  view: ConfirmationView,
  work: Pick<CaseInProgress, 'readDraftOf' | 'readPicturesOf' | 'restorePictureFiles'>,
  fetchCase: () => Promise<CaseRecord | undefined>,
): () => void {
  let asked: Promise<CaseRecord | undefined> | undefined
  const once = () => (asked ??= fetchCase())
  let stopped = false
  const showDraft = (draft: CaseDraft) => {
    view.caseInfo.value = draft
    view.caseType.value = readCaseType(draft)
  }
  const draft = work.readDraftOf(outId)
  if (draft) showDraft(draft)
  else {
    showDraft(readShownDraft(undefined))
    void once().then((record) => {
      if (!stopped && record) showDraft(recordAsDraft(outId, record))
    })
  }
  const stopPictures = loadCasePictures({
    outId,
    work,
    fetchCase: once,
    show: (paths) => {
      view.uploadImages.value = paths
    },
  })
  return () => {
    stopped = true
    stopPictures()
  }
}

export interface SubmissionOptions {
  submit: (outId: string) => Promise<TransportResponse<ApiEnvelope>>
  message: Pick<typeof Message, 'error' | 'warn' | 'loading' | 'hideLoading' | 'success'>
  /** Removes the draft and the picture list of this case, and lets the kept picture files go. */
  clearWork: (outId: string) => void
  openPay: (outId: string) => void
  /** Submissions across the screens of one case: a second screen sends no second one. */
  track: Pick<CaseInProgress['submission'], 'running' | 'started' | 'ended' | 'acceptedAway' | 'payOpened'>
}

export function createSubmission(o: SubmissionOptions) {
  const isAgreement = ref(true)
  /** The server accepted the submission: further taps do nothing. */
  const submitted = ref(false)
  let sending = false
  let payTimer: ReturnType<typeof setTimeout> | undefined
  let hidden = false
  /** The 2000 ms passed while another screen lay on top: open the pay screen on return. */
  let payDue: string | undefined
  let gone = false
  /** The case this screen submitted, while its move to the pay screen is pending. */
  let submittedCase: string | undefined

  const openPayNow = (outId: string) => {
    payDue = undefined
    o.track.payOpened(outId)
    o.openPay(outId)
  }

  function submit(outId: string) {
    if (gone || sending || submitted.value) return
    if (outId.length < MIN_OUT_ID_LENGTH) {
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      o.message.error('案件ID无效').catch(() => {})
      return
    }
    if (!isAgreement.value) {
      o.message.warn({ title: '同意协议后可创建案件', duration: 2000 })
      return
    }
    o.message.loading('提交中...')
    // An earlier screen of this case is still submitting it: its answer leads on from here.
    if (o.track.running(outId)) return
    sending = true
    o.track.started(outId)
    const failed = () => {
      sending = false
      o.track.ended(outId)
      o.message.hideLoading()
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      if (!gone) o.message.error('提交失败').catch(() => {})
    }
    let call: Promise<TransportResponse<ApiEnvelope>>
    try {
      call = o.submit(outId)
    } catch (err) {
      call = Promise.reject(err)
    }
    void settle(call).then((result) => {
      if (!result.ok) {
        failed()
        return
      }
      sending = false
      o.track.ended(outId)
      submitted.value = true
      o.message.hideLoading()
      o.clearWork(outId)
      if (gone) {
        // Left meanwhile: the next screen of the case road opens the pay screen.
        o.track.acceptedAway(outId)
        return
      }
      o.message.success('提交成功')
      submittedCase = outId
      payTimer = setTimeout(() => {
        payTimer = undefined
        if (gone) return
        if (hidden) payDue = outId
        else openPayNow(outId)
      }, PAY_SCREEN_DELAY_MS)
    })
  }

  return {
    isAgreement,
    submitted,
    submit,
    /** The agreement box's "change". */
    setAgreement: (checked: boolean) => {
      isAgreement.value = checked
    },
    onShow() {
      hidden = false
      if (payDue !== undefined && !gone) openPayNow(payDue)
    },
    onHide() {
      hidden = true
    },
    /** Leaving the screen hands a move to the pay screen not yet made to the next screen of the case road. */
    dispose() {
      if (gone) return
      gone = true
      const due = payDue ?? (payTimer !== undefined ? submittedCase : undefined)
      if (payTimer !== undefined) clearTimeout(payTimer)
      payTimer = undefined
      payDue = undefined
      if (due !== undefined) o.track.acceptedAway(due)
    },
  }
}
