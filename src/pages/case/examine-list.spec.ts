import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CaseSummary } from '@/types/api'
import { caseSummaryRow } from '@/test-utils/core'
import { casePageAnswer, flush, pagedRequester, serverError } from '@/test-utils/paging'
import { createOwnCaseList } from './examine-list'

const rows = (n: number, from = 1): CaseSummary[] => Array.from({ length: n }, (_, i) => caseSummaryRow({ outId: `out${from + i}`, caseId: `案${from + i}` }))

function setup() {
  const server = pagedRequester()
  const list = createOwnCaseList(server.request as never)
  const shown = () => list.rows.value.map((r) => r.outId)
  return { server, list, shown }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('the own case list', () => {
  it('pages 15 at a time from page 0 to the end', async () => {
    const { server, list } = setup()
    list.onShow()
    server.last().resolve(casePageAnswer(rows(15), 2))
    await flush()
    list.fetch()
    server.last().resolve(casePageAnswer(rows(5, 16), 2))
    await flush()
    list.fetch()
    server.last().resolve(casePageAnswer([], 2))
    await flush()
    expect(server.sent()).toEqual([[0, 15], [1, 15], [2, 15]])
    expect(list.rows.value).toHaveLength(20)
    expect(list.isFinish.value).toBe(true)
  })

  it('a new show reloads page 0 and puts it in place of the rows, which stay until it arrives', async () => {
    const { server, list, shown } = setup()
    list.onShow()
    server.last().resolve(casePageAnswer(rows(15), 2))
    await flush()
    list.fetch()
    server.last().resolve(casePageAnswer(rows(5, 16), 2))
    await flush()
    list.onShow()
    expect(list.rows.value).toHaveLength(20)
    expect(list.isFinish.value).toBe(false)
    expect(server.sent().at(-1)).toEqual([0, 15])
    server.last().resolve(casePageAnswer(rows(15), 2))
    await flush()
    expect(shown()).toEqual(rows(15).map((r) => r.outId))
    expect(list.page.value).toBe(1)
  })

  it('a failed reload, or one with another code, keeps the rows; the next accepted answer still replaces them', async () => {
    const { server, list, shown } = setup()
    list.onShow()
    server.last().resolve(casePageAnswer(rows(3), 1))
    await flush()
    list.onShow()
    server.last().reject(serverError)
    await flush()
    expect(shown()).toEqual(['out1', 'out2', 'out3'])
    list.onShow()
    server.last().resolve(casePageAnswer(rows(2, 50), 1, 1))
    await flush()
    expect(shown()).toEqual(['out1', 'out2', 'out3'])
    list.onShow()
    server.last().resolve(casePageAnswer(rows(2, 50), 1))
    await flush()
    expect(shown()).toEqual(['out50', 'out51'])
  })

  it('drops a page still out from an earlier show, so the rows never mix two loads', async () => {
    const { server, list, shown } = setup()
    list.onShow()
    server.last().resolve(casePageAnswer(rows(15), 3))
    await flush()
    list.fetch()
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
    const { server, list, shown } = setup()
    list.onShow()
    list.onShow()
    expect(server.sent()).toEqual([[0, 15]])
    server.last().resolve(casePageAnswer(rows(2), 1))
    await flush()
    expect(shown()).toEqual(['out1', 'out2'])
    expect(list.pageLoading.value).toBe(false)
  })
})
