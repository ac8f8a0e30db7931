// npm run bench: builds the app and a bare Vue 3 page of one component, then prints
// for each the gzip bytes of the JS and CSS loaded before the first draw and the
// median time to that draw (headless Chromium, 4x CPU throttling), and the ratios.
// The app runs as a user meets it: the home screen against the stand-in servers
// (started here, on the ports of `npm start`), so its time to the first ranking page
// drawn is printed too. It reports; it never fails the run.
import { existsSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'
import { buildApi } from '../dev-server/api'
import { buildAppServer } from '../dev-server/app-server'
import { loadConfig } from '../dev-server/config'
import { buildContent } from '../dev-server/content'
import { seed } from '../dev-server/seed'
import { StandInState } from '../dev-server/state'

const here = dirname(fileURLToPath(import.meta.url))
const repo = resolve(here, '..')
const out = join(here, 'out')
const RUNS = 9
const CPU_SLOWDOWN = 4

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

async function buildBoth(): Promise<{ app: string; bare: string }> {
  const app = join(out, 'app')
  const bare = join(out, 'bare')
  await build({ root: repo, mode: 'production', logLevel: 'warn', build: { outDir: app, emptyOutDir: true } })
  await build({
    root: join(here, 'bare'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir: bare, emptyOutDir: true, target: 'es2020' },
  })
  return { app, bare }
}

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path.endsWith('/') ? 'index.html' : path)
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' })
    res.end(readFileSync(file))
  })
  return new Promise((ok) => server.listen(0, '127.0.0.1', () => ok({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` })))
}

interface Sample {
  ms: number
  files: string[]
  /** When the first ranking row was drawn (the app only). */
  rowsMs?: number
}

/** The stand-ins and the built app on the ports the production build names. */
async function startApp(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const config = { ...loadConfig('serve'), quiet: true }
  const state = new StandInState(config)
  seed(state)
  const api = (await buildApi(state, { control: false })).app
  const content = buildContent(state)
  const app = await buildAppServer(dir)
  await api.listen({ host: config.host, port: config.apiPort })
  await content.listen({ host: config.host, port: config.contentPort })
  await app.listen({ host: config.host, port: config.appPort })
  return {
    url: `http://${config.host}:${config.appPort}/`,
    close: async () => {
      await Promise.all([api.close(), content.close(), app.close()])
    },
  }
}

// Marks the moment the first ranking row enters the page.
const WATCH_ROWS = `
  new MutationObserver((_m, obs) => {
    if (document.querySelector('.injustice-card')) { performance.mark('bench-first-rows'); obs.disconnect() }
  }).observe(document, { childList: true, subtree: true })
`

async function measureOnce(browser: Browser, url: string, rows: boolean): Promise<Sample> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await ctx.newPage()
  await page.addInitScript(WATCH_ROWS)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => performance.getEntriesByName('tv-first-draw').length > 0, undefined, { timeout: 60_000 })
  if (rows) await page.waitForFunction(() => performance.getEntriesByName('bench-first-rows').length > 0, undefined, { timeout: 60_000 })
  const result = await page.evaluate(() => {
    const draw = performance.getEntriesByName('tv-first-draw')[0].startTime
    const rowsMs = performance.getEntriesByName('bench-first-rows')[0]?.startTime
    const files = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= draw && /\.(js|css)(\?|$)/.test(r.name))
      .map((r) => new URL(r.name).pathname)
    return { ms: draw, files, rowsMs }
  })
  await ctx.close()
  return result
}

function gzipBytes(dir: string, files: string[]): number {
  return [...new Set(files)].reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f))).length, 0)
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

interface Figures {
  bytes: number
  ms: number
  files: string[]
  rowsMs?: number
}

async function sample(browser: Browser, dir: string, url: string, rows: boolean): Promise<Figures> {
  const samples: Sample[] = []
  for (let i = 0; i < RUNS; i++) samples.push(await measureOnce(browser, url, rows))
  const files = samples[samples.length - 1].files
  const rowsMs = rows ? median(samples.map((s) => s.rowsMs ?? NaN)) : undefined
  return { bytes: gzipBytes(dir, files), ms: median(samples.map((s) => s.ms)), files, rowsMs }
}

async function measureApp(browser: Browser, dir: string): Promise<Figures> {
  const app = await startApp(dir)
  try {
    return await sample(browser, dir, app.url, true)
  } finally {
    await app.close()
  }
}

async function measureBare(browser: Browser, dir: string): Promise<Figures> {
  const { server, url } = await serve(dir)
  try {
    return await sample(browser, dir, url, false)
  } finally {
    server.close()
  }
}

async function main(): Promise<void> {
  console.log('Building the app and the bare Vue page...')
  const dirs = await buildBoth()
  const executablePath = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const app = await measureApp(browser, dirs.app)
    const bare = await measureBare(browser, dirs.bare)
    const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`
    console.log(`\nBefore the first draw (${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown, 375x667):`)
    console.log(`  app   JS+CSS gzip ${String(app.bytes).padStart(7)} B (${kb(app.bytes)})   median first draw ${app.ms.toFixed(0)} ms   [${app.files.join(', ')}]`)
    console.log(`  bare  JS+CSS gzip ${String(bare.bytes).padStart(7)} B (${kb(bare.bytes)})   median first draw ${bare.ms.toFixed(0)} ms   [${bare.files.join(', ')}]`)
    console.log(`  app   median first ranking page drawn ${app.rowsMs?.toFixed(0)} ms (home screen, stand-in API on loopback)`)
    console.log(`  ratio bytes app/bare ${(app.bytes / bare.bytes).toFixed(2)}`)
    console.log(`  ratio time  app/bare ${(app.ms / bare.ms).toFixed(2)}`)
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error('bench could not finish:', err)
})
