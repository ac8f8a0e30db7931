/*
 * Compares the table functions with literal strings. A flat list of cells goes through
 * `renderTables`, which groups them by table name into Markdown blocks; `shortError` cuts an error
 * down to fit a cell; `replaceReadmeBlock` puts rendered text between two README markers. The
 * tests share no state.
 */
import { expect, test } from '@playwright/test'
import { renderTables, replaceReadmeBlock, shortError, type Cell } from '../support/matrix-table'

// The matrix table itself (no browser): what the reporter prints and the README holds.

const cell = (row: string, column: string, outcome: Cell['outcome'], table = 'faults'): Cell => ({ table, row, column, outcome })

test('rows and columns keep their declared order; a missing cell is "—"; pending reasons are numbered once', () => {
  // No cell is given for home and "double tap", so that place becomes "—", which differs from the
  // explicit "not run" of the tab row.
  const text = renderTables([
    cell('home', 'HTTP 500', { state: 'pass' }),
    cell('home', 'HTTP 404', { state: 'pending', reason: 'message comes later' }),
    cell('tab', 'HTTP 500', { state: 'fail', error: 'expected | got' }),
    cell('tab', 'HTTP 404', { state: 'pending', reason: 'message comes later' }),
    cell('tab', 'double tap', { state: 'not run' }),
  ])
  // The pipe in the error is escaped, or it would start another column. Both pending cells give
  // the same reason, so both point to note 1.
  expect(text.split('\n')).toEqual([
    '**faults**: 1 pass, 1 fail, 2 pending, 1 not run',
    '',
    '| | HTTP 500 | HTTP 404 | double tap |',
    '|---|---|---|---|',
    '| home | pass | pending (1) | — |',
    '| tab | FAIL: expected \\| got | pending (1) | not run |',
    '',
    '1. pending: message comes later',
    '',
  ])
})

test('each table gets its own block', () => {
  const text = renderTables([cell('home', 'a', { state: 'pass' }), cell('home', 'b', { state: 'pass' }, 'hostile text')])
  expect(text).toMatch(/^\*\*faults\*\*[\s\S]*\n\*\*hostile text\*\*/)
})

test('a failure shows its first line, without colours, cut short', () => {
  expect(shortError('\u001b[31mError: expect(locator).toBeVisible() failed\u001b[39m\n\nLocator: …')).toBe('Error: expect(locator).toBeVisible() failed')
  // 100 characters become 69 and an ellipsis, 70 in all.
  expect(shortError('x'.repeat(100))).toBe(`${'x'.repeat(69)}…`)
})

/**
 * Without markers, the block goes before the next "## " heading, not at the end of the text.
 */
const README_CASES = [
  ['replaces the block between the markers', '# A\n\n## Test it\n\nrun\n\n<!-- matrix:start -->\nold\n<!-- matrix:end -->\n\n## Next\n', '# A\n\n## Test it\n\nrun\n\n<!-- matrix:start -->\nnew\n<!-- matrix:end -->\n\n## Next\n'],
  ['adds it at the end of the test section', '# A\n\n## Test it\n\nrun\n\n## Next\n', '# A\n\n## Test it\n\nrun\n\n<!-- matrix:start -->\nnew\n<!-- matrix:end -->\n\n## Next\n'],
]
for (const [name, readme, expected] of README_CASES) {
  test(`the README: ${name}`, () => {
    expect(replaceReadmeBlock(readme, 'new\n')).toBe(expected)
  })
}
