import { expect, test, type Page } from '@playwright/test'
import { expectSettled, watchPage } from './faults/matrix'
import { openHome } from './faults/rows'
import { expectNoHostileMarkup, HOSTILE_TEXTS, hostileAddressTests, SET_FLAG, strayRequests } from './support/hostile'
import { cellAnnotation } from './support/matrix-table'
import { storeLogin, topScreen, topTitle } from './support/screens'
import { DEMO_USER, standIn } from './support/stand-in'

// Hostile input on the account screens: server texts (user name, phone, messages) with
// markup and script, and login and mine-tab addresses with hostile query values. Nothing
// may run, server text shows as text, no request goes astray and no link logs anyone in.

test.beforeEach(async () => {
  await standIn.reset()
})

/**
 * Looked up inside the tab bar because the mine screen has the same text as its title.
 */
const mineTab = (page: Page) => page.locator('.tv-tabbar').getByText('我的')
/** A visible toast or dialog holding exactly this text. */
const said = (page: Page, text: string) =>
  page.locator('.van-toast, .tv-plain-toast, .van-dialog').filter({ visible: true }).getByText(text, { exact: true })

interface TextRow {
  /**
   * Used as the test group's title and as the row of the matrix table, so it has to differ from
   * the other names.
   */
  name: string
  /** Sets up the answer carrying the text, then brings the screen to show it. */
  run: (page: Page, text: string) => Promise<void>
  /**
   * Must wait until the text is on screen: the markup check that follows would also pass on a
   * screen that has not drawn it yet.
   */
  shows: (page: Page, text: string) => Promise<void>
}

/**
 * Only the token is stored, without the user record, so the text has to reach the mine tab through
 * the `/user` answer. The real record is spread first and one field replaced, which leaves the
 * other fields ordinary.
 */
async function profileAnswer(page: Page, field: 'username' | 'phone', text: string): Promise<void> {
  const { token, userInfo } = await standIn.login()
  // An init script runs before the page's own scripts at each navigation, so the token is there
  // when the app starts. It is written as JSON, which means with quotes around it.
  await page.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
  await standIn.answer('/user', { code: 0, message: '', data: { ...userInfo, [field]: text } }, { method: 'GET' })
  await openHome(page)
  await mineTab(page).click()
}

const TEXT_ROWS: TextRow[] = [
  {
    name: 'mine tab · user name',
    run: (page, text) => profileAnswer(page, 'username', text),
    // An exact match of the whole string: had the markup been parsed, its tags would be gone from
    // the text and the match would fail.
    shows: (page, text) => expect(topScreen(page).getByText(text, { exact: true })).toBeVisible(),
  },
  {
    name: 'mine tab · phone',
    run: (page, text) => profileAnswer(page, 'phone', text),
    shows: (page, text) => expect(topScreen(page).getByText(text, { exact: true })).toBeVisible(),
  },
  {
    name: 'mine tab · case list message',
    run: async (page, text) => {
      await storeLogin(page, await standIn.login())
      // Set before the app opens, so the first request for the case list already gets the refusal.
      await standIn.fault({ method: 'GET', path: '/case/all', code: 1, message: text })
      await openHome(page)
      await mineTab(page).click()
    },
    shows: (page, text) => expect(topScreen(page).locator('[data-test="load-error"]')).toHaveText(text),
  },
  {
    name: 'mine tab · logout refusal',
    run: async (page, text) => {
      await storeLogin(page, await standIn.login())
      await openHome(page)
      await mineTab(page).click()
      // The refusal is prepared once the mine tab is open and before the tap that sends the
      // logout.
      await standIn.fault({ path: '/account/logout', code: 1, message: text })
      await topScreen(page).getByText('退出登录').click()
    },
    shows: (page, text) => expect(said(page, text)).toBeVisible(),
  },
  {
    name: 'login · refusal',
    run: async (page, text) => {
      await page.goto('/#/pages/login/login?lastPage=index/index')
      await standIn.fault({ method: 'POST', path: '/account/login', code: 1, message: text })
      // The demo account's own name and password are typed, so the refusal can only come from the
      // prepared answer and not from wrong input.
      await topScreen(page).getByPlaceholder('请填写用户名').fill(DEMO_USER.username)
      await topScreen(page).getByPlaceholder('密码').fill(DEMO_USER.password)
      await topScreen(page).getByRole('button', { name: '登陆', exact: true }).click()
    },
    shows: (page, text) => expect(said(page, text)).toBeVisible(),
  },
]

test.describe('hostile server text', () => {
  for (const row of TEXT_ROWS) {
    test.describe(row.name, () => {
      for (const hostile of HOSTILE_TEXTS) {
        // The annotation ties the result to one cell of the "hostile text" table: the screen and
        // field give the row, the kind of text the column.
        test(hostile.name, { annotation: cellAnnotation({ table: 'hostile text', row: row.name, column: hostile.name }) }, async ({ page }) => {
          // Has to start before `run`, which does the first navigation; what happened earlier
          // would go unseen.
          const watch = watchPage(page)
          await row.run(page, hostile.text)
          await row.shows(page, hostile.text)
          await expectNoHostileMarkup(page)
          await watch.expectClean()
        })
      }
    })
  }
})

// --- hostile addresses --------------------------------------------------------------------

const HOSTILE_VALUES: { name: string; value: string }[] = [
  { name: '&', value: 'a&lastPage=user-center/index&logout=true&userInfo={"username":"demo","password":"demo2024"}' },
  { name: '#', value: 'a#/pages/login/login?logout=true' },
  { name: '%', value: '%E0%A4%A%' },
  { name: '../', value: '../../account/logout' },
  { name: 'quotes', value: `"'\`);${SET_FLAG};//` },
  { name: 'markup', value: `<img src=x onerror=${SET_FLAG}><script>${SET_FLAG}</script>` },
  { name: 'JSON', value: `{"username":"<img src=x onerror=${SET_FLAG}>","password":{"toString":"x"},"type":"../"}` },
]

/**
 * `keys` are the query keys that get the hostile values; `title` is what the top screen must still
 * show with them.
 */
interface AddressRow {
  route: string
  keys: string[]
  title: string
}

const ADDRESS_ROWS: AddressRow[] = [
  { route: 'pages/login/login', keys: ['lastPage', 'logout', 'userInfo', 'type'], title: '登陆' },
  { route: 'pages/login/register', keys: ['lastPage', 'type'], title: '注册' },
  { route: 'pages/user-center/index', keys: ['lastPage', 'logout', 'userInfo', 'type'], title: '我的' },
  { route: 'pages/others/license', keys: ['lastPage', 'logout', 'userInfo', 'type'], title: '用户协议' },
]

/** The only API requests these screens (and the home tab beneath them) may send, logged out. */
const ALLOWED_PATHS = ['/list/index']

// The callback gets each address ready made and only judges the result. No login is stored here,
// so any token found at the end must have come from the link.
hostileAddressTests(ADDRESS_ROWS, HOSTILE_VALUES, async (page, row, address) => {
  const watch = watchPage(page)
  await page.goto(address)
  await expect(topTitle(page)).toHaveText(row.title)
  // The title can be there while content is still loading, so the checks below wait for the
  // visible loading signs to go.
  await expect(page.locator('.page-loading, .block-loading').filter({ visible: true })).toHaveCount(0)
  // A login screen reached by a link stays a login screen: nobody is logged in.
  if (row.route === 'pages/login/login') await expect(topScreen(page).getByRole('button', { name: '登陆', exact: true })).toBeVisible()
  await expectNoHostileMarkup(page)
  await expectSettled(page)
  await watch.expectClean()
  // Read after the screen has settled, so late requests are in the log. Only the path is compared
  // here; the query is not looked at.
  expect(strayRequests(await standIn.requests(), (r) => ALLOWED_PATHS.includes(r.path)), 'requests to other paths').toEqual([])
  // `getItem` gives null only for a key that is not there, so even an empty token would fail.
  expect(await page.evaluate(() => localStorage.getItem('token')), 'logged in by a link').toBeNull()
  // The login screen takes the password out of the address it reads it from.
  if (row.route === 'pages/login/login') expect(page.url(), 'a password left in the address').not.toContain('demo2024')
})

