// Build-time settings (see .env.example). Defaults point at the stand-in servers.
const env = import.meta.env

export const settings = {
  apiOrigin: (env.VITE_API_ORIGIN as string | undefined) ?? 'http://127.0.0.1:8081',
  cdnOrigin: (env.VITE_CDN_ORIGIN as string | undefined) ?? 'http://127.0.0.1:8082',
  signKey: (env.VITE_SIGN_KEY as string | undefined) ?? 'zuvo',
  signSecret: (env.VITE_SIGN_SECRET as string | undefined) ?? '',
  /** Request and upload time-out in ms; tests shorten it. */
  requestTimeout: Number(env.VITE_REQUEST_TIMEOUT ?? 60000) || 60000,
}
