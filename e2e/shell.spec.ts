/*
 * Opens screens through the URL hash and compares several views of the same stack: the .tv-page
 * elements, the address bar and the event log kept on window. The holder screen has a button for
 * each kind of move and shows its own query, depth, count and events, so the stack tests open it,
 * move, and then assert on whichever screen is on top. Page ids tell apart two instances of the
 * same route. Playwright gives each test a fresh page, so no stack carries over from one test to
 * the next.
 */
import { expect, test, type Page } from '@playwright/test'
import { STAND_IN_API } from './support/stand-in'

// The screen table as a user should find it: route, title, pull-down refresh, title bar, title colour.
const W = '#FFFFFF'
const G = '#F4F7FA'
const DARK = '#3D3D3D'
const BLACK = '#000000'
/**
 * Each row becomes one test below, numbered from 1 in this order. Colours must be written as
 * upper-case #RRGGBB, the form hex() returns, or the comparison fails.
 */
const TABLE: Array<[string, string, boolean, string, string]> = [
  ['pages/index/index', '', true, W, DARK],
  ['pages/user-center/index', '我的', true, W, BLACK],
  ['pages/user-center/join', '加入我们', false, W, BLACK],
  ['pages/user-center/judge-out', '报告已纠错', false, W, BLACK],
  ['pages/add-case/upload-materials', '上传案件卷宗及证据', false, G, DARK],
  ['pages/add-case/add-materials', '填写评查案件信息', true, G, DARK],
  ['pages/add-case/confirm-materials', '确认', false, W, DARK],
  ['pages/login/login', '登陆', false, G, DARK],
  ['pages/case/examine-detail', '案件详情', false, W, DARK],
  ['pages/payment/pay', '支付', false, G, DARK],
  ['pages/mistake-case/area-detail', '问题案件排行榜', false, W, BLACK],
  ['pages/mistake-case/index', '问题案件排行榜', true, W, BLACK],
  ['pages/mistake-case/case-list', '查处、纠错', false, W, BLACK],
  ['pages/mistake-case/court-mistake-sort', '问题机构排行榜', false, W, BLACK],
  ['pages/mistake-case/court-detail', '问题案件排行榜', false, W, BLACK],
  ['pages/notacting-case/area-detail', '不作为案件排行榜', false, W, BLACK],
  ['pages/notacting-case/index', '不作为案件排行榜', true, W, BLACK],
  ['pages/notacting-case/case-list', '案件区域排行榜', false, W, BLACK],
  ['pages/notacting-case/court-mistake-sort', '不作为机构排行榜', false, W, BLACK],
  ['pages/notacting-case/court-detail', '不作为案件排行榜', false, W, BLACK],
  ['pages/case/examine-report', '评查报告', true, G, DARK],
  ['pages/case/examine-list', '我的案件', false, G, DARK],
  ['pages/payment/pay-success', '提交成功', false, G, DARK],
  ['pages/add-case/choose-case-type', '选择案件类型', false, G, DARK],
  ['pages/login/register', '注册', false, G, DARK],
  ['pages/add-case/replenish-success', '提交成功', false, G, DARK],
  ['pages/others/license', '用户协议', false, G, DARK],
  ['pages/about/contact', '联系我们', false, G, DARK],
]
/**
 * In the order of the bar: toHaveText with an array checks the number of buttons and their order
 * as well as the texts.
 */
const TABS = ['首页', '问题案件排行榜', '我的']

// The shell, as a user sees it: screens by address, the window, the stack moves,
// going back three ways, the address bar, the tab bar and the app-wide styles.
// Test-only screens: e2e/pages/shell-holder.vue (holds state, offers every move)
// and e2e/pages/shell-styles.vue.

const HOLDER = '/test/shell-holder'

/**
 * A locator is looked up again at each use, so after a move the same expression means the new top
 * screen. Keep an attribute such as data-page-id, not the locator, to remember an earlier screen.
 */
const top = (page: Page) => page.locator('.tv-page--top')
const title = (page: Page) => top(page).locator('.tv-titlebar__title')
/** The tab bar's buttons, in the navigation landmark. */
const tabButtons = (page: Page) => page.getByRole('navigation').getByRole('button')
/**
 * hasText matches a part of the text, so a tab name must not be contained in another tab's name.
 */
const tab = (page: Page, name: string) => tabButtons(page).filter({ hasText: name })
const holderCount = (page: Page) => top(page).locator('[data-test="count"]')

interface Recorded {
  id: number
  route: string
  event: string
}
/**
 * The log belongs to the current document's window, so a full reload loses the entries made before
 * it.
 */
const events = (page: Page): Promise<Recorded[]> =>
  page.evaluate(() => (window as unknown as { __tolvanePageEvents: Recorded[] }).__tolvanePageEvents)

/** A real touch gesture, through the browser's input pipeline. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // Playwright's mouse calls would send no touch events, so the gesture goes through the DevTools
  // protocol, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    // Points lie evenly on the line from start to end. From y 140 to 420 in 12 steps each move is
    // about 23.3px: the first lands at 163.3 and the last exactly at 420.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })
  }
  // The protocol wants an empty list of points at touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Types a target into the holder on top and runs a move with it. */
async function move(page: Page, kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab', url: string): Promise<void> {
  // The field and the buttons exist on the holder screen only, so a holder must be on top when
  // this is called.
  await top(page).locator('[data-test="target"]').fill(url)
  await top(page).locator(`[data-test="${kind}"]`).click()
}

/**
 * A holder opened by address stands above the entry tab, so its depth is 2 and one navigateTo from
 * it gives 3. The wait for the title makes sure the screen is there before a test acts on it.
 */
async function openHolder(page: Page, query = 'name=base'): Promise<void> {
  await page.goto(`/#${HOLDER}?${query}`)
  await expect(title(page)).toHaveText('shell-holder')
}

const hex = (rgb: string): string => {
  // Takes the first three numbers and drops an alpha value if there is one. For example rgb(244,
  // 247, 250) gives f4, f7, fa and so #F4F7FA; padStart keeps a 0 as two digits.
  const n = rgb.match(/\d+/g)!.slice(0, 3).map(Number)
  return `#${n.map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase()
}

test.describe('every screen of the table', () => {
  for (const [i, [route, text, pull, background, color]] of TABLE.entries()) {
    test(`${i + 1} ${route}: title, title-bar colours, pull-down refresh ${pull ? 'on' : 'off'}`, async ({ page }) => {
      // Keep the screens' own requests pending, so nothing moves them away while they are looked at.
      await page.route(`${STAND_IN_API}/**`, () => {})
      await page.goto(`/#/${route}`)
      // The bar is found by its route, so the title and colours checked are those of the screen
      // asked for; that this screen is also the top one is checked separately below.
      const bar = page.locator(`.tv-page[data-route="${route}"] .tv-titlebar`)
      await expect(bar.locator('.tv-titlebar__title')).toHaveText(text)
      expect(hex(await bar.evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(background)
      expect(hex(await bar.evaluate((el) => getComputedStyle(el).color))).toBe(color)
      await expect(top(page)).toHaveAttribute('data-route', route)

      // Every screen gets the same 280px pull, so the rows with refresh off are tested as well:
      // they must record no event, the others exactly one.
      await drag(page, { x: 187, y: 140 }, { x: 187, y: 420 })
      const pulled = (await events(page)).filter((e) => e.route === route && e.event === 'pullDownRefresh')
      expect(pulled).toHaveLength(pull ? 1 : 0)
    })
  }
})

test('the app opens on the entry screen with the first tab selected and an empty title', async ({ page }) => {
  await page.goto('/')
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(title(page)).toHaveText('')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The element must be gone from the document, not merely hidden.
  await expect(page.locator('#tv-launch')).toHaveCount(0)
  const tabs = tabButtons(page)
  await expect(tabs).toHaveText(TABS)
  await expect(tabs.nth(0)).toHaveAttribute('aria-current', 'page')
  await expect(top(page).locator('.tv-titlebar__back')).toHaveCount(0)
})

test('switching tabs shows the tab with its title and selected icon; every tab text stays #9B9B9B', async ({ page }) => {
  await page.goto('/')
  const tabs = tabButtons(page)
  const icon = (i: number) => tabs.nth(i).locator('img').getAttribute('src')
  // Taken while the first tab is selected, so entry 0 is really the selected icon. That is why the
  // comparison with this list further down leaves out tab 0.
  const unselected = [await icon(0), await icon(1), await icon(2)]

  // The first tab comes last, so it is reached by a real switch and not just found selected at the
  // start.
  for (const [i, text, titleText] of [
    [1, '问题案件排行榜', '问题案件排行榜'],
    [2, '我的', '我的'],
    [0, '首页', ''],
  ] as const) {
    await tab(page, text).click()
    await expect(title(page)).toHaveText(titleText)
    await expect(tabs.nth(i)).toHaveAttribute('aria-current', 'page')
    for (let j = 0; j < 3; j++) {
      // The selected tab's icon must differ from both others at that moment, whatever the image
      // addresses are.
      if (j !== i) expect(await icon(j)).not.toBe(await icon(i))
      await expect(tabs.nth(j).locator('.tv-tabbar__text')).toHaveCSS('color', 'rgb(155, 155, 155)')
    }
    if (i !== 0) expect(await icon(i)).not.toBe(unselected[i])
  }
})

test('a tab screen is created once: switching back shows the same instance', async ({ page }) => {
  await page.goto('/')
  await tab(page, '我的').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/user-center/index')
  const mineId = await top(page).getAttribute('data-page-id')
  await tab(page, '首页').click()
  await tab(page, '我的').click()
  await expect(top(page)).toHaveAttribute('data-page-id', mineId!)
  // Two visits to the tab may leave only one load event; a second would mean the screen was built
  // again.
  const loads = (await events(page)).filter((e) => e.route === 'pages/user-center/index' && e.event === 'load')
  expect(loads).toHaveLength(1)
})

test.describe('going back returns to the same instance with its state', () => {
  // Each entry becomes one test with the same steps, so all three ways must leave the same stack,
  // state, events and address.
  const ways: Record<string, (page: Page) => Promise<void>> = {
    'the back control': (page) => top(page).locator('.tv-titlebar__back').click(),
    "the browser's back button": async (page) => {
      // The braces drop the response that goBack resolves to, so the function fits Promise<void>.
      await page.goBack()
    },
    'a swipe from the left edge': (page) => drag(page, { x: 4, y: 300 }, { x: 320, y: 310 }),
  }
  for (const [way, goBack] of Object.entries(ways)) {
    test(way, async ({ page }) => {
      await openHolder(page)
      const firstId = await top(page).getAttribute('data-page-id')
      // Two clicks bring the count to 2. A rebuilt screen would start at 0 again, so this number
      // shows after going back whether the state was kept.
      await top(page).locator('[data-test="inc"]').click()
      await top(page).locator('[data-test="inc"]').click()
      await expect(holderCount(page)).toHaveText('2')

      await move(page, 'navigateTo', `${HOLDER}?name=second`)
      await expect(top(page).locator('[data-test="query"]')).toHaveText('{"name":"second"}')
      await expect(holderCount(page)).toHaveText('0')
      // Entry tab, first holder and second holder make three.
      await expect(top(page).locator('[data-test="depth"]')).toHaveText('3')
      await expect(page).toHaveURL(/#\/test\/shell-holder\?name=second$/)

      await goBack(page)
      await expect(top(page)).toHaveAttribute('data-page-id', firstId!)
      await expect(holderCount(page)).toHaveText('2')
      // hide comes when the second holder covers this one, the last show when it is uncovered. A
      // second load would mean a new instance.
      await expect(top(page).locator('[data-test="events"]')).toHaveText('load,show,hide,show')
      await expect(page).toHaveURL(/#\/test\/shell-holder\?name=base$/)
      // The screen that was left must be removed from the document, so only one holder remains.
      await expect(page.locator('.tv-page[data-route="test/shell-holder"]')).toHaveCount(1)
    })
  }

  test('a short edge swipe, or one that starts away from the edge, goes nowhere', async ({ page }) => {
    await openHolder(page)
    await move(page, 'navigateTo', `${HOLDER}?name=second`)
    await expect(top(page).locator('[data-test="depth"]')).toHaveText('3')
    // The first drag starts at the edge but covers only 56px; the second covers 240px but starts
    // at x 120. Each meets one condition of the going-back swipe and misses the other.
    await drag(page, { x: 4, y: 300 }, { x: 60, y: 300 })
    await drag(page, { x: 120, y: 300 }, { x: 360, y: 300 })
    await expect(top(page).locator('[data-test="query"]')).toHaveText('{"name":"second"}')
  })

  test('browser back from the root leaves no extra screen behind: the entry tab has no back control', async ({ page }) => {
    await openHolder(page)
    // The holder's was the first address opened, yet one step back stays inside the app and lands
    // on the entry tab, so the shell itself has to provide the history entry beneath it.
    await page.goBack()
    await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
    await expect(top(page).locator('.tv-titlebar__back')).toHaveCount(0)
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  })
})

test('redirectTo replaces the top screen', async ({ page }) => {
  await openHolder(page)
  const firstId = await top(page).getAttribute('data-page-id')
  await move(page, 'redirectTo', `${HOLDER}?name=replaced`)
  await expect(top(page).locator('[data-test="query"]')).toHaveText('{"name":"replaced"}')
  // Still entry tab plus one holder: a push would have given 3.
  await expect(top(page).locator('[data-test="depth"]')).toHaveText('2')
  // Both holders have the same route, so the replaced one is looked up by its page id.
  await expect(page.locator(`.tv-page[data-page-id="${firstId}"]`)).toHaveCount(0)
  await expect(page).toHaveURL(/name=replaced$/)
  // Back must lead past the replaced screen to the entry tab.
  await top(page).locator('.tv-titlebar__back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('reLaunch leaves a stack of one', async ({ page }) => {
  await openHolder(page)
  await move(page, 'navigateTo', `${HOLDER}?name=second`)
  // The stack has three screens at this point, so the entry tab has to go as well as both holders.
  await move(page, 'reLaunch', `${HOLDER}?name=solo`)
  await expect(top(page).locator('[data-test="query"]')).toHaveText('{"name":"solo"}')
  await expect(top(page).locator('[data-test="depth"]')).toHaveText('1')
  await expect(page.locator('.tv-page')).toHaveCount(1)
  await expect(top(page).locator('.tv-titlebar__back')).toHaveCount(0)
  // The holder is not a tab screen, so with it alone on the stack no tab bar is shown.
  await expect(tabButtons(page)).toHaveCount(0)
})

test('switchTab drops the screens above and shows the tab', async ({ page }) => {
  await openHolder(page)
  await move(page, 'navigateTo', `${HOLDER}?name=second`)
  // Two holders lie above the entry tab here; both must be removed, not just covered by the other
  // tab.
  await move(page, 'switchTab', '/pages/user-center/index')
  await expect(title(page)).toHaveText('我的')
  await expect(page.locator('.tv-page[data-route="test/shell-holder"]')).toHaveCount(0)
  await expect(tab(page, '我的')).toHaveAttribute('aria-current', 'page')
  await expect(top(page).locator('.tv-titlebar__back')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/user-center\/index$/)
})

test('refused moves leave the stack as it was', async ({ page }) => {
  await openHolder(page)
  // Two kinds of refusal follow, a tab page that navigateTo may not open and a route that does not
  // exist. The holder shows the failure text of each, which also proves the call was answered
  // before the stack is checked.
  await move(page, 'navigateTo', '/pages/user-center/index')
  await expect(top(page).locator('[data-test="result"]')).toHaveText('navigateTo:fail can not navigateTo a tabbar page')
  await move(page, 'navigateTo', '/pages/nowhere/index')
  await expect(top(page).locator('[data-test="result"]')).toHaveText(/navigateTo:fail page ".*" is not found/)
  await expect(top(page).locator('[data-test="query"]')).toHaveText('{"name":"base"}')
})

test('the address bar shows the top screen with its query encoded; a reload keeps the screen above the entry tab', async ({ page }) => {
  await openHolder(page)
  // Each value holds a character that breaks an unencoded query: & would split the value, % would
  // start an escape and # is the mark that begins a fragment.
  const data = JSON.stringify({ city: '武汉&汉口', pct: '100%', hash: '#1' })
  await move(page, 'navigateTo', `${HOLDER}?lastPage=index/index&data=${encodeURIComponent(data)}`)
  // The slash in lastPage is passed plain but must appear as %2F, so the shell encodes the query
  // itself. encodeURIComponent leaves brackets and asterisks as they are, and these are escaped
  // here because a regular expression would read them as operators.
  await expect(page).toHaveURL(new RegExp(`#/test/shell-holder\\?lastPage=index%2Findex&data=${encodeURIComponent(data).replace(/[()*]/g, '\\$&')}$`))
  await top(page).locator('[data-test="inc"]').click()

  await page.reload()
  // The value must come back as the original JSON text, decoded once and no more.
  await expect(top(page).locator('[data-test="query"]')).toHaveText(JSON.stringify({ lastPage: 'index/index', data }))
  // Before the reload the depth was 3. Only the top screen is in the address, so the first holder
  // is gone and the entry tab is put beneath again.
  await expect(top(page).locator('[data-test="depth"]')).toHaveText('2')
  await top(page).locator('.tv-titlebar__back').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/index/index')
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
})

test('a target with a value that was never encoded still arrives', async ({ page }) => {
  // "%&t" is no valid escape, and decodeURIComponent throws on such input. The value must arrive
  // unchanged as 50%, without harming the parameter after it.
  await page.goto(`/#${HOLDER}?raw=50%&t=中文`)
  await expect(top(page).locator('[data-test="query"]')).toHaveText('{"raw":"50%","t":"中文"}')
})

test('an address typed into the address bar opens that screen on top', async ({ page }) => {
  await openHolder(page)
  await page.evaluate(() => {
    // Setting the hash keeps the document loaded, so the stack survives and the typed screen is
    // added as the third.
    window.location.hash = '#/test/shell-holder?name=typed'
  })
  await expect(top(page).locator('[data-test="query"]')).toHaveText('{"name":"typed"}')
  await expect(top(page).locator('[data-test="depth"]')).toHaveText('3')
  await top(page).locator('.tv-titlebar__back').click()
  await expect(top(page).locator('[data-test="query"]')).toHaveText('{"name":"base"}')
})

test('the app going to the background hides the top screen; coming back shows it again', async ({ page }) => {
  await openHolder(page)
  const flip = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // The browser's visibilityState is a read-only getter on the prototype, so an own property
      // on document hides it. It has to be configurable, or the second flip could not define it
      // again. Changing the value sends no event, so the event is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await flip('hidden')
  await flip('visible')
  await expect(top(page).locator('[data-test="events"]')).toHaveText('load,show,hide,show')
})

test('reaching the bottom of a long screen fires onReachBottom', async ({ page }) => {
  await openHolder(page, 'tall=1')
  // Checked before scrolling, so a bottom reported merely on opening would fail the test.
  await expect(top(page).locator('[data-test="events"]')).toHaveText('load,show')
  await top(page).locator('.tv-page__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(top(page).locator('[data-test="events"]')).toHaveText('load,show,reachBottom')
})

test('a page appended while the user stays at the bottom gives a new bottom reached; a line added within reach does not', async ({ page }) => {
  await openHolder(page, 'tall=1')
  const body = top(page).locator('.tv-page__body')
  const toEnd = () => body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The click is made inside the page because Playwright's own click would first scroll the button
  // into view, and the scroll position is what this test is about.
  const grow = (what: 'page' | 'line') => top(page).locator(`[data-test="grow-${what}"]`).evaluate((b: HTMLElement) => b.click())
  const eventsText = top(page).locator('[data-test="events"]')
  await toEnd()
  await expect(eventsText).toHaveText('load,show,reachBottom')
  // 80px appended below: the bottom moved out of reach, and one scroll step gets there again.
  await grow('page')
  await toEnd()
  await expect(eventsText).toHaveText('load,show,reachBottom,reachBottom')
  // 30px, like the end-of-list line: the user never left the bottom.
  await grow('line')
  await toEnd()
  // Moves 10px up and then back to the end, so scroll events do occur while the user stays near
  // the bottom.
  await body.evaluate((el) => el.scrollBy(0, -10))
  await toEnd()
  // An event that must not come cannot be waited for. Without the pause the next check could pass
  // before a late one arrives.
  await page.waitForTimeout(200)
  await expect(eventsText).toHaveText('load,show,reachBottom,reachBottom')
})

test('on a wide screen the app column is capped and centred, and design units follow it', async ({ page }) => {
  await page.setViewportSize({ width: 1000, height: 800 })
  await page.goto('/#/test/shell-styles')
  const box = (await page.locator('.tv-app').boundingBox())!
  // The cap of 500px leaves 500px of the window, 250px on each side. The padding below fits a
  // column of 750 design units: 32 × 500 / 750 = 21.33px.
  expect(box.width).toBe(500)
  expect(box.x).toBe(250)
  // 32 design units of a 500px column.
  await expect(page.locator('.shell-styles')).toHaveCSS('padding-left', /^21\.3\d*px$/)
})

test('the app-wide styles: icon font, buttons, form rows, utilities and animations', async ({ page }) => {
  await page.goto('/#/test/shell-styles')
  const s = top(page)
  const at = (name: string) => s.locator(`[data-test="${name}"]`)

  // The three glyphs come from the app's own font, one em wide each.
  await page.evaluate(() => document.fonts.load('16px tolvane-icons', '\ue6c9'))
  // Some browsers give the family name with its quotes, so these are removed before comparing. The
  // result must be exactly one face, and loaded.
  const status = await page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'tolvane-icons').map((f) => f.status))
  expect(status).toEqual(['loaded'])
  for (const [name, code] of [['yulan', 0xe6c9], ['dui', 0xe6ac], ['shanchu', 0xe643]] as const) {
    // The computed content value includes its quotation marks, so the expected string has them
    // too.
    expect(await at(name).evaluate((el) => getComputedStyle(el, '::before').content)).toBe(`"${String.fromCodePoint(code)}"`)
    // One em at the 16px font size checked below; a fallback glyph could have another width.
    expect(await at(name).evaluate((el) => el.getBoundingClientRect().width)).toBe(16)
  }
  await expect(at('yulan')).toHaveCSS('font-size', '16px')

  // toHaveCSS compares computed values, so colours are written as rgb() and lengths in px, however
  // the style sheet puts them.
  await expect(at('important')).toHaveCSS('color', 'rgb(229, 112, 94)')
  await expect(at('important')).toHaveCSS('font-weight', '900')
  await expect(at('row')).toHaveCSS('justify-content', 'space-between')
  await expect(at('primary').locator('button')).toHaveCSS('background-color', 'rgb(30, 85, 228)')
  await expect(at('primary').locator('button')).toHaveCSS('color', 'rgb(255, 255, 255)')
  await expect(at('disabled').locator('button')).toHaveCSS('background-color', 'rgb(201, 218, 225)')
  await expect(at('disabled')).toHaveCSS('width', '105px')
  await expect(at('standout').locator('button')).toHaveCSS('color', 'rgb(244, 68, 41)')
  await expect(at('form-error').locator('.slot')).toHaveCSS('border-top-color', 'rgb(229, 112, 94)')
  await expect(at('form-error').locator('input')).toHaveCSS('background-color', 'rgb(213, 233, 244)')
  await expect(at('form-disabled').locator('input')).toHaveCSS('background-color', 'rgb(194, 194, 194)')
  await expect(at('empty').locator('img')).toHaveCSS('width', '64px')
  await expect(at('empty')).toHaveCSS('text-align', 'center')

  await expect(at('fade')).toHaveCSS('animation-duration', '1s')
  await expect(at('fade')).toHaveCSS('animation-name', 'fadeIn')
  await expect(at('fade')).toHaveCSS('animation-fill-mode', 'both')
  await expect(at('fade-out')).toHaveCSS('animation-duration', '0.5s')
  await expect(at('fade-out')).toHaveCSS('animation-name', 'fadeOut')
  await expect(at('slide')).toHaveCSS('animation-name', 'slideInLeft')
})
