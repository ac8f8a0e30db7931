import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { DEMO_USER, OTHER_USER, STAND_IN_CONTENT, standIn } from './support/stand-in'
import { addressQuery, longPress, pullDown, storeLogin, topScreen, topTitle } from './support/screens'

// Login, the mine tab, the registration page and the agreement, as a user meets them.

const PICTURE = fileURLToPath(new URL('./fixtures/media-red.png', import.meta.url))

// Also empties what earlier tests left behind, on which the exact request counts below depend.
test.beforeEach(async () => {
  await standIn.reset()
})

const mineTab = (page: Page) => page.locator('.tv-tabbar__item').filter({ hasText: '我的' })

/**
 * Expects the login screen to be on top already and waits for its title, so it can follow a click
 * that is still navigating. It returns once the success message shows; where the app goes next is
 * for the caller to check.
 */
async function logIn(page: Page, user: { username: string; password: string }): Promise<void> {
  await expect(topTitle(page)).toHaveText('登陆')
  await topScreen(page).getByPlaceholder('请填写用户名').fill(user.username)
  await topScreen(page).getByPlaceholder('密码').fill(user.password)
  await topScreen(page).getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('登陆成功！')).toBeVisible()
}

/**
 * Starts from the home screen and goes through the tab bar, as a user does. It works logged in or
 * out, since the title is the same.
 */
async function openMineTab(page: Page): Promise<void> {
  await page.goto('/')
  await mineTab(page).click()
  await expect(topTitle(page)).toHaveText('我的')
}

/**
 * A locator is looked up anew at each use, so this follows the list as it loads, empties or
 * changes user.
 */
const caseRows = (page: Page) => topScreen(page).locator('.examine-list-item')

test('logged out, "申请评查" leads through the login to the case-type screen, which replaces the login screen', async ({ page }) => {
  await page.goto('/')
  await topScreen(page).getByRole('button', { name: '申请评查' }).click()
  await logIn(page, DEMO_USER)
  await expect(topTitle(page)).toHaveText('选择案件类型')
  await expect(page).toHaveURL(/#\/pages\/add-case\/choose-case-type$/)
  // Going back skips the login screen.
  await page.goBack()
  // Home may be shown with its full hash or with the bare address, so both are accepted.
  await expect(page).toHaveURL(/\/(#\/pages\/index\/index)?$/)
  await expect(topScreen(page).getByRole('button', { name: '申请评查' })).toBeVisible()
  // getItem gives null for a key that does not exist: the login has to leave neither marker
  // behind, or a later login could be sent to an old target.
  expect(await page.evaluate(() => [localStorage.getItem('unauthorized'), localStorage.getItem('lastPage')])).toEqual([null, null])
})

test('"登陆" on the mine tab logs in and returns to the tab with the name, the phone and the latest cases', async ({ page }) => {
  // This login is made by the test itself, only to learn the name and phone to expect; the page
  // stays logged out.
  const { userInfo } = await standIn.login()
  await openMineTab(page)
  await expect(topScreen(page).getByText('还没有添加评查案件')).toBeVisible()
  // Checked after the empty message is visible, so the tab has been drawn and still has not asked
  // for cases.
  expect(await standIn.requests({ path: '/case/all' })).toHaveLength(0)
  await topScreen(page).getByRole('button', { name: '登陆' }).click()
  expect(addressQuery(page)).toEqual({ lastPage: 'user-center/index' })
  await logIn(page, DEMO_USER)
  await expect(topTitle(page)).toHaveText('我的')
  await expect(topScreen(page).getByText(String(userInfo.username), { exact: true })).toBeVisible()
  await expect(topScreen(page).getByText(String(userInfo.phone), { exact: true })).toBeVisible()
  // Twenty is one full page of the list, matching the size asked for below, not the user's total.
  await expect(caseRows(page)).toHaveCount(20)
  await expect(caseRows(page).first()).toContainText('申请日期：')
  const asked = await standIn.requests({ path: '/case/all' })
  // The latest request is the one that counts. Pages are numbered from zero and query values
  // arrive as strings. toMatchObject ignores further parameters.
  expect(asked.at(-1)?.query).toMatchObject({ page: '0', size: '20' })
  await page.screenshot({ path: 'test-results/mine-shown.png' })

  // "更多" opens the full list; a row opens its review report.
  await topScreen(page).getByText('更多').click()
  await expect(page).toHaveURL(/#\/pages\/case\/examine-list$/)
  await page.goBack()
  await expect(topTitle(page)).toHaveText('我的')
  const first = caseRows(page).first()
  // Read before the click, because the row is no longer on the top screen afterwards.
  const title = await first.locator('.examine-list-item__title').textContent()
  await first.click()
  await expect(page).toHaveURL(/#\/pages\/case\/examine-report\?/)
  expect(addressQuery(page).outId).toBeTruthy()
  expect(title).toBeTruthy()
})

test('a wrong password shows the server\'s message for 2 s and keeps the entered texts', async ({ page }) => {
  await page.goto('/#/pages/login/login?lastPage=index/index')
  await topScreen(page).getByPlaceholder('请填写用户名').fill(DEMO_USER.username)
  await topScreen(page).getByPlaceholder('密码').fill('wrong')
  await topScreen(page).getByRole('button', { name: '登陆' }).click()
  const refused = await standIn.requests({ path: '/account/login' })
  expect(refused).toHaveLength(1)
  // The loading message is a toast too, so it is excluded by its text; otherwise the check could
  // catch that one instead of the refusal.
  const toast = page.locator('.van-toast').filter({ hasNotText: '登陆中' })
  await expect(toast).toBeVisible()
  const text = (await toast.textContent())?.trim()
  expect(text).toBeTruthy()
  // This is the app's own general message. Ruling it out shows that the text came from the server,
  // without fixing the server's wording here.
  expect(text).not.toBe('登陆失败请重试！')
  // The wait starts once the toast has been seen, so three seconds leave about one to spare over
  // the two it should last.
  await expect(toast).toBeHidden({ timeout: 3000 })
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(topScreen(page).getByPlaceholder('请填写用户名')).toHaveValue(DEMO_USER.username)
  await expect(topScreen(page).getByPlaceholder('密码')).toHaveValue('wrong')
  await page.screenshot({ path: 'test-results/login-refused.png' })
  // The next try works.
  await topScreen(page).getByPlaceholder('密码').fill(DEMO_USER.password)
  await topScreen(page).getByRole('button', { name: '登陆' }).click()
  await expect(page.getByText('登陆成功！')).toBeVisible()
  // With index/index as the target, a login ends on the case-type screen, as in the first test.
  await expect(topTitle(page)).toHaveText('选择案件类型')
})

test('an expired token leads to the login screen with "登录已过期，需要重新登录哦！" and back to the stored target', async ({ page }) => {
  const login = await standIn.login()
  await storeLogin(page, login)
  await page.goto('/')
  // The login screen stores its target; left without logging in, the target stays.
  await page.goto('/#/pages/login/login?lastPage=user-center/index')
  await expect(topTitle(page)).toHaveText('登陆')
  await page.goto('/')
  // Expired after the home screen was opened with a valid login, so the app still holds a token it
  // believes in, and the mine tab is where it learns otherwise.
  await standIn.expireTokens()
  await mineTab(page).click()
  await expect(page.getByText('登录已过期，需要重新登录哦！').first()).toBeVisible()
  await expect(topTitle(page)).toHaveText('登陆')
  // The address carries no lastPage here, so the way back to the mine tab can only come from the
  // stored target.
  expect(addressQuery(page)).toEqual({ logout: 'true' })
  // localStorage holds strings, hence 'true' in quotes.
  expect(await page.evaluate(() => localStorage.getItem('unauthorized'))).toBe('true')
  await logIn(page, DEMO_USER)
  await expect(topTitle(page)).toHaveText('我的')
  await expect(caseRows(page)).toHaveCount(20)
  expect(await page.evaluate(() => localStorage.getItem('unauthorized'))).toBeNull()
})

test('after a logout and a login as the second user, nothing of the first user shows', async ({ page }) => {
  // Both users' data are fetched up front, to be compared with the screen later.
  const demo = await standIn.login()
  const other = await standIn.login(OTHER_USER.username)
  await openMineTab(page)
  await topScreen(page).getByRole('button', { name: '登陆' }).click()
  await logIn(page, DEMO_USER)
  await expect(topScreen(page).getByText(String(demo.userInfo.phone), { exact: true })).toBeVisible()
  await expect(caseRows(page)).toHaveCount(20)
  // Taken after the count of 20 has been reached, since allTextContents does not wait and would
  // return a half-loaded list.
  const demoTitles = await caseRows(page).locator('.examine-list-item__title').allTextContents()

  await topScreen(page).getByText('退出登录').click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '登陆' })).toBeVisible()
  // The list must be empty before the second login. Otherwise the first user's rows could stay
  // until the new ones replace them.
  await expect(caseRows(page)).toHaveCount(0)
  await topScreen(page).getByRole('button', { name: '登陆' }).click()
  await logIn(page, OTHER_USER)
  await expect(topTitle(page)).toHaveText('我的')
  await expect(topScreen(page).getByText(String(other.userInfo.username), { exact: true })).toBeVisible()
  // Waiting for exactly three rows also makes sure that the titles read below are the second
  // user's.
  await expect(caseRows(page)).toHaveCount(3)
  await expect(topScreen(page).getByText(String(demo.userInfo.username), { exact: true })).toHaveCount(0)
  await expect(topScreen(page).getByText(String(demo.userInfo.phone), { exact: true })).toHaveCount(0)
  const otherTitles = await caseRows(page).locator('.examine-list-item__title').allTextContents()
  // Keeps the titles found in both lists. Comparing with an empty list makes a failure print the
  // leaked ones.
  expect(otherTitles.filter((t) => demoTitles.includes(t))).toEqual([])
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { userId?: unknown })
  // The screen could look right while the stored profile is still the old one, so the copy in
  // localStorage is checked too.
  expect(stored?.userId).toBe(other.userInfo.userId)
})

test('a long press changes the picture: uploaded in "AvatarForm[avatarFile]", the header shows the new one', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  await openMineTab(page)
  const avatar = topScreen(page).locator('[data-test="avatar"]')
  // Kept so that the new picture can be told from the old one after the upload.
  const before = await avatar.getAttribute('src')
  await longPress(page, '[data-test="avatar"]')
  await expect(page.getByText('更新头像')).toBeVisible()
  // The wait for the file chooser has to be set up before the clicks that open it, or the event
  // could pass unnoticed. Promise.all starts both, and the first result is the chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), (async () => {
    await page.locator('[data-test="avatar-pick"]').click()
    await page.locator('.platform-image-source-sheet').getByText('从相册选择').click()
  })()])
  await chooser.setFiles(PICTURE)
  // A blob address is a local preview: the picture is chosen but the dialog has not been
  // confirmed.
  await expect(page.locator('[data-test="avatar-pick"] img').first()).toHaveAttribute('src', /^blob:/)
  await page.screenshot({ path: 'test-results/mine-avatar-dialog.png' })
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('头像更新成功')).toBeVisible()
  await expect(avatar).not.toHaveAttribute('src', before ?? '')
  await expect(avatar).toHaveAttribute('src', /\/miniavatar$/)
  // The recorded body shows that the file went out under the expected field name and with its
  // picture type.
  const [upload] = await standIn.requests({ path: '/user/avatar' })
  expect(upload.body).toMatchObject({ 'AvatarForm[avatarFile]': { mimetype: 'image/png' } })

  // The chosen picture is gone: a tap shows the full-size view, a long press the dialog again.
  await avatar.tap()
  // The header uses the small picture and the viewer the big one, so the two endings tell the
  // views apart.
  await expect(page.locator('.platform-image-preview img').first()).toHaveAttribute('src', /\/bigavatar$/)
  await page.locator('.van-image-preview__close-icon').click()
  await expect(page.locator('.platform-image-preview')).toBeHidden()
  await longPress(page, '[data-test="avatar"]')
  await expect(page.getByText('更新头像')).toBeVisible()
})

test('a failed picture upload says so', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  await openMineTab(page)
  // The refusal has its own wording, so seeing it proves that the server's message is shown and
  // not a general one.
  await standIn.fault({ method: 'POST', path: '/user/avatar', code: 1, message: '头像格式不对' })
  await longPress(page, '[data-test="avatar"]')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), (async () => {
    await page.locator('[data-test="avatar-pick"]').click()
    await page.locator('.platform-image-source-sheet').getByText('从相册选择').click()
  })()])
  await chooser.setFiles(PICTURE)
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('头像格式不对')).toBeVisible()
  // This click closes the message; the one before confirmed the upload.
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('头像格式不对')).toBeHidden()
})

test('"绑定微信" binds the account: "绑定成功！" and the entry goes, also after a reload', async ({ page }) => {
  // The stored profile is changed to unbound, because the entry is offered only to an account
  // without a binding. The outer spread keeps the token, the inner one the remaining profile
  // fields.
  await storeLogin(page, { ...(await standIn.login()), userInfo: { ...(await standIn.login()).userInfo, bingWeixin: false } })
  await openMineTab(page)
  await topScreen(page).getByText('绑定微信').click()
  await expect(page.getByText('绑定成功！')).toBeVisible()
  await expect(topScreen(page).getByText('绑定微信')).toHaveCount(0)
  expect(await standIn.requests({ path: '/account/bind-weixin' })).toHaveLength(1)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as { bingWeixin?: unknown })
  // It started as false, so true means that the app updated its stored profile after the binding.
  expect(stored?.bingWeixin).toBe(true)
})

test('logged out, the mine tab offers no binding and a pull-down ends at once', async ({ page }) => {
  await openMineTab(page)
  await expect(topScreen(page).getByText('绑定微信')).toHaveCount(0)
  await expect(topScreen(page).getByText('联系我们')).toBeVisible()
  await expect(topScreen(page).getByText('退出登录')).toBeVisible()
  await page.screenshot({ path: 'test-results/mine-logged-out.png' })
  // Logged out there is nothing to reload: the pull area is present, yet no refresh stays running
  // and no profile is asked for.
  await pullDown(page)
  await expect(topScreen(page).locator('.tv-pull')).toBeVisible()
  await expect(topScreen(page).locator('.tv-pull--refreshing')).toHaveCount(0)
  expect(await standIn.requests({ path: '/user' })).toHaveLength(0)
})

test('a pull-down whose profile request is refused still ends the refresh indicator', async ({ page }) => {
  const login = await standIn.login()
  // Only the token is stored, as JSON, without a profile. An init script runs before the page's
  // own on every load, so the token is put back on the reload below as well.
  await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), login.token)
  await openMineTab(page)
  // Waits until the app has fetched and shown the profile; removing it earlier could be undone by
  // that answer.
  await expect(topScreen(page).getByText(String(login.userInfo.phone), { exact: true })).toBeVisible()
  await page.evaluate(() => localStorage.removeItem('userInfo'))
  // The delay of 800 ms keeps the refresh indicator up long enough to be seen. The rule covers
  // five requests because both the show and the pull-down ask.
  await standIn.fault({ method: 'GET', path: '/user', code: 1, message: '稍后再试', delayMs: 800, times: 5 })
  // A fresh start without a held profile: the show and the pull-down both ask for it.
  const shown = page.waitForResponse((r) => new URL(r.url()).pathname === '/user')
  await page.reload()
  await mineTab(page).click()
  await shown
  await pullDown(page)
  // The indicator must be seen once before its absence means anything: a count of zero alone would
  // also pass before the refresh had begun.
  await expect(topScreen(page).locator('.tv-pull--refreshing')).toHaveCount(1)
  await expect(topScreen(page).locator('.tv-pull--refreshing')).toHaveCount(0)
  // Without a profile the tab offers the login, while the token is still good and the cases still
  // load.
  await expect(topScreen(page).getByRole('button', { name: '登陆' })).toBeVisible()
  await expect(caseRows(page)).toHaveCount(20)
})

for (const c of [
  { name: 'accepted', fault: null },
  { name: 'with the server down', fault: 'abort' },
] as const) {
  test(`logout ${c.name}: "退出成功" and the "登陆" button`, async ({ page }) => {
    await storeLogin(page, await standIn.login())
    await openMineTab(page)
    // Rows have to be there first, or the empty list at the end would prove nothing.
    await expect(caseRows(page).first()).toBeVisible()
    if (c.fault === 'abort') await page.route('**/account/logout*', (route) => route.abort('connectionrefused'))
    await topScreen(page).getByText('退出登录').click()
    await expect(page.getByText('退出成功')).toBeVisible()
    await expect(topScreen(page).getByRole('button', { name: '登陆' })).toBeVisible()
    await expect(caseRows(page)).toHaveCount(0)
    // Both keys have to go even when the server was never reached.
    expect(await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])).toEqual([null, null])
  })
}

test('a refused logout shows the refusal and still ends the session on this phone', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  await openMineTab(page)
  await standIn.fault({ path: '/account/logout', code: 1, message: '退出失败，请稍后再试' })
  await topScreen(page).getByText('退出登录').click()
  await expect(page.getByText('退出失败，请稍后再试')).toBeVisible()
  await expect(topScreen(page).getByRole('button', { name: '登陆' })).toBeVisible()
})

test('the registration screen shows the page of the content stand-in', async ({ page }) => {
  await page.goto('/#/pages/login/login')
  await topScreen(page).getByRole('button', { name: '注册' }).click()
  await expect(topTitle(page)).toHaveText('注册')
  // The login screen was opened without a target, and it passes that on as an empty one.
  expect(addressQuery(page)).toEqual({ lastPage: '' })
  const frame = topScreen(page).locator('iframe')
  await expect(frame).toHaveAttribute('src', `${STAND_IN_CONTENT}/www/register/index-v0.3.html`)
  // The frame's address alone would be right even if its page failed to load, so the form inside
  // is checked too. Locators do not reach into a frame by themselves, hence frameLocator.
  await expect(page.frameLocator('.tv-page--top iframe').locator('form')).toBeVisible()
  await page.screenshot({ path: 'test-results/register.png' })
})

test('a login address with userInfo fills the fields, logs nobody in and leaves no password in the address', async ({ page }) => {
  const userInfo = JSON.stringify({ username: DEMO_USER.username, password: DEMO_USER.password })
  // The details are JSON, so they are encoded to survive as one query value.
  await page.goto(`/#/pages/login/login?userInfo=${encodeURIComponent(userInfo)}`)
  await expect(topTitle(page)).toHaveText('登陆')
  await expect(topScreen(page).getByPlaceholder('请填写用户名')).toHaveValue(DEMO_USER.username)
  await expect(topScreen(page).getByPlaceholder('密码')).toHaveValue(DEMO_USER.password)
  // The expression ends right after the path: the query with the password must be gone from the
  // address.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await topScreen(page).getByRole('button', { name: '注册' }).click()
  await expect(topTitle(page)).toHaveText('注册')
  // Returning from another screen must not bring the old address back from the history.
  await page.goBack()
  await expect(topTitle(page)).toHaveText('登陆')
  expect(page.url()).not.toContain('password')
  // The fields are filled but nothing was sent: the user still has to press the button.
  expect(await standIn.requests({ path: '/account/login' })).toHaveLength(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  await page.screenshot({ path: 'test-results/login.png' })
  // Back goes below the login screen, not to an address holding the password.
  await page.goBack()
  await expect(topScreen(page).getByRole('button', { name: '申请评查' })).toBeVisible()
  expect(page.url()).not.toContain('password')
})

test('the agreement shows its thirteen chapters and the company name, logged out', async ({ page }) => {
  await page.goto('/#/pages/others/license')
  await expect(topTitle(page)).toHaveText('用户协议')
  await expect(topScreen(page).locator('h2')).toHaveCount(13)
  // The three patterns look for numbering of different kinds, a decimal section, a number in
  // full-width brackets and a letter, to show that the text below the chapter headings is there
  // too.
  await expect(topScreen(page).getByText(/^2\.3 /)).toBeVisible()
  await expect(topScreen(page).getByText(/^（8）/)).toBeVisible()
  await expect(topScreen(page).getByText(/^H /)).toBeVisible()
  // Asks for any visible character, so the name itself is not fixed in the test.
  await expect(topScreen(page).locator('.license__closing')).toHaveText(/\S/)
  await page.screenshot({ path: 'test-results/license.png' })
})

test('a refused case list says so on the mine tab; a pull-down brings the cases', async ({ page }) => {
  await storeLogin(page, await standIn.login())
  // Set before the tab opens and without a count: it meets the first request for cases, and the
  // pull-down below then succeeds without a reset.
  await standIn.fault({ method: 'GET', path: '/case/all', code: 1, message: '服务繁忙，请稍后再试' })
  await openMineTab(page)
  await expect(topScreen(page).locator('[data-test="load-error"]')).toHaveText('服务繁忙，请稍后再试')
  // A failed load must not be passed off as a user who has no cases.
  await expect(topScreen(page).getByText('还没有添加评查案件')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/mine-failed.png' })
  await pullDown(page)
  await expect(caseRows(page)).toHaveCount(20)
  await expect(topScreen(page).locator('[data-test="load-error"]')).toHaveCount(0)
  await expect(topScreen(page).locator('.tv-pull--refreshing')).toHaveCount(0)
})
