import { expect, test, type Page } from '@playwright/test'
import { expectToast, watchPage } from './faults/matrix'
import { rankRows, topScreen, topTitle } from './support/screens'
import { standIn } from './support/stand-in'

// When the phone itself fails: site storage refused, a picture store that never answers,
// pictures that cannot or should not be sent.

test.beforeEach(async () => {
  await standIn.reset()
})

const BLOCKED = '当前浏览器禁止存储，退出后将不会保留登录和草稿'

/** Counts how often a toast holding `text` comes into view (the toast element may be reused). */
async function countToasts(page: Page, text: string): Promise<void> {
  await page.addInitScript((t) => {
    const w = window as unknown as { __toastShown: number }
    w.__toastShown = 0
    let shown = false
    const check = () => {
      const now = [...document.querySelectorAll<HTMLElement>('.van-toast, .tv-plain-toast')].some(
        (el) => (el.textContent ?? '').includes(t) && getComputedStyle(el).display !== 'none',
      )
      if (now && !shown) w.__toastShown += 1
      shown = now
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, text)
}
const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toastShown: number }).__toastShown)

test('site storage blocked: the home ranking shows, the other tab opens, and the user is told once', async ({ page }) => {
  // As when the user blocks site data: every touch of the storage throws.
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    }
  })
  await countToasts(page, BLOCKED)
  const watch = watchPage(page)

  await page.goto('/')
  await expect(rankRows(page)).toHaveCount(15)
  await expectToast(page, BLOCKED)

  // Logged out, and the app goes on working.
  await page.locator('.tv-tabbar').getByText('我的').click()
  await expect(topTitle(page)).toHaveText('我的')
  await expect(topScreen(page).getByRole('button', { name: '登陆' })).toBeVisible()
  await page.locator('.tv-tabbar').getByText('首页').click()
  await expect(rankRows(page)).toHaveCount(15)
  await expect(page.locator('.van-toast').filter({ hasText: BLOCKED })).toBeHidden()
  expect(await toastsShown(page)).toBe(1)
  await watch.expectClean()
})
