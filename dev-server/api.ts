// The API stand-in: every endpoint the app calls, answering in the envelope and
// checking what the real server checks (signature, bearer token, ownership).
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import { appOrigins, contentOrigin } from './config'
import type { FaultRule } from './control-types'
import { httpRefusal, refuse } from './envelope'
import { FaultBook, RequestLog, StatusScript } from './script'
import { md5, type StandInState } from './state'
import { isPart, type ApiContext } from './api-context'
import { registerAccountRoutes } from './routes/account'
import { registerCaseRoutes } from './routes/cases'
import { registerOrderRoutes } from './routes/orders'
import { registerListRoutes } from './routes/lists'
import { registerPhoneServiceRoutes } from './routes/phone-services'
import { registerControlRoutes } from './routes/control'
import { seed } from './seed'

export interface ApiOptions {
  /** Test-mode control routes. */
  control?: boolean
  /** One line per answered request (path only: no query, no headers). */
  logLine?: (line: string) => void
}

const SIGN_WINDOW_S = 300
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export async function buildApi(state: StandInState, options: ApiOptions = {}): Promise<{ app: FastifyInstance; ctx: ApiContext }> {
  const { config } = state
  const app = Fastify({
    logger: false,
    exposeHeadRoutes: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: (q) => Object.fromEntries(new URLSearchParams(q)) },
  })
  const ctx: ApiContext = {
    state,
    faults: new FaultBook(),
    statuses: new StatusScript(),
    log: new RequestLog(),
    contentUrl: (path) => `${contentOrigin(config)}${path}`,
    reset: (name) => {
      seed(state, name)
      ctx.faults.clear()
      ctx.statuses.clear()
      ctx.log.clear()
    },
  }

  await app.register(cors, {
    origin: appOrigins(config),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // Browsers keep a preflight's answer this long (Chromium caps it at two hours), so the
    // first request of a repeat visit goes out without the extra round trip.
    maxAge: 7200,
  })
  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)))
  })
  // A JSON body sent with another content type, or none, is still read as JSON when it is JSON.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string))
    } catch {
      done(null, body)
    }
  })

  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS' || req.routeOptions.config.outside) return
    if (!options.control) return
    req.recorded = ctx.log.add({
      time: state.now(),
      method: req.method,
      path: pathOf(req),
      query: { ...(req.query as Record<string, string>) },
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')])),
      body: undefined,
    })
  })

  app.addHook('preHandler', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.routeOptions.config.outside) return
    if (req.recorded) req.recorded.body = await describeBody(req.body)

    if (options.control) {
      const fault = ctx.faults.take(req.method, pathOf(req))
      if (fault && (await serveFault(fault, reply))) return reply
    }

    const signError = checkSignature(req.query as Record<string, string | undefined>, config.signKey, config.signSecret, state.now())
    if (signError) return httpRefusal(reply, 403, signError)

    const need = req.routeOptions.config.auth ?? 'none'
    if (need === 'none') return
    const token = bearer(req.headers.authorization)
    const user = state.userOfToken(token)
    // An empty token (after a logout) is no login; on an optional route that is allowed.
    if (!user && (need === 'required' || token)) return httpRefusal(reply, 401, '登录已过期，请重新登录')
    req.user = user
  })

  app.addHook('onResponse', async (req, reply) => {
    if (req.recorded) req.recorded.status = reply.statusCode
    if (options.logLine && req.method !== 'OPTIONS') options.logLine(`${req.method} ${pathOf(req)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`)
  })

  app.setNotFoundHandler((_req, reply) => httpRefusal(reply, 404, '接口不存在'))
  app.setErrorHandler((err: { statusCode?: number; code?: string; message?: string }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
    const message = err.code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : status === 500 ? '服务器内部错误' : '请求格式有误'
    return reply.code(status).send(refuse(status, message))
  })

  registerAccountRoutes(app, ctx)
  registerCaseRoutes(app, ctx)
  registerOrderRoutes(app, ctx)
  registerListRoutes(app, ctx)
  registerPhoneServiceRoutes(app, ctx)
  if (options.control) registerControlRoutes(app, ctx)

  return { app, ctx }
}

export function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0]
}

export function bearer(header: string | undefined): string | undefined {
  const m = /^Bearer (.*)$/i.exec(header ?? '')
  return m ? m[1].trim() : undefined
}

/** Why a request's signature is refused, or nothing when it is good. */
export function checkSignature(q: Record<string, string | undefined>, key: string, secret: string, nowMs: number): string | undefined {
  const { _ts: ts, _key: k, _sign: sign } = q
  if (!ts || !k || !sign) return '缺少签名参数'
  if (k !== key) return '签名密钥无效'
  // Whole seconds on both sides: a request signed in the same second as the clock reads is 0 s old.
  if (!/^\d{1,12}$/.test(ts) || Math.abs(Math.floor(nowMs / 1000) - Number(ts)) > SIGN_WINDOW_S) return '请求已过期，请校准时间'
  if (sign !== md5(ts + secret)) return '签名错误'
  return undefined
}

/** Serves a scripted fault; false when the fault is only a delay and the request goes on. */
async function serveFault(f: FaultRule, reply: FastifyReply): Promise<boolean> {
  if (f.delayMs) await new Promise((r) => setTimeout(r, f.delayMs))
  if (f.rawBody !== undefined) {
    reply.code(f.status ?? 200).type(f.contentType ?? 'text/html; charset=utf-8').send(f.rawBody)
    return true
  }
  if (f.body !== undefined) {
    reply.code(f.status ?? 200).send(f.body)
    return true
  }
  if (f.status === undefined && f.code === undefined) return false
  const status = f.status ?? 200
  const code = f.code ?? (status === 200 ? 1 : status)
  reply.code(status).send(refuse(code, f.message ?? (status >= 500 ? '服务器内部错误' : '请求被拒绝'), f.data ?? null))
  return true
}

/** A request body as the log shows it: multipart files by name, type and size. */
async function describeBody(body: unknown): Promise<unknown> {
  if (typeof body !== 'object' || body === null) return body
  const values = Object.values(body)
  if (!values.some(isPart)) return body
  const out: Record<string, unknown> = {}
  for (const [name, part] of Object.entries(body as Record<string, unknown>)) {
    if (!isPart(part)) continue
    if (part.type === 'file') out[name] = { filename: part.filename, mimetype: part.mimetype, size: (await part.toBuffer!()).length }
    else out[name] = part.value
  }
  return out
}
