import { expect, test, type Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { confirmDialog, expectToast, watchPage } from './faults/matrix'
import { expectConsoleClean, expectLoggedOutStorage, expectStorageClean, storageOf, WRONG_PASSWORD } from './support/kept'
import { cellAnnotation } from './support/matrix-table'
import { openHome } from './faults/rows'
import { field, pullDown, rankRows, storeLogin, topScreen, topTitle } from './support/screens'
import { DEMO_USER, standIn } from './support/stand-in'

// What the app keeps and logs over a login and a logout: storage holds the token and the
// profile and never a password; a logout leaves no login behind; no console line carries
// a password, a token or the signing secret. Over the real screens (login, mine tab, a
// case begun) and over the test screen "test/account-store", which calls the user store.

test.beforeEach(async () => {
  await standIn.reset()
})

const result = (page: Page) => topScreen(page).locator('[data-test="result"]')

async function openAccountStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Only the hash changes, so the document stays loaded and its console lines and store state
    // carry on. The visible button shows that the screen has opened.
    location.hash = '#/test/account-store'
  })
  await expect(topScreen(page).getByRole('button', { name: '退出' })).toBeVisible()
}

async function tap(page: Page, name: string, outcome: string): Promise<void> {
  // The name must match exactly, so a button whose longer name contains this text is not taken by
  // mistake.
  await topScreen(page).getByRole('button', { name, exact: true }).click()
  await expect(result(page)).toHaveText(outcome)
}

/**
 * Table and column are the same for all tests here; only the row differs.
 */
const cell = (row: string) => cellAnnotation({ table: 'storage and console', row, column: 'kept and logged' })

test('a stored login over the public screens: storage holds the token and the profile; the logout leaves neither', { annotation: cell('stored login, public screens, logout') }, async ({ page }) => {
  const login = await standIn.login()
  // The login is stored before the home screen is opened, so the app already finds it when it
  // starts.
  await storeLogin(page, login)
  const watch = watchPage(page)

  await openHome(page)
  await pullDown(page)
  // Waiting for the rows lets each list arrive before the next move, so storage is checked after
  // real, answered requests.
  await expect(rankRows(page)).toHaveCount(15)
  await page.locator('.tv-tabbar').getByText('问题案件排行榜').click()
  await expect(rankRows(page)).toHaveCount(15)
  await page.locator('.tv-tabbar').getByText('首页').click()
  await topScreen(page).getByText('不作为提醒').click()
  await expect(rankRows(page)).toHaveCount(15)

  const stored = await expectStorageClean(page)
  // Storage holds JSON, so even the token is kept in quotation marks and has to be parsed before
  // it is compared.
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
  // Comparing the whole list also proves that no second logout request was sent.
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
  // The connection is cut only now, with the screen open and the form filled in, and comes back
  // before the next attempt so that it reaches the server.
  await context.setOffline(true)
  await tap(page, '登陆', '登陆失败')
  await expectToast(page, '请检查网络连接！')
  await context.setOffline(false)
  // The fault is not cleared by hand. The good login further down succeeds without a reset, so the
  // fault must be spent by then.
  await standIn.fault({ method: 'POST', path: '/account/login', status: 500 })
  await tap(page, '登陆', '登陆失败')
  await confirmDialog(page, '系统错误！')
  // The third attempt still has the wrong password in the field and now gets a real answer, the
  // refusal.
  await tap(page, '登陆', '登陆失败')
  // One check after all three failures: none of them may have left a token.
  expect(await expectStorageClean(page)).not.toHaveProperty('token')

  await form.locator('input[name="password"]').fill(DEMO_USER.password)
  await tap(page, '登陆', '登陆完成')
  const token = JSON.parse((await expectStorageClean(page)).token) as string
  // An empty or very short token would prove little when the console lines are searched for it
  // below.
  expect(token.length).toBeGreaterThan(8)
  // The profile is asked for in a step of its own, and userInfo is read from storage only after
  // that step has finished.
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
    // The script runs in every new document, so a full page load after the logout would write the
    // draft back. The test reaches the logout by a hash change, which loads no new document.
    await page.addInitScript(() => {
      localStorage.setItem('caseInfo', JSON.stringify({ caseId: '(2024)粤01民终1号', contact: '张三', phone: '13612345678' }))
      localStorage.setItem('uploadImages', JSON.stringify(['blob:local/1']))
    })
    await openHome(page)
    await openAccountStore(page)
    await tap(page, '退出', '退出完成')
    await expectLoggedOutStorage(page)
  },
)

/**
 * The path is resolved from this module's own address, so the working directory does not matter.
 * The bytes are read once and used for both pictures.
 */
const PNG = readFileSync(fileURLToPath(new URL('./fixtures/media-blue.png', import.meta.url)))

test(
  'the real screens: a refused and a good login, a case begun with two pictures, the logout on the mine tab',
  { annotation: cell('login screen, case data and pictures, mine-tab logout') },
  async ({ page }) => {
    const watch = watchPage(page)
    await openHome(page)
    // Asking for a case while logged out leads to the login screen; after the good login the app
    // goes on to choosing a case type.
    await topScreen(page).getByRole('button', { name: '申请评查' }).click()
    await expect(topTitle(page)).toHaveText('登陆')
    await field(page, '请填写用户名').fill(DEMO_USER.username)
    await field(page, '密码').fill(WRONG_PASSWORD)
    await topScreen(page).getByRole('button', { name: '登陆' }).click()
    // The toast shown during the attempt is filtered out, so the wait ends on the answer and not
    // on the progress message.
    await expect(page.locator('.van-toast').filter({ hasNotText: '登陆中' })).toBeVisible()
    expect(await expectStorageClean(page)).not.toHaveProperty('token')
    await field(page, '密码').fill(DEMO_USER.password)
    await topScreen(page).getByRole('button', { name: '登陆' }).click()
    await expect(topTitle(page)).toHaveText('选择案件类型')

    // What the login keeps: the token the server gave, the profile of /user, no password.
    const stored = await expectStorageClean(page)
    const token = JSON.parse(stored.token) as string
    const { userInfo } = await standIn.login() // the demo user's profile as the stand-in holds it
    expect(token.length).toBeGreaterThan(8)
    expect(JSON.parse(stored.userInfo)).toMatchObject({ username: DEMO_USER.username, phone: userInfo.phone })
    expect(JSON.parse(stored.userInfo)).not.toHaveProperty('password')
    expect(stored).not.toHaveProperty('lastPage')

    // A case begun: its draft and, on a case the stand-in holds, two pictures picked.
    await topScreen(page).getByRole('button', { name: '下一步' }).click()
    await expect(topTitle(page)).toHaveText('填写评查案件信息')
    await field(page, '请填写卷宗上的案件号').fill('(2026)粤01民初7号')
    await field(page, '请填写卷宗上的案件号').blur()
    // The draft may be written a moment after the field loses focus, so storage is polled. A key
    // that is not there yet counts as an empty string, which keeps toContain from failing on
    // undefined.
    await expect.poll(async () => (await storageOf(page)).caseInfo ?? '').toContain('(2026)粤01民初7号')
    const c = await standIn.createCase({})
    await page.goto(`/#/pages/add-case/upload-materials?outId=${c.outId}`)
    await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
    await topScreen(page).locator('.m-image-upload-sort__add').click()
    // The wait for the file chooser starts together with the click; started afterwards it could
    // miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.platform-image-source-sheet').getByText('从相册选择').click()])
    // Two files with the same bytes but different names must still count as two pictures.
    await chooser.setFiles(['a.png', 'b.png'].map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
    await expect(topScreen(page).locator('.upload-materials__count')).toHaveText('2/2')
    // Any non-blank text will do: the point is that a list is stored, so the logout has something
    // to remove.
    await expect.poll(async () => (await storageOf(page)).uploadImages ?? '').toMatch(/\S/)
    await expectStorageClean(page)

    // The logout on the mine tab leaves none of it.
    await page.goto('/')
    await page.locator('.tv-tabbar').getByText('我的').click()
    await expect(topTitle(page)).toHaveText('我的')
    await topScreen(page).getByText('退出登录').click()
    await expect(page.getByText('退出成功')).toBeVisible()
    // The draft and the picture list were both seen in storage above, so finding none here is the
    // logout's doing.
    await expectLoggedOutStorage(page)
    // The logout was sent with the token it ended.
    expect((await standIn.requests({ path: '/account/logout' })).map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`])

    await expectConsoleClean(watch, [token])
    await watch.expectClean()
  },
)
