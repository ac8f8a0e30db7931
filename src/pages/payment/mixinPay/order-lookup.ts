// The pay screen's order look-ups: at load, an unpaid order of the case to reuse; at a
// tap, whether the case was paid meanwhile or an order waits to be paid.
import { ref, type Ref } from 'vue'
import { getCaseInfo as requestCaseInfo } from '@/api/case'
import { getOrderId, getOrderStatus } from '@/api/pay'
import { Message } from '@/libs/message'
import { settle, type Failed } from '@/libs/request-result'
import { noop, ORDER_PAID, ORDER_UNPAID, readPrice } from './answers'

/** How many of a case's orders (newest first) a tap looks at for an unpaid one. */
const ORDERS_LOOKED_AT = 5

/** An entry of the case's order list that is not empty, so its order is asked about. */
const isOrderId = (id: unknown): boolean => id !== undefined && id !== null && id !== ''

/** What a tap finds on the server before it makes an order. */
export type OrderSearch = { kind: 'paid' } | { kind: 'unpaid'; orderId: string } | { kind: 'none' } | { kind: 'login' }

export interface OrderLookupNeeds {
  caseOutId: Readonly<Ref<string>>
  /** The pay screen is still there: no message of a screen that has gone. */
  isAlive(): boolean
}

export function useOrderLookup({ caseOutId, isAlive }: OrderLookupNeeds) {
  /** An unpaid order of the case to reuse; once an order exists for the screen, its id. */
  const orderId = ref('')
  /** Until a tap, the load's look-up may still settle the order id. */
  let adopting = true
  /** The load's lookup; a tap waits for it, so both never ask at once (the client refuses a repeated GET). */
  let loadLookup: Promise<void> = Promise.resolve()

  function lookupOrder(): void {
    // A 401 has moved to the login screen: no message over it.
    const orderIdFailed = (failure?: Failed) => {
      if (isAlive() && !failure?.movedToLogin) Message.error('获取ORDER_ID失败').catch(noop)
    }
    const orderStatusFailed = (failure?: Failed) => {
      if (isAlive() && !failure?.movedToLogin) Message.error('获取ORDER_STATUS失败').catch(noop)
    }
    loadLookup = settle(getOrderId(caseOutId.value)).then((list) => {
      if (!list.ok) return orderIdFailed(list)
      if (!Array.isArray(list.data)) return orderIdFailed()
      const first = list.data[0]
      if (!isOrderId(first)) return
      return settle(getOrderStatus(first)).then((found) => {
        if (!found.ok) return orderStatusFailed(found)
        if (found.data?.status === ORDER_UNPAID && isAlive() && adopting) orderId.value = String(first)
      })
    })
  }

  /**
   * Before a tap makes an order, the server is asked again: the case may have been paid
   * meanwhile (another tab, another phone), or an order made there (or by a creation
   * whose answer timed out) may be waiting to be paid. A failed look-up is no reason
   * not to pay: the server refuses a second payment of a case. From here on a late
   * answer of the load's look-up no longer counts.
   */
  async function searchServer(): Promise<OrderSearch> {
    adopting = false
    await loadLookup
    const info = await settle(requestCaseInfo(caseOutId.value))
    if (info.ok && readPrice(info.data) === 'paid') return { kind: 'paid' }
    // Unread, the case may still be paid: the order look-up below tells.
    if (!info.ok && info.movedToLogin) return { kind: 'login' }
    const list = await settle(getOrderId(caseOutId.value))
    if (!list.ok) return list.movedToLogin ? { kind: 'login' } : { kind: 'none' }
    if (!Array.isArray(list.data)) return { kind: 'none' }
    for (const id of list.data.slice(0, ORDERS_LOOKED_AT)) {
      if (!isOrderId(id)) continue
      const found = await settle(getOrderStatus(id))
      // An order that cannot be read is not reused: the next one is asked about.
      if (!found.ok) {
        if (found.movedToLogin) return { kind: 'login' }
        continue
      }
      if (found.data?.status === ORDER_PAID) return { kind: 'paid' }
      if (found.data?.status === ORDER_UNPAID) return { kind: 'unpaid', orderId: String(id) }
    }
    return { kind: 'none' }
  }

  return { orderId, lookupOrder, searchServer }
}
