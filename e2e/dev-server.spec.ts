import { expect, test } from '@playwright/test'
import { PICTURES } from '../dev-server/pictures'
import { STAND_IN_CONTENT, standIn } from './support/stand-in'

test.beforeEach(() => standIn.reset())

test('every picture of the image base shows in the browser under its .png name', async ({ page }) => {
  await page.goto('/')
  // The callback runs in the browser and cannot see the test's imports, so the base and names
  // travel as its argument.
  const widths = await page.evaluate(
    ({ base, names }) =>
      Promise.all(
        names.map(
          (name) =>
            new Promise<[string, number]>((resolve) => {
              const img = new Image()
              img.onload = () => resolve([name, img.naturalWidth])
              // A failed picture resolves with width 0 instead of rejecting, so Promise.all
              // finishes and the final comparison lists all the failures by name.
              img.onerror = () => resolve([name, 0])
              img.src = base + name
            }),
        ),
      ),
    { base: `${STAND_IN_CONTENT}/smallApp/`, names: Object.keys(PICTURES) },
  )
  expect(widths.filter(([, w]) => w === 0)).toEqual([])
})

test('the registration page in a frame of the app registers a user and tells the app', async ({ page }) => {
  await page.goto('/')
  await page.evaluate((src) => {
    const w = window as unknown as { registered: unknown[] }
    w.registered = []
    // Listening starts before the frame exists, so no message from it can be missed.
    window.addEventListener('message', (e) => w.registered.push({ origin: e.origin, data: e.data }))
    const frame = document.createElement('iframe')
    frame.id = 'register'
    frame.src = src
    // The frame covers the whole viewport above the app, so clicks on the form reach it.
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;z-index:99999;background:#fff;border:0'
    document.body.append(frame)
  }, `${STAND_IN_CONTENT}/www/register/index-v0.3.html`)

  const form = page.frameLocator('#register')
  await form.getByLabel('用户名').fill('wangwu')
  await form.getByLabel('手机号').fill('13712345678')
  // Labels match by substring unless exact is set; "密码" would also find "确认密码" and the locator
  // would be ambiguous.
  await form.getByLabel('密码', { exact: true }).fill('secret1')
  await form.getByLabel('确认密码').fill('secret1')
  await form.getByRole('button', { name: '注册' }).click()

  await expect(form.getByText('注册成功')).toBeVisible()
  // The message arrives on its own time, hence the poll. Comparing the whole array also demands a
  // single message, sent from the content origin.
  await expect.poll(() => page.evaluate(() => (window as unknown as { registered: unknown[] }).registered)).toEqual([{ origin: STAND_IN_CONTENT, data: { type: 'registered', username: 'wangwu' } }])
  expect((await standIn.login('wangwu')).userInfo).toMatchObject({ username: 'wangwu', phone: '13712345678' })
})

test('the registration page shows the refusal of a name already taken', async ({ page }) => {
  await page.goto(`${STAND_IN_CONTENT}/www/register/index-v0.3.html`)
  // The other fields repeat the values that succeed in the test above, so the name is what gets
  // refused.
  await page.getByLabel('用户名').fill('demo')
  await page.getByLabel('手机号').fill('13712345678')
  await page.getByLabel('密码', { exact: true }).fill('secret1')
  await page.getByLabel('确认密码').fill('secret1')
  await page.getByRole('button', { name: '注册' }).click()
  await expect(page.getByText('该用户名已被注册')).toBeVisible()
})
