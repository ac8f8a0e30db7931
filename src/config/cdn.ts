import { settings } from './settings'

/** The image base address: pictures are named by file name under it. */
export const cdnurl = `${settings.cdnOrigin}/smallApp/`
