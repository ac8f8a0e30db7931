// npm run test:e2e, first step: one test build per lane, each naming its own lane's origins.
import { relative } from 'node:path'
import { build } from 'vite'
import { lanes } from './lanes'

for (const lane of lanes) {
  // Vite gives the process environment priority over the .env files.
  process.env.VITE_API_ORIGIN = lane.apiOrigin
  process.env.VITE_CDN_ORIGIN = lane.contentOrigin
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: lane.dist, emptyOutDir: true } })
}
console.log(`built ${lanes.length} test build(s): ${lanes.map((l) => relative(process.cwd(), l.dist)).join(', ')}`)
