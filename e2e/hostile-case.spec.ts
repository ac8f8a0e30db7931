import { expect, test, type Page } from '@playwright/test'
import { expectSettled, watchPage } from './faults/matrix'
import { HOSTILE_TEXTS, HOSTILE_VALUES, hostileAddressTests, SET_FLAG, SIGNATURE_KEYS, strayRequests } from './support/hostile'
import { cellAnnotation } from './support/matrix-table'
import { storeLogin, topScreen, topTitle } from './support/screens'
import { standIn, type RecordedRequest } from './support/stand-in'

// Hostile input on the case screens: server text with markup and script in the case
// fields, the messages, the dialogs and the report's HTML; and addresses with hostile
// query values. Nothing may run, server text shows as text, the report keeps its safe
// markup only, and no request goes to another API path.

test.beforeEach(async () => {
  await standIn.reset()
})

/** Nothing that could run is in the page: no handler, no script of the server's, no script link. */
async function expectNothingRunnable(page: Page): Promise<void> {
  await expect(page.locator('[onerror], [onload], [onclick], a[href^="javascript:" i], iframe, object, embed')).toHaveCount(0)
  expect(await page.locator('script').evaluateAll((els) => els.filter((s) => s.textContent?.includes('Pwned')).length)).toBe(0)
}

/** The markup of a text would have made elements; as text it makes none. */
async function expectNoHostileMarkup(page: Page): Promise<void> {
  await expectNothingRunnable(page)
  await expect(page.locator('img[src="x"]')).toHaveCount(0)
}

const dialogWith = (page: Page, text: string) => page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: text })

/** The app's dialog shows the text as its text; it is then answered with its first button. */
async function dialogShows(page: Page, text: string): Promise<void> {
  const dialog = dialogWith(page, text)
  await expect(dialog.locator('.van-dialog__message')).toHaveText(text)
  await expectNoHostileMarkup(page)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

let userId: unknown
let outId = ''
async function loggedInCase(page: Page, status: number): Promise<void> {
  const login = await standIn.login()
  userId = login.userInfo.userId
  await storeLogin(page, login)
  outId = (await standIn.createCase({ status, price: 5000 })).outId
}

const record = (fields: Record<string, unknown>) => ({
  code: 0,
  message: '',
  data: {
    caseId: '(2024)粤01民初1号', status: 7, areaDesc: '广州市', courtDesc: '广州市中级人民法院', contact: '王小明', phone: '13912345678',
    email: 'w@example.com', amount: '5000', price: 5000, annex: [], creationTime: '2024-05-01', reportPublishTime: '2024-06-01', userId, ...fields,
  },
})

interface TextRow {
  name: string
  /** The request whose answer carries the text, and how many of its answers. */
  path: string
  method: 'GET' | 'POST'
  times?: number
  body: (text: string) => unknown
  prepare: (page: Page) => Promise<void>
  trigger: (page: Page) => Promise<void>
  shows: (page: Page, text: string) => Promise<void>
  /** Only the report's rich text: markup that cannot run is kept there. */
  markupKept?: boolean
}

const caseFields = (text: string) => ({ caseId: text, areaDesc: text, courtDesc: text, contact: text, phone: text, email: text, amount: text })
const openReport = (page: Page) => page.goto(`/#/pages/case/examine-report?outId=${outId}&type=`).then(() => undefined)
const openPay = (page: Page) => page.goto(`/#/pages/payment/pay?caseOutId=${outId}`).then(() => undefined)
const payButton = (page: Page) => topScreen(page).getByRole('button', { name: '微信支付' })

async function pricedPayScreen(page: Page): Promise<void> {
  await loggedInCase(page, 2)
  await openPay(page)
  await expect(payButton(page)).toBeVisible()
}

const SAFE_REPORT = '<p><strong>结论：</strong>认定事实<em>错误</em></p><ul><li>第一点</li></ul>'

const TEXT_ROWS: TextRow[] = [
  {
    name: 'review report · case fields',
    path: '/case/*',
    method: 'GET',
    body: (text) => record({ ...caseFields(text), creationTime: text, reportPublishTime: text, report: { report: '' } }),
    prepare: (page) => loggedInCase(page, 7),
    trigger: openReport,
    shows: async (page, text) => {
      const screen = topScreen(page)
      await expect(screen.locator('[data-test^="report-header"]')).toHaveText(text)
      await expect(screen.getByText(text, { exact: true })).toHaveCount(6)
    },
  },
  {
    name: 'review report · report HTML',
    path: '/case/*',
    method: 'GET',
    body: (text) => record({ report: { report: `${SAFE_REPORT}<p>${text}</p>` } }),
    prepare: (page) => loggedInCase(page, 7),
    trigger: openReport,
    markupKept: true,
    shows: async (page, text) => {
      const rich = topScreen(page).locator('[data-test="report-rich"]')
      await expect(rich.locator('strong')).toHaveText('结论：')
      await expect(rich.locator('em')).toHaveText('错误')
      await expect(rich.locator('li')).toHaveText('第一点')
      if (text.startsWith('{{')) await expect(rich).toContainText(text)
      if (text.includes('javascript:')) await expect(rich.locator('a')).toHaveText(`javascript:${SET_FLAG}`)
    },
  },
  {
    name: 'case detail · case fields',
    path: '/case/*',
    method: 'GET',
    body: (text) => record({ ...caseFields(text), annex: [{ id: 1, url: text, minithumb: text }] }),
    prepare: (page) => loggedInCase(page, 7),
    trigger: (page) => page.goto(`/#/pages/case/examine-detail?outId=${outId}`).then(() => undefined),
    shows: async (page, text) => {
      await expect(topTitle(page)).toHaveText('案件详情')
      await expect(topScreen(page).getByText(text, { exact: true })).toHaveCount(7)
    },
  },
  {
    name: 'own case list · case number',
    path: '/case/all',
    method: 'GET',
    body: (text) => ({ code: 0, message: '', data: { data: [{ caseId: text, outId: 'c0ffee0000000001', status: 7, updateTime: text, courtDesc: text }], pageCount: 1 } }),
    prepare: (page) => loggedInCase(page, 7),
    trigger: (page) => page.goto('/#/pages/case/examine-list').then(() => undefined),
    shows: async (page, text) => {
      const row = topScreen(page).locator('[data-test="case-row"]')
      await expect(row).toHaveCount(1)
      await expect(row).toContainText(text)
      await expect(row).toContainText(`申请日期：${text}`)
    },
  },
  {
    name: 'review report · refusal message',
    path: '/case/*',
    method: 'GET',
    body: (text) => ({ code: 1, message: text, data: null }),
    prepare: (page) => loggedInCase(page, 7),
    trigger: openReport,
    shows: async (page, text) => {
      await expect(topScreen(page).locator('[data-test="load-error"]')).toHaveText(text)
    },
  },
  {
    name: 'pay · price wait message',
    path: '/case/*',
    method: 'GET',
    body: (text) => ({ code: 1, message: text, data: null }),
    prepare: (page) => loggedInCase(page, 2),
    trigger: openPay,
    shows: dialogShows,
  },
  {
    name: 'pay · order refusal message',
    path: '/order/create',
    method: 'POST',
    body: (text) => ({ code: 1, message: text, data: null }),
    prepare: pricedPayScreen,
    trigger: (page) => payButton(page).click(),
    shows: dialogShows,
  },
  {
    name: 'pay · payment refusal message',
    path: '/order/pay-by-weixin-app',
    method: 'POST',
    body: (text) => ({ code: 1, message: text, data: null }),
    prepare: pricedPayScreen,
    trigger: (page) => payButton(page).click(),
    // The payment-failure dialog; "放弃支付" leaves for the mine tab, "重新支付" stays.
    shows: async (page, text) => {
      await dialogShows(page, text)
      await expect(payButton(page)).toBeVisible()
    },
  },
]

test.describe('hostile server text', () => {
  for (const row of TEXT_ROWS) {
    test.describe(row.name, () => {
      for (const hostile of HOSTILE_TEXTS) {
        const cell = cellAnnotation({ table: 'hostile text', row: row.name, column: hostile.name })
        test(hostile.name, { annotation: [cell] }, async ({ page }) => {
          const watch = watchPage(page)
          await row.prepare(page)
          await standIn.answer(row.path, row.body(hostile.text), { method: row.method, times: row.times ?? 1 })
          await row.trigger(page)
          await row.shows(page, hostile.text)
          if (row.markupKept) await expectNothingRunnable(page)
          else await expectNoHostileMarkup(page)
          await expectSettled(page)
          await watch.expectClean()
        })
      }
    })
  }
})

// --- hostile addresses --------------------------------------------------------------------

/** A request a screen may send: its path (one segment may vary) and the query keys it may carry. */
interface AllowedRequest {
  path: RegExp
  keys: string[]
}

/** One path segment: a value that cannot reach another path. */
const SEGMENT = '[^/?#]*'
/** The case record of any id, but never another route of /case/. */
const CASE_RECORD: AllowedRequest = { path: new RegExp(`^/case/(?!all$|submit$|update|upload|create)${SEGMENT}$`), keys: [] }
const HOME_RANKING: AllowedRequest = { path: /^\/list\/index$/, keys: ['page', 'size'] }

interface AddressRow {
  route: string
  keys: string[]
  requests: AllowedRequest[]
  /** The screen's state: its error or empty state, or its content where it reads no query. */
  shows: (page: Page) => Promise<void>
  /** A dialog the screen leaves open as its way on. */
  wayOn?: string
}

const loadError = (page: Page) => topScreen(page).locator('[data-test="load-error"]')

const ADDRESS_ROWS: AddressRow[] = [
  {
    route: 'pages/case/examine-report',
    keys: ['outId', 'type'],
    requests: [HOME_RANKING, CASE_RECORD],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('评查报告')
      await expect(loadError(page)).toBeVisible()
    },
  },
  {
    route: 'pages/case/examine-detail',
    keys: ['outId'],
    requests: [HOME_RANKING, CASE_RECORD],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('案件详情')
      await expect(loadError(page)).toBeVisible()
    },
  },
  {
    route: 'pages/payment/pay',
    keys: ['caseOutId'],
    requests: [HOME_RANKING, CASE_RECORD, { path: /^\/order\/order-by-case$/, keys: ['outId'] }],
    wayOn: '重新计算',
    // No such case: the lookup says so, the price wait offers "重新计算", nothing can be paid.
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('支付')
      const lookup = dialogWith(page, '获取ORDER_ID失败')
      const way = page.locator('.van-dialog').filter({ visible: true }).filter({ has: page.getByRole('button', { name: '重新计算' }) })
      await expect(lookup.or(way).first()).toBeVisible()
      if (await lookup.isVisible()) await lookup.getByRole('button', { name: '确定' }).click()
      await expect(way).toBeVisible()
      await expect(payButton(page)).toHaveCount(0)
    },
  },
  {
    route: 'pages/add-case/upload-materials',
    keys: ['outId'],
    // No draft of this case is stored: the case is read from the server.
    requests: [HOME_RANKING, CASE_RECORD],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
      await expect(topScreen(page).getByRole('button', { name: '下一步' })).toBeVisible()
    },
  },
  {
    route: 'pages/add-case/confirm-materials',
    keys: ['outId'],
    requests: [HOME_RANKING, CASE_RECORD, { path: /^\/case\/submit$/, keys: ['outId'] }],
    // The submission of whatever id came: refused, it reads "提交失败" (a short one "案件ID无效").
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('确认')
      await topScreen(page).getByRole('button', { name: '我已确认以上信息完整及准确' }).click()
      const failed = page.locator('.van-dialog').filter({ visible: true }).filter({ hasText: /提交失败|案件ID无效/ })
      await expect(failed).toBeVisible()
      await failed.getByRole('button', { name: '确定' }).click()
      await expect(failed).toBeHidden()
      expect(await standIn.requests({ path: '/case/submit' }).then((r) => r.every((x) => x.status === 200))).toBe(true)
    },
  },
  {
    route: 'pages/case/examine-list',
    keys: ['outId', 'type'],
    requests: [HOME_RANKING, { path: /^\/case\/all$/, keys: ['page', 'size'] }],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('我的案件')
      await expect(topScreen(page).locator('[data-test="case-row"]').first()).toBeVisible()
    },
  },
  {
    route: 'pages/payment/pay-success',
    keys: ['outId', 'caseOutId', 'type'],
    requests: [HOME_RANKING],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('提交成功')
      await expect(topScreen(page).getByText('15个工作日')).toBeVisible()
    },
  },
  {
    route: 'pages/add-case/replenish-success',
    keys: ['replenish', 'outId', 'type'],
    requests: [HOME_RANKING],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('提交成功')
      await expect(topScreen(page).getByText('7个工作日内')).toBeVisible()
    },
  },
]

/** A request to one of the row's paths, with no query keys but those it allows. */
const allowedBy = (row: AddressRow) => (r: RecordedRequest) =>
  row.requests.some((a) => a.path.test(r.path) && Object.keys(r.query).every((k) => SIGNATURE_KEYS.includes(k) || a.keys.includes(k)))

hostileAddressTests(ADDRESS_ROWS, HOSTILE_VALUES, async (page, row, address) => {
  await storeLogin(page, await standIn.login())
  const watch = watchPage(page)
  await page.goto(address)
  await row.shows(page)
  await expectNoHostileMarkup(page)
  await expectSettled(page, row.wayOn)
  await watch.expectClean()
  expect(strayRequests(await standIn.requests(), allowedBy(row)), 'requests to other paths or with other keys').toEqual([])
})
