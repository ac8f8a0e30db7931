// Fault-matrix rows of the account screens: the mine tab's profile, picture upload,
// WeChat binding and logout, and the screens that ask the API nothing (registration,
// user agreement).
import { expect, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { longPress, pullDown, storeLogin, topScreen, topTitle } from '../support/screens'
import { DEMO_USER, STAND_IN_CONTENT, standIn } from '../support/stand-in'
import { confirmDialog, expectToast, tapTwice, type MatrixRow } from './matrix'
import { openHome, staticRow } from './rows'

const PICTURE = fileURLToPath(new URL('../fixtures/media-red.png', import.meta.url))

const mineTab = (page: Page) => page.locator('.tv-tabbar').getByText('我的')
const mineRows = (page: Page) => topScreen(page).locator('.examine-list-item')
const loginButton = (page: Page) => topScreen(page).getByRole('button', { name: '登陆' })
const userName = (page: Page) => topScreen(page).getByText(DEMO_USER.username, { exact: true })
const loadError = (page: Page) => topScreen(page).locator('[data-test="load-error"]')

async function openMine(page: Page): Promise<void> {
  await openHome(page)
  await mineTab(page).click()
  await expect(topTitle(page)).toHaveText('我的')
}

// --- the profile ---

/** A login whose profile the app does not hold yet: the mine tab asks /user for it. */
async function tokenOnly(page: Page): Promise<void> {
  const { token } = await standIn.login()
  await page.addInitScript((t) => {
    localStorage.setItem('token', JSON.stringify(t))
  }, token)
}

const profileRow: MatrixRow = {
  name: 'mine tab · /user',
  request: { method: 'GET', path: '/user' },
  prepare: async (page) => {
    await tokenOnly(page)
    await openHome(page)
  },
  trigger: (page) => mineTab(page).click(),
  shown: async (page) => {
    await expect(userName(page)).toBeVisible()
    await expect(mineRows(page)).toHaveCount(20)
  },
  retry: (page) => pullDown(page),
  failed: async (page, says) => {
    if (says.kind === 'login') return
    // A profile held from before (the offline pull-down) stays; one never fetched leaves the
    // "登陆" button, which a pull-down fetches again. Nothing else is kept as the profile.
    const held = await page.evaluate(() => localStorage.getItem('userInfo'))
    await expect(held ? userName(page) : loginButton(page)).toBeVisible()
    await expect(mineRows(page).or(loadError(page)).first()).toBeVisible()
  },
}

// --- the profile picture ---

const avatarDialog = (page: Page) => page.locator('.van-dialog, .tv-modal').filter({ visible: true }).filter({ hasText: '更新头像' })

/** A long press on the picture, and a picture picked in the dialog. */
async function pickAvatar(page: Page): Promise<void> {
  await longPress(page, '[data-test="avatar"]')
  await expect(page.getByText('更新头像')).toBeVisible()
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    (async () => {
      await page.locator('[data-test="avatar-pick"]').click()
      await page.locator('.platform-image-source-sheet').getByText('从相册选择').click()
    })(),
  ])
  await chooser.setFiles(PICTURE)
  await expect(page.locator('[data-test="avatar-pick"] img').first()).toHaveAttribute('src', /^blob:/)
}

const avatarOk = (page: Page) => page.getByRole('button', { name: '确定' }).filter({ visible: true })
const UPLOAD_FAILED = '头像上传失败！'

const avatarRow: MatrixRow = {
  name: 'mine tab · /user/avatar',
  request: { method: 'POST', path: '/user/avatar' },
  prepare: async (page) => {
    await storeLogin(page, await standIn.login())
    await openMine(page)
    await expect(mineRows(page)).toHaveCount(20)
    await pickAvatar(page)
  },
  trigger: (page) => avatarOk(page).click(),
  shown: async (page) => {
    await expectToast(page, '头像更新成功')
    await expect(topScreen(page).locator('[data-test="avatar"]')).toHaveAttribute('src', /\/miniavatar$/)
  },
  retry: async (page) => {
    await pickAvatar(page)
    await avatarOk(page).click()
  },
  failed: async (page, says, column) => {
    await expect(avatarDialog(page)).toHaveCount(0)
    if (says.kind === 'message') await confirmDialog(page, says.text)
    // Where the client said it (its dialog, the offline toast), nothing more; an envelope with
    // code 0 is an accepted upload, whatever else it lacks; anything else says it failed.
    // (The column, not navigator.onLine: after the file chooser Chromium reports online again.)
    if (says.kind === 'failed' && column !== 'offline') {
      const failedDialog = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: UPLOAD_FAILED })
      const accepted = page.locator('.van-toast').filter({ visible: true }).filter({ hasText: '头像更新成功' })
      await expect(failedDialog.or(accepted).first()).toBeVisible()
      if (await failedDialog.isVisible()) await confirmDialog(page, UPLOAD_FAILED)
    }
    if (says.kind !== 'login') await expect(userName(page)).toBeVisible()
  },
  doubleTap: async (page) => {
    await pickAvatar(page)
    await standIn.clearRequests()
    await tapTwice(avatarOk(page))
    await expectToast(page, '头像更新成功')
    expect(await standIn.requests({ path: '/user/avatar' })).toHaveLength(1)
    await expect(avatarDialog(page)).toHaveCount(0)
  },
}

// --- the WeChat binding ---

const bindEntry = (page: Page) => topScreen(page).getByText('绑定微信')
const BIND_FAILED = '绑定失败！'

function bindingRow(path: string): MatrixRow {
  return {
    name: `mine tab · binding ${path}`,
    request: { method: 'GET', path },
    // Offline from the tap on: the WeChat login itself cannot start.
    offlineAt: 'trigger',
    prepare: async (page) => {
      const login = await standIn.login()
      await storeLogin(page, { ...login, userInfo: { ...login.userInfo, bingWeixin: false } })
      await openMine(page)
      await expect(bindEntry(page)).toBeVisible()
    },
    trigger: (page) => bindEntry(page).click(),
    shown: async (page) => {
      await expect(bindEntry(page)).toHaveCount(0)
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { bingWeixin?: unknown })).toMatchObject({ bingWeixin: true })
    },
    // The entry, while it stands (an accepted answer lacking fields has bound the account already).
    retry: async (page) => {
      if (await bindEntry(page).isVisible()) await bindEntry(page).click()
    },
    failed: async (page, says, column) => {
      // Offline, the network toast alone (checked by the column) and the entry stays.
      if (column === 'offline') {
        await expect(page.locator('.van-dialog').filter({ visible: true })).toHaveCount(0)
        await expect(bindEntry(page)).toBeVisible()
        return
      }
      // An accepted binding needs nothing of its answer but code 0.
      if (path === '/account/bind-weixin' && says.kind === 'failed' && (await page.evaluate(() => navigator.onLine))) {
        const accepted = page.locator('.van-toast').filter({ visible: true }).filter({ hasText: '绑定成功！' })
        const refused = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: BIND_FAILED })
        await expect(accepted.or(refused).first()).toBeVisible()
        if (await accepted.isVisible()) return
      }
      // Every other failure of either step ends in "绑定失败！" (over the login screen too), and the entry stays.
      await confirmDialog(page, BIND_FAILED)
      if (says.kind !== 'login') await expect(bindEntry(page)).toBeVisible()
    },
  }
}

// --- the logout ---

async function loggedInMine(page: Page): Promise<void> {
  await openMine(page)
  await expect(userName(page)).toBeVisible()
  await expect(mineRows(page)).toHaveCount(20)
}

async function relogin(page: Page): Promise<void> {
  await storeLogin(page, await standIn.login())
  await openMine(page)
  await expect(userName(page)).toBeVisible()
}

const storedLogin = (page: Page) => page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo')])

const logoutRow: MatrixRow = {
  name: 'mine tab · /account/logout',
  request: { method: 'GET', path: '/account/logout' },
  // Offline from the tap on: the session on this phone ends all the same.
  offlineAt: 'trigger',
  prepare: async (page) => {
    await storeLogin(page, await standIn.login())
    await loggedInMine(page)
  },
  trigger: (page) => topScreen(page).getByText('退出登录').click(),
  shown: async (page) => {
    await expect(loginButton(page)).toBeVisible()
    await expect(mineRows(page)).toHaveCount(0)
    expect(await storedLogin(page)).toEqual([null, null])
  },
  // Logged in again (a fresh stored login with a new start: a late logout may have ended the
  // one before), and out once more.
  retry: async (page) => {
    await relogin(page)
    await topScreen(page).getByText('退出登录').click()
  },
  failed: async (page, says) => {
    if (says.kind === 'login') return
    // Whatever the server said, the session on this phone has ended; a refusal's message is shown.
    if (says.kind === 'message') await expectToast(page, says.text)
    await expect(loginButton(page)).toBeVisible()
    await expect(mineRows(page)).toHaveCount(0)
    expect(await storedLogin(page)).toEqual([null, null])
  },
  doubleTap: async (page) => {
    await relogin(page)
    await standIn.clearRequests()
    await tapTwice(topScreen(page).getByText('退出登录'))
    await expectToast(page, '退出成功')
    await expect(loginButton(page)).toBeVisible()
    expect(await standIn.requests({ path: '/account/logout' })).toHaveLength(1)
  },
}

// --- screens that ask the API nothing ---

const registerFrame = (page: Page) => topScreen(page).locator('iframe')

/** "注册" on the login screen, which "申请评查" opens for a user not logged in. */
async function openRegister(page: Page): Promise<void> {
  if ((await topTitle(page).textContent()) !== '登陆') {
    await topScreen(page).getByRole('button', { name: '申请评查' }).click()
    await expect(topTitle(page)).toHaveText('登陆')
  }
  await topScreen(page).getByRole('button', { name: '注册' }).click()
}

const registerShown = async (page: Page) => {
  await expect(topTitle(page)).toHaveText('注册')
  await expect(registerFrame(page)).toHaveAttribute('src', `${STAND_IN_CONTENT}/www/register/index-v0.3.html`)
  await expect(topScreen(page).locator('.tv-web-view__progress')).toHaveCount(0)
}
const registerTap = (page: Page) => topScreen(page).getByRole('button', { name: '注册' })

/** The registration page asks the API nothing: under any API fault it shows its page. */
const registerRow: MatrixRow = {
  name: 'registration (web view, no API request)',
  prepare: async (page) => {
    await openHome(page)
    await openRegister(page)
    await registerShown(page)
    await page.goBack()
    await expect(topTitle(page)).toHaveText('登陆')
  },
  trigger: (page) => registerTap(page).click(),
  shown: registerShown,
  retry: async (page) => {
    await page.goBack()
    await expect(topTitle(page)).toHaveText('登陆')
    await registerTap(page).click()
  },
  doubleTap: async (page) => {
    // "注册" tapped twice: one registration page, one back returns to the login screen.
    await page.goBack()
    await expect(topTitle(page)).toHaveText('登陆')
    await tapTwice(registerTap(page))
    await registerShown(page)
    await page.goBack()
    await expect(topTitle(page)).toHaveText('登陆')
  },
}

const licenseRow = staticRow({
  name: 'user agreement (no request)',
  title: '用户协议',
  open: (page) =>
    page.evaluate(() => {
      location.hash = '#/pages/others/license'
    }),
  shown: async (page) => {
    await expect(topScreen(page).locator('h2')).toHaveCount(13)
  },
})

export const ACCOUNT_ROWS: MatrixRow[] = [
  profileRow,
  avatarRow,
  bindingRow('/account/code'),
  bindingRow('/account/bind-weixin'),
  logoutRow,
  registerRow,
  licenseRow,
]

