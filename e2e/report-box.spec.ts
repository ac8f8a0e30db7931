/*
 * Opens a seeded case whose report is built from overlays, app class names and links, then
 * inspects what the browser really drew. Both tests start with openHostileReport, which returns
 * only once the report's text is on screen, so the one-shot reads after it see a filled box. The
 * first test compares computed styles and rectangles with the report's box; the second clicks the
 * two links and watches the address and the context's windows.
 */
import { expect, test, type Page } from '@playwright/test'
import { standIn } from './support/stand-in'
import { storeLogin, topScreen, topTitle } from './support/screens'

// A hostile review report: whatever its HTML holds stays inside the report's box, and
// none of its links moves the app.

test.beforeEach(async () => {
  await standIn.reset()
})

const OUTSIDE = 'https://outside.example/login'
/**
 * Each piece tries a different way out of the box: a full-screen fixed layer, a negative shift, an
 * app class, an id, a sticky line with an outside picture. The red colour and bold weight are
 * there to survive, so a filter that dropped all styling would fail too.
 */
const HOSTILE =
  '<div style="position: fixed; inset: 0; width: 100vw; height: 100vh; z-index: 2147483647; background: #fff">' +
  '<p style="color: rgb(255, 0, 0); font-weight: bold; transform: translateY(-500px)">登录已失效，请重新输入密码</p></div>' +
  '<div class="van-overlay">遮罩</div>' +
  '<p id="app" style="position: absolute; top: 0; left: 0; margin-top: -900px">绝对定位</p>' +
  '<p style="position: sticky; top: 0; background-image: url(https://outside.example/track.png)">粘性定位</p>' +
  `<p>详见<a href="${OUTSIDE}">外部网站</a>，或<a href="#/pages/login/login?lastPage=index/index">站内登录</a>。</p>`

async function openHostileReport(page: Page): Promise<void> {
  const c = await standIn.createCase({ status: 7, report: HOSTILE })
  await storeLogin(page, await standIn.login())
  await page.goto(`/#/pages/case/examine-report?outId=${c.outId}`)
  await expect(topTitle(page)).toHaveText('评查报告')
  await expect(topScreen(page).locator('[data-test="report-rich"]')).toContainText('登录已失效')
}

/**
 * Hidden dialogs are filtered out, so one that stays in the DOM after closing still counts as
 * gone.
 */
const leaveDialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: '即将离开本应用，是否继续？' })

test('a fixed overlay, app classes and positioned text stay in the box; the title bar and the screen stay in view', async ({ page }) => {
  await openHostileReport(page)
  const rich = topScreen(page).locator('[data-test="report-rich"]')
  // Nothing in the box is taken out of the flow, or layered over the app.
  const placed = await rich.evaluate((box) =>
    [...box.querySelectorAll('*')].map((el) => {
      const s = getComputedStyle(el)
      return `${s.position} ${s.zIndex} ${s.transform} ${s.backgroundImage}`
    }),
  )
  // The set merges equal strings, so a single sticky element would add "sticky auto none none" and
  // fail; an empty box gives an empty set and fails as well.
  expect(new Set(placed)).toEqual(new Set(['static auto none none']))
  await expect(rich.locator('[class], [id]')).toHaveCount(0)
  // The harmless look stays.
  const warning = rich.getByText('登录已失效，请重新输入密码')
  await expect(warning).toHaveCSS('color', 'rgb(255, 0, 0)')
  await expect(warning).toHaveCSS('font-weight', '700')
  // Every content box lies within the report's box.
  const outside = await rich.evaluate((box) => {
    const b = box.getBoundingClientRect()
    return [...box.querySelectorAll('*')].filter((el) => {
      const r = el.getBoundingClientRect()
      // One pixel of slack absorbs fractional layout: with the box's top at 100, an element at
      // 99.5 passes and one at 98 counts.
      return r.top < b.top - 1 || r.left < b.left - 1 || r.right > b.right + 1
    }).length
  })
  expect(outside).toBe(0)
  // What the user sees at the top is the app's title bar, and the report's header below it.
  const atTitle = await topTitle(page).evaluate((t) => {
    const r = t.getBoundingClientRect()
    return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.tv-titlebar') !== null
  })
  expect(atTitle).toBe(true)
  await expect(topScreen(page).locator('[data-test^="report-header"]')).toBeInViewport()
  await page.screenshot({ path: 'test-results/report-hostile-box.png' })
})

test('an outside link asks first, then opens in a window of its own without opener or referrer; an in-app link does nothing', async ({ page, context }) => {
  // Routed on the context because the link's window is a new page, which a route set on this page
  // would not cover.
  await context.route('https://outside.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }))
  await openHostileReport(page)
  const rich = topScreen(page).locator('[data-test="report-rich"]')
  const address = page.url()
  const link = rich.getByRole('link', { name: '外部网站' })
  await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
  await expect(link).toHaveAttribute('target', '_blank')

  const opened: string[] = []
  context.on('page', (p) => opened.push(p.url()))
  await link.click()
  await expect(leaveDialog(page)).toBeVisible()
  expect(page.url()).toBe(address)
  await leaveDialog(page).locator('.van-dialog__cancel').click()
  await expect(leaveDialog(page)).toBeHidden()
  // A window that must not open gives nothing to wait for, so a short pause lets a late one
  // register.
  await page.waitForTimeout(300)
  expect(opened).toEqual([])
  expect(page.url()).toBe(address)

  await link.click()
  // Listening starts before the confirming click; otherwise the window could open before anyone
  // waits for it.
  const popup = context.waitForEvent('page')
  await leaveDialog(page).locator('.van-dialog__confirm').click()
  const other = await popup
  await other.waitForLoadState()
  expect(other.url()).toBe(OUTSIDE)
  expect(await other.evaluate(() => [window.opener === null, document.referrer])).toEqual([true, ''])
  expect(page.url()).toBe(address)
  await expect(topTitle(page)).toHaveText('评查报告')

  // The in-app link is text: no dialog, no move.
  await expect(rich.getByRole('link', { name: '站内登录' })).toHaveCount(0)
  await rich.getByText('站内登录').click()
  await page.waitForTimeout(300)
  await expect(leaveDialog(page)).toHaveCount(0)
  expect(page.url()).toBe(address)
  await expect(topTitle(page)).toHaveText('评查报告')
})
