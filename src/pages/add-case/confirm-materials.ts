// The confirmation screen's logic: the stored draft as shown, and the one submission
// with its 2000 ms move to the pay screen.
import { ref } from 'vue'
import { initialCaseDraft, restoreCaseDraft, type CaseDraft } from '@/composables/case-draft'
import type { Message } from '@/libs/message'
import type { ApiEnvelope } from '@/types/api'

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

export interface SubmissionOptions {
  submit: (outId: string) => Promise<{ data: ApiEnvelope | string }>
  message: Pick<typeof Message, 'error' | 'warn' | 'loading' | 'hideLoading' | 'success'>
  /** Removes the draft and the picture list, and lets the kept picture files go. */
  clearWork: () => void
  openPay: (outId: string) => void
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

  const openPayNow = (outId: string) => {
    payDue = undefined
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
    sending = true
    o.message.loading('提交中...')
    const failed = () => {
      sending = false
      o.message.hideLoading()
      // The dialog rejects only when dismissed without its button: nothing follows either way.
      if (!gone) o.message.error('提交失败').catch(() => {})
    }
    let call: Promise<{ data: ApiEnvelope | string }>
    try {
      call = o.submit(outId)
    } catch (err) {
      call = Promise.reject(err)
    }
    call.then((res) => {
      if (typeof res.data !== 'object' || res.data === null || res.data.code !== 0) {
        failed()
        return
      }
      sending = false
      submitted.value = true
      o.message.hideLoading()
      o.message.success('提交成功')
      o.clearWork()
      if (gone) return
      payTimer = setTimeout(() => {
        payTimer = undefined
        if (gone) return
        if (hidden) payDue = outId
        else openPayNow(outId)
      }, PAY_SCREEN_DELAY_MS)
    }, failed)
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
    /** Leaving the screen cancels a move to the pay screen not yet made. */
    dispose() {
      gone = true
      if (payTimer !== undefined) clearTimeout(payTimer)
      payTimer = undefined
      payDue = undefined
    },
  }
}
