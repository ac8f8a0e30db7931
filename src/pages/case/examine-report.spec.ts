/*
 * Checks the report screen's helpers by table, then the state and actions of createReportScreen.
 * The case request is a hand-driven mock: a test starts a load, looks at the waiting state, then
 * answers or fails the request and looks again. The viewer is a ref shared by the screen tests, so
 * ownership can change without another fetch.
 */
import DOMPurify from 'dompurify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { stopPullDownRefresh } from '@/platform/page'
import { caseRecordRow, userInfoRow } from '@/test-utils/core'
import { ok, refusedWith } from '@/test-utils/hand-driven'
import type { UserInfo } from '@/types/api'
import { ref } from 'vue'
import { createReportScreen, headerFlag, isOwnerOf, progressOf, reviewNotice, sanitizeReport } from './examine-report'

/**
 * vi.mock factories are lifted above the imports, so the mock they hand out has to be made in
 * vi.hoisted; an ordinary const would not be initialised in time. The helper is imported
 * dynamically inside for the same reason.
 */
const api = await vi.hoisted(async () => {
  const { handDriven } = await import('@/test-utils/hand-driven')
  return { getCaseInfo: handDriven() }
})
vi.mock('@/api/case', () => ({ getCaseInfo: api.getCaseInfo.fn }))
vi.mock('@/platform/page', () => ({ stopPullDownRefresh: vi.fn() }))

// Both mocks live as long as the module, so calls left by one test would otherwise spoil the call
// counts of the next.
beforeEach(() => {
  api.getCaseInfo.reset()
  vi.mocked(stopPullDownRefresh).mockClear()
})
// Only the last test installs fake timers; undoing it here also covers the case where that test
// fails midway.
afterEach(() => vi.useRealTimers())

describe('what the screen shows', () => {
  it.each([
    ['success', 'success'],
    ['warning', 'orange'],
    ['', 'correct'],
    ['other', 'correct'],
  ])('list kind "%s": the %s header', (type, flag) => {
    expect(headerFlag(type)).toBe(flag)
  })

  // Ids are compared strictly, so '7' is not 7. Two missing or two empty ids are equal to === but
  // must not make an owner, which is why isOwnerOf also asks that both be present.
  it.each([
    ['the same id', { userId: 7 }, { userId: 7 }, true],
    ['another id', { userId: 8 }, { userId: 7 }, false],
    ['the same digits of another type', { userId: '7' }, { userId: 7 }, false],
    ['nobody logged in, no record', {}, null, false],
    ['nobody logged in, a record without owner', {}, { userId: undefined }, false],
    ['an empty id on both sides', { userId: '' }, { userId: '' }, false],
  ])('owner test, %s: %s', (_, user, record, owner) => {
    // The null case bypasses the row builder, so isOwnerOf itself receives null.
    const rec = record && caseRecordRow(record as never)
    expect(isOwnerOf(user as UserInfo, rec)).toBe(owner)
  })

  // The steps lie between 3 and 4 and between 5 and 6. progressOf compares with >=, so 5 still
  // counts as reviewing and 7 as report; a null record is read as -1 and falls below both.
  it.each([
    [null, 'unpaid'],
    [3, 'unpaid'],
    [4, 'reviewing'],
    [5, 'reviewing'],
    [6, 'report'],
    [7, 'report'],
  ])('status %s: %s', (status, progress) => {
    expect(progressOf(status === null ? null : caseRecordRow({ status }))).toBe(progress)
  })

  it('status 4 has a notice of its own', () => {
    expect(reviewNotice(caseRecordRow({ status: 4 })).text).toBe('我们正在为您安排评查员，请您耐心等待。')
    // Only the exact status 4 takes the first notice; 5 gets the general one, recognised by the
    // end of its picture address.
    expect(reviewNotice(caseRecordRow({ status: 5 })).picture).toMatch(/\/smallApp\/edit\.png$/)
  })

  // The sanitising itself is checked in Chromium by the browser tests: the unit tests'
  // DOM stand-in does not parse HTML the way DOMPurify relies on.
  it('shows nothing of a report when no DOM can sanitise it', () => {
    // The flag belongs to the DOMPurify object shared by the whole file. It is saved and put back
    // in the finally, because the screen tests below need sanitizeReport to return text even if
    // this expectation fails.
    const supported = DOMPurify.isSupported
    DOMPurify.isSupported = false
    try {
      expect(sanitizeReport('<img src="x.png" onerror="alert(1)">')).toBe('')
    } finally {
      DOMPurify.isSupported = supported
    }
  })
})

describe('the screen', () => {
  // Handed over as a getter, so isOwner and canPay recompute when the ref changes. A test that
  // changes the id sets it back to 7 for those after it.
  const viewer = ref<UserInfo | undefined>(userInfoRow({ userId: 7 }))
  const make = () => createReportScreen(() => viewer.value)

  it('loads the case and its sanitised report; "去支付" only for the owner of an unpaid case', async () => {
    const screen = make()
    screen.load({ outId: 'c1', type: 'warning' })
    expect(api.getCaseInfo.fn).toHaveBeenCalledWith('c1')
    expect(screen.state.pageLoading).toBe(true)
    // Status 3 is below the reviewing step and owner 7 is the viewer, so both conditions of canPay
    // hold.
    await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 3, userId: 7, report: { report: '<p onclick="x()">r</p>' } })))
    expect(screen.state.pageLoading).toBe(false)
    expect(screen.state.type).toBe('warning')
    expect(screen.state.report).toContain('r')
    expect(screen.canPay.value).toBe(true)
    viewer.value = userInfoRow({ userId: 8 })
    expect(screen.isOwner.value).toBe(false)
    expect(screen.canPay.value).toBe(false)
    viewer.value = userInfoRow({ userId: 7 })
  })

  // An accepted answer counts as failed too when caseRecordOf finds no numeric status in it. As no
  // case is held yet, the failure text is set: the server's message where there is one, else the
  // general retry text.
  it.each([
    ['a refusal with a message', () => api.getCaseInfo.last().answer(refusedWith(9, '案件暂不可查看')), '案件暂不可查看'],
    ['a record without a status', () => api.getCaseInfo.last().answer(ok({ caseId: 'x' })), '加载失败，点击重试'],
    ['a body that is not JSON', () => api.getCaseInfo.last().answer('<html>'), '加载失败，点击重试'],
    ['no answer', () => api.getCaseInfo.last().fail(), '加载失败，点击重试'],
  ])('%s ends the overlay with a message, no "去支付"; a tap on it tries again', async (_, answer, text) => {
    const screen = make()
    screen.load({ outId: 'c1' })
    await answer()
    expect(screen.state.pageLoading).toBe(false)
    expect(screen.state.failure).toBe(text)
    expect(screen.canPay.value).toBe(false)
    // A request goes out here only because the ended fetch lowered the `fetching` flag; with the
    // flag still up, the overlay would return and nothing would follow.
    screen.retry()
    expect(screen.state.pageLoading).toBe(true)
    await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 4 })))
    expect(screen.state.failure).toBe('')
    expect(screen.state.caseInfo?.status).toBe(4)
  })

  it('a later failed fetch keeps the case shown', async () => {
    const screen = make()
    screen.load({ outId: 'c1' })
    await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 5 })))
    screen.fetch()
    // With caseInfo already set, the failure branch is passed over, so the message 'x' is not
    // shown.
    await api.getCaseInfo.last().answer(refusedWith(500, 'x'))
    expect(screen.state.caseInfo?.status).toBe(5)
    expect(screen.state.failure).toBe('')
  })

  it('without outId: "传入的参数有误" in place of the overlay, nothing fetched', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const screen = make()
    screen.load({})
    expect(screen.state.pageLoading).toBe(false)
    expect(screen.state.failure).toBe('传入的参数有误')
    expect(log).toHaveBeenCalledWith('传入的参数有误')
    // outId is still empty, so fetch returns before asking, and retry returns before it clears the
    // failure text.
    screen.pullDownRefresh()
    screen.retry()
    expect(api.getCaseInfo.fn).not.toHaveBeenCalled()
    // The pull above set its timer even though nothing was fetched; unload clears it so that it
    // cannot fire during a later test.
    screen.unload()
  })

  it('a pull-down while the case is still being fetched sends nothing more; the fetch that is out shows the case', async () => {
    const screen = make()
    screen.load({ outId: 'c1' })
    screen.pullDownRefresh()
    expect(api.getCaseInfo.calls).toHaveLength(1)
    await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 6 })))
    expect(screen.state.failure).toBe('')
    expect(screen.state.caseInfo?.status).toBe(6)
    // The flag dropped when the answer came, so this pull does send: two calls in all.
    screen.pullDownRefresh()
    expect(api.getCaseInfo.calls).toHaveLength(2)
    screen.unload()
  })

  it('a pull-down fetches again and ends 500 ms later, answer or not', async () => {
    // The fake clock must be in place before the pull, which starts the 500 ms timer.
    vi.useFakeTimers()
    const screen = make()
    screen.load({ outId: 'c1' })
    await api.getCaseInfo.last().answer(ok(caseRecordRow({ status: 6 })))
    screen.pullDownRefresh()
    expect(api.getCaseInfo.calls).toHaveLength(2)
    // The second request is left unanswered, so the end depends on the timer alone: nothing at 499
    // ms, one call at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stopPullDownRefresh).toHaveBeenCalledOnce()
  })
})
