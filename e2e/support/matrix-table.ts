// The matrix tables of a browser-test run: which cell each test is, and the tables drawn
// from their outcomes (rows screens, columns faults). Shared by the matrix suites, their
// reporter and the script that copies the latest tables into the README.

/** The annotation type a matrix cell carries; its description is a JSON `CellId`. */
export const MATRIX_ANNOTATION = 'matrix-cell'

export interface CellId {
  /** Which table the cell belongs to ("faults", "hostile text" …). */
  table: string
  row: string
  column: string
}

export function cellAnnotation(cell: CellId): { type: string; description: string } {
  return { type: MATRIX_ANNOTATION, description: JSON.stringify(cell) }
}

export function readCellAnnotation(annotations: readonly { type: string; description?: string }[]): CellId | undefined {
  const a = annotations.find((x) => x.type === MATRIX_ANNOTATION)
  if (!a?.description) return undefined
  try {
    const cell = JSON.parse(a.description) as Partial<CellId>
    return typeof cell.table === 'string' && typeof cell.row === 'string' && typeof cell.column === 'string' ? (cell as CellId) : undefined
  } catch {
    return undefined
  }
}

export type CellOutcome =
  | { state: 'pass' }
  | { state: 'fail'; error: string }
  /** A cell written to behaviour that has not landed yet (`test.fixme`), with the reason. */
  | { state: 'pending'; reason: string }
  /** Declared but not run this time (a filtered run, or stopped early). */
  | { state: 'not run' }

export interface Cell extends CellId {
  outcome: CellOutcome
}

/** Where the reporter leaves the latest tables, for the README script. */
export const MATRIX_FILE = 'test-results/matrix.md'

export const README_START = '<!-- matrix:start -->'
export const README_END = '<!-- matrix:end -->'

const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g')
const stripAnsi = (s: string) => s.replace(ANSI_COLOUR, '')

/** The first line of an error, short enough for a table cell. */
export function shortError(message: string, max = 70): string {
  const line = stripAnsi(message).split('\n').map((l) => l.trim()).find((l) => l !== '') ?? 'failed'
  return line.length > max ? `${line.slice(0, max - 1)}…` : line
}

const escapeCell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ')

/** First-seen order, so tables keep the order the suites declare. */
function ordered(values: string[]): string[] {
  return [...new Set(values)]
}

export interface MatrixSummary {
  pass: number
  fail: number
  pending: number
  notRun: number
}

export function summarise(cells: Cell[]): MatrixSummary {
  const count = (state: CellOutcome['state']) => cells.filter((c) => c.outcome.state === state).length
  return { pass: count('pass'), fail: count('fail'), pending: count('pending'), notRun: count('not run') }
}

/**
 * One Markdown table per matrix: rows screens, columns faults, each cell "pass", "FAIL: "
 * and the first line of the failure, "pending" with a numbered reason below the table,
 * "not run", or "—" where the row has no such cell.
 */
export function renderTables(cells: Cell[]): string {
  const out: string[] = []
  for (const table of ordered(cells.map((c) => c.table))) {
    const mine = cells.filter((c) => c.table === table)
    const rows = ordered(mine.map((c) => c.row))
    const columns = ordered(mine.map((c) => c.column))
    const reasons = ordered(mine.flatMap((c) => (c.outcome.state === 'pending' ? [c.outcome.reason] : [])))
    const text = (o: CellOutcome): string => {
      if (o.state === 'pass') return 'pass'
      if (o.state === 'fail') return `FAIL: ${escapeCell(o.error)}`
      if (o.state === 'pending') return `pending (${reasons.indexOf(o.reason) + 1})`
      return 'not run'
    }
    const s = summarise(mine)
    out.push(`**${table}**: ${s.pass} pass, ${s.fail} fail, ${s.pending} pending${s.notRun ? `, ${s.notRun} not run` : ''}`, '')
    out.push(`| | ${columns.map(escapeCell).join(' | ')} |`)
    out.push(`|---|${columns.map(() => '---').join('|')}|`)
    for (const row of rows) {
      const line = columns.map((col) => {
        const cell = mine.find((c) => c.row === row && c.column === col)
        return cell ? text(cell.outcome) : '—'
      })
      out.push(`| ${escapeCell(row)} | ${line.join(' | ')} |`)
    }
    if (reasons.length) {
      out.push('')
      reasons.forEach((r, i) => out.push(`${i + 1}. pending: ${escapeCell(r)}`))
    }
    out.push('')
  }
  return out.join('\n')
}

/** The README with the block between the markers replaced; the block is added at the end of "## Test it" when the markers are missing. */
export function replaceReadmeBlock(readme: string, tables: string): string {
  const block = `${README_START}\n${tables.trim()}\n${README_END}`
  const start = readme.indexOf(README_START)
  const end = readme.indexOf(README_END)
  if (start >= 0 && end > start) return readme.slice(0, start) + block + readme.slice(end + README_END.length)
  const section = readme.indexOf('## Test it')
  if (section < 0) return `${readme.trimEnd()}\n\n${block}\n`
  const next = readme.indexOf('\n## ', section + 1)
  const at = next < 0 ? readme.length : next + 1
  return `${readme.slice(0, at).trimEnd()}\n\n${block}\n\n${readme.slice(at)}`
}
