import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { standIn, type ControlCase } from './support/stand-in'
import { addressQuery, storeLogin, topScreen, topTitle } from './support/screens'
import { putDraftOnce } from './support/case-data'

// The second half of a new case: its pictures, the confirmation and the submission,
// from a case the stand-in holds and its draft as the case data screen leaves it.

const PNG = readFileSync(fileURLToPath(new URL('./fixtures/media-red.png', import.meta.url)))
const UPLOAD = '/case/upload-case-images'

// Tests count requests from zero, for example exactly two uploads, so each one relies on this
// reset to drop what the test before it left behind.
test.beforeEach(async () => {
  await standIn.reset()
})

/** A logged-in user with a created case and its draft under `caseInfo` (put there once, so later reloads keep what the app did). */
async function startCase(page: Page, type = '1'): Promise<ControlCase> {
  // The login is stored before any screen is opened, because the helpers that follow go straight
  // to addresses inside the app.
  await storeLogin(page, await standIn.login())
  const c = await standIn.createCase({ type, caseId: '(2024)粤01民初88号', contact: '王小明', phone: '13912345678', email: 'wang@example.com', amount: '5000' })
  // The ids and contact data are copied from the created case, so the draft and the server agree.
  // The labels are spelled out here because the confirmation card is later checked for the
  // province, city and court by name.
  const draft = {
    id: c.id, outId: c.outId, caseId: c.caseId, contact: c.contact, phone: c.phone, email: c.email, amount: c.amount, type,
    province: 440000, city: 440100, court: c.court, phoneCode: '123456',
    provinceLabel: '广东省', cityLabel: '广州市', courtLabel: '广州市中级人民法院',
  }
  await putDraftOnce(page, draft)
  return c
}

/**
 * Waiting for the title means a following pick acts on the upload screen and not on one that is
 * still being replaced.
 */
async function openUpload(page: Page, outId: string): Promise<void> {
  await page.goto(`/#/pages/add-case/upload-materials?outId=${outId}`)
  await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
}

/**
 * All files carry the same bytes and differ only in name, so the file name is what tells the
 * uploads apart in the request log.
 */
async function pick(page: Page, names: string[]): Promise<void> {
  await topScreen(page).locator('.m-image-upload-sort__add').click()
  // The wait for the chooser starts together with the click. Awaiting the click first could miss
  // the event, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.platform-image-source-sheet').getByText('从相册选择').click()])
  await chooser.setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

/** A look by eye at the screen as it stands, once its entrance has played. */
async function snap(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `test-results/${name}.png` })
}

const uploads = () => standIn.requests({ method: 'POST', path: UPLOAD })
/**
 * The add tile is a slot of the same grid, so it is excluded; otherwise an image inside it would
 * be counted as a picture.
 */
const gridPictures = (page: Page) => topScreen(page).locator('.m-image-upload-sort__slot:not(.m-image-upload-sort__add) img')
const count = (page: Page) => topScreen(page).locator('.upload-materials__count')
const next = (page: Page) => topScreen(page).getByRole('button', { name: '下一步' })

test('three pictures go up one after the other with the count; the confirmation shows the draft and them; submitting once opens the pay screen', async ({ page }) => {
  const c = await startCase(page)
  await openUpload(page, c.outId)
  // Each upload is held a second, so every step of the count can be seen.
  await standIn.fault({ method: 'POST', path: UPLOAD, delayMs: 1000, times: 3 })
  await pick(page, ['p1.png', 'p2.png', 'p3.png'])

  // This first count can only be caught because the held upload keeps it on screen. The
  // expectations down to 3/3 must stay in this order, since a count that has passed does not come
  // back.
  await expect(count(page)).toHaveText('0/3')
  await snap(page, 'upload-progress')
  await expect(next(page)).toBeHidden()
  await expect(count(page)).toHaveText('1/3')
  await expect(count(page)).toHaveText('2/3')
  await expect(count(page)).toHaveText('3/3')
  await expect(next(page)).toBeVisible()

  const sent = await uploads()
  // Each upload left only once the one before had been answered, a second later.
  for (let i = 1; i < sent.length; i++) expect(sent[i]!.time - sent[i - 1]!.time).toBeGreaterThanOrEqual(1000)
  expect(sent.map((r) => r.query.outId)).toEqual([c.outId, c.outId, c.outId])
  // The names prove the order of sending: it matches the order of picking. The form field that
  // holds the file is part of the check, because a different field name would give undefined here.
  expect(sent.map((r) => (r.body as Record<string, { filename: string }>)['CaseImageForm[caseFile]']?.filename)).toEqual(['p1.png', 'p2.png', 'p3.png'])
  expect((await standIn.getCase(c.outId)).annex).toHaveLength(3)
  await expect(gridPictures(page)).toHaveCount(3)
  await snap(page, 'upload-materials')

  await next(page).click()
  await expect(topTitle(page)).toHaveText('确认')
  expect(addressQuery(page)).toEqual({ outId: c.outId })
  const card = topScreen(page).locator('[data-test="case-card"]')
  for (const text of ['(2024)粤01民初88号', '广东省  广州市', '广州市中级人民法院', '王小明', '13912345678', 'wang@example.com', '标的金额：', '5000']) {
    await expect(card).toContainText(text)
  }
  const shown = topScreen(page).locator('.m-image-list img')
  await expect(shown).toHaveCount(3)
  // An img element counts as present even when its source fails to load; a natural width above 0
  // shows that the picture was decoded. Polling is needed because evaluate reads the value once
  // and loading may still be under way.
  for (let i = 0; i < 3; i++) await expect.poll(() => shown.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await snap(page, 'confirm-materials')

  // Without the agreement nothing is sent.
  const submitButton = topScreen(page).getByRole('button', { name: '我已确认以上信息完整及准确' })
  // The agreement starts ticked, so this click takes the tick away and the second click further
  // down puts it back. Tests that submit without touching the box depend on that same starting
  // state.
  await topScreen(page).getByRole('checkbox').click()
  await submitButton.click()
  await expect(page.getByText('同意协议后可创建案件')).toBeVisible()
  expect(await standIn.requests({ path: '/case/submit' })).toHaveLength(0)

  await topScreen(page).getByRole('checkbox').click()
  // Two quick clicks must still give one submission, which the request count below confirms.
  await submitButton.dblclick()
  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(topTitle(page)).toHaveText('支付')
  expect(addressQuery(page)).toEqual({ caseOutId: c.outId })
  expect(await standIn.requests({ path: '/case/submit' })).toHaveLength(1)
  // Both keys must be gone after a successful submission, so that the next case does not start
  // from this draft or its pictures.
  expect(await page.evaluate(() => [localStorage.getItem('caseInfo'), localStorage.getItem('uploadImages')])).toEqual([null, null])
  expect((await standIn.getCase(c.outId)).status).toBeGreaterThanOrEqual(1)
})

test('the second of three failing: the dialog, the third never sent, "下一步" refuses until the pictures are sent again', async ({ page }) => {
  const c = await startCase(page)
  await openUpload(page, c.outId)
  // The number is the position of the upload that fails: the log below reads 200, 500, then two
  // times 200 for the retry.
  await standIn.failUpload(2)
  await pick(page, ['p1.png', 'p2.png', 'p3.png'])

  await expect(page.getByText('附件上传失败')).toBeVisible()
  await snap(page, 'upload-failed')
  await page.getByRole('button', { name: '确定' }).click()
  await expect(next(page)).toBeVisible()
  // Two requests for three pictures means the batch stopped at the failure: p1 went through, p2
  // failed, p3 was not tried.
  expect(await uploads()).toHaveLength(2)
  await expect(gridPictures(page)).toHaveCount(3)

  await next(page).click()
  await expect(page.getByText('第2、3张图片未上传成功，请重新上传，或删除后再继续。')).toBeVisible()
  await page.getByRole('button', { name: '重新上传' }).click()
  await expect(next(page)).toBeVisible()
  const sent = await uploads()
  // The retry resumes with the pictures that are missing. p1 is not sent again, p2 appears twice
  // and p3 once, which makes four requests for three stored pictures.
  expect(sent.map((r) => (r.body as Record<string, { filename: string }>)['CaseImageForm[caseFile]']?.filename)).toEqual(['p1.png', 'p2.png', 'p2.png', 'p3.png'])
  expect(sent.map((r) => r.status)).toEqual([200, 500, 200, 200])
  expect((await standIn.getCase(c.outId)).annex).toHaveLength(3)

  await next(page).click()
  await expect(topTitle(page)).toHaveText('确认')
  await expect(topScreen(page).locator('.m-image-list img')).toHaveCount(3)
})

test('a failed picture deleted from the grid lets "下一步" go on with the pictures the case has', async ({ page }) => {
  const c = await startCase(page)
  await openUpload(page, c.outId)
  // Here the failure is a refusal with a code and a message, unlike the plain failure in the test
  // above; the screen has to treat the picture as not uploaded in this case too.
  await standIn.failUpload(2, { code: 1, message: '失败' })
  await pick(page, ['p1.png', 'p2.png'])
  await page.getByRole('button', { name: '确定' }).click()
  // Indexes start at 0, so this is the second slot, the one with the failed p2. This locator does
  // not exclude the add tile and so relies on the pictures standing first.
  await topScreen(page).locator('.m-image-upload-sort__slot').nth(1).locator('.icon-shanchu').click()
  await expect(gridPictures(page)).toHaveCount(1)
  await next(page).click()
  await expect(topTitle(page)).toHaveText('确认')
  await expect(topScreen(page).locator('.m-image-list img')).toHaveCount(1)
})

test('a reload on the confirmation screen still shows the three pictures', async ({ page }) => {
  const c = await startCase(page, '3')
  await openUpload(page, c.outId)
  await pick(page, ['p1.png', 'p2.png', 'p3.png'])
  await expect(count(page)).toHaveText('3/3')
  await next(page).click()
  await expect(topTitle(page)).toHaveText('确认')

  // A reload drops everything held in memory, so the pictures have to come back from storage or
  // from the server.
  await page.reload()
  await expect(topTitle(page)).toHaveText('确认')
  const shown = topScreen(page).locator('.m-image-list img')
  await expect(shown).toHaveCount(3)
  for (let i = 0; i < 3; i++) await expect.poll(() => shown.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Type 3 has no amount.
  await expect(topScreen(page).getByText('标的金额：')).toHaveCount(0)
})

test('"返回编辑" puts the case data screen in place of the confirmation', async ({ page }) => {
  const c = await startCase(page)
  await page.goto(`/#/pages/add-case/confirm-materials?outId=${c.outId}`)
  await expect(topTitle(page)).toHaveText('确认')
  // The number of stacked pages is taken before the click. A screen pushed on top would make it
  // one higher, while a replacement leaves it equal and removes the confirmation's own page.
  const depth = await page.locator('.tv-page').count()
  await topScreen(page).getByRole('button', { name: '返回编辑' }).click()
  await expect(topTitle(page)).toHaveText('填写评查案件信息')
  await expect(page.locator('.tv-page[data-route="pages/add-case/confirm-materials"]')).toHaveCount(0)
  expect(await page.locator('.tv-page').count()).toBe(depth)
})

test('a refused submission says "提交失败" and keeps the work; the next try goes through', async ({ page }) => {
  const c = await startCase(page)
  await page.goto(`/#/pages/add-case/confirm-materials?outId=${c.outId}`)
  // No repeat count is given, and the test relies on the fault hitting one request only: the
  // second click below has to succeed.
  await standIn.fault({ method: 'GET', path: '/case/submit', code: 1, message: '不行' })
  const submitButton = topScreen(page).getByRole('button', { name: '我已确认以上信息完整及准确' })
  await submitButton.click()
  await expect(page.getByText('提交失败')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  // A refused submission must leave the draft in place, or the user would have nothing to try
  // again with.
  expect(await page.evaluate(() => localStorage.getItem('caseInfo'))).not.toBeNull()
  await submitButton.click()
  await expect(topTitle(page)).toHaveText('支付')
})

test('"案件ID无效" for a short id, and nothing is sent', async ({ page }) => {
  await startCase(page)
  // The stored draft still belongs to a properly created case, so it is the id in the address that
  // gets refused.
  await page.goto('/#/pages/add-case/confirm-materials?outId=short')
  await topScreen(page).getByRole('button', { name: '我已确认以上信息完整及准确' }).click()
  await expect(page.getByText('案件ID无效')).toBeVisible()
  expect(await standIn.requests({ path: '/case/submit' })).toHaveLength(0)
})

test('back on the upload screen after a reload, the stored pictures show again and nothing is sent again', async ({ page }) => {
  const c = await startCase(page)
  await openUpload(page, c.outId)
  await pick(page, ['p1.png', 'p2.png'])
  await expect(count(page)).toHaveText('2/2')
  await expect(next(page)).toBeVisible()

  await page.reload()
  await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
  await expect(gridPictures(page)).toHaveCount(2)
  for (let i = 0; i < 2; i++) await expect.poll(() => gridPictures(page).nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await next(page).click()
  await expect(topTitle(page)).toHaveText('确认')
  await expect(topScreen(page).locator('.m-image-list img')).toHaveCount(2)
  // The count covers the time before and after the reload. It stays at the two original uploads,
  // so showing the stored pictures did not send them a second time.
  expect(await uploads()).toHaveLength(2)
})
