// The seeded world: the two accounts, the demo user's cases in every status that a
// screen tells apart, and the public rankings over the seeded cities and courts.
// A fixed random seed makes every start (and every reset) give the same data.
import { STATUS, reportHtml, reviewFee, type CaseRec, type Family, type StandInState } from '../state'
import type { SeedName } from '../control-types'
import { cities, courts, provinceById, type City } from './places'

export type { SeedName }

export const SEED_NAMES = ['default', 'empty-rankings', 'no-cases', 'empty', 'one-page-rankings'] as const satisfies readonly SeedName[]

export const isSeedName = (v: unknown): v is SeedName => typeof v === 'string' && (SEED_NAMES as readonly string[]).includes(v)

/** The demo user's cases, newest first: status and whether it has an e-mail address. */
const DEMO_STATUSES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 13, 7, 5, 4, 7, 7, 3, 7, 5, 7, 7, 4, 7, 7, 5, 7]

const DAY = 24 * 3600_000
/** Seeded dates count back from here (2024-11-30 10:00 in China). */
const SEED_BASE = Date.UTC(2024, 10, 30, 2, 0, 0)

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀英', '建华', '志强', '海燕', '晓东']

function mulberry32(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function seed(state: StandInState, name: SeedName = 'default'): void {
  state.clear()
  const rand = mulberry32(20241130)
  const int = (n: number) => Math.floor(rand() * n)
  const pick = <T>(list: readonly T[]) => list[int(list.length)]
  const outId = () => `TV${Array.from({ length: 14 }, () => '0123456789ABCDEF'[int(16)]).join('')}`
  const person = () => pick([...SURNAMES]) + pick(GIVEN)

  const { demo, other } = state.config
  const demoUser = state.addUser({ username: demo.username, password: demo.password, phone: demo.phone, email: 'demo@example.com' })
  const otherUser = state.addUser({ username: other.username, password: other.password, phone: other.phone })

  const courtNo = (c: { area: number; court: number }, year: number) => {
    const city = cities.find((x) => x.id === c.area)!
    const abbr = provinceById.get(city.provinceId)?.abbr ?? ''
    const kind = pick(['民初', '民终', '执', '刑初', '商初'])
    return `(${year})${abbr}${String(c.area).slice(2, 4)}${String(c.court % 100).padStart(2, '0')}${kind}${1000 + int(9000)}号`
  }

  const pictures = (caseId: string, n: number) => Array.from({ length: n }, (_, i) => state.addPicture({ seedPage: { caseId, page: i + 1 } }).id)

  const makeCase = (userId: number, status: number, age: number, opts: { family?: Family; court?: (typeof courts)[number]; email?: boolean } = {}) => {
    const court = opts.court ?? pick(courts.filter((c) => c.cityId !== 0))
    const type = String(int(4))
    const amount = type === '3' ? '0' : String((1 + int(400)) * 50_000)
    const created = SEED_BASE - age * DAY - int(8) * 3600_000
    const base = { area: court.cityId, court: court.key }
    const caseId = courtNo(base, 2019 + int(5))
    const priced = status >= STATUS.CALCULATIONING
    const rec = state.addCase({
      outId: outId(),
      userId,
      caseId,
      type,
      status,
      ...base,
      contact: person(),
      phone: `13${int(10)}${String(10_000_000 + int(89_999_999))}`,
      email: opts.email === false ? '' : `user${int(900) + 100}@example.com`,
      amount,
      price: priced ? reviewFee(amount, type) : 0,
      annex: status === STATUS.CREATE ? [] : pictures(caseId, 1 + int(3)),
      creationTime: created,
      updateTime: created + (status > 0 ? int(5) * DAY : 0),
      family: opts.family,
    })
    if (status >= STATUS.COMPLETED && status !== STATUS.DELETE) {
      rec.report = reportHtml(rec)
      rec.reportPublishTime = rec.updateTime
    }
    addOrders(rec)
    return rec
  }

  // A case in status 3 has an unpaid order waiting; from 4 on its order is paid.
  const addOrders = (c: CaseRec) => {
    if (c.status < STATUS.GENORDER || c.family) return
    const paid = c.status >= STATUS.PROCESSED
    state.addOrder({ caseOutId: c.outId, userId: c.userId, payType: 0, amount: c.price, status: paid ? 1 : 0, createTime: c.creationTime + DAY, payTime: paid ? c.creationTime + DAY + 600_000 : undefined })
  }

  if (name !== 'no-cases' && name !== 'empty') {
    DEMO_STATUSES.forEach((status, i) => makeCase(demoUser.userId, status, 3 + i * 9, { email: i % 4 !== 2 }))
  }
  ;[STATUS.COMPLETED, STATUS.PROCESSED, STATUS.CALCULATIONING].forEach((status, i) => makeCase(otherUser.userId, status, 5 + i * 11))

  if (name === 'empty-rankings' || name === 'empty') return

  // Ranking cases belong to applicants who are not accounts of the stand-in.
  const rankedCities: City[] = name === 'one-page-rankings' ? cities.slice(0, 10) : cities
  let applicant = 1000
  rankedCities.forEach((city, ci) => {
    for (const court of courts.filter((c) => c.cityId === city.id)) {
      const iffy = 1 + int(5)
      for (let k = 0; k < iffy; k++) makeCase(applicant++, rand() < 0.7 ? STATUS.COMPLETED : STATUS.REVIEW, int(700), { family: 'iffy', court })
      // Every seventh city has no inaction cases, so the two rankings differ.
      if (ci % 7 === 6) continue
      const notacting = int(4)
      for (let k = 0; k < notacting; k++) makeCase(applicant++, rand() < 0.6 ? STATUS.COMPLETED : STATUS.REVIEW, int(700), { family: 'notacting', court })
    }
  })
}
