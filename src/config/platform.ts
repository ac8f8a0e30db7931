// What the app hands the platform at start: the servers, the time-outs and the screen table.
import { APP_NAME, entryPage, globalStyle, launch, pages, requestTimeout, tabBar, uploadTimeout } from '@/app.config'
import type { PlatformConfig } from '@/platform/config'
import { settings } from './settings'

/** All but the files, which start-up adds (`./app-files`), so a unit test loads no screen. */
export const platformSettings: Omit<PlatformConfig, 'files'> = {
  apiOrigin: settings.apiOrigin,
  contentOrigin: settings.cdnOrigin,
  payFailControl: settings.payFailControl,
  requestTimeout,
  uploadTimeout,
  screens: { pages, entryPage, globalStyle, tabBar, appIdentity: { name: APP_NAME }, launch },
}
