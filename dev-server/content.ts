// The content stand-in: the app's pictures under /smallApp/, profile pictures, the
// uploaded case pictures, and the registration page shown in the app's web view.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import { appOrigins } from './config'
import { fieldErrors, ok, text } from './envelope'
import { casePage, defaultAvatar, PICTURE_DIR, PICTURES } from './pictures'
import { PHONE_RE } from './routes/account'
import { REGISTER_HTML, REGISTER_JS } from './register-page'
import type { StandInState } from './state'

/**
 * Anchored at both ends, so one character outside the set refuses the whole name. Length counts
 * after trimming: "wangwu" passes, a name of two Chinese characters is too short.
 */
const USERNAME_RE = /^[A-Za-z0-9_\u4e00-\u9fa5]{3,20}$/

/** Served pictures made by users: never run as a page, never sniffed into another type. */
function sendStored(reply: FastifyReply, data: Buffer | string, type: string): FastifyReply {
  return reply
    .type(type)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox")
    .header('cache-control', 'private, max-age=3600')
    .send(data)
}

/** The PNG files drawn from PICTURES by tools/make-assets.ts, read once. */
let pngs: Map<string, Buffer> | null = null
function picturePng(name: string): Buffer | undefined {
  // The map is assigned only after every file has been read. One missing PNG therefore makes the
  // request throw, whichever picture it asked for, and the next request tries again. Files redrawn
  // later are not seen until a restart.
  pngs ??= new Map(Object.keys(PICTURES).map((n) => [n, readFileSync(join(PICTURE_DIR, n))]))
  return pngs.get(name)
}

export function buildContent(state: StandInState, options: { logLine?: (line: string) => void } = {}): FastifyInstance {
  const app = Fastify({ logger: false, exposeHeadRoutes: true, bodyLimit: 64 * 1024 })
  const frameParents = appOrigins(state.config)

  if (options.logLine) {
    const logLine = options.logLine
    app.addHook('onResponse', async (req, reply) => logLine(`content ${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`))
  }

  app.get<{ Params: { name: string } }>('/smallApp/:name', async (req, reply) => {
    // The own-property check turns away unknown and inherited names before any file is read.
    const png = Object.hasOwn(PICTURES, req.params.name) ? picturePng(req.params.name) : undefined
    if (!png) return reply.code(404).type('text/plain; charset=utf-8').send('no such picture')
    return reply.type('image/png').header('cache-control', 'public, max-age=300').send(png)
  })

  app.get<{ Params: { key: string; size: string } }>('/avatar/:key/:size', async (req, reply) => {
    // A key such as "12-3" means user 12. The second number is required but not compared with
    // anything, so an older address still answers with the user's current picture.
    const m = /^(\d+)-\d+$/.exec(req.params.key)
    const user = m ? state.userById(Number(m[1])) : undefined
    if (!user || (req.params.size !== 'miniavatar' && req.params.size !== 'bigavatar')) return reply.code(404).send('no such picture')
    // An upload is sent unchanged for both sizes; only the drawn default below depends on the size
    // asked for.
    if (user.avatar) return sendStored(reply, user.avatar.data, user.avatar.type)
    return sendStored(reply, defaultAvatar(user.userId, user.username, req.params.size === 'miniavatar' ? 120 : 480), 'image/svg+xml')
  })

  app.get<{ Params: { key: string; variant: string } }>('/files/:key/:variant', async (req, reply) => {
    const pic = state.pictureByKey(req.params.key)
    if (!pic || (req.params.variant !== 'full' && req.params.variant !== 'mini')) return reply.code(404).send('no such picture')
    // No thumbnails are made: the mini picture is the full one, scaled by the page.
    if (pic.file) return sendStored(reply, pic.file.data, pic.file.type)
    // A picture without an uploaded file is drawn on request; with no seed page recorded either,
    // it becomes page 1 with an empty case number.
    return sendStored(reply, casePage(pic.seedPage?.caseId ?? '', pic.seedPage?.page ?? 1), 'image/svg+xml')
  })

  app.get('/www/register/index-v0.3.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', `default-src 'self'; style-src 'self' 'unsafe-inline'; frame-ancestors 'self' ${frameParents.join(' ')}`)
      .header('cache-control', 'no-cache')
      .send(REGISTER_HTML.replace('%APP_ORIGINS%', frameParents.join(' '))),
  )
  app.get('/www/register/register.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(REGISTER_JS))

  // The page's own form post: same origin, so it needs no signature of the app's API.
  app.post('/www/register/submit', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    const username = text(body.username)
    const phone = text(body.phone)
    // The password is not passed through text(), so spaces at its ends are kept and count towards
    // the length. A password sent as a JSON number becomes empty and is refused.
    const password = typeof body.password === 'string' ? body.password : ''
    const errors: Record<string, string[]> = {}
    // Errors are collected per field, so one answer reports them all. The taken-name check runs
    // only for a well-formed name.
    if (!USERNAME_RE.test(username)) errors.username = ['用户名为3到20位字母、数字、下划线或汉字']
    else if (state.userByName(username)) errors.username = ['该用户名已被注册']
    if (!PHONE_RE.test(phone)) errors.phone = ['手机号格式不正确']
    if (password.length < 6 || password.length > 32) errors.password = ['密码为6到32位']
    if (Object.keys(errors).length) return fieldErrors(errors, '注册失败')
    // Nothing is awaited between the name check and this call, so two requests for one name cannot
    // both get through.
    const user = state.addUser({ username, password, phone })
    return ok({ userId: user.userId, username }, '注册成功')
  })

  app.setNotFoundHandler((_req, reply) => reply.code(404).type('text/plain; charset=utf-8').send('not found'))
  return app
}
