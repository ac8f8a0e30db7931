import { expect, test } from '@playwright/test'
import { standIn } from './support/stand-in'
import { topScreen, topTitle } from './support/screens'

// The join-us and contact pages: static, the operator's details from the settings.

test.beforeEach(async () => {
  await standIn.reset()
})

/**
 * Anchored at both ends: "010-123、010-456" matches, while a lone number or a line that also holds
 * a caption does not.
 */
const phoneLine = /^\s*[\d-]+、[\d-]+\s*$/

test('both pages show the same two phone numbers in the same order, and load nothing from the API', async ({ page }) => {
  await page.goto('/#/pages/user-center/join')
  await expect(topTitle(page)).toHaveText('加入我们')
  const join = topScreen(page)
  await expect(join.locator('img').first()).toHaveAttribute('src', /\/smallApp\/undraw_team_page_pgpr\.png$/)
  await expect(join.getByText('“Merrowick”咨询电话：')).toBeVisible()
  const joinPhones = join.getByText(phoneLine)
  await expect(joinPhones).toBeVisible()
  const phones = (await joinPhones.textContent())?.trim()

  await page.goto('/#/pages/about/contact')
  await expect(topTitle(page)).toHaveText('联系我们')
  const contact = topScreen(page)
  await expect(contact.locator('img').first()).toHaveAttribute('src', /\/smallApp\/contact_img\.png$/)
  await expect(contact.getByText('咨询电话：', { exact: true })).toBeVisible()
  // A string here must equal the element's whole text, so the same two numbers swapped round would
  // fail.
  await expect(contact.getByText(phoneLine)).toHaveText(phones!)
  await expect(contact.getByText(/有限公司$/)).toBeVisible()

  // The home screen beneath asks for its ranking; these pages ask for nothing.
  expect((await standIn.requests()).filter((r) => r.path !== '/list/index')).toEqual([])
})
