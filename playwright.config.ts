import { defineConfig } from '@playwright/test'
import { existsSync } from 'node:fs'
import { currentLane, LANE_COUNT, lanes } from './e2e/support/lanes'

// Always the system Chromium: never a downloaded browser.
const executablePath = process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p))

export default defineConfig({
  testDir: 'e2e',
  // One worker per lane (e2e/support/lanes.ts): a lane's stand-ins hold state that its tests
  // share, so the tests of a file run in turn, in one lane.
  workers: LANE_COUNT,
  fullyParallel: false,
  retries: 0,
  // A test.only left in by mistake fails CI instead of skipping the rest.
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  // The matrix reporter prints the fault and hostile-input tables after the run.
  reporter: [['list'], ['./e2e/support/matrix-reporter.ts']],
  use: {
    baseURL: currentLane.appUrl,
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
  webServer: lanes.map((lane) => ({
    command: 'npx tsx dev-server/start.ts --test',
    url: `${lane.appUrl}/`,
    env: {
      STANDIN_APP_PORT: String(lane.appPort),
      STANDIN_API_PORT: String(lane.apiPort),
      STANDIN_CONTENT_PORT: String(lane.contentPort),
      STANDIN_DIST: lane.dist,
    },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'pipe' as const,
  })),
})
