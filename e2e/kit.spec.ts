import { expect, test } from '@playwright/test'

// A test screen places page-loading and page-view without declaring them, as the
// app's screens do.
test('the loading overlay shows while loading, then the content fades in; a reload brings the overlay back', async ({ page }) => {
  await page.goto('/#/test/kit-loading')

  const screen = page.locator('.kit-loading')
  const overlay = screen.locator('.page-loading')
  const picture = overlay.locator('img')
  const content = screen.getByText('案件评查结果')

  await expect(picture).toBeVisible()
  await expect(picture).toHaveAttribute('src', /\/smallApp\/loading\.png$/)
  await expect(content).toBeHidden()
  // The overlay lies over the screen's whole window below the title bar, its picture in the middle.
  const box = (await overlay.boundingBox())!
  expect(box).toMatchObject({ x: 0, width: 375 })
  expect(box.y).toBeLessThan(100)
  expect(box.y + box.height).toBe(667)
  const pic = (await picture.boundingBox())!
  expect(Math.abs(pic.x + pic.width / 2 - (box.x + box.width / 2))).toBeLessThan(2)
  expect(Math.abs(pic.y + pic.height / 2 - (box.y + box.height / 2))).toBeLessThan(2)

  await page.evaluate(() => (window as unknown as { kitLoading: { done(): void } }).kitLoading.done())
  await expect(overlay).toHaveCount(0)
  await expect(content).toBeVisible()
  const view = screen.locator('.page-view')
  await expect(view).toHaveClass(/\banimated\b.*\bfadeIn\b|\bfadeIn\b.*\banimated\b/)
  await expect(view).toHaveCSS('animation-name', 'fadeIn')

  await page.evaluate(() => (window as unknown as { kitLoading: { reload(): void } }).kitLoading.reload())
  await expect(picture).toBeVisible()
  await expect(content).toBeHidden()
})
