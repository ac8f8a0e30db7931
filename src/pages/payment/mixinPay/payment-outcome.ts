// How a payment ends on the pay screen: the success screen and the payment report, or
// the failure dialog whose "重新支付" first asks whether the order was paid after all.
import type { Ref } from 'vue'
import { getOrderStatus, payComplete, type Order } from '@/api/pay'
import { pageUrl, ROUTES } from '@/config/routes'
import { Message } from '@/libs/message'
import { settle } from '@/libs/request-result'
import { navigateTo, reLaunch } from '@/platform/navigation'
import { logText, noop, ORDER_PAID, ORDER_UNPAID } from './answers'

/** From the success screen to the payment report. */
export const PAY_REPORT_MS = 3000

export interface PaymentOutcomeNeeds {
  /** The order being paid; "重新支付" drops one that can no longer be paid. */
  orderId: Ref<string>
  order: Ref<Order | null>
  openId: Readonly<Ref<string>>
  paid: Ref<boolean>
  canPay: Ref<boolean>
  isAlive(): boolean
}

export function usePaymentOutcome({ orderId, order, openId, paid, canPay, isAlive }: PaymentOutcomeNeeds) {
  let flowLoading = false

  function showFlowLoading(): void {
    flowLoading = true
    Message.loading('创建中')
  }

  function hideFlowLoading(): void {
    if (!flowLoading) return
    flowLoading = false
    Message.hideLoading()
  }

  /** Ends a payment step that did not reach the payment service: the pay button is back. */
  function createOrderComplete(): void {
    hideFlowLoading()
    canPay.value = !paid.value
  }

  /** The case is paid: the success screen, and this screen never offers to pay again. */
  function showPaid(): void {
    paid.value = true
    canPay.value = false
    navigateTo({ url: pageUrl(ROUTES.paySuccess) }).catch(noop)
  }

  /** Paid elsewhere: the success screen, with word of why no payment was asked for. */
  function casePaid(): void {
    hideFlowLoading()
    Message.showToast({ title: '案件已支付', icon: 'none' })
    showPaid()
  }

  /** The success screen at once; the payment report 3000 ms later, whatever happens meanwhile. */
  function paySuccessModal(): void {
    showPaid()
    const paidBy = openId.value
    const paidOrder = orderId.value
    setTimeout(() => {
      // Sent without the client's status handling: nothing of it may reach the success screen.
      settle(payComplete(paidBy, paidOrder), { centralHandling: false }).then((r) => {
        // An answer, whatever its code, is logged as the envelope it came in.
        if (r.ok || r.answered) console.log('payComplete', { code: r.ok ? 0 : r.code, message: r.message, data: r.data })
        else console.log('payComplete failed', logText(r))
      })
    }, PAY_REPORT_MS)
  }

  /** "重新支付" first asks whether the order was paid after all. */
  function payAgain(): void {
    const id = orderId.value
    if (!id) return createOrderComplete()
    settle(getOrderStatus(id)).then((r) => {
      if (!r.ok) {
        // A 401 has moved to the login screen: no message over it.
        if (!r.movedToLogin) Message.error('获取ORDER_STATUS失败').catch(noop)
        return createOrderComplete()
      }
      const status = r.data?.status
      if (status === ORDER_PAID) return casePaid()
      if (status !== ORDER_UNPAID) {
        // Neither paid nor payable: the next tap makes a new order.
        orderId.value = ''
        order.value = null
      }
      createOrderComplete()
    })
  }

  function payFialModal(text: string): void {
    if (!isAlive()) return
    Message.showModal({ title: '', content: text, showCancel: true, confirmText: '重新支付', cancelText: '放弃支付' }).then(
      (res) => {
        if (res.confirm) payAgain()
        else reLaunch({ url: pageUrl(ROUTES.userCenter) }).catch(noop)
      },
      noop,
    )
  }

  return { showFlowLoading, hideFlowLoading, createOrderComplete, casePaid, paySuccessModal, payFialModal }
}
