/*
 * Drives the paged list with a fake requester whose calls each test settles by hand, so answers
 * can come late, out of order, broken or not at all. A fetch asks the current page, and its answer
 * decides whether rows are added, the page moves on or the list is finished. Refresh and reload
 * start again from the first page, and what was asked before them must not leak into the new list.
 * Most checks read the list's refs after `flush`, since answers are handled in promise callbacks;
 * checks placed before it cover what happens at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPagedList, LOAD_FAILED_PULL, LOAD_FAILED_TAP, usePagedList, type PageShape } from './use-paged-list'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/page'
import {
  bareAnswer, casePageAnswer, cityRows, flush, notFound, offline, pagedRequester, rankAnswer, refused, serverError, timedOut,
  type CityRow,
} from '@/test-utils/paging'

vi.mock('@/platform/page', () => ({
  onReachBottom: vi.fn(),
  onPullDownRefresh: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))

beforeEach(() => {
  // Clears the recorded hook calls, so that `mock.calls[0]` in the screen event tests is the
  // binding made by that test.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * The requester stands in for the client as well as the server: it refuses a page and length
 * already under way, and `sent()` lists just the requests that went out. No pull-down is set here,
 * which matters for the failure text.
 */
function setup(shape: PageShape = 'rank', firstPage = 0, pageSize = 15) {
  const server = pagedRequester()
  const list = createPagedList<CityRow>({ name: 'getIffyCaseCityRank', request: server.request, shape, firstPage, pageSize })
  return { server, list }
}

/**
 * An answer resolves the request, whatever its code or body; a failure rejects it, as a bad status
 * or a lost connection does.
 */
type Outcome = { answer: unknown } | { failure: unknown }

// Each row: the outcomes of successive fetches (one fetch per outcome, as bottom
// reached would call it), then what the list holds.
describe('paging through a list', () => {
  // The list is finished when the page just answered has reached the page count, and the page
  // number then stays. With count 2 from page 0, the answers to pages 0 and 1 move on and the one
  // to page 2 finishes: 15 + 4 + 0 = 19 rows. Case pages count from 1, so there page 2 of 2 is the
  // last with rows. An answer without a usable count, or with rows that are not a list, leaves the
  // page where it is, so the next fetch asks it again.
  it.each<{ name: string; shape?: PageShape; firstPage?: number; outcomes: Outcome[]; asked: number[]; rows: number; page: number; isFinish: boolean }>([
    { name: 'count 0: the first answer finishes an empty list', outcomes: [{ answer: rankAnswer([], 0) }], asked: [0], rows: 0, page: 0, isFinish: true },
    { name: 'count 1 from page 0: not finished after the first answer', outcomes: [{ answer: rankAnswer(cityRows(3), 1) }], asked: [0], rows: 3, page: 1, isFinish: false },
    { name: 'count 1 from page 0: page 1 finishes it', outcomes: [{ answer: rankAnswer(cityRows(3), 1) }, { answer: rankAnswer([], 1) }], asked: [0, 1], rows: 3, page: 1, isFinish: true },
    {
      name: 'count 2 to the end: the answer to page 2 finishes it',
      outcomes: [{ answer: rankAnswer(cityRows(15), 2) }, { answer: rankAnswer(cityRows(4, 16), 2) }, { answer: rankAnswer([], 2) }],
      asked: [0, 1, 2], rows: 19, page: 2, isFinish: true,
    },
    { name: 'code other than 0 with page data: no rows, page advances', outcomes: [{ answer: rankAnswer(cityRows(5), 3, 1) }], asked: [0], rows: 0, page: 1, isFinish: false },
    { name: 'code other than 0 with page data at the count: finishes', outcomes: [{ answer: rankAnswer(cityRows(5), 0, 1) }], asked: [0], rows: 0, page: 0, isFinish: true },
    { name: 'code other than 0 without page data: the same page is asked again', outcomes: [{ answer: bareAnswer(1) }, { answer: rankAnswer(cityRows(2), 3) }], asked: [0, 0], rows: 2, page: 1, isFinish: false },
    { name: 'code 0 ranking without links: nothing kept, the same page is asked again', outcomes: [{ answer: bareAnswer(0, { data: cityRows(2) }) }, { answer: rankAnswer(cityRows(2), 3) }], asked: [0, 0], rows: 2, page: 1, isFinish: false },
    { name: 'code 0 with a count but rows that are not a list: the page does not move', outcomes: [{ answer: bareAnswer(0, { data: 'x', links: { pageCount: 3 } }) }], asked: [0], rows: 0, page: 0, isFinish: false },
    { name: 'a page count that is not a number is no page count', outcomes: [{ answer: bareAnswer(0, { data: cityRows(2), links: { pageCount: '' } }) }], asked: [0], rows: 0, page: 0, isFinish: false },
    { name: 'a body that is not JSON counts as a failure', outcomes: [{ answer: { statusCode: 200, header: {}, errMsg: 'request:ok', data: '<html>' } }], asked: [0], rows: 0, page: 0, isFinish: false },
    {
      name: 'a 404 whose envelope carries a page count: the page does not move',
      outcomes: [{ failure: { ...notFound, data: { code: 404, message: '接口不存在', data: { data: cityRows(2), links: { pageCount: 3 } } } } }],
      asked: [0], rows: 0, page: 0, isFinish: false,
    },
    { name: 'a status 500 keeps rows and page', outcomes: [{ answer: rankAnswer(cityRows(15), 3) }, { failure: serverError }], asked: [0, 1], rows: 15, page: 1, isFinish: false },
    { name: 'a transport failure keeps rows and page', outcomes: [{ answer: rankAnswer(cityRows(15), 3) }, { failure: timedOut }, { answer: rankAnswer(cityRows(15, 16), 3) }], asked: [0, 1, 1], rows: 30, page: 2, isFinish: false },
    { name: 'case pages read pageCount beside the rows, counted from 1', shape: 'case', firstPage: 1, outcomes: [{ answer: casePageAnswer(cityRows(15), 2) }, { answer: casePageAnswer(cityRows(3), 2) }], asked: [1, 2], rows: 18, page: 2, isFinish: true },
    { name: 'a case page with links but no pageCount beside the rows is not whole', shape: 'case', firstPage: 1, outcomes: [{ answer: rankAnswer(cityRows(15), 2) }], asked: [1], rows: 0, page: 1, isFinish: false },
  ])('$name', async ({ shape, firstPage, outcomes, asked, rows, page, isFinish }) => {
    const { server, list } = setup(shape, firstPage)
    for (const outcome of outcomes) {
      list.fetch()
      // The flag is up as soon as fetch returns, before any answer; this is what holds back a
      // second bottom-reached event.
      expect(list.isMoreGeting.value).toBe(true)
      if ('answer' in outcome) server.last().resolve(outcome.answer)
      else server.last().reject(outcome.failure)
      await flush()
      expect(list.isMoreGeting.value).toBe(false)
      expect(list.pageLoading.value).toBe(false)
    }
    // Each sent entry is a pair of page and length; the pages alone show whether one was repeated
    // or skipped.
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

  // The list's name differs from the other tests', and nothing else is out for it, so the refusal
  // ends the load instead of leaving it waiting.
  it('a refused request clears pageLoading and changes nothing else', async () => {
    const request = vi.fn(() => Promise.reject(refused))
    const list = createPagedList<CityRow>({ name: 'getNotactingCaseCityRank', request, shape: 'rank', firstPage: 0, pageSize: 15 })
    // The overlay flag starts out true, before the first fetch, so a request that fails must clear
    // it too or the screen stays covered.
    expect(list.pageLoading.value).toBe(true)
    list.fetch()
    await flush()
    expect(list.pageLoading.value).toBe(false)
    expect(list.isMoreGeting.value).toBe(false)
    expect([list.rows.value.length, list.page.value, list.isFinish.value]).toEqual([0, 0, false])
  })

  // The second fetch does nothing while the first is out. Were its answer applied twice, there
  // would be 30 rows and page 2.
  it('two bottom-reached events in a row send one request; its answer is applied once', async () => {
    const { server, list } = setup()
    list.fetch()
    list.fetch()
    await flush()
    expect(server.sent()).toEqual([[0, 15]])
    expect(list.isMoreGeting.value).toBe(true)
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
    // Count 0 finishes the list on page 0 although 15 rows came with it, which gives a finished
    // list with rows after a single answer.
    server.last().resolve(rankAnswer(cityRows(15), 0))
    await flush()
    expect(list.isFinish.value).toBe(true)
    return { server, list }
  }

  it('on a finished list empties the rows, clears the end mark and asks page 0 with 15 rows', async () => {
    const { server, list } = await finishedList()
    list.refresh()
    // The rows are gone, and the end mark with them, before the new answer arrives. Without
    // clearing the end mark the fetch would be held back, as on any finished list.
    expect(list.rows.value).toEqual([])
    expect(list.isFinish.value).toBe(false)
    expect(list.isMoreGeting.value).toBe(true)
    expect(server.sent()).toEqual([[0, 15], [0, 15]])
    server.last().resolve(rankAnswer(cityRows(2), 1))
    await flush()
    expect(list.rows.value).toHaveLength(2)
    expect(list.page.value).toBe(1)
  })

  // The list was made with length 10, yet a pull-down asks for 15. The overlay stays off, as it
  // belongs to the first load.
  it('resets page length to 15 on a list of another length and does not set pageLoading again', async () => {
    const { server, list } = setup('rank', 0, 10)
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(10), 5))
    await flush()
    list.refresh()
    expect(list.pageLoading.value).toBe(false)
    expect(server.sent()).toEqual([[0, 10], [0, 15]])
  })

  // Both orders matter: an old answer coming last could add to the new rows, and one coming first
  // could be taken for the new page 0.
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
    // Flushing after each answer lets the list handle it fully before the next one comes, so the
    // order under test is the real one.
    for (const which of order) {
      if (which === 'old') old.resolve(rankAnswer(cityRows(15, 16), 4))
      else fresh.resolve(rankAnswer(cityRows(15, 101), 4))
      await flush()
    }
    // The old answer holds cities 16 to 30 and the new one starts at 101, so the first name shows
    // whose rows were kept.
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
    // The loading flag now belongs to the refresh. If the old failure lowered it, a bottom-reached
    // event could start another fetch beside the one still out.
    expect(list.isMoreGeting.value).toBe(true)
  })

  // Refresh empties the list at once, so keeping it means putting back the rows, the page and the
  // end mark when the request fails offline. No failure text is set, unlike on a first load that
  // fails offline.
  it('offline keeps the rows, the page and the end mark as they were', async () => {
    const { server, list } = await finishedList()
    list.refresh()
    server.last().reject(offline)
    await flush()
    expect(list.rows.value).toHaveLength(15)
    expect([list.page.value, list.isFinish.value, list.isMoreGeting.value, list.loadError.value]).toEqual([0, true, false, ''])
  })

  it('offline on an unfinished list: the next bottom reached asks the next page', async () => {
    const { server, list } = setup()
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(15), 3))
    await flush()
    list.refresh()
    server.last().reject(offline)
    await flush()
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(15, 16), 3))
    await flush()
    // The first load moved the list to page 1, the refresh asked page 0 in vain, and the page put
    // back is 1. The next fetch therefore adds rows 16 to 30 instead of loading page 0 a second
    // time.
    expect(server.sent().map(([p]) => p)).toEqual([0, 0, 1])
    expect(list.rows.value).toHaveLength(30)
  })

  // The exception to dropping older answers: the request still out has the same page and length as
  // the refresh wants, and its repeat is refused, so its answer must be used or the list would
  // stay empty.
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

  // Here the lengths differ, 10 against 15, so the refresh is not refused and has an answer of its
  // own coming. Taking the ten rows as page 0 would leave out cities 11 to 15 once page 1 of
  // length 15 followed.
  it('during a first load of another page length, the page-0 answer of that length is not taken for the refreshed list', async () => {
    const { server, list } = setup('rank', 0, 10)
    list.fetch()
    const first = server.last()
    list.refresh()
    await flush()
    expect(server.sent()).toEqual([[0, 10], [0, 15]])
    const fresh = server.last()
    first.resolve(rankAnswer(cityRows(10), 5))
    await flush()
    expect(list.rows.value).toEqual([])
    expect(list.isMoreGeting.value).toBe(true)
    fresh.resolve(rankAnswer(cityRows(15, 101), 5))
    await flush()
    expect(list.rows.value.map((r) => r.city)[0]).toBe('城市101')
    expect(list.rows.value).toHaveLength(15)
  })
})

describe('screen events', () => {
  it('bottom reached fetches; pull-down refreshes and ends the indicator before any answer', async () => {
    const server = pagedRequester()
    const list = usePagedList<CityRow>({ name: 'getIffyCaseCityRank', request: server.request, shape: 'rank', firstPage: 0, pageSize: 15, pullDownRefresh: true })
    // The faked hooks do not fire by themselves; the test takes the callbacks the list registered
    // and calls them as the platform would.
    const bottom = vi.mocked(onReachBottom).mock.calls[0][0]
    const pull = vi.mocked(onPullDownRefresh).mock.calls[0][0]
    bottom()
    expect(server.sent()).toEqual([[0, 15]])
    server.last().resolve(rankAnswer(cityRows(15), 3))
    await flush()
    bottom()
    expect(server.sent()).toEqual([[0, 15], [1, 15]])
    pull()
    // The indicator ends while the new page 0 is still out, so a slow or missing answer cannot
    // hold it on the screen.
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    expect(list.rows.value).toEqual([])
    expect(server.sent()).toEqual([[0, 15], [1, 15], [0, 15]])
  })

  // Without `pullDownRefresh` the bottom-reached hook alone is bound.
  it('binds no pull-down where the window has none', () => {
    usePagedList<CityRow>({ name: 'getIffyCaseCityNewRank', request: pagedRequester().request, shape: 'rank', firstPage: 0, pageSize: 10 })
    expect(onReachBottom).toHaveBeenCalledTimes(1)
    expect(onPullDownRefresh).not.toHaveBeenCalled()
  })
})

// A ranking of 57 cities in pages of 15 (count 4: pages 0-3 hold rows, page 4 is empty),
// with one broken answer served for page 1 the first time it is asked.
describe('broken answers, scrolled to the end', () => {
  const CITIES = cityRows(57)
  const COUNT = 4
  // Slicing past the end gives short or empty pages: page 3 takes cities 46 to 57, twelve of them,
  // and page 4 has none.
  const pageOf = (p: number) => CITIES.slice(p * 15, p * 15 + 15)

  // The first three answers leave the page alone, so page 1 is asked again and all 57 cities show.
  // The last one moves on without its rows: 57 - 15 = 42.
  it.each([
    { name: 'no page count', broken: () => bareAnswer(0, { data: pageOf(1) }), shown: 57 },
    { name: 'rows that are not a list', broken: () => bareAnswer(0, { data: { 0: pageOf(1)[0] }, links: { pageCount: COUNT } }), shown: 57 },
    { name: 'code other than 0 without page data', broken: () => bareAnswer(1, null, '服务繁忙'), shown: 57 },
    // Such an answer still moves the list on by its count: that page's cities are not shown.
    { name: 'code other than 0 with a page count', broken: () => rankAnswer(pageOf(1), COUNT, 1), shown: 42 },
  ])('$name: no city twice', async ({ broken, shown }) => {
    const { server, list } = setup()
    let brokenServed = false
    // Five fetches reach the end, or six when page 1 is repeated; the bound of 20 turns a list
    // that does not finish into a failed check instead of an endless loop.
    for (let i = 0; i < 20 && !list.isFinish.value; i++) {
      list.fetch()
      const call = server.last()
      if (call.page === 1 && !brokenServed) {
        brokenServed = true
        call.resolve(broken())
      } else call.resolve(rankAnswer(pageOf(call.page), COUNT))
      await flush()
    }
    expect(list.isFinish.value).toBe(true)
    const cities = list.rows.value.map((r) => r.city)
    // A set drops repeated names, so equal sizes mean no city was added twice.
    expect(new Set(cities).size).toBe(cities.length)
    expect(cities).toHaveLength(shown)
    // A finished list asks for nothing more.
    const sent = server.sent().length
    list.fetch()
    expect(server.sent()).toHaveLength(sent)
    expect(list.isMoreGeting.value).toBe(false)
  })
})

describe('an address asked by another list first', () => {
  // Both lists ask through one requester under the same name and length, so the second one's page
  // 0 is refused while the first one's is out.
  function twoLists() {
    const server = pagedRequester()
    const options = { name: 'getIffyCaseCityRank', request: server.request, shape: 'rank' as const, firstPage: 0, pageSize: 15, pullDownRefresh: true }
    return { server, home: createPagedList<CityRow>(options), tab: createPagedList<CityRow>(options) }
  }

  // What counts is that the other request is over, not how it ended; a time-out must wake the
  // waiting list just as an answer does.
  it.each([
    { name: 'answers', settle: (c: { resolve: (a: unknown) => void }) => c.resolve(rankAnswer(cityRows(15), 4)) },
    { name: 'times out', settle: (c: { reject: (r: unknown) => void }) => c.reject(timedOut) },
  ])('is asked again once the other request $name, so the list gets its rows', async ({ settle }) => {
    const { server, home, tab } = twoLists()
    home.fetch()
    tab.fetch()
    await flush()
    expect(server.sent()).toEqual([[0, 15]])
    // The refusal has already come back here, yet the tab keeps both loading flags up: it is
    // waiting, not failed.
    expect([tab.pageLoading.value, tab.isMoreGeting.value]).toEqual([true, true])
    // Call 0 is the home list's request, the one that blocks the address.
    settle(server.call(0))
    await flush()
    expect(server.sent()).toEqual([[0, 15], [0, 15]])
    server.last().resolve(rankAnswer(cityRows(15), 4))
    await flush()
    expect(tab.rows.value).toHaveLength(15)
    expect([tab.page.value, tab.pageLoading.value, tab.loadError.value]).toEqual([1, false, ''])
  })

  it('with no other list waiting on that address, it ends with its failure text and no overlay', async () => {
    // A fresh module: requests left out by the tests above must not count as the other list's.
    vi.resetModules()
    // This import hides the one at the top of the spec and gives a new module instance with no
    // requests on record. The failure text still comes from the first instance, which works
    // because texts compare by value.
    const { createPagedList } = await import('./use-paged-list')
    const list = createPagedList<CityRow>({ name: 'getCaseAll', request: () => Promise.reject(refused), shape: 'case', firstPage: 1, pageSize: 15 })
    list.fetch()
    await flush()
    expect([list.pageLoading.value, list.isMoreGeting.value, list.loadError.value]).toEqual([false, false, LOAD_FAILED_TAP])
  })
})

describe('what a failed load tells the user', () => {
  // The user should be told once. A message from the server is shown as it is; without one the
  // text depends on whether the list can be pulled down. It stays empty where the client already
  // speaks up with a dialog or moves to the login.
  it.each([
    { name: 'a 404 with a message: the message', failure: notFound, pull: true, text: '接口不存在' },
    { name: 'a 404 without a body: the pull-down text', failure: { ...notFound, data: '' }, pull: true, text: LOAD_FAILED_PULL },
    { name: 'a code other than 0 with a message', answer: bareAnswer(1, null, '服务繁忙'), pull: true, text: '服务繁忙' },
    { name: 'a code other than 0 with a page count and a message', answer: rankAnswer([], 3, 2), pull: true, text: '失败' },
    { name: 'a body that is not JSON, with pull-down', answer: { statusCode: 200, header: {}, errMsg: 'request:ok', data: '<html>' }, pull: true, text: LOAD_FAILED_PULL },
    { name: 'a body that is not JSON, without pull-down', answer: { statusCode: 200, header: {}, errMsg: 'request:ok', data: '<html>' }, pull: false, text: LOAD_FAILED_TAP },
    { name: 'offline (the client only toasts)', failure: offline, pull: true, text: LOAD_FAILED_PULL },
    { name: 'a connection failure', failure: { errMsg: 'request:fail' }, pull: false, text: LOAD_FAILED_TAP },
    { name: 'a 500: the client\'s dialog says it', failure: serverError, pull: true, text: '' },
    { name: 'a 401: the client moves to the login', failure: { ...serverError, statusCode: 401 }, pull: true, text: '' },
    { name: 'a time-out: the client\'s dialog says it', failure: timedOut, pull: true, text: '' },
  ])('$name', async ({ answer, failure, pull, text }) => {
    const server = pagedRequester()
    const list = createPagedList<CityRow>({ name: 'getIffyCaseCityRank', request: server.request, shape: 'rank', firstPage: 0, pageSize: 15, pullDownRefresh: pull })
    list.fetch()
    // Rows with an answer resolve the request, the others reject it with their failure.
    if (answer) server.last().resolve(answer)
    else server.last().reject(failure)
    await flush()
    expect(list.loadError.value).toBe(text)
    expect(list.pageLoading.value).toBe(false)
    // The next whole answer clears it.
    list.fetch()
    server.last().resolve(rankAnswer(cityRows(3), 2))
    await flush()
    expect(list.loadError.value).toBe('')
  })
})

describe('reload (a screen shown again)', () => {
  // Count 1 from page 1 finishes the list after one answer. Reload lifts the end mark at once so
  // that page 1 can be asked again, and the connection failure that follows leaves the 15 rows in
  // place.
  it('asks the first page again and puts its rows in place of the list; a failure keeps the rows', async () => {
    const { server, list } = setup('case', 1)
    list.fetch()
    server.last().resolve(casePageAnswer(cityRows(15), 1))
    await flush()
    expect(list.isFinish.value).toBe(true)
    list.reload()
    expect(list.isFinish.value).toBe(false)
    server.last().reject({ errMsg: 'request:fail' })
    await flush()
    expect(list.rows.value).toHaveLength(15)
    list.reload()
    server.last().resolve(casePageAnswer(cityRows(15), 1))
    await flush()
    expect(server.sent()).toEqual([[1, 15], [1, 15], [1, 15]])
    // The same 15 names in the same order show that the rows were replaced; appending would have
    // given 30.
    expect(list.rows.value.map((r) => r.city)).toEqual(cityRows(15).map((r) => r.city))
    expect(list.isFinish.value).toBe(true)
  })

  // Page 2 is still out when reload asks page 1. Its rows, cities 16 to 30, arrive after the new
  // page 1 and are ignored, so there are 15 rows and the next page is 2, not 3.
  it('a page still out from before is dropped', async () => {
    const { server, list } = setup('case', 1)
    list.fetch()
    server.last().resolve(casePageAnswer(cityRows(15), 3))
    await flush()
    list.fetch()
    const old = server.last()
    list.reload()
    server.last().resolve(casePageAnswer(cityRows(15), 3))
    old.resolve(casePageAnswer(cityRows(15, 16), 3))
    await flush()
    expect(list.rows.value).toHaveLength(15)
    expect(list.page.value).toBe(2)
  })
})
