// The public rankings, computed from the seeded ranking cases on every request.
import type { FastifyInstance } from 'fastify'
import type { ApiContext } from '../api-context'
import { dateText, ok, paging, slicePage, text } from '../envelope'
import { cityById, courtByKey } from '../seed/places'
import { STATUS, type CaseRec, type Family } from '../state'

type Query = Record<string, string | undefined>

/**
 * Slices after ranking, so the links describe the whole list while data holds one page of it.
 */
function rankPage<T>(rows: T[], query: Query) {
  const p = paging(query)
  const { rows: page, pageCount, total } = slicePage(rows, p)
  return ok({ data: page, links: { pageCount, currentPage: p.page, perPage: p.size, totalCount: total } })
}

/** Groups cases by a key and ranks the groups by their number of cases, ties by key. */
function rank<K extends number>(cases: CaseRec[], key: (c: CaseRec) => K): { key: K; num: number }[] {
  const counts = new Map<K, number>()
  // A key enters the map with its first case, so cities and courts without cases are missing from
  // the ranking rather than listed with 0.
  for (const c of cases) counts.set(key(c), (counts.get(key(c)) ?? 0) + 1)
  // Areas 440300, 440100, 440300 give 440300 with 2, then 440100 with 1. The tie on key keeps the
  // order fixed between requests, so rows don't jump between pages.
  return [...counts].map(([k, num]) => ({ key: k, num })).sort((a, b) => b.num - a.num || a.key - b.key)
}

/** A case row of a ranking: status 2 under review, 3 finished (not a case status code). */
const rankedCase = (c: CaseRec) => ({
  caseId: c.caseId,
  outId: c.outId,
  updateTime: dateText(c.updateTime),
  status: c.status >= STATUS.COMPLETED ? 3 : 2,
  courtDesc: courtByKey.get(c.court)?.court ?? '',
})

export function registerListRoutes(app: FastifyInstance, ctx: ApiContext): void {
  // Reads ctx.state.cases on each call because clear() replaces that array. Cases without a
  // family, such as those of the accounts, match neither ranking.
  const family = (f: Family) => ctx.state.cases.filter((c) => c.family === f)
  // Sorts a copy, leaving the caller's array in order. On equal update times the higher id, the
  // case added later, comes first.
  const newest = (cases: CaseRec[]) => [...cases].sort((a, b) => b.updateTime - a.updateTime || b.id - a.id).map(rankedCase)
  // Areas and courts are compared as numbers with ===, so the query text must be converted. Text
  // that is no number becomes NaN, which equals no id and leaves the list empty.
  const id = (q: Query, name: string) => Number(text(q[name]))

  const cityRank = (f: Family) => rank(family(f), (c) => c.area).map(({ key, num }) => ({ areaId: key, city: cityById.get(key)?.name ?? '', num }))

  app.get('/list/index', async (req) => rankPage(cityRank('iffy'), req.query as Query))
  app.get('/list/notacting', async (req) => rankPage(cityRank('notacting'), req.query as Query))

  // The court ranking of an area serves both families.
  app.get('/list/city', async (req) => {
    const areaId = id(req.query as Query, 'areaId')
    const rows = rank(
      family('iffy').filter((c) => c.area === areaId),
      (c) => c.court,
    ).map(({ key, num }) => ({ courtId: key, court: courtByKey.get(key)?.court ?? '', num }))
    return rankPage(rows, req.query as Query)
  })

  // The family is fixed at registration, the area read per request.
  const byArea = (f: Family) => async (req: { query: unknown }) => {
    const areaId = id(req.query as Query, 'areaId')
    return rankPage(newest(family(f).filter((c) => c.area === areaId)), req.query as Query)
  }
  const byCourt = (f: Family) => async (req: { query: unknown }) => {
    const courtId = id(req.query as Query, 'courtId')
    return rankPage(newest(family(f).filter((c) => c.court === courtId)), req.query as Query)
  }
  app.get('/list/cases', byArea('iffy'))
  app.get('/list/notacting-by-area', byArea('notacting'))
  app.get('/list/mechanisms', byCourt('iffy'))
  app.get('/list/notacting-by-court', byCourt('notacting'))
}
