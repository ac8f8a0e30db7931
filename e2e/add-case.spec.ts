import { expect, test, type Page } from '@playwright/test'
import { SMS_CODE, standIn, type RecordedRequest } from './support/stand-in'
import { CASE_PHONE, codeButton, fillCaseData } from './support/case-data'
import { addressQuery, field, fillField, nextButton, pickOption, pullDown, storeLogin, topScreen, topTitle } from './support/screens'

// The first half of a case submission, tried as a new user would: the case type, then
// the case data with the SMS code, up to the upload screen.

const DATA_TITLE = '填写评查案件信息'
const UPLOAD_TITLE = '上传案件卷宗及证据'

// The reset runs first because the tests count requests exactly, such as one create or none, so a
// request left from an earlier test would break them. The login follows it and belongs to the
// fresh state.
test.beforeEach(async ({ page }) => {
  await standIn.reset()
  await storeLogin(page, await standIn.login())
})

const screen = (page: Page) => topScreen(page)
/**
 * With :visible, an indicator that is hidden but still in the document counts as gone, so
 * toHaveCount(0) means that the user sees none. The dialog locator below works the same way.
 */
const loading = (page: Page) => page.locator('.tv-loading:visible')
const dialog = (page: Page) => page.locator('.tv-modal:visible')

/** The labels a picker offers, read from its sheet, which is closed again. */
async function options(page: Page, picker: 'province' | 'city' | 'court'): Promise<string[]> {
  await screen(page).locator(`[data-test="${picker}-picker"] .m-picker__field`).click()
  const sheet = page.locator('.platform-picker')
  await expect(sheet).toBeVisible()
  // allTextContents reads what is there at that moment and does not wait for items. A caller whose
  // list may still be on its way has to poll this function.
  const labels = await sheet.locator('.van-picker-column__item').allTextContents()
  // Leaving by the cancel button keeps the current choice, so reading a list does not alter the
  // form under test.
  await sheet.getByRole('button', { name: '取消' }).click()
  // Without this wait a second call could find the old sheet still closing and read its labels.
  await expect(sheet).toBeHidden()
  // Callers use toContain on the array, which needs an equal element, so white space around a
  // label would make it miss.
  return labels.map((l) => l.trim())
}

/**
 * Goes straight to the address, past the type screen, so the type comes from the query alone. The
 * title wait keeps later steps from acting on a screen that has not opened yet.
 */
async function openDataScreen(page: Page, type = '0'): Promise<void> {
  await page.goto(`/#/pages/add-case/add-materials?type=${type}`)
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
}


/** Asks for the SMS code and types it in. */
async function enterCode(page: Page): Promise<void> {
  await codeButton(page).click()
  // The countdown text shows that the request was accepted. The pattern takes an ASCII opening
  // bracket and a full-width closing one, so "获取验证码(59）" matches; making the pair uniform here
  // would stop it matching.
  await expect(codeButton(page)).toHaveText(/获取验证码\(\d+）/)
  await fillField(page, '验证码', SMS_CODE)
}

/** A screenshot for a look by eye, once the fade-ins and dialogs have settled. */
async function snapshot(page: Page, name: string): Promise<void> {
  // Polls until no animation on the page is running. An animation that never ends would hold this
  // until the timeout, so it suits settled screens and not one that still shows a spinner.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** The case data screen with every field and a real SMS code entered. */
async function readyToCreate(page: Page): Promise<void> {
  // The order matters: the case data includes the phone number, and with an empty phone the code
  // button sends no SMS request.
  await openDataScreen(page)
  await fillCaseData(page)
  await enterCode(page)
}

/**
 * The record is read afresh at each call, so call this after the step whose requests are to be
 * counted. It covers the whole test so far, not just the last tap.
 */
const creates = () => standIn.requests({ method: 'POST', path: '/case/create' })
const updates = () => standIn.requests({ method: 'POST', path: '/case/update' })
/**
 * The fields sit under CaseForm in the request body. The cast checks nothing at run time; a body
 * without that key gives undefined and fails in the caller's comparison.
 */
const form = (r: RecordedRequest) => (r.body as { CaseForm: Record<string, unknown> }).CaseForm

async function expectUploadOpened(page: Page): Promise<string> {
  await expect(topTitle(page)).toHaveText(UPLOAD_TITLE)
  await expect(page).toHaveURL(/#\/pages\/add-case\/upload-materials\?outId=/)
  // addressQuery is not awaited and reads the address as it stands, so the URL wait above has to
  // come first.
  const { outId } = addressQuery(page)
  expect(outId).toMatch(/^\w+$/)
  // The pattern above also accepts the word "undefined", which is what a missing id turns into
  // when it is put in an address, so it needs a check of its own.
  expect(outId).not.toBe('undefined')
  return outId
}

test('a new case from home to the upload screen: type 3, every field, the SMS code, one CaseForm', async ({ page }) => {
  await page.goto('/')
  await screen(page).getByRole('button', { name: '申请评查' }).click()
  await expect(topTitle(page)).toHaveText('选择案件类型')
  await expect(screen(page).getByText('评查须知')).toBeVisible()
  await expect(screen(page).getByText('收费标准')).toBeVisible()
  const typeOptions = screen(page).getByRole('radio')
  await expect(typeOptions).toHaveCount(4)
  // With no draft stored, the first type is chosen from the start.
  await expect(typeOptions.first()).toHaveAttribute('aria-checked', 'true')
  await snapshot(page, 'add-case-type')
  // nth counts from 0, so this is the fourth and last option, and it travels on as type "3" in the
  // address and later in the form.
  await typeOptions.nth(3).click()
  await expect(typeOptions.nth(3)).toHaveAttribute('aria-checked', 'true')
  await expect(typeOptions.first()).toHaveAttribute('aria-checked', 'false')
  await nextButton(page).click()
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  // toEqual compares the whole query, so any further parameter would fail here too.
  expect(addressQuery(page)).toEqual({ type: '3' })

  // The city list follows the province.
  await pickOption(page, 'province', '浙江省')
  // The city list is fetched after the province is picked and options reads at once, hence the
  // poll: each try opens the sheet, reads it and closes it until the city turns up.
  await expect.poll(() => options(page, 'city')).toContain('杭州市')
  // This moves the province on to 广东省 and picks a city there, so the list read next must hold that
  // province's cities and none of the earlier one's.
  await fillCaseData(page)
  const cities = await options(page, 'city')
  expect(cities).toContain('广州市')
  expect(cities).not.toContain('杭州市')

  // The code: the countdown runs and taps are ignored meanwhile.
  await codeButton(page).click()
  await expect(codeButton(page)).toHaveText(/获取验证码\(\d+）/)
  await expect(page.getByText('验证码已发送，请注意查收')).toBeVisible()
  await codeButton(page).click()
  await codeButton(page).click()
  // Three taps in all, the first before the countdown and two during it, must leave a single SMS.
  expect(await standIn.smsSent()).toHaveLength(1)
  await fillField(page, '验证码', SMS_CODE)
  await snapshot(page, 'add-case-data')

  await nextButton(page).click()
  const outId = await expectUploadOpened(page)
  await expect(loading(page)).toHaveCount(0)

  const sent = await creates()
  expect(sent).toHaveLength(1)
  // The whole form is compared, so an extra or missing field fails. The values are all strings,
  // area holds the chosen city's code, and no province is sent. The e-mail and amount are not left
  // out: they go as "" and "0".
  expect(form(sent[0])).toEqual({
    contact: '张三',
    phone: CASE_PHONE,
    phoneCode: SMS_CODE,
    caseId: '(2024)粤01民初88号',
    email: '',
    amount: '0',
    area: '440100',
    type: '3',
    court: '44010001',
  })
  expect((await standIn.getCase(outId)).type).toBe('3')

  // Back from the upload screen: edit mode, and "下一步" updates the same case.
  await screen(page).locator('.tv-titlebar__back').click()
  // The way back finds a case that already exists, so the phone is locked and the code row is
  // gone, both button and field.
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  await expect(field(page, '手机')).toBeDisabled()
  await expect(field(page, '手机')).toHaveValue(CASE_PHONE)
  await expect(codeButton(page)).toHaveCount(0)
  await expect(field(page, '验证码')).toHaveCount(0)
  await snapshot(page, 'add-case-edit')
  await nextButton(page).click()
  // The same outId as before shows that the second "下一步" kept the case instead of making another.
  expect(await expectUploadOpened(page)).toBe(outId)
  const sentUpdates = await updates()
  expect(sentUpdates).toHaveLength(1)
  expect(sentUpdates[0].query.outId).toBe(outId)
  // toMatchObject ignores fields not named here, but an array must match in length, so annex has
  // to be present and empty for a case without pictures.
  expect(form(sentUpdates[0])).toMatchObject({ annex: [], area: '440100', court: '44010001', type: '3' })
  // The count runs over the whole test, so it is still the one create from before the step back.
  expect(await creates()).toHaveLength(1)
})

test('the rule messages come in order, an empty case number first', async ({ page }) => {
  await openDataScreen(page)
  // Each call taps "下一步" and waits for one message. The fill between two calls satisfies just the
  // rule that spoke last: once "A1" is in, the case number passes and the province is asked for
  // next.
  const expectToast = async (text: string) => {
    await nextButton(page).click()
    await expect(page.getByText(text, { exact: true })).toBeVisible()
  }
  await expectToast('请填写案件号')
  await fillField(page, '请填写卷宗上的案件号', 'A1')
  await expectToast('请选择省')
  await pickOption(page, 'province', '广东省')
  await expectToast('请选择市')
  await pickOption(page, 'city', '广州市')
  await expectToast('请填写法院')
  await pickOption(page, 'court', '广州市中级人民法院')
  await expectToast('请填写联系人姓名')
  await fillField(page, '申请人姓名', '张三')
  await expectToast('请填写联系电话')
  await fillField(page, '手机', CASE_PHONE)
  await expectToast('请填写验证码')
  // All seven refused taps stopped in the page; none reached the server.
  expect(await creates()).toHaveLength(0)
})

test('a refused create shows its two field messages, one dialog after the other', async ({ page }) => {
  await openDataScreen(page)
  await fillCaseData(page)
  // No code was asked for. Any non-empty value gets past the empty-code rule, and the fault below
  // decides the answer.
  await fillField(page, '验证码', '000000')
  await standIn.fault({ method: 'POST', path: '/case/create', code: 422, message: '表单错误', data: { caseId: ['案件号已存在'], phoneCode: ['验证码错误'] } })
  await nextButton(page).click()
  await expect(dialog(page)).toContainText('案件号已存在')
  // While the first dialog is open the second message must not be on the page at all, which tells
  // a queue from two dialogs shown together.
  await expect(page.getByText('验证码错误')).toHaveCount(0)
  await expect(loading(page)).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('验证码错误')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toHaveCount(0)
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
})

test('a 410 SMS answer shows the platform modal titled with its message; the button stays tappable', async ({ page }) => {
  await openDataScreen(page)
  // A short number is not empty, so it passes the check in the page and the refusal comes from the
  // server's answer.
  await fillField(page, '手机', '123')
  await codeButton(page).click()
  await expect(dialog(page)).toContainText('发送失败')
  await expect(dialog(page)).toContainText('手机号格式不正确')
  await expect(dialog(page).getByRole('button')).toHaveCount(1)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // A plain string must match the button's whole text, so a countdown such as "(59）" after it
  // would fail here.
  await expect(codeButton(page)).toHaveText('获取验证码')
})

test('an empty phone: "请填写手机号" and no SMS request', async ({ page }) => {
  await openDataScreen(page)
  await codeButton(page).click()
  await expect(page.getByText('请填写手机号')).toBeVisible()
  // Leaving out the method counts requests of any kind to this path. The message above has
  // appeared by now, so the tap has been dealt with.
  expect(await standIn.requests({ path: '/sms/check-phone' })).toHaveLength(0)
})

test('a failed create shows "创建案件错误" and no indicator; the next try creates the case', async ({ page }) => {
  await readyToCreate(page)
  // This is a failure of the HTTP status, not a code in the answer's body. It brings two messages
  // in turn: the general system error, then the one for the create, each closed with its own
  // button.
  await standIn.fault({ method: 'POST', path: '/case/create', status: 500 })
  await nextButton(page).click()
  await expect(page.getByText('系统错误！')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(dialog(page)).toContainText('创建案件错误')
  // Checked while the dialog is still open: the indicator must go when the request fails, not when
  // the user confirms.
  await expect(loading(page)).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The fault does not hit this second create, so the same form goes through without being filled
  // in again.
  await nextButton(page).click()
  await expectUploadOpened(page)
})

test('a create answered code 0 without an outId is a failure: the upload screen does not open', async ({ page }) => {
  await openDataScreen(page)
  await fillCaseData(page)
  await fillField(page, '验证码', SMS_CODE)
  // Code 0 counts as success, and the data has an id but no outId. The upload screen needs outId
  // for its address, so the page has to treat this answer as a failure.
  await standIn.fault({ method: 'POST', path: '/case/create', code: 0, message: '', data: { id: 5 } })
  await nextButton(page).click()
  await expect(dialog(page)).toContainText('创建案件错误')
  await expect(loading(page)).toHaveCount(0)
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
})

test('"下一步" offline shows the network toast and leaves no indicator; back online it creates', async ({ page }) => {
  await readyToCreate(page)
  // The network goes off only after the form is ready, since the picker lists and the SMS code
  // need it.
  await page.context().setOffline(true)
  await nextButton(page).click()
  await expect(page.getByText('请检查网络连接！')).toBeVisible()
  await expect(dialog(page)).toContainText('创建案件错误')
  await expect(loading(page)).toHaveCount(0)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await page.context().setOffline(false)
  await nextButton(page).click()
  await expectUploadOpened(page)
  // Only the second attempt reached the server; the offline one left no request behind.
  expect(await creates()).toHaveLength(1)
})

test('a double tap on "下一步" creates one case', async ({ page }) => {
  await readyToCreate(page)
  // The delay keeps the first create open while the second click lands, and leaves time to see the
  // indicator. With a quick answer the test could pass without ever meeting that overlap.
  await standIn.fault({ method: 'POST', path: '/case/create', delayMs: 800 })
  await nextButton(page).dblclick()
  await expect(loading(page)).toContainText('创建中...')
  await expectUploadOpened(page)
  await expect(loading(page)).toHaveCount(0)
  expect(await creates()).toHaveLength(1)
})

test('the keyboard\'s enter key in the code field goes on as "下一步" does', async ({ page }) => {
  await openDataScreen(page)
  await fillCaseData(page)
  await codeButton(page).click()
  await expect(codeButton(page)).toHaveText(/获取验证码\(\d+）/)
  await field(page, '验证码').fill(SMS_CODE)
  // press sends the key to the field itself, so the step to the next screen comes from the
  // keyboard and no button is tapped.
  await field(page, '验证码').press('Enter')
  await expectUploadOpened(page)
  expect(await creates()).toHaveLength(1)
})

test('a late city list of the earlier province is dropped', async ({ page }) => {
  await openDataScreen(page)
  // The delay holds the first province's cities back until the second province has been picked, so
  // the answers arrive in the wrong order.
  await standIn.fault({ method: 'GET', path: '/address/330000', delayMs: 1500 })
  await pickOption(page, 'province', '浙江省')
  await pickOption(page, 'province', '广东省')
  // A recorded request has no status until it is answered. Waiting for one makes sure the late
  // list has gone out; checked sooner, the right cities would prove nothing.
  await expect.poll(async () => (await standIn.requests({ path: '/address/330000' })).every((r) => r.status !== undefined), { timeout: 5000 }).toBe(true)
  const cities = await options(page, 'city')
  expect(cities).toContain('广州市')
  expect(cities).not.toContain('杭州市')
})

/** A case of the demo user with pictures, and its draft in storage as the case data screen left it. */
async function storeEditDraft(page: Page, pictures: number) {
  const c = await standIn.createCase({ pictures, phone: CASE_PHONE, contact: '李四', caseId: 'B2' })
  const draft = {
    id: c.id, outId: c.outId, contact: '李四', phone: CASE_PHONE, caseId: 'B2', email: '', amount: '0',
    province: 440000, city: 440100, court: 44010001, type: '1', phoneCode: SMS_CODE,
  }
  // An init script runs before the page's own scripts on every load, so call this before goto. A
  // reload would write the draft again over whatever the page had stored.
  await page.addInitScript((d) => localStorage.setItem('caseInfo', JSON.stringify(d)), draft)
  return c
}

test('a stored draft of a case opens in edit mode; "下一步" updates with the ids of its pictures', async ({ page }) => {
  const c = await storeEditDraft(page, 2)
  await page.goto('/#/pages/add-case/add-materials')
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  await expect(field(page, '手机')).toBeDisabled()
  await expect(codeButton(page)).toHaveCount(0)
  // The draft holds only the court's number, 44010001, and no label, so the name can show only
  // once the court list has been matched to it.
  await expect(screen(page).locator('[data-test="court-picker"]')).toContainText('广州市中级人民法院')
  await fillField(page, '申请人姓名', '李四四')
  await nextButton(page).click()
  expect(await expectUploadOpened(page)).toBe(c.outId)
  const sent = await updates()
  expect(sent).toHaveLength(1)
  // The ids must come in the order of the case's own pictures. The length check below keeps two
  // empty lists from passing as equal.
  expect(form(sent[0]).annex).toEqual(c.annex.map((p) => p.id))
  expect(c.annex).toHaveLength(2)
  expect((await standIn.getCase(c.outId)).contact).toBe('李四四')
})

test('a failing picture lookup sends no update: "更新案件错误" and no indicator', async ({ page }) => {
  const c = await storeEditDraft(page, 1)
  await page.goto('/#/pages/add-case/add-materials')
  await fillField(page, '申请人姓名', '李四四')
  // Before an update the page asks for the case to learn its picture ids. Failing that lookup must
  // stop the update, since a form sent without the ids would not name the picture the case has.
  await standIn.fault({ method: 'GET', path: `/case/${c.outId}`, code: 1, message: '' })
  await nextButton(page).click()
  await expect(dialog(page)).toContainText('更新案件错误')
  await expect(loading(page)).toHaveCount(0)
  expect(await updates()).toHaveLength(0)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await nextButton(page).click()
  await expectUploadOpened(page)
})

// The draft carries the code from its first submission and the update reuses it. When the server
// refuses that code the user needs a way to get a new one, yet the phone stays locked.
test('an update refused on its kept code shows the code row again', async ({ page }) => {
  await storeEditDraft(page, 0)
  await page.goto('/#/pages/add-case/add-materials')
  await fillField(page, '申请人姓名', '李四四')
  await standIn.fault({ method: 'POST', path: '/case/update', code: 422, message: '表单错误', data: { phoneCode: ['验证码已过期'] } })
  await nextButton(page).click()
  await expect(dialog(page)).toContainText('验证码已过期')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(codeButton(page)).toBeVisible()
  await expect(field(page, '手机')).toBeDisabled()
})

test('replenish mode shows only "下一步", which sends nothing', async ({ page }) => {
  await storeEditDraft(page, 0)
  await page.goto('/#/pages/add-case/add-materials?replenish=1')
  await expect(nextButton(page)).toBeVisible()
  // Hidden inputs are left out of the count, because only fields the user could fill in matter
  // here.
  await expect(screen(page).locator('input:not([type="hidden"])')).toHaveCount(0)
  await expect(screen(page).locator('.m-picker')).toHaveCount(0)
  // The lists of the stored choices are in, so the caching at "下一步" can name them.
  await expect.poll(async () => (await standIn.requests({ path: '/address/*' })).filter((r) => r.status === 200).length).toBe(3)
  await nextButton(page).click()
  // Reads storage anew at each poll. A missing entry becomes an empty object, so courtLabel is
  // undefined and the poll goes on instead of throwing.
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('caseInfo') ?? '{}') as Record<string, unknown>)
  await expect.poll(async () => (await stored()).courtLabel).toBe('广州市中级人民法院')
  await expect(page.locator('.tv-toast:visible')).toHaveCount(0)
  // Address lists and other reads are allowed; only case and SMS paths count. Comparing the paths
  // with an empty list makes a failure name the request that slipped out.
  expect((await standIn.requests()).filter((r) => /^\/(case|sms)\//.test(r.path)).map((r) => r.path)).toEqual([])
})

test('a reload keeps what was typed', async ({ page }) => {
  await openDataScreen(page, '2')
  await fillField(page, '请填写卷宗上的案件号', 'C3')
  await pickOption(page, 'province', '广东省')
  await pickOption(page, 'city', '深圳市')
  await fillField(page, '申请人姓名', '王五')
  await page.reload()
  await expect(topTitle(page)).toHaveText(DATA_TITLE)
  await expect(field(page, '请填写卷宗上的案件号')).toHaveValue('C3')
  await expect(field(page, '申请人姓名')).toHaveValue('王五')
  // The amount was never typed: "0" is its starting value, and it has to survive the reload as
  // well.
  await expect(field(page, '标的金额')).toHaveValue('0')
  await expect(screen(page).locator('[data-test="province-picker"]')).toContainText('广东省')
  await expect(screen(page).locator('[data-test="city-picker"]')).toContainText('深圳市')
})

test('the pull-down starts a new case of the same type and forgets the previous pictures', async ({ page }) => {
  await storeEditDraft(page, 0)
  await page.addInitScript(() => localStorage.setItem('uploadImages', JSON.stringify(['blob:old'])))
  await page.goto('/#/pages/add-case/add-materials?type=2')
  // A locked phone shows that the draft has been taken in. Pulling down before that would not test
  // that a loaded case is let go.
  await expect(field(page, '手机')).toBeDisabled()
  await pullDown(page)
  await expect(field(page, '手机')).toBeEnabled()
  await expect(field(page, '申请人姓名')).toHaveValue('')
  await expect(screen(page).locator('[data-test="province-picker"]')).toHaveText('省')
  await expect(codeButton(page)).toBeVisible()
  // getItem gives null only for a missing key, so both entries must be removed, not just emptied.
  expect(await page.evaluate(() => [localStorage.getItem('caseInfo'), localStorage.getItem('uploadImages')])).toEqual([null, null])

  await fillCaseData(page)
  await enterCode(page)
  await nextButton(page).click()
  await expectUploadOpened(page)
  const sent = await creates()
  expect(sent).toHaveLength(1)
  // The forgotten draft had type "1" and the address has type=2, so the new case takes its type
  // from the address.
  expect(form(sent[0]).type).toBe('2')
})

test.describe('the case-type screen', () => {
  test('a failed type list shows the failure and a retry; "下一步" does not go on until a list is there', async ({ page }) => {
    // Set before goto, because the list is asked for as the screen opens.
    await standIn.fault({ method: 'GET', path: '/case/type-desc', status: 500 })
    await page.goto('/#/pages/add-case/choose-case-type')
    await expect(page.getByText('系统错误！')).toBeVisible()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(screen(page).getByText('案件类型加载失败', { exact: true })).toBeVisible()
    await expect(page.locator('.page-loading')).toHaveCount(0)
    await snapshot(page, 'add-case-type-failed')
    await nextButton(page).click()
    await expect(page.getByText('案件类型加载失败，请重新加载')).toBeVisible()
    await expect(topTitle(page)).toHaveText('选择案件类型')
    await screen(page).getByRole('button', { name: '重新加载' }).click()
    // The retry is answered normally, so the four types appear and the first is chosen again,
    // which gives type "0" in the address below.
    await expect(screen(page).getByRole('radio')).toHaveCount(4)
    await nextButton(page).click()
    await expect(topTitle(page)).toHaveText(DATA_TITLE)
    expect(addressQuery(page)).toEqual({ type: '0' })
  })

  test('an empty type list offers the list again; "下一步" waits for a type', async ({ page }) => {
    // Code 0 with no entries is a success, not a failure, so the screen has its own text for it
    // but offers the same reload button.
    await standIn.fault({ method: 'GET', path: '/case/type-desc', code: 0, data: [] })
    await page.goto('/#/pages/add-case/choose-case-type')
    await expect(screen(page).getByText('暂无可选的案件类型')).toBeVisible()
    await snapshot(page, 'add-case-type-empty')
    await nextButton(page).click()
    await expect(page.getByText('请选择案件类型')).toBeVisible()
    await expect(topTitle(page)).toHaveText('选择案件类型')
    await screen(page).getByRole('button', { name: '重新加载' }).click()
    await expect(screen(page).getByRole('radio')).toHaveCount(4)
  })

  test('the stored draft preselects its type, and coming back keeps a new choice', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('caseInfo', JSON.stringify({ type: '2' })))
    // Holds the list back long enough for the loading state to be seen and photographed.
    await standIn.fault({ method: 'GET', path: '/case/type-desc', delayMs: 800 })
    await page.goto('/#/pages/add-case/choose-case-type')
    await expect(page.locator('.page-loading')).toBeVisible()
    await page.screenshot({ path: 'test-results/add-case-type-loading.png' })
    const typeOptions = screen(page).getByRole('radio')
    // Type "2" in the draft is the third radio, as nth counts from 0.
    await expect(typeOptions.nth(2)).toHaveAttribute('aria-checked', 'true')
    await typeOptions.nth(1).click()
    await nextButton(page).click()
    expect(addressQuery(page)).toEqual({ type: '1' })
    await screen(page).locator('.tv-titlebar__back').click()
    await expect(topTitle(page)).toHaveText('选择案件类型')
    // Nothing is chosen again after coming back, so type "1" below shows that the tap outlived the
    // draft's "2".
    await nextButton(page).click()
    await expect(topTitle(page)).toHaveText(DATA_TITLE)
    expect(addressQuery(page)).toEqual({ type: '1' })
  })
})
