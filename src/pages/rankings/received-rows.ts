// The ranking row a detail screen received in its query value `data` (see ./rows.ts):
// read back, and handed on as it came. Only the detail screens use these, so they stay
// out of the home screen's code.
import { pageUrl, type Route } from '@/config/routes'
import { navigateTo } from '@/platform/navigation'
import type { CityRankEntry, CourtRankEntry } from '@/types/api'
import type { Ranked } from './rows'

/** Opens a screen on top with a row as it was received (its `index` included). */
export function openWithReceivedRow(route: Route, row: object): void {
  // The platform reports a failed move; the screen stays where it is.
  navigateTo({ url: pageUrl(route, { data: JSON.stringify(row) }) }).catch(() => {})
}

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

function parseObject(text: string | undefined): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? { ...value } : undefined
}

/** The rank of a received row: a whole number from 1, or none. */
const rankOf = (v: unknown): number | undefined => (typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : undefined)

interface RowParts {
  fields: Record<string, unknown>
  id: number | string
  name: string
  num: number
  index: number | undefined
}

/** The parts of a ranking row held in `data`: its id and name under the given keys, and `num`. */
function parseRow(text: string | undefined, idKey: string, nameKey: string): RowParts | undefined {
  const fields = parseObject(text)
  if (!fields) return undefined
  const id = fields[idKey]
  const name = fields[nameKey]
  const num = fields.num
  if (!isId(id) || typeof name !== 'string' || typeof num !== 'number') return undefined
  return { fields, id, name, num, index: rankOf(fields.index) }
}

/** The city row of a `data` query, or undefined when the text is no city ranking row. */
export function parseCityRow(text: string | undefined): Ranked<CityRankEntry> | undefined {
  const r = parseRow(text, 'areaId', 'city')
  return r && { ...r.fields, areaId: r.id, city: r.name, num: r.num, index: r.index }
}

/** The court row of a `data` query, or undefined when the text is no court ranking row. */
export function parseCourtRow(text: string | undefined): Ranked<CourtRankEntry> | undefined {
  const r = parseRow(text, 'courtId', 'court')
  return r && { ...r.fields, courtId: r.id, court: r.name, num: r.num, index: r.index }
}
