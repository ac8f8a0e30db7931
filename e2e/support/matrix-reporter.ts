// Prints the matrix tables at the end of a browser-test run (rows screens, columns faults,
// each cell pass, pending or the failure) and leaves them in test-results/matrix.md, which
// `npm run matrix:readme` copies into the README.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter'
import { MATRIX_FILE, readCellAnnotation, renderTables, shortError, summarise, type Cell, type CellOutcome } from './matrix-table'

function outcomeOf(test: TestCase, result: TestResult | undefined): CellOutcome {
  const fixme = test.annotations.find((a) => a.type === 'fixme')
  if (fixme) return { state: 'pending', reason: fixme.description ?? 'not built yet' }
  if (!result || result.status === 'skipped') return { state: 'not run' }
  if (result.status === 'passed') return { state: 'pass' }
  const error = result.errors[0]?.message ?? result.error?.message ?? result.status
  return { state: 'fail', error: shortError(error) }
}

export default class MatrixReporter implements Reporter {
  private tests: TestCase[] = []
  private results = new Map<TestCase, TestResult>()

  onBegin(_config: unknown, suite: Suite): void {
    this.tests = suite.allTests().filter((t) => readCellAnnotation(t.annotations))
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    // The last attempt counts.
    this.results.set(test, result)
  }

  onEnd(): void {
    if (!this.tests.length) return
    const cells: Cell[] = this.tests.map((t) => ({ ...readCellAnnotation(t.annotations)!, outcome: outcomeOf(t, this.results.get(t)) }))
    const tables = renderTables(cells)
    mkdirSync(dirname(MATRIX_FILE), { recursive: true })
    writeFileSync(MATRIX_FILE, tables)
    const s = summarise(cells)
    console.log(`\nMatrix (${s.pass} pass, ${s.fail} fail, ${s.pending} pending${s.notRun ? `, ${s.notRun} not run` : ''}; written to ${MATRIX_FILE}):\n\n${tables}`)
  }

  printsToStdio(): boolean {
    return true
  }
}
