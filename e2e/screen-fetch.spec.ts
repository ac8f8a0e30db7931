import { expect, test, type Page, type Route } from '@playwright/test'
import { standIn } from './support/stand-in'
import { pullDown, rankRows, topScreen, topTitle } from './support/screens'

// A screen whose code or styles could not be fetched is fetched again.

test.beforeEach(async () => {
  await standIn.reset()
})

const tab = (page: Page, name: string) => page.locator('.tv-tabbar__item', { hasText: name })

async function openHomeThenDropTheConnection(page: Page): Promise<void> {
  // The shell fetches the other tabs' pictures a moment after the first screen.
  const icon = page.waitForResponse((r) => /statistics-active-[^/]*\.png$/.test(r.url()))
  await page.goto('/')
  await expect(rankRows(page).first()).toBeVisible()
  await icon
  await page.waitForLoadState('networkidle')
  await page.context().setOffline(true)
}

test('the problem-case tab first opened offline says so, then shows its rows once online and opened again', async ({ page }) => {
  await openHomeThenDropTheConnection(page)
  await tab(page, '问题案件排行榜').click()
  await expect(topTitle(page)).toHaveText('问题案件排行榜')
  await expect(topScreen(page).getByRole('alert')).toContainText('请检查网络连接！')
  // The tab bar's pictures came with the first screen: the chosen tab shows its icon.
  await expect(tab(page, '问题案件排行榜').locator('img')).toHaveJSProperty('naturalWidth', 81)

  // Still offline: opening it again says the same.
  await tab(page, '首页').click()
  await tab(page, '问题案件排行榜').click()
  await expect(topScreen(page).getByRole('alert')).toContainText('请检查网络连接！')

  await page.context().setOffline(false)
  await tab(page, '首页').click()
  await tab(page, '问题案件排行榜').click()
  await expect(rankRows(page).first()).toBeVisible()
  await expect(topScreen(page).getByRole('alert')).toHaveCount(0)
  // Its styles came too: the rows are drawn as cards, not as bare text.
  await expect(rankRows(page).first().locator('.injustice-card')).toHaveCSS('border-radius', /px/)
})

test('a pull-down on the failed screen fetches it again, and the spinner goes', async ({ page }) => {
  await openHomeThenDropTheConnection(page)
  await tab(page, '问题案件排行榜').click()
  await expect(topScreen(page).getByRole('alert')).toContainText('请检查网络连接！')
  await pullDown(page)
  await expect(topScreen(page).locator('.tv-pull--refreshing')).toHaveCount(0)

  await page.context().setOffline(false)
  await pullDown(page)
  await expect(rankRows(page).first()).toBeVisible()
  await expect(topScreen(page).locator('.tv-pull--refreshing')).toHaveCount(0)
  // The screen got its own load: it asked for its first page once.
  await expect.poll(async () => (await standIn.requests({ path: '/list/index' })).length).toBeGreaterThan(1)
})

test('when the connection returns, the failed screen on top is fetched without a touch', async ({ page }) => {
  await openHomeThenDropTheConnection(page)
  await page.evaluate(() => {
    location.hash = '#/pages/user-center/join'
  })
  await expect(topScreen(page).getByRole('alert')).toContainText('请检查网络连接！')
  await page.context().setOffline(false)
  await expect(topScreen(page).getByRole('alert')).toHaveCount(0)
  await expect(topScreen(page).getByText('加入我们').first()).toBeVisible()
})

test('a screen left while its code was still coming, which then failed, is not fetched again when the connection returns', async ({ page }) => {
  await page.goto('/')
  await expect(rankRows(page).first()).toBeVisible()
  // The screen's code is held until the screen is left, then every fetch of it fails: the
  // preload and the import may each fetch it.
  const held: Route[] = []
  let failing = false
  const fail = (route: Route) => void route.abort('internetdisconnected')
  await page.route(/\/assets\/join-[^/]*\.js$/, (route) => {
    held.push(route)
    if (failing) fail(route)
  })
  const failedToLoad = page.waitForEvent('console', (m) => m.text().includes('pages/user-center/join failed to load'))
  await page.evaluate(() => {
    location.hash = '#/pages/user-center/join'
  })
  await expect.poll(() => held.length).toBeGreaterThan(0)
  await page.goBack()
  await expect(topTitle(page)).toHaveCount(1)
  failing = true
  held.forEach(fail)
  await failedToLoad
  const asked = held.length

  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)))
  expect(held).toHaveLength(asked)
})
