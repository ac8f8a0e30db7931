import { expect, test, type Page } from '@playwright/test'
import { CASE_PHONE, codeButton, fillCaseData, putDraftOnce } from './support/case-data'
import { addressQuery, field, fillField, nextButton, pickOption, storeLogin, topScreen, topTitle } from './support/screens'
import { SMS_CODE, standIn } from './support/stand-in'

// The case road at the phone's edges: a reload deep in it, values too long for the
// card, text that shows nothing, and picker lists that fail to come.

const DATA_TITLE = '填写评查案件信息'
const UPLOAD_TITLE = '上传案件卷宗及证据'
/** 74 characters without a break. */
const LONG_EMAIL = `${'a'.repeat(30)}.${'b'.repeat(30)}@example-mail.cn`

// Request counts below are exact, so the server is reset before the login and before anything else
// is asked of it.
test.beforeEach(async ({ page }) => {
  await standIn.reset()
  await storeLogin(page, await standIn.login())
})

const screen = (page: Page) => topScreen(page)
const creates = () => standIn.requests({ method: 'POST', path: '/case/create' })

/** A case of the demo user, and its draft in storage as the case data screen left it. */
async function caseWithDraft(page: Page, o: { email?: string } = {}) {
  // The case and the draft get the same values, because the data screen reads the draft while
  // other screens are opened by the outId alone.
  const c = await standIn.createCase({ phone: CASE_PHONE, contact: '李四', caseId: 'B2', email: o.email ?? '' })
  const draft = {
    id: c.id, outId: c.outId, contact: '李四', phone: CASE_PHONE, caseId: 'B2', email: o.email ?? '', amount: '0', type: '1',
    province: 440000, city: 440100, court: 44010001, phoneCode: SMS_CODE, provinceLabel: '广东省', cityLabel: '广州市', courtLabel: '广州市中级人民法院',
  }
  await putDraftOnce(page, draft)
  return c
}

async function openDataScreen(page: Page): Promise<void> {
  await page.goto('/#/pages/add-case/add-materials?type=0')
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
}

async function enterCode(page: Page): Promise<void> {
  await codeButton(page).click()
  await expect(codeButton(page)).toHaveText(/获取验证码\(\d+）/)
  await fillField(page, '验证码', SMS_CODE)
}

/** The page is no wider than the phone: nothing runs off to the side. */
async function expectNoSideScroll(page: Page): Promise<void> {
  // Either the root or the body may be the element that overflows, so the wider of the two counts.
  const width = await page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth))
  expect(width).toBeLessThanOrEqual(375)
  const card = screen(page).locator('[data-test="case-card"]')
  const box = await card.boundingBox()
  // boundingBox gives null for a card that is not visible. The && passes that null on and the
  // comparison then fails, so a missing card cannot pass. A card at x 15 with width 345 ends at
  // 360 and fits.
  expect(box && box.x + box.width).toBeLessThanOrEqual(375)
  // Every value stays inside the card.
  const overflowing = await card.evaluate((el) => [...el.querySelectorAll('*')].filter((n) => n.scrollWidth > (n as HTMLElement).offsetWidth + 1).length)
  // Counts elements whose content is wider than their own box. Both widths are whole numbers, so
  // one pixel is allowed for rounding: 201 in a box of 200 passes, 202 is counted.
  expect(overflowing).toBe(0)
}

test('after a reload on the confirmation, back walks the case road: upload, case data with the draft, home', async ({ page }) => {
  const c = await caseWithDraft(page)
  await page.goto(`/#/pages/add-case/confirm-materials?outId=${c.outId}`)
  await expect(topTitle(page)).toHaveText('确认')
  // The test came straight to this address, so there are no earlier screens in the history to
  // return to. Each step back below has to be supplied by the app.
  await page.reload()
  await expect(topTitle(page)).toHaveText('确认')

  await screen(page).locator('.tv-titlebar__back').click()
  await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)
  expect(addressQuery(page)).toEqual({ outId: c.outId })

  // The browser's own back is used from here on, after the title bar's button above, so both ways
  // must follow the same road.
  await page.goBack()
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  await expect(field(page, '申请人姓名')).toHaveValue('李四')
  await expect(screen(page).locator('[data-test="court-picker"]')).toContainText('广州市中级人民法院')

  await page.goBack()
  await expect(screen(page).getByRole('button', { name: '申请评查' })).toBeVisible()
  await expect(screen(page).locator('.tv-titlebar__back')).toHaveCount(0)
})

test('a 74-character e-mail wraps inside the card on the confirmation and the detail screen', async ({ page }) => {
  const c = await caseWithDraft(page, { email: LONG_EMAIL })
  // Changed on the server only; the draft still says "B2". The run of 40 digits has no natural
  // place to break, which tests the wrapping of a second field.
  await standIn.updateCase(c.outId, { caseId: `(2024)${'粤01民初'.repeat(4)}${'8'.repeat(40)}号` })
  await page.goto(`/#/pages/add-case/confirm-materials?outId=${c.outId}`)
  await expect(screen(page).getByText(LONG_EMAIL)).toBeVisible()
  await expectNoSideScroll(page)

  await page.goto(`/#/pages/case/examine-detail?outId=${c.outId}`)
  await expect(topTitle(page)).toHaveText('案件详情')
  await expect(screen(page).getByText(LONG_EMAIL)).toBeVisible()
  await expectNoSideScroll(page)
})

test('a case number of zero-width characters is refused as empty; nothing is sent', async ({ page }) => {
  await openDataScreen(page)
  await fillCaseData(page)
  await enterCode(page)
  await fillField(page, '请填写卷宗上的案件号', '\u200B\u2060\uFEFF\u200D')
  await expect(field(page, '请填写卷宗上的案件号')).toHaveValue('')
  await nextButton(page).click()
  await expect(page.getByText('请填写案件号')).toBeVisible()
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  expect(await creates()).toHaveLength(0)
})

test('the reloaded case data screen has "下一步" ready at once', async ({ page }) => {
  await openDataScreen(page)
  await fillCaseData(page)
  await enterCode(page)
  await page.reload()
  // Waiting for the restored code means that the button is judged after the draft is back in the
  // fields.
  await expect(field(page, '验证码')).toHaveValue(SMS_CODE)
  await expect(screen(page).locator('.add-materials__next')).not.toHaveClass(/\bdisabled\b/)
  // No field is left before the tap.
  await nextButton(page).click()
  await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)
  expect(await creates()).toHaveLength(1)
})

test('a province list that failed says so in its row; a tap asks again and the picker then offers it', async ({ page }) => {
  // Set before the screen opens, because the province list is asked for on opening.
  await standIn.fault({ method: 'GET', path: '/address/province', code: 1, message: '服务繁忙' })
  await openDataScreen(page)
  const row = screen(page).locator('[data-test="province-picker"]')
  await expect(row).toHaveText('加载失败，点击重试')
  await row.locator('.m-picker__field').click()
  await expect(row).toHaveText('省')
  // The tap on a failed row only loads the list again; it takes another tap to open the sheet.
  await expect(page.locator('.platform-picker')).toHaveCount(0)
  await pickOption(page, 'province', '广东省')
  // A screen reader hears "省：" before the choice; the row shows the choice alone.
  await expect(row.getByRole('button')).toHaveAccessibleName(/广东省$/)
  await expect(row).not.toContainText('加载失败')
  // One failed request and one retry. Opening the picker and choosing did not ask a third time.
  expect(await standIn.requests({ path: '/address/province' })).toHaveLength(2)
})

test('city and court lists that failed after a province say so; their taps ask for them again', async ({ page }) => {
  await openDataScreen(page)
  // Both faults are set after the screen has opened and before the pick, since choosing a province
  // is what asks for the city and court lists.
  await standIn.fault({ method: 'GET', path: '/address/440000', status: 404, message: '接口不存在' }, { method: 'GET', path: '/address/court-list', status: 404, message: '接口不存在' })
  await pickOption(page, 'province', '广东省')
  const city = screen(page).locator('[data-test="city-picker"]')
  const court = screen(page).locator('[data-test="court-picker"]')
  await expect(city).toHaveText('加载失败，点击重试')
  await expect(court).toHaveText('加载失败，点击重试')
  await city.locator('.m-picker__field').click()
  await court.locator('.m-picker__field').click()
  // Each row goes back to its own placeholder once its list is in, with nothing chosen yet.
  await expect(city).toHaveText('市')
  await expect(court).toHaveText('所属法院')
  await pickOption(page, 'city', '广州市')
  await pickOption(page, 'court', '广州市中级人民法院')
})
