import { expect, test, type Page } from '@playwright/test'
import { OTHER_USER, standIn } from './support/stand-in'
import { storeLogin, topScreen, topTitle } from './support/screens'

// The case detail screen shows a case's card and pictures to its owner only.

test.beforeEach(async () => {
  await standIn.reset()
})

/** Every picture of a case the page asks for. */
function watchPictures(page: Page): string[] {
  // The returned array keeps growing as requests come in, so a caller reads it after the page has
  // had time to ask.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/files/')) asked.push(r.url())
  })
  return asked
}

async function openDetail(page: Page, outId: string): Promise<void> {
  await page.goto(`/#/pages/case/examine-detail?outId=${outId}`)
  await expect(topTitle(page)).toHaveText('案件详情')
}

for (const [who, login] of [
  ['another user', () => standIn.login(OTHER_USER.username)],
  ['nobody logged in', null],
] as const) {
  test(`${who}: "无权查看此案件", no card, no picture asked for`, async ({ page }) => {
    const c = await standIn.createCase({ pictures: 3, caseId: '(2024)粤01民初31号', contact: '王小明', phone: '13912345678' })
    if (login) await storeLogin(page, await login())
    const pictures = watchPictures(page)
    await openDetail(page, c.outId)
    await expect(topScreen(page).getByText('无权查看此案件', { exact: true })).toBeVisible()
    await expect(topScreen(page).locator('[data-test="case-card"]')).toHaveCount(0)
    await expect(topScreen(page).getByText('(2024)粤01民初31号')).toHaveCount(0)
    await expect(topScreen(page).getByText('王小明')).toHaveCount(0)
    await expect(topScreen(page).locator('.m-image-list img')).toHaveCount(0)
    // An empty list proves little while requests may still follow, so the network has to fall
    // quiet before it is compared.
    await page.waitForLoadState('networkidle')
    expect(pictures).toEqual([])
    // Logged out, the case is not even asked for; another user's answer carries none of it.
    const asked = await standIn.requests({ method: 'GET', path: `/case/${c.outId}` })
    // Exactly one request is expected with a login and none without.
    expect(asked).toHaveLength(login ? 1 : 0)
  })
}

test('the owner sees the card and the three pictures', async ({ page }) => {
  const c = await standIn.createCase({ pictures: 3, caseId: '(2024)粤01民初32号', contact: '王小明' })
  await storeLogin(page, await standIn.login())
  const pictures = watchPictures(page)
  await openDetail(page, c.outId)
  await expect(topScreen(page).locator('[data-test="case-card"]')).toContainText('王小明')
  await expect(topScreen(page).locator('.m-image-list img')).toHaveCount(3)
  await expect(topScreen(page).getByText('无权查看此案件')).toHaveCount(0)
  // This also shows that the listener recognises picture requests; otherwise the empty lists in
  // the tests above would prove nothing.
  await expect.poll(() => pictures.length).toBeGreaterThan(0)
})
