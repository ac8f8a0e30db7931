import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expectSettled, watchPage } from './faults/matrix'
import { expectConsoleClean, expectStorageClean } from './support/kept'
import { addressQuery, field, fillField, pickOption, pullDown, topScreen, topTitle } from './support/screens'
import { DEMO_USER, SMS_CODE, standIn } from './support/stand-in'

// The whole road of a new user on the real build: from home through the login, the case
// data, the pictures and the payment to the finished review report and the mine tab. A
// reload at each step of the submission keeps what was entered and picked.

const PICTURES = ['media-red.png', 'media-blue.png', 'media-red.png'].map((f, i) => ({
  name: `p${i + 1}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(fileURLToPath(new URL(`./fixtures/${f}`, import.meta.url))),
}))

const CASE_ID = '(2026)粤01民初321号'
const CONTACT = '陈新用'
const PHONE = '13712345678'
const AMOUNT = '8000'

test.beforeEach(async () => {
  // Short stand-in delays: priced a second after the submission, the report two seconds after payment.
  await standIn.reset({ settings: { pricingDelayMs: 1000, reviewDelayMs: 500, reportDelayMs: 2000 } })
})

const screen = (page: Page) => topScreen(page)
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name })


async function expectCaseData(page: Page): Promise<void> {
  await expect(topTitle(page)).toHaveText('填写评查案件信息')
  await expect(field(page, '请填写卷宗上的案件号')).toHaveValue(CASE_ID)
  await expect(field(page, '申请人姓名')).toHaveValue(CONTACT)
  await expect(field(page, '手机')).toHaveValue(PHONE)
  await expect(field(page, '标的金额')).toHaveValue(AMOUNT)
  await expect(screen(page).locator('[data-test="province-picker"]')).toContainText('广东省')
  await expect(screen(page).locator('[data-test="city-picker"]')).toContainText('广州市')
  await expect(screen(page).locator('[data-test="court-picker"]')).toContainText('广州市中级人民法院')
}

const gridPictures = (page: Page) => screen(page).locator('.m-image-upload-sort__slot:not(.m-image-upload-sort__add) img')
const confirmPictures = (page: Page) => screen(page).locator('.m-image-list img')

async function expectPicturesDrawn(pictures: ReturnType<typeof gridPictures>, n: number): Promise<void> {
  await expect(pictures).toHaveCount(n)
  for (let i = 0; i < n; i++) await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
}

async function expectConfirmation(page: Page): Promise<void> {
  await expect(topTitle(page)).toHaveText('确认')
  const card = screen(page).locator('[data-test="case-card"]')
  for (const text of [CASE_ID, '广州市中级人民法院', CONTACT, PHONE]) await expect(card).toContainText(text)
  await expectPicturesDrawn(confirmPictures(page), 3)
}

test('a new user from home to the finished review report and the mine tab, with a reload at every step of the submission', async ({ page }) => {
  test.setTimeout(90_000)
  const watch = watchPage(page)

  // Home → "申请评查" → login.
  await page.goto('/')
  await button(page, '申请评查').click()
  await expect(topTitle(page)).toHaveText('登陆')
  await field(page, '请填写用户名').fill(DEMO_USER.username)
  await field(page, '密码').fill(DEMO_USER.password)
  await button(page, '登陆').click()
  await expect(page.getByText('登陆成功！')).toBeVisible()

  // The case type.
  await expect(topTitle(page)).toHaveText('选择案件类型')
  await screen(page).getByRole('radio').nth(1).click()
  await button(page, '下一步').click()
  expect(addressQuery(page)).toEqual({ type: '1' })

  // The case data with the SMS code; a reload keeps it.
  await expect(topTitle(page)).toHaveText('填写评查案件信息')
  await fillField(page, '请填写卷宗上的案件号', CASE_ID)
  await pickOption(page, 'province', '广东省')
  await pickOption(page, 'city', '广州市')
  await pickOption(page, 'court', '广州市中级人民法院')
  await fillField(page, '申请人姓名', CONTACT)
  await fillField(page, '手机', PHONE)
  await fillField(page, '标的金额', AMOUNT)
  await page.reload()
  await expectCaseData(page)
  await button(page, /获取验证码/).click()
  await expect(button(page, /获取验证码/)).toHaveText(/获取验证码\(\d+）/)
  expect((await standIn.smsSent()).map((s) => s.phone)).toEqual([PHONE])
  await fillField(page, '验证码', SMS_CODE)
  await page.reload()
  await expectCaseData(page)
  await expect(field(page, '验证码')).toHaveValue(SMS_CODE)
  // "下一步" goes on once a field has been left since the screen opened.
  await field(page, '验证码').focus()
  await field(page, '验证码').blur()
  await button(page, '下一步').click()

  // Three pictures; a reload keeps them and sends none again.
  await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
  const { outId } = addressQuery(page)
  expect(outId).toMatch(/^\w+$/)
  await screen(page).locator('.m-image-upload-sort__add').click()
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.platform-image-source-sheet').getByText('从相册选择').click()])
  await chooser.setFiles(PICTURES)
  await expect(screen(page).locator('.upload-materials__count')).toHaveText('3/3')
  await page.reload()
  await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
  await expectPicturesDrawn(gridPictures(page), 3)
  await button(page, '下一步').click()

  // The confirmation; a reload keeps the case and its pictures.
  await expectConfirmation(page)
  await page.reload()
  await expectConfirmation(page)
  expect(await standIn.requests({ path: '/case/upload-case-images' })).toHaveLength(3)
  expect((await standIn.getCase(outId)).annex).toHaveLength(3)
  await button(page, '我已确认以上信息完整及准确').click()

  // The price wait, then the stand-in's payment sheet.
  await expect(topTitle(page)).toHaveText('支付')
  expect(addressQuery(page)).toEqual({ caseOutId: outId })
  const pay = button(page, '微信支付')
  await expect(pay).toBeVisible()
  const price = (await standIn.getCase(outId)).price
  expect(price).toBeGreaterThan(0)
  await expect(screen(page).locator('[data-test="pay-price"] .number-grow')).toHaveText(price.toFixed(2))
  await pay.click()
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet.locator('[data-test="pay-sheet-amount"]')).toHaveText(`¥${price.toFixed(2)}`)
  await sheet.getByRole('button', { name: '确认支付' }).click()

  // Success; home; the mine tab lists the case; its row opens the report once the review has finished.
  await expect(topTitle(page)).toHaveText('提交成功')
  await button(page, '返回首页').click()
  await expect(button(page, '申请评查')).toBeVisible()
  await page.locator('.tv-tabbar').getByText('我的').click()
  await expect(topTitle(page)).toHaveText('我的')
  await expect(screen(page).getByText(DEMO_USER.username, { exact: true })).toBeVisible()
  const row = screen(page).locator('.examine-list-item').filter({ hasText: CASE_ID })
  await expect(row).toHaveCount(1)
  await row.click()
  await expect(topTitle(page)).toHaveText('评查报告')
  expect(addressQuery(page).outId).toBe(outId)
  const report = screen(page).locator('[data-test="report-rich"]')
  await expect(async () => {
    if (!(await report.isVisible())) await pullDown(page)
    await expect(report).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  await expect(report).toContainText(/\S/)
  await expect(screen(page).getByText('评查结果发布日期：')).toBeVisible()
  expect((await standIn.getCase(outId)).status).toBe(7)
  await expectSettled(page)
  await page.screenshot({ path: 'test-results/road-report.png' })

  // Back on the mine tab the case is still listed; what the road kept holds no password.
  await page.goBack()
  await expect(topTitle(page)).toHaveText('我的')
  await expect(row).toHaveCount(1)
  await expectSettled(page)
  const stored = await expectStorageClean(page)
  const token = JSON.parse(stored.token) as string
  expect(JSON.parse(stored.userInfo)).toMatchObject({ username: DEMO_USER.username })
  // The submission let go of the draft and the picture list.
  expect(stored).not.toHaveProperty('caseInfo')
  expect(stored).not.toHaveProperty('uploadImages')
  await expectConsoleClean(watch, [token])
  await watch.expectClean()
})
