import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { loadEnv } from 'vite'

// Always the system Chromium: never a downloaded browser.
const executablePath = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))

// The test build and the stand-ins read the same test settings (.env.test, and .env.test.local
// on a machine where the usual ports are taken), so the tests follow them too.
const env = { ...loadEnv('test', process.cwd(), ['VITE_', 'STANDIN_']), ...process.env }
export const APP_URL = `http://127.0.0.1:${env.STANDIN_APP_PORT || 18080}`
process.env.STANDIN_API_ORIGIN ||= env.VITE_API_ORIGIN
process.env.STANDIN_CONTENT_ORIGIN ||= env.VITE_CDN_ORIGIN

export default defineConfig({
  testDir: 'e2e',
  // One stand-in server with shared state serves every test: run them in turn.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  // A test.only left in by mistake fails CI instead of skipping the rest.
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The matrix reporter prints the fault and hostile-input tables after the run.
  reporter: [['list'], ['./e2e/support/matrix-reporter.ts']],
  use: {
    baseURL: APP_URL,
    viewport: { width: 375, height: 667 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx dev-server/start.ts --test',
    url: `${APP_URL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe',
  },
})
