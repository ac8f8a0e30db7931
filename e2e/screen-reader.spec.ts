// What a screen reader is told, read from the accessibility tree (roles, names, live regions):
// the toasts are announced, the dialogs are named and hold the focus, a new screen's title
// takes the focus and names the window, and the tab bar is a navigation landmark.
import { expect, test, type Page } from '@playwright/test'
import { fillField, storeLogin, topScreen, topTitle } from './support/screens'
import { DEMO_USER, standIn } from './support/stand-in'

test.beforeEach(async () => {
  await standIn.reset()
})

const button = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true })
/** The polite live region (ordinary toasts) and the assertive one (failures). */
const status = (page: Page) => page.getByRole('status').and(page.locator('.tv-live'))
const focusedName = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '')

test.describe('toasts are announced', () => {
  test('"登陆成功！" after the login', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await fillField(page, '请填写用户名', DEMO_USER.username)
    await fillField(page, '密码', DEMO_USER.password)
    await button(page, '登陆').click()
    await expect(status(page)).toHaveText('登陆成功！')
  })

  test('"请选择省" when the case data go on without a province; the same toast twice is spoken twice', async ({ page }) => {
    await storeLogin(page, await standIn.login())
    await page.goto('/#/pages/add-case/add-materials?type=0')
    await fillField(page, '请填写卷宗上的案件号', '(2024)粤01民初88号')
    await button(page, '下一步').click()
    await expect(status(page)).toHaveText('请选择省')
    // Emptied with the toast, so the next one is a change the reader notices.
    await expect(status(page)).toHaveCount(0, { timeout: 6000 })
    await button(page, '下一步').click()
    await expect(status(page)).toHaveText('请选择省')
    // The toast's box itself says nothing: no unnamed dialog, nothing to Tab to.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('dialogs are named and hold the focus', () => {
  test('the error dialog is named by its message; Tab stays in it, Enter confirms, the focus comes back', async ({ page }) => {
    await standIn.fault({ method: 'GET', path: '/list/index', status: 500 })
    await page.goto('/')
    const dialog = page.getByRole('dialog', { name: '系统错误！' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toMatchAriaSnapshot(`
      - dialog "系统错误！":
        - text: 系统错误！
        - button "确定"
    `)
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    }
    await page.keyboard.press('Shift+Tab')
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await dialog.getByRole('button', { name: '确定' }).focus()
    await page.keyboard.press('Enter')
    await expect(dialog).toBeHidden()
    // The opener (the screen itself) is where the focus was: its content.
    expect(await page.evaluate(() => !!document.activeElement?.closest('.tv-page--top'))).toBe(true)
  })

  test('a modal with a title is named by it; Escape cancels and the focus goes back to the button that opened it', async ({ page }) => {
    await page.goto('/#/pages/user-center/judge-out?type=success')
    const opener = button(page, '评查')
    await opener.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '没有接口' })
    await expect(dialog).toBeVisible()
    expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(dialog).toBeHidden()
    await expect(opener).toBeFocused()
  })
})

test.describe('screens', () => {
  test('a new screen takes the focus to its title and names the window; returning does the same', async ({ page }) => {
    const c = await standIn.createCase({ status: 7, report: '<p>评查结论</p>' })
    await storeLogin(page, await standIn.login())
    await page.goto('/')
    await expect(page).toHaveTitle('Tolvane')
    await page.evaluate((outId) => {
      location.hash = `#/pages/case/examine-report?outId=${outId}&type=`
    }, c.outId)
    await expect(topTitle(page)).toHaveText('评查报告')
    await expect(page).toHaveTitle('评查报告 - Tolvane')
    await expect(page.getByRole('heading', { level: 1, name: '评查报告' })).toBeFocused()

    await expect(page.getByRole('navigation')).toHaveCount(0)
    await page.goBack()
    await expect(page).toHaveTitle('Tolvane')
    // The home screen has no title: its content takes the focus, and no heading is empty.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('MAIN')
    const headings = await topScreen(page).getByRole('heading').allTextContents()
    expect(headings.length).toBeGreaterThan(0)
    for (const h of headings) expect(h.trim()).not.toBe('')
  })

  test('the tab bar is a navigation landmark that marks the shown tab; each screen\'s content is its main', async ({ page }) => {
    await page.goto('/')
    const nav = page.getByRole('navigation')
    await expect(nav).toMatchAriaSnapshot(`
      - navigation:
        - button "首页"
        - button "问题案件排行榜"
        - button "我的"
    `)
    await expect(nav.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
    await nav.getByRole('button', { name: '我的' }).click()
    await expect(page).toHaveTitle('我的 - Tolvane')
    await expect(nav.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
    await expect(nav.getByRole('button', { name: '首页' })).not.toHaveAttribute('aria-current')
    await expect(page.getByRole('main')).toHaveCount(1)
    expect(await focusedName(page)).toBe('我的')
  })
})
