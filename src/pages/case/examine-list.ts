// The own case list: the shared paged list, started again from page 0 at every show.
// The rows shown stay until the first accepted answer of the new show replaces them,
// and an answer that belongs to an earlier show is dropped, so two loads never mix.
import { createPagedList } from '@/composables/use-paged-list'
import type { ApiEnvelope, CasePage, CaseSummary } from '@/types/api'

export const OWN_CASES_PAGE_SIZE = 15

type CaseAnswer = { data: ApiEnvelope<CasePage> | string }

interface Flight {
  page: number
  size: number
  /** The show this request was sent for (or taken over by). */
  show: number
}

/** Rows would be appended from this answer (the paging module's own test). */
const bringsRows = (answer: CaseAnswer): boolean =>
  typeof answer.data === 'object' && answer.data !== null && answer.data.code === 0 && Array.isArray(answer.data.data?.data)

/** Never settles: the paging module does not hear of a dropped answer at all. */
const dropped = <T>(): Promise<T> => new Promise<T>(() => {})

export function createOwnCaseList(request: (page: number, size: number) => Promise<CaseAnswer>) {
  let show = 0
  /** The next answer with rows replaces those shown. */
  let replace = false
  const out = new Set<Flight>()

  const list = createPagedList<CaseSummary>({
    name: 'getCaseAll',
    shape: 'case',
    firstPage: 0,
    pageSize: OWN_CASES_PAGE_SIZE,
    request: (page, size) => {
      const flight: Flight = { page, size, show }
      out.add(flight)
      const belongs = () => {
        out.delete(flight)
        return flight.show === show
      }
      return request(page, size).then(
        (answer) => {
          if (!belongs()) return dropped<CaseAnswer>()
          if (replace && bringsRows(answer)) {
            replace = false
            list.rows.value = []
          }
          return answer
        },
        (reason: unknown) => (belongs() ? Promise.reject(reason) : dropped<CaseAnswer>()),
      )
    },
  })

  /** Every show: back to page 0, the rows kept until the new first page arrives. */
  function onShow() {
    show += 1
    replace = true
    list.page.value = 0
    list.isFinish.value = false
    // A first page still out from before answers the same question, and the client
    // would refuse its repeat while it is pending: it is taken for this show.
    const pending = [...out].find((f) => f.page === 0 && f.size === list.pageSize.value)
    if (pending) pending.show = show
    else list.fetch()
  }

  return { ...list, onShow }
}
