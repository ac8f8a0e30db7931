// The pay screen's order look-ups: at load, an unpaid order of the case to reuse; at a
// tap, whether the case was paid meanwhile or an order waits to be paid.
import { ref, type Ref } from 'vue'
import { getCaseInfo as requestCaseInfo } from '@/api/case'
import { getOrderId, getOrderStatus } from '@/api/pay'
import { movedToLogin } from '@/libs/failure-text'
import { Message } from '@/libs/message'
import { noop, ORDER_PAID, readPrice } from './answers'

/** How many of a case's orders (newest first) a tap looks at for an unpaid one. */
const ORDERS_LOOKED_AT = 5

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
    const orderIdFailed = (err?: unknown) => {
      if (isAlive() && !movedToLogin(err)) Message.error('获取ORDER_ID失败').catch(noop)
    }
    const orderStatusFailed = (err?: unknown) => {
      if (isAlive() && !movedToLogin(err)) Message.error('获取ORDER_STATUS失败').catch(noop)
    }
    loadLookup = getOrderId(caseOutId.value).then((res) => {
      const env = res.data
      if (env?.code !== 0 || !Array.isArray(env.data)) return orderIdFailed()
      const first = env.data[0]
      if (first === undefined || first === null || first === '') return
      return getOrderStatus(first).then((r) => {
        const e = r.data
        if (e?.code !== 0) return orderStatusFailed()
        if (e.data?.status === 0 && isAlive() && adopting) orderId.value = String(first)
      }, orderStatusFailed)
    }, orderIdFailed)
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
    try {
      const env = (await requestCaseInfo(caseOutId.value)).data
      if (env?.code === 0 && readPrice(env.data) === 'paid') return { kind: 'paid' }
    } catch (err) {
      if (movedToLogin(err)) return { kind: 'login' }
      // Unread, the case may still be paid: the order look-up below tells.
    }
    let ids: unknown[]
    try {
      const env = (await getOrderId(caseOutId.value)).data
      if (env?.code !== 0 || !Array.isArray(env.data)) return { kind: 'none' }
      ids = env.data.slice(0, ORDERS_LOOKED_AT)
    } catch (err) {
      return movedToLogin(err) ? { kind: 'login' } : { kind: 'none' }
    }
    for (const id of ids) {
      if (id === undefined || id === null || id === '') continue
      try {
        const env = (await getOrderStatus(id)).data
        const status = env?.code === 0 ? env.data?.status : undefined
        if (status === ORDER_PAID) return { kind: 'paid' }
        if (status === 0) return { kind: 'unpaid', orderId: String(id) }
      } catch (err) {
        if (movedToLogin(err)) return { kind: 'login' }
        // An order that cannot be read is not reused: the next one is asked about.
      }
    }
    return { kind: 'none' }
  }

  return { orderId, lookupOrder, searchServer }
}
