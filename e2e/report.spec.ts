import { expect, test, type Page } from '@playwright/test'
import { standIn, STAND_IN_CONTENT } from './support/stand-in'
import { addressQuery, pullDown, storeLogin, topScreen, topTitle } from './support/screens'

// The review report screen against the stand-in, for seeded cases in each state.

test.beforeEach(async () => {
  await standIn.reset()
})

async function openReport(page: Page, outId: string, type = ''): Promise<void> {
  await page.goto(`/#/pages/case/examine-report?outId=${encodeURIComponent(outId)}&type=${type}`)
  await expect(topTitle(page)).toHaveText('评查报告')
}

/**
 * The login is stored before openReport loads the app. A case created without an owner counts as
 * this user's, which the tests below rely on to see the owner's buttons.
 */
const asOwner = async (page: Page) => storeLogin(page, await standIn.login())
const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name })

/**
 * Each vector leaves its own mark in window.__ran, the frame through its parent, so one read at
 * the end covers all four and the value names one that ran.
 */
const INJECTED =
  '<p>评查结论：<b>原判决适用法律错误</b></p><img src="nowhere.png" onerror="window.__ran = \'img\'"><script>window.__ran = \'script\'</script><iframe srcdoc="<script>parent.__ran=\'frame\'</script>"></iframe><a href="javascript:window.__ran=\'link\'">原文链接</a>'

test.describe('by the case\'s progress, for its owner', () => {
  test('status 3: the card and "去支付", no report area; "去支付" opens the pay screen', async ({ page }) => {
    const c = await standIn.createCase({ status: 3, caseId: '(2024)粤01民终88号' })
    await asOwner(page)
    await openReport(page, c.outId)
    await expect(topScreen(page).getByText('(2024)粤01民终88号')).toBeVisible()
    await expect(topScreen(page).getByText('所属法院：')).toBeVisible()
    await expect(button(page, '案件详情')).toBeVisible()
    await expect(topScreen(page).locator('.report__body, .report__notice')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/report-unpaid.png' })
    await button(page, '去支付').click()
    await expect(topTitle(page)).toHaveText('支付')
    // The pay screen takes the same id under another name: caseOutId there, outId on the report.
    expect(addressQuery(page)).toEqual({ caseOutId: c.outId })
  })

  for (const [status, picture, text] of [
    [4, 'file-default.png', '我们正在为您安排评查员，请您耐心等待。'],
    [5, 'edit.png', '评查员正在认真为您评查案件'],
  ] as const) {
    test(`status ${status}: the picture ${picture} and its notice; nothing to pay`, async ({ page }) => {
    const c = await standIn.createCase({ status })
    await asOwner(page)
    await openReport(page, c.outId)
    await expect(topScreen(page).getByText(text)).toBeVisible()
    await expect(topScreen(page).locator('.report__notice img')).toHaveAttribute('src', `${STAND_IN_CONTENT}/smallApp/${picture}`)
    await expect(button(page, '去支付')).toHaveCount(0)
    await expect(button(page, '案件详情')).toBeVisible()
    })
  }

  test('status 7: the report as rich text; an injected handler, script and frame never run', async ({ page }) => {
    const c = await standIn.createCase({ status: 7, report: INJECTED })
    await asOwner(page)
    await openReport(page, c.outId)
    const rich = topScreen(page).locator('[data-test="report-rich"]')
    await expect(rich).toContainText('评查结论：原判决适用法律错误')
    await expect(rich.locator('b')).toHaveText('原判决适用法律错误')
    await expect(topScreen(page).getByText('评查结果发布日期：')).toBeVisible()
    await expect(rich.locator('script, iframe, [onerror], [href^="javascript"]')).toHaveCount(0)
    // A javascript address runs only when followed, so the text is clicked before the mark is
    // read.
    await rich.getByText('原文链接').click()
    // A broken picture raises its error only after its request ends, so the mark is read once the
    // network is quiet.
    await page.waitForLoadState('networkidle')
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined()
    await expect(button(page, '去支付')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/report-done.png' })
  })
})

test.describe('the header by list kind', () => {
  // The address's type and the header's name can differ: warning gives the orange header, and an
  // empty type gives correct.
  for (const [type, flag] of [['success', 'success'], ['warning', 'orange'], ['', 'correct']] as const) {
    test(`type "${type}": the ${flag} header`, async ({ page }) => {
      const c = await standIn.createCase({ status: 7 })
      await openReport(page, c.outId, type)
      await expect(topScreen(page).locator(`[data-test="report-header-${flag}"]`)).toBeVisible()
    })
  }
})

test.describe('"案件详情" and "去支付" are the owner\'s only', () => {
  test('another user sees neither', async ({ page }) => {
    const c = await standIn.createCase({ status: 3, owner: 'other' })
    await asOwner(page)
    await openReport(page, c.outId)
    await expect(topScreen(page).getByText('所属区域：')).toBeVisible()
    await expect(button(page, '案件详情')).toHaveCount(0)
    await expect(button(page, '去支付')).toHaveCount(0)
  })

  test('nobody logged in sees neither', async ({ page }) => {
    const c = await standIn.createCase({ status: 3 })
    await openReport(page, c.outId)
    await expect(topScreen(page).getByText('所属区域：')).toBeVisible()
    await expect(button(page, '案件详情')).toHaveCount(0)
    await expect(button(page, '去支付')).toHaveCount(0)
  })

  test('"案件详情" opens the case detail', async ({ page }) => {
    const c = await standIn.createCase({ status: 5 })
    await asOwner(page)
    await openReport(page, c.outId)
    await button(page, '案件详情').click()
    await expect(topTitle(page)).toHaveText('案件详情')
    // Only the id travels on; the type parameter that openReport put in the address does not.
    expect(addressQuery(page)).toEqual({ outId: c.outId })
  })
})

test('opened without outId: "传入的参数有误", no loading picture', async ({ page }) => {
  await page.goto('/#/pages/case/examine-report')
  await expect(topScreen(page).getByText('传入的参数有误')).toBeVisible()
  await expect(topScreen(page).locator('.page-loading')).toHaveCount(0)
  await topScreen(page).getByText('传入的参数有误').click()
  // With no id there is no case to ask for, so the tap leaves the message in place, unlike the tap
  // after a failed load below.
  await expect(topScreen(page).getByText('传入的参数有误')).toBeVisible()
})

test('a failed load says so and a tap on it shows the case once the fault is gone; a pull-down ends', async ({ page }) => {
  const c = await standIn.createCase({ status: 4 })
  // Set before the screen opens so that the first load meets it. Nothing here lifts it later, so
  // the tap below relies on the fault no longer applying by then.
  await standIn.fault({ method: 'GET', path: `/case/${c.outId}`, code: 9, message: '案件暂不可查看' })
  await asOwner(page)
  await openReport(page, c.outId)
  await expect(topScreen(page).getByText('案件暂不可查看')).toBeVisible()
  await page.screenshot({ path: 'test-results/report-failed.png' })
  await topScreen(page).getByText('案件暂不可查看').click()
  await expect(topScreen(page).getByText('我们正在为您安排评查员，请您耐心等待。')).toBeVisible()

  // The case moves from 4 to 7 behind the open screen, so the pull-down has to fetch it anew to
  // show the new text.
  await standIn.updateCase(c.outId, { status: 7, report: '<p>复查完毕</p>' })
  await pullDown(page)
  await expect(topScreen(page).getByText('复查完毕')).toBeVisible()
  await expect(topScreen(page).locator('.tv-pull--refreshing')).toHaveCount(0)
})
