// The fault matrix: every (screen, request) row against every kind of server fault.
// A cell injects one fault through the stand-in's control route, lets the screen send its
// request, and checks what a user sees: the message, that no indicator is left up, that
// no page error was thrown, and that the next try works once the fault is gone.
//
// A row says how to reach its screen and how to try again; the columns are the same for
// every screen. Rows live in ./rows.ts; each later screen is a few more rows there.
import { expect, test, type BrowserContext, type JSHandle, type Locator, type Page } from '@playwright/test'
import { loadEnv } from 'vite'
import { cellAnnotation } from '../support/matrix-table'
import { topTitle } from '../support/screens'
import { standIn, type FaultRule } from '../support/stand-in'

export type ColumnName =
  | 'HTTP 400'
  | 'HTTP 401'
  | 'HTTP 404'
  | 'HTTP 500'
  | 'time-out'
  | 'not JSON'
  | 'code ≠ 0'
  | 'fields missing'
  | 'wrong types'
  | 'offline'
  | 'double tap'

/**
 * What the screen itself has to say after the fault, beyond what the shared client showed:
 * - "dialog-said": the client's dialog said it; the screen keeps its usual (empty) state;
 * - "login": the client moved to the login screen;
 * - "message": the screen shows the answer's message (`text`);
 * - "failed": the screen says the load failed, with no message of the server's to show.
 */
export type ScreenSays = { kind: 'dialog-said' } | { kind: 'login' } | { kind: 'message'; text: string } | { kind: 'failed' }

export interface FaultColumn {
  name: ColumnName
  /** The fault served to the row's request (absent: offline and the double tap). */
  rule?: Omit<FaultRule, 'path' | 'method'>
  offline?: boolean
  doubleTap?: boolean
  /** What the shared HTTP client shows for it, whatever the screen. */
  central?: { dialog: string } | { toast: string } | { login: true }
  says?: ScreenSays
}

/** A delay past the test build's request time-out (3000 ms). */
const PAST_TIMEOUT_MS = 4000

export const COLUMNS: FaultColumn[] = [
  { name: 'HTTP 400', rule: { status: 400 }, central: { dialog: '系统错误！' }, says: { kind: 'dialog-said' } },
  { name: 'HTTP 401', rule: { status: 401 }, central: { login: true }, says: { kind: 'login' } },
  { name: 'HTTP 404', rule: { status: 404, message: '接口不存在' }, says: { kind: 'message', text: '接口不存在' } },
  { name: 'HTTP 500', rule: { status: 500 }, central: { dialog: '系统错误！' }, says: { kind: 'dialog-said' } },
  { name: 'time-out', rule: { delayMs: PAST_TIMEOUT_MS }, central: { dialog: '请求超时！' }, says: { kind: 'dialog-said' } },
  { name: 'not JSON', rule: { rawBody: '<html><body><h1>502 Bad Gateway</h1></body></html>' }, says: { kind: 'failed' } },
  { name: 'code ≠ 0', rule: { code: 1, message: '服务繁忙' }, says: { kind: 'message', text: '服务繁忙' } },
  { name: 'fields missing', rule: { body: { code: 0 } }, says: { kind: 'failed' } },
  {
    name: 'wrong types',
    rule: { body: { code: 0, message: '', data: { data: { rows: 'none' }, links: { pageCount: 'many' } } } },
    says: { kind: 'failed' },
  },
  { name: 'offline', offline: true, central: { toast: '请检查网络连接！' }, says: { kind: 'failed' } },
  { name: 'double tap', doubleTap: true },
]

export interface MatrixRow {
  /** The row's name in the table: the screen and, where it has several, the request. */
  name: string
  /**
   * The request the faults are served to ("*" at the end matches a prefix). Absent: the
   * screen asks the API nothing; every path is faulted, and the screen must show its
   * content all the same and send nothing.
   */
  request?: { method?: 'GET' | 'POST'; path: string }
  /** Everything up to the step that sends the request (nothing is faulted yet). */
  prepare?: (page: Page) => Promise<void>
  /** The step that sends the request: opening the screen, or a tap on it. */
  trigger: (page: Page) => Promise<void>
  /** The screen with its content loaded. */
  shown: (page: Page) => Promise<void>
  /** The screen's way on after a failure (pull-down, a tap); sends the request again. */
  retry: (page: Page) => Promise<void>
  /** What the screen shows after each kind of failure (see `ScreenSays`), told the column too; unused without `request`. */
  failed?: (page: Page, says: ScreenSays, column: ColumnName) => Promise<void>
  /** The screen's action tapped twice in quick succession, and what must follow. */
  doubleTap?: (page: Page) => Promise<void>
  /**
   * Where the offline cell cuts the network: "retry" (default) once the screen has shown its
   * content, before its way on; "trigger" before the tap that sends the request (an action).
   */
  offlineAt?: 'retry' | 'trigger'
  /** How many matching requests a fault applies to (default 1): several for a screen that sends many. */
  times?: number
  /**
   * Cells not expected to pass yet: the column and a one-line reason. They are written
   * to the behaviour decided and run as `test.fixme` until that behaviour lands.
   */
  pending?: Partial<Record<ColumnName, string>>
  /**
   * A one-time action (an upload, a submission, a payment): the trigger is the action and
   * runs under the fault, offline included; its double tap starts from `prepare` alone.
   */
  oneTime?: boolean
  /**
   * How the action runs with the connection gone (default: offline, then the trigger), for
   * an action whose faulted request is not its first one.
   */
  offline?: (page: Page, context: BrowserContext) => Promise<void>
  /** The request skips the central status handling: no dialog or login of the client's. */
  centralOff?: boolean
  /** A dialog with this button is the screen's way on: it stays open, and `retry` answers it. */
  wayOn?: string
}

// --- what every cell checks -------------------------------------------------------------

/** Anything that tells the user to wait: none may be left once a screen has settled. */
const BUSY = [
  '.page-loading', // the full-screen loading overlay
  '.block-loading', // the block loading overlay
  '.van-toast--loading', // the masked loading toast
  '.tv-plain-toast:has-text("加载中")', // its stand-in when Vant could not be fetched
  '.tv-pull--refreshing', // the pull-down spinner
  '.van-button--loading',
  '[aria-busy="true"]',
]

/** No loading overlay, loading toast, pull-down spinner, busy button or unanswered dialog is left. */
export async function expectSettled(page: Page, wayOn?: string): Promise<void> {
  for (const selector of BUSY) {
    await expect(page.locator(selector).filter({ visible: true }), `left on screen: ${selector}`).toHaveCount(0)
  }
  let dialogs = page.locator('.van-dialog').filter({ visible: true })
  // The screen's own way on (a dialog whose button tries again) is no dialog left behind.
  if (wayOn) dialogs = dialogs.filter({ hasNot: page.getByRole('button', { name: wayOn, exact: true }) })
  await expect(dialogs, 'a dialog is left unanswered').toHaveCount(0)
}

/** The app's dialog that carries this button, the screen's way on after a failure. */
export const wayOnDialog = (page: Page, button: string): Locator =>
  page.locator('.van-dialog').filter({ visible: true }).filter({ has: page.getByRole('button', { name: button, exact: true }) })

/** The global a hostile text sets if it ever runs (e2e/hostile.spec.ts): it must stay unset. */
export const PWNED = '__tolvanePwned'

export interface PageWatch {
  /** Uncaught errors and unhandled rejections of the page. */
  errors: Error[]
  /** Native dialogs (alert, confirm, prompt): only a script of the server's would open one here. */
  nativeDialogs: string[]
  /** Every console line so far: its level, its text and its arguments as JSON (objects in full). */
  consoleLines(): Promise<string[]>
  /** Nothing was thrown, no native dialog opened, no hostile script ran, and no console line carries the signing secret. */
  expectClean(): Promise<void>
}

/** A console argument in full: objects as JSON, so a secret deep inside one is seen too. */
async function argText(arg: JSHandle): Promise<string> {
  try {
    return JSON.stringify(await arg.jsonValue())
  } catch {
    return String(arg)
  }
}

/** The signing secret of the test build (from the same settings files the build reads). */
export const SIGN_SECRET = loadEnv('test', process.cwd(), 'VITE_').VITE_SIGN_SECRET ?? ''

/** Starts watching a page: call before it opens. */
export function watchPage(page: Page): PageWatch {
  const errors: Error[] = []
  const nativeDialogs: string[] = []
  const lines: Promise<string>[] = []
  page.on('pageerror', (e) => errors.push(e))
  page.on('console', (m) => {
    lines.push(Promise.all(m.args().map(argText)).then((args) => `[${m.type()}] ${m.text()} ${args.join(' ')}`))
  })
  page.on('dialog', (d) => {
    nativeDialogs.push(d.message())
    d.dismiss().catch(() => {})
  })
  const consoleLines = () => Promise.all(lines)
  return {
    errors,
    nativeDialogs,
    consoleLines,
    async expectClean() {
      expect(errors.map((e) => e.message), 'page errors').toEqual([])
      expect(nativeDialogs, 'native dialogs').toEqual([])
      expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], PWNED), 'a hostile script ran').toBeUndefined()
      if (SIGN_SECRET) expect((await consoleLines()).filter((l) => l.includes(SIGN_SECRET)), 'console lines with the signing secret').toEqual([])
    },
  }
}

/** The app's dialog with this text: it is shown, and confirmed with "确定". */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}

/** A toast with this text is shown. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast, .tv-plain-toast').filter({ visible: true }).filter({ hasText: text })).toBeVisible()
}

async function expectLoginScreen(page: Page): Promise<void> {
  await expect(topTitle(page)).toHaveText('登陆')
  await expect(page).toHaveURL(/#\/pages\/login\/login\?logout=true$/)
  expect(await page.evaluate(() => localStorage.getItem('unauthorized'))).toBe('true')
}

// --- one cell ---------------------------------------------------------------------------

/** Runs one cell of the matrix: `row` under the fault of `column`. */
export async function runCell(page: Page, context: BrowserContext, row: MatrixRow, column: FaultColumn): Promise<void> {
  const watch = watchPage(page)
  await row.prepare?.(page)

  if (column.doubleTap) {
    if (!row.doubleTap) throw new Error(`${row.name} has no action to tap twice`)
    if (!row.oneTime) {
      await row.trigger(page)
      await row.shown(page)
    }
    await row.doubleTap(page)
    await expectSettled(page)
    await watch.expectClean()
    return
  }

  if (column.offline && row.oneTime) {
    // The dialogs' part of the app comes in once the first screen is drawn: it is in
    // before the connection drops, as on a phone that has had the app open a moment.
    await page.waitForLoadState('networkidle')
    await standIn.clearRequests()
    if (row.offline) await row.offline(page, context)
    else {
      await context.setOffline(true)
      await row.trigger(page)
    }
  } else if (column.offline && row.offlineAt === 'trigger') {
    await standIn.clearRequests()
    await context.setOffline(true)
    await row.trigger(page)
  } else if (column.offline) {
    await row.trigger(page)
    await row.shown(page)
    await standIn.clearRequests()
    await context.setOffline(true)
    await row.retry(page)
  } else {
    await standIn.clearRequests()
    await standIn.fault({ ...column.rule, path: row.request?.path ?? '/*', method: row.request?.method, times: row.times ?? (row.request ? 1 : 20) })
    await row.trigger(page)
  }

  const central = row.request && !(row.centralOff && !column.offline) ? column.central : undefined
  // Without the central handling the screen alone has to say what failed.
  const says: ScreenSays | undefined =
    row.centralOff && (column.says?.kind === 'login' || column.says?.kind === 'dialog-said') ? { kind: 'failed' } : column.says
  if (central && 'dialog' in central) await confirmDialog(page, central.dialog)
  if (central && 'toast' in central) await expectToast(page, central.toast)
  if (central && 'login' in central) await expectLoginScreen(page)
  if (!row.request) {
    await row.shown(page)
    expect(await standIn.requests(), 'a screen without requests asked the API').toEqual([])
  } else if (says && row.failed) {
    await row.failed(page, says, column.name)
  }
  await expectSettled(page, row.wayOn)
  await watch.expectClean()
  if (column.offline && row.request) {
    // Nothing may have gone out while offline.
    expect(await standIn.requests({ path: row.request.path })).toEqual([])
  }

  // The next try, once the fault is gone.
  await standIn.clearFaults()
  await context.setOffline(false)
  if (central && 'login' in central) {
    // The login screen's way back ("返回首页") starts the app over.
    await row.prepare?.(page)
    await row.trigger(page)
  } else {
    await row.retry(page)
  }
  await row.shown(page)
  await expectSettled(page)
  await watch.expectClean()
}

/**
 * A cell's annotations: a pending cell also carries "fixme" with its reason, which makes
 * Playwright skip it as `test.fixme` and the reporter show the reason. MATRIX_PENDING=1
 * runs the pending cells too, to see which pass by now.
 */
export function pendingAs(cell: { type: string; description: string }, pending: string | undefined) {
  return pending === undefined || process.env.MATRIX_PENDING ? [cell] : [cell, { type: 'fixme', description: pending }]
}

/** Declares the tests of a table of rows against the columns; pending cells as `test.fixme`. */
export function declareMatrix(table: string, rows: MatrixRow[], columns: FaultColumn[] = COLUMNS): void {
  for (const row of rows) {
    test.describe(row.name, () => {
      for (const column of columns) {
        if (column.doubleTap && !row.doubleTap) continue
        const cell = cellAnnotation({ table, row: row.name, column: column.name })
        const pending = row.pending?.[column.name]
        const body = async ({ page, context }: { page: Page; context: BrowserContext }) => runCell(page, context, row, column)
        test(column.name, { annotation: pendingAs(cell, pending) }, body)
      }
    })
  }
}

/** Taps twice in quick succession, as an impatient finger does. */
export async function tapTwice(target: Locator): Promise<void> {
  await target.dblclick()
}
