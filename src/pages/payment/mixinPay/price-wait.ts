// The pay screen's price wait: the case record is polled until the server has priced
// the case (the pay buttons show), found it paid (back to the screen before) or the
// deadline passes (a dialog offers a new wait). A case not yet submitted is submitted.
import { ref, type Ref } from 'vue'
import { getCaseInfo as requestCaseInfo, submitCase } from '@/api/case'
import { Message } from '@/libs/message'
import { settle } from '@/libs/request-result'
import { navigateBack } from '@/platform/navigation'
import type { CaseRecord } from '@/types/api'
import { isAnswered, logText, noop, readPrice } from './answers'

/** Between two polls of the price wait. */
export const POLL_INTERVAL_MS = 1000
/** From the "已支付" toast to going back. */
export const PAID_BACK_MS = 1900

export interface PriceWaitNeeds {
  caseOutId: Readonly<Ref<string>>
  /** How long one wait lasts, in ms. */
  priceWaitMs: number
  /** The case is paid: set when the wait finds it so; a paid case is never offered for payment. */
  paid: Ref<boolean>
  /** The pay buttons show: set once the price is known. */
  canPay: Ref<boolean>
  isAlive(): boolean
}

export function usePriceWait({ caseOutId, priceWaitMs, paid, canPay, isAlive }: PriceWaitNeeds) {
  /** The case record, held once priced. */
  const caseInfo = ref<CaseRecord | null>(null)
  /** Deadline of the running wait, ms since 1970. */
  const getEndTime = ref(0)

  let waiting = false
  let submitted = false
  let pollTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined

  function endWait(): void {
    if (pollTimer !== undefined) clearTimeout(pollTimer)
    pollTimer = undefined
    if (!waiting) return
    waiting = false
    Message.hideLoading()
  }

  /** A failed wait ends in a dialog whose button starts a new one. */
  function offerRecalculation(content: string): void {
    Message.error({ content, confirmText: '重新计算', then: startPriceWait }).catch(noop)
  }

  function showPaid(): void {
    paid.value = true
    Message.showToast({ title: '已支付', icon: 'none', duration: 2000 })
    backTimer = setTimeout(() => {
      backTimer = undefined
      navigateBack().catch(noop)
    }, PAID_BACK_MS)
  }

  /** One step of the wait: asks for the case record and acts on its status. */
  function refreshGetCaseInfo(): void {
    pollTimer = undefined
    settle(requestCaseInfo(caseOutId.value)).then((r) => {
      if (!isAlive() || !waiting) return
      if (!r.ok && !isAnswered(r)) {
        // No answer, or an error status: the deadline is not looked at.
        endWait()
        console.log('getCaseInfo failed', logText(r))
        if (!r.movedToLogin) offerRecalculation(r.message || '计算失败')
        return
      }
      if (Date.now() > getEndTime.value) {
        endWait()
        return offerRecalculation('计算超时')
      }
      if (!r.ok) {
        endWait()
        return offerRecalculation(r.message || '计算失败')
      }
      const reading = readPrice(r.data)
      if (reading === 'submit' && submitted) return poll()
      if (reading === 'submit') return submit()
      if (reading === 'wait') return poll()
      endWait()
      if (reading === 'priced') {
        caseInfo.value = r.data
        canPay.value = !paid.value
      } else if (reading === 'paid') {
        showPaid()
      } else {
        offerRecalculation('计算失败')
      }
    })
  }

  function poll(): void {
    pollTimer = setTimeout(refreshGetCaseInfo, POLL_INTERVAL_MS)
  }

  /** A case not yet submitted is submitted once per wait, then waited on afresh. */
  function submit(): void {
    submitted = true
    settle(submitCase(caseOutId.value)).then((r) => {
      if (!isAlive()) return
      if (r.ok) return getCaseInfo()
      endWait()
      if (!r.movedToLogin) offerRecalculation('提交失败')
    })
  }

  /** (Re)starts the wait under a new deadline: indicator, first poll at once. */
  function getCaseInfo(): void {
    if (!isAlive()) return
    endWait()
    waiting = true
    Message.loading('价格计算中...')
    getEndTime.value = Date.now() + priceWaitMs
    refreshGetCaseInfo()
  }

  /** A wait of its own (at load and on "重新计算"): the case may be submitted once again. */
  function startPriceWait(): void {
    submitted = false
    getCaseInfo()
  }

  /** The screen is gone: its polls and its way back stop, and its indicator goes. */
  function stop(): void {
    endWait()
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
  }

  return { caseInfo, getEndTime, startPriceWait, refreshGetCaseInfo, stop }
}
