// Shared by the stand-in's own tests: a stand-in on a movable clock, signed requests
// through fastify's inject, and multipart bodies.
import { buildApi } from './api'
import { loadConfig } from './config'
import { seed } from './seed'
import { md5, StandInState } from './state'

export const SECRET = 'Test5ecret0f16ch'
export const START = Date.UTC(2025, 0, 6, 2, 0, 0)

/** A 1×1 PNG. */
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The clock is one object shared by the state and the signer, so a test that moves clock.now
 * shifts the server's time and the default timestamp of its requests together. The state is seeded
 * before the app is built on it. Every call builds its own state and app, so tests that call this
 * separately share no data.
 */
export async function standIn() {
  const clock = { now: START }
  const config = loadConfig('test', { VITE_SIGN_SECRET: SECRET })
  const state = new StandInState(config, () => clock.now)
  seed(state)
  const { app, ctx } = await buildApi(state, { control: true })

  // Seconds, not milliseconds, go into the signature. At START ts is 1736128800, and adding SECRET
  // joins the two as text before hashing, so md5 sees "1736128800Test5ecret0f16ch". Passing an
  // older ts gives a stale but correctly signed address.
  const signed = (url: string, ts = Math.floor(clock.now / 1000)) => `${url}${url.includes('?') ? '&' : '?'}_ts=${ts}&_key=zuvo&_sign=${md5(ts + SECRET)}`

  type Inject = { method?: 'GET' | 'POST'; token?: string; json?: unknown; form?: Record<string, string>; multipart?: Multipart }
  // One body kind is sent: json wins over form, and form over multipart.
  const call = async (url: string, o: Inject = {}) => {
    const headers: Record<string, string> = {}
    let payload: string | Buffer | undefined
    if (o.token !== undefined) headers.authorization = `Bearer ${o.token}`
    if (o.json !== undefined) {
      headers['content-type'] = 'application/json'
      payload = JSON.stringify(o.json)
    } else if (o.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      payload = new URLSearchParams(o.form).toString()
    } else if (o.multipart) {
      headers['content-type'] = `multipart/form-data; boundary=${o.multipart.boundary}`
      payload = o.multipart.body
    }
    // Without an explicit method, a non-empty payload means POST and anything else GET. An empty
    // form encodes to an empty string and so goes out as GET.
    const res = await app.inject({ method: o.method ?? (payload ? 'POST' : 'GET'), url: signed(url), headers, payload })
    return { status: res.statusCode, body: parse(res.body), raw: res }
  }

  // An answer without data makes this throw, so use call directly to test a refused login.
  const login = async (username = config.demo.username, password = config.demo.password) => {
    const { body } = await call('/account/login', { form: { 'LoginForm[username]': username, 'LoginForm[password]': password } })
    return body.data.token as string
  }

  return { app, ctx, state, config, clock, signed, call, login }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read answers field by field
function parse(text: string): any {
  // An answer that is not JSON comes back as plain text instead of failing the test.
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export interface Multipart {
  boundary: string
  body: Buffer
}

/**
 * The parts are joined as buffers because turning the file's bytes into a string would corrupt
 * binary data. The boundary is fixed, so data must not contain it.
 */
export function multipart(field: string, filename: string, type: string, data: Buffer): Multipart {
  const boundary = '----standin0boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return { boundary, body: Buffer.concat([Buffer.from(head), data, Buffer.from(`\r\n--${boundary}--\r\n`)]) }
}
