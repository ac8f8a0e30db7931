// Fault-matrix rows of the second half of a new case and its payment: the picture upload,
// the confirmation's submission, the pay screen's requests and the two result screens.
// The upload, the submission and the payment are one-time actions: the cell runs the
// action under the fault, and the next try is the screen's own (tap again, "重新上传",
// "重新计算", "重新支付").
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { addressQuery, nextButton, storeLogin, topScreen, topTitle } from '../support/screens'
import { standIn } from '../support/stand-in'
import { confirmDialog, tapTwice, wayOnDialog, type ColumnName, type MatrixRow } from './matrix'
import { goBack, staticRow } from './rows'

const PNG = readFileSync(fileURLToPath(new URL('../fixtures/media-red.png', import.meta.url)))

/** A visible dialog of the app with this text. */
const dialogWith = (page: Page, text: string) => page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text })

/** Opens an address on top of the screen the user stands on, as a tap would. */
const openOnTop = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)


/** The columns whose answer still carries `code` 0: a screen that reads the code alone takes them as success. */
const CODE_ZERO: ColumnName[] = ['fields missing', 'wrong types']

/** A case of the demo user with its draft stored as the case data screen leaves it. */
async function caseWithDraft(page: Page, status = 0): Promise<string> {
  await storeLogin(page, await standIn.login())
  const c = await standIn.createCase({ status, caseId: '(2024)粤01民初88号', contact: '王小明', phone: '13912345678', amount: '5000' })
  const draft = {
    id: c.id, outId: c.outId, caseId: c.caseId, contact: c.contact, phone: c.phone, email: '', amount: c.amount, type: c.type,
    province: 440000, city: 440100, court: c.court, phoneCode: '123456', provinceLabel: '广东省', cityLabel: '广州市', courtLabel: '广州市中级人民法院',
  }
  await page.addInitScript((d) => {
    if (sessionStorage.getItem('draft-put')) return
    sessionStorage.setItem('draft-put', '1')
    localStorage.setItem('caseInfo', JSON.stringify(d))
  }, draft)
  return c.outId
}

// --- upload ---

const UPLOAD = '/case/upload-case-images'
const confirmShown = async (page: Page) => {
  await expect(topTitle(page)).toHaveText('确认')
  await expect(topScreen(page).locator('.m-image-list img')).toHaveCount(1)
}

async function pick(page: Page, names: string[]): Promise<void> {
  await topScreen(page).locator('.m-image-upload-sort__add').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.platform-image-source-sheet').getByText('从相册选择').click()])
  await chooser.setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

const uploadRow: MatrixRow = {
  name: 'upload · /case/upload-case-images',
  request: { method: 'POST', path: UPLOAD },
  oneTime: true,
  centralOff: true,
  prepare: async (page) => {
    const outId = await caseWithDraft(page)
    await page.goto(`/#/pages/add-case/upload-materials?outId=${outId}`)
    await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
  },
  trigger: (page) => pick(page, ['p1.png']),
  // The one dialog "附件上传失败", answered; an answer with code 0 but without the picture fails too.
  failed: async (page) => {
    await confirmDialog(page, '附件上传失败')
    await expect(nextButton(page)).toBeVisible()
    await expect(topScreen(page).locator('.m-image-upload-sort__slot:not(.m-image-upload-sort__add) img')).toHaveCount(1)
  },
  // "下一步" names a picture the case lacks and offers "重新上传"; then "下一步" goes on.
  retry: async (page) => {
    await nextButton(page).click()
    const again = dialogWith(page, '图片未上传成功')
    await expect(again.or(topTitle(page).filter({ hasText: '确认' })).first()).toBeVisible()
    if (!(await again.isVisible())) return
    await again.getByRole('button', { name: '重新上传' }).click()
    await expect(nextButton(page)).toBeVisible()
    await nextButton(page).click()
  },
  shown: confirmShown,
  doubleTap: async (page) => {
    // The picture sent once; "下一步" tapped twice opens one confirmation.
    await pick(page, ['p1.png'])
    await expect(nextButton(page)).toBeVisible()
    const depth = await page.locator('.tv-page').count()
    await tapTwice(nextButton(page))
    await confirmShown(page)
    await expect(page.locator('.tv-page')).toHaveCount(depth + 1)
    expect(await standIn.requests({ method: 'POST', path: UPLOAD })).toHaveLength(1)
  },
}

// --- confirmation ---

const submitButton = (page: Page) => topScreen(page).getByRole('button', { name: '我已确认以上信息完整及准确' })

const confirmRow: MatrixRow = {
  name: 'confirmation · /case/submit',
  request: { method: 'GET', path: '/case/submit' },
  oneTime: true,
  prepare: async (page) => {
    const outId = await caseWithDraft(page)
    await page.goto(`/#/pages/add-case/confirm-materials?outId=${outId}`)
    await expect(submitButton(page)).toBeVisible()
  },
  trigger: (page) => submitButton(page).click(),
  // Every failure reads "提交失败" and keeps the draft; a code 0 is a submission accepted.
  failed: async (page, says, column) => {
    if (says.kind === 'login') return
    if (CODE_ZERO.includes(column)) return
    await confirmDialog(page, '提交失败')
    await expect(submitButton(page)).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('caseInfo'))).not.toBeNull()
  },
  retry: async (page) => {
    if (await submitButton(page).isVisible()) await submitButton(page).click()
  },
  shown: async (page) => {
    await expect(topTitle(page)).toHaveText('支付')
    // The submitted case's draft is gone; a draft of another case (a row prepared twice) stays.
    const stored = await page.evaluate(() => localStorage.getItem('caseInfo'))
    expect(stored === null ? undefined : (JSON.parse(stored) as { outId?: unknown }).outId).not.toBe(addressQuery(page).caseOutId)
  },
  doubleTap: async (page) => {
    // One pay screen on top of the stack the confirmation stood on.
    const depth = await page.locator('.tv-page').count()
    await tapTwice(submitButton(page))
    await expect(topTitle(page)).toHaveText('支付')
    expect(await standIn.requests({ path: '/case/submit' })).toHaveLength(1)
    await expect(page.locator('.tv-page')).toHaveCount(depth + 1)
    await expect(page.locator('.tv-page[data-route="pages/payment/pay"]')).toHaveCount(1)
  },
}

// --- pay screen ---

const payButton = (page: Page) => topScreen(page).getByRole('button', { name: '微信支付' })
const sheet = (page: Page) => page.getByRole('dialog', { name: '微信支付' })
let payOutId = ''
const payHash = () => `#/pages/payment/pay?caseOutId=${payOutId}`

/** A priced case of the demo user, waiting to be paid. */
async function pricedCase(page: Page): Promise<void> {
  await storeLogin(page, await standIn.login())
  payOutId = (await standIn.createCase({ status: 2, price: 5000 })).outId
}

async function openPay(page: Page): Promise<void> {
  await page.goto(`/${payHash()}`)
  await expect(topTitle(page)).toHaveText('支付')
}

/** The pay screen opened afresh over the home screen beneath it. */
async function reopenPay(page: Page): Promise<void> {
  await goBack(page)
  await expect(topTitle(page)).not.toHaveText('支付')
  await openOnTop(page, payHash())
  await expect(topTitle(page)).toHaveText('支付')
}

const priced = async (page: Page) => {
  await expect(payButton(page)).toBeVisible()
  await expect(topScreen(page).locator('[data-test="pay-price"]')).toContainText('5000.00')
}

/** The sheet of one payment, for the latest case: one order, prepared (at least) once. */
const sheetShown = async (page: Page) => {
  await expect(sheet(page)).toBeVisible()
  await expect(sheet(page).locator('[data-test="pay-sheet-amount"]')).toHaveText('¥5000.00')
  expect((await standIn.getCase(payOutId)).orders).toHaveLength(1)
}

/** The price wait's dialog offers "重新计算"; a failed order lookup before it is answered. */
async function recalculationOffered(page: Page, text?: string): Promise<void> {
  const way = wayOnDialog(page, '重新计算')
  const lookup = dialogWith(page, '获取ORDER_ID失败')
  await expect(way.or(lookup).first()).toBeVisible()
  if (await lookup.isVisible()) await confirmDialog(page, '获取ORDER_ID失败')
  await expect(way).toBeVisible()
  if (text) await expect(way).toContainText(text)
  await expect(payButton(page)).toHaveCount(0)
  await expect(topScreen(page).getByText('已支付')).toHaveCount(0)
}

/** "重新计算" when offered, else the screen opened again. */
async function recalculateOrReopen(page: Page): Promise<void> {
  const way = wayOnDialog(page, '重新计算')
  if (await way.isVisible()) await way.getByRole('button', { name: '重新计算' }).click()
  else await reopenPay(page)
}

/** Pays the case in the sheet, as the user would, up to the success screen. */
async function payInSheet(page: Page): Promise<void> {
  await expect(sheet(page).getByRole('button', { name: '确认支付' })).toBeEnabled()
  await sheet(page).getByRole('button', { name: '确认支付' }).click()
  await expect(topTitle(page)).toHaveText('提交成功')
}

/** Opens the pay screen by its address (a 401 may replace it at once). */
const gotoPay = (page: Page) => page.goto(`/${payHash()}`).then(() => undefined)

/** The pay screen's loads: opened for a priced case; a failed price wait offers "重新计算". */
const payLoad = { wayOn: '重新计算', prepare: pricedCase, trigger: gotoPay }

const pollRow: MatrixRow = {
  name: 'pay · price poll /case/{outId}',
  request: { method: 'GET', path: '/case/*' },
  ...payLoad,
  shown: priced,
  retry: recalculateOrReopen,
  failed: async (page, says) => {
    if (says.kind === 'login') return
    await recalculationOffered(page, says.kind === 'message' ? says.text : says.kind === 'failed' ? '计算失败' : undefined)
  },
  doubleTap: async (page) => {
    // "微信支付" tapped twice: one order, one payment prepared, one sheet.
    await tapTwice(payButton(page))
    await expect(sheet(page)).toHaveCount(1)
    await sheetShown(page)
    await payInSheet(page)
    expect(await standIn.requests({ path: '/order/create' })).toHaveLength(1)
    expect(await standIn.requests({ path: '/order/pay-by-weixin-app' })).toHaveLength(1)
  },
}

const lookupRow: MatrixRow = {
  name: 'pay · order lookup /order/order-by-case',
  request: { method: 'GET', path: '/order/order-by-case' },
  ...payLoad,
  // The lookup answered: the next tap may reuse what it found.
  shown: async (page) => {
    await priced(page)
    const sent = await standIn.requests({ path: '/order/order-by-case' })
    expect(sent.at(-1)?.status).toBe(200)
  },
  // The lookup runs at load only: the screen opened again, once its dialogs are answered.
  retry: async (page) => {
    const way = wayOnDialog(page, '重新计算')
    if (await way.isVisible()) await way.getByRole('button', { name: '重新计算' }).click()
    const lookup = dialogWith(page, '获取ORDER_ID失败')
    if (await lookup.isVisible()) await confirmDialog(page, '获取ORDER_ID失败')
    await reopenPay(page)
  },
  // "获取ORDER_ID失败", and nothing else changes: the price still comes and the pay button shows.
  failed: async (page, says, column) => {
    if (says.kind === 'login') return
    if (column === 'offline') return recalculationOffered(page)
    await confirmDialog(page, '获取ORDER_ID失败')
    await priced(page)
  },
}

/** A failure the screen answers with a dialog: left open when it is the way on, else answered. */
async function answeredUnlessWayOn(page: Page, text: string, wayOn: string): Promise<void> {
  const dialog = dialogWith(page, text)
  await expect(dialog).toBeVisible()
  if (await dialog.getByRole('button', { name: wayOn, exact: true }).isVisible()) return
  await confirmDialog(page, text)
  await expect(payButton(page)).toBeVisible()
}

const payTap = (page: Page) => payButton(page).click()

const createRow: MatrixRow = {
  name: 'pay · order create /order/create',
  request: { method: 'POST', path: '/order/create' },
  oneTime: true,
  wayOn: '重新支付',
  prepare: async (page) => {
    await pricedCase(page)
    await openPay(page)
    await priced(page)
  },
  trigger: payTap,
  // A refusal shows its message ("确定"); any other failure "创建订单失败" ("确定", or "重新支付" when no answer was read).
  failed: async (page, says, column) => {
    if (says.kind === 'login') return
    await answeredUnlessWayOn(page, column === 'code ≠ 0' && says.kind === 'message' ? says.text : '创建订单失败', '重新支付')
    await expect(sheet(page)).toHaveCount(0)
  },
  retry: async (page) => {
    const way = wayOnDialog(page, '重新支付')
    if (await way.isVisible()) await way.getByRole('button', { name: '重新支付' }).click()
    else await payTap(page)
  },
  shown: async (page) => {
    await expect(sheet(page)).toBeVisible()
    await expect(sheet(page).locator('[data-test="pay-sheet-amount"]')).toHaveText('¥5000.00')
  },
  doubleTap: async (page) => {
    await tapTwice(payButton(page))
    await sheetShown(page)
    await payInSheet(page)
    expect(await standIn.requests({ path: '/order/create' })).toHaveLength(1)
  },
}

/** Drops the connection as soon as this request's answer is in, before the app sends the next one. */
async function offlineAfter(page: Page, context: BrowserContext, pattern: string, then: (page: Page) => Promise<void>): Promise<void> {
  await page.route(pattern, async (route) => {
    const answer = await route.fetch()
    await context.setOffline(true)
    await route.fulfill({ response: answer })
  }, { times: 1 })
  await then(page)
}

const prepareRow: MatrixRow = {
  name: 'pay · payment prepare /order/pay-by-weixin-app',
  request: { method: 'POST', path: '/order/pay-by-weixin-app' },
  oneTime: true,
  wayOn: '重新支付',
  prepare: createRow.prepare,
  trigger: payTap,
  offline: (page, context) => offlineAfter(page, context, '**/account/code?*', payTap),
  // The payment-failure dialog, never the sheet or the success screen.
  failed: async (page, says, column) => {
    if (says.kind === 'login') return
    const way = wayOnDialog(page, '重新支付')
    await expect(way).toBeVisible()
    await expect(way).toContainText(column === 'code ≠ 0' && says.kind === 'message' ? says.text : '创建微信订单失败')
    await expect(way.getByRole('button', { name: '放弃支付' })).toBeVisible()
    await expect(sheet(page)).toHaveCount(0)
    await expect(topTitle(page)).toHaveText('支付')
  },
  // "重新支付" brings the pay button back; its tap reuses the order.
  retry: async (page) => {
    const way = wayOnDialog(page, '重新支付')
    if (await way.isVisible()) await way.getByRole('button', { name: '重新支付' }).click()
    await payTap(page)
  },
  shown: sheetShown,
}

const reportRow: MatrixRow = {
  name: 'pay · payment report /order/pay-complete',
  request: { method: 'POST', path: '/order/pay-complete' },
  oneTime: true,
  // The user has paid: no answer of the report may bring a dialog or the login screen.
  centralOff: true,
  prepare: createRow.prepare,
  // Paid in the sheet: the success screen at once; the report follows 3 s later.
  trigger: async (page) => {
    await payTap(page)
    await payInSheet(page)
    await expect.poll(async () => (await standIn.requests({ path: '/order/pay-complete' })).length, { timeout: 8000 }).toBeGreaterThan(0)
  },
  offline: async (page, context) => {
    await payTap(page)
    await payInSheet(page)
    await context.setOffline(true)
  },
  // The report's failure is only logged: the success screen stays as it is.
  failed: async (page) => {
    await expect(topScreen(page).getByText('15个工作日')).toBeVisible()
  },
  retry: async () => {},
  shown: async (page) => {
    await expect(topTitle(page)).toHaveText('提交成功')
    await expect(topScreen(page).getByRole('button', { name: '返回首页' })).toBeVisible()
  },
}

// --- result screens ---

const paySuccessRow = staticRow({
  name: 'pay success (no request)',
  title: '提交成功',
  open: (page) => openOnTop(page, '#/pages/payment/pay-success'),
  shown: async (page) => {
    await expect(topScreen(page).getByText('15个工作日')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '返回首页' })).toBeVisible()
  },
  doubleTap: async (page) => {
    // "返回首页" tapped twice: the home screen alone.
    await tapTwice(topScreen(page).getByRole('button', { name: '返回首页' }))
    await expect(topScreen(page).getByRole('button', { name: '申请评查' })).toBeVisible()
    await expect(page.locator('.tv-page')).toHaveCount(1)
  },
})

const replenishRow = staticRow({
  name: 'replenish success (no request)',
  title: '提交成功',
  open: (page) => openOnTop(page, '#/pages/add-case/replenish-success'),
  shown: async (page) => {
    await expect(topScreen(page).getByText('7个工作日内')).toBeVisible()
    await expect(topScreen(page).getByText('评查报告正在编写中')).toBeVisible()
  },
  doubleTap: async (page) => {
    // "补充资料" tapped twice: one case data screen, and one back returns.
    const depth = await page.locator('.tv-page').count()
    await tapTwice(topScreen(page).getByText('补充资料'))
    await expect(topTitle(page)).not.toHaveText('提交成功')
    await expect(page.locator('.tv-page')).toHaveCount(depth + 1)
    await goBack(page)
    await expect(topScreen(page).getByText('7个工作日内')).toBeVisible()
  },
})

export const CASE_ROWS: MatrixRow[] = [uploadRow, confirmRow, lookupRow, pollRow, createRow, prepareRow, reportRow, paySuccessRow, replenishRow]
