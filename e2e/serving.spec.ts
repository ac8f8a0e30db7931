import { expect, test, type Page } from '@playwright/test'
import { standIn, STAND_IN_API, STAND_IN_CONTENT } from './support/stand-in'
import { pullDown, rankRows } from './support/screens'

// The app as its server sends it: compressed, cached by policy, under its Content Security Policy.

test.beforeEach(async () => {
  await standIn.reset()
})

/** Collects the policy's refusals from the moment the page starts. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are caught too. The list lives on window, so a navigation starts a new one, and the
  // returned function reads the list of the document open at that moment.
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __violations: string[] }).__violations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)
}

test('the page comes compressed with its policy; the policy refuses scripts, connections and frames from elsewhere', async ({ page }) => {
  const violations = await watchViolations(page)
  const answer = await page.goto('/')
  const headers = answer!.headers()
  expect(headers['content-encoding']).toMatch(/^(br|gzip)$/)
  expect(headers['cache-control']).toBe('no-cache')
  const policy = headers['content-security-policy']
  expect(policy).toContain("script-src 'self'")
  expect(policy).toContain(`connect-src ${STAND_IN_API}`)
  expect(policy).toContain(`frame-src ${STAND_IN_CONTENT}`)
  await expect(rankRows(page).first()).toBeVisible()
  // The launch picture is drawn with the page's own style sheet, which the policy lets through.
  expect(await violations()).toEqual([])

  const refused = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.textContent = 'window.__ran = true'
    document.body.appendChild(script)
    const frame = document.createElement('iframe')
    frame.src = 'https://example.invalid/'
    document.body.appendChild(frame)
    // Both outcomes become strings, so evaluate itself does not reject. A rejected fetch could
    // also be a failed connection; the connect-src entries checked below tie it to the policy.
    const fetched = await fetch('http://127.0.0.1:1/').then(() => 'sent', () => 'refused')
    // Violation events arrive as later tasks, so the page waits a little before the list is read.
    await new Promise((r) => setTimeout(r, 100))
    return { ran: (window as unknown as { __ran?: boolean }).__ran === true, fetched }
  })
  expect(refused).toEqual({ ran: false, fetched: 'refused' })
  // Each refused twice: by the page's meta tag and by the server's header, which say the same.
  const refusals = (await violations()).map((v) => v.split(' ')[0]).sort()
  // Three attempts under two policies make six entries, sorted because their order of arrival is
  // not fixed. A script element is reported under script-src-elem even though the policy only
  // spells out script-src.
  expect(refusals).toEqual(['connect-src', 'connect-src', 'frame-src', 'frame-src', 'script-src-elem', 'script-src-elem'])
})

test('the hashed files are compressed and cached for good; a second visit fetches them from the cache', async ({ page }) => {
  const assets: Array<{ url: string; encoding?: string; cache?: string }> = []
  page.on('response', (r) => {
    if (/\/assets\/[^/]+\.(js|css)$/.test(r.url())) assets.push({ url: r.url(), encoding: r.headers()['content-encoding'], cache: r.headers()['cache-control'] })
  })
  await page.goto('/')
  await expect(rankRows(page).first()).toBeVisible()
  // The loop below would pass on an empty list, so the count is checked first.
  expect(assets.length).toBeGreaterThan(1)
  // 31536000 seconds are 365 days.
  for (const a of assets) expect(a, a.url).toMatchObject({ encoding: 'br', cache: 'public, max-age=31536000, immutable' })

  await page.reload()
  await expect(rankRows(page).first()).toBeVisible()
  // Same-origin files tell their transfer size: 0 for one taken from the cache.
  const transferred = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((r) => /\/assets\/[^/]+\.(js|css)$/.test(r.name))
      .map((r) => [new URL(r.name).pathname, (r as PerformanceResourceTiming).transferSize] as const),
  )
  expect(transferred.length).toBeGreaterThan(1)
  // Only the entries that were transferred are kept, so a failure names their paths.
  expect(transferred.filter(([, size]) => size > 0)).toEqual([])
})

test('the home screen, untouched, fetches neither the Vant part nor a font; its first message brings the Vant part', async ({ page }) => {
  const fetched: string[] = []
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname))
  await page.goto('/')
  await expect(rankRows(page).first()).toBeVisible()
  // Waiting for the network to fall quiet gives a late request the chance to show up before its
  // absence is asserted.
  await page.waitForLoadState('networkidle')
  expect(fetched.filter((p) => /vant|\.woff2?$/.test(p))).toEqual([])

  await standIn.fault({ method: 'GET', path: '/list/index', status: 500 })
  await pullDown(page)
  await expect(page.locator('.van-dialog').getByText('系统错误！')).toBeVisible()
  expect(fetched.filter((p) => /vant-ui/.test(p)).length).toBeGreaterThan(0)
})

test('offline before any message, the offline message still shows, in the plain stand-in', async ({ page, context }) => {
  await page.goto('/')
  await expect(rankRows(page).first()).toBeVisible()
  // The connection goes only after the screen has loaded. The Vant part has not been fetched and
  // now cannot be, so the message has to come from code already in the page.
  await context.setOffline(true)
  await pullDown(page)
  await expect(page.locator('.tv-plain-toast')).toHaveText('请检查网络连接！')
  await context.setOffline(false)
})
