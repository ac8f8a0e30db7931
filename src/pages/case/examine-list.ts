// The own case list: the shared paged list, started again from page 0 at every show.
// The rows shown stay until the first accepted answer of the new show replaces them,
// and an answer that belongs to an earlier show is dropped, so two loads never mix
// (the paged list's reload does both).
import { createPagedList, type CaseRequest } from '@/composables/use-paged-list'
import type { CaseSummary } from '@/types/api'

export const OWN_CASES_PAGE_SIZE = 15

export function createOwnCaseList(request: CaseRequest<CaseSummary>) {
  const list = createPagedList<CaseSummary>({
    name: 'getCaseAll',
    shape: 'case',
    firstPage: 0,
    pageSize: OWN_CASES_PAGE_SIZE,
    request,
  })
  /** Every show, the first one included: back to page 0. */
  const onShow = () => list.reload()
  return { ...list, onShow }
}
