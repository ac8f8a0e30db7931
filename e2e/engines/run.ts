// npm run test:engines: the road of a new user (road.ts) in Firefox ESR, WebKitGTK and a
// desktop Chromium, side by side, against a test build and stand-ins of their own (lane 8
// of e2e/support/lanes.ts, so they run beside Playwright's lanes). Fails when a step fails
// in any engine.
//   npm run test:engines                 all three
//   npm run test:engines -- firefox      one engine (or ENGINES=webkit)
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { lane } from '../support/lanes'
import { StandInClient } from '../support/stand-in'
import { ENGINES, launch, type EngineName } from './drivers'
import { Road, type RoadUser } from './road'

const ENGINE_LANE = lane(8)

/**
 * Resolved against this module's own URL, so the fixtures are found whatever directory the command
 * is started from.
 */
const picture = (f: string) => fileURLToPath(new URL(`../fixtures/${f}`, import.meta.url))
/**
 * Three entries, because the road waits for the count "3/3" and for three drawn images; the red
 * file is simply chosen twice.
 */
const PICTURES = [picture('media-red.png'), picture('media-blue.png'), picture('media-red.png')]

// Each engine its own applicant: one phone may ask for an SMS code only once a minute.
const USERS: Record<EngineName, RoadUser> = {
  firefox: { phone: '13712345601', caseId: '(2026)粤01民初401号', contact: '陈火狐', amount: '8000', pictures: PICTURES },
  webkit: { phone: '13712345602', caseId: '(2026)粤01民初402号', contact: '陈网核', amount: '8000', pictures: PICTURES },
  chromium: { phone: '13712345603', caseId: '(2026)粤01民初403号', contact: '陈铬', amount: '8000', pictures: PICTURES },
}

/**
 * Joins the command-line names with the comma-separated ENGINES, drops blanks and repeats, and
 * falls back to every engine when nothing is left. With the argument firefox and
 * ENGINES=firefox,webkit the result is firefox, webkit. An unknown name throws before anything is
 * built or started.
 */
function chosenEngines(): EngineName[] {
  const asked = [...process.argv.slice(2), ...(process.env.ENGINES ?? '').split(',')].map((s) => s.trim()).filter(Boolean)
  if (!asked.length) return [...ENGINES]
  const unknown = asked.filter((a) => !(ENGINES as readonly string[]).includes(a))
  if (unknown.length) throw new Error(`unknown engine ${unknown.join(', ')}: one of ${ENGINES.join(', ')}`)
  return [...new Set(asked)] as EngineName[]
}

/**
 * Each process must be added here as soon as it is spawned: the exit handler can only do
 * synchronous work, and it kills just what this list holds.
 */
const children: ChildProcess[] = []
process.on('exit', () => {
  for (const c of children) c.kill()
})

/**
 * Polls until the URL gives a successful status, pausing 100 ms between at most 300 tries. The
 * child's exit code is checked first on each turn, so a server that ended early is reported at
 * once.
 */
async function waitFor(url: string, child: ChildProcess, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${what} ended (${child.exitCode})`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${what} did not start`)
}

/** A virtual display for WebKitGTK when there is none (as in CI). */
async function virtualDisplay(): Promise<string> {
  // A port ending in 08 starts the search at display :98; a number whose socket or lock file
  // exists is passed over.
  let n = 90 + (ENGINE_LANE.appPort % 100)
  while (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++
  const xvfb = spawn('Xvfb', [`:${n}`, '-screen', '0', '1024x768x24', '-nolisten', 'tcp'], { stdio: 'ignore' })
  children.push(xvfb)
  for (let i = 0; i < 50 && !existsSync(`/tmp/.X11-unix/X${n}`); i++) {
    if (xvfb.exitCode !== null) throw new Error(`Xvfb ended (${xvfb.exitCode})`)
    await new Promise((r) => setTimeout(r, 100))
  }
  return `:${n}`
}

async function main(): Promise<number> {
  const engines = chosenEngines()
  const started = Date.now()
  // Set before the build, since Vite ranks variables already in the environment above those in its
  // .env files.
  process.env.VITE_API_ORIGIN = ENGINE_LANE.apiOrigin
  process.env.VITE_CDN_ORIGIN = ENGINE_LANE.contentOrigin
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: ENGINE_LANE.dist, emptyOutDir: true } })
  console.log(`built ${relative(process.cwd(), ENGINE_LANE.dist)} for ${ENGINE_LANE.appUrl}`)

  const server = spawn(resolve('node_modules/.bin/tsx'), ['dev-server/start.ts', '--test'], {
    env: {
      ...process.env,
      STANDIN_APP_PORT: String(ENGINE_LANE.appPort),
      STANDIN_API_PORT: String(ENGINE_LANE.apiPort),
      STANDIN_CONTENT_PORT: String(ENGINE_LANE.contentPort),
      STANDIN_DIST: ENGINE_LANE.dist,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(server)
  await waitFor(`${ENGINE_LANE.appUrl}/`, server, 'the stand-in servers')
  const standIn = new StandInClient(ENGINE_LANE.apiOrigin)
  // Short stand-in delays: priced a second after the submission, the report two seconds after payment.
  await standIn.reset({ settings: { pricingDelayMs: 1000, reviewDelayMs: 500, reportDelayMs: 2000 } })
  if (engines.includes('webkit') && !process.env.DISPLAY) process.env.DISPLAY = await virtualDisplay()

  mkdirSync('test-results', { recursive: true })
  // Each callback turns its own failure into a result, so one broken engine does not reject the
  // whole set. Step lines are held per engine and printed afterwards, which keeps parallel logs
  // from mixing.
  const results = await Promise.all(
    engines.map(async (name) => {
      const lines: string[] = []
      const t0 = Date.now()
      let failure = ''
      const driver = await launch(name).catch((e: Error) => {
        failure = `could not start: ${e.message}`
        return undefined
      })
      if (driver) {
        const road = new Road(driver, ENGINE_LANE.appUrl, standIn, USERS[name], (l) => lines.push(l))
        try {
          await road.run()
          // Errors the page reported fail the road even when every step passed.
          if (road.errors.length) failure = `page errors:\n    ${road.errors.join('\n    ')}`
        } catch (e) {
          // An empty failure string means passed, so an error without a message still needs some
          // text here.
          failure = (e instanceof Error && e.message) || `${String(e)} (no message)`
          // A step that throws skips the collection at the end of run(), so it is done here while
          // the driver is still open.
          await road.collectErrors()
          if (road.errors.length) failure += `\n    page errors:\n    ${road.errors.join('\n    ')}`
          await driver.screenshot(`test-results/engine-${name}-failed.png`).catch(() => {})
        }
        await driver.close().catch(() => {})
      }
      return { name, failure, lines, ms: Date.now() - t0 }
    }),
  )
  for (const r of results) {
    console.log(`${r.failure ? '✘' : '✓'} the road in ${r.name} (${(r.ms / 1000).toFixed(1)} s)`)
    for (const l of r.lines) console.log(l)
    if (r.failure) console.log(`  ✘ ${r.failure}\n  (screen: test-results/engine-${r.name}-failed.png)`)
  }
  console.log(`engines: ${results.filter((r) => !r.failure).length} passed, ${results.filter((r) => r.failure).length} failed, ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return results.some((r) => r.failure) ? 1 : 0
}

// The explicit exit is needed because the running server child would keep Node alive; it also
// fires the handler that kills the children.
main().then(
  (code) => process.exit(code),
  (e: Error) => {
    console.error(e)
    process.exit(1)
  },
)
