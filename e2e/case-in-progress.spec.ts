import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { storageOf } from './support/kept'
import { CASE_PHONE, fillCaseData } from './support/case-data'
import { addressQuery, field, fillField, pullDown, storeLogin, topScreen, topTitle } from './support/screens'
import { OTHER_USER, SMS_CODE, standIn } from './support/stand-in'

// The case in progress under real conditions: a user switch after an expired session,
// two cases in two tabs, leaving a screen while its requests run, a full storage and a
// picture store that never answers.

const DATA_TITLE = '填写评查案件信息'
const UPLOAD_TITLE = '上传案件卷宗及证据'
const CASE_ID = '(2024)粤01民初88号'

/**
 * Two different pictures are loaded so that neighbours in a batch differ in content: with n = 3
 * the files are p1 red, p2 blue and p3 red.
 */
const PNG = ['media-red.png', 'media-blue.png'].map((f) => readFileSync(fileURLToPath(new URL(`./fixtures/${f}`, import.meta.url))))
const pictureFiles = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `p${i + 1}.png`, mimeType: 'image/png', buffer: PNG[i % 2]! }))

const screen = (page: Page) => topScreen(page)
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name })
const gridPictures = (page: Page) => screen(page).locator('.m-image-upload-sort__slot:not(.m-image-upload-sort__add) img')
const confirmPictures = (page: Page) => screen(page).locator('.m-image-list img')
const card = (page: Page) => screen(page).locator('[data-test="case-card"]')
const submits = () => standIn.requests({ path: '/case/submit' })
/**
 * An absent key reads as an empty list, so callers can poll for a length before the app has
 * written anything.
 */
const storedList = async (page: Page): Promise<string[]> => JSON.parse((await storageOf(page)).uploadImages ?? '[]') as string[]

// Only the login is prepared here. The drafts and cases come from the app's own screens, so local
// storage holds what the app itself wrote.
test.beforeEach(async ({ page }) => {
  await standIn.reset()
  await storeLogin(page, await standIn.login())
})

/** A new case through the case data screen up to its upload screen; gives its outId. */
async function beginCase(page: Page, caseId = CASE_ID, phone = CASE_PHONE): Promise<string> {
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  await fillCaseData(page)
  await fillField(page, '请填写卷宗上的案件号', caseId)
  // One code per phone a minute: a second case in a test gets a phone of its own.
  await fillField(page, '手机', phone)
  await button(page, /获取验证码/).click()
  // A number in the button's label shows that the code request was accepted, so the code is typed
  // in only afterwards. The pattern mixes an ASCII opening bracket with a full-width closing one,
  // and both must match the label exactly.
  await expect(button(page, /获取验证码/)).toHaveText(/获取验证码\(\d+）/)
  await fillField(page, '验证码', SMS_CODE)
  await button(page, '下一步').click()
  await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)
  // The outId is read only once the upload title is up; before that the address is still that of
  // the data form.
  return addressQuery(page).outId!
}

async function pick(page: Page, n: number): Promise<void> {
  await screen(page).locator('.m-image-upload-sort__add').click()
  // The chooser is awaited together with the click, because an event fired before the wait begins
  // would be lost.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.platform-image-source-sheet').getByText('从相册选择').click()])
  await chooser.setFiles(pictureFiles(n))
}

/** Every picture of the list is drawn (its address answers with a picture). */
async function expectDrawn(pictures: ReturnType<typeof gridPictures>, n: number): Promise<void> {
  await expect(pictures).toHaveCount(n)
  // Each width is polled, since a single read could come before the picture has loaded and give 0.
  for (let i = 0; i < n; i++) await expect.poll(() => pictures.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
}

/**
 * Returns only when the count is full, such as 2/2, and the next button is back, so callers can
 * move on without leaving a batch half sent.
 */
async function pickedAndUploaded(page: Page, n: number): Promise<void> {
  await pick(page, n)
  await expect(screen(page).locator('.upload-materials__count')).toHaveText(`${n}/${n}`)
  await expect(button(page, '下一步')).toBeVisible()
}

test('a second user after an expired session mid-case gets an empty case form and no pictures', async ({ page }) => {
  await page.goto('/#/pages/add-case/add-materials?type=0')
  await beginCase(page)
  await pickedAndUploaded(page, 2)
  await button(page, '下一步').click()
  await expect(topTitle(page)).toHaveText('确认')
  // The tokens expire after the confirmation is open, so the submission is the request that meets
  // the dead session and leads to the login screen.
  await standIn.expireTokens()
  await button(page, '我已确认以上信息完整及准确').click()
  await expect(topTitle(page)).toHaveText('登陆')

  // The second user logs in on the same page, so whatever the first one left in local storage is
  // still there unless the app removed it.
  await field(page, '请填写用户名').fill(OTHER_USER.username)
  await field(page, '密码').fill(OTHER_USER.password)
  await button(page, '登陆').click()
  await expect(page.getByText('登陆成功！')).toBeVisible()
  await expect(button(page, '申请评查')).toBeVisible()
  await button(page, '申请评查').click()
  await expect(topTitle(page)).toHaveText('选择案件类型')
  await screen(page).getByRole('radio').first().click()
  await button(page, '下一步').click()

  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  for (const placeholder of ['请填写卷宗上的案件号', '申请人姓名', '手机', '邮箱']) await expect(field(page, placeholder)).toHaveValue('')
  // The picture list must be gone altogether. A draft may exist again, because the new form can
  // write its own, but it must not carry the first user's phone number.
  expect(await storageOf(page)).not.toHaveProperty('uploadImages')
  expect((await storageOf(page)).caseInfo ?? '').not.toContain(CASE_PHONE)
  await beginCase(page, '(2024)粤01民初99号', '13912345678')
  await expect(screen(page).locator('.m-image-upload-sort__add')).toBeVisible()
  await expect(gridPictures(page)).toHaveCount(0)
})

test('two cases in two tabs: each confirmation shows its own case, and a submission leaves the other tab\'s draft', async ({ page, context }) => {
  await page.goto('/#/pages/add-case/add-materials?type=0')
  const a = await beginCase(page, '(2024)粤01民初1号')
  await pickedAndUploaded(page, 1)
  await button(page, '下一步').click()
  await expect(card(page)).toContainText('(2024)粤01民初1号')

  // Pages of one context share local storage, so this tab reads and overwrites what the first tab
  // stored. That makes the stored draft an unreliable source for either confirmation.
  const other = await context.newPage()
  await other.goto('/#/pages/add-case/add-materials?type=0')
  await expect(topTitle(other)).toHaveText(DATA_TITLE)
  // The draft on the phone is the first tab's case: the pull-down starts a new one.
  await pullDown(other)
  const b = await beginCase(other, '(2024)粤01民初2号', '13912345678')
  expect(b).not.toBe(a)
  // Two pictures here against one in the first tab, so a mix-up would show in the count as well as
  // in the case number.
  await pickedAndUploaded(other, 2)
  await button(other, '下一步').click()
  await expect(card(other)).toContainText('(2024)粤01民初2号')

  // The first tab, reloaded: still its own case and its one picture, from the server.
  await page.reload()
  await expect(card(page)).toContainText('(2024)粤01民初1号')
  await expect(card(page)).not.toContainText('(2024)粤01民初2号')
  await expectDrawn(confirmPictures(page), 1)
  await button(page, '我已确认以上信息完整及准确').click()
  await expect(topTitle(page)).toHaveText('支付')
  // The whole list is compared, so this proves both that the first case was submitted and that the
  // second was not.
  expect((await submits()).map((r) => r.query.outId)).toEqual([a])

  // The second tab keeps its draft: its confirmation and "返回编辑" still show its case.
  await other.reload()
  await expect(card(other)).toContainText('(2024)粤01民初2号')
  await expectDrawn(confirmPictures(other), 2)
  await button(other, '返回编辑').click()
  await expect(topTitle(other)).toHaveText(DATA_TITLE)
  await expect(field(other, '请填写卷宗上的案件号')).toHaveValue('(2024)粤01民初2号')
})

test('back during a slow submission, then the case road again: the pay screen opens, and the case is submitted once', async ({ page }) => {
  await page.goto('/#/pages/add-case/add-materials?type=0')
  const outId = await beginCase(page)
  await pickedAndUploaded(page, 1)
  await button(page, '下一步').click()
  await expect(topTitle(page)).toHaveText('确认')
  // The delay leaves 2.5 seconds in which the step back happens while the submission is still
  // unanswered.
  await standIn.delay('/case/submit', 2500)
  await button(page, '我已确认以上信息完整及准确').click()
  await page.goBack()
  await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)

  // The pay screen appears without a further click: the late answer alone has to bring the user
  // there from the upload screen.
  await expect(topTitle(page)).toHaveText('支付')
  expect(addressQuery(page)).toEqual({ caseOutId: outId })
  expect(await submits()).toHaveLength(1)
  await expect(page.getByText('提交失败')).toHaveCount(0)
  // Beneath the pay screen lies the home tab, not a screen offering to submit the case again.
  await page.goBack()
  await expect(page.locator('.tv-tabbar')).toBeVisible()
  await expect(button(page, '申请评查')).toBeVisible()
  expect(await submits()).toHaveLength(1)
})

test('back from the pay screen of a submitted case: the app says so once and shows home, never the case\'s screens', async ({ page }) => {
  await page.goto('/#/pages/add-case/add-materials?type=0')
  await beginCase(page)
  await pickedAndUploaded(page, 1)
  await button(page, '下一步').click()
  await button(page, '我已确认以上信息完整及准确').click()
  await expect(topTitle(page)).toHaveText('支付')
  await page.goBack()
  await expect(page.getByText('案件已提交，请在“我的案件”中支付')).toBeVisible()
  await expect(button(page, '申请评查')).toBeVisible()
  // One page left in the stack means the upload and confirmation screens were removed, not merely
  // covered by home.
  await expect(page.locator('.tv-page')).toHaveCount(1)
  expect(await submits()).toHaveLength(1)
})

test('leaving the upload screen mid-batch and coming back shows every picture the server holds, once', async ({ page }) => {
  await page.goto('/#/pages/add-case/add-materials?type=0')
  const outId = await beginCase(page)
  await standIn.fault({ path: '/case/upload-case-images', delayMs: 1200, times: 3 })
  await pick(page, 3)
  // A count of 1/3 marks the moment when the first upload is answered and the second is held,
  // which is when the step back has to happen.
  await expect(screen(page).locator('.upload-materials__count')).toHaveText('1/3')
  // Back while the second picture is on its way; the server takes it after the screen has gone.
  await page.goBack()
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  // The server is polled first, then the stored list. The second check shows that the answer was
  // still recorded after its screen had been left, or the picture would be lost to the list.
  await expect.poll(async () => (await standIn.getCase(outId)).annex.length, { timeout: 5000 }).toBe(2)
  await expect.poll(() => storedList(page)).toHaveLength(2)

  await button(page, '下一步').click()
  await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)
  await expectDrawn(gridPictures(page), 2)
  // Still two: coming back neither sent the second picture again nor resumed the third.
  expect((await standIn.getCase(outId)).annex).toHaveLength(2)
  await button(page, '下一步').click()
  await expectDrawn(confirmPictures(page), 2)
})

test('a full storage: the confirmation shows the case as the server holds it', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the app never sees a
  // working setItem for these two keys.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    // A regular function is needed because this must be the storage object being written to. Other
    // keys pass through to the saved original, so the rest of the app can still store its values.
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'caseInfo' || key === 'uploadImages') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem.call(this, key, value)
    }
  })
  await page.goto('/#/pages/add-case/add-materials?type=0')
  await beginCase(page)
  await pickedAndUploaded(page, 1)
  await button(page, '下一步').click()
  await expect(topTitle(page)).toHaveText('确认')
  // With the draft refused by storage, these texts cannot have been read back from it.
  for (const text of [CASE_ID, '广州市中级人民法院', '张三', CASE_PHONE]) await expect(card(page)).toContainText(text)
  await expectDrawn(confirmPictures(page), 1)
})

test('a picture store that never answers: a reload of the upload screen shows the stored pictures and keeps the list', async ({ page }) => {
  // The script applies again on the reload below, so the picture store is still silent when the
  // upload screen has to restore its pictures.
  await page.addInitScript(() => {
    // An open request that never succeeds nor fails.
    Object.defineProperty(IDBFactory.prototype, 'open', { value: () => ({}) as IDBOpenDBRequest })
  })
  await page.goto('/#/pages/add-case/add-materials?type=0')
  const outId = await beginCase(page)
  await pickedAndUploaded(page, 2)
  await expect.poll(() => storedList(page)).toHaveLength(2)
  // The list is captured before the reload and compared entry by entry at the end, so a lost,
  // doubled or reordered entry would be noticed.
  const before = await storedList(page)

  await page.reload()
  await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)
  await expectDrawn(gridPictures(page), 2)
  await button(page, '下一步').click()
  await expect(topTitle(page)).toHaveText('确认')
  await expectDrawn(confirmPictures(page), 2)
  expect(await storedList(page)).toEqual(before)
  expect((await standIn.getCase(outId)).annex).toHaveLength(2)
})
