import { expect, test, type Locator, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { addressQuery, storeLogin, topScreen, topTitle } from './support/screens'
import { DEMO_USER, SMS_CODE, standIn } from './support/stand-in'

// The whole road of a new case with the keyboard alone: Tab and Shift+Tab to reach a
// control, Enter and Space to work it, the arrows in the radio group and the pickers,
// Escape to close the viewer. Controls are found the way a screen reader names them
// (role and name); nothing is clicked, tapped or filled. Only the pictures come through
// the file chooser, as the system's own dialog cannot be worked from the page.

const PICTURE = fileURLToPath(new URL('./fixtures/media-red.png', import.meta.url))
const PICTURES = ['media-red.png', 'media-blue.png', 'media-red.png'].map((f, i) => ({
  name: `k${i + 1}.png`,
  mimeType: 'image/png',
  buffer: readFileSync(fileURLToPath(new URL(`./fixtures/${f}`, import.meta.url))),
}))

const CASE_ID = '(2026)粤01民初654号'
const CONTACT = '林键盘'
const PHONE = '13812345678'
const AMOUNT = '6000'

test.beforeEach(async () => {
  await standIn.reset({ settings: { pricingDelayMs: 500, reviewDelayMs: 300, reportDelayMs: 500 } })
})

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false)

/** Presses Tab (Shift+Tab going back) until the target has the focus, as a user moves on until they hear it. */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  await expect(target).toBeVisible()
  for (let i = 0; i < 80; i++) {
    if (await isFocused(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  throw new Error(`${String(target)} was never reached by ${back ? 'Shift+Tab' : 'Tab'}`)
}

/** Reaches the field and types into it. */
async function typeInto(page: Page, target: Locator, text: string): Promise<void> {
  await tabTo(page, target)
  await page.keyboard.type(text)
  await expect(target).toHaveValue(text)
}

/** Opens the picker with Enter, moves with the arrows to the option and confirms with Enter. */
async function pickByKeyboard(page: Page, picker: Locator, label: string): Promise<void> {
  const sheet = page.locator('.platform-picker')
  const selected = sheet.locator('.van-picker-column__item--selected')
  await tabTo(page, picker)
  await expect(picker).toHaveAttribute('aria-haspopup', 'dialog')
  // The options come with the choice before: until they are there the sheet is empty, and Escape closes it.
  await expect(async () => {
    if (await sheet.isVisible()) {
      await page.keyboard.press('Escape')
      await expect(sheet).toBeHidden()
    }
    await expect(picker).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(selected).toHaveCount(1, { timeout: 1000 })
  }).toPass({ timeout: 10_000 })
  // The sheet's list of choices takes the keys.
  await expect(sheet.getByRole('listbox')).toBeFocused()
  for (let i = 0; i < 60 && (await selected.textContent()) !== label; i++) await page.keyboard.press('ArrowDown')
  await expect(selected).toHaveText(label)
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  // The focus is back on the picker, which now says its value.
  await expect(picker).toBeFocused()
  await expect(picker).toContainText(label)
}

test('a new case from home to its report with the keyboard alone', async ({ page }) => {
  test.setTimeout(120_000)
  const screen = () => topScreen(page)
  const button = (name: string | RegExp) => screen().getByRole('button', { name })

  // Home → "申请评查" → login.
  await page.goto('/')
  await tabTo(page, button('申请评查'))
  await page.keyboard.press('Enter')
  await expect(topTitle(page)).toHaveText('登陆')
  await typeInto(page, screen().getByRole('textbox', { name: '用户名' }), DEMO_USER.username)
  await typeInto(page, screen().getByLabel('密码', { exact: true }), DEMO_USER.password)
  await page.keyboard.press('Enter')
  await expect(page.getByText('登陆成功！')).toBeVisible()

  // The case type: the arrows move the choice within the group.
  await expect(topTitle(page)).toHaveText('选择案件类型')
  const group = screen().getByRole('radiogroup', { name: '案件类型' })
  const radios = group.getByRole('radio')
  await tabTo(page, radios.first())
  await expect(radios.first()).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('ArrowRight')
  await expect(radios.nth(1)).toBeFocused()
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true')
  await expect(radios.first()).toHaveAttribute('aria-checked', 'false')
  // Shift+Tab leaves the group and Tab comes back to the chosen option, not the first.
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Tab')
  await expect(radios.nth(1)).toBeFocused()
  await tabTo(page, button('下一步'))
  await page.keyboard.press('Enter')
  await expect(topTitle(page)).toHaveText('填写评查案件信息')
  expect(addressQuery(page)).toEqual({ type: '1' })

  // The case data: every field reached by its caption, the three pickers by keyboard, the SMS code.
  const caseId = screen().getByRole('textbox', { name: '案件号(必填)' })
  await typeInto(page, caseId, CASE_ID)
  await expect(caseId).toHaveAttribute('aria-required', 'true')
  await pickByKeyboard(page, button(/^所属区域\(必填\) 省/), '广东省')
  await expect(button(/^所属区域\(必填\) 省：\s*广东省$/)).toBeVisible()
  await pickByKeyboard(page, button(/^所属区域\(必填\) 市/), '广州市')
  await pickByKeyboard(page, button(/^所属法院\(必填\)/), '广州市中级人民法院')
  await typeInto(page, screen().getByRole('textbox', { name: '标的金额' }), AMOUNT)
  await typeInto(page, screen().getByRole('textbox', { name: '申请人信息(必填)' }), CONTACT)
  await typeInto(page, screen().getByRole('textbox', { name: '手机(必填)' }), PHONE)
  await tabTo(page, button(/获取验证码/))
  await page.keyboard.press('Enter')
  await expect(button(/获取验证码/)).toHaveText(/获取验证码\(\d+）/)
  expect((await standIn.smsSent()).map((s) => s.phone)).toEqual([PHONE])
  const code = screen().getByRole('textbox', { name: '验证码' })
  await tabTo(page, code, true)
  await page.keyboard.type(SMS_CODE)
  await tabTo(page, button('下一步'))
  await page.keyboard.press('Enter')

  // Three pictures through the source sheet; one opened in the viewer and closed with Escape.
  await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
  const { outId } = addressQuery(page)
  expect(outId).toMatch(/^\w+$/)
  const add = button('添加图片')
  // Listened for well before the key: the browser takes a moment to hand its choosers to the test.
  const chooser = page.waitForEvent('filechooser')
  await tabTo(page, add)
  await page.keyboard.press('Enter')
  const album = page.locator('.platform-image-source-sheet').getByRole('button', { name: '从相册选择' })
  await expect(album).toBeFocused()
  await page.keyboard.press('Enter')
  await (await chooser).setFiles(PICTURES)
  await expect(screen().locator('.upload-materials__count')).toHaveText('3/3')
  await expect(button('下一步')).toBeVisible()
  await expect(button('查看大图')).toHaveCount(3)
  await expect(button('删除图片')).toHaveCount(3)
  const eye = button('查看大图').nth(1)
  await tabTo(page, eye)
  await page.keyboard.press('Enter')
  const viewer = page.locator('.platform-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.getByRole('button', { name: '关闭' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
  await expect(eye).toBeFocused()
  await tabTo(page, button('下一步'))
  await page.keyboard.press('Enter')

  // The confirmation: the agreement box with Space, then the submission.
  await expect(topTitle(page)).toHaveText('确认')
  await expect(screen().locator('[data-test="case-card"]')).toContainText(CASE_ID)
  const agree = screen().getByRole('checkbox', { name: /我已阅读并同意/ })
  await tabTo(page, agree)
  await expect(agree).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Space')
  await expect(agree).toHaveAttribute('aria-checked', 'false')
  await page.keyboard.press('Space')
  await expect(agree).toHaveAttribute('aria-checked', 'true')
  // The agreement opens as a link does, and the back button returns to the confirmation.
  await tabTo(page, screen().getByRole('link', { name: '《用户服务协议》' }))
  await page.keyboard.press('Enter')
  await expect(topTitle(page)).toHaveText('用户协议')
  await tabTo(page, button('返回'))
  await page.keyboard.press('Enter')
  await expect(topTitle(page)).toHaveText('确认')
  await tabTo(page, button('我已确认以上信息完整及准确'))
  await page.keyboard.press('Enter')

  // The payment sheet.
  await expect(topTitle(page)).toHaveText('支付')
  await tabTo(page, button('微信支付'))
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await tabTo(page, sheet.getByRole('button', { name: '确认支付' }))
  await page.keyboard.press('Enter')

  // Success; home; the mine tab; the case's row opens its report.
  await expect(topTitle(page)).toHaveText('提交成功')
  await tabTo(page, button('返回首页'))
  await page.keyboard.press('Enter')
  await expect(button('申请评查')).toBeVisible()
  await tabTo(page, page.locator('.tv-tabbar button', { hasText: '我的' }))
  await page.keyboard.press('Enter')
  await expect(topTitle(page)).toHaveText('我的')
  await expect.poll(async () => (await standIn.getCase(outId)).status, { timeout: 15_000 }).toBe(7)
  const row = screen().getByRole('link', { name: new RegExp(CASE_ID.replace(/[()]/g, '\\$&')) })
  await tabTo(page, row)
  await page.keyboard.press('Enter')
  await expect(topTitle(page)).toHaveText('评查报告')
  expect(addressQuery(page).outId).toBe(outId)
  await expect(screen().locator('[data-test="report-rich"]')).toContainText(/\S/)
})

test('the profile picture is viewed and changed with the keyboard, without a long press', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  await page.goto('/')
  await tabTo(page, page.locator('.tv-tabbar button', { hasText: '我的' }))
  await page.keyboard.press('Enter')
  await expect(topTitle(page)).toHaveText('我的')
  const screen = topScreen(page)
  const avatar = screen.locator('[data-test="avatar"]')
  const before = await avatar.getAttribute('src')

  // The picture itself opens the full-size view; Escape closes it.
  const view = screen.getByRole('button', { name: '查看头像' })
  await tabTo(page, view)
  await page.keyboard.press('Enter')
  const viewer = page.locator('.platform-image-preview')
  await expect(viewer.locator('img').first()).toHaveAttribute('src', /\/bigavatar$/)
  await page.keyboard.press('Escape')
  await expect(viewer).toBeHidden()
  await expect(view).toBeFocused()

  // The next stop is the change button, drawn while it has the focus.
  const change = screen.getByRole('button', { name: '更换头像' })
  await page.keyboard.press('Tab')
  await expect(change).toBeFocused()
  expect((await change.boundingBox())?.width).toBeGreaterThan(20)
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '更新头像' })
  await expect(dialog).toBeFocused()
  // Escape dismisses it and gives the focus back.
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(change).toBeFocused()

  await page.keyboard.press('Enter')
  await expect(dialog).toBeFocused()
  const chooser = page.waitForEvent('filechooser')
  await tabTo(page, dialog.getByRole('button', { name: '选择图片' }))
  await page.keyboard.press('Enter')
  await expect(page.locator('.platform-image-source-sheet').getByRole('button', { name: '从相册选择' })).toBeFocused()
  await page.keyboard.press('Enter')
  await (await chooser).setFiles(PICTURE)
  await expect(dialog.locator('img').first()).toHaveAttribute('src', /^blob:/)
  await tabTo(page, dialog.getByRole('button', { name: '确定' }))
  await page.keyboard.press('Enter')
  await expect(page.getByText('头像更新成功')).toBeVisible()
  await expect(avatar).not.toHaveAttribute('src', before ?? '')
  expect(await standIn.requests({ path: '/user/avatar' })).toHaveLength(1)
})

type Start = 'home' | 'mine' | 'area'
const ENTRIES: Array<{ name: string; from: Start; control: (screen: Locator) => Locator; key: 'Enter' | 'Space'; shows: (page: Page) => Promise<void> }> = [
  { name: 'the card 检察机关不作为提醒', from: 'home', control: (s) => s.getByRole('link', { name: /检察机关\s*不作为提醒/ }), key: 'Enter', shows: (p) => expect(topTitle(p)).toHaveText('不作为案件排行榜') },
  { name: 'the card 查处、纠错', from: 'home', control: (s) => s.getByRole('link', { name: '查处、纠错' }), key: 'Space', shows: (p) => expect(topTitle(p)).toHaveText('查处、纠错') },
  { name: 'the join strip', from: 'home', control: (s) => s.getByRole('link', { name: /加入我们/ }), key: 'Enter', shows: (p) => expect(topTitle(p)).toHaveText('加入我们') },
  { name: 'a ranking row', from: 'home', control: (s) => s.locator('[data-test="rank-row"]').first(), key: 'Enter', shows: (p) => expect(topTitle(p)).toHaveText('问题案件排行榜') },
  { name: '展开更多', from: 'area', control: (s) => s.getByRole('link', { name: '展开更多' }), key: 'Enter', shows: (p) => expect(topTitle(p)).toHaveText('问题机构排行榜') },
  { name: 'a court row', from: 'area', control: (s) => s.locator('[data-test="court-row"]').first(), key: 'Space', shows: (p) => expect(topScreen(p)).toHaveAttribute('data-route', /court-detail/) },
  { name: '联系我们', from: 'mine', control: (s) => s.getByRole('button', { name: '联系我们' }), key: 'Enter', shows: (p) => expect(topTitle(p)).toHaveText('联系我们') },
  { name: '更多', from: 'mine', control: (s) => s.getByRole('button', { name: '更多' }), key: 'Enter', shows: (p) => expect(topTitle(p)).toHaveText('我的案件') },
  { name: '绑定微信', from: 'mine', control: (s) => s.getByRole('button', { name: '绑定微信' }), key: 'Space', shows: (p) => expect(p.getByText('绑定成功！')).toBeVisible() },
  { name: '退出登录', from: 'mine', control: (s) => s.getByRole('button', { name: '退出登录' }), key: 'Enter', shows: (p) => expect(p.getByText('退出成功')).toBeVisible() },
]

for (const entry of ENTRIES) {
  test(`${entry.name} on the ${entry.from} screen works by ${entry.key}`, async ({ page }) => {
    if (entry.from === 'mine') {
      const login = await standIn.login()
      await storeLogin(page, { ...login, userInfo: { ...login.userInfo, bingWeixin: false } })
    }
    await page.goto('/')
    if (entry.from === 'mine') {
      await tabTo(page, page.locator('.tv-tabbar button', { hasText: '我的' }))
      await page.keyboard.press('Enter')
      await expect(topTitle(page)).toHaveText('我的')
      await expect(topScreen(page).getByRole('link').first()).toBeVisible()
    }
    if (entry.from === 'area') {
      await tabTo(page, topScreen(page).locator('[data-test="rank-row"]').first())
      await page.keyboard.press('Enter')
      await expect(topTitle(page)).toHaveText('问题案件排行榜')
    }
    await tabTo(page, entry.control(topScreen(page)))
    await page.keyboard.press(entry.key)
    await entry.shows(page)
  })
}
