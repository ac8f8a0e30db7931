// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { buildAppServer } from './app-server'

/**
 * Has no frame-ancestors, because browsers ignore that directive in a meta tag. The policy test
 * below expects it to be added in the response header.
 */
const POLICY = "default-src 'self'; script-src 'self'"
const INDEX = `<!doctype html><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${POLICY}" /><title>app</title>`
/**
 * 15 characters repeated 100 times give 1500, repetitive enough for both compressed forms to come
 * out clearly smaller, as the encoding test demands.
 */
const MAIN_JS = 'console.log(1);'.repeat(100)

/** A build as Vite writes it: text files with their .gz and .br twins. */
async function appServer() {
  // Each call builds its own temporary folder, with the served root one level down so that there
  // is something outside it to ask for.
  const top = mkdtempSync(join(tmpdir(), 'app-server-'))
  const root = join(top, 'dist')
  mkdirSync(join(root, 'assets'), { recursive: true })
  const write = (rel: string, text: string) => {
    writeFileSync(join(root, rel), text)
    writeFileSync(join(root, `${rel}.gz`), gzipSync(text))
    writeFileSync(join(root, `${rel}.br`), brotliCompressSync(text))
  }
  write('index.html', INDEX)
  write('assets/main-AbC123.js', MAIN_JS)
  // Written without .gz and .br twins, so the tests also cover a file that exists only in its
  // plain form.
  writeFileSync(join(root, 'favicon.png'), 'png')
  // Sits beside dist, not in it; the last test looks for this text in the answers.
  writeFileSync(join(top, 'secret.txt'), 'not for the browser')
  return buildAppServer(root)
}

/**
 * inject returns the bytes as sent, so they are unpacked by their content-encoding before being
 * compared with the source text.
 */
const body = (res: { rawPayload: Buffer; headers: Record<string, unknown> }): string => {
  const enc = res.headers['content-encoding']
  return String(enc === 'br' ? brotliDecompressSync(res.rawPayload) : enc === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload)
}

describe('app server', () => {
  it.each(['/pages/case/examine-report', '/pages/login/login?logout=true'])('opens the app for the screen address %s', async (url) => {
    const res = await (await appServer()).inject({ url })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('<title>app</title>')
  })

  // A relative address such as assets/main-AbC123.js, used on the screen
  // /pages/case/examine-report, resolves to /pages/case/assets/main-AbC123.js.
  it('finds an asset asked for below a screen address', async () => {
    const res = await (await appServer()).inject({ url: '/pages/case/assets/main-AbC123.js' })
    expect(res.body).toBe(MAIN_JS)
  })

  // With both encodings accepted, brotli must win over gzip; undefined means the header must be
  // absent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('sends text compressed for Accept-Encoding %s', async (accept, encoding) => {
    const app = await appServer()
    for (const [url, text] of [['/assets/main-AbC123.js', MAIN_JS], ['/', INDEX], ['/pages/login/login', INDEX]]) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Expected on uncompressed answers too: without it, a cache could hand one client's encoding
      // to another that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      expect(body(res)).toBe(text)
      if (encoding) expect(res.rawPayload.length).toBeLessThan(text.length)
    }
  })

  it('caches hashed assets for a year; index.html and the other files are revalidated on every load', async () => {
    const app = await appServer()
    const asset = await app.inject({ url: '/assets/main-AbC123.js', headers: { 'accept-encoding': 'br' } })
    // 365 × 24 × 3600 = 31536000 seconds. Such a lifetime only works because new content gets a
    // new hashed name.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    for (const url of ['/', '/index.html', '/pages/case/examine-report', '/favicon.png']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
      expect(res.headers['cache-control']).toBe('no-cache')
      // no-cache allows storing but forces a check before reuse, and that check needs an ETag or a
      // modification date to end in a short 304.
      expect(res.headers.etag ?? res.headers['last-modified']).toBeTruthy()
    }
  })

  it("sends the build's Content Security Policy with the page, and who may frame it", async () => {
    const app = await appServer()
    for (const url of ['/', '/pages/login/login']) {
      const res = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(res.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'self'`)
    }
  })

  // The missing asset and the path leading out of the folder are listed so that refusals carry the
  // headers as well; the status is left open.
  it.each(['/', '/index.html', '/pages/login/login?logout=true', '/assets/main-AbC123.js', '/favicon.png', '/assets/missing-X1.js', '/../secret.txt'])(
    'answers %s with nosniff, a referrer policy that keeps paths to the origin, and no browser feature granted',
    async (url) => {
      const res = await (await appServer()).inject({ url, headers: { 'accept-encoding': 'br' } })
      expect(res.headers['x-content-type-options']).toBe('nosniff')
      expect(['strict-origin-when-cross-origin', 'strict-origin', 'same-origin', 'no-referrer']).toContain(res.headers['referrer-policy'])
      // A missing header becomes a list holding one empty string, which fails the next assertion
      // instead of passing unnoticed.
      const features = String(res.headers['permissions-policy'] ?? '').split(',').map((f) => f.trim())
      expect(features).toEqual(expect.arrayContaining(['camera=()', 'microphone=()', 'geolocation=()', 'payment=()']))
      // Each feature is allowed to no origin at all.
      for (const f of features) expect(f).toMatch(/^[a-z-]+=\(\)$/)
    },
  )

  // %2e is a dot and %2f a slash, so the last address decodes to /assets/../../secret.txt, which
  // climbs from dist/assets to the folder holding the file. Only the body is checked, so an error
  // and the app's own page both pass.
  it.each(['/../secret.txt', '/..%2Fsecret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt'])('serves nothing outside its folder for %s', async (url) => {
    const res = await (await appServer()).inject({ url })
    expect(res.body).not.toContain('not for the browser')
  })
})
