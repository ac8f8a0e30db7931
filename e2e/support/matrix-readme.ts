// Copies the matrix tables of the latest browser-test run into the README's test section.
//   npm run test:e2e && npm run matrix:readme
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { MATRIX_FILE, replaceReadmeBlock } from './matrix-table'

if (!existsSync(MATRIX_FILE)) {
  console.error(`${MATRIX_FILE} is missing: run the browser tests first (npm run test:e2e).`)
  process.exit(1)
}
const readme = readFileSync('README.md', 'utf8')
writeFileSync('README.md', replaceReadmeBlock(readme, readFileSync(MATRIX_FILE, 'utf8')))
console.log(`README.md: matrix tables from ${MATRIX_FILE}`)
