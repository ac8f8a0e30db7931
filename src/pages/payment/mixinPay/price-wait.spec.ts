/*
 * Drives `usePriceWait` through whole waits on fake timers, with the requests answered by hand.
 * `beforeEach` builds a wait around the shared `alive`, `paid` and `canPay`; a test calls
 * `start()`, which sends the first request, then settles the newest one through `last()` and moves
 * the clock so that the next poll or the way back can run. The answer has to come before the clock
 * moves, because the next poll's timer is set by the answer, not by the request. Results are read
 * from the two refs, from `caseInfo` and from the calls the fakes recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, type Ref } from 'vue'
import { Message } from '@/libs/message'
import { navigateBack } from '@/platform/navigation'
import { caseRecordRow } from '@/test-utils/core'
import { ok, refusedWith, settle } from '@/test-utils/hand-driven'
import { errorArg, payApi as api, resetPayFakes, OUT_ID } from '@/test-utils/pay'
import { PAID_BACK_MS, usePriceWait } from './price-wait'

// Vitest lifts these calls above the imports, so each factory loads the fakes itself with a
// dynamic import instead of relying on a top-level one.
vi.mock('@/api/case', async () => (await import('@/test-utils/pay')).payMocks.apiCase)
vi.mock('@/libs/message', async () => (await import('@/test-utils/pay')).payMocks.message)
vi.mock('@/platform/navigation', async () => (await import('@/test-utils/pay')).payMocks.navigation)

const wait = 60_000

/**
 * Without a price, status 2 and up gets 5000 and lower ones 0: `record(1)` costs 0, `record(99)`
 * 5000. An explicit `undefined` also takes the default, so a record with no price cannot be made
 * here.
 */
const record = (status: number, price: number | string | undefined = status >= 2 ? 5000 : 0) => ok(caseRecordRow({ status, price }))

let alive: boolean
let paid: Ref<boolean>
let canPay: Ref<boolean>
let priceWait: ReturnType<typeof usePriceWait>

/**
 * `isAlive` reads `alive` at each call, so a test can take the screen away after the wait was
 * built. A second wait made in the same test shares `paid` and `canPay` with the first.
 */
function makeWait() {
  return usePriceWait({ caseOutId: ref(OUT_ID), priceWaitMs: wait, paid, canPay, isAlive: () => alive })
}

// The fake clock also replaces `Date.now()`, from which the deadline is computed, so advancing the
// timers moves a wait towards its deadline.
beforeEach(() => {
  vi.useFakeTimers()
  resetPayFakes()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  alive = true
  paid = ref(false)
  canPay = ref(false)
  priceWait = makeWait()
})

// Stopping comes before the real timers return, so that a pending poll or way back is cleared on
// the fake clock that holds it.
afterEach(() => {
  alive = false
  priceWait.stop()
  vi.useRealTimers()
})

/** Starts a wait as the screen's load does. */
async function start() {
  // The first request goes out at once, without a timer. `settle` here is the test helper, not the
  // function of that name that wraps requests in the wait itself.
  priceWait.startPriceWait()
  await settle()
}

describe('price wait', () => {
  it('1, 1, 1, 2: polls chained 1000 ms after each answer, then the price and the pay buttons', async () => {
    await start()
    expect(Message.loading).toHaveBeenCalledWith('价格计算中...')
    // Each round pins the interval from both sides: 999 ms after answer `i` there are still `i`
    // requests, 1 ms later `i + 1`. After three rounds the fourth request is open and gets the
    // price.
    for (let i = 1; i <= 3; i++) {
      await api.getCaseInfo.last().answer(record(1))
      expect(api.getCaseInfo.calls).toHaveLength(i)
      await vi.advanceTimersByTimeAsync(999)
      expect(api.getCaseInfo.calls).toHaveLength(i)
      await vi.advanceTimersByTimeAsync(1)
      expect(api.getCaseInfo.calls).toHaveLength(i + 1)
    }
    expect(Message.hideLoading).not.toHaveBeenCalled()
    await api.getCaseInfo.last().answer(record(2, 1450))
    expect(canPay.value).toBe(true)
    expect(priceWait.caseInfo.value?.price).toBe(1450)
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(api.getCaseInfo.fn).toHaveBeenCalledWith(OUT_ID)
  })

  // The first row spreads a row and overwrites `price`, since `record(2, undefined)` would fall
  // back to 5000 and count as priced.
  it.each([
    ['no price', ok({ ...caseRecordRow({ status: 2 }), price: undefined })],
    ['a price of 0', record(2, 0)],
    ['an empty price', record(2, '')],
  ])('status 2 with %s is not priced yet: the wait polls on', async (_, answer) => {
    await start()
    await api.getCaseInfo.last().answer(answer)
    expect(canPay.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.getCaseInfo.calls).toHaveLength(2)
  })

  it.each([
    ['2, priced', 2],
    ['3, an order made', 3],
  ])('status %s, with a price, is payable: the indicator goes and the pay buttons show', async (_, status) => {
    await start()
    await api.getCaseInfo.last().answer(record(status, 5000))
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect([canPay.value, paid.value]).toEqual([true, false])
    expect(priceWait.caseInfo.value?.price).toBe(5000)
    expect(Message.showToast).not.toHaveBeenCalled()
    // 2900 ms is enough for both a further poll (1000) and the way back (1900), so neither timer
    // was set.
    await vi.advanceTimersByTimeAsync(PAID_BACK_MS + 1000)
    expect(navigateBack).not.toHaveBeenCalled()
    expect(api.getCaseInfo.calls).toHaveLength(1)
  })

  // The record is still stored, but `canPay` becomes `!paid`, which is false here.
  it('a case already paid by this screen is priced without showing the pay buttons again', async () => {
    paid.value = true
    await start()
    await api.getCaseInfo.last().answer(record(2, 1450))
    expect(canPay.value).toBe(false)
    expect(priceWait.caseInfo.value?.price).toBe(1450)
  })

  // Three requests in all: status 0 leads to the submission, its success asks again at once
  // (status 1), and 1000 ms later the third brings the price.
  it('a case this wait submitted is priced by the first priced answer after the submission', async () => {
    await start()
    await api.getCaseInfo.last().answer(record(0))
    await api.submitCase.last().answer(ok(null))
    await api.getCaseInfo.last().answer(record(1))
    await vi.advanceTimersByTimeAsync(1000)
    // The submission restarted the wait: its indicator went and came back.
    expect(Message.hideLoading).toHaveBeenCalledTimes(1)
    expect(Message.loading).toHaveBeenCalledTimes(2)
    await api.getCaseInfo.last().answer(record(2, 1450))
    expect(canPay.value).toBe(true)
    expect(priceWait.caseInfo.value?.price).toBe(1450)
    expect(Message.hideLoading).toHaveBeenCalledTimes(2)
    // Twice the wait passes the deadline without a dialog: no timer watches the deadline, it is
    // only compared when an answer arrives.
    await vi.advanceTimersByTimeAsync(wait * 2)
    expect(api.getCaseInfo.calls).toHaveLength(3)
    expect(Message.error).not.toHaveBeenCalled()
  })

  it('a case in status 0 is submitted once per wait; a server that never leaves 0 ends in the time-out dialog', async () => {
    await start()
    await api.getCaseInfo.last().answer(record(0))
    expect(api.submitCase.fn).toHaveBeenCalledWith(OUT_ID)
    await api.submitCase.last().answer(ok(null))
    // The submission starts the wait again under a new deadline, with a new indicator.
    expect(Message.loading).toHaveBeenCalledTimes(2)
    // The deadline lies 60000 ms after the submission's answer and the comparison is a strict `>`.
    // The loop answers 61 times, at 0, 1000 and so on to 60000 ms, and the last of these still
    // polls on; the answer after the loop, at 61000, is the first one too late.
    for (let t = 0; t <= wait; t += 1000) {
      await api.getCaseInfo.last().answer(record(0))
      await vi.advanceTimersByTimeAsync(1000)
    }
    await api.getCaseInfo.last().answer(record(0))
    expect(api.submitCase.calls).toHaveLength(1)
    expect(errorArg()).toMatchObject({ content: '计算超时', confirmText: '重新计算' })
    expect(canPay.value).toBe(false)

    // "重新计算" is a wait of its own: the case may be submitted once more.
    errorArg().then?.()
    await settle()
    await api.getCaseInfo.last().answer(record(0))
    expect(api.submitCase.calls).toHaveLength(2)
  })

  it('the first answer after the deadline shows "计算超时" even when priced; "重新计算" waits again', async () => {
    await start()
    // One millisecond past the deadline, as an answer at exactly 60000 ms would still be accepted.
    // The deadline is checked before the price is read, so the priced record is dropped.
    await vi.advanceTimersByTimeAsync(wait + 1)
    await api.getCaseInfo.last().answer(record(2))
    expect(canPay.value).toBe(false)
    expect(errorArg()).toMatchObject({ content: '计算超时', confirmText: '重新计算' })
    expect(Message.hideLoading).toHaveBeenCalled()
    errorArg().then?.()
    await settle()
    await api.getCaseInfo.last().answer(record(2))
    expect(canPay.value).toBe(true)
  })

  // The order of the checks decides the text. A request without a usable answer is handled, and
  // logged, before the deadline is looked at; a refusal is handled after it, so "计算超时" replaces
  // the refusal's own message.
  it.each<[string, () => Promise<void>, string, unknown[][]]>([
    ['a refusal is an answer: "计算超时"', () => api.getCaseInfo.last().answer(refusedWith(7, '案件读取受限')), '计算超时', []],
    ['a body that is not JSON is an answer: "计算超时"', () => api.getCaseInfo.last().answer('<html>'), '计算超时', []],
    ['no answer: its own dialog, and the log', () => api.getCaseInfo.last().fail(), '计算失败', [['getCaseInfo failed', 'request:fail timeout']]],
    ['an HTTP 500: its own dialog, and the log', () => api.getCaseInfo.last().fail({ statusCode: 500, header: {}, data: refusedWith(500, '服务器忙'), errMsg: 'request:ok' }), '服务器忙', [['getCaseInfo failed', 'request:ok']]],
  ])('after the deadline, %s', async (_, answer, text, logged) => {
    await start()
    await vi.advanceTimersByTimeAsync(wait + 1)
    await answer()
    expect(errorArg()).toMatchObject({ content: text, confirmText: '重新计算' })
    expect(vi.mocked(console.log).mock.calls).toEqual(logged)
  })

  // Being paid is not simply a status above 3: 99 and 255 fail here while 250 counts as paid in
  // the next test, and the text '4' is not taken for the number 4.
  it.each([
    ['a refusal with a message', (d: typeof api.getCaseInfo) => d.last().answer(refusedWith(7, '案件读取受限')), '案件读取受限'],
    ['a refusal without one', (d: typeof api.getCaseInfo) => d.last().answer(refusedWith(7)), '计算失败'],
    ['a body that is not JSON', (d: typeof api.getCaseInfo) => d.last().answer('<html>'), '计算失败'],
    ['a record without a status', (d: typeof api.getCaseInfo) => d.last().answer(ok({ price: 5 })), '计算失败'],
    ['an unknown status', (d: typeof api.getCaseInfo) => d.last().answer(record(99)), '计算失败'],
    ['a negative status', (d: typeof api.getCaseInfo) => d.last().answer(record(-1)), '计算失败'],
    ['the deleted status', (d: typeof api.getCaseInfo) => d.last().answer(record(255)), '计算失败'],
    ['a status given as text', (d: typeof api.getCaseInfo) => d.last().answer(ok({ status: '4' })), '计算失败'],
    ['an HTTP 500 with a message', (d: typeof api.getCaseInfo) => d.last().fail({ statusCode: 500, header: {}, data: refusedWith(500, '服务器忙'), errMsg: 'request:ok' }), '服务器忙'],
    ['no answer at all', (d: typeof api.getCaseInfo) => d.last().fail(), '计算失败'],
  ])('%s: the indicator goes and a dialog offers "重新计算", never "已支付"', async (_, answer, text) => {
    await start()
    await answer(api.getCaseInfo)
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(errorArg()).toMatchObject({ content: text, confirmText: '重新计算' })
    expect(Message.showToast).not.toHaveBeenCalled()
    expect(paid.value).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getCaseInfo.calls).toHaveLength(1)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it.each([4, 5, 7, 11, 250])('status %i is paid: the toast "已支付", back 1900 ms later, no pay button', async (status) => {
    await start()
    await api.getCaseInfo.last().answer(record(status))
    expect(Message.showToast).toHaveBeenCalledWith({ title: '已支付', icon: 'none', duration: 2000 })
    expect([canPay.value, paid.value]).toEqual([false, true])
    // The delay is written out as 1899 + 1, so a changed `PAID_BACK_MS` fails here. The screen
    // leaves 100 ms before the toast's 2000 ms are over.
    await vi.advanceTimersByTimeAsync(1899)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  // The wait is still running during the submission, so its failure takes the indicator down once.
  // The dialog has a fixed text; the server's "不可提交" is not shown.
  it('a failed submission says "提交失败" and offers a new wait', async () => {
    await start()
    await api.getCaseInfo.last().answer(record(0))
    await api.submitCase.last().answer(refusedWith(1, '不可提交'))
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    expect(errorArg()).toMatchObject({ content: '提交失败', confirmText: '重新计算' })
  })

  it('stopped, the polls and the way back stop, and the indicator goes with them', async () => {
    await start()
    await api.getCaseInfo.last().answer(record(1))
    alive = false
    priceWait.stop()
    expect(Message.hideLoading).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.getCaseInfo.calls).toHaveLength(1)

    // A wait does not start while `isAlive` is false, so the second one needs the screen back. It
    // stays alive when stopped, which shows that clearing the timer is what cancels the way back:
    // the timer's callback does not ask `isAlive`.
    alive = true
    const other = makeWait()
    other.startPriceWait()
    await settle()
    await api.getCaseInfo.last().answer(record(4))
    other.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  // `stop` does not cancel a request already sent; its answer still arrives and is dropped by the
  // check at the top of the handler.
  it('an answer arriving after the screen went away changes nothing', async () => {
    await start()
    alive = false
    priceWait.stop()
    await api.getCaseInfo.last().answer(record(2))
    expect(canPay.value).toBe(false)
    expect(priceWait.caseInfo.value).toBeNull()
    expect(Message.error).not.toHaveBeenCalled()
  })

  // Two waits run on one instance: the first ends on the poll, the second on the submission. Each
  // still hides its indicator, hence two calls; only the dialog is left out when the user was
  // moved to the login screen.
  it('a 401 on a poll or on the submission: no dialog over the login screen', async () => {
    const unauthorized = { statusCode: 401, header: {}, data: refusedWith(401), errMsg: 'request:ok' }
    await start()
    await api.getCaseInfo.last().fail(unauthorized)
    await start()
    await api.getCaseInfo.last().answer(record(0))
    await api.submitCase.last().fail(unauthorized)
    expect(Message.error).not.toHaveBeenCalled()
    expect(Message.hideLoading).toHaveBeenCalledTimes(2)
  })
})
