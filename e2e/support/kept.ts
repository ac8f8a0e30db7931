import { expect, type Page } from '@playwright/test'
import { SIGN_SECRET, type PageWatch } from '../faults/matrix'
import { DEMO_USER } from './stand-in'

// What the app keeps and logs: only its own storage keys, never a password in them, and
// no console line with a password, a token or the signing secret.

/** Every storage key the app may write. */
export const APP_KEYS = ['token', 'userInfo', 'unauthorized', 'lastPage', 'caseInfo', 'uploadImages']
/** A wrong password the tests type, which must be neither kept nor logged either. */
export const WRONG_PASSWORD = 'Wrong#Pass2024'

export const storageOf = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))

/** Only the app's keys, and no value holding a password; gives what is stored. */
export async function expectStorageClean(page: Page): Promise<Record<string, string>> {
  const stored = await storageOf(page)
  expect(Object.keys(stored).filter((k) => !APP_KEYS.includes(k)), 'storage keys the app does not name').toEqual([])
  for (const password of [DEMO_USER.password, WRONG_PASSWORD]) {
    expect(Object.entries(stored).filter(([, v]) => v.includes(password)), 'a password in storage').toEqual([])
  }
  return stored
}

/** After a logout: no token, profile, case draft or picture list is left. */
export async function expectLoggedOutStorage(page: Page): Promise<void> {
  // The case is let go by a module loaded on use: within moments of the logout, not in the same task.
  await expect.poll(async () => Object.keys(await storageOf(page)).filter((k) => ['caseInfo', 'uploadImages'].includes(k)), 'the case left after the logout').toEqual([])
  const after = await expectStorageClean(page)
  for (const key of ['token', 'userInfo', 'caseInfo', 'uploadImages']) expect(after, `${key} left after the logout`).not.toHaveProperty(key)
}

/** No console line of the whole run carries a password, one of the tokens or the signing secret. */
export async function expectConsoleClean(watch: PageWatch, tokens: string[]): Promise<void> {
  const lines = await watch.consoleLines()
  expect(lines.length, 'the run logged nothing: the capture is broken').toBeGreaterThan(0)
  const secrets = [DEMO_USER.password, WRONG_PASSWORD, SIGN_SECRET, ...tokens].filter((s) => s.length >= 6)
  expect(secrets).toContain(SIGN_SECRET)
  expect(lines.filter((l) => secrets.some((s) => l.includes(s))), 'console lines with a secret').toEqual([])
}
