// Build-time settings (see .env.example). Defaults point at the stand-in servers.
// Each is read by name, so a chunk holds only the settings it uses.

/** A positive number of ms, or nothing when the setting is absent or not one. */
function msFrom(text: string | undefined): number | undefined {
  const ms = Number(text)
  return text?.trim() && Number.isFinite(ms) && ms > 0 ? ms : undefined
}

export const settings = {
  apiOrigin: import.meta.env.VITE_API_ORIGIN ?? 'http://127.0.0.1:8081',
  cdnOrigin: import.meta.env.VITE_CDN_ORIGIN ?? 'http://127.0.0.1:8082',
  signKey: import.meta.env.VITE_SIGN_KEY ?? 'zuvo',
  signSecret: import.meta.env.VITE_SIGN_SECRET ?? '',
  /** Overrides the request and upload time-outs of the app configuration, in ms; the test build shortens them. */
  requestTimeout: msFrom(import.meta.env.VITE_REQUEST_TIMEOUT),
  /** How long the pay screen waits for the server to price a case, in ms; tests shorten it. */
  priceWaitMs: msFrom(import.meta.env.VITE_PRICE_WAIT_MS) ?? 60000,
  /** The stand-in payment sheet offers "模拟支付失败": on only in builds for the stand-in and the tests. */
  payFailControl: import.meta.env.VITE_PAY_FAIL_CONTROL === 'true',
}
