// The WeChat Pay app payment: the server prepares it for an order, then the phone's
// payment service is asked to pay it. Lent to the pay screen by ./index.ts.
import { createOrderWxApp as prepareWxAppPayment } from '@/api/pay'
import { settle } from '@/libs/request-result'
import { isRecord } from '@/libs/tools'
import { requestPayment as askPaymentService, type PaymentOrder } from '@/platform/payment'

/** What the steps here hand back to the flow of ./index.ts. */
export interface PayAppHooks {
  /** The server has answered: the "创建中" indicator goes. */
  hideLoading(): void
  paySuccessModal(): void
  payFialModal(text: string): void
  /** The pay screen is still there: a payment prepared after it is gone is not asked for. */
  isAlive(): boolean
}

const ORDER_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

/** The seven payment fields of the server's answer, in order and unchanged; null when one is missing. */
export function orderRecordOf(data: unknown): PaymentOrder | null {
  if (!isRecord(data)) return null
  const record: Partial<PaymentOrder> = {}
  for (const key of ORDER_FIELDS) {
    const value = data[key]
    if (typeof value !== 'string' && typeof value !== 'number') return null
    record[key] = value
  }
  return record as PaymentOrder
}

export function usePayApp(hooks: PayAppHooks) {
  /** Asks the phone's payment service to pay; its outcome leads to the success screen or the failure dialog. */
  function requestPayment(orderInfo: PaymentOrder, provider: string): void {
    askPaymentService({
      provider,
      orderInfo,
      success: (res) => (res.outcome === 'ok' ? hooks.paySuccessModal() : hooks.payFialModal('支付失败1')),
      fail: (err) => hooks.payFialModal(err.outcome === 'cancelled' ? '支付取消' : '支付失败2'),
    }).catch(() => {
      // Reported through fail above.
    })
  }

  /** Has the server prepare the app payment of the order, then hands it to the payment service. */
  function createOrderWxApp(openId: string, orderId: string): Promise<void> {
    return settle(prepareWxAppPayment(openId, orderId)).then((r) => {
      hooks.hideLoading()
      if (!hooks.isAlive()) return
      const record = r.ok ? orderRecordOf(r.data) : null
      if (record) requestPayment(record, 'wxpay')
      // Code 1: the server refuses to prepare the payment and says why.
      else if (!r.ok && r.answered && r.code === 1 && r.message) hooks.payFialModal(r.message)
      else hooks.payFialModal('创建微信订单失败')
    })
  }

  return { createOrderWxApp, requestPayment }
}
