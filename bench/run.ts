// npm run bench: builds the app and a bare Vue 3 page of one component, then prints
// for each the gzip bytes of the JS and CSS loaded before the first draw and the
// median time to that draw (headless Chromium, 4x CPU throttling), and the ratios.
// It reports; it never fails the run.
import { existsSync, readFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, extname, join, normalize, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { build } from 'vite'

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
}

async function measureOnce(browser: Browser, url: string): Promise<Sample> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await ctx.newPage()
  // The app's stand-in servers are not running: its data requests fail at once, which the first draw does not wait for.
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => performance.getEntriesByName('tv-first-draw').length > 0, undefined, { timeout: 60_000 })
  const result = await page.evaluate(() => {
    const draw = performance.getEntriesByName('tv-first-draw')[0].startTime
    const files = performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime <= draw && /\.(js|css)(\?|$)/.test(r.name))
      .map((r) => new URL(r.name).pathname)
    return { ms: draw, files }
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

async function measure(browser: Browser, dir: string): Promise<{ bytes: number; ms: number; files: string[] }> {
  const { server, url } = await serve(dir)
  try {
    const samples: Sample[] = []
    for (let i = 0; i < RUNS; i++) samples.push(await measureOnce(browser, url))
    const files = samples[samples.length - 1].files
    return { bytes: gzipBytes(dir, files), ms: median(samples.map((s) => s.ms)), files }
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
    const app = await measure(browser, dirs.app)
    const bare = await measure(browser, dirs.bare)
    const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`
    console.log(`\nBefore the first draw (${RUNS} runs, ${CPU_SLOWDOWN}x CPU slowdown, 375x667):`)
    console.log(`  app   JS+CSS gzip ${String(app.bytes).padStart(7)} B (${kb(app.bytes)})   median first draw ${app.ms.toFixed(0)} ms   [${app.files.join(', ')}]`)
    console.log(`  bare  JS+CSS gzip ${String(bare.bytes).padStart(7)} B (${kb(bare.bytes)})   median first draw ${bare.ms.toFixed(0)} ms   [${bare.files.join(', ')}]`)
    console.log(`  ratio bytes app/bare ${(app.bytes / bare.bytes).toFixed(2)}`)
    console.log(`  ratio time  app/bare ${(app.ms / bare.ms).toFixed(2)}`)
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error('bench could not finish:', err)
})
