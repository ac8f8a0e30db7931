import { expect, test, type Page } from '@playwright/test'
import { confirmDialog, expectToast, SIGN_SECRET, watchPage, type PageWatch } from './faults/matrix'
import { cellAnnotation } from './support/matrix-table'
import { openHome } from './faults/rows'
import { pullDown, rankRows, storeLogin, topScreen } from './support/screens'
import { DEMO_USER, standIn } from './support/stand-in'

// What the app keeps and logs over a login and a logout: storage holds the token and the
// profile and never a password; a logout leaves no login behind; no console line carries
// a password, a token or the signing secret. The login screen and the mine tab come later:
// the test screen "test/account-store" calls the user store as they will.

/** Every storage key the app may write. */
const APP_KEYS = ['token', 'userInfo', 'unauthorized', 'lastPage', 'caseInfo', 'uploadImages']
const WRONG_PASSWORD = 'Wrong#Pass2024'

test.beforeEach(async () => {
  await standIn.reset()
})

const storageOf = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))

/** Only the app's keys, and no value holding a password. */
async function expectStorageClean(page: Page): Promise<Record<string, string>> {
  const stored = await storageOf(page)
  expect(Object.keys(stored).filter((k) => !APP_KEYS.includes(k)), 'storage keys the app does not name').toEqual([])
  for (const password of [DEMO_USER.password, WRONG_PASSWORD]) {
    expect(Object.entries(stored).filter(([, v]) => v.includes(password)), 'a password in storage').toEqual([])
  }
  return stored
}

/** No console line of the whole run carries a password, one of the tokens or the signing secret. */
async function expectConsoleClean(watch: PageWatch, tokens: string[]): Promise<void> {
  const lines = await watch.consoleLines()
  expect(lines.length, 'the run logged nothing: the capture is broken').toBeGreaterThan(0)
  const secrets = [DEMO_USER.password, WRONG_PASSWORD, SIGN_SECRET, ...tokens].filter((s) => s.length >= 6)
  expect(secrets).toContain(SIGN_SECRET)
  expect(lines.filter((l) => secrets.some((s) => l.includes(s))), 'console lines with a secret').toEqual([])
}

const result = (page: Page) => topScreen(page).locator('[data-test="result"]')

async function openAccountStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#/test/account-store'
  })
  await expect(topScreen(page).getByRole('button', { name: '退出' })).toBeVisible()
}

async function tap(page: Page, name: string, outcome: string): Promise<void> {
  await topScreen(page).getByRole('button', { name, exact: true }).click()
  await expect(result(page)).toHaveText(outcome)
}

const cell = (row: string) => cellAnnotation({ table: 'storage and console', row, column: 'kept and logged' })

test('a stored login over the public screens: storage holds the token and the profile; the logout leaves neither', { annotation: cell('stored login, public screens, logout') }, async ({ page }) => {
  const login = await standIn.login()
  await storeLogin(page, login)
  const watch = watchPage(page)

  await openHome(page)
  await pullDown(page)
  await expect(rankRows(page)).toHaveCount(15)
  await page.locator('.tv-tabbar').getByText('问题案件排行榜').click()
  await expect(rankRows(page)).toHaveCount(15)
  await page.locator('.tv-tabbar').getByText('首页').click()
  await topScreen(page).getByText('不作为提醒').click()
  await expect(rankRows(page)).toHaveCount(15)

  const stored = await expectStorageClean(page)
  expect(JSON.parse(stored.token)).toBe(login.token)
  expect(JSON.parse(stored.userInfo)).toEqual(login.userInfo)
  expect(JSON.parse(stored.userInfo)).not.toHaveProperty('password')

  await openAccountStore(page)
  await tap(page, '退出', '退出完成')
  const after = await expectStorageClean(page)
  expect(after).not.toHaveProperty('token')
  expect(after).not.toHaveProperty('userInfo')
  // The logout was sent with the token it ended.
  const sent = await standIn.requests({ path: '/account/logout' })
  expect(sent.map((r) => r.headers.authorization)).toEqual([`Bearer ${login.token}`])

  await expectConsoleClean(watch, [login.token])
  await watch.expectClean()
})

test('the form login, failed and then good, the profile and the logout: no password kept or logged', { annotation: cell('form login (failed, then good), profile, logout') }, async ({ page, context }) => {
  const watch = watchPage(page)
  await openHome(page)
  await openAccountStore(page)
  const form = topScreen(page)
  await form.locator('input[name="username"]').fill(DEMO_USER.username)

  // The failures take their logged paths: no answer at all, a server error, a refusal.
  await form.locator('input[name="password"]').fill(WRONG_PASSWORD)
  await context.setOffline(true)
  await tap(page, '登陆', '登陆失败')
  await expectToast(page, '请检查网络连接！')
  await context.setOffline(false)
  await standIn.fault({ method: 'POST', path: '/account/login', status: 500 })
  await tap(page, '登陆', '登陆失败')
  await confirmDialog(page, '系统错误！')
  await tap(page, '登陆', '登陆失败')
  expect(await expectStorageClean(page)).not.toHaveProperty('token')

  await form.locator('input[name="password"]').fill(DEMO_USER.password)
  await tap(page, '登陆', '登陆完成')
  const token = JSON.parse((await expectStorageClean(page)).token) as string
  expect(token.length).toBeGreaterThan(8)
  await tap(page, '资料', '资料完成')
  const profile = JSON.parse((await expectStorageClean(page)).userInfo) as Record<string, unknown>
  expect(profile).toMatchObject({ username: DEMO_USER.username })
  expect(profile).not.toHaveProperty('password')

  await tap(page, '退出', '退出完成')
  const after = await expectStorageClean(page)
  expect(after).not.toHaveProperty('token')
  expect(after).not.toHaveProperty('userInfo')

  await expectConsoleClean(watch, [token])
  await watch.expectClean()
})

test(
  'a logout leaves no case draft or picture list behind',
  { annotation: cell('logout with a case draft and pictures kept') },
  async ({ page }) => {
    await storeLogin(page, await standIn.login())
    await page.addInitScript(() => {
      localStorage.setItem('caseInfo', JSON.stringify({ caseId: '(2024)粤01民终1号', contact: '张三', phone: '13612345678' }))
      localStorage.setItem('uploadImages', JSON.stringify(['blob:local/1']))
    })
    await openHome(page)
    await openAccountStore(page)
    await tap(page, '退出', '退出完成')
    const after = await expectStorageClean(page)
    for (const key of ['token', 'userInfo', 'caseInfo', 'uploadImages']) expect(after).not.toHaveProperty(key)
  },
)
