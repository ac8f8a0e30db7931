// Browser-test hooks for the device's own failures.
import type { Page } from '@playwright/test'

/**
 * From the next load on, the browser's picture store (IndexedDB) never answers: every
 * `indexedDB.open` gives a request that fires no event, as a stuck store does.
 */
export async function stallIndexedDb(page: Page): Promise<void> {
  await page.addInitScript(() => {
    IDBFactory.prototype.open = function open() {
      return new EventTarget() as IDBOpenDBRequest
    }
  })
}
