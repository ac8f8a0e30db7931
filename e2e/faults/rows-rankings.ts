// Fault-matrix rows below the city rankings: area detail (its latest cases and its top
// courts), court ranking, court detail and case list of both families, and the
// corrected-case report form. These screens have no pull-down: after a failure that no
// dialog reported, the failure line under the list is the way on (a tap asks again);
// after a dialog the user goes back and opens the screen again.
import { expect, type Locator, type Page } from '@playwright/test'
import { rankRows, storeLogin, topScreen, topTitle } from '../support/screens'
import { standIn } from '../support/stand-in'
import { confirmDialog, tapTwice, type MatrixRow } from './matrix'
import { goBack, openHome, staticRow } from './rows'

/** What a list without pull-down says when its load failed and no dialog said so. */
export const LIST_TAP_FAILED = '加载失败，点击重试'

const courtRows = (page: Page) => topScreen(page).locator('[data-test="court-row"]')
const caseRows = (page: Page) => topScreen(page).locator('[data-test="case-row"]')
const failureLines = (page: Page) => topScreen(page).locator('[data-test="load-error"]').filter({ visible: true })

/** Opens a screen by its address from inside the app, as a link would (no reload). */
export const openAddress = (page: Page, hash: string) =>
  page.evaluate((h) => {
    location.hash = h
  }, hash)

const rowQuery = (row: object) => `data=${encodeURIComponent(JSON.stringify(row))}`

/** 广州市: 12 courts, cases on every list. */
const CITY = { areaId: 440100, city: '广州市', num: 48, index: 1 }

interface DrillScreen {
  name: string
  path: string
  /** Opens the screen from where `prepare` left the user (default: by its address). */
  open: (page: Page) => Promise<void>
  /** Up to the step that opens the screen (default: the home screen). */
  prepare?: (page: Page) => Promise<void>
  login?: boolean
  /** The screen's title, seen once it has opened. */
  title: string
  /** The rows the faulted request fills. */
  rows: (page: Page) => Locator
  /** The loaded screen: everything its requests fill. */
  shown: (page: Page) => Promise<void>
  doubleTap?: (page: Page) => Promise<void>
}

/** Taps every failure line in turn (the area detail can show two), or, with none, goes back and opens the screen again. */
async function tryAgain(page: Page, s: DrillScreen): Promise<void> {
  if ((await failureLines(page).count()) === 0) {
    await goBack(page)
    await s.open(page)
    return
  }
  const lines = await failureLines(page).count()
  // A tapped line goes at once; the next one (if any) moves up to be the first.
  for (let i = 0; i < lines; i++) {
    const before = await failureLines(page).count()
    if (before === 0) return
    await failureLines(page).first().click()
    await expect(failureLines(page)).toHaveCount(before - 1)
  }
}

/** A drill-down screen, opened by its address above the home screen; the faulted request is `path`. */
function drillRow(s: DrillScreen): MatrixRow {
  return {
    name: s.name,
    request: { method: 'GET', path: s.path },
    prepare: async (page) => {
      if (s.login) await storeLogin(page, await standIn.login())
      await (s.prepare ?? openHome)(page)
    },
    trigger: s.open,
    shown: async (page) => {
      await expect(topTitle(page)).toHaveText(s.title)
      await s.shown(page)
    },
    retry: (page) => tryAgain(page, s),
    failed: async (page, says) => {
      const screen = topScreen(page)
      if (says.kind === 'login') return
      await expect(topTitle(page)).toHaveText(s.title)
      await expect(s.rows(page)).toHaveCount(0)
      if (says.kind === 'dialog-said') await expect(failureLines(page)).toHaveCount(0)
      if (says.kind === 'message') await expect(screen.getByText(says.text, { exact: true })).toBeVisible()
      if (says.kind === 'failed') await expect(screen.getByText(LIST_TAP_FAILED).first()).toBeVisible()
    },
    doubleTap: s.doubleTap,
  }
}

/** A row tapped twice opens one screen of `title`; one back returns to `back`. */
async function openedOnce(page: Page, row: Locator, url: RegExp, title: string, back: string): Promise<void> {
  await tapTwice(row)
  await expect(page).toHaveURL(url)
  await expect(topTitle(page)).toHaveText(title)
  await goBack(page)
  await expect(topTitle(page)).toHaveText(back)
  await expect(page).not.toHaveURL(url)
}

const byAddress = (hash: string) => (page: Page) => openAddress(page, hash)

const FAMILIES = [
  { family: 'mistake-case', ranking: (page: Page) => openHome(page), areaTitle: '问题案件排行榜', sortTitle: '问题机构排行榜', casesPath: '/list/cases', courtCasesPath: '/list/mechanisms' },
  {
    family: 'notacting-case',
    ranking: async (page: Page) => {
      await openHome(page)
      await topScreen(page).getByText('不作为提醒').click()
      await expect(rankRows(page).first()).toBeVisible()
    },
    areaTitle: '不作为案件排行榜', sortTitle: '不作为机构排行榜', casesPath: '/list/notacting-by-area', courtCasesPath: '/list/notacting-by-court' },
] as const

const REPORT = /examine-report\?outId=/

function familyRows(f: (typeof FAMILIES)[number]): MatrixRow[] {
  const areaHash = `#/pages/${f.family}/area-detail?${rowQuery(CITY)}`
  const areaShown = async (page: Page) => {
    await expect(courtRows(page)).toHaveCount(5)
    await expect(caseRows(page).first()).toBeVisible()
  }
  const caseOpenedOnce = (back: string) => (page: Page) => openedOnce(page, caseRows(page).first(), REPORT, '评查报告', back)
  return [
    drillRow({
      name: `${f.family} area detail · ${f.casesPath}`,
      path: f.casesPath,
      open: byAddress(areaHash),
      title: f.areaTitle,
      rows: caseRows,
      shown: areaShown,
      doubleTap: caseOpenedOnce(f.areaTitle),
    }),
    drillRow({
      name: `${f.family} area detail · /list/city (top courts)`,
      path: '/list/city',
      open: byAddress(areaHash),
      title: f.areaTitle,
      rows: courtRows,
      shown: areaShown,
      doubleTap: (page) => openedOnce(page, courtRows(page).first(), /court-detail\?data=/, f.areaTitle, f.areaTitle),
    }),
    drillRow({
      name: `${f.family} court ranking · /list/city`,
      path: '/list/city',
      open: byAddress(`#/pages/${f.family}/court-mistake-sort?${rowQuery(CITY)}`),
      title: f.sortTitle,
      rows: rankRows,
      shown: async (page) => {
        await expect(rankRows(page)).toHaveCount(10)
      },
      doubleTap: (page) => openedOnce(page, rankRows(page).first(), /court-detail\?data=/, f.areaTitle, f.sortTitle),
    }),
    drillRow({
      name: `${f.family} court detail · ${f.courtCasesPath}`,
      path: f.courtCasesPath,
      // A court with cases of the family: the second of the third city's courts.
      prepare: async (page) => {
        await f.ranking(page)
        await rankRows(page).nth(2).click()
        await topScreen(page).getByText('展开更多').click()
        await expect(topTitle(page)).toHaveText(f.sortTitle)
        await expect(rankRows(page).nth(1)).toBeVisible()
      },
      open: (page) => rankRows(page).nth(1).click(),
      title: f.areaTitle,
      rows: caseRows,
      shown: async (page) => {
        await expect(topScreen(page).getByText('当前排行：2')).toBeVisible()
        await expect(caseRows(page).first()).toBeVisible()
      },
      doubleTap: caseOpenedOnce(f.areaTitle),
    }),
  ]
}

const judgeOut = staticRow({
  name: 'corrected-case report (no request)',
  title: '报告已纠错',
  open: (page) => openAddress(page, '#/pages/user-center/judge-out?type=success'),
  shown: async (page) => {
    await expect(topScreen(page).getByText('您的案件已被纠错？')).toBeVisible()
  },
  doubleTap: async (page) => {
    // "评查" tapped twice: one dialog says there is no interface yet; once answered, the form is as it was.
    const text = '某某法院已撤销原判决'
    await topScreen(page).locator('textarea').fill(text)
    await tapTwice(topScreen(page).getByRole('button', { name: '评查' }))
    await confirmDialog(page, '没有接口')
    await expect(topScreen(page).locator('textarea')).toHaveValue(text)
  },
})

export const RANKING_ROWS: MatrixRow[] = [
  ...FAMILIES.flatMap(familyRows),
  drillRow({
    name: 'notacting-case case list · /case/all',
    path: '/case/all',
    open: byAddress('#/pages/notacting-case/case-list?type=warning'),
    login: true,
    title: '案件区域排行榜',
    rows: caseRows,
    shown: async (page) => {
      await expect(topScreen(page).getByText('不作为提醒')).toBeVisible()
      await expect(caseRows(page).first()).toBeVisible()
    },
    doubleTap: (page) => openedOnce(page, caseRows(page).first(), REPORT, '评查报告', '案件区域排行榜'),
  }),
  judgeOut,
]
