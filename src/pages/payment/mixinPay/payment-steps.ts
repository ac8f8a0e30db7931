// The pay screen's payment steps, from a tap on a pay button: the server is asked
// again, an order is reused or made, the open id is obtained and the payment is
// prepared and handed to the phone's payment service (./pay-app.ts).
import { ref, type Ref } from 'vue'
import { createOrder as requestCreateOrder, type Order } from '@/api/pay'
import { getWxOpenId } from '@/api/user'
import { Message } from '@/libs/message'
import { settle } from '@/libs/request-result'
import { isRecord } from '@/libs/tools'
import { getOpenId } from '@/libs/open-id'
import { isAnswered, noop } from './answers'
import type { OrderSearch } from './order-lookup'
import { usePayApp } from './pay-app'
import { usePaymentOutcome } from './payment-outcome'

/** The `CreateOrderForm` payment type of a provider key. */
export function getPayWayNumber(provider: string): number {
  return provider === 'alipay' ? 1 : 0
}

/** An order id long enough to be a real order of the server, so it is reused. */
export const isReusableOrderId = (orderId: string): boolean => orderId.length > 10

export interface PaymentStepsNeeds {
  caseOutId: Readonly<Ref<string>>
  /** An unpaid order of the case to reuse; once an order exists for the screen, its id. */
  orderId: Ref<string>
  paid: Ref<boolean>
  /** The pay buttons show: off while a payment runs. */
  canPay: Ref<boolean>
  /** What the server holds of the case's payment, asked at each tap. */
  searchServer(): Promise<OrderSearch>
  isAlive(): boolean
}

export function usePaymentSteps({ caseOutId, orderId, paid, canPay, searchServer, isAlive }: PaymentStepsNeeds) {
  /** The order created by a tap. */
  const order = ref<Order | null>(null)
  const openId = ref('')
  const payType = ref(0)

  const outcome = usePaymentOutcome({ orderId, order, openId, paid, canPay, isAlive })
  const { createOrderComplete, hideFlowLoading } = outcome
  const payApp = usePayApp({ hideLoading: hideFlowLoading, paySuccessModal: outcome.paySuccessModal, payFialModal: outcome.payFialModal, isAlive })

  /** Obtains the open id, settles the order id and pays by the provider. */
  async function pay(provider: string): Promise<void> {
    const id = await getOpenId(getWxOpenId)
    // Left meanwhile: no payment starts over another screen.
    if (!isAlive()) return
    openId.value = id
    if (!id) {
      hideFlowLoading()
      Message.showToast({ title: '创建失败2', icon: 'none' })
      return createOrderComplete()
    }
    orderId.value = orderId.value || String(order.value?.orderId ?? '')
    if (provider === 'wxpay') await payApp.createOrderWxApp(id, orderId.value)
    else createOrderComplete()
  }

  /** A tap on a pay button. Nothing starts while a payment runs or once the case is paid. */
  function createOrder(provider: string): void {
    if (!canPay.value || paid.value) return
    payType.value = getPayWayNumber(provider)
    canPay.value = false
    void searchServer().then((found) => {
      if (!isAlive()) return
      if (found.kind === 'paid') return outcome.casePaid()
      // The login screen has taken over.
      if (found.kind === 'login') return createOrderComplete()
      if (found.kind === 'unpaid' && isReusableOrderId(found.orderId)) orderId.value = found.orderId
      if (isReusableOrderId(orderId.value)) return void pay(provider)
      newOrder(provider)
    })
  }

  function newOrder(provider: string): void {
    outcome.showFlowLoading()
    settle(requestCreateOrder(caseOutId.value, payType.value)).then((r) => {
      if (!isAlive()) return
      const made = r.ok && isRecord(r.data) ? r.data : null
      if (made && (typeof made.orderId === 'string' || typeof made.orderId === 'number') && String(made.orderId)) {
        order.value = { ...made, orderId: String(made.orderId) }
        // An unpaid order found at load but too short to reuse gives way to this one.
        orderId.value = order.value.orderId
        void pay(provider)
        return
      }
      createOrderComplete()
      if (r.ok || isAnswered(r)) Message.error(r.message || '创建订单失败').catch(noop)
      // "重新支付" taps again: the look-up finds an order the server made before the answer was lost.
      else if (!r.movedToLogin) Message.error({ content: '创建订单失败', confirmText: '重新支付', then: () => createOrder(provider) }).catch(noop)
    })
  }

  return {
    order,
    openId,
    payType,
    createOrder,
    pay,
    createOrderComplete,
    hideFlowLoading,
    paySuccessModal: outcome.paySuccessModal,
    payFialModal: outcome.payFialModal,
    ...payApp,
  }
}
