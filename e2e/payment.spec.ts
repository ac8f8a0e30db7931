import { expect, test, type Browser, type Page } from '@playwright/test'
import { standIn } from './support/stand-in'
import { storeLogin, topScreen, topTitle } from './support/screens'

// The pay screen and the payment flow against the stand-in, with a stored login and a
// seeded case. The test build shortens the price wait to 5 s (VITE_PRICE_WAIT_MS).

test.beforeEach(async () => {
  // Ten minutes is far longer than the longest wait here (9 s), so a test that needs a case to
  // change status brings that about itself, with caseStatuses or updateCase.
  await standIn.reset({ settings: { pricingDelayMs: 600_000 } })
})

/**
 * The button and the payment sheet have the same accessible name, so the role tells them apart.
 * The search is limited to the top screen, whereas the sheet and the modal are looked up on the
 * whole page.
 */
const payButton = (page: Page) => topScreen(page).getByRole('button', { name: '微信支付' })
const sheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' })
const modal = (page: Page) => page.locator('.tv-modal')

/**
 * The login is stored before the page loads, so the app finds it when it starts. The title check
 * at the end keeps callers from acting before the pay screen is on top.
 */
async function openPay(page: Page, outId: string): Promise<void> {
  await storeLogin(page, await standIn.login())
  await page.goto(`/#/pages/payment/pay?caseOutId=${encodeURIComponent(outId)}`)
  await expect(topTitle(page)).toHaveText('支付')
}

/** A case of the demo user, priced and waiting for payment. */
async function pricedCase(): Promise<{ outId: string; price: number }> {
  const c = await standIn.createCase({ status: 2, price: 5000 })
  return { outId: c.outId, price: c.price }
}

/**
 * Reads the log once and does not wait. A caller that expects a request later wraps this in
 * expect.poll; the others first wait for something on screen that comes after the request.
 */
const sent = async (method: string, path: string) => standIn.requests({ method, path })

test('1, 1, 1, 2: polls a second apart, then the price counts up and "微信支付" fades in', async ({ page }) => {
  const c = await standIn.createCase({ status: 1 })
  // Each poll takes the next status from this list, and polling starts with the screen, so the
  // list has to be set before openPay.
  await standIn.caseStatuses(c.outId, [1, 1, 1, 2])
  await openPay(page, c.outId)
  await expect(page.getByText('价格计算中...')).toBeVisible()
  await expect(payButton(page)).toBeVisible()
  // Two decimals, as the screen prints the amount: 5000 would be compared as "5000.00".
  const price = (await standIn.getCase(c.outId)).price.toFixed(2)

  // The number is caught while it is still growing. The first check waits until it has left 0.00,
  // then a single read must lie strictly between zero and the final price; a price shown in one
  // jump would fail there. Only afterwards does the test wait for the final text.
  const shown = topScreen(page).locator('[data-test="pay-price"] .number-grow')
  await expect(shown).not.toHaveText('0.00')
  const early = Number(await shown.textContent())
  expect(early).toBeGreaterThan(0)
  expect(early).toBeLessThan(Number(price))
  await expect(shown).toHaveText(price)
  await expect(topScreen(page).locator('.fadeIn').getByRole('button', { name: '微信支付' })).toHaveCount(1)
  await expect(page.getByText('价格计算中...')).toBeHidden()

  const polls = await sent('GET', `/case/${c.outId}`)
  // Three answers of 1 and one of 2 make exactly four polls, so this also shows that polling stops
  // once the price is there.
  expect(polls).toHaveLength(4)
  // Four polls have three gaps between them. The bound of 950 ms leaves 50 ms of timer and network
  // jitter below the full second.
  for (let i = 1; i < polls.length; i++) expect(polls[i].time - polls[i - 1].time).toBeGreaterThanOrEqual(950)
  await page.screenshot({ path: 'test-results/pay-priced.png' })
})

test('pay → the sheet → ok: the success screen at once, /order/pay-complete 3 s later with the same openid and orderid', async ({ page }) => {
  const c = await pricedCase()
  await openPay(page, c.outId)
  await payButton(page).click()
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('[data-test="pay-sheet-amount"]')).toHaveText(`¥${c.price.toFixed(2)}`)
  await page.screenshot({ path: 'test-results/pay-sheet.png' })
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(topTitle(page)).toHaveText('提交成功')
  await expect(topScreen(page).getByText('15个工作日')).toBeVisible()
  // This has to run within the 3 s delay. An empty log here shows that the success screen did not
  // wait for the report.
  expect(await sent('POST', '/order/pay-complete')).toHaveLength(0)
  await page.screenshot({ path: 'test-results/pay-success.png' })

  // The 8 s limit covers the 3 s delay with room for a slow machine.
  await expect.poll(async () => (await sent('POST', '/order/pay-complete')).length, { timeout: 8000 }).toBe(1)
  const [prepared] = await sent('POST', '/order/pay-by-weixin-app')
  const [report] = await sent('POST', '/order/pay-complete')
  // The log types a body as unknown, so this picks out the one part that the prepare request and
  // the later report must share.
  const form = (r: { body: unknown }) => (r.body as { WeixinPayForm: { openid: string; orderid: string } }).WeixinPayForm
  expect(form(report)).toEqual(form(prepared))
  expect(form(report).openid).not.toBe('')
  expect(form(report).orderid).toBe((await standIn.getCase(c.outId)).orders[0].orderId)
  // The span starts at the prepare request, so it also includes the time the sheet was open.
  expect(report.time - prepared.time).toBeGreaterThanOrEqual(3000)

  // Back from the success screen: the pay screen offers no payment any more.
  await page.goBack()
  await expect(topTitle(page)).toHaveText('支付')
  await expect(topScreen(page).getByText('已支付')).toBeVisible()
  await expect(payButton(page)).toHaveCount(0)
})

test('"返回首页" relaunches the home screen: nothing to go back to', async ({ page }) => {
  await page.goto('/#/pages/payment/pay-success')
  await expect(topTitle(page)).toHaveText('提交成功')
  // The back arrow is seen here first, so that its absence after the relaunch shows a change.
  await expect(topScreen(page).locator('.tv-titlebar__back')).toHaveCount(1)
  await topScreen(page).getByRole('button', { name: '返回首页' }).click()
  await expect(page).not.toHaveURL(/pay-success/)
  await expect(topScreen(page).getByRole('button', { name: '申请评查' })).toBeVisible()
  await expect(topScreen(page).locator('.tv-titlebar__back')).toHaveCount(0)
  // A single page in the document means the relaunch dropped the success screen instead of putting
  // the home screen on top of it.
  await expect(page.locator('.tv-page')).toHaveCount(1)
})

test('cancel → "支付取消" → "重新支付" reuses the order', async ({ page }) => {
  const c = await pricedCase()
  await openPay(page, c.outId)
  await payButton(page).click()
  await sheet(page).getByRole('button', { name: '取消支付' }).click()
  await expect(modal(page)).toContainText('支付取消')
  // The button is gone while the dialog is up and comes back only after "重新支付", so the user has to
  // choose in the dialog before paying again.
  await expect(payButton(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/pay-cancelled.png' })
  await modal(page).getByRole('button', { name: '重新支付' }).click()
  await expect(payButton(page)).toBeVisible()
  await payButton(page).click()
  await expect(sheet(page)).toBeVisible()

  // One creation but two prepare requests: the second attempt asks for a new prepayment of the
  // first order. Equal order ids in the two prepare bodies confirm it.
  expect(await sent('POST', '/order/create')).toHaveLength(1)
  const prepared = await sent('POST', '/order/pay-by-weixin-app')
  expect(prepared).toHaveLength(2)
  const orderids = prepared.map((r) => (r.body as { WeixinPayForm: { orderid: string } }).WeixinPayForm.orderid)
  expect(orderids[1]).toBe(orderids[0])
  // "重新支付" asked whether that order was paid meanwhile.
  expect((await sent('GET', '/order/order-status')).some((r) => r.query.orderId === orderids[0])).toBe(true)
})

test('"重新支付" of an order paid meanwhile goes to the success screen', async ({ page }) => {
  const c = await pricedCase()
  await openPay(page, c.outId)
  // Waiting starts before the click and is awaited later. If it started after the click, a quick
  // answer could pass unnoticed and the test would hang until its timeout.
  const prepared = page.waitForResponse((r) => r.url().includes('/order/pay-by-weixin-app'))
  await payButton(page).click()
  await expect(sheet(page)).toBeVisible()
  const prepayid = ((await (await prepared).json()) as { data: { prepayid: string } }).data.prepayid
  // The sheet fails, but the payment went through elsewhere (a late notice of the payment service).
  await sheet(page).getByRole('button', { name: '模拟支付失败' }).click()
  await expect(modal(page)).toContainText('支付失败2')
  expect(await standIn.pay(prepayid, 'ok')).toBe('requestPayment:ok')
  await modal(page).getByRole('button', { name: '重新支付' }).click()
  await expect(topTitle(page)).toHaveText('提交成功')
})

test('"放弃支付" relaunches the mine tab', async ({ page }) => {
  const c = await pricedCase()
  await openPay(page, c.outId)
  await payButton(page).click()
  await sheet(page).getByRole('button', { name: '模拟支付失败' }).click()
  await expect(modal(page)).toContainText('支付失败2')
  await modal(page).getByRole('button', { name: '放弃支付' }).click()
  // The pattern is anchored at its end, so the mine tab must be opened with no query after its
  // path.
  await expect(page).toHaveURL(/#\/pages\/user-center\/index$/)
  await expect(topTitle(page)).toHaveText('我的')
})

test('a case already paid: "已支付", then back, and no pay button ever shows', async ({ page }) => {
  const c = await standIn.createCase({ status: 4 })
  await openPay(page, c.outId)
  await expect(page.locator('.tv-toast')).toHaveText('已支付')
  await expect(payButton(page)).toHaveCount(0)
  // The pay screen's address contains "pay" twice, so an address without it proves that the screen
  // was left.
  await expect(page).not.toHaveURL(/pay/)
})

test('a double tap on "微信支付" opens one sheet and creates one order', async ({ page }) => {
  const c = await pricedCase()
  await openPay(page, c.outId)
  // The two clicks follow each other with no wait for the screen in between, so the second one can
  // arrive while the first is still creating the order.
  await payButton(page).dblclick()
  await expect(sheet(page)).toBeVisible()
  // A third tap is tried while the sheet is open. The sheet may cover the button and make the
  // click time out, so the wait is cut to 500 ms and the error dropped. Either outcome is
  // accepted, since the counts below decide.
  await payButton(page).click({ timeout: 500 }).catch(() => undefined)
  await expect(sheet(page)).toHaveCount(1)
  expect(await sent('POST', '/order/create')).toHaveLength(1)
  expect(await sent('POST', '/order/pay-by-weixin-app')).toHaveLength(1)
})

test('an unknown status: a "重新计算" dialog, never "已支付"; "重新计算" waits again', async ({ page }) => {
  const c = await standIn.createCase({ status: 1 })
  // No other test here uses status 99. The screen has to treat a number it does not know as a
  // failed calculation, not as a case that is past payment.
  await standIn.caseStatuses(c.outId, [99])
  await openPay(page, c.outId)
  await expect(modal(page)).toContainText('计算失败')
  await expect(page.getByText('已支付')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/pay-unknown.png' })
  // The new answer is set before the tap, because the tap starts polling at once.
  await standIn.caseStatuses(c.outId, [2])
  await modal(page).getByRole('button', { name: '重新计算' }).click()
  await expect(payButton(page)).toBeVisible()
})

test('a poll answered with a refusal shows its message with "重新计算"', async ({ page }) => {
  const c = await standIn.createCase({ status: 1 })
  // The fault is not cleared later, so the test relies on the one refused poll using it up. The
  // poll after "重新计算" then reads the case's own status, which is set to 2 before the tap.
  await standIn.fault({ method: 'GET', path: `/case/${c.outId}`, code: 7, message: '案件读取受限' })
  await openPay(page, c.outId)
  await expect(modal(page)).toContainText('案件读取受限')
  await expect(page.getByText('价格计算中...')).toBeHidden()
  await standIn.updateCase(c.outId, { status: 2 })
  await modal(page).getByRole('button', { name: '重新计算' }).click()
  await expect(payButton(page)).toBeVisible()
})

test('the first answer after the deadline: "计算超时"; "重新计算" starts a new wait', async ({ page }) => {
  const c = await standIn.createCase({ status: 1 })
  // At about one poll a second, thirty answers of 1 last far longer than the 5 s wait, so the
  // deadline ends it and not a status.
  await standIn.caseStatuses(c.outId, Array(30).fill(1))
  await openPay(page, c.outId)
  // The limit lies above the 5 s wait because the timeout is noticed only when a poll is answered
  // after the deadline.
  await expect(modal(page)).toContainText('计算超时', { timeout: 9000 })
  await expect(payButton(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/pay-timeout.png' })
  // Some 25 scripted answers of 1 are still left and would outlast the second wait too. They have
  // to go before the case's own status 2 can be seen.
  await standIn.clearFaults()
  await standIn.updateCase(c.outId, { status: 2 })
  await modal(page).getByRole('button', { name: '重新计算' }).click()
  await expect(payButton(page)).toBeVisible()
})

// --- one payment per case

/** A second phone of the same user: a browser context of its own at the phone viewport. */
const secondPhone = (browser: Browser, baseURL: string | undefined) =>
  browser.newContext({ baseURL, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })

test('two phones pay one case, one after the other: one paid order, and "案件已支付" on the second', async ({ page, browser, baseURL }) => {
  const c = await pricedCase()
  const second = await secondPhone(browser, baseURL)
  const other = await second.newPage()
  try {
    await openPay(page, c.outId)
    // Both screens load before either one pays, so the second phone still offers a payment when
    // the case has already been paid on the first.
    await openPay(other, c.outId)
    await expect(payButton(page)).toBeVisible()
    await expect(payButton(other)).toBeVisible()

    await payButton(page).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topTitle(page)).toHaveText('提交成功')

    await payButton(other).click()
    // The second phone learns of the payment only from the answer to its tap. It shows the notice
    // and moves on without opening a sheet, so the log holds just the first phone's prepare
    // request.
    await expect(other.locator('.tv-toast')).toHaveText('案件已支付')
    await expect(topTitle(other)).toHaveText('提交成功')
    await expect(sheet(other)).toHaveCount(0)

    const { orders } = await standIn.getCase(c.outId)
    // Comparing the whole list checks two things at once: there is exactly one order, and its
    // status is 1.
    expect(orders.map((o) => o.status)).toEqual([1])
    expect(await sent('POST', '/order/pay-by-weixin-app')).toHaveLength(1)
  } finally {
    // The test created this context itself, so it also closes it, even when an assertion above has
    // failed.
    await second.close()
  }
})

test('two phones with the payment sheet open at once: the second pays the same order, is refused, and ends on "案件已支付"', async ({ page, browser, baseURL }) => {
  const c = await pricedCase()
  const second = await secondPhone(browser, baseURL)
  const other = await second.newPage()
  try {
    await openPay(page, c.outId)
    await openPay(other, c.outId)
    await payButton(page).click()
    // An enabled button means the first phone's order exists. Without this wait both taps could
    // run side by side, and the second might not find an order to reuse.
    await expect(sheet(page).getByRole('button', { name: '确认支付' })).toBeEnabled()
    // The second tap finds the first phone's unpaid order and pays that one.
    await payButton(other).click()
    await expect(sheet(other).getByRole('button', { name: '确认支付' })).toBeEnabled()
    expect(await sent('POST', '/order/create')).toHaveLength(1)

    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topTitle(page)).toHaveText('提交成功')
    // The first phone's payment is complete by now, so the second sheet confirms an order that is
    // already paid. The refusal leads to the failure dialog, and "重新支付" then discovers the
    // payment.
    await sheet(other).getByRole('button', { name: '确认支付' }).click()
    await expect(modal(other)).toContainText('支付失败2')
    await modal(other).getByRole('button', { name: '重新支付' }).click()
    await expect(other.locator('.tv-toast')).toHaveText('案件已支付')
    await expect(topTitle(other)).toHaveText('提交成功')

    const { orders } = await standIn.getCase(c.outId)
    expect(orders.map((o) => o.status)).toEqual([1])
  } finally {
    await second.close()
  }
})

test('an order creation that timed out: "重新支付" pays the order the server made meanwhile, no second one', async ({ page }) => {
  const c = await pricedCase()
  await openPay(page, c.outId)
  await standIn.fault({ method: 'POST', path: '/order/create', delayMs: 4000 })
  await payButton(page).click()
  // Two dialogs use the same class here, the general timeout notice and the pay screen's own retry
  // dialog, so each is found by its text.
  const timedOut = page.locator('.tv-modal', { hasText: '请求超时！' })
  await expect(timedOut).toBeVisible()
  await timedOut.getByRole('button').click()
  const retry = page.locator('.tv-modal', { hasText: '创建订单失败' })
  await expect(retry).toBeVisible()
  // The retry must not start until the order exists on the server. Tapped earlier, it would find
  // nothing to reuse and would create a second order.
  await expect.poll(async () => (await standIn.getCase(c.outId)).orders.length, { timeout: 5000 }).toBe(1)
  await retry.getByRole('button', { name: '重新支付' }).click()
  await expect(sheet(page).getByRole('button', { name: '确认支付' })).toBeEnabled()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(topTitle(page)).toHaveText('提交成功')

  expect(await sent('POST', '/order/create')).toHaveLength(1)
  const { orders } = await standIn.getCase(c.outId)
  expect(orders.map((o) => o.status)).toEqual([1])
})

// --- the payment report is quiet

for (const status of [401, 500]) {
  test(`an HTTP ${status} on /order/pay-complete leaves the success screen as it is`, async ({ page }) => {
    const c = await pricedCase()
    await openPay(page, c.outId)
    await standIn.fault({ method: 'POST', path: '/order/pay-complete', status })
    await payButton(page).click()
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await expect(topTitle(page)).toHaveText('提交成功')
    // Listening may begin this late because the report leaves only 3 s after the success screen
    // appears.
    const report = await page.waitForResponse((r) => r.url().includes('/order/pay-complete'), { timeout: 8000 })
    expect(report.status()).toBe(status)
    // What the client would do with the answer happens within a frame or two of it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 300)))))
    await expect(page.locator('.tv-modal:visible')).toHaveCount(0)
    await expect(page).toHaveURL(/pay-success/)
    await expect(topTitle(page)).toHaveText('提交成功')
    await expect(topScreen(page).getByRole('button', { name: '返回首页' })).toBeVisible()
  })
}

// --- leaving during the price wait

test('the title bar\'s back arrow works during "价格计算中..." and leaving ends the wait', async ({ page }) => {
  // The status stays at 1, so the wait is still running when the back arrow is tapped.
  const c = await standIn.createCase({ status: 1 })
  // Opened by address, the pay screen stands above the home screen.
  await openPay(page, c.outId)
  await expect(page.getByText('价格计算中...')).toBeVisible()
  // The screen's content stays masked.
  await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(page).not.toHaveURL(/pay/)
  await expect(page.locator('.tv-page')).toHaveCount(1)
  await expect(page.getByText('价格计算中...')).toBeHidden()
  // This class blocks taps on the page content. If it stayed on the body after leaving, the home
  // screen would be visible but dead.
  await expect(page.locator('body')).not.toHaveClass(/van-toast--unclickable/)
})
