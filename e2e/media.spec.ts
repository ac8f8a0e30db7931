/*
 * Drives the upload picker through choosing, previewing and deleting, and checks the test screen's
 * printed event list after the choosing and the deleting. The blue picture's blob address, read
 * once after the choice, identifies that picture in the later steps.
 */
import { expect, test } from '@playwright/test'
import { fileURLToPath } from 'node:url'

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const RED = fixture('media-red.png')
const BLUE = fixture('media-blue.png')

test('pick two pictures, preview one full screen, delete one: the owner hears "add" and "change"', async ({ page }) => {
  await page.goto('/#/test/media-upload')
  const picker = page.locator('.m-image-upload-sort')
  // The add tile carries the slot class too, so it is excluded to keep it out of the picture
  // count.
  const pictures = picker.locator('.m-image-upload-sort__slot:not(.m-image-upload-sort__add) img')
  const events = page.locator('.media-event')

  // The add tile asks for the source; the album opens the file chooser.
  await picker.locator('.m-image-upload-sort__add').click()
  const sheet = page.locator('.platform-image-source-sheet')
  await expect(sheet.getByText('拍照')).toBeVisible()
  await expect(sheet.getByText('原图')).toBeVisible()
  // The wait starts before the click; awaiting the click first could miss the chooser event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('从相册选择').click()])
  expect(chooser.isMultiple()).toBe(true)
  await chooser.setFiles([RED, BLUE])

  // An array must match in length and order, so a second "add" or one "change" per file would
  // fail.
  await expect(events).toHaveText(['add: media-red.png,media-blue.png', 'change: media-red.png,media-blue.png'])
  await expect(pictures).toHaveCount(2)
  await expect(sheet).toBeHidden()
  const blueSrc = await pictures.nth(1).getAttribute('src')
  expect(blueSrc).toMatch(/^blob:/)

  // Preview the second picture over the whole window.
  await picker.locator('.icon-yulan').nth(1).click()
  const viewer = page.locator('.platform-image-preview')
  await expect(viewer).toBeVisible()
  expect(await viewer.boundingBox()).toMatchObject({ x: 0, y: 0, width: 375, height: 667 })
  // The viewer counts from 1, so the icon at index 1 opens "2 / 2".
  await expect(viewer.locator('.van-image-preview__index')).toHaveText('2 / 2')
  const shown = viewer.locator('.van-swipe-item').nth(1).locator('img')
  await expect(shown).toHaveAttribute('src', blueSrc!)
  await expect(shown).toBeVisible()
  await viewer.locator('.van-image-preview__close-icon').click()
  await expect(viewer).toBeHidden()

  // Delete the first picture.
  await picker.locator('.icon-shanchu').first().click()
  await expect(pictures).toHaveCount(1)
  // The blue picture moves from index 1 to 0 with its address unchanged, which proves the red one
  // went.
  await expect(pictures.first()).toHaveAttribute('src', blueSrc!)
  await expect(events).toHaveText([
    'add: media-red.png,media-blue.png',
    'change: media-red.png,media-blue.png',
    'change: media-blue.png',
  ])
})
