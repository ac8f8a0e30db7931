import { expect, type Page } from '@playwright/test'
import { PWNED } from '../faults/matrix'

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
