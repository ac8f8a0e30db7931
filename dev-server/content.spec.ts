// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildContent } from './content'
import { PICTURES } from './pictures'
import { PNG, multipart, standIn } from './test-helpers'

// Every picture file name that the app asks the image base for.
const APP_PICTURES = [
  'contact_img.png', 'down.png', 'edit.png', 'file-default.png', 'file-doing.png', 'file-red.png', 'file-success.png', 'file-white.png',
  'file.png', 'loading.png', 'people-1.png', 'people-2.png', 'people-3.png', 'plus.png', 'statistics-active.png', 'success-checked.png',
  'thumb-success.png', 'thumb.png', 'undraw_team_page_pgpr.png', 'warning-error.png', 'warning.png', 'wechat-success.png', 'winking-large.png',
]
// The tab bar's icons ship inside the app; the image base has them as well.
const TAB_PICTURES = ['home.png', 'home-active.png', 'statistics.png', 'statistics-active.png', 'mine.png', 'mine-active.png']

async function content() {
  const s = await standIn()
  return { ...s, content: buildContent(s.state) }
}

describe('content stand-in', () => {
  // The first eight bytes are compared as well as the content type, because the route sets that
  // header whatever the file holds.
  it.each([...APP_PICTURES, ...TAB_PICTURES])('serves %s as a PNG picture of its drawing, at twice its size', async (name) => {
    const { content: app } = await content()
    const res = await app.inject({ url: `/smallApp/${name}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    const png = res.rawPayload
    expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
    // The drawing it is made from says what it shows, and its size.
    const drawing = PICTURES[name]()
    expect(drawing).toMatch(/<title>[^<]+<\/title>/)
    // The leading comma skips the whole match. Both patterns hit the root svg element first, so
    // sizes of inner shapes do not interfere as long as the root writes width directly before
    // height.
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(drawing)!.map(Number)
    // In a PNG the width follows the 8-byte signature and the header chunk's 4-byte length and
    // 4-byte type, so it starts at byte 16, with the height at 20. For plus.png, drawn at 60 by
    // 60, both must read 120.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([w * 2, h * 2])
  })

  it('answers 404 for a picture it does not have', async () => {
    const { content: app } = await content()
    expect((await app.inject({ url: '/smallApp/nothing.png' })).statusCode).toBe(404)
    // Plain objects inherit a property called constructor, so a bare lookup in PICTURES would find
    // something for this name.
    expect((await app.inject({ url: '/smallApp/constructor' })).statusCode).toBe(404)
  })

  it('serves the profile picture behind the avatar address, and the uploaded one after an upload', async () => {
    const { content: app, call, login } = await content()
    const token = await login()
    const avatar = (await call('/user', { token })).body.data.avatar as string
    const path = new URL(avatar).pathname
    const before = await app.inject({ url: `${path}/miniavatar` })
    expect(before.headers['content-type']).toBe('image/svg+xml')
    expect((await app.inject({ url: `${path}/bigavatar` })).statusCode).toBe(200)

    await call('/user/avatar', { token, multipart: multipart('AvatarForm[avatarFile]', 'me.png', 'image/png', PNG) })
    const changed = new URL((await call('/user', { token })).body.data.avatar).pathname
    // The address has to change with the picture: the route lets a browser keep the old answer for
    // an hour.
    expect(changed).not.toBe(path)
    const after = await app.inject({ url: `${changed}/miniavatar` })
    expect(after.headers['content-type']).toBe('image/png')
    expect(after.rawPayload.equals(PNG)).toBe(true)
  })

  it('serves uploaded case pictures as they were sent, never as a page', async () => {
    const { content: app, call, login } = await content()
    const token = await login()
    // Relies on the seed giving the demo user at least one case; an empty list would fail here and
    // not in the upload.
    const outId = (await call('/case/all?page=0&size=1', { token })).body.data.data[0].outId
    const up = (await call(`/case/upload-case-images?outId=${outId}`, { token, multipart: multipart('CaseImageForm[caseFile]', 'p.png', 'image/png', PNG) })).body.data
    const res = await app.inject({ url: new URL(up.url).pathname })
    expect(res.rawPayload.equals(PNG)).toBe(true)
    expect(res.headers['content-security-policy']).toContain('sandbox')

    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
    // The refusal is read from the envelope's code, not from the HTTP status.
    expect((await call(`/case/upload-case-images?outId=${outId}`, { token, multipart: multipart('CaseImageForm[caseFile]', 'x.svg', 'image/svg+xml', svg) })).body.code).toBe(422)
  })

  it('registers a user who can then log in, from a page that only the app may frame', async () => {
    const { content: app, login } = await content()
    const page = await app.inject({ url: '/www/register/index-v0.3.html' })
    expect(page.headers['content-security-policy']).toContain('frame-ancestors')
    expect(page.headers['content-security-policy']).toContain('http://127.0.0.1:18080')
    expect(page.body).toContain('data-app-origins="http://127.0.0.1:18080 http://localhost:18080"')

    const submit = (payload: object) => app.inject({ method: 'POST', url: '/www/register/submit', payload })
    expect((await submit({ username: 'wangwu', phone: '13712345678', password: 'secret1' })).json().code).toBe(0)
    // Sending the same form again must fail on the name now taken. toMatchObject checks only the
    // listed fields, so further errors would not fail this line.
    expect((await submit({ username: 'wangwu', phone: '13712345678', password: 'secret1' })).json()).toMatchObject({ code: 422, data: { username: [expect.any(String)] } })
    expect(await login('wangwu', 'secret1')).toMatch(/^[0-9a-f]{48}$/)
  })

  it('has every picture that the app names beside the image base address', () => {
    const names = new Set<string>()
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name)
        if (entry.isDirectory()) walk(path)
        else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.spec.ts')) {
          const source = readFileSync(path, 'utf8')
          if (!source.includes('cdnurl')) continue
          // Takes each name ending in .png, so 'people-1.png' is found, while a name put together
          // at run time, such as one ending in a template value, is not and has to be listed by
          // hand. The set drops repeats.
          for (const line of source.split('\n')) if (!line.includes('static/')) for (const m of line.matchAll(/([\w-]+)\.png\b/g)) names.add(`${m[1]}.png`)
        }
      }
    }
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that holds src.
    walk('src')
    // A name found in the source but absent from the list fails here, and a listed name without a
    // drawing fails on the next line. A listed name that the source no longer uses passes.
    expect([...names].filter((n) => !APP_PICTURES.includes(n))).toEqual([])
    expect(APP_PICTURES.filter((n) => !Object.hasOwn(PICTURES, n))).toEqual([])
  })
})
