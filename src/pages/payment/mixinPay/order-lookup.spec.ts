/*
 * Checks both halves of useOrderLookup against hand-driven API fakes: a test starts a look-up,
 * then answers or fails each request in the order the code sends them. The load half adopts an
 * unpaid order into the shared orderId and reports its failures as messages. The tap half returns
 * an OrderSearch and stays silent. Requests are sequential, so the next one can be answered only
 * once the one before it has been settled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { caseRecordRow } from '@/test-utils/core'
import { ok, refusedWith, settle } from '@/test-utils/hand-driven'
import { errorTexts, payApi as api, resetPayFakes, OUT_ID, ORDER_ID, unauthorized } from '@/test-utils/pay'
import { useOrderLookup, type OrderSearch } from './order-lookup'

// Vitest hoists vi.mock above the imports, so the factory fetches its fakes through a dynamic
// import instead of a top-level binding that may not be initialised yet.
vi.mock('@/api/case', async () => (await import('@/test-utils/pay')).payMocks.apiCase)
vi.mock('@/api/pay', async () => (await import('@/test-utils/pay')).payMocks.apiPay)
vi.mock('@/libs/message', async () => (await import('@/test-utils/pay')).payMocks.message)


/**
 * Read through the isAlive closure at each check, so a test can make the screen go away while a
 * request is pending.
 */
let alive: boolean
let lookup: ReturnType<typeof useOrderLookup>

beforeEach(() => {
  resetPayFakes()
  alive = true
  // Built anew for each test because the instance keeps state: once a search has run, adopting
  // stays false and no later load answer would be taken over.
  lookup = useOrderLookup({ caseOutId: ref(OUT_ID), isAlive: () => alive })
})

async function lookUpAtLoad() {
  lookup.lookupOrder()
  await settle()
}

/** Starts a tap's search; its result once the test has answered what it asks. */
function search(): { result: () => OrderSearch | undefined } {
  let found: OrderSearch | undefined
  // Not awaited, because the promise cannot resolve until the test has answered the requests;
  // until then result() gives undefined.
  void lookup.searchServer().then((f) => (found = f))
  return { result: () => found }
}

describe('the look-up at load', () => {
  it.each([
    ['an unpaid order is reused', 0, ORDER_ID],
    ['a paid order is not', 1, ''],
  ])('%s', async (_, status, expected) => {
    await lookUpAtLoad()
    expect(api.getOrderId.fn).toHaveBeenCalledWith(OUT_ID)
    // Only the first entry is asked about at load. With status 0 its id lands in orderId; with
    // status 1 orderId keeps its initial empty string.
    await api.getOrderId.last().answer(ok([ORDER_ID, 'TVO-older-0000001']))
    expect(api.getOrderStatus.fn).toHaveBeenCalledWith(ORDER_ID)
    await api.getOrderStatus.last().answer(ok({ orderId: ORDER_ID, status }))
    expect(lookup.orderId.value).toBe(expected)
  })

  it('a case without orders asks no status', async () => {
    await lookUpAtLoad()
    // The first entry of an empty list is undefined, which isOrderId rejects, so the look-up ends
    // quietly instead of counting as a failure.
    await api.getOrderId.last().answer(ok([]))
    expect(api.getOrderStatus.fn).not.toHaveBeenCalled()
    expect(errorTexts()).toEqual([])
  })

  it.each([
    ['a refused order list', async () => api.getOrderId.last().answer(refusedWith(1)), '获取ORDER_ID失败'],
    ['a failed order list', async () => api.getOrderId.last().fail(), '获取ORDER_ID失败'],
    ['a refused order status', async () => {
      await api.getOrderId.last().answer(ok([ORDER_ID]))
      await api.getOrderStatus.last().answer(refusedWith(404))
    }, '获取ORDER_STATUS失败'],
  ])('%s shows its message and changes nothing else', async (_, answer, text) => {
    await lookUpAtLoad()
    await answer()
    expect(errorTexts()).toEqual([text])
    expect(lookup.orderId.value).toBe('')
  })

  it.each<[string, () => Promise<void>]>([
    ['the order list', () => api.getOrderId.last().fail(unauthorized)],
    ['the order status', async () => {
      await api.getOrderId.last().answer(ok([ORDER_ID]))
      await api.getOrderStatus.last().fail(unauthorized)
    }],
  ])('a 401 on %s: no message over the login screen', async (_, answer) => {
    await lookUpAtLoad()
    await answer()
    expect(errorTexts()).toEqual([])
  })

  it('a failure after the screen went away shows nothing', async () => {
    await lookUpAtLoad()
    // Changed after the request has gone out: isAlive is consulted when the failure arrives, not
    // when the look-up starts.
    alive = false
    await api.getOrderId.last().fail()
    expect(errorTexts()).toEqual([])
  })

  it('a tap waits for it, and its late answer never replaces what the tap found', async () => {
    await lookUpAtLoad()
    // searchServer clears adopting before its first await, so the load's answer is already too
    // late although it arrives while the tap is still waiting.
    const tap = search()
    await settle()
    // The tap's search waits for the load's look-up rather than asking beside it.
    expect(api.getCaseInfo.fn).not.toHaveBeenCalled()
    await api.getOrderId.last().answer(ok(['TVO-old-unpaid-01']))
    await api.getOrderStatus.last().answer(ok({ status: 0 }))
    // Status 0 would normally be adopted here; the empty id shows that the tap has switched
    // adoption off.
    expect(lookup.orderId.value).toBe('')
    await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 3, price: 5000 })))
    // This is a second order list request, sent by the search itself after the case record; the
    // load's list is not reused.
    await api.getOrderId.last().answer(ok([ORDER_ID]))
    await api.getOrderStatus.last().answer(ok({ status: 0 }))
    expect(tap.result()).toEqual({ kind: 'unpaid', orderId: ORDER_ID })
  })
})

describe('the search at a tap', () => {
  /** Answers the case record, then the order list and the status of each order asked for. */
  async function answer(status: number, orders: Array<[string, number]>) {
    await api.getCaseInfo.last().answer(ok(caseRecordRow({ status, price: 5000 })))
    // From status 4 on the case record alone settles the search as paid, so there is no order list
    // request to answer.
    if (status >= 4) return
    await api.getOrderId.last().answer(ok(orders.map(([id]) => id)))
    for (const [, orderStatus] of orders) {
      await api.getOrderStatus.last().answer(ok({ status: orderStatus }))
      // The search returns at the first unpaid or paid order, so later entries never get a status
      // request.
      if (orderStatus === 0 || orderStatus === 1) break
    }
  }

  it.each<[string, number, Array<[string, number]>, OrderSearch]>([
    ['the case record says paid', 4, [], { kind: 'paid' }],
    ['the case record says under review', 7, [], { kind: 'paid' }],
    ['one of its orders is paid', 3, [['TVO-other-tab-001', 1]], { kind: 'paid' }],
    ['an unpaid order made elsewhere; a closed one is passed over', 3, [['TVO-closed-0000001', 2], ['TVO-other-tab-001', 0]], { kind: 'unpaid', orderId: 'TVO-other-tab-001' }],
    ['no order', 2, [], { kind: 'none' }],
    ['only closed orders', 3, [['TVO-closed-0000001', 2]], { kind: 'none' }],
  ])('%s', async (_, status, orders, expected) => {
    const tap = search()
    // Even with no load look-up running, the search awaits an already resolved promise first; the
    // case record request exists only after that turn.
    await settle()
    await answer(status, orders)
    expect(tap.result()).toEqual(expected)
    // A paid case record must end the search before any order is looked at.
    if (status >= 4) expect(api.getOrderId.fn).not.toHaveBeenCalled()
  })

  it('looks at the newest five orders only', async () => {
    const tap = search()
    await settle()
    await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 3, price: 5000 })))
    // The sixth order is the unpaid one. The search cuts the list to five entries, so it is never
    // asked about and the result is none.
    const ids = ['TVO-1', 'TVO-2', 'TVO-3', 'TVO-4', 'TVO-5', 'TVO-6-unpaid']
    await api.getOrderId.last().answer(ok(ids))
    for (let i = 0; i < 5; i++) await api.getOrderStatus.last().answer(ok({ status: 2 }))
    expect(api.getOrderStatus.calls.map((c) => c.args[0])).toEqual(ids.slice(0, 5))
    expect(tap.result()).toEqual({ kind: 'none' })
  })

  it.each<[string, () => Promise<void>]>([
    ['the case record cannot be read', async () => {
      // A 500 does not move to the login screen, so the search goes on to the order list; its
      // empty answer then gives none.
      await api.getCaseInfo.last().fail({ statusCode: 500, header: {}, data: refusedWith(500), errMsg: 'request:ok' })
      await api.getOrderId.last().answer(ok([]))
    }],
    ['the order list cannot be read', async () => {
      await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 2, price: 5000 })))
      await api.getOrderId.last().fail()
    }],
    ['the order list is refused', async () => {
      await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 2, price: 5000 })))
      await api.getOrderId.last().answer(refusedWith(1))
    }],
  ])('%s: nothing found, without a message', async (_, answerIt) => {
    const tap = search()
    await settle()
    await answerIt()
    expect(tap.result()).toEqual({ kind: 'none' })
    expect(errorTexts()).toEqual([])
  })

  it.each<[string, () => Promise<void>]>([
    ['the case record', () => api.getCaseInfo.last().fail(unauthorized)],
    ['the order list', async () => {
      await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 2, price: 5000 })))
      await api.getOrderId.last().fail(unauthorized)
    }],
    ['an order status', async () => {
      await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 2, price: 5000 })))
      await api.getOrderId.last().answer(ok([ORDER_ID]))
      await api.getOrderStatus.last().fail(unauthorized)
    }],
  ])('a 401 on %s: the login screen has taken over', async (_, answerIt) => {
    const tap = search()
    await settle()
    await answerIt()
    // Kept apart from none, since none lets the tap go on to create an order.
    expect(tap.result()).toEqual({ kind: 'login' })
    expect(errorTexts()).toEqual([])
  })
})
