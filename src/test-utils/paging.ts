// Builders for paged answers and a hand-driven request function, for unit tests of
// paged lists; below them, helpers for browser tests of the paged screens.
import type { Locator, Page } from '@playwright/test'

export interface CityRow {
  areaId: number
  city: string
  num: number
}

/** `n` city ranking rows, numbered from `from`. */
export function cityRows(n: number, from = 1): CityRow[] {
  return Array.from({ length: n }, (_, i) => ({ areaId: 100 + from + i, city: `城市${from + i}`, num: 500 - from - i }))
}

/** A ranking answer as the client completes with it: status 200, envelope, `RankPage`. */
export function rankAnswer<Row>(rows: Row[], pageCount: number, code = 0) {
  return {
    statusCode: 200,
    header: {},
    errMsg: 'request:ok',
    data: { code, message: code === 0 ? 'ok' : '失败', data: { data: rows, links: { pageCount } } },
  }
}

/** A case-page answer: `pageCount` beside the rows. */
export function casePageAnswer<Row>(rows: Row[], pageCount: number, code = 0) {
  return {
    statusCode: 200,
    header: {},
    errMsg: 'request:ok',
    data: { code, message: code === 0 ? 'ok' : '失败', data: { data: rows, pageCount } },
  }
}

/** An answer whose envelope carries no page data. */
export function bareAnswer(code: number, data?: unknown) {
  return { statusCode: 200, header: {}, errMsg: 'request:ok', data: { code, message: '失败', data } }
}

/** A status-500 answer, which the client fails with. */
export const serverError = { statusCode: 500, header: {}, errMsg: 'request:ok', data: { code: 500, message: 'error', data: null } }

/** What the client fails with when it refuses a request before sending it. */
export const refused = { errMsg: 'request:fail repeated request' }

interface Call {
  page: number
  size: number
  resolve: (answer: unknown) => void
  reject: (reason: unknown) => void
}

/**
 * A request function driven by hand. Like the shared client it refuses, at once, a
 * request for a page and size whose request is still pending.
 */
export function pagedRequester() {
  const calls: Call[] = []
  const pending: Call[] = []
  const sent = () => calls.map((c) => [c.page, c.size] as const)
  const request = (page: number, size: number): Promise<unknown> => {
    if (pending.some((c) => c.page === page && c.size === size)) return Promise.reject(refused)
    return new Promise((resolve, reject) => {
      const call: Call = {
        page,
        size,
        resolve: (a) => { pending.splice(pending.indexOf(call), 1); resolve(a) },
        reject: (r) => { pending.splice(pending.indexOf(call), 1); reject(r) },
      }
      calls.push(call)
      pending.push(call)
    })
  }
  return {
    request,
    /** Every request sent, as [page, size]; refused ones are not sent. */
    sent,
    /** The most recent request sent. */
    last: () => {
      const call = calls[calls.length - 1]
      if (!call) throw new Error('no request was sent')
      return call
    },
    call: (i: number) => calls[i],
  }
}

/** Lets settled promises run their handlers (no timers, so fake clocks do not stall it). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

// ---- Browser tests of paged screens (Playwright, Node side) ----

/** The screen on top of the stack. */
export const topScreen = (page: Page): Locator => page.locator('.tv-page--top')

/** The ranking rows of the screen on top. */
export const rankRows = (page: Page): Locator => topScreen(page).locator('[data-test="rank-row"]')

/** The title in the title bar of the screen on top. */
export const topTitle = (page: Page): Locator => topScreen(page).locator('.tv-titlebar__title')

/** The decoded query of the screen on top, read from the address bar ("#/route?query"). */
export function addressQuery(page: Page): Record<string, string> {
  const hash = new URL(page.url()).hash
  const q = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : ''
  return Object.fromEntries(new URLSearchParams(q))
}

/** Scrolls the screen on top down with the wheel, step by step as a finger would, to its end. */
export async function scrollDown(page: Page): Promise<void> {
  const box = await topScreen(page).boundingBox()
  if (!box) throw new Error('no screen on top')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  const position = () => page.evaluate(() => {
    const el = document.querySelector('.tv-page--top .tv-page__body')
    return el ? el.scrollTop : 0
  })
  let last = -1
  for (let i = 0; i < 40; i++) {
    await page.mouse.wheel(0, 500)
    await page.waitForTimeout(50)
    const now = await position()
    if (now === last) return
    last = now
  }
}

/** Scrolls to the top, then pulls the screen down with a real touch gesture and lets go. */
export async function pullDown(page: Page): Promise<void> {
  const box = await topScreen(page).boundingBox()
  if (!box) throw new Error('no screen on top')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.wheel(0, -100000)
  await page.waitForFunction(() => (document.querySelector('.tv-page--top .tv-page__body')?.scrollTop ?? 1) === 0)
  const x = box.x + box.width / 2
  const from = { x, y: box.y + 160 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y + i * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Puts a login (token and profile, as the store keeps them) into storage before the app starts. */
export async function storeLogin(page: Page, login: { token: string; userInfo: Record<string, unknown> }): Promise<void> {
  await page.addInitScript((l) => {
    localStorage.setItem('token', JSON.stringify(l.token))
    localStorage.setItem('userInfo', JSON.stringify(l.userInfo))
  }, login)
}
