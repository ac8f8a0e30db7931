// The rows of the fault matrix: one per (screen, request). A new screen adds its rows here:
// how to get to the step that sends the request (`prepare`, `trigger`), what the loaded
// screen shows, its way on after a failure, what it says for each kind of failure, and its
// action tapped twice. `pagedListRow` and `staticRow` build the rows of the common kinds.
import { expect, type Page } from '@playwright/test'
import { pullDown, rankRows, storeLogin, topScreen, topTitle } from '../support/screens'
import { DEMO_USER, standIn } from '../support/stand-in'
import { confirmDialog, expectToast, tapTwice, type ColumnName, type MatrixRow, type ScreenSays } from './matrix'

/** What a paged list with pull-down says when its load failed and no dialog said so. */
export const LIST_FAILED = '加载失败，下拉刷新重试'


/** Opens the app on the home screen and waits for its ranking (or its empty state). */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await expect(topScreen(page).locator('[data-test="rank-row"], .no-content').first()).toBeVisible()
}

/** Goes back one screen, as the phone's back button does. */
export async function goBack(page: Page): Promise<void> {
  await page.goBack()
}

interface PagedListScreen {
  name: string
  path: string
  prepare?: (page: Page) => Promise<void>
  trigger: (page: Page) => Promise<void>
  /** The empty state, shown once a dialog has said what failed. */
  empty: string
  /** The first row, tapped twice: one screen opens, and one back returns. */
  doubleTap?: (page: Page) => Promise<void>
  pending?: Partial<Record<ColumnName, string>>
}

/** A screen whose paged list (first page of 15 rows, pull-down refresh) is the request. */
export function pagedListRow(s: PagedListScreen): MatrixRow {
  return {
    name: s.name,
    request: { method: 'GET', path: s.path },
    prepare: s.prepare,
    trigger: s.trigger,
    shown: async (page) => {
      await expect(rankRows(page)).toHaveCount(15)
    },
    retry: (page) => pullDown(page),
    failed: async (page: Page, says: ScreenSays, column: ColumnName) => {
      const screen = topScreen(page)
      // A pull-down refused offline asked nothing: the rows shown stay, the client's toast said why.
      if (column === 'offline') await expect(rankRows(page)).toHaveCount(15)
      else if (says.kind === 'dialog-said') await expect(screen.getByText(s.empty)).toBeVisible()
      else if (says.kind === 'message') await expect(screen.getByText(says.text)).toBeVisible()
      else if (says.kind === 'failed') await expect(screen.getByText(LIST_FAILED)).toBeVisible()
    },
    doubleTap: s.doubleTap,
    pending: s.pending,
  }
}

/** The first ranking row tapped twice opens one area detail: one back returns to the ranking. */
async function rowTappedTwice(page: Page, title: string): Promise<void> {
  await tapTwice(rankRows(page).first())
  await expect(page).toHaveURL(/area-detail\?data=/)
  await goBack(page)
  await expect(topTitle(page)).toHaveText(title)
  await expect(rankRows(page).first()).toBeVisible()
}

interface StaticScreen {
  name: string
  title: string
  /** Opens the screen from where the user stands (the home screen). */
  open: (page: Page) => Promise<void>
  shown: (page: Page) => Promise<void>
  doubleTap?: (page: Page) => Promise<void>
}

/**
 * A screen that asks the API nothing: under any API fault it shows its content and sends
 * nothing. It is opened once first, so that its file is at hand when the cell goes offline.
 */
export function staticRow(s: StaticScreen): MatrixRow {
  const shown = async (page: Page) => {
    await expect(topTitle(page)).toHaveText(s.title)
    await s.shown(page)
  }
  return {
    name: s.name,
    prepare: async (page) => {
      await openHome(page)
      await s.open(page)
      await shown(page)
      await goBack(page)
      await expect(rankRows(page).first()).toBeVisible()
    },
    trigger: s.open,
    shown,
    retry: async (page) => {
      await goBack(page)
      await s.open(page)
    },
    doubleTap: s.doubleTap,
  }
}

const sendButton = (page: Page) => topScreen(page).getByRole('button', { name: '发送请求' })
const sendResult = (page: Page) => topScreen(page).locator('[data-test="result"]')

/**
 * A request sent by a tap under the masked loading indicator, on the test screen
 * "test/core-request": the shared client's side of every such screen (the indicator goes
 * on every failure, a repeat of a pending GET is not sent).
 */
const maskedRequestRow: MatrixRow = {
  name: 'tap with masked loading (test screen) · /case/all',
  request: { method: 'GET', path: '/case/all' },
  prepare: async (page) => {
    await storeLogin(page, await standIn.login())
    await page.goto('/#/test/core-request')
    await expect(sendButton(page)).toBeVisible()
  },
  trigger: (page) => sendButton(page).click(),
  shown: async (page) => {
    await expect(sendResult(page)).toHaveText('完成 200')
  },
  retry: (page) => sendButton(page).click(),
  failed: async (page, says) => {
    // The screen reads no envelope: it only shows that its request ended.
    if (says.kind !== 'login') await expect(sendResult(page)).toHaveText(/^(完成|失败) /)
  },
  doubleTap: async (page) => {
    await standIn.clearRequests()
    await tapTwice(sendButton(page))
    await expect(sendResult(page)).toHaveText('完成 200')
    expect(await standIn.requests({ path: '/case/all' })).toHaveLength(1)
  },
}

// --- the own case list and the case detail ---

const OWN_LIST = '#/pages/case/examine-list'
const caseRows = (page: Page) => topScreen(page).locator('[data-test="case-row"]')
const loadError = (page: Page) => topScreen(page).locator('[data-test="load-error"]')

/** Opens an address on top of the screen the user stands on, as a tap would. */
const openOnTop = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)

/** The screen's way on: its failure text when it shows one, else back and open it again. */
async function tapOrReopen(page: Page, hash: string): Promise<void> {
  if (await loadError(page).isVisible()) {
    await loadError(page).click()
    return
  }
  await goBack(page)
  await openOnTop(page, hash)
}

const LOAD_FAILED_TAP = '加载失败，点击重试'

async function failureShown(page: Page, says: ScreenSays, dialogSaid: (page: Page) => Promise<void>): Promise<void> {
  if (says.kind === 'dialog-said') await dialogSaid(page)
  if (says.kind === 'message') await expect(loadError(page)).toHaveText(says.text)
  if (says.kind === 'failed') await expect(loadError(page)).toHaveText(LOAD_FAILED_TAP)
}

const ownCaseListRow: MatrixRow = {
  name: 'own case list · /case/all',
  request: { method: 'GET', path: '/case/all' },
  prepare: async (page) => {
    await storeLogin(page, await standIn.login())
    await openHome(page)
  },
  trigger: (page) => openOnTop(page, OWN_LIST),
  shown: async (page) => {
    await expect(topTitle(page)).toHaveText('我的案件')
    await expect(caseRows(page)).toHaveCount(15)
  },
  retry: (page) => tapOrReopen(page, OWN_LIST),
  failed: (page, says) => failureShown(page, says, (p) => expect(topScreen(p).getByText('暂时还没有内容哦')).toBeVisible()),
  doubleTap: async (page) => {
    // A row tapped twice: one review report, and one back returns to the list.
    await tapTwice(caseRows(page).first())
    await expect(topTitle(page)).toHaveText('评查报告')
    await goBack(page)
    await expect(topTitle(page)).toHaveText('我的案件')
    await expect(caseRows(page)).toHaveCount(15)
  },
}

let detailHash = ''
const caseDetailRow: MatrixRow = {
  name: 'case detail · /case/{outId}',
  request: { method: 'GET', path: '/case/*' },
  prepare: async (page) => {
    await storeLogin(page, await standIn.login())
    const c = await standIn.createCase({ pictures: 3, caseId: '(2024)粤01民初5号' })
    detailHash = `#/pages/case/examine-detail?outId=${c.outId}`
    await openHome(page)
  },
  trigger: (page) => openOnTop(page, detailHash),
  shown: async (page) => {
    await expect(topTitle(page)).toHaveText('案件详情')
    await expect(topScreen(page).getByText('(2024)粤01民初5号')).toBeVisible()
    await expect(topScreen(page).locator('.m-image-list img')).toHaveCount(3)
  },
  retry: (page) => tapOrReopen(page, detailHash),
  failed: (page, says) => failureShown(page, says, (p) => expect(loadError(p)).toHaveText(LOAD_FAILED_TAP)),
}

const PHONES = /^\s*[\d-]+、[\d-]+\s*$/

/** The case the review report row opens, made afresh for each cell. */
let reportOutId = ''
const reportShown = (page: Page) => topScreen(page).getByText('我们正在为您安排评查员，请您耐心等待。')

/** The review report of a paid case of the logged-in owner; its one request is the case record. */
const reportRow: MatrixRow = {
  name: 'review report · /case/{outId}',
  request: { method: 'GET', path: '/case/*' },
  prepare: async (page) => {
    reportOutId = (await standIn.createCase({ status: 4 })).outId
    await storeLogin(page, await standIn.login())
  },
  trigger: (page) => page.goto(`/#/pages/case/examine-report?outId=${reportOutId}&type=`).then(() => undefined),
  shown: async (page) => {
    await expect(reportShown(page)).toBeVisible()
  },
  // A first load that failed is tried again by a tap on its text; a shown case by a pull.
  retry: async (page) => {
    if (await loadError(page).isVisible()) await loadError(page).click()
    else await pullDown(page)
  },
  // A refresh that could not be sent keeps the case shown; a failed first load says so.
  failed: async (page, says) => {
    if (says.kind === 'failed' && (await reportShown(page).isVisible())) return
    await failureShown(page, says, (p) => expect(loadError(p)).toHaveText(LOAD_FAILED_TAP))
  },
  doubleTap: async (page) => {
    // "案件详情" tapped twice: one case detail screen, and one back returns.
    const depth = await page.locator('.tv-page').count()
    await tapTwice(topScreen(page).getByRole('button', { name: '案件详情' }))
    await expect(topTitle(page)).toHaveText('案件详情')
    await expect(page.locator('.tv-page')).toHaveCount(depth + 1)
    await goBack(page)
    await expect(reportShown(page)).toBeVisible()
  },
}

const mineTab = (page: Page) => page.locator('.tv-tabbar').getByText('我的')
const mineRows = (page: Page) => topScreen(page).locator('.examine-list-item')

/** The mine tab's latest cases, for a stored login (20 of the demo user's 25). */
const mineCasesRow: MatrixRow = {
  name: 'mine tab · /case/all',
  request: { method: 'GET', path: '/case/all' },
  prepare: async (page) => {
    await storeLogin(page, await standIn.login())
    await openHome(page)
  },
  trigger: (page) => mineTab(page).click(),
  shown: async (page) => {
    await expect(topTitle(page)).toHaveText('我的')
    await expect(mineRows(page)).toHaveCount(20)
  },
  retry: (page) => pullDown(page),
  failed: async (page, says) => {
    const screen = topScreen(page)
    if (says.kind === 'dialog-said') await expect(screen.getByText('还没有添加评查案件')).toBeVisible()
    if (says.kind === 'message') await expect(screen.locator('[data-test="load-error"]')).toHaveText(says.text)
    if (says.kind === 'failed') await expect(screen.locator('[data-test="load-error"]')).toHaveText(LIST_FAILED)
  },
  doubleTap: async (page) => {
    // "更多" tapped twice: one case list, and one back returns to the tab.
    await tapTwice(topScreen(page).getByText('更多'))
    await expect(page).toHaveURL(/#\/pages\/case\/examine-list$/)
    await goBack(page)
    await expect(topTitle(page)).toHaveText('我的')
    await expect(mineRows(page)).toHaveCount(20)
  },
}

const openJoin = (page: Page) => topScreen(page).getByText('点击查看详情').click()

const loginScreen = (page: Page) => topScreen(page)
const submitLogin = (page: Page) => loginScreen(page).getByRole('button', { name: '登陆', exact: true })

/** From the mine tab logged out: "登陆", and the demo user's name and password typed in. */
async function toFilledLogin(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: '登陆' }).click()
  await expect(topTitle(page)).toHaveText('登陆')
  await loginScreen(page).getByPlaceholder('请填写用户名').fill(DEMO_USER.username)
  await loginScreen(page).getByPlaceholder('密码').fill(DEMO_USER.password)
}

/** Back on the login screen, logged out, with the form filled (a login may have moved on). */
async function loginAgain(page: Page): Promise<void> {
  if ((await topTitle(page).textContent()) === '登陆') return
  await expect(topTitle(page)).toHaveText('我的')
  await topScreen(page).getByText('退出登录').click()
  await expect(topScreen(page).getByRole('button', { name: '登陆' })).toBeVisible()
  await toFilledLogin(page)
}

/** The form login from the mine tab: the screen's own word on each failure, then a good login. */
const loginRow: MatrixRow = {
  name: 'login · /account/login',
  request: { method: 'POST', path: '/account/login' },
  prepare: async (page) => {
    await openHome(page)
    await mineTab(page).click()
    await toFilledLogin(page)
  },
  trigger: (page) => submitLogin(page).click(),
  shown: async (page) => {
    await expect(topTitle(page)).toHaveText('我的')
    await expect(topScreen(page).getByText(DEMO_USER.username, { exact: true })).toBeVisible()
  },
  retry: async (page) => {
    await loginAgain(page)
    await submitLogin(page).click()
  },
  failed: async (page, says) => {
    // No answer body: a dialog; an answer without a message: a toast; the form stays filled.
    if (says.kind === 'message') await expectToast(page, says.text)
    if (says.kind === 'failed' || says.kind === 'dialog-said') {
      const dialog = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: '登陆失败！' })
      // Under a status the client reports itself, the refusal's own message may stand in the toast.
      const toastText = says.kind === 'failed' ? '登陆失败请重试！' : /\S/
      const toast = page.locator('.van-toast').filter({ visible: true }).filter({ hasText: toastText })
      await expect(dialog.or(toast).first()).toBeVisible()
      if (await dialog.isVisible()) await confirmDialog(page, '登陆失败！')
    }
    if (says.kind !== 'login') await expect(loginScreen(page).getByPlaceholder('密码')).toHaveValue(DEMO_USER.password)
  },
  doubleTap: async (page) => {
    await loginAgain(page)
    await standIn.clearRequests()
    await tapTwice(submitLogin(page))
    await expect(topTitle(page)).toHaveText('我的')
    expect(await standIn.requests({ path: '/account/login' })).toHaveLength(1)
  },
}

export const ROWS: MatrixRow[] = [
  maskedRequestRow,
  ownCaseListRow,
  caseDetailRow,
  reportRow,
  mineCasesRow,
  loginRow,
  pagedListRow({
    name: 'home · /list/index',
    path: '/list/index',
    trigger: (page) => page.goto('/').then(() => undefined),
    empty: '暂时没有案件',
    doubleTap: async (page) => {
      // "申请评查" logged out: one login screen, and one back returns home.
      await tapTwice(topScreen(page).getByRole('button', { name: '申请评查' }))
      await expect(page).toHaveURL(/#\/pages\/login\/login\?lastPage=index(%2F|\/)index$/)
      await goBack(page)
      await expect(topScreen(page).getByRole('button', { name: '申请评查' })).toBeVisible()
      await expect(page).not.toHaveURL(/login/)
    },
  }),
  pagedListRow({
    name: 'problem-case ranking (tab) · /list/index',
    path: '/list/index',
    prepare: openHome,
    trigger: (page) => page.locator('.tv-tabbar').getByText('问题案件排行榜').click(),
    empty: '暂时还没有内容哦',
    doubleTap: (page) => rowTappedTwice(page, '问题案件排行榜'),
  }),
  pagedListRow({
    name: 'inaction ranking · /list/notacting',
    path: '/list/notacting',
    prepare: openHome,
    trigger: (page) => topScreen(page).getByText('不作为提醒').click(),
    empty: '暂时还没有内容哦',
    doubleTap: (page) => rowTappedTwice(page, '不作为案件排行榜'),
  }),
  staticRow({
    name: 'join-us (no request)',
    title: '加入我们',
    open: openJoin,
    shown: async (page) => {
      await expect(topScreen(page).getByText('“Merrowick”咨询电话：')).toBeVisible()
      await expect(topScreen(page).getByText(PHONES)).toBeVisible()
    },
    doubleTap: async (page) => {
      // The join strip tapped twice from home: one join-us page, one back returns home.
      await goBack(page)
      await tapTwice(topScreen(page).getByText('点击查看详情'))
      await expect(topTitle(page)).toHaveText('加入我们')
      await goBack(page)
      await expect(topScreen(page).getByRole('button', { name: '申请评查' })).toBeVisible()
    },
  }),
  staticRow({
    name: 'contact (no request)',
    title: '联系我们',
    // The mine tab's entry comes later; the address opens it on top meanwhile.
    open: (page) => page.evaluate(() => {
      location.hash = '#/pages/about/contact'
    }),
    shown: async (page) => {
      await expect(topScreen(page).getByText('咨询电话：', { exact: true })).toBeVisible()
      await expect(topScreen(page).getByText(PHONES)).toBeVisible()
    },
  }),
]
