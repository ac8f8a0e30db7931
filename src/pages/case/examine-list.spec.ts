/*
 * Drives createOwnCaseList against a hand-held requester, so each test decides when a page arrives
 * and in what order. A test shows the list or fetches more, answers a request, then reads the rows
 * and the paging flags. Covered are paging to the end, the replacement of rows by a new show,
 * reloads that fail and answers that come late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CaseSummary } from '@/types/api'
import { caseSummaryRow } from '@/test-utils/core'
import { casePageAnswer, flush, pagedRequester, serverError } from '@/test-utils/paging'
import { createOwnCaseList } from './examine-list'

/**
 * Numbers run from `from` upwards, so rows(5, 16) is out16 to out20 and continues rows(15) without
 * overlap.
 */
const rows = (n: number, from = 1): CaseSummary[] => Array.from({ length: n }, (_, i) => caseSummaryRow({ outId: `out${from + i}`, caseId: `案${from + i}` }))

function setup() {
  const server = pagedRequester()
  const list = createOwnCaseList(server.request)
  const shown = () => list.rows.value.map((r) => r.outId)
  /** Answers the latest request with these rows and page count. */
  const answer = async (page: CaseSummary[], pageCount: number, code = 0) => {
    // Resolving only queues the list's handlers; without the flush the expectations would still
    // see the old rows.
    server.last().resolve(casePageAnswer(page, pageCount, code))
    await flush()
  }
  return { server, list, shown, answer }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the own case list', () => {
  it('pages 15 at a time from page 0 to the end', async () => {
    const { server, list, answer } = setup()
    list.onShow()
    await answer(rows(15), 2)
    list.fetch()
    await answer(rows(5, 16), 2)
    list.fetch()
    // The page count of 2 does not hold back this third request: page 2 is asked for, and the
    // finish is checked after its empty answer.
    await answer([], 2)
    expect(server.sent()).toEqual([[0, 15], [1, 15], [2, 15]])
    expect(list.rows.value).toHaveLength(20)
    expect(list.isFinish.value).toBe(true)
  })

  it('a new show reloads page 0 and puts it in place of the rows, which stay until it arrives', async () => {
    const { server, list, shown, answer } = setup()
    list.onShow()
    await answer(rows(15), 2)
    list.fetch()
    await answer(rows(5, 16), 2)
    list.onShow()
    expect(list.rows.value).toHaveLength(20)
    expect(list.isFinish.value).toBe(false)
    expect(server.sent().at(-1)).toEqual([0, 15])
    await answer(rows(15), 2)
    expect(shown()).toEqual(rows(15).map((r) => r.outId))
    // `page` is the next page to ask for, so it stands at 1 once page 0 has been taken.
    expect(list.page.value).toBe(1)
  })

  it('a failed reload, or one with another code, keeps the rows; the next accepted answer still replaces them', async () => {
    const { server, list, shown, answer } = setup()
    list.onShow()
    await answer(rows(3), 1)
    list.onShow()
    server.last().reject(serverError)
    await flush()
    expect(shown()).toEqual(['out1', 'out2', 'out3'])
    list.onShow()
    // The last argument is the answer's code: with 1 the rows out50 and out51 arrive but are not
    // accepted.
    await answer(rows(2, 50), 1, 1)
    expect(shown()).toEqual(['out1', 'out2', 'out3'])
    list.onShow()
    await answer(rows(2, 50), 1)
    expect(shown()).toEqual(['out50', 'out51'])
  })

  it('drops a page still out from an earlier show, so the rows never mix two loads', async () => {
    const { server, list, shown, answer } = setup()
    list.onShow()
    await answer(rows(15), 3)
    list.fetch()
    // Kept in a variable because last() means the reload's request after the next show, and this
    // older one is answered after it.
    const oldPage1 = server.last()
    list.onShow()
    const newPage0 = server.last()
    newPage0.resolve(casePageAnswer(rows(15, 100), 3))
    await flush()
    oldPage1.resolve(casePageAnswer(rows(15, 16), 3))
    await flush()
    expect(shown()).toEqual(rows(15, 100).map((r) => r.outId))
    expect(list.page.value).toBe(1)
    expect(list.isMoreGeting.value).toBe(false)
  })

  it('a first page still out when the screen shows again is taken for the new show, not asked twice', async () => {
    const { server, list, shown, answer } = setup()
    list.onShow()
    list.onShow()
    expect(server.sent()).toEqual([[0, 15]])
    await answer(rows(2), 1)
    expect(shown()).toEqual(['out1', 'out2'])
    expect(list.pageLoading.value).toBe(false)
  })
})
