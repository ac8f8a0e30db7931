import { expect, test, type Page } from '@playwright/test'
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { expectToast, watchPage } from './faults/matrix'
import { stallIndexedDb } from './support/device'
import { rankRows, storeLogin, topScreen, topTitle } from './support/screens'
import { standIn } from './support/stand-in'

// When the phone itself fails: site storage refused, a picture store that never answers,
// pictures that cannot or should not be sent.

test.beforeEach(async () => {
  await standIn.reset()
})

const BLOCKED = '当前浏览器禁止存储，退出后将不会保留登录和草稿'

/** Counts how often a toast holding `text` comes into view (the toast element may be reused). */
async function countToasts(page: Page, text: string): Promise<void> {
  // The counter lives on window and starts at 0 with each document, so it covers the time since
  // the last full load.
  await page.addInitScript((t) => {
    const w = window as unknown as { __toastShown: number }
    w.__toastShown = 0
    let shown = false
    const check = () => {
      // Text alone is not enough: a hidden toast can stay in the document with its old text.
      const now = [...document.querySelectorAll<HTMLElement>('.van-toast, .tv-plain-toast')].some(
        (el) => (el.textContent ?? '').includes(t) && getComputedStyle(el).display !== 'none',
      )
      // Only a change from hidden to shown counts. A toast that stays up through three mutations
      // adds 1; one that goes and comes back adds 2.
      if (now && !shown) w.__toastShown += 1
      shown = now
    }
    // The document is watched because the body does not exist yet when this script runs.
    // Attributes are included since a toast can show or hide by style or class alone.
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, text)
}
const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as { __toastShown: number }).__toastShown)

test('site storage blocked: the home ranking shows, the other tab opens, and the user is told once', async ({ page }) => {
  // As when the user blocks site data: every touch of the storage throws.
  await page.addInitScript(() => {
    for (const name of ['localStorage', 'sessionStorage']) {
      Object.defineProperty(window, name, {
        configurable: true,
        // The getter throws as soon as the storage is named, so a guard around setItem alone would
        // not be enough to pass.
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError')
        },
      })
    }
  })
  await countToasts(page, BLOCKED)
  const watch = watchPage(page)

  await page.goto('/')
  await expect(rankRows(page)).toHaveCount(15)
  await expectToast(page, BLOCKED)

  // Logged out, and the app goes on working.
  await page.locator('.tv-tabbar').getByText('我的').click()
  await expect(topTitle(page)).toHaveText('我的')
  await expect(topScreen(page).getByRole('button', { name: '登陆' })).toBeVisible()
  await page.locator('.tv-tabbar').getByText('首页').click()
  await expect(rankRows(page)).toHaveCount(15)
  // By now the ranking has been opened twice, so a message repeated per screen would have pushed
  // the count past 1.
  await expect(page.locator('.van-toast').filter({ hasText: BLOCKED })).toBeHidden()
  expect(await toastsShown(page)).toBe(1)
  await watch.expectClean()
})

const PNG = readFileSync(fileURLToPath(new URL('./fixtures/media-red.png', import.meta.url)))
const UPLOAD = '/case/upload-case-images'
const uploads = () => standIn.requests({ method: 'POST', path: UPLOAD })
/**
 * The add button is a slot too, so it is excluded to count pictures only.
 */
const gridPictures = (page: Page) => topScreen(page).locator('.m-image-upload-sort__slot:not(.m-image-upload-sort__add) img')
/**
 * A missing key reads as an empty list, so polling can begin before the app has written anything.
 */
const storedPictures = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('uploadImages') ?? '[]') as string[])

/** A logged-in user on the upload screen of a new case of theirs. */
async function openUpload(page: Page): Promise<string> {
  await storeLogin(page, await standIn.login())
  // The case has to exist first, because the screen's address carries its outId.
  const c = await standIn.createCase({ type: '1', caseId: '(2024)粤01民初88号', contact: '王小明', phone: '13912345678', amount: '5000' })
  await page.goto(`/#/pages/add-case/upload-materials?outId=${c.outId}`)
  await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
  return c.outId
}

type PickedFile = { name: string; mimeType: string; buffer: Buffer }

async function pick(page: Page, files: PickedFile[], o: { original?: boolean } = {}): Promise<void> {
  await topScreen(page).locator('.m-image-upload-sort__add').click()
  const sheet = page.locator('.platform-image-source-sheet')
  if (o.original) await sheet.getByText('原图').click()
  // The wait for the chooser starts together with the click; waiting only after the click could
  // miss the event.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), sheet.getByText('从相册选择').click()])
  await chooser.setFiles(files)
}

/** A PNG of noise that PNG cannot shrink: width × height × 3 bytes and a little more. */
function noisePng(width: number, height: number): Buffer {
  // A PNG chunk is the data length, the type, the data and a checksum. The length counts the data
  // alone, while the checksum covers type and data. The 13-byte IHDR thus becomes 4 + 4 + 13 + 4 =
  // 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB
  // Each row has one leading filter byte: at width 2400 a row takes 2400 × 3 + 1 = 7201 bytes.
  const rows = randomBytes((width * 3 + 1) * height)
  // Left random, this byte would mostly name no valid filter, and the picture would not decode.
  for (let y = 0; y < height; y++) rows[y * (width * 3 + 1)] = 0 // no filter
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 0 })), chunk('IEND', Buffer.alloc(0))])
}

/** Holds every JPEG the page encodes until the test lets them go, so a test can see what shows meanwhile. */
async function holdEncoding(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const held: Array<() => void> = []
    let open = false
    const toBlob = HTMLCanvasElement.prototype.toBlob
    // Patched on the prototype, so it reaches any canvas the page makes. The arrow function keeps
    // the canvas and arguments of the held call for later.
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args: Parameters<HTMLCanvasElement['toBlob']>) {
      const go = () => toBlob.apply(this, args)
      if (open) go()
      else held.push(go)
    }
    ;(window as unknown as { __letEncode: () => void }).__letEncode = () => {
      // Opened before the held calls run, so an encoding started from one of them goes straight
      // through instead of being held for good.
      open = true
      held.splice(0).forEach((go) => go())
    }
  })
  // Works on the document loaded at the time of the call; a full reload would start a new, closed
  // hold.
  return () => page.evaluate(() => (window as unknown as { __letEncode: () => void }).__letEncode())
}
const png = (name: string): PickedFile => ({ name, mimeType: 'image/png', buffer: PNG })

test('a picture store that never answers: the reloaded upload screen still lists the stored pictures, and "下一步" keeps the list', async ({ page }) => {
  await openUpload(page)
  await pick(page, [png('p1.png'), png('p2.png')])
  await expect.poll(async () => (await uploads()).length).toBe(2)
  // An upload reaching the server and the list being written are separate events, so both are
  // awaited before the list is read.
  await expect.poll(() => storedPictures(page)).toHaveLength(2)
  const stored = await storedPictures(page)

  // Stalled only after the list is stored, so the reload below is the load that has to manage
  // without the picture store.
  await stallIndexedDb(page)
  await page.reload()
  await expect(topTitle(page)).toHaveText('上传案件卷宗及证据')
  await expect(gridPictures(page)).toHaveCount(2)
  await topScreen(page).getByRole('button', { name: '下一步' }).click()
  await expect(topTitle(page)).toHaveText('确认')
  // Moving on must not overwrite the list with an empty or shortened one.
  expect(await storedPictures(page)).toEqual(stored)
})

test('a 0-byte file and a text renamed .png are refused before any request is sent; a good picture with them goes up', async ({ page }) => {
  await openUpload(page)
  const empty: PickedFile = { name: 'empty.png', mimeType: 'image/png', buffer: Buffer.alloc(0) }
  // Name and type both claim a PNG, so only the content gives this file away.
  const text: PickedFile = { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是一段文字。\n', 'utf8') }

  await pick(page, [empty, text])
  await expectToast(page, '不是可用的图片')
  await expect(gridPictures(page)).toHaveCount(0)
  expect(await uploads()).toHaveLength(0)

  // One bad file must not take the good one down with it: two are picked, one goes up.
  await pick(page, [text, png('good.png')])
  await expect.poll(async () => (await uploads()).length).toBe(1)
  const [sent] = await uploads()
  // Either ending passes, so the test does not depend on whether a small picture is encoded anew.
  expect((sent!.body as Record<string, { filename: string }>)['CaseImageForm[caseFile]']?.filename).toMatch(/^good\.(png|jpg)$/)
  await expect(gridPictures(page)).toHaveCount(1)
})

test('twelve pictures picked at once: the user is told only nine are taken, and nine go up', async ({ page }) => {
  await openUpload(page)
  await pick(page, Array.from({ length: 12 }, (_, i) => png(`p${i + 1}.png`)))
  await expectToast(page, '每次最多选择9张')
  // Of p1 to p12, three are left out and the rest are kept; the pick is not refused as a whole.
  await expect(gridPictures(page)).toHaveCount(9)
  await expect.poll(async () => (await uploads()).length).toBe(9)
})

test('a full-size picture over the upload limit is made smaller before it goes, its tile saying it is being prepared', async ({ page }) => {
  const letEncode = await holdEncoding(page)
  await openUpload(page)
  const big = noisePng(2400, 1600)
  // Guards the premise: 7201 × 1600 = 11,521,600 bytes of rows against a limit of 10,485,760. A
  // smaller picture would not need shrinking.
  expect(big.length).toBeGreaterThan(10 * 1024 * 1024)

  await pick(page, [{ name: 'big.png', mimeType: 'image/png', buffer: big }], { original: true })
  const preparing = topScreen(page).getByRole('status').filter({ hasText: '图片处理中' })
  await expect(preparing).toHaveCount(1)
  // Encoding is still held here, so an upload at this point would be the original file.
  expect(await uploads()).toHaveLength(0)

  await letEncode()
  await expect(preparing).toHaveCount(0)
  await expect.poll(async () => (await uploads()).length).toBe(1)
  // The stand-in records a request as it arrives and its body once the upload is read in.
  await expect.poll(async () => (await uploads())[0]?.body).toBeTruthy()
  const file = ((await uploads())[0]!.body as Record<string, { filename: string; mimetype: string; size: number }>)['CaseImageForm[caseFile]']!
  // The name's ending has to follow the new format, so big.png arrives as big.jpg.
  expect(file).toMatchObject({ filename: 'big.jpg', mimetype: 'image/jpeg' })
  expect(file.size).toBeLessThan(10 * 1024 * 1024)
  await expect(gridPictures(page)).toHaveCount(1)
})

test('a full storage: the picture list is kept for the visit, the confirmation shows the pictures, and the user is told once', async ({ page }) => {
  // As a storage with no room left: the list of the pictures never fits.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Only this key fails; other keys still reach the real setItem, so the rest of the app can
      // store as usual.
      if (key === 'uploadImages') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem.call(this, key, value)
    }
  })
  const FULL = '存储空间不足，草稿未能保存'
  await countToasts(page, FULL)
  await openUpload(page)
  await pick(page, [png('p1.png'), png('p2.png')])
  await expectToast(page, FULL)
  await expect.poll(async () => (await uploads()).length).toBe(2)
  const next = topScreen(page).getByRole('button', { name: '下一步' })
  await expect(next).toBeVisible()
  await next.click()
  await expect(topTitle(page)).toHaveText('确认')
  await expect(topScreen(page).locator('.m-image-list img')).toHaveCount(2)
  // Nothing was ever written under the key, so the two pictures on the confirmation cannot have
  // come from this storage.
  expect(await page.evaluate(() => localStorage.getItem('uploadImages'))).toBeNull()
  // Two pictures were picked, yet the message may appear only once.
  expect(await toastsShown(page)).toBe(1)
})

test('a deleted picture lets its file go: its local address no longer reads, the other picture still does', async ({ page }) => {
  await openUpload(page)
  await pick(page, [png('p1.png'), png('p2.png')])
  await expect(gridPictures(page)).toHaveCount(2)
  // The addresses are read now because the first tile is gone after the deletion.
  const [first, second] = await gridPictures(page).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  // Loaded afresh as a picture (the page's rules let pictures, not requests, read local addresses).
  const reads = (src: string) =>
    page.evaluate(
      (s) =>
        new Promise<string>((resolve) => {
          const img = new Image()
          img.onload = () => resolve('reads')
          img.onerror = () => resolve('gone')
          // The random fragment makes each address new, so an already loaded copy does not answer
          // for it; a blob address is looked up without its fragment.
          img.src = `${s}#${Math.random()}`
        }),
      src,
    )
  // Shows that the probe can read a live address, so "gone" after the deletion means something.
  expect(await reads(first!)).toBe('reads')

  await topScreen(page).locator('.icon-shanchu').first().click()
  await expect(gridPictures(page)).toHaveCount(1)
  expect(await reads(first!)).toBe('gone')
  // Releasing one file must not release its neighbour's.
  expect(await reads(second!)).toBe('reads')
})

test('a picture over the upload limit that the browser cannot make smaller is refused with "图片过大", and nothing is sent', async ({ page }) => {
  // As a phone whose canvas gives up on a big picture.
  await page.addInitScript(() => {
    HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
      // A canvas reports a failed encoding by passing null to the callback, not by throwing.
      callback(null)
    }
  })
  await openUpload(page)
  await pick(page, [{ name: 'big.png', mimeType: 'image/png', buffer: noisePng(2400, 1600) }], { original: true })
  await expectToast(page, '图片过大')
  // The preparing tile must clear on failure too, or the user would be left waiting.
  await expect(topScreen(page).getByRole('status').filter({ hasText: '图片处理中' })).toHaveCount(0)
  await expect(gridPictures(page)).toHaveCount(0)
  expect(await uploads()).toHaveLength(0)
})
