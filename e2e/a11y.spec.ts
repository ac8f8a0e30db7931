// The accessibility check: axe (WCAG 2 A and AA rules) over every screen in its main states,
// against the stand-in. It fails on any violation but the design's own colours
// (e2e/a11y/design-colours.ts). A state may list rules still being mended elsewhere: those
// are left out of its check, with the reason shown as a "pending" annotation of the test;
// A11Y_PENDING=1 checks them too, to see which pass by now.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { isDesignColour } from './a11y/design-colours'
import { rankRows, storeLogin, topScreen, topTitle } from './support/screens'
import { standIn, type CaseSeed, type FaultRule, type SeedName } from './support/stand-in'

/**
 * axe runs a rule when it carries at least one of these tags, so rules tagged only as best
 * practice stay out.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/**
 * One row of the table below, turned into one test. The optional fields prepare the server and the
 * stored login, open brings the page there, and ready proves that the wanted state is on screen
 * before axe looks at it.
 */
interface AxeState {
  screen: string
  state: string
  seed?: SeedName
  login?: boolean
  /** A case made before the screen opens; its outId fills "{outId}" in the address. */
  case?: CaseSeed
  faults?: FaultRule[]
  /** The address after "#/", or the way there from the home screen. */
  open: string | ((page: Page, outId: string) => Promise<void>)
  /** What shows once the state is drawn. */
  ready: (page: Page) => Promise<void>
  /** Rules still failing here for reasons outside this check, with the reason. */
  pending?: Record<string, string>
}

/**
 * Builds a ready check. It takes the first match because Playwright refuses a visibility check on
 * a locator that matches several elements.
 */
const text = (t: string | RegExp) => async (page: Page) => {
  await expect(topScreen(page).getByText(t).first()).toBeVisible()
}
/**
 * A string given to toHaveText must equal the whole title apart from white space, so a longer
 * title containing it does not pass.
 */
const titled = (t: string) => async (page: Page) => {
  await expect(topTitle(page)).toHaveText(t)
}
/**
 * Looks in the whole page rather than in the top screen. The failed states pass /./, which accepts
 * a dialog with any text at all: they need the dialog drawn and do not depend on its wording.
 */
const dialogSays = (t: string | RegExp) => async (page: Page) => {
  await expect(page.getByRole('dialog').filter({ hasText: t }).first()).toBeVisible()
}
const rows = async (page: Page) => {
  await expect(rankRows(page).first()).toBeVisible()
}
const noContent = async (page: Page) => {
  await expect(topScreen(page).locator('.no-content').first()).toBeVisible()
}
/**
 * The rule is given for 20 requests rather than one, so that a screen asking again does not slip
 * out of its failed state before axe runs.
 */
const fail500 = (path: string, method = 'GET'): FaultRule[] => [{ method, path, status: 500, times: 20 }]

const CITY = { areaId: 440100, city: '广州市', num: 48, index: 1 }
/**
 * The city travels as JSON inside the address, so its quotes, braces and Chinese characters have
 * to be percent-encoded.
 */
const cityQuery = `data=${encodeURIComponent(JSON.stringify(CITY))}`

/**
 * Screen and state together make the test title, and Playwright rejects two tests with the same
 * title in one file, so a new row needs a pair of its own. Rows built with flatMap and map put the
 * family, type or status into one of the two for that reason.
 */
const STATES: AxeState[] = [
  // Home and the rankings.
  { screen: 'home', state: 'loaded', open: 'pages/index/index', ready: rows },
  { screen: 'home', state: 'empty', seed: 'empty-rankings', open: 'pages/index/index', ready: noContent },
  { screen: 'home', state: 'failed', faults: fail500('/list/index'), open: 'pages/index/index', ready: dialogSays(/./) },
  { screen: 'problem ranking', state: 'loaded', open: 'pages/mistake-case/index', ready: rows },
  { screen: 'problem ranking', state: 'empty', seed: 'empty-rankings', open: 'pages/mistake-case/index', ready: noContent },
  { screen: 'problem ranking', state: 'failed', faults: fail500('/list/index'), open: 'pages/mistake-case/index', ready: dialogSays(/./) },
  { screen: 'inaction ranking', state: 'loaded', open: 'pages/notacting-case/index', ready: rows },
  { screen: 'inaction ranking', state: 'empty', seed: 'empty-rankings', open: 'pages/notacting-case/index', ready: noContent },
  ...(['mistake-case', 'notacting-case'] as const).flatMap((family): AxeState[] => [
    { screen: `${family} area detail`, state: 'loaded', open: `pages/${family}/area-detail?${cityQuery}`, ready: (page) => expect(topScreen(page).locator('[data-test="case-row"]').first()).toBeVisible() },
    { screen: `${family} area detail`, state: 'failed', faults: fail500('/list/city'), open: `pages/${family}/area-detail?${cityQuery}`, ready: dialogSays(/./) },
    { screen: `${family} court ranking`, state: 'loaded', open: `pages/${family}/court-mistake-sort?${cityQuery}`, ready: rows },
    ...(['success', 'warning'] as const).map((type): AxeState => ({
      screen: `${family} case list`,
      state: type,
      login: true,
      open: `pages/${family}/case-list?type=${type}`,
      // Either outcome counts as drawn, a list with rows or the empty block, so the check does not
      // depend on which cases the demo user holds.
      ready: (page) => expect(topScreen(page).locator('[data-test="case-row"], .no-content').first()).toBeVisible(),
    })),
  ]),
  {
    screen: 'court detail',
    state: 'loaded',
    // This screen is reached by clicking a row instead of by address. nth counts from zero, so
    // nth(1) is the second court, and that is why ready waits for rank 2.
    open: async (page) => {
      await page.goto('/#/pages/mistake-case/court-mistake-sort?' + cityQuery)
      await expect(rankRows(page).nth(1)).toBeVisible()
      await rankRows(page).nth(1).click()
    },
    ready: text('当前排行：2'),
  },

  // The mine tab and the account.
  { screen: 'mine', state: 'logged out', open: 'pages/user-center/index', ready: titled('我的') },
  { screen: 'mine', state: 'logged in', login: true, open: 'pages/user-center/index', ready: text('退出登录') },
  // The profile that could not be read again: the one kept is shown.
  { screen: 'mine', state: 'failed', login: true, faults: fail500('/user'), open: 'pages/user-center/index', ready: text('退出登录') },
  { screen: 'login', state: 'loaded', open: 'pages/login/login', ready: titled('登陆') },
  { screen: 'register', state: 'loaded', open: 'pages/login/register', ready: titled('注册') },
  { screen: 'join us', state: 'loaded', open: 'pages/user-center/join', ready: titled('加入我们') },
  { screen: 'contact', state: 'loaded', open: 'pages/about/contact', ready: text('咨询电话：') },
  { screen: 'user agreement', state: 'loaded', open: 'pages/others/license', ready: titled('用户协议') },
  { screen: 'corrected report', state: 'loaded', login: true, open: 'pages/user-center/judge-out?type=success', ready: titled('报告已纠错') },

  // A new case.
  { screen: 'case type', state: 'loaded', login: true, open: 'pages/add-case/choose-case-type', ready: text('申请评查') },
  { screen: 'case type', state: 'failed', login: true, faults: fail500('/case/type-desc'), open: 'pages/add-case/choose-case-type', ready: dialogSays(/./) },
  { screen: 'case data', state: 'new', login: true, open: 'pages/add-case/add-materials?type=0', ready: text('下一步') },
  { screen: 'upload', state: 'no pictures', login: true, case: { status: 0 }, open: 'pages/add-case/upload-materials?outId={outId}', ready: text('下一步') },
  { screen: 'confirmation', state: 'loaded', login: true, case: { status: 0 }, open: 'pages/add-case/confirm-materials?outId={outId}', ready: titled('确认') },
  { screen: 'pay', state: 'priced', login: true, case: { status: 2, price: 300 }, open: 'pages/payment/pay?caseOutId={outId}', ready: text('微信支付') },
  { screen: 'pay', state: 'paid', login: true, case: { status: 4 }, open: 'pages/payment/pay?caseOutId={outId}', ready: titled('支付') },
  { screen: 'pay success', state: 'loaded', login: true, open: 'pages/payment/pay-success', ready: text('返回首页') },
  { screen: 'replenish success', state: 'loaded', login: true, open: 'pages/add-case/replenish-success', ready: titled('提交成功') },

  // The user's cases.
  { screen: 'my cases', state: 'loaded', login: true, open: 'pages/case/examine-list', ready: (page) => expect(topScreen(page).locator('.examine-list-item').first()).toBeVisible() },
  { screen: 'my cases', state: 'empty', seed: 'no-cases', login: true, open: 'pages/case/examine-list', ready: noContent },
  { screen: 'my cases', state: 'failed', login: true, faults: fail500('/case/all'), open: 'pages/case/examine-list', ready: dialogSays(/./) },
  ...[0, 1, 2, 3, 4, 5, 6, 7, 8, 13].map((status): AxeState => ({
    screen: 'report',
    state: `status ${status}`,
    login: true,
    case: { status, ...(status >= 7 ? { report: '<p>评查结论：<b>原判决适用法律错误</b></p>' } : {}) },
    open: 'pages/case/examine-report?outId={outId}&type=',
    ready: text('所属法院：'),
  })),
  { screen: 'report', state: 'failed', login: true, case: { status: 7 }, faults: fail500('/case/*'), open: 'pages/case/examine-report?outId={outId}&type=', ready: dialogSays(/./) },
  ...[0, 3, 7].map((status): AxeState => ({
    screen: 'case detail',
    state: `status ${status}`,
    login: true,
    case: { status },
    open: 'pages/case/examine-detail?outId={outId}',
    ready: titled('案件详情'),
  })),

  // The platform's sheets, dialogs and viewer, open over their screens.
  {
    screen: 'picker sheet',
    state: 'open',
    login: true,
    // The sheet has no address of its own: its screen is opened first, then the province field is
    // clicked.
    open: async (page) => {
      await page.goto('/#/pages/add-case/add-materials?type=0')
      await topScreen(page).locator('[data-test="province-picker"] .m-picker__field').click()
    },
    // The list is looked for in the whole page, as the sheet is not assumed to lie inside the top
    // screen.
    ready: (page) => expect(page.getByRole('listbox')).toBeVisible(),
  },
  {
    screen: 'picture-source sheet',
    state: 'open',
    login: true,
    case: { status: 0 },
    // Needs the case made by the test, whose outId arrives as the second argument.
    open: async (page, outId) => {
      await page.goto(`/#/pages/add-case/upload-materials?outId=${outId}`)
      await topScreen(page).locator('.m-image-upload-sort__add').click()
    },
    // Waiting for a button inside the sheet, not just its container, makes sure that axe has the
    // sheet's content to check.
    ready: (page) => expect(page.locator('.platform-image-source-sheet').getByRole('button', { name: '拍照' })).toBeVisible(),
  },
  {
    screen: 'picture viewer',
    state: 'open',
    login: true,
    // The picture button is on the mine tab, which is opened with a stored login here.
    open: async (page) => {
      await page.goto('/#/pages/user-center/index')
      await topScreen(page).getByRole('button', { name: '查看头像' }).click()
    },
    ready: (page) => expect(page.locator('.platform-image-preview').getByRole('button', { name: '关闭' })).toBeVisible(),
  },
  {
    screen: 'pay sheet',
    state: 'open',
    login: true,
    case: { status: 2, price: 300 },
    // The case is made with status 2 and a price of 300, as in the "priced" row above, because the
    // pay button has to be there to be clicked. This address calls the id caseOutId, unlike the
    // upload screen's outId.
    open: async (page, outId) => {
      await page.goto(`/#/pages/payment/pay?caseOutId=${outId}`)
      await topScreen(page).getByRole('button', { name: '微信支付' }).click()
    },
    ready: (page) => expect(page.getByRole('dialog', { name: '微信支付' })).toBeVisible(),
  },
  {
    screen: 'modal with two buttons',
    state: 'open',
    // Runs without a login, and the click on the button is what brings up the dialog named in
    // ready.
    open: async (page) => {
      await page.goto('/#/pages/user-center/judge-out?type=success')
      await topScreen(page).getByRole('button', { name: '评查' }).click()
    },
    ready: (page) => expect(page.getByRole('dialog', { name: '没有接口' })).toBeVisible(),
  },
]

test.use({ reducedMotion: 'reduce' })

test.beforeEach(async () => {
  await standIn.reset()
})

// The loop runs while the file is loaded and registers one test per row; the bodies run later.
for (const s of STATES) {
  // Any non-empty value of the variable turns the exceptions off, "0" included, because
  // environment variables are strings.
  const pending = s.pending && !process.env.A11Y_PENDING ? s.pending : {}
  const annotation = Object.entries(pending).map(([rule, why]) => ({ type: 'pending', description: `${rule}: ${why}` }))
  test(`${s.screen} · ${s.state}`, { annotation }, async ({ page }) => {
    if (s.seed) await standIn.reset({ seed: s.seed })
    // Stored before the page is opened, so that the app finds the login on its first load.
    if (s.login) await storeLogin(page, await standIn.login())
    const made = s.case ? await standIn.createCase(s.case) : undefined
    if (s.faults) await standIn.fault(...s.faults)
    // A string is an address and gets the id filled in: "examine-detail?outId={outId}" with the id
    // 12 becomes "examine-detail?outId=12". replace with a string changes only the first
    // placeholder, so an address can hold one. A row without a case gets an empty id.
    if (typeof s.open === 'string') await page.goto(`/#/${s.open.replace('{outId}', encodeURIComponent(made?.outId ?? ''))}`)
    else await s.open(page, made?.outId ?? '')
    // Without this wait axe could check a blank or half-drawn screen and find nothing to complain
    // about.
    await s.ready(page)
    // Requests still under way, pictures still loading.
    await page.waitForLoadState('networkidle')

    const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze()
    // axe puts the measured colours into the data of the node's first "any" check. Where they are
    // missing the result is two empty strings, which match no design pair, so the violation is
    // kept.
    const colours = (n: (typeof result.violations)[number]['nodes'][number]) => {
      const data = (n.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string }
      return { fg: String(data.fgColor ?? ''), bg: String(data.bgColor ?? '') }
    }
    // A set, because many elements on a screen can share one pair and the report needs it once.
    const designPairs = new Set<string>()
    // Filters in three stages: pending rules go as a whole, design colours go element by element,
    // and a rule left without elements is dropped. Take a contrast violation with three elements,
    // two of #9b9b9b on #ffffff and one of #999999 on #ffffff. The two are removed and noted as
    // one pair, and the third still fails the test.
    const left = result.violations
      .filter((v) => !(v.id in pending))
      .map((v) => ({
        ...v,
        nodes: v.nodes.filter((n) => {
          // Only the contrast rule has exceptions by colour; elements under other rules stay
          // whatever their colours.
          if (v.id !== 'color-contrast') return true
          const { fg, bg } = colours(n)
          if (!isDesignColour(fg, bg)) return true
          // Noted while filtering, so the set is complete only once the chain has run; the
          // annotations must be added after it.
          designPairs.add(`${fg} on ${bg}`)
          return false
        }),
      }))
      .filter((v) => v.nodes.length)
    // Which of the design's colours this state shows, for whoever reads the report.
    for (const pair of designPairs) test.info().annotations.push({ type: 'design colour', description: pair })
    // One text per rule, with a line per element giving its selector and what axe found. The first
    // line of failureSummary is only a heading, hence slice(1).
    const report = left.map((v) => `${v.id} (${v.help}):\n${v.nodes.map((n) => `  ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`).join('\n')}`)
    // Comparing the texts with an empty list, and giving them as the message too, makes a failure
    // name the rules and elements instead of just a count.
    expect(report, report.join('\n')).toEqual([])
  })
}
