// npm run size: the entry screen's budget. Builds nothing itself: it reads the production
// build (dist/) and sums the gzip bytes of what index.html makes the browser fetch before
// the first screen can be drawn (the entry script, its preloaded chunks and the style
// sheets), and fails when that passes the budget. The figure and its reason are in the
// README; raise it only with a reason there.
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

/** gzip -9 bytes of the entry's JS and CSS. */
export const BUDGET = { total: 62_500, css: 3_400 }

export interface EntryFile {
  file: string
  kind: 'js' | 'css'
  gzip: number
}

/** The files a built index.html fetches before the first draw, with their gzip sizes. */
export function entryFiles(dist: string): EntryFile[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [
    ...[...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => ['js', m[1]] as const),
    ...[...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => ['js', m[1]] as const),
    ...[...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) => ['css', m[1]] as const),
  ]
  return refs.map(([kind, href]) => {
    const file = href.replace(/^\.?\//, '')
    return { file, kind, gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length }
  })
}

export function checkBudget(files: EntryFile[], budget = BUDGET): string[] {
  const total = files.reduce((s, f) => s + f.gzip, 0)
  const css = files.filter((f) => f.kind === 'css').reduce((s, f) => s + f.gzip, 0)
  const over: string[] = []
  if (total > budget.total) over.push(`entry JS+CSS ${total} B gzip is over its budget of ${budget.total} B`)
  if (css > budget.css) over.push(`entry CSS ${css} B gzip is over its budget of ${budget.css} B`)
  return over
}

function main(): void {
  const dist = resolve(process.argv[2] ?? 'dist')
  const files = entryFiles(dist)
  for (const f of files) console.log(`${String(f.gzip).padStart(7)} B  ${f.file}`)
  const total = files.reduce((s, f) => s + f.gzip, 0)
  console.log(`${String(total).padStart(7)} B  entry JS+CSS (gzip -9), budget ${BUDGET.total} B`)
  const over = checkBudget(files)
  for (const line of over) console.error(line)
  process.exitCode = over.length ? 1 : 0
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename ?? '')) main()
