/*
 * Opens each city ranking from the home screen and checks its rows, its paging and what it shows
 * when there is nothing to list or a request fails. The helper "open" lets the home screen finish
 * first, clears the log and only then sets up faults. The problem-case ranking uses the same
 * endpoint as the home screen, so without that order a fault could hit the wrong request and the
 * page counts would be off. Seeds are chosen by a second reset before "open", since they have to
 * be in place when the app loads.
 */
import { expect, test, type Page } from '@playwright/test'
import { standIn } from './support/stand-in'
import { addressQuery, pullDown, rankRows, scrollDown, topScreen, topTitle } from './support/screens'

// The two city rankings against the API stand-in: the problem-case tab and the
// inaction ranking opened from the home screen's orange card.

const END = '没有更多内容了'
/**
 * Matches only the opening words, so the explanation that follows them can be of any length.
 */
const INACTION_HEAD = /^登录“检察机关不作为提醒”的案件是指：/

/**
 * The function "tap" starts from the home screen, "path" is the endpoint that faults and counts
 * refer to, and "detail" is the address a tapped row must lead to.
 */
interface Family {
  name: string
  path: string
  tap: (page: Page) => Promise<void>
  title: string
  detail: RegExp
}

const FAMILIES: Family[] = [
  {
    name: 'problem cases (second tab)',
    path: '/list/index',
    // Searched inside the tab bar, because the same words also serve as the title of the screen.
    tap: (page) => page.locator('.tv-tabbar').getByText('问题案件排行榜').click(),
    title: '问题案件排行榜',
    detail: /#\/pages\/mistake-case\/area-detail\?data=/,
  },
  {
    name: 'procuratorate inaction (orange card)',
    path: '/list/notacting',
    tap: (page) => topScreen(page).getByText('不作为提醒').click(),
    title: '不作为案件排行榜',
    detail: /#\/pages\/notacting-case\/area-detail\?data=/,
  },
]

/**
 * Opens the app on the home screen, lets its own ranking request finish (the problem-case
 * tab asks the same endpoint), then runs `arrange` and taps into the family's ranking.
 */
async function open(page: Page, f: Family, arrange?: () => Promise<unknown>): Promise<void> {
  await page.goto('/')
  // With an empty seed there are no rows, so the empty state counts as finished too. Several rows
  // can match, and a visibility check accepts a single element, hence the first.
  await expect(topScreen(page).locator('[data-test="rank-row"], .no-content').first()).toBeVisible()
  await standIn.clearRequests()
  // Runs after the home screen's request and before the tap, so a fault set here meets the
  // ranking's first request.
  await arrange?.()
  await f.tap(page)
}

const asked = async (path: string) => (await standIn.requests({ path })).map((r) => Number(r.query.page))

test.beforeEach(async () => {
  await standIn.reset()
})

test('the second tab shows the problem-case ranking under its title label', async ({ page }) => {
  await open(page, FAMILIES[0])
  await expect(topTitle(page)).toHaveText('问题案件排行榜')
  // The words also stand in the title bar and on the tab, so the label is looked for in the page
  // body alone.
  await expect(topScreen(page).locator('.tv-page__body').getByText('问题案件排行榜', { exact: true })).toBeVisible()
  await expect(rankRows(page)).toHaveCount(15)
  await expect(rankRows(page).first()).toContainText('1')
  await expect(topScreen(page).getByText(INACTION_HEAD)).toHaveCount(0)
})

test('the inaction ranking shows its orange head and its own rows', async ({ page }) => {
  await open(page, FAMILIES[1])
  await expect(topTitle(page)).toHaveText('不作为案件排行榜')
  await expect(topScreen(page).getByText(INACTION_HEAD)).toBeVisible()
  await expect(rankRows(page)).toHaveCount(15)
  expect(await asked('/list/notacting')).toEqual([0])
})

for (const f of FAMILIES) {
  test.describe(f.name, () => {
    test('a tap on the first row opens the area detail with index 1', async ({ page }) => {
      await open(page, f)
      const first = rankRows(page).first()
      const city = (await first.locator('.injustice-card__city').textContent())?.trim()
      await first.click()
      await expect(page).toHaveURL(f.detail)
      expect(JSON.parse(addressQuery(page).data)).toMatchObject({ index: 1, city })
    })

    test('an empty ranking shows the picture with "暂时还没有内容哦" and neither indicator', async ({ page }) => {
      // Replaces the default data loaded before each test. It comes before "open" so that the home
      // screen starts with the empty rankings as well.
      await standIn.reset({ seed: 'empty-rankings' })
      await open(page, f)
      const empty = topScreen(page).locator('.no-content')
      await expect(empty).toContainText('暂时还没有内容哦')
      await expect(empty.locator('img')).toHaveAttribute('src', /\/smallApp\/winking-large\.png$/)
      await expect(rankRows(page)).toHaveCount(0)
      await expect(topScreen(page).getByText(END)).toHaveCount(0)
      // An exact match, so that longer text which merely contains dots is not taken for the
      // loading indicator.
      await expect(topScreen(page).getByText('...', { exact: true })).toHaveCount(0)
    })

    test('a failed first request clears the overlay to the empty state; a pull-down asks page 0 again', async ({ page }) => {
      await open(page, f, () => standIn.fault({ method: 'GET', path: f.path, status: 500 }))
      await expect(page.getByText('系统错误！')).toBeVisible()
      // The error dialog is closed first, so that the empty state and the pull-down are tried on a
      // free screen.
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('系统错误！')).toBeHidden()
      await expect(topScreen(page).getByText('暂时还没有内容哦')).toBeVisible()
      await expect(page.getByRole('status')).toHaveCount(0)
      await pullDown(page)
      await expect(rankRows(page)).toHaveCount(15)
      // The failed request did not move the list forward: the pull-down asks for page 0 again, not
      // page 1.
      expect(await asked(f.path)).toEqual([0, 0])
    })
  })
}

test('a one-page ranking finishes at page 1; a pull-down on it starts over from page 0', async ({ page }) => {
  await standIn.reset({ seed: 'one-page-rankings' })
  await open(page, FAMILIES[0])
  await expect(rankRows(page)).toHaveCount(10)
  const end = topScreen(page).getByText(END)
  await expect(end).toHaveCount(0)
  await scrollDown(page)
  await expect(end).toBeVisible()
  await expect(rankRows(page)).toHaveCount(10)
  // Ten rows are all there is, but the list learns this only by asking for page 1, and then it
  // shows the end text.
  expect(await asked('/list/index')).toEqual([0, 1])

  // Holding the answer back for 1.2 s makes the state in between visible: the list is emptied at
  // once, and the rows return when page 0 arrives.
  await standIn.fault({ method: 'GET', path: '/list/index', delayMs: 1200 })
  await pullDown(page)
  await expect(end).toBeHidden()
  await expect(topScreen(page).getByText('暂时还没有内容哦')).toBeVisible()
  await expect(rankRows(page)).toHaveCount(10)
  expect(await asked('/list/index')).toEqual([0, 1, 0])
})

test.describe('a failed first load that no dialog reported says so instead of "nothing here"', () => {
  const cases = [
    { name: 'a 404: the server\'s message', fault: { status: 404, message: '接口不存在' }, text: '接口不存在' },
    { name: 'a body that is not JSON', fault: { rawBody: '<html>bad gateway</html>' }, text: '加载失败，下拉刷新重试' },
    { name: 'a code other than 0 with a message', fault: { code: 1, message: '服务繁忙' }, text: '服务繁忙' },
  ]
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      // The spread adds the case's own status, body or code to the same endpoint, so one test body
      // serves all three kinds of failure.
      await open(page, FAMILIES[0], () => standIn.fault({ method: 'GET', path: '/list/index', ...c.fault }))
      await expect(topScreen(page).getByText(c.text)).toBeVisible()
      await expect(topScreen(page).getByText('暂时还没有内容哦')).toHaveCount(0)
      await expect(topScreen(page).locator('.page-loading:visible')).toHaveCount(0)
      // The fault served only the first load, so this request succeeds and the message has to give
      // way to the rows.
      await pullDown(page)
      await expect(rankRows(page)).toHaveCount(15)
      await expect(topScreen(page).getByText(c.text)).toHaveCount(0)
    })
  }
})

test('a pull-down while offline keeps the rows and shows "请检查网络连接！"', async ({ page, context }) => {
  await open(page, FAMILIES[0])
  await expect(rankRows(page)).toHaveCount(15)
  await context.setOffline(true)
  await pullDown(page)
  await expect(page.getByText('请检查网络连接！')).toBeVisible()
  await expect(rankRows(page)).toHaveCount(15)
  await expect(topScreen(page).getByText('暂时还没有内容哦')).toHaveCount(0)
  // The network must be back before the scroll, or the next page could not load.
  await context.setOffline(false)
  // The list goes on where it was: the next page, not the first again.
  await scrollDown(page)
  // Position 15 is the sixteenth row, the first one of page 1 after fifteen rows of page 0.
  await expect(rankRows(page).nth(15)).toBeVisible()
  expect((await asked('/list/index')).slice(0, 2)).toEqual([0, 1])
})
