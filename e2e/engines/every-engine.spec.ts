import { expect, test, type Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import { currentLane } from '../support/lanes'
import { field, longPress, storeLogin, topScreen, topTitle } from '../support/screens'
import { standIn } from '../support/stand-in'

// What Firefox and WebKit showed apart from Chromium, held in Chromium too: no font or
// file from another host, a tap after a long press, the amount field, the field lengths,
// and files that come after a cancelled chooser. (The screen width beside a classic scroll
// bar is held by the engine road, run.ts, in Firefox and a desktop Chromium, which draw one.)

const PICTURE = fileURLToPath(new URL('../fixtures/media-red.png', import.meta.url))
const OWN_ORIGINS = new Set([currentLane.appUrl, currentLane.apiOrigin, currentLane.contentOrigin].map((u) => new URL(u).origin))

test.beforeEach(async () => {
  await standIn.reset()
})

const avatar = (page: Page) => topScreen(page).locator('[data-test="avatar"]')

async function openMineTab(page: Page): Promise<void> {
  await storeLogin(page, await standIn.login())
  await page.goto('/')
  await page.locator('.tv-tabbar__item').filter({ hasText: '我的' }).click()
  await expect(topTitle(page)).toHaveText('我的')
}

/** Addresses in url() of every rule of the page's style sheets, @font-face sources too. */
const styleAddresses = (page: Page) => page.evaluate(() => {
  const found: string[] = []
  const walk = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      for (const m of rule.cssText.matchAll(/url\(\s*["']?((?:https?:)?\/\/[^"')\s]+)/g)) found.push(m[1] ?? '')
      if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules)
    }
  }
  for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules)
  return found
})

test('the picture viewer, the picture sheet and its check box fetch nothing from another host and break no content rule', async ({ page }) => {
  const elsewhere: string[] = []
  const refused: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !OWN_ORIGINS.has(url.origin)) elsewhere.push(r.url())
  })
  page.on('console', (m) => {
    if (m.type() === 'error') refused.push(m.text())
  })
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`refused ${e.effectiveDirective} ${e.blockedURI}`))
  })
  await openMineTab(page)

  // The viewer with its close glyph.
  await avatar(page).tap()
  const close = page.locator('.van-image-preview__close-icon')
  await expect(close).toBeVisible()
  const closeGlyph = await close.evaluate((el) => getComputedStyle(el, '::before').maskImage)
  await close.click()
  await expect(page.locator('.platform-image-preview')).toBeHidden()

  // The sheet with its "原图" check box, ticked: the tick is drawn.
  await longPress(page, '[data-test="avatar"]')
  await page.locator('[data-test="avatar-pick"]').click()
  const sheet = page.locator('.platform-image-source-sheet')
  await sheet.getByText('原图').click()
  const tick = sheet.locator('.van-checkbox__icon--checked .van-icon-success')
  await expect(tick).toBeVisible()
  const tickGlyph = await tick.evaluate((el) => getComputedStyle(el, '::before').maskImage)
  await page.waitForLoadState('networkidle')

  expect(elsewhere, 'requests to another host').toEqual([])
  expect(refused, 'errors and refusals of the content rules').toEqual([])
  expect((await styleAddresses(page)).filter((u) => !OWN_ORIGINS.has(new URL(u, page.url()).origin)), 'style sheet addresses on another host').toEqual([])
  // The glyphs are the app's own drawings.
  expect([closeGlyph, tickGlyph]).toEqual([expect.stringMatching(/^url\("data:image\/svg\+xml/), expect.stringMatching(/^url\("data:image\/svg\+xml/)])
})

test('after a long press on the profile picture the next tap, by touch or pointer, still opens the picture', async ({ page }) => {
  await openMineTab(page)
  const viewer = page.locator('.platform-image-preview')
  for (const tapIt of [() => avatar(page).click(), () => avatar(page).tap()]) {
    await longPress(page, '[data-test="avatar"]')
    await expect(page.getByText('更新头像')).toBeVisible()
    await page.locator('.modal-frame__mask').click({ position: { x: 10, y: 10 } })
    await expect(page.getByText('更新头像')).toBeHidden()
    await tapIt()
    await expect(viewer).toBeVisible()
    await page.locator('.van-image-preview__close-icon').click()
    await expect(viewer).toBeHidden()
  }
})

test('a chooser the browser cancels at once still takes the files that come after', async ({ page }) => {
  await openMineTab(page)
  await longPress(page, '[data-test="avatar"]')
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), (async () => {
    await page.locator('[data-test="avatar-pick"]').click()
    await page.locator('.platform-image-source-sheet').getByText('从相册选择').click()
  })()])
  // As Firefox and WebKit do under a driver: the cancel first, then the files.
  await chooser.element().evaluate((input) => input.dispatchEvent(new Event('cancel')))
  await chooser.setFiles(PICTURE)
  await expect(page.locator('[data-test="avatar-pick"] img').first()).toHaveAttribute('src', /^blob:/)
})

test.describe('the case data screen', () => {

  test.beforeEach(async ({ page }) => {
    await storeLogin(page, await standIn.login())
    await page.goto('/#/pages/add-case/add-materials?type=1')
    await expect(topTitle(page)).toHaveText('填写评查案件信息')
  })

  for (const [typed, shown] of [['8000', '8000'], ['.5', '0.5'], ['0', '0']]) test(`typing ${typed} into the amount that shows the kept "0" gives ${shown}; left empty it shows "0" again`, async ({ page }) => {
    const amount = field(page, '标的金额')
    // Leaving another field keeps the draft, with "0" for no amount.
    await field(page, '申请人姓名').fill('陈新用')
    await field(page, '申请人姓名').blur()
    await expect(amount).toHaveValue('0')
    await amount.click()
    await amount.press('End')
    await amount.pressSequentially(typed)
    await expect(amount).toHaveValue(shown)
    await amount.blur()
    await expect(amount).toHaveValue(shown)
    await amount.fill('')
    await amount.blur()
    await expect(amount).toHaveValue('0')
  })

  test('the phone takes 11 digits and the SMS code 6, however many are typed', async ({ page }) => {
    for (const [placeholder, typed, kept] of [['手机', '1371234567890', '13712345678'], ['验证码', '12345678', '123456']] as const) {
      const input = field(page, placeholder)
      await input.click()
      await input.pressSequentially(typed)
      await expect(input).toHaveValue(kept)
    }
  })
})
