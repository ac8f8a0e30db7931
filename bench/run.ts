// npm run bench: builds the app and a bare Vue 3 page of one component, and measures
// both in headless Chromium (4x CPU throttling, 375x667, medians of RUNS loads):
//   - the gzip bytes of the JS and CSS fetched before the first content is painted,
//     file by file, and of all the JS and CSS the page fetches on its own, untouched;
//   - when the first content is painted (the home screen's hero text; the bare page's
//     button), from the browser's element-timing entries, so the figure is the frame
//     the user sees, not a mark set before that frame's layout and paint (the screens'
//     fade-in is skipped: element timing does not report text painted at opacity 0);
//   - for the app, when the first ranking row is painted (against the stand-in API);
// each as a ratio to the bare page, and the largest modules of the app's entry chunk.
// The bare page is built with the app's Vue compile-time flags and build options
// (build/vue-build.ts), so the ratios are against a fair baseline; both pages' settings
// are printed with the figures.
// The pages' console calls go nowhere while measuring: the browser driver's capture of
// them costs a time no phone pays. One more series with the console on says what it costs.
// The app is served as `npm start` serves it (dev-server/app-server.ts), the bare page
// by the same server. It reports; it never fails the run.
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import vue from '@vitejs/plugin-vue'
import { chromium, type Browser } from 'playwright-core'
import { build, resolveConfig, type InlineConfig, type ResolvedConfig, type Rolldown } from 'vite'
import { buildApi } from '../dev-server/api'
import { buildAppServer } from '../dev-server/app-server'
import { loadConfig } from '../dev-server/config'
import { buildContent } from '../dev-server/content'
import { seed } from '../dev-server/seed'
import { StandInState } from '../dev-server/state'
import { precompress } from '../build/web-build'
import { buildOptions, vueFlags } from '../build/vue-build'

const here = fileURLToPath(new URL('.', import.meta.url))
const repo = resolve(here, '..')
const out = join(here, 'out')
const RUNS = 9
const CPU_SLOWDOWN = 4

// The stand-ins and the app listen on the ports of `npm start` unless BENCH_PORT names
// the first of three others (app, API, content), for a machine where those are taken.
const BASE_PORT = Number(process.env.BENCH_PORT) || 8080
const PORTS = { app: BASE_PORT, api: BASE_PORT + 1, content: BASE_PORT + 2, bare: BASE_PORT + 3 }
// The production build names the stand-ins' origins; Vite reads these over the .env files.
process.env.VITE_API_ORIGIN = `http://127.0.0.1:${PORTS.api}`
process.env.VITE_CDN_ORIGIN = `http://127.0.0.1:${PORTS.content}`

// The goals, as ratios to the bare page.
const GOALS = { bytes: 1.6, untouched: 2.0, paint: 1.5, rows: 2.2 }

type Output = Rolldown.RolldownOutput

const appConfig = (outDir: string): InlineConfig => ({ root: repo, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
/** One component, built as the app is built: the same Vue flags and build options. */
const bareConfig = (outDir: string): InlineConfig => ({
  root: join(here, 'bare'),
  configFile: false,
  base: './',
  mode: 'production',
  logLevel: 'warn',
  plugins: [vue(), precompress()],
  define: { ...vueFlags },
  build: { ...buildOptions, outDir, emptyOutDir: true },
})

async function buildBoth(): Promise<{ app: string; bare: string; appOutput: Output; settings: { app: string; bare: string } }> {
  const app = join(out, 'app')
  const bare = join(out, 'bare')
  const appOutput = (await build(appConfig(app))) as Output
  await build(bareConfig(bare))
  const settings = {
    app: settingsOf(await resolveConfig(appConfig(app), 'build', 'production')),
    bare: settingsOf(await resolveConfig(bareConfig(bare), 'build', 'production')),
  }
  return { app, bare, appOutput, settings }
}

/** The settings that change what a page's bundle holds, as the build resolved them. */
function settingsOf(config: ResolvedConfig): string {
  const flags = Object.keys(vueFlags).map((k) => `${k}=${String(config.define?.[k] ?? 'unset (Vue default)')}`)
  const preload = config.build.modulePreload
  const polyfill = preload === false ? 'off' : preload.polyfill ? 'on' : 'off'
  return `${flags.join(' ')}; target ${String(config.build.target)}; minify ${String(config.build.minify)}; modulePreload polyfill ${polyfill}`
}

/**
 * Marks the elements whose paint is measured, as they enter the page: element timing
 * reports the frame in which an element with this attribute was first painted.
 */
const MARK_ELEMENTS = `
  // Element timing leaves out text painted at opacity 0, and the screens fade in from it:
  // the fade is skipped, so the entry is the frame in which the fade would start.
  { const s = new CSSStyleSheet(); s.replaceSync('.page-view.fadeIn, .page-view.slideInLeft { animation: none !important }'); document.adoptedStyleSheets = [s] }
  new MutationObserver(() => {
    const mark = (el, name) => { if (el && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', name) }
    mark(document.querySelector('.hero__summary'), 'content')
    mark(document.querySelector('.hello'), 'content')
    const row = document.querySelector('.injustice-card')
    if (row) for (const el of [row, ...row.querySelectorAll('*')]) mark(el, 'rows')
  }).observe(document, { childList: true, subtree: true })
  window.__paints = {}
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paints[e.identifier] ??= e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
`
const SILENCE_CONSOLE = `for (const k of ['log', 'info', 'warn', 'error', 'debug']) console[k] = () => {}`

interface Sample {
  paint: number
  rows?: number
  /** JS and CSS files fetched before the first content paint. */
  before: string[]
  /** Every JS and CSS file fetched while the page sat untouched. */
  all: string[]
}

async function measureOnce(browser: Browser, url: string, rows: boolean, console: boolean): Promise<Sample> {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 })
  const page = await ctx.newPage()
  await page.addInitScript(MARK_ELEMENTS)
  if (!console) await page.addInitScript(SILENCE_CONSOLE)
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'commit' })
  const paints = (names: string[]) =>
    page.waitForFunction((n) => n.every((k) => (window as unknown as { __paints: Record<string, number> }).__paints?.[k] > 0), names, { timeout: 60_000 })
  await paints(rows ? ['content', 'rows'] : ['content'])
  // What the page goes on to fetch by itself, untouched.
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  const result = await page.evaluate(() => {
    const p = (window as unknown as { __paints: Record<string, number> }).__paints
    const code = performance.getEntriesByType('resource').filter((r) => /\.(js|css)(\?|$)/.test(r.name)) as PerformanceResourceTiming[]
    // (No named helper in here: the page does not have the bundler's name shim.)
    return {
      paint: p.content,
      rows: p.rows,
      before: code.filter((r) => r.responseEnd <= p.content).map((r) => new URL(r.name).pathname),
      all: code.map((r) => new URL(r.name).pathname),
    }
  })
  await ctx.close()
  return result
}

const gzipSize = (dir: string, file: string): number => gzipSync(readFileSync(join(dir, file)), { level: 9 }).length
const gzipBytes = (dir: string, files: string[]): number => [...new Set(files)].reduce((sum, f) => sum + gzipSize(dir, f), 0)

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

interface Figures {
  bytes: number
  untouched: number
  paint: number
  rows?: number
  before: string[]
  all: string[]
}

async function sample(browser: Browser, dir: string, url: string, rows: boolean, console = false): Promise<Figures> {
  const samples: Sample[] = []
  for (let i = 0; i < RUNS; i++) samples.push(await measureOnce(browser, url, rows, console))
  const last = samples[samples.length - 1]
  return {
    bytes: gzipBytes(dir, last.before),
    untouched: gzipBytes(dir, last.all),
    paint: median(samples.map((s) => s.paint)),
    rows: rows ? median(samples.map((s) => s.rows ?? NaN)) : undefined,
    before: last.before,
    all: last.all,
  }
}

/** The stand-ins and the built app on the ports the production build names. */
async function startApp(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const config = { ...loadConfig('serve'), appPort: PORTS.app, apiPort: PORTS.api, contentPort: PORTS.content, quiet: true }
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

async function serveBare(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const app = await buildAppServer(dir)
  await app.listen({ host: '127.0.0.1', port: PORTS.bare })
  return { url: `http://127.0.0.1:${PORTS.bare}/`, close: () => app.close() }
}

/** The entry chunk's modules by rendered size, with each one's own gzip size. */
function entryModules(output: Output): Array<{ id: string; bytes: number; gzip: number }> {
  const entry = output.output.find((o): o is Rolldown.OutputChunk => o.type === 'chunk' && o.isEntry)
  if (!entry) return []
  return Object.entries(entry.modules)
    .map(([id, m]) => ({
      id: id.replace(repo, '').replace(/^.*node_modules\//, ''),
      bytes: m.renderedLength,
      gzip: m.code ? gzipSync(m.code).length : 0,
    }))
    .sort((a, b) => b.bytes - a.bytes)
}

async function main(): Promise<void> {
  console.log('Building the app and the bare Vue page...')
  const dirs = await buildBoth()
  const executablePath = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  try {
    const served = await startApp(dirs.app)
    let app: Figures
    let appWithConsole: Figures
    try {
      app = await sample(browser, dirs.app, served.url, true)
      appWithConsole = await sample(browser, dirs.app, served.url, true, true)
    } finally {
      await served.close()
    }
    const bareServed = await serveBare(dirs.bare)
    let bare: Figures
    try {
      bare = await sample(browser, dirs.bare, bareServed.url, false)
    } finally {
      await bareServed.close()
    }

    const b = (n: number): string => `${String(n).padStart(7)} B`
    const ratio = (x: number, y: number, goal: number): string => `${(x / y).toFixed(2)}x (goal <= ${goal}x${x / y <= goal ? ', met' : ', NOT met'})`
    const files = (dir: string, list: string[]) => [...new Set(list)].map((f) => `      ${b(gzipSize(dir, f))}  ${f}`).join('\n')

    console.log(`\n${RUNS} loads each, ${CPU_SLOWDOWN}x CPU slowdown, 375x667, gzip -9 sizes, console calls silenced`)
    console.log(`\nBuild settings (the bare page is built as the app is, so every ratio is against a fair baseline)`)
    console.log(`  app  ${dirs.settings.app}`)
    console.log(`  bare ${dirs.settings.bare}`)
    if (dirs.settings.app !== dirs.settings.bare) console.log('  NOTE: the two pages are built differently; the ratios are not like for like')
    console.log(`\nJS+CSS before the first content paint`)
    console.log(`  app  ${b(app.bytes)}\n${files(dirs.app, app.before)}`)
    console.log(`  bare ${b(bare.bytes)}\n${files(dirs.bare, bare.before)}`)
    console.log(`  ratio ${ratio(app.bytes, bare.bytes, GOALS.bytes)}`)
    console.log(`\nJS+CSS the page fetches untouched`)
    console.log(`  app  ${b(app.untouched)}${app.all.length > app.before.length ? `\n${files(dirs.app, app.all.filter((f) => !app.before.includes(f)))}` : ''}`)
    console.log(`  bare ${b(bare.untouched)}`)
    console.log(`  ratio ${ratio(app.untouched, bare.untouched, GOALS.untouched)}`)
    console.log(`\nMedian paints (element timing)`)
    console.log(`  app  first content ${app.paint.toFixed(0)} ms, first ranking row ${app.rows?.toFixed(0)} ms (stand-in API on loopback)`)
    console.log(`  bare first content ${bare.paint.toFixed(0)} ms`)
    console.log(`  ratio first content ${ratio(app.paint, bare.paint, GOALS.paint)}`)
    console.log(`  ratio first ranking row to the bare page's first content ${ratio(app.rows ?? NaN, bare.paint, GOALS.rows)}`)
    console.log(
      `  with the browser driver capturing the console: app first content ${appWithConsole.paint.toFixed(0)} ms, first row ${appWithConsole.rows?.toFixed(0)} ms ` +
        `(capture costs ${(appWithConsole.paint - app.paint).toFixed(0)} / ${((appWithConsole.rows ?? 0) - (app.rows ?? 0)).toFixed(0)} ms)`,
    )
    console.log(`\nLargest modules of the app's entry chunk (rendered bytes, own gzip)`)
    for (const m of entryModules(dirs.appOutput).slice(0, 15)) console.log(`  ${String(m.bytes).padStart(7)} ${String(m.gzip).padStart(6)}  ${m.id}`)
  } finally {
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error('bench could not finish:', err)
})
