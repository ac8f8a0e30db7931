// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { checkBudget, entryFiles } from './size-budget'

/**
 * Builds a throwaway production build in a fresh temp directory, with the caller's bytes as the
 * entry script. index.html names the entry, a preloaded chunk, a style sheet and an icon;
 * lazy-d.js lies in assets without being named there.
 */
function dist(entryJs: Buffer): string {
  const root = mkdtempSync(join(tmpdir(), 'size-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(
    join(root, 'index.html'),
    '<head><script type="module" crossorigin src="./assets/index-a.js"></script><link rel="modulepreload" crossorigin href="./assets/vendor-b.js">' +
      '<link rel="stylesheet" crossorigin href="./assets/index-c.css"><link rel="icon" href="./favicon.png"></head>',
  )
  writeFileSync(join(root, 'assets/index-a.js'), entryJs)
  writeFileSync(join(root, 'assets/vendor-b.js'), 'export const b = 1;'.repeat(50))
  writeFileSync(join(root, 'assets/index-c.css'), '.a{color:red}'.repeat(50))
  // At 100,000 bytes that do not compress, this chunk would break the 2,000 B budget by itself if
  // it were counted.
  writeFileSync(join(root, 'assets/lazy-d.js'), randomBytes(100_000))
  return root
}

describe('entry size budget', () => {
  it('counts what the page fetches before the first draw, and nothing loaded later', () => {
    const files = entryFiles(dist(Buffer.from('console.log(1)')))
    // The order is scripts, then preloads, then style sheets, with the leading "./" cut off. The
    // icon link is left out because its rel is none of those read.
    expect(files.map((f) => [f.kind, f.file])).toEqual([['js', 'assets/index-a.js'], ['js', 'assets/vendor-b.js'], ['css', 'assets/index-c.css']])
    expect(files.every((f) => f.gzip > 0)).toBe(true)
  })

  it('passes within the budget and fails when the entry grows past it', () => {
    const small = entryFiles(dist(Buffer.from('console.log(1)')))
    expect(checkBudget(small, { total: 2_000, css: 200 })).toEqual([])
    // Random bytes do not compress: 5 KB more in the entry script.
    const grown = entryFiles(dist(randomBytes(5_000)))
    // The style sheet is unchanged and under 200 B, so a single line comes back, for the total.
    expect(checkBudget(grown, { total: 2_000, css: 200 })).toEqual([expect.stringMatching(/^entry JS\+CSS \d+ B gzip is over its budget of 2000 B$/)])
    // Gzip's header and trailer alone take 18 bytes, so a budget of 10 B is over for whatever the
    // sheet holds.
    expect(checkBudget(small, { total: 2_000, css: 10 })).toEqual([expect.stringMatching(/^entry CSS \d+ B gzip is over its budget of 10 B$/)])
  })
})
