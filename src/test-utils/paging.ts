// Builders for paged answers and a hand-driven request function, for unit tests of
// paged lists.
import type { TransportResponse } from '@/libs/http'
import type { ApiEnvelope, CasePage, RankPage } from '@/types/api'

export interface CityRow {
  areaId: number
  city: string
  num: number
}

/** `n` city ranking rows, numbered from `from`. */
export function cityRows(n: number, from = 1): CityRow[] {
  return Array.from({ length: n }, (_, i) => ({ areaId: 100 + from + i, city: `城市${from + i}`, num: 500 - from - i }))
}

/** A ranking answer as the client completes with it: status 200, envelope, `RankPage`. */
export function rankAnswer<Row>(rows: Row[], pageCount: number, code = 0): TransportResponse<ApiEnvelope<RankPage<Row>>> {
  return {
    statusCode: 200,
    header: {},
    errMsg: 'request:ok',
    data: { code, message: code === 0 ? 'ok' : '失败', data: { data: rows, links: { pageCount } } },
  }
}

/** A case-page answer: `pageCount` beside the rows. */
export function casePageAnswer<Row>(rows: Row[], pageCount: number, code = 0): TransportResponse<ApiEnvelope<CasePage<Row>>> {
  return {
    statusCode: 200,
    header: {},
    errMsg: 'request:ok',
    data: { code, message: code === 0 ? 'ok' : '失败', data: { data: rows, pageCount } },
  }
}

/** An answer whose envelope carries no page data (or whatever `data` is given). */
export function bareAnswer(code: number, data?: unknown, message = '失败') {
  return { statusCode: 200, header: {}, errMsg: 'request:ok', data: { code, message, data } }
}

/** A status-500 answer, which the client fails with. */
export const serverError = { statusCode: 500, header: {}, errMsg: 'request:ok', data: { code: 500, message: 'error', data: null } }

/** A status-404 answer with the server's message, which the client fails with and shows nothing for. */
export const notFound = { statusCode: 404, header: {}, errMsg: 'request:ok', data: { code: 404, message: '接口不存在', data: null } }

/** What the client fails with when it refuses a repeat of a pending address. */
export const refused = { errMsg: 'request:fail refused: repeated request', refused: 'repeat' }

/** What the client fails with when it refuses for want of a network. */
export const offline = { errMsg: 'request:fail refused: no network', refused: 'offline' }

/** What the platform fails with when no answer came in time. */
export const timedOut = { errMsg: 'request:fail timeout', outcome: 'timeout' }

/** An answer of either page shape, so the fake serves ranking and case lists alike. */
export type AnyPageAnswer = TransportResponse<ApiEnvelope<RankPage<never> & CasePage<never>>>

interface Call {
  page: number
  size: number
  /** Answers the request; any value, so tests can send broken answers too. */
  resolve: (answer: unknown) => void
  reject: (reason: unknown) => void
}

/**
 * A request function driven by hand. Like the shared client it refuses, at once, a
 * request for a page and size whose request is still pending.
 */
export function pagedRequester() {
  const calls: Call[] = []
  const pending: Call[] = []
  const sent = () => calls.map((c) => [c.page, c.size] as const)
  const request = (page: number, size: number): Promise<AnyPageAnswer> => {
    if (pending.some((c) => c.page === page && c.size === size)) return Promise.reject(refused)
    return new Promise<AnyPageAnswer>((resolve, reject) => {
      const call: Call = {
        page,
        size,
        // Broken answers are the point of many tests: they go through untyped.
        resolve: (a) => { pending.splice(pending.indexOf(call), 1); resolve(a as AnyPageAnswer) },
        reject: (r) => { pending.splice(pending.indexOf(call), 1); reject(r) },
      }
      calls.push(call)
      pending.push(call)
    })
  }
  return {
    request,
    /** Every request sent, as [page, size]; refused ones are not sent. */
    sent,
    /** The most recent request sent. */
    last: () => {
      const call = calls[calls.length - 1]
      if (!call) throw new Error('no request was sent')
      return call
    },
    call: (i: number) => calls[i],
  }
}

/** Lets settled promises run their handlers (no timers, so fake clocks do not stall it). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}
