import { expect, test, type APIRequestContext } from '@playwright/test'
import { STAND_IN_API } from './support/stand-in'

// The API stand-in's test-mode control route.
const CONTROL = `${STAND_IN_API}/__control`

async function control(request: APIRequestContext, method: 'post' | 'delete', path: string, data?: unknown) {
  const res = await request[method](`${CONTROL}${path}`, { data })
  // A refused control call fails the test at once, not later as a puzzling failure on the page.
  expect(res.ok()).toBe(true)
}

async function sentTo(request: APIRequestContext, path: string): Promise<unknown[]> {
  const res = await request.get(`${CONTROL}/requests`, { params: { path } })
  return ((await res.json()) as { requests: unknown[] }).requests
}

test.beforeEach(async ({ request }) => {
  await control(request, 'post', '/reset', {})
  await control(request, 'delete', '/requests')
})

test('an answer with status 401 moves the screen to the login screen and stores the flag', async ({ page, request }) => {
  // Set before the page loads, so the first request for this path already meets the fault.
  await control(request, 'post', '/faults', { path: '/case/all', status: 401 })
  await page.goto('/#/test/core-request')
  await page.getByRole('button', { name: '发送请求' }).click()

  await expect(page.locator('.tv-page--top .tv-titlebar__title').getByText('登陆', { exact: true })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login\?logout=true$/)
  await expect(page.getByRole('button', { name: '发送请求' })).toBeHidden()
  // Web storage holds only strings, hence the text 'true' and not a boolean.
  expect(await page.evaluate(() => localStorage.getItem('unauthorized'))).toBe('true')
  // Exactly one: a silent retry after the 401 would make it 2.
  expect(await sentTo(request, '/case/all')).toHaveLength(1)
})

test('offline, a request shows "请检查网络连接！" and sends nothing', async ({ page, context, request }) => {
  await page.goto('/#/test/core-request')
  await expect(page.getByRole('button', { name: '发送请求' })).toBeVisible()
  // The screen itself has to load over the network, so the connection is cut only once the button
  // shows.
  await context.setOffline(true)
  await page.getByRole('button', { name: '发送请求' }).click()

  await expect(page.getByText('请检查网络连接！')).toBeVisible()
  // The caller's failure path ran, so its loading indicator is gone.
  await expect(page.locator('[data-test="result"]')).toHaveText(/^失败 /)
  await expect(page.getByText('加载中')).toBeHidden()
  await context.setOffline(false)
  expect(await sentTo(request, '/case/all')).toHaveLength(0)
})
