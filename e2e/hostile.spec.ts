import { expect, test, type Page } from '@playwright/test'
import { expectSettled, pendingAs, watchPage } from './faults/matrix'
import { openHome } from './faults/rows'
import { expectNoHostileMarkup, HOSTILE_TEXTS, HOSTILE_VALUES, hostileAddressTests, SIGNATURE_KEYS, strayRequests } from './support/hostile'
import { cellAnnotation } from './support/matrix-table'
import { openAddress } from './faults/rows-rankings'
import { rankRows, storeLogin, topScreen, topTitle } from './support/screens'
import { standIn, type RecordedRequest } from './support/stand-in'

// Hostile input: server text with markup and script, and addresses with hostile query
// values. Nothing may run, server text shows as text, and no request goes astray.
// Both are tables: a later screen is a row more.

test.beforeEach(async () => {
  // The address tests judge the complete request log, so it must hold nothing from an earlier
  // test.
  await standIn.reset()
})

// --- hostile server text ------------------------------------------------------------------

interface TextRow {
  /**
   * Also the title of the test group, so two rows with the same name would clash.
   */
  name: string
  /** The request whose answer carries the text. */
  path: string
  /**
   * GET when left out.
   */
  method?: 'GET' | 'POST'
  /** The answer with the text in the field under test. */
  body: (text: string) => unknown
  /**
   * Runs before the answer is set up, so that its own requests cannot take that answer. The
   * problem-case ranking depends on this: `openHome` loads `/list/index`, the very path whose next
   * answer is to carry the text.
   */
  prepare?: (page: Page) => Promise<void>
  /**
   * Must cause the request to `path`; otherwise the text never arrives and `shows` times out.
   */
  trigger: (page: Page) => Promise<void>
  /** The text is shown, as text, where the screen shows that field. */
  shows: (page: Page, text: string) => Promise<void>
  /** A tap that carries the text on (to the next screen); nothing may run there either. */
  carry?: (page: Page, text: string) => Promise<void>
  /**
   * The reason is passed to `pendingAs` together with the cell, which makes the test's annotation.
   */
  pending?: string
}

/** A ranking page holding one hostile row above an ordinary one. */
const rankPage = (row: Record<string, unknown>) => ({
  code: 0,
  message: '',
  data: {
    data: [{ areaId: 440100, city: '广州市', num: 3, ...row }, { areaId: 440300, city: '深圳市', num: 2 }],
    links: { pageCount: 1, currentPage: 0, perPage: 15, totalCount: 2 },
  },
})

/**
 * `first()` is the hostile row, since `rankPage` puts it above the ordinary one. The text must
 * match in full before the width is measured, or an earlier, shorter content could be measured
 * instead.
 */
const cityShown = async (page: Page, text: string) => {
  const city = rankRows(page).first().locator('.injustice-card__city')
  await expect(city).toHaveText(text)
  // However long, the text stays within its place on the card.
  expect(await city.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
}

/** The row opens its area detail with the text intact in `data`. */
const cityCarried = async (page: Page, text: string) => {
  // The tap passes the row to the next screen as JSON in the address, so quotes, `&`, `#` and `%`
  // in the city must survive encoding and decoding.
  await rankRows(page).first().click()
  await expect(page).toHaveURL(/area-detail\?data=/)
  const hash = new URL(page.url()).hash
  // The route and its query both sit behind the `#`, so the URL's own `searchParams` would not
  // hold them. From `#/pages/x?data=%7B%7D` the slice leaves `data=%7B%7D`, which
  // `URLSearchParams` decodes to `{}`.
  const data = new URLSearchParams(hash.slice(hash.indexOf('?') + 1)).get('data')
  // Without `data` an empty object is compared, which fails the match. The first row has index 1,
  // as the count starts at 1.
  expect(JSON.parse(data ?? '{}')).toMatchObject({ city: text, index: 1 })
}

const openTab = (page: Page) => page.locator('.tv-tabbar').getByText('问题案件排行榜').click()
const openInaction = (page: Page) => topScreen(page).getByText('不作为提醒').click()

const TEXT_ROWS: TextRow[] = [
  {
    name: 'home · city',
    path: '/list/index',
    // `rankPage` spreads these fields over the first row's defaults: the city is replaced, while
    // `areaId` and `num` stay usable.
    body: (text) => rankPage({ city: text }),
    trigger: (page) => page.goto('/').then(() => undefined),
    shows: cityShown,
    carry: cityCarried,
  },
  {
    name: 'home · number',
    path: '/list/index',
    // Puts a string where the default row has a number, so the number's place on the card is
    // tested with text as well.
    body: (text) => rankPage({ num: text }),
    trigger: (page) => page.goto('/').then(() => undefined),
    shows: async (page, text) => {
      await expect(rankRows(page).first().locator('.injustice-card__number')).toHaveText(text)
    },
  },
  {
    name: 'home · message',
    path: '/list/index',
    body: (text) => ({ code: 1, message: text, data: null }),
    trigger: (page) => page.goto('/').then(() => undefined),
    shows: async (page, text) => {
      await expect(topScreen(page).getByText(text, { exact: true })).toBeVisible()
    },
  },
  {
    name: 'problem-case ranking · city',
    path: '/list/index',
    body: (text) => rankPage({ city: text }),
    prepare: openHome,
    trigger: openTab,
    shows: cityShown,
    carry: cityCarried,
  },
  {
    name: 'inaction ranking · city',
    path: '/list/notacting',
    body: (text) => rankPage({ city: text }),
    prepare: openHome,
    trigger: openInaction,
    shows: cityShown,
    carry: cityCarried,
  },
  {
    name: 'inaction ranking · message',
    path: '/list/notacting',
    body: (text) => ({ code: 1, message: text, data: null }),
    prepare: openHome,
    trigger: openInaction,
    shows: async (page, text) => {
      await expect(topScreen(page).getByText(text, { exact: true })).toBeVisible()
    },
  },
]

/**
 * Shaped like the data a ranking row passes on, so the detail screens can be opened without
 * tapping through a ranking first.
 */
const GUANGZHOU = { areaId: 440100, city: '广州市', num: 48, index: 1 }
/**
 * Encoding keeps the JSON in one query value: `{"areaId":440100` becomes
 * `%7B%22areaId%22%3A440100`.
 */
const drillHash = (route: string) => `#/pages/${route}?data=${encodeURIComponent(JSON.stringify(GUANGZHOU))}`
/**
 * Returns a function of the page, so a row can use `openDrill(route)` directly as its `trigger`.
 */
const openDrill = (route: string) => (page: Page) => openAddress(page, drillHash(route))
const caseTitle = async (page: Page, text: string) => {
  await expect(topScreen(page).locator('[data-test="case-row"] .examine-list-item__title').first()).toHaveText(text)
}
/**
 * Takes just the text, which lets rows name it as their `body` without a wrapper.
 */
const refusal = (text: string) => ({ code: 1, message: text, data: null })
const shownExactly = async (page: Page, text: string) => {
  await expect(topScreen(page).getByText(text, { exact: true })).toBeVisible()
}
/** The dialog shows the text as text, and is answered. */
const dialogShows = async (page: Page, text: string) => {
  // The locator is looked up anew at each use. Once the dialog is answered, no visible one is left
  // to match, and that counts as hidden.
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await expect(dialog.getByText(text, { exact: true })).toBeVisible()
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
}
/**
 * The login is stored before the app is opened, so the app already starts with it.
 */
const loggedInHome = async (page: Page) => {
  await storeLogin(page, await standIn.login())
  await openHome(page)
}

// These rows read constants such as `refusal` and `dialogShows` as soon as they are built, so they
// must come after those definitions. They must also be added before the loop below, which creates
// the tests.
TEXT_ROWS.push(
  {
    name: 'area detail · case number',
    path: '/list/cases',
    // The case fields are added to the area fields of the first row. The second row has no
    // `caseId`, which is why `caseTitle` looks at the first title only.
    body: (text) => rankPage({ caseId: text, outId: 'o1', updateTime: '2024-05-01', status: 3 }),
    prepare: openHome,
    trigger: openDrill('mistake-case/area-detail'),
    shows: caseTitle,
  },
  {
    name: 'area detail · top courts message',
    path: '/list/city',
    body: refusal,
    prepare: openHome,
    trigger: openDrill('notacting-case/area-detail'),
    shows: shownExactly,
  },
  {
    name: 'court ranking · court',
    path: '/list/city',
    body: (text) => rankPage({ courtId: 1, court: text }),
    prepare: openHome,
    trigger: openDrill('mistake-case/court-mistake-sort'),
    // The court name is shown in the element that holds the city in the other rankings. Only the
    // text is compared here, not its width.
    shows: async (page, text) => {
      await expect(rankRows(page).first().locator('.injustice-card__city')).toHaveText(text)
    },
  },
  {
    name: 'court detail · case number',
    path: '/list/notacting-by-court',
    body: (text) => rankPage({ caseId: text, outId: 'o1', updateTime: '2024-05-01', status: 2 }),
    prepare: openHome,
    // This screen gets a court in `data`, not an area, so the address is built here instead of by
    // `drillHash`.
    trigger: (page) => openAddress(page, `#/pages/notacting-case/court-detail?data=${encodeURIComponent(JSON.stringify({ courtId: 44010002, court: '法院', num: 1, index: 1 }))}`),
    shows: caseTitle,
  },
  {
    name: 'case type · type names',
    path: '/case/type-desc',
    // The text is the first of two types, so it is looked for in the first radio button.
    body: (text) => ({ code: 0, message: '', data: [text, '仲裁案件'] }),
    prepare: loggedInHome,
    trigger: (page) => openAddress(page, '#/pages/add-case/choose-case-type'),
    shows: async (page, text) => {
      await expect(topScreen(page).getByRole('radio').first()).toContainText(text)
    },
  },
  {
    name: 'case type · message',
    path: '/case/type-desc',
    body: refusal,
    prepare: loggedInHome,
    trigger: (page) => openAddress(page, '#/pages/add-case/choose-case-type'),
    shows: shownExactly,
  },
  {
    name: 'case data · SMS message',
    path: '/sms/check-phone',
    method: 'POST',
    body: refusal,
    // Everything up to the filled-in phone number happens here, which leaves the tap that sends
    // the SMS request as the only step after the refusal is set up.
    prepare: async (page) => {
      await loggedInHome(page)
      await openAddress(page, '#/pages/add-case/add-materials?type=0')
      await topScreen(page).getByPlaceholder('手机', { exact: true }).fill('13612345678')
    },
    trigger: (page) => topScreen(page).getByRole('button', { name: /获取验证码/ }).click(),
    shows: dialogShows,
  },
)

test.describe('hostile server text', () => {
  for (const row of TEXT_ROWS) {
    test.describe(row.name, () => {
      for (const hostile of HOSTILE_TEXTS) {
        const cell = cellAnnotation({ table: 'hostile text', row: row.name, column: hostile.name })
        const body = async ({ page }: { page: Page }) => {
          // Starts before `prepare`, so the way to the screen is watched too.
          const watch = watchPage(page)
          await row.prepare?.(page)
          // Set up between `prepare` and `trigger`: earlier, another request could take the
          // answer; later, the screen would already have asked.
          await standIn.answer(row.path, row.body(hostile.text), { method: row.method ?? 'GET' })
          await row.trigger(page)
          await row.shows(page, hostile.text)
          await expectNoHostileMarkup(page)
          await expectSettled(page)
          await watch.expectClean()
          // The same watch goes on over the next screen. The first screen is checked in full
          // before the tap leaves it.
          if (row.carry) {
            await row.carry(page, hostile.text)
            await expectNoHostileMarkup(page)
            await watch.expectClean()
          }
        }
        test(hostile.name, { annotation: pendingAs(cell, row.pending) }, body)
      }
    })
  }
})

// --- hostile addresses --------------------------------------------------------------------

/** A request a screen may send: its path and the values of its own query (the signature aside). */
interface AllowedRequest {
  /**
   * Compared as a whole string, so a longer path that merely starts with it is not allowed.
   */
  path: string
  /**
   * An empty object allows no query keys other than the signature's.
   */
  query: Record<string, string>
}

interface AddressRow {
  route: string
  /** The query keys the screen reads; screens that read none get those that other screens read. */
  keys: string[]
  /** The requests the screen (and the entry tab beneath it) may send. */
  requests: AllowedRequest[]
  /** The screen's own state: its content (it reads no query), or its empty or error state. */
  shows: (page: Page) => Promise<void>
}

/**
 * These screens read no query, so values under these keys must leave both their content and their
 * requests unchanged.
 */
const OTHER_SCREENS_KEYS = ['data', 'type', 'outId']
const rankingShown = (title: string) => async (page: Page) => {
  await expect(topTitle(page)).toHaveText(title)
  // 15 rows are one full first page, the size that `FIRST_RANK_PAGE` allows.
  await expect(rankRows(page)).toHaveCount(15)
}
const staticShown = (title: string) => async (page: Page) => {
  await expect(topTitle(page)).toHaveText(title)
  // Matches an element whose whole text is two groups of digits and hyphens joined by "、", such as
  // "12-34、56"; a label before them would not match.
  await expect(topScreen(page).getByText(/^\s*[\d-]+、[\d-]+\s*$/)).toBeVisible()
}
/**
 * Strings, because they are compared strictly with recorded query values; the number 0 would not
 * equal "0".
 */
const FIRST_RANK_PAGE = { page: '0', size: '15' }
const HOME_RANKING: AllowedRequest = { path: '/list/index', query: FIRST_RANK_PAGE }

const ADDRESS_ROWS: AddressRow[] = [
  { route: 'pages/index/index', keys: OTHER_SCREENS_KEYS, requests: [HOME_RANKING], shows: rankingShown('') },
  { route: 'pages/mistake-case/index', keys: OTHER_SCREENS_KEYS, requests: [HOME_RANKING], shows: rankingShown('问题案件排行榜') },
  {
    route: 'pages/notacting-case/index',
    keys: OTHER_SCREENS_KEYS,
    requests: [HOME_RANKING, { path: '/list/notacting', query: FIRST_RANK_PAGE }],
    shows: rankingShown('不作为案件排行榜'),
  },
  { route: 'pages/user-center/join', keys: OTHER_SCREENS_KEYS, requests: [HOME_RANKING], shows: staticShown('加入我们') },
  { route: 'pages/about/contact', keys: OTHER_SCREENS_KEYS, requests: [HOME_RANKING], shows: staticShown('联系我们') },
  ...['mistake-case', 'notacting-case'].flatMap((family) =>
    ['area-detail', 'court-mistake-sort', 'court-detail'].map((screen) => ({
      route: `pages/${family}/${screen}`,
      keys: ['data'],
      requests: [HOME_RANKING],
      // Shared by six rows, two families of three screens each. Unusable `data` must end in the
      // empty state, and since only the home ranking is allowed, no list may be requested with it.
      shows: async (page: Page) => {
        await expect(topScreen(page).locator('.no-content')).toBeVisible()
      },
    })),
  ),
  {
    route: 'pages/mistake-case/case-list',
    keys: ['type'],
    requests: [HOME_RANKING],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('查处、纠错')
      await expect(topScreen(page).getByText('暂时还没有内容哦')).toBeVisible()
    },
  },
  {
    route: 'pages/user-center/judge-out',
    keys: ['type'],
    requests: [HOME_RANKING],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('报告已纠错')
      await expect(topScreen(page).getByText('不作为行为反馈')).toBeVisible()
    },
  },
  {
    route: 'pages/add-case/choose-case-type',
    keys: ['type', 'data'],
    requests: [HOME_RANKING, { path: '/case/type-desc', query: {} }],
    // The four types come from the one allowed `/case/type-desc` request, so the count also shows
    // that it was answered.
    shows: async (page) => {
      await expect(topScreen(page).getByRole('radio')).toHaveCount(4)
    },
  },
  {
    route: 'pages/add-case/add-materials',
    keys: ['type', 'replenish'],
    requests: [HOME_RANKING, { path: '/address/province', query: {} }],
    shows: async (page) => {
      await expect(topTitle(page)).toHaveText('填写评查案件信息')
      await expect(topScreen(page).getByRole('button', { name: '下一步' })).toBeVisible()
    },
  },
]

/** A request to one of the row's paths, with exactly the query keys and values it allows. */
const allowedBy = (row: AddressRow) => (r: RecordedRequest) =>
  row.requests.some((a) => {
    if (a.path !== r.path) return false
    // The signature keys are left out because they accompany a request without being part of what
    // the screen asked for.
    const own = Object.entries(r.query).filter(([k]) => !SIGNATURE_KEYS.includes(k))
    // Equal counts and equal values together mean the same query. With page "0" and size "15"
    // allowed, an added `type` gives three keys and fails on the count, a page of "1" fails on the
    // value, and a missing size fails on the count again.
    return own.length === Object.keys(a.query).length && own.every(([k, v]) => a.query[k] === v)
  })

hostileAddressTests(ADDRESS_ROWS, HOSTILE_VALUES, async (page, row, address) => {
  const watch = watchPage(page)
  await page.goto(address)
  // Comes first because it waits for the screen's own state; before that, a page without markup
  // would prove nothing.
  await row.shows(page)
  await expectNoHostileMarkup(page)
  await expectSettled(page)
  await watch.expectClean()
  // Read last, once the screen has settled, so requests sent late are judged as well.
  expect(strayRequests(await standIn.requests(), allowedBy(row)), 'requests to other paths or with other values').toEqual([])
})
