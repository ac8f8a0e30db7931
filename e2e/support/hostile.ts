import { expect, test, type Page } from '@playwright/test'
import { PWNED } from '../faults/matrix'
import { cellAnnotation } from './matrix-table'
import type { RecordedRequest } from './stand-in'

// Hostile server texts, shared by the hostile-input suites.

/** What a hostile text runs if it ever runs: it sets the flag the page watch looks at. */
export const SET_FLAG = `window.${PWNED}=1`

/** Texts that would run, or draw markup, if the app put them anywhere but into a text node. */
export const HOSTILE_TEXTS: { name: string; text: string }[] = [
  { name: 'img onerror', text: `<img src=x onerror="${SET_FLAG}">` },
  { name: 'script', text: `<script>${SET_FLAG}</script>` },
  { name: 'javascript: link', text: `<a href="javascript:${SET_FLAG}">javascript:${SET_FLAG}</a>` },
  { name: '{{…}}', text: `{{ (${SET_FLAG}) }}{{constructor.constructor('${SET_FLAG}')()}}` },
]

/** Nothing the hostile markup would have made is in the page. */
export async function expectNoHostileMarkup(page: Page): Promise<void> {
  await expect(page.locator('img[src="x"], a[href^="javascript:" i], svg[onload], [onerror]')).toHaveCount(0)
  expect(await page.locator('script').evaluateAll((els) => els.filter((s) => s.textContent?.includes('Pwned')).length)).toBe(0)
}

/** Written into the address as they stand. */
export const HOSTILE_VALUES: { name: string; value: string }[] = [
  { name: '&', value: 'a&page=99&size=1000&areaId=1' },
  { name: '#', value: 'a#/pages/login/login?logout=true' },
  { name: '%', value: '%E0%A4%A%' },
  { name: '../', value: '../../list/cases/../../account/logout' },
  { name: 'quotes', value: `"'\`);${SET_FLAG};//` },
  { name: 'markup', value: `<img src=x onerror=${SET_FLAG}><script>${SET_FLAG}</script>` },
  { name: 'JSON', value: `{"areaId":"1&page=9","city":"<img src=x onerror=${SET_FLAG}>","index":"../"}` },
]

/** The query keys the client adds to every request. */
export const SIGNATURE_KEYS = ['_ts', '_key', '_sign']

/** A screen's address with every one of `keys` set to the hostile value, written as it stands. */
export const hostileAddress = (route: string, keys: string[], value: string): string =>
  `/#/${route}?${keys.map((k) => `${k}=${value}`).join('&')}`

/**
 * The "hostile address" table: for each row, one test per hostile value. `check` opens the
 * row's screen at `address` (every one of the row's keys set to the value) and looks at it.
 */
export function hostileAddressTests<Row extends { route: string; keys: string[] }>(
  rows: Row[],
  values: { name: string; value: string }[],
  check: (page: Page, row: Row, address: string) => Promise<void>,
): void {
  test.describe('hostile addresses', () => {
    for (const row of rows) {
      test.describe(row.route, () => {
        for (const hostile of values) {
          const annotation = cellAnnotation({ table: 'hostile address', row: row.route, column: hostile.name })
          test(hostile.name, { annotation }, ({ page }) => check(page, row, hostileAddress(row.route, row.keys, hostile.value)))
        }
      })
    }
  })
}

/** The requests that `allowed` refuses, as "METHOD path?query" lines. */
export const strayRequests = (requests: RecordedRequest[], allowed: (r: RecordedRequest) => boolean): string[] =>
  requests.filter((r) => !allowed(r)).map((r) => `${r.method} ${r.path}?${new URLSearchParams(r.query).toString()}`)
