// Builders for paged answers and a hand-driven request function, for unit tests of
// paged lists.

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
export function rankAnswer<Row>(rows: Row[], pageCount: number, code = 0) {
  return {
    statusCode: 200,
    header: {},
    errMsg: 'request:ok',
    data: { code, message: code === 0 ? 'ok' : '失败', data: { data: rows, links: { pageCount } } },
  }
}

/** A case-page answer: `pageCount` beside the rows. */
export function casePageAnswer<Row>(rows: Row[], pageCount: number, code = 0) {
  return {
    statusCode: 200,
    header: {},
    errMsg: 'request:ok',
    data: { code, message: code === 0 ? 'ok' : '失败', data: { data: rows, pageCount } },
  }
}

/** An answer whose envelope carries no page data. */
export function bareAnswer(code: number, data?: unknown) {
  return { statusCode: 200, header: {}, errMsg: 'request:ok', data: { code, message: '失败', data } }
}

/** A status-500 answer, which the client fails with. */
export const serverError = { statusCode: 500, header: {}, errMsg: 'request:ok', data: { code: 500, message: 'error', data: null } }

/** What the client fails with when it refuses a request before sending it. */
export const refused = { errMsg: 'request:fail repeated request' }

interface Call {
  page: number
  size: number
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
  const request = (page: number, size: number): Promise<unknown> => {
    if (pending.some((c) => c.page === page && c.size === size)) return Promise.reject(refused)
    return new Promise((resolve, reject) => {
      const call: Call = {
        page,
        size,
        resolve: (a) => { pending.splice(pending.indexOf(call), 1); resolve(a) },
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
