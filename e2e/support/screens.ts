// Helpers for browser tests of the screens (Playwright, Node side).
import { expect, type Locator, type Page } from '@playwright/test'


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

/** The top screen's field with this placeholder. */
export const field = (page: Page, placeholder: string): Locator => topScreen(page).getByPlaceholder(placeholder, { exact: true })

/** The top screen's "下一步" button. */
export const nextButton = (page: Page): Locator => topScreen(page).getByRole('button', { name: '下一步' })

/** Types the value into the top screen's field with this placeholder, then leaves the field: forms check a field as it is left. */
export async function fillField(page: Page, placeholder: string, value: string): Promise<void> {
  const input = field(page, placeholder)
  await input.fill(value)
  await input.blur()
}

/** Opens a picker of the screen on top (by its `data-test` name), takes the option with this label and confirms. */
export async function pickOption(page: Page, picker: string, label: string): Promise<void> {
  await topScreen(page).locator(`[data-test="${picker}-picker"] .m-picker__field`).click()
  const sheet = page.locator('.platform-picker')
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-picker-column__item', { hasText: label }).first().dispatchEvent('click')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(sheet).toBeHidden()
}

/** A long press on the element, with a real touch that rests on it. */
export async function longPress(page: Page, selector: string): Promise<void> {
  const box = await topScreen(page).locator(selector).boundingBox()
  if (!box) throw new Error(`no ${selector}`)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(600)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
