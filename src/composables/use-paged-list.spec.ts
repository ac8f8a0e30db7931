import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, usePagedList, type PageShape } from './use-paged-list'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import {
  bareAnswer, casePageAnswer, cityRows, flush, pagedRequester, rankAnswer, refused, serverError,
  type CityRow,
} from '@/test-utils/paging'

vi.mock('@/platform/page', () => ({
  onReachBottom: vi.fn(),
  onPullDownRefresh: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

beforeEach(() => {
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

function setup(shape: PageShape = 'rank', firstPage = 0, pageSize = 15) {
  const server = pagedRequester()
  const list = createPagedList<CityRow>({ name: 'getIffyCaseCityRank', request: server.request, shape, firstPage, pageSize })
  return { server, list }
}

type Outcome = { answer: unknown } | { failure: unknown }

// Each row: the outcomes of successive fetches (one fetch per outcome, as bottom
// reached would call it), then what the list holds.
describe('paging through a list', () => {
  it.each<{ name: string; shape?: PageShape; firstPage?: number; outcomes: Outcome[]; asked: number[]; rows: number; page: number; isFinish: boolean }>([
    { name: 'count 0: the first answer finishes an empty list', outcomes: [{ answer: rankAnswer([], 0) }], asked: [0], rows: 0, page: 0, isFinish: true },
    { name: 'count 1 from page 0: not finished after the first answer', outcomes: [{ answer: rankAnswer(cityRows(3), 1) }], asked: [0], rows: 3, page: 1, isFinish: false },
    { name: 'count 1 from page 0: page 1 finishes it', outcomes: [{ answer: rankAnswer(cityRows(3), 1) }, { answer: rankAnswer([], 1) }], asked: [0, 1], rows: 3, page: 1, isFinish: true },
    {
      name: 'count 2 to the end, then bottom reached asks the last page again and appends what it holds',
      outcomes: [{ answer: rankAnswer(cityRows(15), 2) }, { answer: rankAnswer(cityRows(4, 16), 2) }, { answer: rankAnswer([], 2) }, { answer: rankAnswer(cityRows(1, 99), 2) }],
      asked: [0, 1, 2, 2], rows: 20, page: 2, isFinish: true,
    },
    { name: 'code other than 0 with page data: no rows, page advances', outcomes: [{ answer: rankAnswer(cityRows(5), 3, 1) }], asked: [0], rows: 0, page: 1, isFinish: false },
    { name: 'code other than 0 with page data at the count: finishes', outcomes: [{ answer: rankAnswer(cityRows(5), 0, 1) }], asked: [0], rows: 0, page: 0, isFinish: true },
    { name: 'code other than 0 without page data: the same page is asked again', outcomes: [{ answer: bareAnswer(1) }, { answer: rankAnswer(cityRows(2), 3) }], asked: [0, 0], rows: 2, page: 1, isFinish: false },
    { name: 'code 0 ranking without links: its rows stay, the page does not move', outcomes: [{ answer: bareAnswer(0, { data: cityRows(2) }) }], asked: [0], rows: 2, page: 0, isFinish: false },
    { name: 'a body that is not JSON counts as a failure', outcomes: [{ answer: { statusCode: 200, header: {}, errMsg: 'request:ok', data: '<html>' } }], asked: [0], rows: 0, page: 0, isFinish: false },
    { name: 'a status 500 keeps rows and page', outcomes: [{ answer: rankAnswer(cityRows(15), 3) }, { failure: serverError }], asked: [0, 1], rows: 15, page: 1, isFinish: false },
    { name: 'a transport failure keeps rows and page', outcomes: [{ answer: rankAnswer(cityRows(15), 3) }, { failure: { errMsg: 'request:fail timeout' } }, { answer: rankAnswer(cityRows(15, 16), 3) }], asked: [0, 1, 1], rows: 30, page: 2, isFinish: false },
    { name: 'case pages read pageCount beside the rows, counted from 1', shape: 'case', firstPage: 1, outcomes: [{ answer: casePageAnswer(cityRows(15), 2) }, { answer: casePageAnswer(cityRows(3), 2) }], asked: [1, 2], rows: 18, page: 2, isFinish: true },
  ])('$name', async ({ shape, firstPage, outcomes, asked, rows, page, isFinish }) => {
    const { server, list } = setup(shape, firstPage)
    for (const outcome of outcomes) {
      list.fetch()
      expect(list.isMoreGeting.value).toBe(true)
      if ('answer' in outcome) server.last().resolve(outcome.answer)
      else server.last().reject(outcome.failure)
      await flush()
      expect(list.isMoreGeting.value).toBe(false)
      expect(list.pageLoading.value).toBe(false)
    }
    expect(server.sent().map(([p]) => p)).toEqual(asked)
    expect(list.rows.value).toHaveLength(rows)
    expect(list.page.value).toBe(page)
    expect(list.isFinish.value).toBe(isFinish)
  })

  it('appends pages in the order they arrived', async () => {
    const { server, list } = setup()
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(2), 3))
    await flush()
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(2, 3), 3))
    await flush()
    expect(list.rows.value.map((r) => r.city)).toEqual(['城市1', '城市2', '城市3', '城市4'])
    expect(server.sent()).toEqual([[0, 15], [1, 15]])
  })

  it('a refused request clears pageLoading and changes nothing else', async () => {
    const request = vi.fn(() => Promise.reject(refused))
    const list = createPagedList<CityRow>({ name: 'getNotactingCaseCityRank', request, shape: 'rank', firstPage: 0, pageSize: 15 })
    expect(list.pageLoading.value).toBe(true)
    list.fetch()
    await flush()
    expect(list.pageLoading.value).toBe(false)
    expect(list.isMoreGeting.value).toBe(false)
    expect([list.rows.value.length, list.page.value, list.isFinish.value]).toEqual([0, 0, false])
  })

  it('two bottom-reached events in a row send one request; its answer is applied once', async () => {
    const { server, list } = setup()
    list.fetch()
    list.fetch()
    await flush()
    expect(server.sent()).toEqual([[0, 15]])
    server.last().resolve(rankAnswer(cityRows(15), 3))
    await flush()
    expect(list.rows.value).toHaveLength(15)
    expect(list.page.value).toBe(1)
  })
})

describe('pull-down refresh', () => {
  async function finishedList() {
    const { server, list } = setup('rank', 0, 15)
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(15), 0))
    await flush()
    expect(list.isFinish.value).toBe(true)
    return { server, list }
  }

  it('on a finished list empties the rows, clears the end mark and asks page 0 with 15 rows', async () => {
    const { server, list } = await finishedList()
    list.refresh()
    expect(list.rows.value).toEqual([])
    expect(list.isFinish.value).toBe(false)
    expect(list.isMoreGeting.value).toBe(true)
    expect(server.sent()).toEqual([[0, 15], [0, 15]])
    server.last().resolve(rankAnswer(cityRows(2), 1))
    await flush()
    expect(list.rows.value).toHaveLength(2)
    expect(list.page.value).toBe(1)
  })

  it('resets page length to 15 on a list of another length and does not set pageLoading again', async () => {
    const { server, list } = setup('rank', 0, 10)
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(10), 5))
    await flush()
    list.refresh()
    expect(list.pageLoading.value).toBe(false)
    expect(server.sent()).toEqual([[0, 10], [0, 15]])
  })

  it.each([
    { name: 'after the new answer', order: ['new', 'old'] as const },
    { name: 'before the new answer', order: ['old', 'new'] as const },
  ])('drops the answer of a fetch started before it, arriving $name', async ({ order }) => {
    const { server, list } = setup()
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(15), 4))
    await flush()
    list.fetch() // page 1 still out when the user pulls down
    const old = server.last()
    list.refresh()
    const fresh = server.last()
    for (const which of order) {
      if (which === 'old') old.resolve(rankAnswer(cityRows(15, 16), 4))
      else fresh.resolve(rankAnswer(cityRows(15, 101), 4))
      await flush()
    }
    expect(list.rows.value.map((r) => r.city)[0]).toBe('城市101')
    expect(list.rows.value).toHaveLength(15)
    expect(list.page.value).toBe(1)
  })

  it('drops a failure of a fetch started before it, keeping the new fetch under way', async () => {
    const { server, list } = setup()
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(15), 4))
    await flush()
    list.fetch()
    const old = server.last()
    list.refresh()
    old.reject(serverError)
    await flush()
    expect(list.isMoreGeting.value).toBe(true)
  })

  it('while page 0 is still out, its answer fills the refreshed list once', async () => {
    const { server, list } = setup()
    list.fetch()
    list.refresh() // the repeat of page 0 is refused by the client
    await flush()
    expect(server.sent()).toEqual([[0, 15]])
    server.last().resolve(rankAnswer(cityRows(15), 2))
    await flush()
    expect(list.rows.value).toHaveLength(15)
    expect(list.page.value).toBe(1)
    expect(list.pageLoading.value).toBe(false)
  })
})

describe('screen events', () => {
  it('bottom reached fetches; pull-down refreshes and ends the indicator before any answer', async () => {
    const server = pagedRequester()
    const list = usePagedList<CityRow>({ name: 'getIffyCaseCityRank', request: server.request, shape: 'rank', firstPage: 0, pageSize: 15, pullDownRefresh: true })
    const bottom = vi.mocked(onReachBottom).mock.calls[0][0]
    const pull = vi.mocked(onPullDownRefresh).mock.calls[0][0]
    bottom()
    expect(server.sent()).toEqual([[0, 15]])
    server.last().resolve(rankAnswer(cityRows(15), 3))
    await flush()
    bottom()
    expect(server.sent()).toEqual([[0, 15], [1, 15]])
    pull()
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toEqual([])
    expect(server.sent()).toEqual([[0, 15], [1, 15], [0, 15]])
  })

  it('binds no pull-down where the window has none', () => {
    usePagedList<CityRow>({ name: 'getIffyCaseCityNewRank', request: pagedRequester().request, shape: 'rank', firstPage: 0, pageSize: 10 })
    expect(onReachBottom).toHaveBeenCalledTimes(1)
    expect(onPullDownRefresh).not.toHaveBeenCalled()
  })
})
