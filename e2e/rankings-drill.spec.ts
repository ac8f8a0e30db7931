/*
 * Walks from a ranking row down to a single case's report and checks at each step the title, the
 * address, the rank and the pages requested. The two families differ only in endpoints, routes and
 * wording, so they are kept as table entries and the same tests run over both. A tapped row
 * travels in the address as JSON under "data", with its rank added as "index", and the next screen
 * builds its head from that. The request log is usually cleared just before a tap, so that the
 * counts after it belong to the newly opened screen. The later groups open their screens mostly by
 * address.
 */
import { expect, test, type Page } from '@playwright/test'
import { standIn } from './support/stand-in'
import { addressQuery, rankRows, scrollDown, storeLogin, topScreen, topTitle } from './support/screens'

// Below the city rankings, against the API stand-in: area detail, court ranking, court
// detail and case lists of both families, and the corrected-case report form.

const END = '没有更多内容了'
const EMPTY = '暂时还没有内容哦'

const courtRows = (page: Page) => topScreen(page).locator('[data-test="court-row"]')
const caseRows = (page: Page) => topScreen(page).locator('[data-test="case-row"]')
/**
 * Gives one [page, size] pair per request, in the order of the log. Query values arrive as text
 * and are turned into numbers so that they can be compared with plain literals.
 */
const asked = async (path: string) => (await standIn.requests({ path })).map((r) => [Number(r.query.page), Number(r.query.size)])
/**
 * Limited to visible elements, so an overlay that stays in the document while hidden does not
 * count.
 */
const overlay = (page: Page) => topScreen(page).locator('.page-loading:visible')

/** Scrolls until the rows stop growing; gives their count. */
async function scrollToRest(page: Page, rows: () => Promise<number>): Promise<number> {
  // A round that adds no row ends the loop. With counts of 10, 20, 23 and 23 it scrolls three
  // times and returns 23. Waiting for the network to go quiet matters, because a count taken while
  // a page is still loading would look like the end. Ten rounds are the upper limit.
  let count = await rows()
  for (let i = 0; i < 10; i++) {
    await scrollDown(page)
    await page.waitForLoadState('networkidle')
    const now = await rows()
    if (now === count) return now
    count = now
  }
  return count
}

/**
 * What differs between the two families. The function "open" must leave the city ranking on top
 * with its rows loaded, and "route" is the folder used in the addresses of the detail screens. No
 * path is listed for the courts, since both families ask /list/city for them.
 */
interface Family {
  name: string
  open: (page: Page) => Promise<void>
  cityPath: string
  casesPath: string
  courtCasesPath: string
  route: string
  areaTitle: string
  sortTitle: string
  detailTitle: string
  footer: string
}

const FAMILIES: Family[] = [
  {
    name: 'problem cases, from the home screen',
    // The home screen itself lists the problem-case cities, so this family needs no further tap.
    open: async (page) => {
      await page.goto('/')
      await expect(rankRows(page).first()).toBeVisible()
    },
    cityPath: '/list/index',
    casesPath: '/list/cases',
    courtCasesPath: '/list/mechanisms',
    route: 'mistake-case',
    areaTitle: '问题案件排行榜',
    sortTitle: '问题机构排行榜',
    detailTitle: '问题案件排行榜',
    footer: '申请日期：',
  },
  {
    name: 'procuratorate inaction, from the orange card',
    // The title is checked before the rows because the home screen has ranking rows too. Looking
    // for rows alone could match those before the new screen has opened.
    open: async (page) => {
      await page.goto('/')
      await expect(rankRows(page).first()).toBeVisible()
      await topScreen(page).getByText('不作为提醒').click()
      await expect(topTitle(page)).toHaveText('不作为案件排行榜')
      await expect(rankRows(page).first()).toBeVisible()
    },
    cityPath: '/list/notacting',
    casesPath: '/list/notacting-by-area',
    courtCasesPath: '/list/notacting-by-court',
    route: 'notacting-case',
    areaTitle: '不作为案件排行榜',
    sortTitle: '不作为机构排行榜',
    detailTitle: '不作为案件排行榜',
    footer: '最后更新：',
  },
]

test.beforeEach(async () => {
  await standIn.reset()
})

for (const f of FAMILIES) {
  test.describe(f.name, () => {
    test('row 3 → area detail → court ranking to its end → a court → a case report', async ({ page }) => {
      await f.open(page)
      const third = rankRows(page).nth(2)
      // The name is read before the tap. Afterwards the same locator would search the newly opened
      // screen.
      const city = (await third.locator('.injustice-card__city').textContent())?.trim() ?? ''
      // Drops the requests made by the ranking, so the lists below start with the area detail's
      // own.
      await standIn.clearRequests()
      await third.click()

      // The area detail: head, rank 3, five top courts, the latest cases paging.
      await expect(topTitle(page)).toHaveText(f.areaTitle)
      await expect(page).toHaveURL(new RegExp(`#/pages/${f.route}/area-detail\\?data=`))
      await expect(topScreen(page).getByText('当前排行：3')).toBeVisible()
      await expect(topScreen(page).getByText(city, { exact: true })).toBeVisible()
      await expect(courtRows(page)).toHaveCount(5)
      await expect(courtRows(page).nth(4)).toContainText('5')
      await expect(caseRows(page).first()).toBeVisible()
      await expect(caseRows(page).first()).toContainText(f.footer)
      // The preview of top courts is a single request for five rows, unlike the full court
      // ranking, which asks for ten at a time.
      expect(await asked('/list/city')).toEqual([[0, 5]])
      const firstPage = await caseRows(page).count()
      expect(firstPage).toBeLessThanOrEqual(10)
      const cases = await scrollToRest(page, () => caseRows(page).count())
      const casePages = await asked(f.casesPath)
      // Builds the expected list from the positions: three requests have to be [0,10], [1,10],
      // [2,10]. A skipped, repeated or reordered page breaks the match.
      expect(casePages).toEqual(casePages.map((_, p) => [p, 10]))
      // A full first page does not tell whether more cases follow, so the list has to ask again.
      // With fewer than ten rows no further request is demanded.
      if (firstPage === 10) expect(casePages.length).toBeGreaterThan(1)
      const ids = await caseRows(page).locator('.examine-list-item__title').allTextContents()
      // A set drops duplicates, so equal sizes mean that no case was listed twice across the
      // pages.
      expect(new Set(ids).size).toBe(cases)

      // "展开更多": the court ranking of the area with the city row as received.
      await standIn.clearRequests()
      await topScreen(page).getByText('展开更多').click()
      await expect(topTitle(page)).toHaveText(f.sortTitle)
      // Ranks count from 1, so the row at position 2 carries index 3. The match is partial because
      // the row brings further fields along.
      expect(JSON.parse(addressQuery(page).data)).toMatchObject({ city, index: 3 })
      await expect(topScreen(page).getByText('当前排行：3')).toBeVisible()
      await expect(rankRows(page).nth(4)).toBeVisible()
      // Only the first request is compared, as the ranking may already have loaded its next page
      // by now.
      expect((await asked('/list/city'))[0]).toEqual([0, 10])

      // The second court: its detail with rank 2 and its latest cases.
      const second = rankRows(page).nth(1)
      const court = (await second.locator('.injustice-card__city').textContent())?.trim() ?? ''
      await standIn.clearRequests()
      await second.click()
      await expect(topTitle(page)).toHaveText(f.detailTitle)
      await expect(page).toHaveURL(new RegExp(`#/pages/${f.route}/court-detail\\?data=`))
      await expect(topScreen(page).getByText(court, { exact: true })).toBeVisible()
      await expect(topScreen(page).getByText('当前排行：2')).toBeVisible()
      await expect(caseRows(page).first()).toBeVisible()
      await expect(caseRows(page).first()).toContainText(f.footer)
      await expect(caseRows(page).first()).toContainText(/案件(评查结束|正在评查中)/)
      await expect(topScreen(page).getByText(END)).toHaveCount(0)
      // As above, just the first page is fixed here; how many follow depends on the seeded cases.
      expect((await asked(f.courtCasesPath))[0]).toEqual([0, 10])

      // A case row opens its review report with the row's (empty) list kind.
      const outId = await caseRows(page).first().locator('.examine-list-item__title').textContent()
      await caseRows(page).first().click()
      await expect(topTitle(page)).toHaveText('评查报告')
      const q = addressQuery(page)
      expect(q.type).toBe('')
      expect(q.outId).toBeTruthy()
      expect(outId).toBeTruthy()
    })

    test('the court ranking of an area with 12 courts pages to its end', async ({ page }) => {
      // The row is handed over in the address alone, so the screen has to work without a ranking
      // having been opened before it.
      const row = { areaId: 440100, city: '广州市', num: 30, index: 1 }
      await page.goto(`/#/pages/${f.route}/court-mistake-sort?data=${encodeURIComponent(JSON.stringify(row))}`)
      await expect(topTitle(page)).toHaveText(f.sortTitle)
      await expect(rankRows(page)).toHaveCount(10)
      const end = topScreen(page).getByText(END)
      // Scrolls only until the end text shows, at most ten times. Twelve courts at ten a page come
      // as ten rows and then two.
      for (let i = 0; i < 10 && !(await end.isVisible()); i++) await scrollDown(page)
      await expect(end).toBeVisible()
      await expect(rankRows(page)).toHaveCount(12)
      await expect(rankRows(page).nth(11)).toContainText('12')
      // Both families ask the problem-case court ranking: pages 0, 1 and 2 (the count) of 10.
      expect(await asked('/list/city')).toEqual([[0, 10], [1, 10], [2, 10]])
      // One more scroll after the end must not send anything, so the log stays at three requests.
      await scrollDown(page)
      expect(await asked('/list/city')).toHaveLength(3)
    })

    test('a top court opens its detail with its rank', async ({ page }) => {
      await f.open(page)
      await rankRows(page).first().click()
      await expect(courtRows(page)).toHaveCount(5)
      const court = (await courtRows(page).nth(2).locator('.injustice-card__city').textContent())?.trim() ?? ''
      await courtRows(page).nth(2).click()
      await expect(page).toHaveURL(new RegExp(`#/pages/${f.route}/court-detail\\?data=`))
      // The court at position 2 gets index 3. Its rank comes from its place in the preview of
      // five, just as it does in the full ranking.
      expect(JSON.parse(addressQuery(page).data)).toMatchObject({ court, index: 3 })
      await expect(topScreen(page).getByText('当前排行：3')).toBeVisible()
    })
  })
}

test('a city name holding "&", "#" and "%" arrives intact down to the court ranking', async ({ page }) => {
  // Each of these characters breaks a badly encoded address. A bare "&" would cut the value short
  // and "#" could be taken for a new fragment. The "%20" shows double decoding: encoded it becomes
  // "%2520", one decoding gives "%20" back, and a second would turn it into a space.
  const city = '广州&南沙#一区%20号'
  // A fault with code 0 works as a prepared success answer. It replaces the ranking with one page
  // holding this single city.
  await standIn.fault({
    method: 'GET', path: '/list/index', code: 0, message: 'ok',
    data: { data: [{ areaId: 440100, city, num: 7 }], links: { pageCount: 1 } },
  })
  await page.goto('/')
  await expect(rankRows(page)).toHaveCount(1)
  await rankRows(page).first().click()
  await expect(topScreen(page).getByText(city, { exact: true })).toBeVisible()
  await expect(topScreen(page).getByText('当前排行：1')).toBeVisible()
  await expect(courtRows(page).first()).toBeVisible()
  await topScreen(page).getByText('展开更多').click()
  await expect(topTitle(page)).toHaveText('问题机构排行榜')
  await expect(topScreen(page).getByText(city, { exact: true })).toBeVisible()
  // Here the whole object is compared, so two screens further down the row must have gained
  // nothing but its index and lost nothing.
  expect(JSON.parse(addressQuery(page).data)).toEqual({ areaId: 440100, city, num: 7, index: 1 })
  expect((await standIn.requests({ path: '/list/city' })).every((r) => r.query.areaId === '440100')).toBe(true)
})

test.describe('a "data" that is no ranking row shows the empty state and asks nothing', () => {
  const screens = ['mistake-case/area-detail', 'notacting-case/court-mistake-sort', 'mistake-case/court-detail', 'notacting-case/court-detail']
  // The first value decodes to "{broken", which is not JSON. The second parses well but has a city
  // without an areaId, so there is nothing to ask the server for.
  const values = ['%7Bbroken', encodeURIComponent(JSON.stringify({ city: '无编号' })), '']
  for (const screen of screens) {
    test(screen, async ({ page }) => {
      for (const value of values) {
        // Cleared for each value, so a request caused by one cannot be counted against the next.
        await standIn.clearRequests()
        await page.goto(`/#/pages/${screen}?data=${value}`)
        const empty = topScreen(page).locator('.no-content')
        await expect(empty).toContainText(EMPTY)
        await expect(empty.locator('img')).toHaveAttribute('src', /\/smallApp\/winking-large\.png$/)
        await expect(overlay(page)).toHaveCount(0)
        // The home screen lies beneath a screen opened by address and asks for /list/index itself,
        // so that path is left out of the check.
        expect((await standIn.requests({ path: '/list/*' })).filter((r) => !['/list/index'].includes(r.path))).toEqual([])
      }
    })
  }
})

test('the problem-case tab opened while the home screen\'s first request is held back still shows its rows', async ({ page }) => {
  // The delay keeps the home screen's request open while the tab is tapped, so two screens wait
  // for the same endpoint at once.
  await standIn.fault({ method: 'GET', path: '/list/index', delayMs: 1500 })
  await page.goto('/')
  await page.locator('.tv-tabbar').getByText('问题案件排行榜').click()
  await expect(topTitle(page)).toHaveText('问题案件排行榜')
  await expect(rankRows(page)).toHaveCount(15)
  await expect(topScreen(page).getByText(EMPTY)).toHaveCount(0)
  // The tab sends its own request for page 0 and does not count on the one already under way,
  // which gives two equal entries.
  expect(await asked('/list/index')).toEqual([[0, 15], [0, 15]])
})

test.describe('case lists', () => {
  test('the green card: the green header, the empty state, no request and no overlay', async ({ page }) => {
    await page.goto('/')
    await expect(rankRows(page).first()).toBeVisible()
    await standIn.clearRequests()
    await topScreen(page).getByText('查处、纠错').click()
    await expect(topTitle(page)).toHaveText('查处、纠错')
    await expect(topScreen(page).getByText('已查处、纠错')).toBeVisible()
    await expect(topScreen(page).getByText(EMPTY)).toBeVisible()
    await expect(topScreen(page).getByText('案件信息')).toHaveCount(0)
    await expect(overlay(page)).toHaveCount(0)
    // No path is given, so this covers requests of any kind: the screen has no data source to ask.
    expect(await standIn.requests()).toEqual([])
  })

  test('the problem-case list with "warning": the orange header of the procuratorate', async ({ page }) => {
    await page.goto('/#/pages/mistake-case/case-list?type=warning')
    await expect(topScreen(page).getByText('检察机关', { exact: true })).toBeVisible()
    await expect(topScreen(page).getByText('不作为提醒')).toBeVisible()
    await expect(topScreen(page).getByText(EMPTY)).toBeVisible()
  })

  test('the inaction list shows the user\'s cases as "warning" rows, pages from 1, each case once after the report', async ({ page }) => {
    await storeLogin(page, await standIn.login())
    // Row 0 has outId "out-0" and the date 2024-05-01, row 1 has "out-1" and 2024-05-02. The
    // checks below use these values.
    const rows = Array.from({ length: 4 }, (_, i) => ({ caseId: `（2024）粤01民终${100 + i}号`, outId: `out-${i}`, status: 7, updateTime: '2024-05-0' + (i + 1), courtDesc: '广州市中级人民法院' }))
    // Every page answers the same one-page list: a page asked twice would list its cases twice.
    await standIn.fault({ method: 'GET', path: '/case/all', code: 0, message: 'ok', data: { data: rows, pageCount: 1 }, times: 10 })
    await page.goto('/#/pages/notacting-case/case-list?type=warning')
    await expect(topTitle(page)).toHaveText('案件区域排行榜')
    await expect(topScreen(page).getByText('纪检监察机关')).toBeVisible()
    await expect(caseRows(page)).toHaveCount(4)
    await expect(caseRows(page).first()).toContainText('涉及单位：广州市中级人民法院')
    await expect(caseRows(page).first()).toContainText('评查报告发布日期：2024-05-01')
    await expect(topScreen(page).getByText(END)).toBeVisible()
    await scrollDown(page)
    // This list counts its pages from 1, whereas the rankings count from 0. The answer says
    // pageCount 1, so page 1 is the last one and the scroll before this line sends nothing.
    expect(await asked('/case/all')).toEqual([[1, 15]])

    await caseRows(page).nth(1).click()
    await expect(topTitle(page)).toHaveText('评查报告')
    // The second row leads to "out-1", and the list's own type is passed on to the report.
    expect(addressQuery(page)).toEqual({ outId: 'out-1', type: 'warning' })
    await page.goBack()
    await expect(topTitle(page)).toHaveText('案件区域排行榜')
    // Coming back loads the list again from page 1. The count is polled because that request
    // starts only after the title is already visible.
    await expect.poll(async () => (await asked('/case/all')).length).toBe(2)
    await page.waitForLoadState('networkidle')
    // Four rows after two identical answers mean that the reload replaced the list; appending
    // would have given eight.
    await expect(caseRows(page)).toHaveCount(4)
    expect(await asked('/case/all')).toEqual([[1, 15], [1, 15]])
  })

  test('the inaction list with the seeded cases: 15 rows of page 1, then the rest, then the end', async ({ page }) => {
    await storeLogin(page, await standIn.login())
    await page.goto('/#/pages/notacting-case/case-list?type=success')
    await expect(topScreen(page).getByText('案件信息')).toBeVisible()
    await expect(caseRows(page).first()).toContainText('纠错日期：')
    await scrollToRest(page, () => caseRows(page).count())
    await expect(topScreen(page).getByText(END)).toBeVisible()
    const ids = await caseRows(page).locator('.examine-list-item__title').allTextContents()
    expect(new Set(ids).size).toBe(ids.length)
    const pages = (await asked('/case/all')).map(([p]) => p)
    // Two empty lists would pass the comparison below, so the first page is checked on its own.
    expect(pages[0]).toBe(1)
    // Position 0 has to be page 1, position 1 page 2 and so on, with no page skipped or asked
    // twice.
    expect(pages).toEqual(pages.map((_, i) => i + 1))
  })
})

test.describe('the corrected-case report form', () => {
  // The type in the query selects the wording. Title, button and placeholder are compared
  // together, so a form that mixes the two variants would fail.
  const variants = [
    { name: 'without type: the green form with "评查"', query: '', title: '您的案件已被纠错？', button: '评查', hint: '请用简短的语言描述您案件被纠错的情况，限500字。' },
    { name: 'with type "warning": the red form with "提交"', query: '?type=warning', title: '不作为行为反馈', button: '提交', hint: '请用简短的语言描述您的案件，限500字。' },
  ]
  for (const v of variants) {
    test(v.name, async ({ page }) => {
      await page.goto(`/#/pages/user-center/judge-out${v.query}`)
      await expect(topTitle(page)).toHaveText('报告已纠错')
      await expect(topScreen(page).getByText(v.title)).toBeVisible()
      const area = topScreen(page).getByPlaceholder(v.hint)
      await area.fill('法院已经改判。')
      // Cleared after the text is filled in, so that only a request caused by the button could
      // appear in the log.
      await standIn.clearRequests()
      await topScreen(page).getByRole('button', { name: v.button }).click()
      await expect(page.getByText('没有接口')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('没有接口')).toBeHidden()
      // Closing the notice must not cost the user the text, because nothing was sent and it exists
      // only in this field.
      await expect(area).toHaveValue('法院已经改判。')
      expect(await standIn.requests()).toEqual([])
    })
  }
})
