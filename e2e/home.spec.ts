import { expect, test, type Page } from '@playwright/test'
import { standIn } from './support/stand-in'
import { addressQuery, pullDown, rankRows, scrollDown, storeLogin, topScreen, topTitle } from './support/screens'

// The home screen as a user meets it, against the API stand-in.

const END = '没有更多内容了'

test.beforeEach(async () => {
  // `askedPages` is compared with complete lists, so requests left from an earlier test would
  // break the comparison.
  await standIn.reset()
})

/**
 * Waits for a first row, so tests that expect an empty or failed ranking go to "/" themselves.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(rankRows(page).first()).toBeVisible()
}

/**
 * Query values are turned into numbers and keep the order of the log, giving pairs such as [0,
 * 15].
 */
const askedPages = async () => (await standIn.requests({ path: '/list/index' })).map((r) => [Number(r.query.page), Number(r.query.size)])

test('the ranking pages on scrolling until "没有更多内容了"; a pull-down starts it over', async ({ page }) => {
  await openHome(page)
  await expect(rankRows(page)).toHaveCount(15)
  // The first screen as a user sees it, kept for a look by eye.
  await page.waitForLoadState('networkidle')
  // A running animation would otherwise be caught halfway in the picture.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: 'test-results/home.png' })
  const end = topScreen(page).getByText(END)
  // The limit of 20 scrolls stops a list that never ends; the check after the loop then fails.
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    const before = await rankRows(page).count()
    await scrollDown(page)
    // The last answer may add no rows, so a scroll counts as done when either the rows grew or the
    // end text came.
    await expect(async () => {
      expect((await rankRows(page).count()) > before || (await end.isVisible())).toBe(true)
    }).toPass()
  }
  await expect(end).toBeVisible()

  const rows = await rankRows(page).count()
  // More than 30 rows need at least three pages of 15, so scrolling must have loaded more than
  // once.
  expect(rows).toBeGreaterThan(30)
  await expect(rankRows(page).nth(rows - 1)).toContainText(String(rows))
  // Pages 0 … N of 15 rows, where the answer to page N (the count) finished the list.
  const lastPage = Math.ceil(rows / 15)
  // With 47 rows, ceil(47 / 15) is 4, so five requests are expected, [0, 15] to [4, 15]. A
  // repeated, skipped or reordered page fails too.
  expect(await askedPages()).toEqual(Array.from({ length: lastPage + 1 }, (_, p) => [p, 15]))

  // The refreshed first page is held back a little, so the emptied list can be seen.
  await standIn.fault({ method: 'GET', path: '/list/index', delayMs: 1200 })
  await pullDown(page)
  await expect(topScreen(page).getByText('暂时没有案件')).toBeVisible()
  await expect(end).toBeHidden()
  await expect(rankRows(page)).toHaveCount(15)
  // Checked again with the rows back: the end text must not return with them.
  await expect(end).toBeHidden()
  expect((await askedPages()).at(-1)).toEqual([0, 15])
})

test('"申请评查" logged out opens the login screen with lastPage "index/index"', async ({ page }) => {
  await openHome(page)
  await topScreen(page).getByRole('button', { name: '申请评查' }).click()
  await expect(topTitle(page)).toHaveText('登陆')
  await expect(page).toHaveURL(/#\/pages\/login\/login\?/)
  expect(addressQuery(page)).toEqual({ lastPage: 'index/index' })
})

test('"申请评查" logged in opens the case-type screen', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  await openHome(page)
  await topScreen(page).getByRole('button', { name: '申请评查' }).click()
  await expect(topTitle(page)).toHaveText('选择案件类型')
  await expect(page).toHaveURL(/#\/pages\/add-case\/choose-case-type$/)
})

test('the third row opens the area detail with the row and index 3 in data', async ({ page }) => {
  await openHome(page)
  // `nth` counts from 0, while the `index` passed on counts from 1, so `nth(2)` goes with index 3.
  const third = rankRows(page).nth(2)
  // Read before the tap, while the ranking is still the top screen.
  const city = (await third.locator('.injustice-card__city').textContent())?.trim()
  await third.click()
  await expect(topTitle(page)).toHaveText('问题案件排行榜')
  await expect(page).toHaveURL(/#\/pages\/mistake-case\/area-detail\?data=/)
  const data = JSON.parse(addressQuery(page).data) as Record<string, unknown>
  expect(data).toMatchObject({ index: 3, city })
  expect(typeof data.areaId).toBe('number')
  expect(typeof data.num).toBe('number')
})

test.describe('the entries', () => {
  // The patterns end in `$`, so a query added to the orange card's or the join strip's address
  // would fail.
  const cases = [
    { name: 'the orange card opens the inaction ranking and passes nothing', tap: '不作为提醒', title: '不作为案件排行榜', url: /#\/pages\/notacting-case\/index$/ },
    { name: 'the green card opens the case list with type "success"', tap: '查处、纠错', title: '查处、纠错', url: /#\/pages\/mistake-case\/case-list\?type=success$/ },
    { name: 'the join strip opens the join-us page', tap: '点击查看详情', title: '加入我们', url: /#\/pages\/user-center\/join$/ },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openHome(page)
      await topScreen(page).getByText(c.tap).click()
      await expect(topTitle(page)).toHaveText(c.title)
      await expect(page).toHaveURL(c.url)
    })
  }
})

test('an empty ranking shows "暂时没有案件" and neither indicator', async ({ page }) => {
  // Replaces the default data that `beforeEach` has just set up.
  await standIn.reset({ seed: 'empty-rankings' })
  await page.goto('/')
  // This wait comes first because the zero counts below would also pass on a page that has not
  // loaded yet.
  await expect(topScreen(page).getByText('暂时没有案件')).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await expect(rankRows(page)).toHaveCount(0)
  await expect(topScreen(page).getByText(END)).toHaveCount(0)
  await expect(topScreen(page).getByText('...', { exact: true })).toHaveCount(0)
  // An empty first page must not lead to a request for page 1.
  expect(await askedPages()).toEqual([[0, 15]])
})

test('a failed first request leaves "暂时没有案件" on screen, not the overlay', async ({ page }) => {
  await standIn.fault({ method: 'GET', path: '/list/index', status: 500 })
  await page.goto('/')
  await expect(page.getByText('系统错误！')).toBeVisible()
  await expect(topScreen(page).getByText('暂时没有案件')).toBeVisible()
  await expect(page.getByRole('status')).toHaveCount(0)
  await expect(topScreen(page).getByText('Tolvane')).toBeVisible()
})

test('a first page refused with a message shows it in place of "暂时没有案件"; a pull-down loads the rows', async ({ page }) => {
  // Here the API itself refuses, with a code and a message, unlike the HTTP 500 above, which
  // brings no text to show.
  await standIn.fault({ method: 'GET', path: '/list/index', code: 1, message: '服务繁忙' })
  await page.goto('/')
  await expect(topScreen(page).getByText('服务繁忙')).toBeVisible()
  await expect(topScreen(page).getByText('暂时没有案件')).toHaveCount(0)
  // The fault is not lifted by hand: it has to be used up by the first request for this reload to
  // succeed.
  await pullDown(page)
  await expect(rankRows(page)).toHaveCount(15)
})
