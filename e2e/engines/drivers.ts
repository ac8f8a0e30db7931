// The two engines beside Playwright's Chromium, each through a WebDriver client from npm:
// Firefox ESR over WebDriver BiDi (puppeteer-core), WebKitGTK through WebKitWebDriver
// (selenium-webdriver) on a virtual display; and the system Chromium (puppeteer-core) as a
// desktop browser, with the classic scroll bar Playwright's phone viewport does not draw. The road drives them through this one face.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { Builder, By, Capabilities, type WebDriver } from 'selenium-webdriver'

export const PHONE_VIEWPORT = { width: 375, height: 667 }

export interface EngineDriver {
  readonly name: string
  goto(url: string): Promise<void>
  /** The page's address. */
  url(): Promise<string>
  /** Evaluates a JavaScript expression in the page (a promise is awaited) and gives its value. */
  run<T>(expression: string): Promise<T>
  /** A click of the driver's pointer on the middle of the first element matching the selector. */
  click(selector: string): Promise<void>
  /** Types the text with the driver's keyboard into the first element matching the selector. */
  type(selector: string, text: string): Promise<void>
  /** Hands these files to the first file input matching the selector, as a chooser would. */
  setFiles(selector: string, paths: string[]): Promise<void>
  screenshot(path: string): Promise<void>
  close(): Promise<void>
}

export const ENGINES = ['firefox', 'webkit', 'chromium'] as const
export type EngineName = (typeof ENGINES)[number]

const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr'
const WEBKIT_DRIVER = process.env.WEBKIT_DRIVER_PATH || '/usr/bin/WebKitWebDriver'
/** WebKitGTK's own browser, which webkit2gtk-driver brings (under the machine's multiarch folder). */
function miniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  for (const dir of readdirSync('/usr/lib')) {
    const path = join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser')
    if (existsSync(path)) return path
  }
  throw new Error('no MiniBrowser: install webkit2gtk-driver, or set MINIBROWSER_PATH')
}

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export function launch(name: EngineName): Promise<EngineDriver> {
  return name === 'webkit' ? launchWebKit() : launchPuppeteer(name)
}

async function launchPuppeteer(name: 'firefox' | 'chromium'): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch(
    name === 'firefox'
      ? {
          browser: 'firefox',
          executablePath: FIREFOX,
          headless: true,
          extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'browser.cache.disk.enable': false },
        }
      : {
          browser: 'chrome',
          executablePath: CHROMIUM,
          headless: true,
          // A desktop Chromium's classic scroll bar, as Firefox draws one, not hidden.
          ignoreDefaultArgs: ['--hide-scrollbars'],
          // Chromium refuses its sandbox to root (a CI container), as Playwright knows too.
          args: ['--lang=zh-CN', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
        },
  )
  const page: Page = await browser.newPage()
  await page.setViewport(PHONE_VIEWPORT)
  const run = <T>(expression: string) => page.evaluate(expression) as Promise<T>
  return {
    name,
    goto: async (url) => {
      await page.goto(url)
    },
    url: async () => page.url(),
    run,
    click: async (selector) => {
      const el = await page.waitForSelector(selector, { timeout: 5000 })
      await el!.click()
    },
    type: async (selector, text) => {
      const el = await page.waitForSelector(selector, { timeout: 5000 })
      await el!.click()
      await page.keyboard.press('End')
      await page.keyboard.type(text)
    },
    setFiles: async (selector, paths) => {
      const el = await page.waitForSelector(selector, { timeout: 5000 })
      await (el as unknown as { uploadFile(...p: string[]): Promise<void> }).uploadFile(...paths)
    },
    screenshot: async (path) => {
      await page.screenshot({ path: path as `${string}.png` })
    },
    close: () => browser.close(),
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number }
      srv.close(() => resolve(port))
    })
  })
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`)
    try {
      const r = await fetch(`http://127.0.0.1:${port}/status`)
      if (r.ok) return
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('WebKitWebDriver did not start')
}

async function launchWebKit(): Promise<EngineDriver> {
  // MiniBrowser will not make its window narrower than its toolbar (447 px): a style sheet
  // of its own, read by GTK from a config folder of the run's own, shrinks the toolbar to
  // nothing, so the window, and the page, can be the phone's size. The web page itself
  // is not styled by GTK.
  const home = mkdtempSync(join(tmpdir(), 'tolvane-webkit-'))
  mkdirSync(join(home, 'gtk-3.0'))
  writeFileSync(
    join(home, 'gtk-3.0', 'gtk.css'),
    'toolbar, headerbar, box, button, entry, image, label, progressbar, revealer, overlay, popover, window' +
      ' { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.01); }\n',
  )
  const port = await freePort()
  const env: NodeJS.ProcessEnv = { ...process.env, XDG_CONFIG_HOME: home }
  if (!env.DISPLAY) throw new Error('WebKitGTK needs a display: run under xvfb-run (npm run test:engines does)')
  const driverProcess = spawn(WEBKIT_DRIVER, [`--port=${port}`], { env, stdio: 'ignore' })
  let driver: WebDriver | undefined
  try {
    await waitForPort(port, driverProcess)
    const caps = new Capabilities()
    caps.setBrowserName('MiniBrowser')
    caps.set('webkitgtk:browserOptions', { binary: miniBrowser(), args: ['--automation'] })
    driver = await new Builder().withCapabilities(caps).usingServer(`http://127.0.0.1:${port}`).build()
    await driver.manage().window().setRect(PHONE_VIEWPORT)
  } catch (e) {
    await driver?.quit().catch(() => {})
    driverProcess.kill()
    rmSync(home, { recursive: true, force: true })
    throw e
  }
  const d = driver
  const find = async (selector: string) => {
    await d.wait(async () => (await d.findElements(By.css(selector))).length > 0, 5000)
    return d.findElement(By.css(selector))
  }
  return {
    name: 'webkit',
    goto: (url) => d.get(url),
    url: () => d.getCurrentUrl(),
    run: <T>(expression: string) => d.executeScript(`return ${expression}`) as Promise<T>,
    click: async (selector) => {
      await (await find(selector)).click()
    },
    type: async (selector, text) => {
      const el = await find(selector)
      await el.click()
      await el.sendKeys(text)
    },
    setFiles: async (selector, paths) => {
      await (await find(selector)).sendKeys(paths.join('\n'))
    },
    screenshot: async (path) => {
      writeFileSync(path, Buffer.from(await d.takeScreenshot(), 'base64'))
    },
    close: async () => {
      await d.quit().catch(() => {})
      driverProcess.kill()
      rmSync(home, { recursive: true, force: true })
    },
  }
}
