/*
 * Drives the drill-down screens under the city rankings without mounting a page: a test builds a
 * screen with its factory, hands `load` a query whose `data` is a JSON row, and reads the refs
 * that come back. Requests, navigation and page hooks are mocks, while the row parsing, the paged
 * list and the family table are the real modules. Answers are settled, held back or left pending,
 * and `flush` lets the settled ones reach the refs before a check. A test whose screen will fetch
 * sets the answer first, because the screen chains on the returned promise at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { held } from '@/test-utils/core'
import * as list from '@/api/list'
import * as cases from '@/api/case'
import { navigateTo } from '@/platform/navigation'
import { bareAnswer, casePageAnswer, flush, notFound, offline, rankAnswer, serverError } from '@/test-utils/paging'
import { createAreaDetail, createCaseList, createCourtDetail, createCourtRank, rankLine } from './drill'
import { rowUrl } from './rows'
import { parseCityRow, parseCourtRow } from './received-rows'

// The family table in drill.ts stores these functions by reference when that module is evaluated,
// so they must be mocks by then; Vitest hoists `vi.mock` above the imports. Each export also has
// to stay a mock function, since the broken-row test loops over the whole module.
vi.mock('@/api/list', () => ({
  getIffyCaseCityCourtRank: vi.fn(),
  getIffyCaseCityNewRank: vi.fn(),
  getIffyCaseCourtNewRank: vi.fn(),
  getNotactingCaseCityNewRank: vi.fn(),
  getNotactingCaseCourtNewRank: vi.fn(),
  getIffyCaseCityRank: vi.fn(),
  getNotactingCaseCityRank: vi.fn(),
}))
vi.mock('@/api/case', () => ({ getCaseAll: vi.fn() }))
// Has to return a promise, because opening a screen chains `.catch` on the result.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/page', () => ({ onLoad: vi.fn(), onShow: vi.fn(), onReachBottom: vi.fn(), onPullDownRefresh: vi.fn(), stopPullDownRefresh: vi.fn() }))

const city = { areaId: 440100, city: '广州市', num: 30, index: 3 }
const court = { courtId: 7, court: '广州市中级人民法院', num: 9, index: 2 }
const rankedCase = (status: number) => ({ caseId: `案${status}`, outId: `o${status}`, updateTime: '2024-05-01', status })
const data = (row: object) => ({ data: JSON.stringify(row) })

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so `navigateTo` goes on resolving. An
  // answer given with `mockReturnValue` in one test likewise stays until another replaces it.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('rows handed on in "data"', () => {
  // Each text stops at a different check of the parser. The last one shows that nothing is
  // converted: a `num` of '1' stays a string and the whole row is refused.
  it.each([
    { name: 'not JSON', text: '{broken' },
    { name: 'absent', text: undefined },
    { name: 'a list', text: '[1]' },
    { name: 'no id', text: JSON.stringify({ city: '广州市', num: 1 }) },
    { name: 'an empty id', text: JSON.stringify({ areaId: '', city: '广州市', num: 1 }) },
    { name: 'a name that is no text', text: JSON.stringify({ areaId: 1, city: 5, num: 1 }) },
    { name: 'a count that is no number', text: JSON.stringify({ areaId: 1, city: '广州市', num: '1' }) },
  ])('$name is no city row', ({ text }) => {
    expect(parseCityRow(text)).toBeUndefined()
  })

  it('a city row keeps every field; a rank that is no whole number from 1 is dropped', () => {
    // The parser spreads the received fields first and then sets id, name, `num` and `index` over
    // them, which is how `extra` gets through.
    expect(parseCityRow(JSON.stringify({ ...city, extra: 'x' }))).toEqual({ ...city, extra: 'x' })
    // A bad rank costs only the rank, not the row: '3' is a string, so `index` becomes undefined
    // while the city row still stands.
    expect(parseCityRow(JSON.stringify({ ...city, index: '3' }))?.index).toBeUndefined()
    expect(parseCourtRow(JSON.stringify(court))).toEqual(court)
    expect(parseCourtRow(JSON.stringify(city))).toBeUndefined()
  })

  it('the target carries the row with its rank, encoded so "&", "#" and "%" survive', () => {
    const url = rowUrl('pages/mistake-case/area-detail', { areaId: 1, city: 'a&b#c%d', num: 2 }, 4)
    // Passes "%26" but not a bare "&", "#" or "%" from the name: each of these must be followed by
    // two upper-case hex digits, and in "a&b#c%d" none is.
    expect(url).not.toMatch(/[#&%](?![0-9A-F]{2})/)
    const q = new URLSearchParams(url.slice(url.indexOf('?') + 1))
    expect(JSON.parse(q.get('data') ?? '')).toEqual({ areaId: 1, city: 'a&b#c%d', num: 2, index: 4 })
  })

  it.each([
    { index: 4, always: false, line: '当前排行：4' },
    { index: undefined, always: false, line: '' },
    { index: undefined, always: true, line: '当前排行：' },
  ])('rank line of index $index (always: $always)', ({ index, always, line }) => {
    expect(rankLine(index, always)).toBe(line)
  })
})

describe('area detail', () => {
  it.each([
    { family: 'mistake' as const, request: list.getIffyCaseCityNewRank, other: list.getNotactingCaseCityNewRank },
    { family: 'notacting' as const, request: list.getNotactingCaseCityNewRank, other: list.getIffyCaseCityNewRank },
  ])('$family: load asks the cases (page 0 of 10) and the problem-case top five courts', async ({ family, request, other }) => {
    // Held back so that the test decides the order: the courts settle at the first flush, the
    // cases only on `resolve`.
    const casesAnswer = held<ReturnType<typeof rankAnswer<ReturnType<typeof rankedCase>>>>()
    vi.mocked(request).mockReturnValue(casesAnswer.promise)
    vi.mocked(list.getIffyCaseCityCourtRank).mockResolvedValue(rankAnswer([court], 1))
    const screen = createAreaDetail(family)
    expect(screen.pageLoading.value).toBe(true)
    screen.load(data(city))
    expect(request).toHaveBeenCalledWith(440100, 0, 10)
    expect(other).not.toHaveBeenCalled()
    expect(list.getIffyCaseCityCourtRank).toHaveBeenCalledWith(440100, 0, 5)
    await flush()
    // The courts answered first: the content shows while the cases are still coming.
    expect(screen.pageLoading.value).toBe(false)
    expect(screen.listData.value).toEqual([court])
    casesAnswer.resolve(rankAnswer([rankedCase(2)], 3))
    await flush()
    expect(screen.cases.rows.value).toHaveLength(1)
    // Page 0 has been taken in, so reaching the bottom asks for page 1 with the size unchanged.
    screen.more()
    expect(request).toHaveBeenLastCalledWith(440100, 1, 10)
  })

  it.each([
    { name: 'a refused answer', answer: () => Promise.resolve(bareAnswer(1, null, '服务繁忙')), says: '服务繁忙' },
    { name: 'an answer without rows', answer: () => Promise.resolve(bareAnswer(0, { links: {} }, '')), says: '加载失败，点击重试' },
    { name: 'a 404 with its message', answer: () => Promise.reject(notFound), says: '接口不存在' },
    { name: 'a 500 (the dialog said it)', answer: () => Promise.reject(serverError), says: '' },
    { name: 'offline', answer: () => Promise.reject(offline), says: '加载失败，点击重试' },
  ])('top courts after $name: the line says "$says"; only its tap asks again, and then they show', async ({ answer, says }) => {
    vi.mocked(list.getIffyCaseCityNewRank).mockResolvedValue(rankAnswer([], 0))
    // Broken answers on purpose: not of the request's type.
    vi.mocked(list.getIffyCaseCityCourtRank).mockImplementationOnce(answer as never)
    const screen = createAreaDetail('mistake')
    screen.load(data(city))
    await flush()
    // The bottom reached pages the cases only; the count of one court request below proves it does
    // not retry the courts.
    screen.more()
    expect(screen.listData.value).toEqual([])
    expect(screen.courtsError.value).toBe(says)
    expect(screen.pageLoading.value).toBe(false)
    expect(list.getIffyCaseCityCourtRank).toHaveBeenCalledTimes(1)
    vi.mocked(list.getIffyCaseCityCourtRank).mockResolvedValue(rankAnswer([court], 1))
    screen.retryCourts()
    // The second tap comes while the first retry is still out and is dropped by the in-flight
    // flag, so the total is 2 requests, not 3.
    screen.retryCourts()
    await flush()
    expect(list.getIffyCaseCityCourtRank).toHaveBeenCalledTimes(2)
    expect(screen.listData.value).toEqual([court])
    expect(screen.courtsError.value).toBe('')
  })

  it.each([
    { family: 'mistake' as const, flags: [true, true, true], rank: { index: undefined, line: '' } },
    { family: 'notacting' as const, flags: [false, true, false], rank: { index: undefined, line: '当前排行：' } },
  ])('$family: case row flags and the rank line of a row without index', ({ family, flags, rank }) => {
    const screen = createAreaDetail(family)
    // Statuses 2, 3 and 5 in turn: the mistake family marks success whatever the status, the
    // notacting one only for 3.
    expect([2, 3, 5].map((s) => screen.traits.areaCaseFlags(rankedCase(s)).success)).toEqual(flags)
    vi.mocked(list.getIffyCaseCityNewRank).mockReturnValue(new Promise(() => {}))
    vi.mocked(list.getNotactingCaseCityNewRank).mockReturnValue(new Promise(() => {}))
    vi.mocked(list.getIffyCaseCityCourtRank).mockReturnValue(new Promise(() => {}))
    // `JSON.stringify` leaves out an undefined `index`, so the row arrives without that key.
    screen.load(data({ ...city, index: rank.index }))
    expect(screen.rank.value).toBe(rank.line)
  })

  it('"展开更多" passes the city row as received, a court its rank, each to the family\'s screen', () => {
    vi.mocked(list.getNotactingCaseCityNewRank).mockReturnValue(new Promise(() => {}))
    vi.mocked(list.getIffyCaseCityCourtRank).mockReturnValue(new Promise(() => {}))
    const screen = createAreaDetail('notacting')
    screen.load(data(city))
    screen.openCourtSort()
    // Position 1 counts from 0, so the court is handed on with rank 2.
    screen.openCourt({ courtId: 7, court: 'x', num: 1 }, 1)
    const urls = vi.mocked(navigateTo).mock.calls.map(([o]) => decodeURIComponent(o.url))
    // Compared as text, so key order counts. Parsing sets the city's keys again in place, which
    // keeps the order they were received in.
    expect(urls).toEqual([
      `/pages/notacting-case/court-mistake-sort?data=${JSON.stringify(city)}`,
      `/pages/notacting-case/court-detail?data=${JSON.stringify({ courtId: 7, court: 'x', num: 1, index: 2 })}`,
    ])
  })
})

describe('a screen opened with a "data" that is no row', () => {
  it.each([
    { name: 'area detail', make: () => createAreaDetail('mistake'), loading: (s: ReturnType<typeof createAreaDetail>) => s.pageLoading.value },
    { name: 'court ranking', make: () => createCourtRank('notacting'), loading: (s: ReturnType<typeof createCourtRank>) => s.list.pageLoading.value },
    { name: 'court detail', make: () => createCourtDetail('mistake'), loading: (s: ReturnType<typeof createCourtDetail>) => s.cases.pageLoading.value },
  ] as const)('$name: no overlay, the empty state, no request even at the bottom', ({ make, loading }) => {
    const screen = make()
    // Cut-off JSON: parsing fails, no row is kept, and `more` then has nothing to ask for.
    screen.load({ data: '{"city":1' })
    screen.more()
    expect(screen.broken.value).toBe(true)
    expect(loading(screen as never)).toBe(false)
    for (const fn of Object.values(list)) expect(fn).not.toHaveBeenCalled()
  })
})

describe('court ranking and court detail', () => {
  it('both families rank the courts with the problem-case request, page 0 of 10', () => {
    vi.mocked(list.getIffyCaseCityCourtRank).mockReturnValue(new Promise(() => {}))
    createCourtRank('mistake').load(data(city))
    createCourtRank('notacting').load(data(city))
    expect(vi.mocked(list.getIffyCaseCityCourtRank).mock.calls).toEqual([[440100, 0, 10], [440100, 0, 10]])
  })

  it.each([
    { family: 'mistake' as const, request: list.getIffyCaseCourtNewRank, footer: '申请日期：' },
    { family: 'notacting' as const, request: list.getNotactingCaseCourtNewRank, footer: '最后更新：' },
  ])('$family court detail asks its own request with the court id; the rank line always shows', ({ family, request, footer }) => {
    vi.mocked(request).mockReturnValue(new Promise(() => {}))
    const screen = createCourtDetail(family)
    screen.load(data(court))
    expect(request).toHaveBeenCalledWith(7, 0, 10)
    // The court detail passes `true` for the rank line itself instead of reading the family's
    // setting, hence the same line for both.
    expect(screen.rank.value).toBe('当前排行：2')
    expect(screen.traits.footerLabel).toBe(footer)
  })
})

describe('case lists', () => {
  it('the problem-case list loads nothing, has no overlay and reads the kind', () => {
    const screen = createCaseList('mistake')
    screen.load({ type: 'warning' })
    screen.show()
    screen.more()
    expect(cases.getCaseAll).not.toHaveBeenCalled()
    // Set at creation, as no request will come to end the loading state.
    expect(screen.list.pageLoading.value).toBe(false)
    expect(screen.kind.value).toBe('warning')
    screen.load({ type: 'other' })
    expect(screen.kind.value).toBeUndefined()
  })

  it('the inaction list asks page 1 of 15 at first show and starts over at a later one, listing each case once', async () => {
    const rows = [1, 2].map((i) => ({ caseId: `c${i}`, outId: `o${i}`, status: 7, updateTime: '2024', courtDesc: '法院' }))
    // Builds a new answer for each call, so the two loads do not share one object.
    vi.mocked(cases.getCaseAll).mockImplementation(() => Promise.resolve(casePageAnswer(rows, 1)))
    const screen = createCaseList('notacting')
    expect(screen.list.pageLoading.value).toBe(true)
    screen.load({ type: 'success' })
    screen.show()
    await flush()
    expect(screen.list.isFinish.value).toBe(true)
    // The list is finished, so this adds no request; the two calls expected below come from the
    // two shows.
    screen.more()
    screen.show()
    await flush()
    expect(vi.mocked(cases.getCaseAll).mock.calls).toEqual([[1, 15], [1, 15]])
    // Starting over replaces the rows: appending would give c1, c2, c1, c2.
    expect(screen.list.rows.value.map((r) => r.caseId)).toEqual(['c1', 'c2'])
  })
})
