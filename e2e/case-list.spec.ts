import { expect, test, type Page } from '@playwright/test'
import { standIn } from './support/stand-in'
import { addressQuery, scrollDown, storeLogin, topScreen, topTitle } from './support/screens'

// The user's own case list and the read-only case detail, against the stand-in.

const END = '没有更多内容了'
const caseRows = (page: Page) => topScreen(page).locator('[data-test="case-row"]')
/**
 * Query values are converted to numbers, so a request for the first page compares as [0, 15].
 */
const askedPages = async () => (await standIn.requests({ path: '/case/all' })).map((r) => [Number(r.query.page), Number(r.query.size)])

async function snap(page: Page, name: string): Promise<void> {
  // Waiting until no animation runs keeps a half-finished transition out of the picture.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `test-results/${name}.png` })
}

test.beforeEach(async () => {
  await standIn.reset()
})

test('the own case list pages to "没有更多内容了"; a row opens the review report; coming back reloads the first page in place', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  await page.goto('/#/pages/case/examine-list')
  await expect(topTitle(page)).toHaveText('我的案件')
  await expect(caseRows(page)).toHaveCount(15)
  await snap(page, 'examine-list')
  const end = topScreen(page).getByText(END)
  // Scrolls until the end text shows, at most ten times. The limit lets a list that never ends
  // fail at the next expectation instead of looping on.
  for (let i = 0; i < 10 && !(await end.isVisible()); i++) await scrollDown(page)
  await expect(end).toBeVisible()
  await expect(caseRows(page)).toHaveCount(25)
  // Pages count from 0. The 25 rows are 15 from page 0 and 10 from page 1; page 2 brings nothing
  // more, and the list still asks for it before it declares the end.
  expect(await askedPages()).toEqual([[0, 15], [1, 15], [2, 15]])

  const first = caseRows(page).first()
  const firstText = await first.textContent()
  expect(firstText).toContain('申请日期：')
  await first.click()
  await expect(topTitle(page)).toHaveText('评查报告')
  const report = addressQuery(page)
  expect(report.type).toBe('')
  expect(report.outId).toMatch(/\S{10,}/)

  // The log is emptied before going back, so the poll below sees only the requests caused by the
  // return.
  await standIn.clearRequests()
  await page.goBack()
  await expect(topTitle(page)).toHaveText('我的案件')
  await expect.poll(askedPages).toEqual([[0, 15]])
  await expect(caseRows(page)).toHaveCount(15)
  // With the list back at 15 of 25 rows, the end text must be gone too, or the list would claim to
  // be complete.
  await expect(end).toBeHidden()
  await expect(caseRows(page).first()).toHaveText(firstText!)
})

test('rows read their state: under review from status 4, finished from 7, else "订单创建中"', async ({ page }) => {
  // This second reset replaces the one from beforeEach, so the created cases are the only rows.
  await standIn.reset({ seed: 'no-cases' })
  // The values sit around the limits: 3 is just below 4, 5 lies between the two, and 7 is the
  // first finished one.
  const states: [number, string][] = [[3, '订单创建中'], [5, '案件正在评查中'], [7, '案件评查结束']]
  // The list shows the latest first: create in reverse so the rows stand in table order.
  for (const [status] of [...states].reverse()) await standIn.createCase({ status, caseId: `(2024)粤01民初${status}号` })
  await storeLogin(page, await standIn.login())
  await page.goto('/#/pages/case/examine-list')
  await expect(caseRows(page)).toHaveCount(3)
  for (const [i, [status, text]] of states.entries()) {
    await expect(caseRows(page).nth(i)).toContainText(`(2024)粤01民初${status}号`)
    await expect(caseRows(page).nth(i)).toContainText(text)
  }
})

test('a user with no cases sees the empty picture and "暂时还没有内容哦", neither indicator', async ({ page }) => {
  await standIn.reset({ seed: 'no-cases' })
  await storeLogin(page, await standIn.login())
  await page.goto('/#/pages/case/examine-list')
  await expect(topScreen(page).getByText('暂时还没有内容哦')).toBeVisible()
  await expect(topScreen(page).locator('.no-content img')).toHaveAttribute('src', /winking-large\.png$/)
  await expect(topScreen(page).getByText(END)).toHaveCount(0)
  await snap(page, 'examine-list-empty')
})

test('a failed first load shows the content (empty), and the next show loads the list', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  // An HTTP 500 takes the dialog path, unlike the refusal with code 1 in the next test.
  await standIn.fault({ method: 'GET', path: '/case/all', status: 500 })
  await page.goto('/#/pages/case/examine-list')
  await expect(page.getByText('系统错误！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(topScreen(page).getByText('暂时还没有内容哦')).toBeVisible()
  // Nothing with the status role may remain, so a failed load does not leave the screen looking
  // busy.
  await expect(page.getByRole('status')).toHaveCount(0)
  await page.reload()
  await expect(caseRows(page)).toHaveCount(15)
})

test('a refused load says so in place of the list, and a tap on it loads the list once the fault is gone', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  await standIn.fault({ method: 'GET', path: '/case/all', code: 1, message: '服务繁忙' })
  await page.goto('/#/pages/case/examine-list')
  const error = topScreen(page).locator('[data-test="load-error"]')
  await expect(error).toHaveText('服务繁忙')
  await snap(page, 'examine-list-failed')
  await error.click()
  await expect(caseRows(page)).toHaveCount(15)
  await expect(error).toHaveCount(0)
})

test('the detail screen of a case with three pictures opens the viewer at the second', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  // The odd values each have a check below: price 0 goes with the text for a case not submitted,
  // and the empty email must leave out its whole row, label included.
  const c = await standIn.createCase({ pictures: 3, price: 0, email: '', caseId: '(2024)粤01民初7号', contact: '李四', amount: '8000' })
  await page.goto(`/#/pages/case/examine-detail?outId=${c.outId}`)
  await expect(topTitle(page)).toHaveText('案件详情')
  const card = topScreen(page).locator('[data-test="case-card"]')
  await expect(card).toContainText('李四')
  await expect(card).toContainText('8000')
  await expect(card).toContainText('未提交')
  await expect(card.getByText('电子邮件：')).toHaveCount(0)
  await expect(topScreen(page).getByText('(2024)粤01民初7号')).toBeVisible()
  const tiles = topScreen(page).locator('.m-image-list img')
  await expect(tiles).toHaveCount(3)
  await snap(page, 'examine-detail')

  // Index 1 is the second picture, which the viewer numbers from one as 2 / 3.
  await tiles.nth(1).click()
  const viewer = page.locator('.platform-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 3')
  const full = await standIn.getCase(c.outId)
  await expect(viewer.locator('.van-swipe-item').nth(1).locator('img')).toHaveAttribute('src', full.annex[1]!.url)
})

test('a failed detail load ends the overlay with the empty card and a retry that works once the fault is gone', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  const c = await standIn.createCase({ pictures: 1, price: 300, caseId: '(2024)粤01民初9号' })
  // The fault needs the outId in its path, so it can only be set once the case exists, and it must
  // be in place before the screen opens.
  await standIn.fault({ method: 'GET', path: `/case/${c.outId}`, code: 1, message: '出错了' })
  await page.goto(`/#/pages/case/examine-detail?outId=${c.outId}`)
  const retry = topScreen(page).locator('[data-test="load-error"]')
  await expect(retry).toHaveText('出错了')
  // The card is drawn without data after the failure; the case's own price of 300 appears only
  // after the retry.
  await expect(topScreen(page).getByText('未提交')).toBeVisible()
  await snap(page, 'examine-detail-failed')
  await retry.click()
  await expect(topScreen(page).getByText('(2024)粤01民初9号')).toBeVisible()
  await expect(topScreen(page).getByText('300')).toBeVisible()
  await expect(retry).toBeHidden()
})
