import { expect, test, type Page } from '@playwright/test'
import { DEMO_USER, standIn } from './support/stand-in'
import { rankRows, topScreen, topTitle } from './support/screens'

// The login as this tab keeps it: a stored token no request can carry, and the logins
// and logouts of another tab of the app.

test.beforeEach(async () => {
  await standIn.reset()
})

const mineTab = (page: Page) => page.locator('.tv-tabbar__item').filter({ hasText: '我的' })
const EXPIRED = '登录已过期，需要重新登录哦！'

/** Writes a login into the storage of the open app, as the store keeps it (for the next start, or another tab). */
async function storeNow(page: Page, login: { token: string; userInfo: Record<string, unknown> }): Promise<void> {
  await page.evaluate((l) => {
    localStorage.setItem('token', JSON.stringify(l.token))
    localStorage.setItem('userInfo', JSON.stringify(l.userInfo))
  }, login)
}

test('a stored token outside Latin-1 counts as none: logged out, told once, and the home screen loads', async ({ page }) => {
  const { userInfo } = await standIn.login()
  await page.goto('/')
  await storeNow(page, { token: 'tok-令牌', userInfo })
  await page.reload()
  await expect(page.getByText(EXPIRED)).toBeVisible()
  await expect(rankRows(page).first()).toBeVisible()
  await expect(page.getByText('加载失败')).toHaveCount(0)
  expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
  await mineTab(page).click()
  await expect(topTitle(page)).toHaveText('我的')
  await expect(topScreen(page).getByRole('button', { name: '登陆' })).toBeVisible()
  await expect(topScreen(page).getByText(String(userInfo.username), { exact: true })).toHaveCount(0)
  // Said once: the next start finds no token and says nothing.
  await page.goto('/')
  await page.reload()
  await expect(rankRows(page).first()).toBeVisible()
  await expect(page.getByText(EXPIRED)).toHaveCount(0)
})

test.describe('two tabs of the app', () => {
  async function openMine(page: Page): Promise<void> {
    await page.goto('/')
    await mineTab(page).click()
    await expect(topTitle(page)).toHaveText('我的')
  }

  test('a logout in one ends the session in the other, without a dialog; a login there logs this one in', async ({ context }) => {
    const login = await standIn.login()
    const a = await context.newPage()
    const b = await context.newPage()
    await a.goto('/')
    await storeNow(a, login)
    await openMine(a)
    await openMine(b)
    const name = String(login.userInfo.username)
    await expect(b.locator('.examine-list-item').first()).toBeVisible()
    await expect(topScreen(b).getByText(name, { exact: true })).toBeVisible()

    await topScreen(a).getByText('退出登录').click()
    await expect(a.getByText('退出成功')).toBeVisible()

    // Tab b starts again at the home screen, logged out, with no dialog and no login screen.
    await expect(topScreen(b).getByRole('button', { name: '申请评查' })).toBeVisible()
    await mineTab(b).click()
    await expect(topScreen(b).getByRole('button', { name: '登陆' })).toBeVisible()
    await expect(b.locator('.examine-list-item')).toHaveCount(0)
    await expect(topScreen(b).getByText(name, { exact: true })).toHaveCount(0)
    await expect(b.locator('.van-dialog')).toBeHidden()
    await expect(b.getByText(EXPIRED)).toHaveCount(0)

    // A login in tab a: tab b, on its mine tab, is logged in too once it shows again.
    await topScreen(a).getByRole('button', { name: '登陆' }).click()
    await topScreen(a).getByPlaceholder('请填写用户名').fill(DEMO_USER.username)
    await topScreen(a).getByPlaceholder('密码').fill(DEMO_USER.password)
    await topScreen(a).getByRole('button', { name: '登陆' }).click()
    await expect(a.getByText('登陆成功！')).toBeVisible()
    await expect(topScreen(b).getByRole('button', { name: '登陆' })).toBeHidden()
    await b.locator('.tv-tabbar__item').filter({ hasText: '首页' }).click()
    await mineTab(b).click()
    await expect(b.locator('.examine-list-item').first()).toBeVisible()
    await expect(topScreen(b).getByText(name, { exact: true })).toBeVisible()
  })
})
